// The fixed messages of the order sheet.

// The order sheet, its edit form and deletion, the door's GPS point, the ticket photo and the route map.

export const FOLHA_FECHAR = 'Fechar';
export const FOLHA_DICA_FECHAR = 'Fechar pedido';
export const FOLHA_FECHAR_PEDIDO = 'Fechar pedido';
export const FOLHA_PEDIDO = 'Pedido';
export const FOLHA_EMPRESA_NAO_IDENTIFICADA = 'Empresa não identificada';
/**
 * `tempo` is a finished duration text; nothing is calculated or rounded here.
 */
export const folhaNoAppHa = (tempo: string): string => `⏱ No app há: ${tempo}`;
/**
 * The singular is chosen for exactly 1: 1 gives "1 entrega anterior", 3 gives "3 entregas
 * anteriores". Zero takes the plural branch, "0 entregas anteriores", so a caller that wants no
 * line for a first delivery must check before calling.
 */
export const clienteConhecido = (anteriores: number): string =>
  `🔄 Cliente conhecido • ${anteriores} ${anteriores === 1 ? 'entrega anterior' : 'entregas anteriores'}`;
/**
 * Starts with a bullet so that it can follow `clienteConhecido` on the same line.
 */
export const clienteConhecidoNota = (anotacao: string): string => `• 📝 ${anotacao}`;
/**
 * Keeps the existing note in front and appends the warning after " | ": "Sem cebola" and 75 give
 * "Sem cebola | ⚠ Processamento travou (75s) - ...". An empty note would leave a leading
 * separator, which is what `notaTravou` avoids. Nothing checks for an earlier warning, so applying
 * it twice stacks two of them.
 */
export const notaTravouComTexto = (observacoes: string, segundos: number): string =>
  `${observacoes} | ⚠ Processamento travou (${segundos}s) - use "Reprocessar" abaixo`;
/**
 * The form for an order without a note: a whole sentence with no separator in front.
 */
export const notaTravou = (segundos: number): string =>
  `⚠ Processamento travou após ${segundos} segundos - use "Reprocessar" abaixo para tentar novamente`;
export const PEDIDO_ESTAVA_TRAVADO = '⚠ Pedido estava travado - foi marcado como falho. Use o botão Reprocessar.';

export const ENDERECO_DA_ENTREGA = 'Endereço da entrega';
export const ROTULO_BAIRRO = 'Bairro';
export const BAIRRO_NAO_LIDO = 'Bairro não lido';
export const ROTULO_RUA_NUMERO = 'Rua e número';
export const ENDERECO_NAO_INFORMADO = 'Endereço não informado';
export const ROTULO_COMPLEMENTO = 'Complemento';
export const ROTULO_REFERENCIA = 'Referência';
export const REFERENCIA_NAO_IDENTIFICADA = 'Não identificada na comanda';
export const PONTO_COMERCIAL =
  'Este pedido parece indicar um ponto comercial sem rua e número. Busque locais próximos usando o GPS do motoboy.';
export const VER_ROTA_NO_MAPA = '🗺 Ver rota no mapa';
export const FECHAR_MAPA = '✕ Fechar mapa';
export const WHATSAPP_NAO_INFORMADO = 'WhatsApp não informado';

export const ITENS_DO_PEDIDO = '🛒 Itens do Pedido';
/**
 * `nomes` is one string, so several drinks must be joined beforehand: "Suco, Água" gives "(Suco,
 * Água)". The boolean parameter `temBebida` of `pedidoPronto` shares this name but has no link to
 * this function.
 */
export const temBebida = (nomes: string): string => `🚨 🥤 ATENÇÃO: Tem bebida! (${nomes})`;
export const MAIS_DETALHES_PRODUTOS = 'Mais detalhes dos produtos';
export const ROTULO_ITEM = 'Item';
export const ROTULO_OBS = 'Obs:';
export const VALORES_E_PAGAMENTO = 'Valores e pagamento';
export const TOTAL_DA_COMANDA = 'Total da comanda';
export const SUA_TAXA = 'Sua taxa';
export const FORMA_DE_PAGAMENTO = 'Forma de pagamento';
export const PAGAMENTO_NAO_INFORMADO = 'Não informado';
/**
 * The amount is inserted as given, with no currency sign. `alertaTroco` on the order cards writes
 * "R$" itself, so the same formatted text cannot simply be passed to both.
 */
export const trocoPara = (troco: string): string => `Troco para ${troco}`;

export const PROCESSANDO_FOTO = '⏳ Processando foto...';
export const PROCESSANDO_DICA = 'A IA está extraindo os dados. Aguarde ou reprocesse se demorar muito.';
/**
 * Seconds are not turned into minutes: 90 reads "Processando há 90s".
 */
export const processandoHa = (segundos: number): string => `Processando há ${segundos}s`;
export const REPROCESSAR = '🔄 Reprocessar';
export const CANCELAR_PROCESSAMENTO = '❌ Cancelar';
export const REPROCESSO_ENVIADO = '✅ Pedido enviado novamente para processamento!';
export const erroAoReprocessar = (mensagem: string): string => `❌ Erro ao reprocessar: ${mensagem}`;
/**
 * The question promises two results: the order is marked as not extracted, and it can be
 * reprocessed later. Whatever runs after the confirmation has to keep both.
 */
export const CONFIRMAR_CANCELAR_PROCESSAMENTO =
  'Tem certeza que deseja cancelar o processamento? O pedido será marcado como "dados não extraídos" e você poderá reprocessar depois.';
/**
 * Appends to the existing note after " | ", as `notaTravouComTexto` does, so the rider's earlier
 * text survives the cancellation.
 */
export const notaCanceladoComTexto = (observacoes: string): string => `${observacoes} | ⚠ Processamento cancelado pelo usuário`;
/**
 * Used alone, it also tells how to go on, which the appended form leaves out.
 */
export const NOTA_CANCELADO = '⚠ Processamento cancelado - use Reprocessar se quiser tentar novamente';
export const PROCESSAMENTO_CANCELADO = '✅ Processamento cancelado. Você pode reprocessar quando quiser.';

export const ANOTACAO_DO_PEDIDO = 'Anotação deste pedido';
export const ANOTACAO_PEDIDO_EXEMPLO = 'Ex.: interfone não funciona, cobrar na entrega';
export const SALVAR_ANOTACAO_PEDIDO = 'Salvar anotação do pedido';
export const ANOTACAO_PEDIDO_SALVA = 'Anotação do pedido salva';
export const ANOTACAO_DO_CLIENTE = 'Anotação do cliente';
export const ANOTACAO_CLIENTE_EXEMPLO = 'Ex.: casa com portão azul, prefere contato por WhatsApp';
export const SALVAR_ANOTACAO_CLIENTE = 'Salvar anotação do cliente';
export const ANOTACAO_CLIENTE_SALVA = 'Anotação do cliente salva';
export const STATUS_DO_PEDIDO = 'Status do pedido';
export const STATUS_ATUALIZADO = 'Status atualizado!';
export const EDITAR_PEDIDO = '✏ Editar pedido';
export const EXCLUIR_PEDIDO = '🗑 Excluir pedido';

export const VER_MAIS_DIGITALIZADO = 'Ver mais · pedido completo digitalizado';
export const DADOS_DO_PEDIDO = 'Dados do pedido e da entrega';
export const NENHUM_OUTRO_DADO = 'Nenhum outro dado foi identificado.';
export const ITENS_DIGITALIZADOS = 'Itens digitalizados';
/**
 * `n` is printed unchanged, so a caller counting from a zero-based index must add 1 to get "Item
 * 1" for the first item.
 */
export const itemNumero = (n: number): string => `Item ${n}`;
/**
 * The label is printed even for an empty text, so the caller should leave the line out when there
 * are no extras.
 */
export const adicionaisDoItem = (texto: string): string => `Adicionais: ${texto}`;
export const obsDoItem = (texto: string): string => `Obs.: ${texto}`;
/** Labels of the product details' lines. */
export const ROTULOS_DETALHES = {
  descricao: 'Descrição',
  variacao: 'Variação',
  tamanho: 'Tamanho',
  adicionais: 'Adicionais',
  observacoes: 'Observações',
} as const;
/** Labels of the rows of "Dados do pedido e da entrega", in their order. */
export const ROTULOS_DIGITALIZADOS = {
  cliente: 'Cliente',
  empresa: 'Empresa',
  numero: 'Número do pedido',
  telefones: 'Telefone(s)',
  endereco: 'Endereço',
  numeroCasa: 'Número da residência',
  bairro: 'Bairro / setor',
  complemento: 'Complemento',
  referencia: 'Referência',
  cidade: 'Cidade',
  estado: 'Estado',
  dataHora: 'Data e hora',
  pagamento: 'Pagamento',
  troco: 'Troco para',
  total: 'Total',
  taxa: 'Taxa de entrega',
  observacoes: 'Observações',
} as const;
export const DADOS_BRUTOS = 'Ver dados brutos da extração';

export const PEDIDO_ATUALIZADO = 'Pedido atualizado com sucesso!';
export const CONFIRMAR_EXCLUSAO = 'Tem certeza que deseja excluir este pedido?';
export const PEDIDO_EXCLUIDO = 'Pedido excluído';
/**
 * Unlike `PEDIDO_EXCLUIDO`, this says that the order is gone from the phone while the server has
 * yet to learn of it.
 */
export const PEDIDO_EXCLUIDO_PENDENTE = 'Pedido excluído do aparelho; sincronização pendente';

export const SALVAR_LOCAL_GPS = '📍 Salvar local atual no GPS';
export const SALVAR_LOCAL_ATUAL = '📍 Salvar local atual';
export const BUSCANDO_GPS_BOTAO = 'Buscando GPS…';
export const BUSCANDO_SINAL_LINHA = 'Buscando sinal de GPS… mantenha a localização ativada.';
export const BUSCANDO_SINAL_STATUS = 'Buscando sinal de GPS…';
/**
 * A point is kept for a client as well as for an order, so the client has to be identified before
 * it is saved.
 */
export const IDENTIFIQUE_ANTES_DO_PONTO = 'Identifique o cliente antes de salvar o ponto.';
/**
 * Asks about a point already on this order, which the new position replaces.
 */
export const CONFIRMAR_SUBSTITUIR_PONTO =
  'Este pedido já tem uma localização salva. Deseja substituí-la pela posição GPS atual?';
/**
 * Asks about a point already known for the client. The text promises that the old point stays in
 * the history, so saving must add a newer point and not overwrite the earlier one.
 */
export const CONFIRMAR_NOVO_PONTO_CLIENTE =
  'Já existe uma localização salva para este cliente. Deseja gravar o GPS atual como o ponto mais recente? O ponto anterior continuará no histórico.';
/**
 * The point's messages come in pairs, a `_STATUS` and a `_TOAST` text for the same stage. This
 * stage comes before the server's answer: the point is captured, and syncing is still running.
 */
export const PONTO_CAPTURADO_STATUS = 'Ponto capturado. Sincronizando…';
export const PONTO_CAPTURADO_TOAST = 'Ponto capturado e salvo no aparelho; sincronizando…';
/**
 * The outcome when syncing succeeded; `PONTO_AGUARDANDO_STATUS` is its counterpart when the point
 * is still held on the phone.
 */
export const LOCAL_SINCRONIZADO_STATUS = 'Localização salva e sincronizada.';
export const LOCAL_SINCRONIZADO_TOAST = 'Localização salva. O ponto aparece no mapa do pedido.';
export const PONTO_AGUARDANDO_STATUS = 'Ponto salvo neste aparelho; aguardando sincronização.';
export const PONTO_PENDENTE_TOAST = 'Ponto salvo neste aparelho; sincronização pendente.';
/**
 * Permission, a switched-off location service and a weak signal each have their own text because
 * the rider must do something different in each case.
 */
export const GPS_PERMISSAO_NEGADA = 'Permissão negada. Autorize Localização precisa nas configurações do Zelvorin.';
export const GPS_DESLIGADO =
  'Localização do aparelho desligada. Ative o GPS/Localização nas configurações rápidas e tente novamente.';
export const GPS_SEM_SINAL = 'GPS sem sinal suficiente. Vá para um local aberto e tente novamente.';
/**
 * The general GPS failure. The code appears in parentheses when there is one: "3" gives "Falha ao
 * obter GPS (3). ...", while an empty string drops both the parentheses and the space before them.
 */
export const falhaGps = (codigo: string): string =>
  `Falha ao obter GPS${codigo ? ` (${codigo})` : ''}. Verifique permissão e Localização do aparelho.`;
export const REGISTRE_O_LOCAL = 'Registre o local depois de confirmar a entrega.';
/**
 * `coordenadas` is a single finished string, so the order and decimals of latitude and longitude
 * are settled by the caller.
 */
export const pontoDisponivel = (coordenadas: string): string => `Ponto disponível: ${coordenadas}`;
export const PONTO_DESTE_PEDIDO = 'Ponto deste pedido';
export const PONTO_SALVO_CLIENTE = 'Ponto salvo do cliente';
/**
 * The leading space and dot are deliberate parts of the text: it is appended straight to another
 * line, as in "... · precisão ±8 m". Trimming it would glue the two together.
 */
export const precisaoDoPonto = (metros: number): string => ` · precisão ±${metros} m`;
export const LOCALIZACAO_NESTE_PEDIDO = 'Localização salva neste pedido';
export const ULTIMO_LOCAL_CLIENTE = 'Último local salvo do cliente';
export const ABRIR_PONTO_NO_MAPS = 'Abrir ponto salvo no Maps';
export const USAR_LOCALIZACAO_SALVA = 'Usar localização já salva';
export const USAR_LOCAL = 'Usar local';
/**
 * The reverse direction of the save question: here the client's last point would replace the one
 * stored on this order.
 */
export const CONFIRMAR_USAR_LOCAL = 'Este pedido já tem um ponto salvo. Deseja substituí-lo pela última localização salva do cliente?';
export const LOCAL_DO_CLIENTE_ASSOCIADO = 'Último local do cliente associado ao pedido';

export const DICA_AMPLIAR_COMANDA = 'Ampliar imagem da comanda';
/**
 * An empty name falls back to "cliente", giving "Comanda do pedido de cliente". A name made of
 * spaces counts as filled and is kept.
 */
export const altComanda = (cliente: string): string => `Comanda do pedido de ${cliente || 'cliente'}`;
export const TOQUE_PARA_AMPLIAR = '⤢ Toque para ampliar a comanda';
export const FOTO_NAO_CARREGOU = 'Foto não carregou. Toque para tentar novamente.';

export const ROTA_PARA_ENTREGA = '🗺 Rota para entrega';
export const ROTA_CALCULANDO = 'Calculando…';
export const ROTA_BUSCANDO_ENDERECO = 'Buscando endereço…';
export const MAPA_INDISPONIVEL = '⚠ Mapa indisponível (sem conexão)';
export const ROTA_SEM_ENDERECO = '⚠ Sem endereço para mostrar no mapa.';
/**
 * "abaixo" requires the Maps button to be shown below this message, since it is the way out
 * offered when the address is not found.
 */
export const ROTA_ENDERECO_NAO_ENCONTRADO = '⚠ Endereço não encontrado. Use o botão Maps abaixo.';
/**
 * Not a dead end: without a GPS position the map still shows the destination.
 */
export const ROTA_GPS_INDISPONIVEL = 'GPS não disponível — exibindo destino';
export const RUAS_DA_ROTA = '📋 Ruas da rota';
export const ROTA_GOOGLE_MAPS = '🗺 Google Maps';
export const ROTA_WAZE = '🚗 Waze';
export const ROTA_DESTINO = 'Destino';
export const VOCE_ESTA_AQUI = '🏍 Você está aqui';
/**
 * The route service did not serve the request; `ROTA_NAO_ENCONTRADA` is kept apart for the case in
 * which no route was found.
 */
export const OSRM_INDISPONIVEL = 'OSRM indisponível';
export const ROTA_NAO_ENCONTRADA = 'Rota não encontrada';
/**
 * `km` is text, so its decimals are chosen by the caller, but `min` is a number printed without
 * rounding. "3.2" and 11 give "3.2 km · ~11 min"; a fractional minute would show all its digits.
 */
export const resumoDaRota = (km: string, min: number): string => `${km} km · ~${min} min`;
/**
 * The space after the icon is added here, but none is put before `sufixo`, so a suffix must bring
 * its own. An empty suffix ends the text cleanly at "min".
 */
export const seloDistancia = (icone: string, km: string, min: number, sufixo: string): string =>
  `${icone} ${km} km · ~${min} min${sufixo}`;
