// The fixed messages of the registers and places.

// Neighbourhood fees, clients, companies, phones, address memory and the nearby-place search.

export const saudacaoWhatsApp = (nome: string): string => `Olá, sou o entregador. Falo com ${nome || 'o cliente'}?`;

export const BAIRROS_VAZIO = 'Nenhum bairro cadastrado.';
export const BAIRROS_VAZIO_DICA = 'Adicione taxas de entrega.';
/**
 * Stands in for an unset fee. `taxaDoBairro` would print 0 as "R$ 0.00", which reads as free
 * delivery.
 */
export const TAXA_A_CONFIGURAR = 'Taxa: A configurar';
/**
 * `toFixed(2)` gives two decimals with a point, whatever the phone's language: 7.5 reads "Taxa: R$
 * 7.50". It needs a real number; a null fee would throw, and NaN would be printed as "NaN".
 */
export const taxaDoBairro = (taxa: number): string => `Taxa: R$ ${taxa.toFixed(2)}`;
export const AGUARDANDO_SINCRONIZACAO = '⏳ Aguardando sincronização';
export const ROTULO_EDITAR_BAIRRO = '✏ Editar';
export const ROTULO_EXCLUIR_BAIRRO = '🗑 Excluir';
export const ROTULO_SALVANDO = 'Salvando...';
export const DIGITE_NOME_BAIRRO = '⚠ Digite o nome do bairro!';
export const DIGITE_TAXA_VALIDA = '⚠ Digite uma taxa válida!';
export const BAIRRO_JA_CADASTRADO = '⚠ Este bairro já está cadastrado!';
export const BAIRRO_SALVO = '✅ Bairro salvo com sucesso!';
/**
 * Tells the rider that the neighbourhood is kept on the phone and goes to the server later, so it
 * must not be worded as a failure.
 */
export const BAIRRO_SALVO_LOCAL = '💾 Salvo localmente. Será sincronizado quando houver conexão.';
export const promptEditarTaxa = (nome: string): string => `Editar taxa de entrega para ${nome}:`;
export const TAXA_INVALIDA = 'Informe um valor válido para a taxa.';
/**
 * Takes finished text, unlike `taxaDoBairro`, so the caller supplies both the currency sign and
 * the decimals.
 */
export const taxaAtualizada = (taxa: string): string => `Taxa atualizada para ${taxa}`;
export const TAXA_SALVA_LOCAL = 'Taxa salva localmente (sincronização pendente).';
export const FALHA_ATUALIZAR_TAXA = 'Falha ao atualizar taxa no servidor';
/**
 * Announces a neighbourhood the rider did not type in, so both name and fee are shown for
 * checking. A fee of 5 reads "(taxa: R$ 5.00)".
 */
export const bairroAutoRegistrado = (nome: string, taxa: number): string =>
  `📍 Novo bairro "${nome}" cadastrado automaticamente (taxa: R$ ${taxa.toFixed(2)})`;
export const BAIRRO_NAO_INFORMADO = 'Não informado';

export const CLIENTES_VAZIO = 'Nenhum cliente salvo ainda.';
export const CLIENTES_VAZIO_DICA = 'Adicione a partir dos pedidos.';
export const CLIENTES_SEM_RESULTADO = 'Nenhum cliente encontrado.';
/**
 * Exactly 1 gives "1 pedido"; every other count, zero included, takes the plural: "0 pedidos".
 */
export const pedidosDoCliente = (n: number): string => `${n} ${n === 1 ? 'pedido' : 'pedidos'}`;
export const SEM_ENDERECO = 'Sem endereço';
/**
 * A client note belongs to a client, not to the order, so without an identified client there is
 * nothing to attach it to.
 */
export const IDENTIFIQUE_O_CLIENTE = 'Identifique o cliente antes de adicionar uma anotação';
export const PROMPT_ANOTACAO_CLIENTE = 'Adicione uma anotação sobre o cliente:';
export const ANOTACAO_PENDENTE = 'Anotação salva no aparelho; sincronização pendente';
export const DICA_ANOTACAO_CLIENTE = 'Anotação do cliente';

export const EMPRESAS_VAZIO = 'As empresas identificadas nas comandas aparecerão aqui.';
export const EMPRESA_SEM_NOME = 'Empresa';
export const ROTULO_LIGAR = '📞 Ligar';
export const ROTULO_MAPA = '📍 Mapa';
/**
 * `display` is the number in its readable form; the text is a hint and is not meant to be dialled.
 */
export const dicaLigarPara = (display: string): string => `Ligar para ${display}`;

/**
 * The lookup service could not be used, so the address may well exist.
 * `ENDERECO_NAO_ENCONTRADO_OSM` instead reports a search that found nothing.
 */
export const NOMINATIM_INDISPONIVEL = 'Nominatim indisponível';
export const ENDERECO_NAO_ENCONTRADO_OSM = 'Endereço não encontrado no OSM';
/**
 * The quotation marks show the rider exactly which name will be searched, which helps when it was
 * misread from the ticket.
 */
export const rotuloBuscarPertoDeMim = (nome: string): string => `📍 Buscar “${nome}” perto de mim`;
export const BUSCANDO_LOCAIS = 'Buscando GPS e locais próximos…';
export const OBTENDO_POSICAO = 'Obtendo sua posição para priorizar os pontos mais próximos.';
export const AUTORIZE_LOCALIZACAO_BUSCA = 'Autorize a localização para buscar pontos próximos.';
export const PONTO_NAO_LOCALIZADO = 'Não consegui localizar esse ponto agora.';
export const FALHA_BUSCAR_LOCAIS = 'Falha ao buscar locais próximos.';
export const RESPOSTA_LOCAIS_ILEGIVEL = 'Resposta de locais ilegível';
/**
 * The comma appears only with details: "Padaria" and "Rua A" give "Padaria, Rua A.", while empty
 * details give "Padaria.". The full stop is added here, so the details should not end with one.
 */
export const sugestaoNaoConfirmada = (nome: string, detalhes: string): string =>
  `Sugestão não confirmada: ${nome}${detalhes ? `, ${detalhes}` : ''}.`;
export const ROTULO_ABRIR_ROTA = 'Abrir rota';

export const MEMORIA_TITULO = 'Memória de Endereços';
/**
 * This label and the next two tell apart how an address was matched: confirmed, same client or
 * merely similar. A similar match must not be shown with the confirmed label.
 */
export const MEMORIA_EXATO = '✅ Confirmado';
export const MEMORIA_CLIENTE = '👤 Mesmo cliente';
export const MEMORIA_SIMILAR = '🔍 Similar';
export const MEMORIA_ABRIR_GPS = '📍 Abrir GPS salvo';
/**
 * The "x" form avoids a plural: 1 gives "1x entregue" and 4 gives "4x entregue".
 */
export const memoriaEntregas = (n: number): string => `${n}x entregue`;
