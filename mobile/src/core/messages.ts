// The phone's fixed messages, by area. Texts that carry data are functions.
// Each area keeps its own block; server answers bring their own Portuguese `error`.

export { MENSAGEM_SEM_CONEXAO } from './answers';

// --- app shell ---

export const MSG_SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';
export const MSG_SERVIDOR_INACESSIVEL = 'Não foi possível conectar ao servidor.';
export const MSG_PAINEL_SEM_CONEXAO = 'Sem conexão com servidor. Reconecte para usar painel.';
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
export const MSG_SALDO_NAO_ATUALIZADO = 'Não foi possível atualizar o saldo de créditos';
export const MSG_CONFIGURACOES_SALVAS = 'Configurações salvas!';
export const MSG_NOVA_VERSAO = 'Nova versão disponível — recarregar';
export const rotuloVersao = (version: string): string => `Versão ${version}`;
export const rotuloVersaoSplash = (version: string): string => `v${version}`;
export const rotuloVersaoMenu = (version: string): string => `Zelvorin v${version}`;

// --- capture ---

// --- orders ---

// --- account ---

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
export const msgErroEntrada = (message: string): string => `Erro: ${message}`;
export const msgBemVindoDeVolta = (nome: string): string => `Bem-vindo de volta, ${nome}!`;
export const msgBemVindo = (nome: string): string => `Bem-vindo, ${nome}!`;
export const MSG_INFORME_CONTATO = '❌ Informe seu email ou WhatsApp';
export const MSG_RECUPERACAO_FALHOU = 'Erro ao enviar recuperação';
export const msgSucesso = (message: string): string => `✅ ${message}`;
export const msgFalha = (message: string): string => `❌ ${message}`;
export const msgDeposito = (creditos: number): string =>
  `💰 Novo depósito! +${creditos} créditos adicionados à sua conta`;

export const msgCodigoEnviadoPara = (phone: string): string => `Código enviado para: ${phone}`;
export const NUMERO_CADASTRADO = 'número cadastrado';
export const MSG_CODIGO_INVALIDO = 'Código inválido.';
export const MSG_VERIFICACAO_FALHOU = 'Não foi possível verificar o código.';
export const MSG_REENVIO_FALHOU = 'Não foi possível reenviar o código.';
export const MSG_TROCA_NUMERO_FALHOU = 'Não foi possível atualizar o WhatsApp.';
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
export const MSG_TAMANHO_FOTO = 'A foto precisa ter até 5 MB.';
export const MSG_ENVIANDO_FOTO = 'Enviando foto...';
export const MSG_FOTO_NAO_ATUALIZADA = 'Não foi possível atualizar a foto.';
export const MSG_FOTO_ATUALIZADA = 'Foto de perfil atualizada.';
export const MSG_FOTO_ATUALIZADA_TOAST = 'Foto de perfil atualizada!';
export const MSG_FALHA_ENVIAR_FOTO = 'Falha ao enviar a foto.';

// --- records, places, registers ---

export const MSG_SEM_ENDERECO_MAPA = 'Endereço ainda não deu para abrir o mapa';
export const MSG_DESTINO_IMPRECISO = 'Não localizei o número com precisão; confira o destino sugerido pelo Maps.';
export const MSG_ROTA_SEM_GPS = 'Rota aberta sem origem GPS. Ative a localização para incluir seu ponto atual.';
export const msgGeocodificacaoFalhou = (status: number): string => `Geocodificação falhou (${status})`;
export const MSG_GEOCODIFICACAO_SEM_PONTO = 'Geocodificação sem coordenadas';
export const MSG_LOCALIZACAO_NAO_SINCRONIZADA = 'Não foi possível sincronizar a localização';
export const MSG_EMPRESA_NAO_SINCRONIZADA = 'Falha ao sincronizar empresa';
export const MSG_ESTIMATIVA_POUCOS_PEDIDOS = 'Precisa de pelo menos 2 pedidos com horário hoje.';
