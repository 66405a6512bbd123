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

/** The source sheet or a capture source while an image is still being processed. */
export const AGUARDE_SELECAO = '⏳ Aguarde! Ainda processando a seleção de imagem...';
export const AGUARDE_FOTO_ANTERIOR = '⏳ Aguarde! Ainda processando foto anterior...';
export const ABRINDO_GALERIA = '📱 Abrindo galeria... Você pode selecionar múltiplas fotos!';
export const ABRINDO_CAMERA = '📷 Abrindo câmera...';
export const fotosSelecionadas = (n: number): string => `📷 ${n} foto(s) selecionada(s)! Processando em sequência...`;
export const PEDINDO_PERMISSAO_CAMERA = '📸 Precisamos de permissão para usar a câmera';
export const PERMISSAO_CAMERA_NEGADA = 'Permissão de câmera negada. Ative nas configurações do app.';
export const SELECAO_CANCELADA = 'Seleção cancelada';
/** `fonte` is "galeria" or "câmera". */
export const erroDaFonte = (fonte: string, mensagem: string): string => `❌ Erro ${fonte}: ${mensagem}`;

export const IMAGEM_ILEGIVEL = 'Não foi possível processar a imagem.';
export const ERRO_COMPRIMIR_IMAGEM = 'Erro ao comprimir imagem';
export const FALHA_LER_IMAGEM = 'Falha ao ler a imagem';
export const OTIMIZANDO_IMAGEM = '🗜️ Otimizando imagem...';
export const FOTO_REPETIDA = '⚠️ Esta foto já foi processada! Selecione outra imagem.';
export const FOTO_CAPTURADA = '📷 Foto capturada! Processando imagem, aguarde...';
export const ENVIANDO_AO_SERVIDOR = '📤 Enviando para o servidor...';
export const FOTO_SALVA_SEM_FILA = '📷 Foto salva. Será enviada quando houver conexão.';
export const fotoNaFila = (aguardando: number): string => `⏳ Foto adicionada à fila. ${aguardando} aguardando...`;
export const erroAoProcessarFoto = (mensagem: string): string => `❌ Erro ao processar foto: ${mensagem}`;

/** The server refused an upload for now (too many at once); the ticket waits in the queue. */
export const envioAdiado = (segundos: number): string =>
  `⏳ Muitos envios seguidos. Sua comanda está guardada e será enviada em ${segundos < 120 ? `${segundos} s` : `${Math.ceil(segundos / 60)} min`}.`;

export const COLE_O_TEXTO = 'Cole o texto do pedido primeiro.';
export const TEXTO_ENVIADO = 'Enviado para a IA!';

/** What a photo order shows while its ticket is being read. */
export const CLIENTE_LENDO = 'Lendo comanda…';
export const ENDERECO_FOTO = 'Foto salva — toque para ver';
/** Also the company of a server order that names none. */
export const EMPRESA_PADRAO = 'Restaurante Local';
/** What it shows when it could not even be queued. */
export const CLIENTE_SEM_EXTRACAO = 'Comanda (ver foto)';
export const ENDERECO_SEM_EXTRACAO = 'Sem extração — toque na foto para entregar';

/** An upload without an answer within its abort timer; the words name 60 s although the timer is longer. */
export const TEMPO_ESGOTADO_ENVIO = 'Timeout ao processar imagem (60 segundos). Tente com foto menor ou melhor iluminação.';
export const MOTIVO_PEDIDO_TRAVADO = 'Timeout - fila cheia ou sem sinal (demorou mais de 10 min)';
/** A waiting upload whose photo file is gone after a restart. */
export const FOTO_DO_ENVIO_SUMIU = 'Foto da comanda não encontrada no aparelho, o envio não pôde ser retomado';
/** The note an order gets when its reading failed. */
export const notaDeFalha = (motivo: string): string => `⚠️ ${motivo} - use "Reprocessar" no pedido se quiser tentar novamente`;
export const REPROCESSANDO = '🔄 Reprocessando...';
export const PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado';
export const IMAGEM_NAO_ENCONTRADA = 'Imagem não encontrada - nem local nem no servidor';
/** The server has no image for an order that names one. */
export const FOTO_NAO_ENCONTRADA = 'Foto não encontrada';
export const IMAGEM_DO_SERVIDOR_INDISPONIVEL = 'Não foi possível baixar a imagem do servidor para reprocessar';

// --- orders ---
// Order lists, cards, statuses and the notices of the order events.

/** Label of each status in every status chooser (cards and sheet). */
export const ROTULOS_STATUS = {
  pendente: '⏳ Pendente',
  entregue: '✅ Entregue',
  nao_encontrado: '⚠ Não Encontrado',
  cancelado: '❌ Cancelado',
} as const;

export const LISTA_INICIO_VAZIA = 'Nenhum pedido ainda.';
export const LISTA_INICIO_VAZIA_DICA = 'Escaneie sua primeira comanda!';
export const LISTA_PEDIDOS_VAZIA = 'Nenhum pedido cadastrado.';
export const BUSCA_SEM_RESULTADO = 'Nenhum pedido encontrado.';
export const buscaSemResultadoDica = (busca: string): string => `Nada combina com “${busca}” neste período.`;

export const CHIP_BAIRRO_DESCONHECIDO = 'Bairro?';
export const MARCA_NOVO = '✨ NOVO';
export const ENDERECO_NAO_LIDO = 'Endereço não lido';
export const referenciaDoPedido = (referencia: string): string => `Ref: ${referencia}`;
export const rotuloDoCartao = (cliente: string): string => `Pedido de ${cliente || 'cliente'}`;
export const DICA_TEMPO_DECORRIDO = 'Tempo desde o registro no app';
export const LENDO_FOTO = 'Lendo foto…';
export const DICA_ALTERAR_STATUS = 'Alterar status';
export const DICA_ROTA_NO_MAPS = 'Abrir rota no Maps';

export const ALERTA_MAQUININHA = '💳 Maquininha';
export const ALERTA_DINHEIRO = '💵 Dinheiro';
export const alertaTroco = (troco: string): string => `💵 Troco p/ R$ ${troco}`;
export const alertaBebidas = (itens: string): string => `🥤 ${itens}`;
export const ALERTA_CONFERIR_BAIRRO = '⚠ Conferir bairro';
export const ALERTA_TAXA_BAIRRO = '⚠ Taxa de bairro não cadastrada';

export const TEMPO_AGORA = 'agora mesmo';

export const notaTravadoComTexto = (observacoes: string, segundos: number): string =>
  `${observacoes} | ⚠ Travado (${segundos}s) - corrigido automaticamente`;
export const notaTravado = (segundos: number): string =>
  `⚠ Processamento travou após ${segundos} segundos - use Reprocessar se necessário`;
export const pedidosCorrigidos = (n: number): string =>
  `✅ ${n} pedido(s) corrigido(s). Use "Reprocessar" em cada um se necessário.`;

/** A status set on a card that the server has not received yet. */
export const MENSAGEM_STATUS_PENDENTE = 'Status salvo no aparelho; sincronização pendente';

export const pedidoPronto = (cliente: string, temBebida: boolean): string =>
  `✅ PRONTO! ${cliente} processado!${temBebida ? ' 🥤 Não esqueça as bebidas!' : ''}`;
export const EXTRACAO_FALHOU = 'Não foi possível extrair os dados desta comanda.';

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

// --- commerce ---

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
export const MSG_PIX_GERADO = 'PIX Gerado! Pague para receber os créditos.';
export const MSG_PIX_COPIADO = 'Código PIX copiado!';
export const MSG_AGUARDANDO_PIX = 'Aguardando compensação do PIX...';
export const SEM_CONEXAO_CURTO = 'sem conexão';
export const msgErroServidorPix = (error: string): string => `Erro: ${error}`;
export const msgErroGerarPix = (message: string): string => `Erro ao gerar PIX: ${message}`;

export const TITULO_MINHAS_COMPRAS = '📦 Minhas Compras';
export const ROTULO_FECHAR = 'Fechar';
export const MSG_ENTRE_PARA_VER_PEDIDOS = 'Entre na sua conta para ver seus pedidos.';
export const MSG_FALHA_BUSCAR_PEDIDOS = 'Falha ao buscar pedidos';
export const MSG_ERRO_CARREGAR_PEDIDOS = 'Erro ao carregar pedidos. Tente novamente.';
export const MSG_NENHUMA_COMPRA = 'Nenhuma compra encontrada.';
export const LOJA_PARCEIRA = 'Loja Parceira';
export const PRODUTO_SEM_NOME = 'Produto';
export const ROTULO_VOLTAR = '‹ Voltar';
export const ROTULO_TOTAL = 'Total';
export const TITULO_PIX_COPIA_COLA = '💳 PIX Copia e Cola';
export const ROTULO_COPIAR_PIX = '📋 Copiar código PIX';
export const MSG_COPIE_MANUALMENTE = 'Copie manualmente o código acima';
export const ROTULO_RASTREAR = '📦 Rastrear Entrega';
export const ROTULO_FALAR_LOJA = '💬 Falar com a loja via WhatsApp';
export const rotuloItens = (data: string, n: number): string => `${data} · ${n} item(s)`;
export const msgDuvidaPedido = (referencia: string, data: string): string =>
  `Olá! Tenho uma dúvida sobre meu pedido #${referencia} feito em ${data}.`;
export const TITULO_MARKETPLACE = 'Marketplace';
export const SUBTITULO_MARKETPLACE = 'Produtos das lojas parceiras, pagos por PIX.';
export const MSG_SEM_PRODUTOS = 'Nenhum produto disponível no momento. Volte em breve!';
export const rotuloCarrinho = (n: number): string => `🛒 Carrinho: ${n} item(s)`;

export const TITULO_SUPORTE = '💬 Suporte';
export const MSG_CARREGANDO_MENSAGENS = 'Carregando mensagens...';
export const MSG_NENHUMA_MENSAGEM = 'Nenhuma mensagem ainda.';
export const MSG_ENVIE_DUVIDA = 'Envie uma dúvida para o suporte!';
export const PLACEHOLDER_MENSAGEM = 'Escreva sua mensagem...';
export const ROTULO_ENVIAR_MENSAGEM = 'Enviar mensagem';
export const ROTULO_SUPORTE_ZELVORIN = 'Suporte Zelvorin';
export const MSG_FACA_LOGIN = 'Faça login primeiro';
export const rotuloNaoLidas = (n: number): string => `${n} mensagem(ns) não lida(s)`;
