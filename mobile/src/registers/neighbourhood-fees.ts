/*
 * Keeps a fee per neighbourhood in State.bairros and lets the courier add, edit and delete
 * entries. Once its input is accepted, an action tries the server first, then changes the list,
 * stores it and redraws, whether or not the request succeeded. A new record or fee that the server
 * did not take stays on the phone under one of two marks: syncPending for a whole new record,
 * taxaPendente for a changed fee on a record that is not itself pending. The cards show the same
 * waiting notice for both.
 */
import { html, render } from 'lit-html';
import { errorMessage, readJsonBody } from '../core/answers';
import { getElement, hideById } from '../core/dom';
import { AGUARDANDO_SINCRONIZACAO, BAIRRO_JA_CADASTRADO, BAIRRO_SALVO, BAIRRO_SALVO_LOCAL, BAIRROS_VAZIO, BAIRROS_VAZIO_DICA, DIGITE_NOME_BAIRRO, DIGITE_TAXA_VALIDA, FALHA_ATUALIZAR_TAXA, ROTULO_EDITAR_BAIRRO, ROTULO_EXCLUIR_BAIRRO, ROTULO_SALVANDO, TAXA_A_CONFIGURAR, TAXA_INVALIDA, TAXA_SALVA_LOCAL, promptEditarTaxa, taxaAtualizada, taxaDoBairro } from '../core/messages/registers';
import { now } from '../core/clock';
import { apiFetch, getCurrentUserId } from '../core/server';
import { State, type Registro } from '../core/state';
import { showToast } from '../core/toast';
import { texto } from '../core/text';
import { promptDialog } from '../platform/dialogs';
import { formatarMoeda } from '../orders/text-format';
import { normalizeBairro } from './neighbourhood-names';
import { regiaoDaLista } from './draw-region';
import { gravarRegistro } from './register-store';

/** The id the list's buttons name a record by: `id`, else `_id`. */
export function idDoBairro(b: Registro): string {
  return texto(b.id) || texto(b._id);
}

/**
 * Whatever does not convert to a finite number counts as 0, which the cards show as a fee still to
 * be set.
 */
function taxaNumero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/** A server record with `id` set to its `_id`. */
function doServidor(r: Registro): Registro {
  // Works on a copy and leaves the answer untouched. An _id of 42 gives id "42", the text form
  // that idDoBairro compares; without an _id the record keeps the id it has.
  return r._id === undefined || r._id === null ? { ...r } : { ...r, id: String(r._id) };
}

/** Draws "Taxa por Bairro" from `State.bairros`. */
export function renderBairros(): void {
  const lista = getElement('lista-bairros');
  if (!lista) return;
  if (State.bairros.length === 0) {
    render(
      html`<div class="empty-state">
        <div class="empty-icon" aria-hidden="true">🗺</div>
        <p class="empty-title">${BAIRROS_VAZIO}</p>
        <p class="empty-text">${BAIRROS_VAZIO_DICA}</p>
      </div>`,
      regiaoDaLista(lista),
    );
    return;
  }
  // Only a fee above 0 shows an amount, so a saved 0 looks the same as a missing one. The buttons
  // hold the id rather than the record, so a click looks the entry up in the list as it then
  // stands.
  render(
    html`${State.bairros.map((b) => {
      const taxa = taxaNumero(b.taxa);
      const id = idDoBairro(b);
      return html`<article class="register-card" data-bairro-id=${id}>
        <div class="register-main">
          <strong class="register-title">📍 ${texto(b.nome)}</strong>
          <span class="register-line ${taxa > 0 ? 'register-fee' : 'register-fee register-fee--unset'}"
            >${taxa > 0 ? taxaDoBairro(taxa) : TAXA_A_CONFIGURAR}</span>
          ${b.syncPending === true || b.taxaPendente === true
            ? html`<span class="register-pending">${AGUARDANDO_SINCRONIZACAO}</span>`
            : ''}
        </div>
        <div class="register-actions">
          <button class="btn btn--ghost btn--small" type="button" @click=${() => editarBairro(id)}>${ROTULO_EDITAR_BAIRRO}</button>
          <button class="btn btn--danger-ghost btn--small" type="button" @click=${() => removerBairro(id)}>${ROTULO_EXCLUIR_BAIRRO}</button>
        </div>
      </article>`;
    })}`,
    regiaoDaLista(lista),
  );
}

/** A decimal typed by the courier: the first comma is the decimal point; NaN when it is not a number. */
export function lerDecimal(valor: string): number {
  // "7,50" gives 7.5. Points are left alone, so "1.234,50" becomes "1.234.50" and ends as NaN.
  const t = valor.trim().replace(',', '.');
  // Number('') is 0, so without this test a blank field would pass as a fee of zero.
  return t === '' ? NaN : Number(t);
}

/**
 * Call it after the new record is in State.bairros: the redraw at its end is what makes the entry
 * appear.
 */
function fecharFolhaNovoBairro(nome: HTMLInputElement, taxa: HTMLInputElement): void {
  hideById('modal-bairro');
  nome.value = '';
  taxa.value = '';
  renderBairros();
}

/** "Salvar Taxa" of the "Novo Bairro" sheet: on the server when it answers, else on the phone, marked pending. */
export async function salvarNovoBairro(): Promise<void> {
  const campoNome = getElement<HTMLInputElement>('bairro-nome');
  const campoTaxa = getElement<HTMLInputElement>('bairro-taxa');
  const botao = getElement<HTMLButtonElement>('btn-salvar-bairro');
  if (!campoNome || !campoTaxa) return;
  const nome = campoNome.value.trim();
  const textoTaxa = campoTaxa.value.trim();
  const taxa = lerDecimal(textoTaxa);
  if (!nome) {
    showToast(DIGITE_NOME_BAIRRO, 3000);
    return;
  }
  // Zero is accepted. The finite test stops both NaN, from text such as "abc", and "Infinity",
  // which Number would convert.
  if (!textoTaxa || !Number.isFinite(taxa) || taxa < 0) {
    showToast(DIGITE_TAXA_VALIDA, 3000);
    return;
  }
  const normal = normalizeBairro(nome);
  // "Jd. América" is refused when "Jardim America" exists: without accents it reads "jd. america",
  // and the abbreviation is then spelled out to "jardim america".
  if (State.bairros.some((b) => normalizeBairro(b.nome) === normal)) {
    showToast(BAIRRO_JA_CADASTRADO, 3000);
    return;
  }
  const rotulo = botao?.textContent ?? '';
  // The record is pushed only after the answer, so the duplicate test above would not catch a
  // second press meanwhile; the disabled button does.
  if (botao) {
    botao.disabled = true;
    botao.textContent = ROTULO_SALVANDO;
  }
  try {
    let salvo: Registro | null = null;
    // This inner try lets a lost connection leave salvo null, just as a refusal does, so both go
    // on to the local branch.
    try {
      const res = await apiFetch('/api/bairros', { method: 'POST', json: { nome, taxa, userId: getCurrentUserId() } });
      const corpo = await readJsonBody(res);
      // A success with an empty body still counts as saved: the record is then built from the
      // values sent, with the current time as its _id.
      if (res.ok) salvo = Object.keys(corpo).length > 0 ? corpo : { nome, taxa, _id: now() };
      else console.warn('[Bairros] Servidor recusou o bairro:', corpo.error ?? res.status);
    } catch (erro) {
      console.warn('[Bairros] Sem conexão ao salvar bairro:', errorMessage(erro));
    }
    if (salvo) {
      State.bairros.push(doServidor(salvo));
      gravarRegistro('bairros');
      showToast(BAIRRO_SALVO, 3000);
    } else {
      const id = `local-${now()}`;
      // Both id fields carry the local id, so the entry can be found by the same value through
      // either of them.
      State.bairros.push({ id, _id: id, nome, taxa, syncPending: true });
      gravarRegistro('bairros');
      showToast(BAIRRO_SALVO_LOCAL, 4000);
    }
    fecharFolhaNovoBairro(campoNome, campoTaxa);
  } finally {
    if (botao) {
      botao.disabled = false;
      botao.textContent = rotulo;
    }
  }
}

/** "✏ Editar": the fee asked in a prompt (a comma counts as the decimal point). */
export async function editarBairro(id: unknown): Promise<void> {
  const alvo = texto(id);
  const bairro = State.bairros.find((b) => idDoBairro(b) === alvo);
  if (!bairro) return;
  const atual = taxaNumero(bairro.taxa);
  // toFixed writes a decimal point, 7.5 as "7.50", which lerDecimal reads back to the same fee if
  // the courier just confirms.
  const resposta = promptDialog(promptEditarTaxa(texto(bairro.nome)), atual ? atual.toFixed(2) : '0.00');
  if (resposta === null) return;
  const taxa = lerDecimal(resposta);
  if (!Number.isFinite(taxa)) {
    showToast(TAXA_INVALIDA);
    return;
  }
  try {
    const res = await apiFetch(`/api/bairros/${encodeURIComponent(alvo)}`, { method: 'PUT', json: { taxa } });
    // Throwing sends a refusal down the same path as a lost connection, where the catch keeps the
    // fee on the phone.
    if (!res.ok) throw new Error(FALHA_ATUALIZAR_TAXA);
    const corpo = await readJsonBody(res);
    // The server's fee wins over the typed one: with "8" typed, an answer of 8.5 stores 8.5, while
    // an answer with no fee or an unreadable one stores 8.
    const daResposta = corpo.taxa === undefined || corpo.taxa === null ? taxa : Number(corpo.taxa);
    Object.assign(bairro, corpo, { taxa: Number.isFinite(daResposta) ? daResposta : taxa });
    if (corpo._id !== undefined && corpo._id !== null) bairro.id = String(corpo._id);
    // Must go before the register is stored and drawn, or the card would keep its waiting notice
    // for a fee the server has taken.
    delete bairro.taxaPendente;
    gravarRegistro('bairros');
    renderBairros();
    showToast(taxaAtualizada(formatarMoeda(bairro.taxa)));
  } catch (erro) {
    console.warn('[Bairros] Taxa salva só no aparelho:', errorMessage(erro));
    // The typed fee is kept although the server did not take it. A record under syncPending needs
    // no second mark, as it is pending as a whole, fee included.
    bairro.taxa = taxa;
    // The next synchronisation sends it before the server's list replaces the phone's.
    if (bairro.syncPending !== true) bairro.taxaPendente = true;
    gravarRegistro('bairros');
    renderBairros();
    showToast(TAXA_SALVA_LOCAL);
  }
}

/** "🗑 Excluir": told to the server, removed from the phone whatever it answers. */
export async function removerBairro(id: unknown): Promise<void> {
  const alvo = texto(id);
  try {
    const res = await apiFetch(`/api/bairros/${encodeURIComponent(alvo)}`, { method: 'DELETE' });
    if (!res.ok) console.warn('[Bairros] Servidor não excluiu o bairro:', res.status);
  } catch (erro) {
    console.warn('[Bairros] Exclusão sem conexão:', errorMessage(erro));
  }
  // Filters the list as it stands after the request, so an entry added in the meantime survives.
  // It assigns a new array, so a reference to State.bairros taken earlier goes stale here.
  State.bairros = State.bairros.filter((b) => idDoBairro(b) !== alvo);
  gravarRegistro('bairros');
  renderBairros();
}
