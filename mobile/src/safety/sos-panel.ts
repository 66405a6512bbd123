// The panic button: hold 1.5 s, a 30 s countdown while the GPS is asked, then WhatsApp opens
// with the emergency message. Nothing is sent by the app itself.
import { now } from '../core/clock';
import { getElement, hideElement, showElement } from '../core/dom';
import { SOS_AGUARDANDO_GPS, SOS_PREVIEW_SEM_CONTATO, SOS_ROTULO_SEM_CONTATO, SOS_SEM_CONTATO, SOS_SEM_CONTATO_DICA, SOS_SEM_COORDENADAS, SOS_SEM_GEOLOCALIZACAO, SOS_SOLICITANDO_GPS, SOS_TENTANDO_NAVEGADOR, sosAlertaEnviado, sosCoordenadas, sosFalhaLocalizacao, sosGpsIndisponivel, sosGpsObtido, sosPreviewContato } from '../core/messages/safety';
import { openExternal } from '../platform/external';
import { currentPosition } from '../platform/geolocation';
import { NoGeolocationError, webViewPosition } from '../platform/web-geolocation';
import { courierName, onlyDigits, readSosContact, sosMessage, whatsappLink, type SosPosition } from './sos-message';

export { readSosContact } from './sos-message';

export const SOS_HOLD_MS = 1500;
export const SOS_COUNTDOWN_S = 30;
const TICK_MS = 1000;
/**
 * `maximumAge: 0` refuses a cached position. Both attempts of `findPosition` use these options: 12
 * s and another 12 s make 24 s, which fits inside the 30 s countdown if each keeps to its timeout.
 */
const GPS_OPTIONS = { enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 } as const;
const HOLDING_CLASS = 'sos-button--holding';

/** What the shell hands the panel. */
export interface SosPanelOptions {
  navigateTo(page: string): unknown;
}

/**
 * One module-wide state for the one dialog. `position` is filled by the GPS answer of the running
 * countdown and read by `sendAlert`; a set `countdownTimer` also tells `press` that a countdown is
 * running.
 */
const panel = {
  holding: false,
  holdTimer: null as ReturnType<typeof setTimeout> | null,
  countdownTimer: null as ReturnType<typeof setInterval> | null,
  remaining: SOS_COUNTDOWN_S,
  position: null as SosPosition | null,
  cancelled: false,
  bound: false,
  // Each countdown gets its own number, so that a late GPS answer of an earlier one is dropped.
  run: 0,
  navigateTo: null as ((page: string) => unknown) | null,
};

const el = (id: string) => getElement(id);

function setText(id: string, text: string): void {
  const target = el(id);
  if (target) target.textContent = text;
}

function showArea(area: 'botao' | 'contagem' | 'resultado'): void {
  for (const name of ['botao', 'contagem', 'resultado'] as const) {
    const target = el(`sos-area-${name}`);
    if (name === area) showElement(target);
    else hideElement(target);
  }
}

function stopTimers(): void {
  if (panel.holdTimer) clearTimeout(panel.holdTimer);
  if (panel.countdownTimer) clearInterval(panel.countdownTimer);
  panel.holdTimer = null;
  panel.countdownTimer = null;
}

/**
 * Returns the panel to its waiting state from any point. Raising `run` disowns a GPS request still
 * under way, which cannot be stopped from here: its answer finds another number and is dropped.
 */
function resetPanel(): void {
  stopTimers();
  panel.run++;
  panel.remaining = SOS_COUNTDOWN_S;
  panel.position = null;
  panel.cancelled = false;
  panel.holding = false;
  setText('sos-contagem', String(SOS_COUNTDOWN_S));
  setText('sos-gps-status', SOS_AGUARDANDO_GPS);
  showArea('botao');
  el('btn-sos-segurar')?.classList.remove(HOLDING_CLASS);
}

function goToGuide(): void {
  closePanel();
  void panel.navigateTo?.('guia');
}

function refreshContact(): void {
  const { nome, tel } = readSosContact();
  const preview = el('sos-contato-preview');
  if (preview) {
    preview.classList.toggle('sos-preview--erro', !nome && !tel);
    if (nome || tel) {
      preview.textContent = sosPreviewContato(nome || tel);
    } else {
      const link = document.createElement('button');
      link.type = 'button';
      link.className = 'link-button sos-preview-link';
      link.textContent = SOS_PREVIEW_SEM_CONTATO;
      link.addEventListener('click', goToGuide);
      preview.replaceChildren(link);
    }
  }
  setText('sos-contato-label', nome || tel ? `${nome || '—'} · ${tel || '—'}` : SOS_ROTULO_SEM_CONTATO);
}

function closePanel(): void {
  resetPanel();
  hideElement(el('modal-sos'));
}

/**
 * Geolocation errors need not be `Error` instances, so any object with a non-empty string
 * `message` is accepted; otherwise the value itself is turned into text.
 */
function failureReason(error: unknown): string {
  if (error instanceof NoGeolocationError) return SOS_SEM_GEOLOCALIZACAO;
  const message = (error as { message?: unknown } | null)?.message;
  return sosFalhaLocalizacao(typeof message === 'string' && message ? message : String(error));
}

/** The phone's service first, then the web view's own geolocation. */
async function findPosition(): Promise<SosPosition> {
  setText('sos-gps-status', SOS_SOLICITANDO_GPS);
  try {
    return await currentPosition(GPS_OPTIONS);
  } catch (error) {
    // The failure is only logged, so that the second source gets its turn; if that one fails too,
    // the rejection reaches `startCountdown`.
    console.warn('[SOS] GPS do aparelho falhou:', error);
  }
  setText('sos-gps-status', SOS_TENTANDO_NAVEGADOR);
  return webViewPosition(GPS_OPTIONS);
}

function startCountdown(): void {
  panel.cancelled = false;
  showArea('contagem');
  // The number is captured for this countdown. If it is 5 here and the courier cancels,
  // `resetPanel` makes `panel.run` 6 and `current()` is false for the late answer.
  const run = ++panel.run;
  const current = () => run === panel.run && !panel.cancelled;
  // Not awaited: the countdown below runs whatever the GPS does, and with no answer by zero the
  // message is written without a position.
  findPosition().then(
    (fix) => {
      if (!current()) return;
      panel.position = fix;
      setText('sos-gps-status', sosGpsObtido(fix.accuracy ?? 0));
    },
    (error: unknown) => {
      if (!current()) return;
      setText('sos-gps-status', sosGpsIndisponivel(failureReason(error)));
    },
  );
  panel.remaining = SOS_COUNTDOWN_S;
  setText('sos-contagem', String(panel.remaining));
  panel.countdownTimer = setInterval(() => {
    panel.remaining--;
    setText('sos-contagem', String(panel.remaining));
    if (panel.remaining > 0) return;
    // The interval stops before the alert starts, so that it runs once: 30 is shown immediately,
    // and the 30th tick brings `remaining` to 0.
    if (panel.countdownTimer) clearInterval(panel.countdownTimer);
    panel.countdownTimer = null;
    void sendAlert();
  }, TICK_MS);
}

async function sendAlert(): Promise<void> {
  showArea('resultado');
  const result = el('sos-resultado');
  const icon = el('sos-area-resultado')?.querySelector('.sos-result-icon');
  const { nome, tel } = readSosContact();
  // The digits decide, not the text: "(11) 9" gives "119" and goes on, while a `tel` without any
  // digit ends in the error result.
  const digits = onlyDigits(tel);
  const failed = !digits;
  result?.classList.toggle('sos-result--erro', failed);
  if (icon) icon.textContent = failed ? '⚠️' : '✅';
  if (failed) {
    setText('sos-resultado', SOS_SEM_CONTATO);
    setText('sos-coordenadas', SOS_SEM_CONTATO_DICA);
    return;
  }
  const position = panel.position;
  // The time in the message is that of the countdown's end, not of the press. A null position
  // selects the wording for a missing GPS.
  const message = sosMessage(courierName(), new Date(now()), position);
  setText('sos-resultado', sosAlertaEnviado(nome || digits));
  setText(
    'sos-coordenadas',
    position ? sosCoordenadas(position.latitude.toFixed(6), position.longitude.toFixed(6)) : SOS_SEM_COORDENADAS,
  );
  try {
    await openExternal(whatsappLink(digits, message));
  } catch (error) {
    console.error('[SOS] Não foi possível abrir o WhatsApp:', error);
  }
}

function press(event: Event): void {
  // Holding must neither scroll the page nor select text.
  event.preventDefault();
  // A second start event, such as a mouse press while a key is held, must not replace the hold
  // timer, whose handle would be lost.
  if (panel.holding || panel.countdownTimer) return;
  panel.holding = true;
  el('btn-sos-segurar')?.classList.add(HOLDING_CLASS);
  panel.holdTimer = setTimeout(() => {
    panel.holdTimer = null;
    if (panel.holding) startCountdown();
  }, SOS_HOLD_MS);
}

/**
 * Several events can end one hold; the first does the work and the rest return at the guard. Once
 * the hold timer has fired, letting go does not stop the countdown.
 */
function release(): void {
  if (!panel.holding) return;
  panel.holding = false;
  if (panel.holdTimer) clearTimeout(panel.holdTimer);
  panel.holdTimer = null;
  el('btn-sos-segurar')?.classList.remove(HOLDING_CLASS);
}

function bind(): void {
  const button = el('btn-sos-segurar');
  if (button) {
    // `passive: false` lets `press` call `preventDefault`, which also keeps the browser from
    // sending emulated mouse events after the touch.
    button.addEventListener('touchstart', press, { passive: false });
    button.addEventListener('mousedown', press);
    for (const type of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) button.addEventListener(type, release);
    // Keyboards and switch access hold Space or Enter instead.
    button.addEventListener('keydown', (event) => {
      if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) press(event);
    });
    button.addEventListener('keyup', (event) => {
      if (event.key === ' ' || event.key === 'Enter') release();
    });
    // If the focus moves away while a key is down, its `keyup` goes to another element; without
    // this the hold would run to its end.
    button.addEventListener('blur', release);
  }
  el('btn-sos-cancelar')?.addEventListener('click', () => {
    panel.cancelled = true;
    stopTimers();
    resetPanel();
  });
  el('btn-sos-fechar')?.addEventListener('click', closePanel);
  el('modal-sos')
    ?.querySelector('.modal-backdrop')
    ?.addEventListener('click', () => {
      // A stray tap must not stop a running countdown.
      if (el('sos-area-contagem')?.hidden === false) return;
      closePanel();
    });
  el('btn-sos-alterar')?.addEventListener('click', goToGuide);
  const status = el('sos-gps-status');
  status?.setAttribute('role', 'status');
}

/** "Botão SOS": wires the panel once, then resets it, refreshes the contact and shows it. */
export function openSosPanel(options: SosPanelOptions): void {
  // Taken on every opening, outside the `bound` check: `goToGuide` reads it at click time, so
  // listeners bound once still use the latest function.
  panel.navigateTo = options.navigateTo;
  if (!panel.bound) {
    bind();
    panel.bound = true;
  }
  // Resetting before showing keeps the result of an earlier alert from appearing, and stops a
  // countdown that is still running.
  resetPanel();
  refreshContact();
  showElement(el('modal-sos'));
}
