// The fixed messages of the commerce.

export const TITULO_CARTEIRA = 'Carteira';
export const ROTULO_SEU_SALDO = 'Seu Saldo';
export const TITULO_PACOTES = 'Pacotes Disponíveis';
export const TITULO_PAGAMENTO_PIX = 'Pagamento PIX';
export const INSTRUCAO_PIX = 'Escaneie o QR Code ou copie o código PIX.';
export const ALT_QR_PIX = 'QR Code PIX';
export const ROTULO_COPIAR_CODIGO = '📋 Copiar Código';
export const ROTULO_CONCLUIR = 'Concluir';
export const MSG_USUARIO_NAO_LOGADO = 'Usuário não logado';
export const MSG_GERANDO_PIX = 'Gerando PIX...';
export const MSG_RESPOSTA_INVALIDA = 'Servidor retornou uma resposta inválida';
export const MSG_FALHA_GERAR_PIX = 'Falha ao gerar PIX';
/**
 * Credits depend on the payment, not on the code being generated, so this text must not be taken
 * as a confirmation of purchase.
 */
export const MSG_PIX_GERADO = 'PIX Gerado! Pague para receber os créditos.';
export const MSG_PIX_COPIADO = 'Código PIX copiado!';
export const MSG_AGUARDANDO_PIX = 'Aguardando compensação do PIX...';
/**
 * Lower case and without a full stop, so it can stand as the reason inside a longer line:
 * `msgErroGerarPix` would give "Erro ao gerar PIX: sem conexão".
 */
export const SEM_CONEXAO_CURTO = 'sem conexão';
/**
 * The "Erro: " prefix is added here, so `error` should be the bare reason.
 */
export const msgErroServidorPix = (error: string): string => `Erro: ${error}`;
export const msgErroGerarPix = (message: string): string => `Erro ao gerar PIX: ${message}`;

export const TITULO_MINHAS_COMPRAS = '📦 Minhas Compras';
/**
 * The order sheet has the same word under `FOLHA_FECHAR`. The index re-exports both files with
 * `export *`, so an exported name has to be unique across the areas even where the text is equal.
 */
export const ROTULO_FECHAR = 'Fechar';
export const MSG_ENTRE_PARA_VER_PEDIDOS = 'Entre na sua conta para ver seus pedidos.';
export const MSG_FALHA_BUSCAR_PEDIDOS = 'Falha ao buscar pedidos';
export const MSG_ERRO_CARREGAR_PEDIDOS = 'Erro ao carregar pedidos. Tente novamente.';
/**
 * Describes a successful search with no purchases; a failed load has its own text asking for a
 * retry, so the two cases should stay apart.
 */
export const MSG_NENHUMA_COMPRA = 'Nenhuma compra encontrada.';
export const LOJA_PARCEIRA = 'Loja Parceira';
export const PRODUTO_SEM_NOME = 'Produto';
export const ROTULO_VOLTAR = '‹ Voltar';
export const ROTULO_TOTAL = 'Total';
export const TITULO_PIX_COPIA_COLA = '💳 PIX Copia e Cola';
export const ROTULO_COPIAR_PIX = '📋 Copiar código PIX';
/**
 * "acima" ties this text to the layout: the PIX code has to be visible above it.
 */
export const MSG_COPIE_MANUALMENTE = 'Copie manualmente o código acima';
export const ROTULO_RASTREAR = '📦 Rastrear Entrega';
export const ROTULO_FALAR_LOJA = '💬 Falar com a loja via WhatsApp';
/**
 * "item(s)" covers both numbers without a branch: "12/03" and 1 give "12/03 · 1 item(s)".
 */
export const rotuloItens = (data: string, n: number): string => `${data} · ${n} item(s)`;
/**
 * The "#" is written here, so `referencia` comes without it: "482" gives "pedido #482". The
 * wording is in the customer's voice, addressed to the shop.
 */
export const msgDuvidaPedido = (referencia: string, data: string): string =>
  `Olá! Tenho uma dúvida sobre meu pedido #${referencia} feito em ${data}.`;
export const TITULO_MARKETPLACE = 'Marketplace';
export const SUBTITULO_MARKETPLACE = 'Produtos das lojas parceiras, pagos por PIX.';
export const MSG_SEM_PRODUTOS = 'Nenhum produto disponível no momento. Volte em breve!';
/**
 * Zero has no special wording and reads "🛒 Carrinho: 0 item(s)"; hiding an empty cart is up to the
 * caller.
 */
export const rotuloCarrinho = (n: number): string => `🛒 Carrinho: ${n} item(s)`;

export const TITULO_SUPORTE = '💬 Suporte';
export const MSG_CARREGANDO_MENSAGENS = 'Carregando mensagens...';
export const MSG_NENHUMA_MENSAGEM = 'Nenhuma mensagem ainda.';
export const MSG_ENVIE_DUVIDA = 'Envie uma dúvida para o suporte!';
export const PLACEHOLDER_MENSAGEM = 'Escreva sua mensagem...';
export const ROTULO_ENVIAR_MENSAGEM = 'Enviar mensagem';
export const ROTULO_SUPORTE_ZELVORIN = 'Suporte Zelvorin';
export const MSG_FACA_LOGIN = 'Faça login primeiro';
/**
 * Zero is printed like any other count, so a caller that wants no notice for it must test first.
 */
export const rotuloNaoLidas = (n: number): string => `${n} mensagem(ns) não lida(s)`;
