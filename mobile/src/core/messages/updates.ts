// The fixed messages of the updates.

export const ATUALIZACAO_VERIFICANDO = '🔍 Verificando atualizações...';
export const atualizacaoServidorNaoRespondeu = (status: number): string => `❌ Servidor não respondeu (status ${status})`;
export const ATUALIZACAO_ERRO_HTTPS = '❌ Erro de segurança: URL deve ser HTTPS';
export const ATUALIZACAO_ERRO_ORIGEM = '❌ Erro de segurança: o pacote deve vir do servidor do Zelvorin';
export const ATUALIZACAO_NOTAS_PADRAO = 'Nova versão disponível!';
/**
 * Shows only the first 16 characters of the digest, a quarter of the 64 in a hexadecimal SHA-256.
 * The result is for reading; an integrity comparison needs the whole digest. The dots are added
 * even when the input is shorter.
 */
export const atualizacaoHash = (digest: string): string => `🔒 Hash SHA-256: ${digest.slice(0, 16)}...`;
/**
 * Takes text rather than a number, so rounding and the decimal separator are settled by the
 * caller: '12.4' gives '12.4 MB'.
 */
export const atualizacaoTamanho = (megabytes: string): string => `📦 Tamanho: ${megabytes} MB`;
export const ATUALIZACAO_EM_DIA = '✅ Seu app já está na versão mais recente!';
/**
 * Both arguments are strings, so the compiler cannot catch a swap: the server's version goes
 * first, as in ('1.4.0', '1.5.0').
 */
export const atualizacaoServidorMaisVelho = (server: string, current: string): string =>
  `O servidor está na versão ${server}; este app já é mais novo (${current}).`;
export const atualizacaoErroConexao = (message: string): string => `❌ Erro de conexão: ${message}`;
export const ATUALIZACAO_ABERTA_NA_ABA = 'Download aberto em uma nova aba.';
export const ROTULO_BAIXAR_E_INSTALAR = 'Baixar e Instalar';
export const ROTULO_BAIXANDO = 'Baixando...';
export const ROTULO_VALIDANDO = 'Validando...';
export const ROTULO_ABRINDO_INSTALADOR = 'Abrindo instalador...';
export const ROTULO_TENTAR_INSTALAR_NOVAMENTE = 'Tentar instalar novamente';
export const ATUALIZACAO_PREPARANDO = 'Preparando download...';
export const ATUALIZACAO_CONFERINDO = 'Conferindo o arquivo baixado...';
/**
 * The number is neither rounded nor clamped: 42 gives '42%', while 42.7 would show '42.7%', so
 * pass a whole value from 0 to 100.
 */
export const atualizacaoBaixando = (percent: number): string => `Baixando atualização... ${percent}%`;
export const ATUALIZACAO_DOWNLOAD_FALHOU = 'Não foi possível baixar a atualização. Verifique a conexão e tente novamente.';
export const ATUALIZACAO_INCOMPLETA = 'O download veio incompleto. Tente novamente.';
export const ATUALIZACAO_VERIFICANDO_INTEGRIDADE = 'Verificando integridade do APK...';
export const ATUALIZACAO_INTEGRIDADE_FALHOU = 'O APK baixado não passou na verificação de integridade. Tente novamente.';
export const ATUALIZACAO_PERMITA_DESCONHECIDOS =
  'Permita “instalar apps desconhecidos” para Zelvorin. Volte ao app e toque novamente.';
/**
 * Asks the user only to come back to finish, whereas the message above also asks for another tap;
 * the two are not interchangeable.
 */
export const ATUALIZACAO_PERMITA_NAS_CONFIGURACOES =
  'Permita a instalação para Zelvorin nas configurações do Android e volte para concluir.';
export const ATUALIZACAO_CONFIRME = 'Confirme a instalação na tela do Android.';
export const ATUALIZACAO_INSTALADOR_ABERTO = 'Instalador do Android aberto. Confirme a atualização.';
export const ATUALIZACAO_FALHOU = 'Falha no download/instalação.';
export const ATUALIZACAO_NAO_PREPARADA = 'Não foi possível preparar a atualização.';
