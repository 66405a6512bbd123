// One upload of the scan queue: the form, the request, the answer and the credits it reports.
import { httpErrorMessage, retryAfterMs } from '../core/answers';
import { now } from '../core/clock';
import { dataUrlToBlob } from '../core/data-url';
import { TEMPO_ESGOTADO_ENVIO } from '../core/messages/capture';
import { apiFetch, getServerUrl } from '../core/server';
import { UploadError, type ImageBlobs, type QueueItem, type ScanAnswer } from './queue-item';
import { updateLocalOrder } from './stored-orders';

/** Abort timer of every request of the queue. */
export const REQUEST_TIMEOUT_MS = 150_000;

// The same upload would get the same refusal: no session or rights, no credits, a body too large,
// not an image, or an image the server will not read.
const PERMANENT_STATUSES = new Set([401, 402, 403, 413, 415, 422]);
/** Wait after a 429 that names none. */
export const DEFAULT_RETRY_AFTER_MS = 30_000;
const TAG = '[OfflineQueue]';

/** The wait the server asks for: any 429, or a 503 that says how long; undefined otherwise. */
function serverWait(res: Response): number | undefined {
  const asked = retryAfterMs(res.headers.get('retry-after'), now());
  if (res.status === 429) return asked ?? DEFAULT_RETRY_AFTER_MS;
  if (res.status === 503 && asked !== null) return asked;
  return undefined;
}

/**
 * Runs `request` with a signal that aborts it after `ms`. When the timer fired, the failure is
 * `onTimeout()` (when given) instead of the abort. The timer is cleared on every path.
 */
export async function withAbortTimer<T>(
  ms: number,
  request: (signal: AbortSignal) => Promise<T>,
  onTimeout?: () => Error,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await request(controller.signal);
  } catch (error) {
    if (timedOut && onTimeout) throw onTimeout();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's credits as a number, or null when the field is missing or not numeric. */
function creditsOf(answer: ScanAnswer): number | null {
  if (!Object.prototype.hasOwnProperty.call(answer, 'creditsRemaining')) return null;
  const credits = Number(answer.creditsRemaining);
  return Number.isFinite(credits) ? credits : null;
}

// A named file travels with its name in every web view, with or without append's third argument.
function asFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

function imageForm(item: QueueItem, blobs?: ImageBlobs): FormData {
  const image = blobs?.image ?? dataUrlToBlob(item.imageData ?? '');
  const metrics = item.imageMetrics;
  const form = new FormData();
  form.append('comandaImage', asFile(image, 'comanda.jpg'));
  form.append('originalImageBytes', String(metrics?.originalBytes ?? image.size));
  form.append('compressedImageBytes', String(metrics?.compressedBytes ?? image.size));
  form.append('compressionDurationMs', String(metrics?.compressionDurationMs ?? 0));
  form.append(
    'compressionSucceeded',
    metrics === undefined || metrics === null ? 'unknown' : metrics.compressionSucceeded === false ? 'false' : 'true',
  );
  form.append('clientAttempts', String(item.attempts ?? 0));
  if (item.duplicateImageData) {
    const small = blobs?.smallCopy ?? dataUrlToBlob(item.duplicateImageData);
    form.append('duplicateImage', asFile(small, 'duplicate.jpg'));
  }
  form.append('userId', item.userId || 'default');
  form.append('localId', item.localId);
  return form;
}

/** Takes a successful answer: the credits to the shell, the extracted order over its placeholder. */
function takeAnswer(item: QueueItem, answer: ScanAnswer): void {
  const credits = creditsOf(answer);
  if (credits !== null) {
    const detail = { creditos: credits, extracoesIlimitadas: answer.extracoesIlimitadas === true };
    window.dispatchEvent(new CustomEvent('saldoCreditosAtualizado', { detail }));
  }
  if (answer.queued === true) {
    console.log(`${TAG} Job ${String(answer.jobId)} aceito; pedido local mantido até sincronizar a extração`);
  } else if (answer.order) {
    updateLocalOrder(item.localId, answer.order);
  }
}

/**
 * Uploads one item; gives the server's answer or fails with an `UploadError` (permanent for
 * 401, 402, 403, 413, 415, 422). `blobs`, the item's images as the scanner made them, are sent as they are
 * instead of being decoded again from the item's data URLs.
 */
export async function sendToServer(item: QueueItem, blobs?: ImageBlobs): Promise<ScanAnswer> {
  console.log(`${TAG} 📤 Enviando item ${item.id} ao servidor`);
  const isText = item.type === 'text';
  const path = isText ? '/api/orders/scan-text' : '/api/orders/scan';
  const body = isText
    ? { json: { localId: item.localId, text: item.textData ?? '', clientAttempts: item.attempts ?? 0 } }
    : { body: imageForm(item, blobs) };
  return withAbortTimer(
    REQUEST_TIMEOUT_MS,
    async (signal) => {
      console.log(`${TAG} POST ${getServerUrl()}${path}`);
      const res = await apiFetch(path, { method: 'POST', signal, ...body });
      if (!res.ok) {
        const text = await res.text();
        console.error(`${TAG} Erro HTTP ${res.status}:`, text);
        throw new UploadError(
          httpErrorMessage(res.status, res.statusText, text),
          PERMANENT_STATUSES.has(res.status),
          serverWait(res),
        );
      }
      const answer = (await res.json()) as ScanAnswer;
      console.log(`${TAG} ✅ Resposta do servidor:`, answer);
      takeAnswer(item, answer);
      return answer;
    },
    () => new UploadError(TEMPO_ESGOTADO_ENVIO, false),
  );
}
