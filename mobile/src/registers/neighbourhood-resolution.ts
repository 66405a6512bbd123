/*
 * Fills in an order's neighbourhood and delivery fee after the order has been read. The order is
 * first traced back to its entry in `State.pedidos`, so that changes reach the list that is
 * persisted and drawn. The address then goes to the server's geocoder, and its answer and the
 * street's history are both looked up in `State.bairros`. What comes out is merged into the order,
 * persisted, drawn through the caller's callback and sent to the server without waiting for the
 * reply. A geocoded name the register lacks is added to it along the way.
 */
import { readJsonBody, errorMessage } from '../core/answers';
import { BAIRRO_NAO_INFORMADO, bairroAutoRegistrado } from '../core/messages/registers';
import type { Pedido } from '../core/order';
import { persistirPedidos } from '../core/persist';
import { apiFetch, getCurrentUserId } from '../core/server';
import { State, type Registro } from '../core/state';
import { showToast } from '../core/toast';
import { texto } from '../core/text';
import { ultimaLocalizacaoCliente } from '../places/client-locations';
import { enderecoEhPlaceholder } from '../places/destinations';
import { bairroPorHistorico } from '../places/street-history';
import { bairroCadastradoPorNome, bairroPareceEstabelecimento, normalizeBairro } from './neighbourhood-names';
import { renderBairros } from './neighbourhood-fees';
import { gravarRegistro } from './register-store';

/** The fee a neighbourhood found by the geocoder starts with, until the courier sets it. */
export const TAXA_INICIAL_BAIRRO = 6;

/**
 * Gives the order object held in `State.pedidos`, matched by server id or local id, because the
 * caller may hold a separate copy. Empty ids are left out of the comparison, otherwise two orders
 * without an id would match each other. With no match the argument itself is used, and changes
 * then land on that object alone.
 */
function alvoDaAtualizacao(atualizacao: Pedido): Pedido {
  const id = texto(atualizacao.id);
  const localId = texto(atualizacao.localId);
  return (
    State.pedidos.find((p) => {
      const proprio = texto(p.id);
      return (id !== '' && proprio === id) || (localId !== '' && (proprio === localId || texto(p.localId) === localId));
    }) ?? atualizacao
  );
}

/**
 * Sends just the changed fields and returns at once, so the local change stands even if the
 * request fails. An order with no id, or with one starting with "local-", is skipped. A bad status
 * is thrown so that it ends in the same log line as a lost connection.
 */
function enviarAoServidor(p: Pedido, campos: Record<string, unknown>, falha: string): void {
  const id = texto(p.id);
  if (!id || id.startsWith('local-')) return;
  apiFetch(`/api/orders/${encodeURIComponent(id)}`, { method: 'PUT', json: campos })
    .then((res) => {
      if (!res.ok) throw new Error(`status ${res.status}`);
    })
    .catch((erro) => console.warn(falha, erro));
}

function pontoDoCliente(nome: unknown): { latitude: number; longitude: number } | null {
  const local = ultimaLocalizacaoCliente(nome, State.clientLocations);
  if (!local) return null;
  const { latitude, longitude } = local;
  // `NaN` and `Infinity` also have type "number", hence the extra finite checks; one bad
  // coordinate drops the whole point and the geocoder gets a null origin.
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

async function registrarBairroDescoberto(nome: string): Promise<void> {
  console.log('[Bairros] Auto-registrando novo bairro:', nome);
  try {
    const res = await apiFetch('/api/bairros', {
      method: 'POST',
      json: { nome, taxa: TAXA_INICIAL_BAIRRO, userId: getCurrentUserId(), autoRegistered: true },
    });
    // Throwing here skips the push below, so the register on the phone gains the entry only after
    // the server accepted it.
    if (!res.ok) throw new Error(`status ${res.status}`);
    const salvo = await readJsonBody(res);
    // The server's `_id` is copied to a string `id`; an answer without `_id` is kept as it came.
    State.bairros.push(salvo._id === undefined || salvo._id === null ? salvo : { ...salvo, id: String(salvo._id) });
    gravarRegistro('bairros');
    console.log('[Bairros] ✅ Bairro auto-registrado:', nome);
    showToast(bairroAutoRegistrado(nome, TAXA_INICIAL_BAIRRO), 5000);
    renderBairros();
  } catch (erro) {
    console.warn('[Bairros] Erro ao auto-registrar bairro:', errorMessage(erro));
  }
}

/**
 * Finds the neighbourhood of a read order through the server's geocoder and the street's
 * history, sets its fee from the register and registers a neighbourhood the register lacks.
 * Failures are logged, never passed on.
 */
export async function resolverBairroDoPedido(atualizacao: Pedido, renderPedidos: () => unknown): Promise<void> {
  const alvo = alvoDaAtualizacao(atualizacao);
  try {
    // Runs before the address checks, so a business name sitting in the neighbourhood field is
    // replaced even when the address is too poor to geocode.
    if (bairroPareceEstabelecimento(alvo.bairro)) {
      const correcao = { bairro: BAIRRO_NAO_INFORMADO, bairroRevisao: true, bairroTaxaPendente: true };
      Object.assign(alvo, correcao);
      persistirPedidos();
      enviarAoServidor(alvo, correcao, '[Bairros] Não foi possível corrigir o bairro inválido:');
    }
    if (!texto(alvo.endereco).trim() || enderecoEhPlaceholder(alvo.endereco)) return;
    if (alvo.bairroResolvido === true || alvo.bairroResolucaoEmCurso === true) return;
    alvo.bairroResolucaoEmCurso = true;

    const address = [
      texto(alvo.endereco),
      texto(alvo.cidade) || texto(alvo.cidade_entrega),
      texto(alvo.estado) || texto(alvo.estado_entrega),
      'Brasil',
    ]
      .filter((t) => t.trim() !== '')
      .join(', ');
    const res = await apiFetch('/api/maps/geocode', {
      method: 'POST',
      json: { address, origin: pontoDoCliente(alvo.cliente) },
    });
    if (!res.ok) return;
    const resposta = await readJsonBody(res);

    const nomeGeocodificado = texto(resposta.neighborhood).trim();
    const nomeHistorico = bairroPorHistorico(alvo, State.pedidos);
    const achadoGeo = bairroCadastradoPorNome(nomeGeocodificado, State.bairros);
    const achadoHist = bairroCadastradoPorNome(nomeHistorico, State.bairros);
    // Both sources must be registered to conflict, and normalized names are compared. If the
    // geocoder gives a registered "Centro" and the history a registered "Lapa", neither is chosen
    // and the order goes to review.
    const conflito = !!achadoGeo && !!achadoHist && normalizeBairro(achadoGeo.nome) !== normalizeBairro(achadoHist.nome);
    const escolhido: Registro | undefined = conflito ? undefined : (achadoGeo ?? achadoHist);
    // Review is also asked for when the geocoder named a place the register lacks, even if the
    // history supplied a registered one that is used meanwhile.
    const revisao = conflito || (nomeGeocodificado !== '' && !achadoGeo);

    // `escolhido` is already settled here, so the newly registered neighbourhood is not assigned
    // to this order.
    if (nomeGeocodificado && !achadoGeo && !bairroPareceEstabelecimento(nomeGeocodificado)) {
      await registrarBairroDescoberto(nomeGeocodificado);
    }
    const cidade = texto(resposta.city).trim();
    // With nothing to record, the order is left without `bairroResolvido`, so a later call can try
    // again.
    if (!escolhido && !cidade && !revisao) return;

    const resultado: Record<string, unknown> = { bairroResolvido: true, bairroRevisao: revisao, bairroTaxaPendente: !escolhido };
    if (escolhido) {
      // A fee stored as "7.5" becomes 7.5; a missing one gives `NaN` and is set to 0 below.
      const taxa = Number(escolhido.taxa);
      resultado.bairro = escolhido.nome;
      resultado.bairroFonte = escolhido === achadoGeo ? 'openstreetmap' : 'historico';
      resultado.taxa = Number.isFinite(taxa) ? taxa : 0;
      resultado.taxa_entrega = resultado.taxa;
    } else if (bairroPareceEstabelecimento(alvo.bairro)) {
      resultado.bairro = BAIRRO_NAO_INFORMADO;
    }
    if (cidade && !texto(alvo.cidade).trim()) resultado.cidade = cidade;

    Object.assign(alvo, resultado);
    // Removed before persisting, so that this passing mark is not on the order when the list is
    // written.
    delete alvo.bairroResolucaoEmCurso;
    persistirPedidos();
    renderPedidos();
    enviarAoServidor(alvo, resultado, '[Bairros] Não foi possível salvar o bairro identificado:');
  } catch (erro) {
    console.warn('[Bairros] Não foi possível enriquecer o bairro do pedido:', erro);
  } finally {
    delete alvo.bairroResolucaoEmCurso;
  }
}
