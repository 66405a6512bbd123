// Answers of the Zelvorin server and the errors the phone meets: one place for reading a failed
// answer, for the message of a thrown value and for the server paths.

/** What a courier reads when a request never reached the server. */
export const MENSAGEM_SEM_CONEXAO = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';

/** The server could not be reached at all (no connection, refused, blocked); a TypeError, as fetch gives. */
export class ServerUnreachableError extends TypeError {
  constructor(cause: unknown) {
    super(MENSAGEM_SEM_CONEXAO, { cause });
    this.name = 'ServerUnreachableError';
  }
}

/** Whether the value is an abort (a cancelled request or timer), which is never a failure to show. */
export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The answer's JSON record; a body that is not a JSON object counts as {}. */
export async function readJsonBody(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The Portuguese `error` of a failed answer, else the caller's own fixed text. */
export function serverErrorText(body: unknown, fallback: string): string {
  if (body && typeof body === 'object') {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string' && error.trim()) return error;
  }
  return fallback;
}

/** Message of a failed answer read as text: the body's JSON `error`, else "HTTP {status}: {status text}". */
export function httpErrorMessage(status: number, statusText: string, bodyText: string): string {
  try {
    return serverErrorText(JSON.parse(bodyText), `HTTP ${status}: ${statusText}`);
  } catch {
    return `HTTP ${status}: ${statusText}`;
  }
}

/** The message of a thrown value: an error's message, a text as it is, '' for anything else. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `path` on the server at `base`; an absolute http(s) address is kept as it is. */
export function joinServerUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? '' : '/') + path;
}

/** Longest wait a server's "Retry-After" may impose; a bigger one is taken as this. */
export const MAX_RETRY_AFTER_MS = 15 * 60_000;

/**
 * A "Retry-After" header as milliseconds from `nowMs`: whole seconds or an HTTP date, at most
 * `MAX_RETRY_AFTER_MS`; null when missing or unreadable.
 */
export function retryAfterMs(header: string | null, nowMs: number): number | null {
  const value = header?.trim();
  if (!value) return null;
  let ms: number;
  if (/^\d{1,9}$/.test(value)) ms = Number(value) * 1000;
  else {
    // An HTTP date has a day or month name; a bare signed number is no date.
    const at = /[a-z]/i.test(value) ? Date.parse(value) : NaN;
    if (!Number.isFinite(at)) return null;
    ms = at - nowMs;
  }
  return Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS);
}
