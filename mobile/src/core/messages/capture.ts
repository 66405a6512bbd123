// The fixed messages of the capture.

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
