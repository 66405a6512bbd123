import { html, render } from 'lit-html';
import { MSG_CARREGANDO_MENSAGENS, MSG_ENVIE_DUVIDA, MSG_FACA_LOGIN, MSG_NENHUMA_MENSAGEM, PLACEHOLDER_MENSAGEM, ROTULO_ENVIAR_MENSAGEM, ROTULO_SUPORTE_ZELVORIN, TITULO_SUPORTE, rotuloNaoLidas } from '../core/messages/commerce';
import { apiFetch, getToken } from '../core/server';
import { State } from '../core/state';
import { formatTime } from '../core/text';
import type { PageContext } from './page-context';

/** A message as the server sends it. */
interface ChatMessage {
  text?: unknown;
  sender?: unknown;
  createdAt?: unknown;
}

const UNREAD_POLL_MS = 15_000;
const AREA_ID = 'suporte-mensagens';
const INPUT_ID = 'suporte-input';
const BADGE_ID = 'suporte-badge';

let contexto: PageContext | null = null;
/** `createdAt` of the last message received from the server, exactly as received. */
let cursor: string | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function supportTemplate(enviar: () => void) {
  return html`
    <div class="support">
      <h1 class="page-title">${TITULO_SUPORTE}</h1>
      <div id=${AREA_ID} class="support-messages" role="log" aria-live="polite" aria-label="Conversa com o suporte">
        <p class="support-loading">${MSG_CARREGANDO_MENSAGENS}</p>
      </div>
      <form
        class="support-form"
        @submit=${(event: Event) => {
          event.preventDefault();
          enviar();
        }}
      >
        <input id=${INPUT_ID} class="input support-input" type="text" maxlength="2000" autocomplete="off" placeholder=${PLACEHOLDER_MENSAGEM} aria-label=${PLACEHOLDER_MENSAGEM} />
        <button id="btn-suporte-enviar" class="support-send" type="submit" aria-label=${ROTULO_ENVIAR_MENSAGEM}>➤</button>
      </form>
    </div>
  `;
}

function area(): HTMLElement | null {
  return document.getElementById(AREA_ID);
}

/** "HH:MM" of a message time; '' when it is not a time. */
function horaDe(createdAt: unknown): string {
  const time = typeof createdAt === 'string' || typeof createdAt === 'number' ? new Date(createdAt) : null;
  return time && Number.isFinite(time.getTime()) ? formatTime(time) : '';
}

/** One bubble, its text set as plain text. */
function bolha(message: ChatMessage, enviadaAgora = false): HTMLElement {
  const doSuporte = message.sender === 'admin';
  const bubble = document.createElement('div');
  bubble.className = `support-bubble ${doSuporte ? 'support-bubble--admin' : 'support-bubble--mine'}`;
  if (doSuporte) {
    const caption = document.createElement('span');
    caption.className = 'support-caption';
    caption.textContent = ROTULO_SUPORTE_ZELVORIN;
    bubble.append(caption);
  }
  const text = document.createElement('p');
  text.className = 'support-text';
  text.textContent = typeof message.text === 'string' ? message.text : String(message.text ?? '');
  const time = document.createElement('span');
  time.className = 'support-time';
  time.textContent = horaDe(message.createdAt) + (enviadaAgora ? ' ✓' : '');
  bubble.append(text, time);
  return bubble;
}

function removerAvisos(box: HTMLElement, seletores: string): void {
  box.querySelectorAll(seletores).forEach((node) => node.remove());
}

function rolarParaFim(box: HTMLElement): void {
  box.scrollTop = box.scrollHeight;
}

/** Loads what came after the cursor (everything the first time) and appends it. Failures are silent. */
export async function carregarMensagens(): Promise<void> {
  if (!getToken()) return;
  try {
    const path = cursor === null ? '/api/chat/messages' : `/api/chat/messages?since=${encodeURIComponent(cursor)}`;
    const res = await apiFetch(path);
    if (!res.ok) return;
    const body = (await res.json()) as { messages?: unknown };
    const messages = Array.isArray(body?.messages) ? (body.messages as ChatMessage[]) : [];
    const box = area();
    if (!box) return;
    if (messages.length > 0) {
      const last = messages[messages.length - 1].createdAt;
      if (typeof last === 'string') cursor = last;
      removerAvisos(box, '.support-loading, .support-empty');
      for (const message of messages) box.append(bolha(message));
      rolarParaFim(box);
      return;
    }
    removerAvisos(box, '.support-loading');
    if (cursor === null && !box.querySelector('.support-bubble') && !box.querySelector('.support-empty')) {
      const empty = document.createElement('div');
      empty.className = 'support-empty';
      const first = document.createElement('p');
      first.textContent = MSG_NENHUMA_MENSAGEM;
      const second = document.createElement('p');
      second.textContent = MSG_ENVIE_DUVIDA;
      empty.append(first, second);
      box.append(empty);
    }
  } catch (error) {
    // A lost connection or an unreadable answer leaves the conversation as it is.
    console.debug('[Suporte] Mensagens não carregadas:', error);
  }
}

/** Shows the courier's message at once and sends it; the server's answer is not waited for. */
export function enviarMensagem(): void {
  if (!getToken()) {
    contexto?.showToast(MSG_FACA_LOGIN);
    return;
  }
  const input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  const text = input?.value.trim() ?? '';
  if (!input || !text) return;
  input.value = '';
  const box = area();
  if (box) {
    removerAvisos(box, '.support-empty');
    box.append(bolha({ text, sender: 'user', createdAt: new Date().toISOString() }, true));
    rolarParaFim(box);
  }
  apiFetch('/api/chat/send', { method: 'POST', json: { text } })
    .then(async (res) => {
      // A conversation that was empty has no cursor yet: without one the next load would bring
      // this message back and show it twice.
      if (cursor !== null || !res.ok) return;
      const body = (await res.json()) as { message?: { createdAt?: unknown } };
      const createdAt = body?.message?.createdAt;
      if (cursor === null && typeof createdAt === 'string') cursor = createdAt;
    })
    .catch((error: unknown) => {
      console.debug('[Suporte] Mensagem não enviada:', error);
    });
}

function mostrarBadge(unread: number): void {
  const badge = document.getElementById(BADGE_ID);
  if (!badge) return;
  badge.hidden = !(unread > 0);
  badge.textContent = unread > 0 ? String(unread) : '';
  if (unread > 0) badge.setAttribute('aria-label', rotuloNaoLidas(unread));
  else badge.removeAttribute('aria-label');
}

/** One tick of the unread poll: the badge everywhere, and the new messages while the page is shown. */
export async function verificarNaoLidas(): Promise<void> {
  if (!getToken()) return;
  try {
    const res = await apiFetch('/api/chat/unread');
    if (!res.ok) return;
    const body = (await res.json()) as { unread?: unknown };
    const unread = Number(body?.unread) || 0;
    mostrarBadge(unread);
    if (State.currentPage === 'suporte' && unread > 0) await carregarMensagens();
  } catch (error) {
    console.debug('[Suporte] Contagem de não lidas falhou:', error);
  }
}

/** Draws the support page once per container, keeps the context, loads new messages and starts the poll. */
export function mountSupport(container: HTMLElement, context: PageContext): void {
  contexto = context;
  if (container.dataset.mounted !== 'true') {
    render(supportTemplate(enviarMensagem), container);
    container.dataset.mounted = 'true';
  }
  void carregarMensagens();
  if (timer === null) timer = setInterval(() => void verificarNaoLidas(), UNREAD_POLL_MS);
}
