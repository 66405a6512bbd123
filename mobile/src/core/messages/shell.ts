// The fixed messages of the app shell.

export const MSG_SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';
export const MSG_SERVIDOR_INACESSIVEL = 'Não foi possível conectar ao servidor.';
export const MSG_PAINEL_SEM_CONEXAO = 'Sem conexão com servidor. Reconecte para usar painel.';
/**
 * One text covers both a server that does not answer and a phone without a connection, so it does
 * not tell the user which of the two happened.
 */
export const MSG_MODO_LOCAL = 'Servidor indisponível ou offline. Usando modo local.';
export const MSG_PAINEL_EMPRESA_FALHOU = 'Erro ao carregar painel empresa.';
export const MSG_PAINEL_ADMIN_FALHOU = 'Erro ao carregar painel admin.';
export const ROTULO_SAIR = 'Sair';
export const MSG_CONFIRMAR_SAIDA =
  'Tem certeza que deseja sair? Todos os dados não salvos na nuvem podem ser perdidos.';
export const MSG_TELA_FALHOU = 'Não foi possível carregar esta tela. Tente novamente.';
export const MSG_FINANCAS_FALHOU = 'Erro ao carregar Finanças.';
export const MSG_GUIA_FALHOU = 'Erro ao carregar o Guia.';
export const MSG_ALERTAS_FALHOU = 'Erro ao carregar o Mapa de Alertas.';
export const MSG_ABRIR_SCANNER_FALHOU = 'Não foi possível abrir o scanner.';
export const MSG_ABRIR_CAMERA_FALHOU = 'Não foi possível abrir a câmera.';
export const MSG_PROCESSAR_FOTO_FALHOU = 'Não foi possível processar a foto.';
export const MSG_ATUALIZADOR_FALHOU = 'Não foi possível carregar o atualizador.';
export const MSG_ABRIR_RELATORIO_FALHOU = 'Não foi possível abrir o relatório.';
export const MSG_ABRIR_RASTREAMENTO_FALHOU = 'Não foi possível abrir o rastreamento.';
/**
 * Has no closing full stop, unlike the failure messages above, so text joined after it must bring
 * its own punctuation.
 */
export const MSG_SALDO_NAO_ATUALIZADO = 'Não foi possível atualizar o saldo de créditos';
export const MSG_CONFIGURACOES_SALVAS = 'Configurações salvas!';
export const MSG_NOVA_VERSAO = 'Nova versão disponível — recarregar';
/**
 * The prefix is added here and in the two labels below, so the argument is the bare number:
 * '1.2.0' gives 'Versão 1.2.0' here, 'v1.2.0' in the next and the app's name before 'v1.2.0' in
 * the last. Passing 'v1.2.0' would double the letter in those two.
 */
export const rotuloVersao = (version: string): string => `Versão ${version}`;
export const rotuloVersaoSplash = (version: string): string => `v${version}`;
export const rotuloVersaoMenu = (version: string): string => `Zelvorin v${version}`;
