/** Every error text the API answers with, in one place. */
export const MESSAGES = {
  invalidData: (field: string) => `Dados inválidos: ${field}`,
  invalidJson: 'JSON inválido.',
  badRequest: 'Requisição inválida.',
  invalidToken: 'Token inválido ou expirado',
  forbidden: 'Acesso negado.',
  routeNotFound: 'Rota não encontrada.',
  bodyTooLarge: 'Conteúdo muito grande.',
  unsupportedMediaType: 'Tipo de conteúdo não suportado.',
  tooManyRequests: 'Muitas requisições. Tente novamente em instantes.',
  internal: 'Erro interno do servidor.',
  appNotBuilt: 'Aplicativo ainda não foi compilado. Rode npm start.',
  accountTaken: 'E-mail ou telefone já cadastrado.',
} as const;
