// Fall detection wired to the phone: the sensors feed the detector, a detected fall raises the
// full-screen alarm, and an alarm nobody cancels opens WhatsApp with the automatic alert.
import { now } from '../core/clock';
import { QUEDA_ATIVADA, QUEDA_CANCELAR, QUEDA_CONFIGURE_CONTATO, QUEDA_NOTA, QUEDA_PERGUNTA, QUEDA_TITULO, quedaSosEnviado } from '../core/messages/safety';
import { showToast } from '../core/toast';
import { openExternal } from '../platform/external';
import { stopVibration, vibratePattern } from '../platform/haptics';
import {
  hasMotionSensor,
  hasOrientationSensor,
  requestMotionPermission,
  requestOrientationPermission,
  watchMotion,
  watchOrientation,
} from '../platform/motion';
import { webViewPosition } from '../platform/web-geolocation';
import {
  ALERT_COUNTDOWN_S,
  FallDetector,
  IMPACT_THRESHOLD_G,
  MIN_TILT_DEG,
  STILL_DURATION_MS,
  fallStepLog,
  tiltLog,
  type FallStep,
} from './fall-detector';
import { courierName, fallAlertMessage, onlyDigits, readSosContact, whatsappLink, type SosPosition } from './sos-message';

/**
 * `removeAlarm` finds the layer by this id, so the layer built in `showAlarm` must carry it.
 */
const ALARM_ID = 'queda-alarme';
const ALARM_PATTERN = [600, 200, 600, 200, 600] as const;
const PULSE_MS = 200;
const TICK_MS = 1000;
/**
 * `maximumAge: 0` refuses a cached position, since the message should tell where the courier is
 * now; the timeout keeps a weak GPS from holding the alert back for long.
 */
const GPS_OPTIONS = { enableHighAccuracy: true, timeout: 8000, maximumAge: 0 } as const;
const TOAST_MS = 6000;

/**
 * One detector receives both sensors and knows whether an alert is showing. Both ways out of the
 * alarm, cancelling and sending, must call `alertEnded` on it.
 */
const detector = new FallDetector();
/**
 * Becomes true once the subscriptions are in place; nothing here sets it back.
 */
let active = false;
let countdownTimer: ReturnType<typeof setInterval> | null = null;
let vibrationTimer: ReturnType<typeof setInterval> | null = null;

export function isFallDetectionActive(): boolean {
  return active;
}

function log(step: FallStep): void {
  // Only the "alarm" and "blocked" steps carry a tilt, and it may be null even then.
  const tilt = step.kind === 'alarm' || step.kind === 'blocked' ? step.tilt : null;
  if (tilt !== null) console.debug(tiltLog(tilt));
  const line = fallStepLog(step);
  if (line) console[line.level](line.text);
}

/** Feeds one motion sample taken at `at` (ms); the sensors call it, and so can tests. */
export function handleMotionSample(sample: Parameters<FallDetector['motion']>[0], at = now()): void {
  const step = detector.motion(sample, at);
  log(step);
  // Other steps are merely logged; "alarm" alone opens the screen.
  if (step.kind === 'alarm') showAlarm();
}

/** Feeds one orientation sample. */
export function handleOrientationSample(sample: Parameters<FallDetector['orientation']>[0]): void {
  detector.orientation(sample);
}

/** Asks for the sensors and subscribes; true when fall detection is on (also when it already was). */
export async function startFallDetection(): Promise<boolean> {
  if (active) return true;
  const motionAllowed = await requestMotionPermission();
  const orientationAllowed = await requestOrientationPermission();
  // Motion is essential, so a refusal ends the start. Orientation is optional: without it the
  // detector simply gets no orientation samples. `active` is still false here, so a later call can
  // ask again.
  if (!motionAllowed) {
    console.warn('[FallDetection] Permissão de movimento recusada.');
    return false;
  }
  if (!hasMotionSensor()) {
    console.warn('[FallDetection] Dados de movimento não disponíveis neste aparelho.');
    return false;
  }
  // The arrow passes the reading alone, so `at` takes its default, the current time.
  watchMotion((reading) => handleMotionSample(reading));
  if (orientationAllowed && hasOrientationSensor()) watchOrientation(handleOrientationSample);
  active = true;
  console.info(
    `[FallDetection] ✅ Ativo. Threshold: ${IMPACT_THRESHOLD_G}g | Orientação mín: ${MIN_TILT_DEG}° | Janela parado: ${STILL_DURATION_MS}ms`,
  );
  return true;
}

/**
 * Clears both timers and resets them to null; calling it with none running does no harm.
 */
function stopTimers(): void {
  if (countdownTimer) clearInterval(countdownTimer);
  countdownTimer = null;
  if (vibrationTimer) clearInterval(vibrationTimer);
  vibrationTimer = null;
}

function removeAlarm(): void {
  document.getElementById(ALARM_ID)?.remove();
}

/**
 * Sets the text through `textContent`, so it is not parsed as markup.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * Clears any earlier timers and layer first, so a second alarm replaces the first instead of
 * running two countdowns. It leaves two timers behind, one for vibration and one for the
 * countdown, which end by cancelling or by sending.
 */
function showAlarm(): void {
  stopTimers();
  removeAlarm();
  vibratePattern(ALARM_PATTERN);
  let remaining = ALERT_COUNTDOWN_S;

  const layer = node('div', 'queda-alarme');
  layer.id = ALARM_ID;
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', 'queda-alarme-titulo');
  const icon = node('div', 'queda-alarme-icone', '🚨');
  icon.setAttribute('aria-hidden', 'true');
  const title = node('h2', 'queda-alarme-titulo', QUEDA_TITULO);
  title.id = 'queda-alarme-titulo';
  const seconds = node('div', 'queda-alarme-contagem', String(remaining));
  seconds.id = 'queda-alarme-contagem';
  seconds.setAttribute('aria-live', 'polite');
  const cancel = node('button', 'queda-alarme-cancelar', QUEDA_CANCELAR);
  cancel.type = 'button';
  cancel.id = 'btn-queda-cancelar';
  cancel.addEventListener('click', cancelAlarm);
  layer.append(icon, title, node('p', 'queda-alarme-texto', QUEDA_PERGUNTA), seconds, cancel, node('p', 'queda-alarme-nota', QUEDA_NOTA));
  document.body.append(layer);
  // Puts the focus on the cancel button, so a key press or a screen reader reaches it directly.
  cancel.focus();

  vibrationTimer = setInterval(() => {
    // The pulse also ends by itself once the detector reports that no alert is showing.
    if (!detector.alertShowing) {
      if (vibrationTimer) clearInterval(vibrationTimer);
      vibrationTimer = null;
      return;
    }
    vibratePattern([PULSE_MS]);
  }, TICK_MS);
  countdownTimer = setInterval(() => {
    // The start value is already on screen, so the first tick shows one less. Starting from 3, the
    // ticks would show 2, 1 and 0, and the third one sends.
    remaining--;
    seconds.textContent = String(remaining);
    if (remaining > 0) return;
    // Must come before sending, otherwise the interval would go on and send again on each
    // following tick.
    stopTimers();
    void sendAutomaticAlert();
  }, TICK_MS);
}

function cancelAlarm(): void {
  stopTimers();
  removeAlarm();
  // Tells the detector the alert is over; the vibration timer reads that same state through
  // `alertShowing`.
  detector.alertEnded();
  stopVibration();
  console.info('[FallDetection] ✅ Alerta cancelado pelo usuário.');
}

/**
 * Takes the alarm down before the slow steps, so no cancel button is left on screen once sending
 * has begun.
 */
async function sendAutomaticAlert(): Promise<void> {
  removeAlarm();
  detector.alertEnded();
  stopVibration();
  const { nome, tel } = readSosContact();
  const digits = onlyDigits(tel);
  // Without a digit in the stored number there is nobody to write to, so it asks for a contact and
  // skips the GPS.
  if (!digits) {
    showToast(QUEDA_CONFIGURE_CONTATO, TOAST_MS);
    return;
  }
  // Taken before the GPS wait, so the message carries the moment the countdown ran out and not one
  // several seconds later.
  const at = new Date(now());
  let position: SosPosition | null = null;
  try {
    position = await webViewPosition(GPS_OPTIONS);
  } catch (error) {
    // A missing position does not stop the alert; the message is built with null instead.
    console.warn('[FallDetection] GPS indisponível para o alerta:', error);
  }
  const message = fallAlertMessage(courierName(), at, position);
  try {
    await openExternal(whatsappLink(digits, message));
  } catch (error) {
    console.error('[FallDetection] Não foi possível abrir o WhatsApp:', error);
  }
  showToast(quedaSosEnviado(nome || digits), TOAST_MS);
}

/** The tracking panel's opener: switches fall detection on and says so the first time. */
export async function ativarDeteccaoDeQueda(): Promise<void> {
  // Returns without a message when detection is already on, because `startFallDetection` gives
  // true in that case too and the toast would repeat.
  if (isFallDetectionActive()) return;
  try {
    if (await startFallDetection()) showToast(QUEDA_ATIVADA, 3000);
  } catch (error) {
    console.warn('[FallDetection] Não foi possível ativar:', error);
  }
}
