// The phone's fixed messages, by area. Texts that carry data are functions.
// Each area keeps its own block; server answers bring their own Portuguese `error`.

export { MENSAGEM_SEM_CONEXAO } from './answers';

// --- app shell ---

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

export const COLE_O_TEXTO = 'Cole o texto do pedido primeiro.';
export const TEXTO_ENVIADO = 'Enviado para a IA!';

/** What a photo order shows while its ticket is being read. */
export const CLIENTE_LENDO = 'Lendo comanda…';
export const ENDERECO_FOTO = 'Foto salva — toque para ver';
export const EMPRESA_DA_FOTO = 'Restaurante Local';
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

// --- records, places, registers ---
