// The phone's fixed messages, one file per area, all reached through this catalogue.
// Texts that carry data are functions; server answers bring their own Portuguese `error`.
// One file per area lets each screen's texts travel with that screen's code.

export { MENSAGEM_SEM_CONEXAO } from '../answers';
export * from './shell';
export * from './capture';
export * from './orders';
export * from './account';
export * from './records-places';
export * from './tracking';
export * from './alerts';
export * from './registers';
export * from './finances';
export * from './safety';
export * from './guide';
export * from './commerce';
export * from './order-sheet';
export * from './updates';
export * from './company';
