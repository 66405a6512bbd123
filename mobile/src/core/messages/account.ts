// The fixed messages of the account.

export const ROTULO_ENTRAR = 'Entrar na Conta';
export const ROTULO_CADASTRAR = 'Criar Conta Zelvorin';
export const ROTULO_RECUPERAR = 'Enviar Link de Recuperação';
export const ROTULO_ENTRANDO = 'Entrando...';
export const ROTULO_CARREGANDO = 'Carregando...';
export const ROTULO_ENVIANDO = 'Enviando...';
export const ROTULO_MOSTRAR_SENHA = 'Mostrar senha';
export const ROTULO_OCULTAR_SENHA = 'Ocultar senha';
export const MSG_ERRO_LOGIN = 'Erro no login';
export const MSG_ERRO_CADASTRO = 'Erro no cadastro';
/**
 * The text after the prefix is inserted unchanged, so 'sem rede' gives "Erro: sem rede" and an
 * empty message leaves just the prefix.
 */
export const msgErroEntrada = (message: string): string => `Erro: ${message}`;
export const msgBemVindoDeVolta = (nome: string): string => `Bem-vindo de volta, ${nome}!`;
export const msgBemVindo = (nome: string): string => `Bem-vindo, ${nome}!`;
/**
 * Already carries its ❌, so it is shown as it stands; passing it through msgFalha would print the
 * mark twice.
 */
export const MSG_INFORME_CONTATO = '❌ Informe seu email ou WhatsApp';
export const MSG_RECUPERACAO_FALHOU = 'Erro ao enviar recuperação';
export const msgSucesso = (message: string): string => `✅ ${message}`;
export const msgFalha = (message: string): string => `❌ ${message}`;
/**
 * The plus sign is part of the template, so the amount should be positive: 50 gives "+50
 * créditos". The number gets default string conversion, with no thousands separator: 1500 appears
 * as "+1500".
 */
export const msgDeposito = (creditos: number): string =>
  `💰 Novo depósito! +${creditos} créditos adicionados à sua conta`;

export const msgCodigoEnviadoPara = (phone: string): string => `Código enviado para: ${phone}`;
/**
 * Lower case because it is a phrase, not a sentence; given to msgCodigoEnviadoPara in place of a
 * phone, it reads "Código enviado para: número cadastrado".
 */
export const NUMERO_CADASTRADO = 'número cadastrado';
export const MSG_CODIGO_INVALIDO = 'Código inválido.';
export const MSG_VERIFICACAO_FALHOU = 'Não foi possível verificar o código.';
export const MSG_REENVIO_FALHOU = 'Não foi possível reenviar o código.';
export const MSG_TROCA_NUMERO_FALHOU = 'Não foi possível atualizar o WhatsApp.';
/**
 * Covers a partial success: the number has changed but no code went out. Keep it distinct from
 * MSG_TROCA_NUMERO_FALHOU, which says the change itself failed.
 */
export const MSG_NUMERO_ATUALIZADO_SEM_CODIGO =
  'Número atualizado, mas o código não foi enviado. Entre novamente usando o novo WhatsApp ou seu email.';

export const NOME_NAO_INFORMADO = 'Nome não informado';
export const NOME_PADRAO_ENTREGADOR = 'Entregador';
export const SEM_LOCALIZACAO_CASA = 'Nenhuma localização salva.';
export const MSG_SOLICITANDO_GPS = 'Solicitando localização precisa...';
export const MSG_AUTORIZE_GPS = 'Autorize Localização precisa para salvar o ponto da residência.';
export const MSG_GPS_FALHOU = 'Não foi possível obter o GPS atual.';
export const MSG_INFORME_NOME = 'Informe seu nome completo.';
export const MSG_CONFIRA_CPF = 'Confira o CPF informado.';
export const MSG_SALVANDO_DADOS = 'Salvando dados pessoais...';
export const MSG_DADOS_NAO_SALVOS = 'Não foi possível salvar os dados.';
export const MSG_DADOS_SALVOS = 'Dados pessoais salvos.';
export const MSG_DADOS_ATUALIZADOS = 'Dados pessoais atualizados.';
export const MSG_FALHA_SALVAR_DADOS = 'Falha ao salvar os dados pessoais.';
export const MSG_TIPO_FOTO = 'Escolha uma imagem JPG, PNG ou WebP.';
/**
 * The limit is written into the text, and "até" includes exactly 5 MB. Changing a size check does
 * not change this wording.
 */
export const MSG_TAMANHO_FOTO = 'A foto precisa ter até 5 MB.';
export const MSG_ENVIANDO_FOTO = 'Enviando foto...';
export const MSG_FOTO_NAO_ATUALIZADA = 'Não foi possível atualizar a foto.';
export const MSG_FOTO_ATUALIZADA = 'Foto de perfil atualizada.';
/**
 * Differs from MSG_FOTO_ATUALIZADA only in the final exclamation mark; the strings are
 * independent, so a rewording has to be made in both.
 */
export const MSG_FOTO_ATUALIZADA_TOAST = 'Foto de perfil atualizada!';
export const MSG_FALHA_ENVIAR_FOTO = 'Falha ao enviar a foto.';
