/*
 * Shows the credit balance and the packages on sale, and turns a tap on a package into a Pix
 * charge. `mountWallet` draws the page once and stores the context that the toasts go through;
 * `gerarPix` then asks the server for a charge and fills the Pix area, which `copiarPix` and
 * `fecharPix` act on. After the first draw the page is changed directly through element ids rather
 * than by rendering again, and `codigoPixAtual` links the three actions.
 */
import { html, render } from 'lit-html';
import { errorMessage } from '../core/answers';
import { ALT_QR_PIX, INSTRUCAO_PIX, MSG_AGUARDANDO_PIX, MSG_FALHA_GERAR_PIX, MSG_GERANDO_PIX, MSG_PIX_COPIADO, MSG_PIX_GERADO, MSG_RESPOSTA_INVALIDA, MSG_USUARIO_NAO_LOGADO, ROTULO_CONCLUIR, ROTULO_COPIAR_CODIGO, ROTULO_SEU_SALDO, SEM_CONEXAO_CURTO, TITULO_CARTEIRA, TITULO_PACOTES, TITULO_PAGAMENTO_PIX, msgErroGerarPix, msgErroServidorPix } from '../core/messages/commerce';
import { apiFetch } from '../core/server';
import { State } from '../core/state';
import { Keys, readRecord } from '../core/storage-keys';
import { preenchido } from '../core/text';
import { copySelectedField, copyText } from '../platform/clipboard';
import { PACOTES_CREDITOS } from './credit-packages';
import type { PageContext } from './page-context';
import { imagemDoPix } from './pix-image';

/** Ids the balance display shares with `applyUser`, which refreshes it on every user record. */
const SALDO_ID = 'carteira-saldo';
/**
 * These ids tie the template to the later lookups through `el`; the template must keep using the
 * constants.
 */
const AREA_ID = 'pix-area';
const IMAGEM_ID = 'pix-qr-img';
const CODIGO_ID = 'pix-code';

/**
 * Null until the first `mountWallet`; a toast asked for before that is dropped.
 */
let contexto: PageContext | null = null;
/** The copy-and-paste code of the last charge, until "Concluir". */
let codigoPixAtual = '';

function toast(text: string, durationMs?: number): void {
  contexto?.showToast(text, durationMs);
}

function saldoTexto(): string {
  return State.unlimitedExtractions ? '∞' : String(State.credits);
}

function walletTemplate() {
  return html`
    <h1 class="page-title">${TITULO_CARTEIRA}</h1>
    <div class="wallet-balance">
      <span class="wallet-balance-label">${ROTULO_SEU_SALDO}</span>
      <strong class="wallet-balance-value"><span id=${SALDO_ID}>${saldoTexto()}</span> <span aria-hidden="true">🪙</span></strong>
    </div>
    <h2 class="section-heading">${TITULO_PACOTES}</h2>
    <div class="wallet-packages">
      ${PACOTES_CREDITOS.map(
        (pacote) => html`
          <button
            type="button"
            class="wallet-package ${pacote.popular ? 'wallet-package--popular' : ''}"
            data-package=${pacote.id}
            @click=${() => void gerarPix(pacote.id)}
          >
            <span class="wallet-package-text">
              <strong class="wallet-package-title">${pacote.titulo}</strong>
              <span class="wallet-package-desc">${pacote.descricao}</span>
            </span>
            <span class="wallet-package-price">${pacote.preco}</span>
          </button>
        `,
      )}
    </div>
    <section id=${AREA_ID} class="pix-area" aria-labelledby="pix-area-title" hidden>
      <h2 id="pix-area-title" class="section-heading">${TITULO_PAGAMENTO_PIX}</h2>
      <p class="pix-instructions">${INSTRUCAO_PIX}</p>
      <img id=${IMAGEM_ID} class="pix-qr" alt=${ALT_QR_PIX} width="220" height="220" />
      <textarea id=${CODIGO_ID} class="input pix-code" rows="3" readonly aria-label="Código PIX copia e cola"></textarea>
      <div class="pix-actions">
        <button id="btn-copiar-pix" type="button" class="btn btn--primary" @click=${() => void copiarPix()}>${ROTULO_COPIAR_CODIGO}</button>
        <button id="btn-fechar-pix" type="button" class="btn btn--ghost" @click=${fecharPix}>${ROTULO_CONCLUIR}</button>
      </div>
    </section>
  `;
}

/**
 * The type argument is not checked at run time, so the caller must name the element type that the
 * template really uses for that id.
 */
function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The id the charge is asked for: the stored user's `id`, else `user_id`, else `_id`. */
function idDoUsuario(): string | null {
  // A missing record becomes an empty one, so the loop finds no id and the result is null.
  const user = readRecord(Keys.user) ?? {};
  for (const value of [user.id, user.user_id, user._id]) if (preenchido(value)) return String(value);
  return null;
}

/**
 * Marks an answer that is not JSON; its message travels through the `catch` in `gerarPix` to the
 * toast.
 */
class RespostaInvalida extends Error {
  constructor() {
    super(MSG_RESPOSTA_INVALIDA);
  }
}

/**
 * An empty body, null, an array or a bare value all become an empty record, so '[1]' gives {};
 * text that is not JSON throws instead. Callers can then read fields without further checks.
 */
function lerCorpo(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RespostaInvalida();
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const textoDe = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Asks the server for a Pix charge of a package and shows its QR code and copy-and-paste code. */
export async function gerarPix(packageId: string): Promise<void> {
  const userId = idDoUsuario();
  if (!userId) {
    toast(MSG_USUARIO_NAO_LOGADO);
    return;
  }
  toast(MSG_GERANDO_PIX, 8000);
  try {
    // Just the two ids are sent, no price or credit amount: those shown in the package list are
    // display text.
    const res = await apiFetch('/api/payments/pix', { method: 'POST', json: { userId, packageId } });
    // Read before the status is checked, because a refused request may explain itself in `error`.
    const body = lerCorpo(await res.text());
    // Even a successful status counts as a failure when the body has an `error` field, whatever
    // its value. An `error` that is blank or not text is replaced by the general message.
    if (!res.ok || body.error !== undefined) {
      toast(msgErroServidorPix(textoDe(body.error).trim() || MSG_FALHA_GERAR_PIX), 5000);
      return;
    }
    const code = textoDe(body.qrCode);
    // Awaited before the page is touched: if drawing the image fails, the previous charge's image
    // and code stay as they were. The updates below run without a pause, so image and code come
    // from the same answer.
    const image = await imagemDoPix(textoDe(body.qrCodeImage), code);
    const img = el<HTMLImageElement>(IMAGEM_ID);
    // With no image to show, `src` is removed, or the previous charge's QR code would stay beside
    // the new code.
    if (img) {
      if (image) img.src = image;
      else img.removeAttribute('src');
    }
    const field = el<HTMLTextAreaElement>(CODIGO_ID);
    if (field) field.value = code;
    codigoPixAtual = code;
    const area = el(AREA_ID);
    if (area) {
      // Must come before the scroll, since a hidden element has no position to scroll to.
      area.hidden = false;
      // The area opens under the packages, below the fold of a small phone.
      area.scrollIntoView?.({ block: 'start' });
    }
    toast(MSG_PIX_GERADO);
  } catch (error) {
    console.error('[Créditos] Erro ao gerar PIX:', error);
    toast(msgErroGerarPix(errorMessage(error) || SEM_CONEXAO_CURTO), 5000);
  }
}

/** Copies the current Pix code; without one nothing happens. */
export async function copiarPix(): Promise<void> {
  if (!codigoPixAtual) return;
  try {
    await copyText(codigoPixAtual);
  } catch {
    // When the clipboard write fails, the copy is tried through the visible text field, which
    // `gerarPix` filled with the same code.
    const field = el<HTMLTextAreaElement>(CODIGO_ID);
    if (field) copySelectedField(field);
  }
  toast(MSG_PIX_COPIADO);
}

/** Hides the Pix area and forgets its code; the server credits a paid charge all the same. */
export function fecharPix(): void {
  const area = el(AREA_ID);
  if (area) area.hidden = true;
  // From here `copiarPix` does nothing until another charge sets a code.
  codigoPixAtual = '';
  toast(MSG_AGUARDANDO_PIX);
}

/**
 * Optional because these properties are absent until `mountWallet` assigns them.
 */
declare global {
  interface Window {
    gerarPix?: (packageId: string) => Promise<void>;
    copiarPix?: () => Promise<void>;
    fecharPix?: () => void;
  }
}

/** Draws the wallet into its page once, then keeps the context and the app-wide Pix actions. */
export function mountWallet(container: HTMLElement, context: PageContext): void {
  contexto = context;
  // The mark lives on the container itself, so a new container is drawn again while a repeat visit
  // keeps the Pix area as it was left.
  if (container.dataset.mounted !== 'true') {
    render(walletTemplate(), container);
    container.dataset.mounted = 'true';
  }
  const saldo = el(SALDO_ID);
  // Writing the text directly removes lit-html's markers inside this element, so a second render
  // would no longer update the balance; refresh it this way instead.
  if (saldo) saldo.textContent = saldoTexto();
  window.gerarPix = gerarPix;
  window.copiarPix = copiarPix;
  window.fecharPix = fecharPix;
}
