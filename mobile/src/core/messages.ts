// The phone's fixed messages, by area. Texts that carry data are functions.
// Each area keeps its own block; server answers bring their own Portuguese `error`.

export { MENSAGEM_SEM_CONEXAO } from './answers';

// --- app shell ---

// --- capture ---

// --- orders ---

// --- account ---

// --- records, places, registers ---
