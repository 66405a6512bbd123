/*
 * Keeps the client register in State.clientes and draws it as a searchable list of cards. A read
 * order or a courier's note finds its client by normalised name, or adds one, and then takes the
 * same path: change the record in memory, store the register, redraw, post the record to the
 * server. The network comes last, so the list already shows the change while the request is
 * pending, and a failed request undoes nothing.
 */
import { html, render } from 'lit-html';
import { getElement } from '../core/dom';
import { ANOTACAO_PENDENTE, CLIENTES_SEM_RESULTADO, CLIENTES_VAZIO, CLIENTES_VAZIO_DICA, DICA_ANOTACAO_CLIENTE, IDENTIFIQUE_O_CLIENTE, PROMPT_ANOTACAO_CLIENTE, SEM_ENDERECO, pedidosDoCliente } from '../core/messages/registers';
import { now } from '../core/clock';
import type { Pedido } from '../core/order';
import { apiFetch, getCurrentUserId } from '../core/server';
import { State, type Registro } from '../core/state';
import { showToast } from '../core/toast';
import { semAcentos, texto } from '../core/text';
import { ligarLinksWhatsApp, linksWhatsApp, somenteDigitos, telefonesDoPedido } from '../orders/phones';
import { normalizarNomeCliente } from '../places/client-locations';
import { promptDialog } from '../platform/dialogs';
import { regiaoDaLista } from './draw-region';
import { gravarRegistro } from './register-store';

/**
 * Turns anything but an array, such as a field the record lacks, into an empty list, so callers
 * can map or spread it unchecked.
 */
function lista(valor: unknown): unknown[] {
  return Array.isArray(valor) ? valor : [];
}

function clientePorNome(nome: unknown): Registro | undefined {
  const alvo = normalizarNomeCliente(nome);
  // Both sides are normalised, so spellings that normalise alike share one record; among
  // duplicates the first in the list wins.
  return State.clientes.find((c) => normalizarNomeCliente(c.nome) === alvo);
}

/** POST "/api/clientes" (creates and updates); true on a success status, false otherwise. */
async function enviarCliente(cliente: Registro): Promise<boolean> {
  try {
    // userId follows the spread, so the current user's id replaces one the record may already
    // carry.
    const res = await apiFetch('/api/clientes', { method: 'POST', json: { ...cliente, userId: getCurrentUserId() } });
    return res.ok;
  } catch {
    return false;
  }
}

/** Counts a read order in its client's record: addresses, references and phones it brought. */
export function registrarClienteDoPedido(pedido: Pedido): void {
  const nome = texto(pedido.cliente).trim();
  // Without a name there is nothing to match on, and the placeholder would gather unrelated orders
  // under one client.
  if (!nome || nome === 'Desconhecido') return;
  const telefones = lista(pedido.telefones).map(texto).filter((t) => t.trim() !== '');
  const endereco = texto(pedido.endereco).trim();
  const referencia = texto(pedido.referencia).trim();
  let cliente = clientePorNome(nome);
  if (cliente) {
    // A missing or non-numeric count starts from 0, so such a record stands at 1 after this order.
    cliente.totalPedidos = (Number(cliente.totalPedidos) || 0) + 1;
    cliente.ultimoPedido = pedido.hora;
    // A record that has only the single endereco field gets its list seeded from it, so the old
    // address is still there once a new one is pushed.
    if (!Array.isArray(cliente.enderecos)) cliente.enderecos = texto(cliente.endereco).trim() ? [texto(cliente.endereco)] : [];
    const enderecos = cliente.enderecos as unknown[];
    // An address already listed changes nothing, so endereco is the last one added, not the latest
    // order's: after orders to A, B and A again it is still B.
    if (endereco && !enderecos.includes(endereco)) {
      enderecos.push(endereco);
      cliente.endereco = endereco;
    }
    if (!Array.isArray(cliente.referencias)) cliente.referencias = [];
    const referencias = cliente.referencias as unknown[];
    if (referencia && !referencias.includes(referencia)) referencias.push(referencia);
    if (!Array.isArray(cliente.telefones)) cliente.telefones = texto(cliente.telefone).trim() ? [texto(cliente.telefone)] : [];
    if (!Array.isArray(cliente.telefonesConfirmados)) cliente.telefonesConfirmados = [];
    const seus = cliente.telefones as unknown[];
    const confirmados = cliente.telefonesConfirmados as unknown[];
    // The two lists are checked separately: a number already in telefones, say one seeded from the
    // single telefone field, still enters telefonesConfirmados when an order brings it.
    for (const tel of telefones) {
      if (!seus.includes(tel)) {
        seus.push(tel);
        cliente.telefone = tel;
      }
      if (!confirmados.includes(tel)) confirmados.push(tel);
    }
  } else {
    // The phones are copied into each list, so that a later push to one does not show up in the
    // other.
    cliente = {
      id: now(),
      nome,
      enderecos: endereco ? [endereco] : [],
      referencias: referencia ? [referencia] : [],
      telefones: [...telefones],
      telefonesConfirmados: [...telefones],
      anotacao: '',
      totalPedidos: 1,
      ultimoPedido: pedido.hora,
      endereco,
      telefone: telefones[0] ?? null,
    };
    State.clientes.push(cliente);
  }
  gravarRegistro('clientes');
  renderClientes();
  // Not awaited: the caller goes on at once, and enviarCliente turns a failed request into false,
  // so no rejection is left unhandled.
  void enviarCliente(cliente);
}

/**
 * Matches anywhere in the name and in either case, so "Comanda 12" counts as not identified.
 */
const NAO_IDENTIFICADO = /comanda|desconhecido|lendo/i;

/**
 * The courier's note on a client, kept on the phone and sent. True when the server took it,
 * false when not; nothing when the client is not identified yet (a placeholder name).
 */
export async function salvarAnotacaoCliente(nome: string, anotacao: string): Promise<boolean | undefined> {
  const limpo = texto(nome).trim();
  if (!limpo || NAO_IDENTIFICADO.test(limpo)) {
    showToast(IDENTIFIQUE_O_CLIENTE);
    return undefined;
  }
  let cliente = clientePorNome(limpo);
  if (!cliente) {
    // The count starts at 0 because a note is not an order; the first read order for this name
    // raises it to 1.
    cliente = { id: now(), nome: limpo, enderecos: [], referencias: [], telefones: [], totalPedidos: 0 };
    State.clientes.push(cliente);
  }
  cliente.anotacao = anotacao;
  gravarRegistro('clientes');
  renderClientes();
  return enviarCliente(cliente);
}

/** The "✏" prompt of the clients page. */
export async function abrirModalAnotacao(id: unknown): Promise<void> {
  const alvo = texto(id);
  // Either id or _id may match, since the card's button passes whichever is filled. The blank
  // tests keep records without an id from matching a blank argument.
  const cliente = State.clientes.find((c) => (texto(c.id) !== '' && texto(c.id) === alvo) || (texto(c._id) !== '' && texto(c._id) === alvo));
  if (!cliente) return;
  const nota = promptDialog(PROMPT_ANOTACAO_CLIENTE, texto(cliente.anotacao));
  // Null ends here, while an empty text goes on and clears the note.
  if (nota === null) return;
  // Compared with false on purpose: undefined means the name was refused, and that case has
  // already shown its own toast.
  if ((await salvarAnotacaoCliente(texto(cliente.nome), nota)) === false) showToast(ANOTACAO_PENDENTE);
}

function telefonesDoCliente(c: Registro): string[] {
  // An empty list falls back to the single telefone field just as a missing one does; a client
  // with neither ends up with no phones.
  const lista = Array.isArray(c.telefones) && c.telefones.length ? c.telefones : [c.telefone];
  return lista.map(texto).filter((t) => t.trim() !== '');
}

/** Whether the client matches the search: words of the name or addresses, or phone digits, accents and case aside. */
export function clienteCombina(c: Registro, busca: string): boolean {
  const termo = semAcentos(busca).trim();
  if (!termo) return true;
  // Every word of the search, in any order, somewhere in the name or the addresses.
  const onde = [c.nome, c.endereco, ...lista(c.enderecos)].map((t) => semAcentos(t)).join(' ');
  // "silva centro" finds Maria Silva at "Rua 3, Centro", because each word is sought on its own in
  // the joined text.
  if (termo.split(/\s+/).every((palavra) => onde.includes(palavra))) return true;
  const digitos = somenteDigitos(termo);
  // Only a search made of digits (with punctuation) looks at phones: "12" in a street is not a phone.
  if (!digitos || /\p{L}/u.test(termo)) return false;
  // Both sides are reduced to digits: the search "(11) 98" becomes "1198" and is found in "11 9
  // 8000", which becomes "1198000".
  return telefonesDoCliente(c).some((t) => somenteDigitos(t).includes(digitos));
}

function buscaAtual(): string {
  // On a page without the search box the filter is empty, and clienteCombina then lets every
  // client through.
  return getElement<HTMLInputElement>('busca-clientes')?.value ?? '';
}

/** Draws "Meus Clientes" from `State.clientes`, filtered by the search box. */
export function renderClientes(): void {
  const area = getElement('lista-clientes');
  if (!area) return;
  if (State.clientes.length === 0) {
    render(
      html`<div class="empty-state">
        <div class="empty-icon" aria-hidden="true">👥</div>
        <p class="empty-title">${CLIENTES_VAZIO}</p>
        <p class="empty-text">${CLIENTES_VAZIO_DICA}</p>
      </div>`,
      regiaoDaLista(area),
    );
    return;
  }
  const busca = buscaAtual();
  const mostrados = State.clientes.filter((c) => clienteCombina(c, busca));
  if (mostrados.length === 0) {
    render(html`<div class="empty-state"><p class="empty-title">${CLIENTES_SEM_RESULTADO}</p></div>`, regiaoDaLista(area));
    return;
  }
  render(
    html`${mostrados.map((c) => {
      const n = Number(c.totalPedidos) || 1;
      const enderecos = lista(c.enderecos).map(texto).filter((t) => t.trim() !== '');
      const endereco = (Array.isArray(c.enderecos) ? enderecos[enderecos.length - 1] : texto(c.endereco)) || SEM_ENDERECO;
      const referencias = lista(c.referencias).map(texto).filter((t) => t.trim() !== '');
      const telefones = telefonesDoCliente(c);
      const id = texto(c.id) || texto(c._id);
      return html`<article class="register-card">
        <div class="register-main">
          <div class="register-head">
            <strong class="register-title">👤 ${texto(c.nome)}</strong>
            <span class="register-count">${pedidosDoCliente(n)}</span>
          </div>
          <span class="register-line">${endereco}</span>
          ${referencias.length ? html`<span class="register-line">💡 ${referencias.join(' | ')}</span>` : ''}
          ${texto(c.anotacao).trim() ? html`<span class="register-note">📝 ${texto(c.anotacao)}</span>` : ''}
          ${telefones.length ? html`<span class="register-line">${telefones.join(' / ')}</span>` : ''}
          ${linksWhatsApp(telefonesDoPedido({ telefones }), true, c.nome)}
        </div>
        <div class="register-actions">
          <button class="btn btn--ghost btn--small" type="button" aria-label=${DICA_ANOTACAO_CLIENTE} title=${DICA_ANOTACAO_CLIENTE}
            @click=${() => abrirModalAnotacao(id)}>✏</button>
        </div>
      </article>`;
    })}`,
    regiaoDaLista(area),
  );
  // Comes after the drawing, when the cards' links are in the area; the two early returns draw no
  // cards and skip it.
  ligarLinksWhatsApp(area);
}

let buscaLigada = false;

/** The search box filters as the courier types. */
export function ligarBuscaClientes(): void {
  if (buscaLigada) return;
  const campo = getElement<HTMLInputElement>('busca-clientes');
  if (!campo) return;
  // Set only once the field is found, so a call made before the search box exists can be repeated;
  // later calls add no second listener.
  buscaLigada = true;
  campo.addEventListener('input', () => renderClientes());
}
