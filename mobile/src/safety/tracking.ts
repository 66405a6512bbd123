// The live-tracking panel: start a link for a trusted person, show its state, copy and send it
// again, pause, resume and revoke it; and end it before logout.
import { delay, errorMessage } from '../core/answers';
import { getElement, hideElement, showElement } from '../core/dom';
import { MSG_RASTREIO_ATIVE_GPS, MSG_RASTREIO_ATIVO_ENVIANDO, MSG_RASTREIO_ATUALIZAR_FALHOU, MSG_RASTREIO_AUTORIZE_LOCALIZACAO, MSG_RASTREIO_CARREGAR_FALHOU, MSG_RASTREIO_CONFIG_NOTIFICACOES, MSG_RASTREIO_CONFIRMANDO_GPS, MSG_RASTREIO_CONFIRMAR_REVOGAR, MSG_RASTREIO_COPIADO, MSG_RASTREIO_CRIANDO_LINK, MSG_RASTREIO_ENVIANDO, MSG_RASTREIO_GPS_NEGADO, MSG_RASTREIO_GPS_PARADO, MSG_RASTREIO_INFORME_TELEFONE, MSG_RASTREIO_INICIANDO_GPS, MSG_RASTREIO_INICIAR_FALHOU, MSG_RASTREIO_NOVA_SESSAO, MSG_RASTREIO_PAUSADO, MSG_RASTREIO_PAUSANDO, MSG_RASTREIO_PEDINDO_LOCALIZACAO, MSG_RASTREIO_PERMISSAO_ANDROID, MSG_RASTREIO_REENVIADO, MSG_RASTREIO_REENVIO_FALHOU, MSG_RASTREIO_RETOMADO, MSG_RASTREIO_RETOMANDO, MSG_RASTREIO_REVOGADO, MSG_RASTREIO_REVOGAR_SEM_REDE, MSG_RASTREIO_SEM_POSICAO, MSG_RASTREIO_SO_ANDROID, MSG_RASTREIO_SUFIXO_NOTIFICACOES, MSG_RASTREIO_VERIFICANDO_NOTIFICACOES, ROTULO_RASTREIO_ATIVO, ROTULO_RASTREIO_PAUSADO, msgRastreioEnvioFalhou, msgRastreioLinkEnviado } from '../core/messages/tracking';
import { copySelectedField, copyText } from '../platform/clipboard';
import { isNativePlatform, platformName } from '../platform/device';
import { confirmDialog } from '../platform/dialogs';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import { LiveTracker } from '../platform/live-tracker';
import { trackingRequest, uploadUrl } from './tracking-api';
import {
  apagarRastreamento,
  lerRastreamento,
  linhaDetalhe,
  registroDoServidor,
  salvarRastreamento,
  type TrackingRecord,
} from './tracking-record';

type Action = 'pause' | 'resume' | 'revoke';

/** Longest wait for the revoke before logout. */
export const LOGOUT_REVOKE_WAIT_MS = 3000;

let wired = false;
/**
 * Kept as a function and called when the tracker starts, so that the upload address is the one
 * valid at that moment rather than at opening.
 */
let serverUrl: () => string = () => '';

const el = <T extends HTMLElement = HTMLElement>(id: string) => getElement<T>(id);

function feedback(text: string): void {
  const line = el('tracking-feedback');
  if (line) line.textContent = text;
}

/**
 * Never rejects: a failure is logged, so callers can go on to clear the record and redraw.
 */
async function stopTracker(): Promise<void> {
  try {
    await LiveTracker.stop();
  } catch (error) {
    console.warn('[Rastreamento] Não foi possível parar o GPS:', error);
  }
}

function expiresAtMs(record: { expiresAt?: unknown }): number {
  return new Date(String(record.expiresAt ?? '')).getTime();
}

/** Draws the start form (no link) or the link state. */
function draw(record: TrackingRecord | null): void {
  const form = el('tracking-form');
  const state = el('tracking-link-state');
  const link = el<HTMLInputElement>('tracking-link');
  if (!record) {
    showElement(form);
    hideElement(state);
    // Emptying the field also disarms `copy`, which does nothing when it has no value.
    if (link) link.value = '';
    return;
  }
  hideElement(form);
  showElement(state);
  // Every status other than 'paused' is drawn as active, and just one of the pause and resume
  // buttons is left visible.
  const paused = record.status === 'paused';
  const label = el('tracking-status-label');
  if (label) {
    label.textContent = paused ? ROTULO_RASTREIO_PAUSADO : ROTULO_RASTREIO_ATIVO;
    label.dataset.status = paused ? 'paused' : 'active';
  }
  const detail = el('tracking-detail');
  if (detail) detail.textContent = linhaDetalhe(record);
  if (link) link.value = record.shareUrl ?? '';
  const pause = el('btn-tracking-pause');
  const resume = el('btn-tracking-resume');
  if (pause) pause.hidden = paused;
  if (resume) resume.hidden = !paused;
}

/**
 * `salvarRastreamento` swallows a storage failure, so the panel shows the new state even when it
 * could not be written.
 */
function store(record: TrackingRecord): void {
  salvarRastreamento(record);
  draw(record);
}

/** Replaces the drawn record with the server's view of the link. */
async function refresh(): Promise<void> {
  try {
    const answer = await trackingRequest('current');
    const link = answer.session;
    // An answer without a link wins over the phone's copy: the record goes, the GPS stops and the
    // start form returns. A failed request instead lands in the outer catch, which leaves the
    // stored record alone.
    if (!link || typeof link !== 'object') {
      apagarRastreamento();
      await stopTracker();
      draw(null);
      return;
    }
    const record = registroDoServidor(lerRastreamento(), link as Record<string, unknown>);
    store(record);
    let running = false;
    try {
      running = (await LiveTracker.status()).active === true;
    } catch {
      running = false;
    }
    // The link can be active on the server while the phone's tracker is not running; an unreadable
    // tracker status counts as not running. Resume is then offered in place of pause. This must
    // follow `store`, whose drawing would switch the buttons back.
    if (record.status === 'active' && !running) {
      feedback(MSG_RASTREIO_GPS_PARADO);
      hideElement(el('btn-tracking-pause'));
      showElement(el('btn-tracking-resume'));
    }
  } catch (error) {
    feedback(errorMessage(error) || MSG_RASTREIO_CARREGAR_FALHOU);
  }
}

/**
 * Sorts a position error by words in its text, the permission words first: "permission denied,
 * provider disabled" is reported as denied, "location services are not enabled" as GPS off, and
 * "timeout" as no position.
 */
function gpsFailure(error: unknown): Error {
  const text = errorMessage(error).toLowerCase();
  if (text.includes('permission') || text.includes('denied')) return new Error(MSG_RASTREIO_GPS_NEGADO);
  if (['disabled', 'not enabled', 'provider', 'location not', 'not available', 'unavailable'].some((word) => text.includes(word))) {
    return new Error(MSG_RASTREIO_ATIVE_GPS);
  }
  return new Error(MSG_RASTREIO_SEM_POSICAO);
}

/** "Ativar e enviar link pelo WhatsApp". */
async function start(): Promise<void> {
  const phone = (el<HTMLInputElement>('tracking-phone')?.value ?? '').trim();
  if (!phone) {
    feedback(MSG_RASTREIO_INFORME_TELEFONE);
    return;
  }
  if (!isNativePlatform() || platformName() !== 'android') {
    feedback(MSG_RASTREIO_SO_ANDROID);
    return;
  }
  const button = el<HTMLButtonElement>('btn-tracking-start');
  // Stays disabled through all the awaits until the outer `finally`, so that a second tap cannot
  // create a second link.
  if (button) button.disabled = true;
  hideElement(el('btn-tracking-notifications'));
  // Set only once the server has answered with a link; the catch below uses it to tell whether
  // there is something to revoke.
  let created: { sessionId: string } | null = null;
  let sufixo = '';
  try {
    let record: TrackingRecord;
    try {
      feedback(MSG_RASTREIO_VERIFICANDO_NOTIFICACOES);
      const { notificationGranted } = await LiveTracker.prepare();
      // Refused notifications do not stop the start: they reveal the settings button and add a
      // suffix to the final message. Only an explicit `false` counts as refused.
      if (notificationGranted === false) {
        showElement(el('btn-tracking-notifications'));
        sufixo = MSG_RASTREIO_SUFIXO_NOTIFICACOES;
      }

      feedback(MSG_RASTREIO_PEDINDO_LOCALIZACAO);
      let permission = await checkLocationPermission();
      if (permission !== 'granted') permission = await requestLocationPermission();
      if (permission !== 'granted') throw new Error(MSG_RASTREIO_AUTORIZE_LOCALIZACAO);

      const availability = await LiveTracker.checkAvailability();
      if (availability.permissionGranted === false) throw new Error(MSG_RASTREIO_PERMISSAO_ANDROID);
      if (availability.locationEnabled === false) throw new Error(MSG_RASTREIO_ATIVE_GPS);

      feedback(MSG_RASTREIO_CONFIRMANDO_GPS);
      try {
        // The position itself is not used. Proving that the GPS answers before the link is
        // requested means that a failure up to here leaves nothing to revoke.
        await currentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
      } catch (error) {
        throw gpsFailure(error);
      }

      feedback(MSG_RASTREIO_CRIANDO_LINK);
      // "12" gives 12; a missing list gives `Number(undefined)`, which is `NaN`, and 8 is sent.
      const hours = Number(el<HTMLSelectElement>('tracking-duration')?.value);
      const answer = await trackingRequest('start', {
        phone,
        durationHours: Number.isFinite(hours) ? hours : 8,
        emergency: el<HTMLSelectElement>('tracking-frequency')?.value === 'emergency',
      });
      // Noted before the tracker is started, so that a failure there still revokes the link.
      created = { sessionId: String(answer.sessionId ?? '') };
      record = {
        sessionId: String(answer.sessionId ?? ''),
        viewToken: String(answer.viewToken ?? ''),
        shareUrl: String(answer.shareUrl ?? ''),
        expiresAt: String(answer.expiresAt ?? ''),
        pingIntervalMs: Number(answer.pingIntervalMs),
        status: String(answer.status ?? 'active'),
        recipientMasked: String(answer.recipientMasked ?? ''),
        recipientPhone: phone,
      };

      feedback(MSG_RASTREIO_INICIANDO_GPS);
      // The upload token goes to the tracker and is not put in `record`; on resume, `control`
      // takes one from the server's new answer.
      await LiveTracker.start({
        uploadToken: String(answer.uploadToken ?? ''),
        intervalMs: Number(answer.pingIntervalMs),
        expiresAt: expiresAtMs(record),
        uploadUrl: uploadUrl(serverUrl()),
      });
      // Stored only after the tracker has started, so that a failed start leaves no active record
      // behind.
      store(record);
      feedback(MSG_RASTREIO_ATIVO_ENVIANDO);
    } catch (error) {
      // Undoes the start: the link on the server first, then GPS, record and form. A failed revoke
      // is only logged, so the local steps still run and the courier sees the first error.
      if (created) {
        try {
          await trackingRequest('control', { sessionId: created.sessionId, action: 'revoke' });
        } catch (revokeError) {
          console.warn('[Rastreamento] Não foi possível revogar o link após a falha:', revokeError);
        }
      }
      await stopTracker();
      apagarRastreamento();
      draw(null);
      feedback(errorMessage(error) || MSG_RASTREIO_INICIAR_FALHOU);
      return;
    }

    try {
      // This has its own try because the link is already live: a failed message does not undo it,
      // and `resend` can repeat it.
      await trackingRequest('send-link', { sessionId: record.sessionId, viewToken: record.viewToken, phone });
      feedback(msgRastreioLinkEnviado(sufixo));
    } catch (error) {
      feedback(msgRastreioEnvioFalhou(errorMessage(error), sufixo));
    }
    // The refresh speaks only of a failure; otherwise the sending's message stays.
    await refresh();
  } finally {
    if (button) button.disabled = false;
  }
}

function setControlsDisabled(disabled: boolean): void {
  for (const id of ['btn-tracking-pause', 'btn-tracking-resume', 'btn-tracking-revoke']) {
    const button = el<HTMLButtonElement>(id);
    if (button) button.disabled = disabled;
  }
}

/** "Pausar", "Retomar", "Revogar link". */
async function control(action: Action): Promise<void> {
  // Works from the stored record, not from what is drawn; if there is none, the refresh brings the
  // panel in line with the server.
  const record = lerRastreamento();
  if (!record) {
    await refresh();
    return;
  }
  if (action === 'revoke' && !confirmDialog(MSG_RASTREIO_CONFIRMAR_REVOGAR)) return;
  setControlsDisabled(true);
  try {
    if (action === 'pause') {
      // The GPS stops and 'paused' is stored before the server is asked, so a lost connection does
      // not keep the phone sharing.
      await stopTracker();
      store({ ...record, status: 'paused' });
      feedback(MSG_RASTREIO_PAUSANDO);
    }
    let answer: Record<string, unknown>;
    try {
      answer = await trackingRequest('control', { sessionId: record.sessionId, action });
    } catch (error) {
      // A failed request may still have reached the server, so it is asked to pause again; the
      // tracker was not started and the stored record stays as it was.
      if (action === 'resume') {
        try {
          await trackingRequest('control', { sessionId: record.sessionId, action: 'pause' });
        } catch {
          // The server keeps waiting for positions until the courier tries again.
        }
        feedback(errorMessage(error) || MSG_RASTREIO_ATUALIZAR_FALHOU);
      } else if (action === 'revoke') {
        // The GPS stops although the revoke failed, and the record is kept because its `sessionId`
        // is needed to try again.
        await stopTracker();
        store({ ...record, status: 'paused' });
        feedback(MSG_RASTREIO_REVOGAR_SEM_REDE);
      } else {
        feedback(errorMessage(error) || MSG_RASTREIO_ATUALIZAR_FALHOU);
      }
      return;
    }
    if (action === 'revoke') {
      await stopTracker();
      apagarRastreamento();
      draw(null);
      feedback(MSG_RASTREIO_REVOGADO);
    } else if (action === 'pause') {
      store({ ...record, status: 'paused' });
      feedback(MSG_RASTREIO_PAUSADO);
    } else {
      feedback(MSG_RASTREIO_RETOMANDO);
      // The server's interval wins when it is a number: with 30000 in the answer and 120000
      // stored, 30000 is used; without it, 120000 stays.
      const intervalMs = typeof answer.pingIntervalMs === 'number' ? answer.pingIntervalMs : Number(record.pingIntervalMs);
      try {
        await LiveTracker.start({
          uploadToken: String(answer.uploadToken ?? ''),
          intervalMs,
          expiresAt: expiresAtMs(record),
          uploadUrl: uploadUrl(serverUrl()),
        });
      } catch (error) {
        // The server has already accepted the resume, so it is asked to pause again. Returning
        // here skips `store`, and the record keeps its former status.
        try {
          await trackingRequest('control', { sessionId: record.sessionId, action: 'pause' });
        } catch {
          // As above.
        }
        feedback(errorMessage(error) || MSG_RASTREIO_ATUALIZAR_FALHOU);
        return;
      }
      store({ ...record, status: 'active', pingIntervalMs: intervalMs });
      feedback(MSG_RASTREIO_RETOMADO);
    }
  } finally {
    setControlsDisabled(false);
  }
}

/** "Reenviar WhatsApp". */
async function resend(): Promise<void> {
  const record = lerRastreamento();
  // A record that `registroDoServidor` began for a link this phone had not stored starts without
  // view token and phone. Sending needs both, so the courier is told instead of a request being
  // made.
  if (!record?.sessionId || !record.viewToken || !record.recipientPhone) {
    feedback(MSG_RASTREIO_NOVA_SESSAO);
    return;
  }
  const button = el<HTMLButtonElement>('btn-tracking-resend');
  if (button) button.disabled = true;
  feedback(MSG_RASTREIO_ENVIANDO);
  try {
    await trackingRequest('send-link', { sessionId: record.sessionId, viewToken: record.viewToken, phone: record.recipientPhone });
    feedback(MSG_RASTREIO_REENVIADO);
  } catch (error) {
    feedback(errorMessage(error) || MSG_RASTREIO_REENVIO_FALHOU);
  } finally {
    if (button) button.disabled = false;
  }
}

/** "Copiar link". */
async function copy(): Promise<void> {
  const field = el<HTMLInputElement>('tracking-link');
  if (!field?.value) return;
  try {
    await copyText(field.value);
  } catch {
    copySelectedField(field);
  }
  feedback(MSG_RASTREIO_COPIADO);
}

async function openNotificationSettings(): Promise<void> {
  try {
    await LiveTracker.openNotificationSettings();
  } catch (error) {
    feedback(errorMessage(error) || MSG_RASTREIO_CONFIG_NOTIFICACOES);
  }
}

function wire(): void {
  // The panel can be opened many times; a second set of listeners would run each action twice per
  // click.
  if (wired) return;
  wired = true;
  const on = (id: string, handler: () => Promise<void>) => el(id)?.addEventListener('click', () => void handler());
  on('btn-tracking-start', start);
  on('btn-tracking-notifications', openNotificationSettings);
  on('btn-tracking-copy', copy);
  on('btn-tracking-resend', resend);
  on('btn-tracking-pause', () => control('pause'));
  on('btn-tracking-resume', () => control('resume'));
  on('btn-tracking-revoke', () => control('revoke'));
}

/** Opens the panel: draws the stored link at once, then the server's view of it. */
export async function openTrackingPanel(getServerUrl: () => string): Promise<void> {
  serverUrl = getServerUrl;
  wire();
  // Clears the message of an earlier opening; done after `refresh`, it would wipe out what that
  // reports.
  feedback('');
  showElement(el('modal-rastreamento'));
  draw(lerRastreamento());
  await refresh();
}

/** Before logout: the link dies on the server and the GPS stops; both failures are ignored. */
export async function stopTrackingBeforeLogout(getServerUrl: () => string): Promise<void> {
  serverUrl = getServerUrl;
  const record = lerRastreamento();
  if (record?.sessionId) {
    // `trackingRequest` rejects without a token, so this has to run while the courier still has
    // one. The `catch` sits on the request itself, so a rejection that arrives after the wait has
    // ended is handled too.
    const revoke = trackingRequest('control', { sessionId: record.sessionId, action: 'revoke' }).catch((error: unknown) => {
      console.warn('[Rastreamento] Não foi possível revogar o link:', error);
    });
    // Without a connection the logout must not wait: the link then ends at its expiry.
    await Promise.race([revoke, delay(LOGOUT_REVOKE_WAIT_MS)]);
  }
  // Runs with or without a stored record, since the tracker's state is separate from it, and
  // begins about 3 s after the revoke at the latest.
  await stopTracker();
}
