import { isNativePlatform } from '../platform/device';
import { isAbortError, readJsonBody, ServerUnreachableError } from './answers';
import { Keys, readRecord, readText } from './storage-keys';
import { preenchido } from './text';

const DEFAULT_SERVER = 'https://api.zelvorin.app';

function originOf(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origin of the production server of this build. */
export const PRODUCTION_ORIGIN: string =
  originOf(import.meta.env.VITE_DEFAULT_SERVER) ?? DEFAULT_SERVER;

const PRODUCTION_HOST = new URL(PRODUCTION_ORIGIN).hostname;

/** A page opened from a file or an unknown scheme still looks for a server on the same machine. */
const LOOPBACK_ORIGIN = 'http://localhost:3033';

/** The stored server URL, '' when none; null when the settings record cannot be read. */
function configuredServerUrl(): string | null {
  const settings = readRecord(Keys.settings);
  // Unreadable settings fall back to the default, not to the other key.
  if (!settings) return null;
  const fromSettings = settings.serverUrl;
  if (typeof fromSettings === 'string' && fromSettings.trim()) return fromSettings.trim();
  return (readText(Keys.serverUrl) ?? '').trim();
}

/** Where the app runs without a stored URL: the production server on the phone, the page's own server in a browser. */
function defaultOrigin(): string {
  if (isNativePlatform()) return PRODUCTION_ORIGIN;
  return originOf(window.location.origin) ?? LOOPBACK_ORIGIN;
}

/** Base URL of the Zelvorin server: an origin, without path or trailing slash. */
export function getServerUrl(): string {
  try {
    const value = configuredServerUrl();
    if (value) {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        if (url.hostname === PRODUCTION_HOST && url.port === '3033') url.port = '';
        return url.origin;
      }
    }
  } catch {
    // Not a URL: the platform default below.
  }
  return defaultOrigin();
}

/** The signed-in user's id: `_id`, else `id`, else "default". */
export function getCurrentUserId(): string {
  const { _id, id } = readRecord(Keys.user) ?? {};
  for (const value of [_id, id]) {
    if (preenchido(value)) return String(value);
  }
  return 'default';
}

/** The stored session token, or null when nobody is signed in. */
export function getToken(): string | null {
  const token = readText(Keys.token);
  return token ? token : null;
}

/** `extra` plus "Authorization: Bearer {token}" when a token is stored. Only for the Zelvorin server. */
export function authHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const token = getToken();
  return token ? { ...extra, Authorization: `Bearer ${token}` } : { ...extra };
}

/**
 * Options of `apiFetch`: a `json` value is sent as the JSON body; `bearer` is a token of the
 * caller's own (the company panel's) sent instead of the session's, null to send none.
 */
export type ApiInit = RequestInit & { json?: unknown; bearer?: string | null };

/** A request to the Zelvorin server: base URL + `path` ("/api/…"), bearer header, optional JSON body. */
export function apiFetch(path: string, init: ApiInit = {}): Promise<Response> {
  const { json, headers, bearer, ...rest } = init;
  const merged = new Headers(headers);
  const token = bearer === undefined ? getToken() : bearer;
  if (token) merged.set('Authorization', `Bearer ${token}`);
  let body = rest.body;
  if (json !== undefined) {
    merged.set('Content-Type', 'application/json');
    body = JSON.stringify(json);
  }
  return fetch(getServerUrl() + path, { ...rest, headers: merged, body }).catch((error: unknown) => {
    // The browser's own words ("Failed to fetch") mean nothing to a courier; an abort stays an abort.
    if (isAbortError(error)) throw error;
    throw new ServerUnreachableError(error);
  });
}

/** Answer of the session check. */
export interface SessionCheck {
  status: number;
  body: Record<string, unknown>;
}

/** The session check; rejects only when the server cannot be reached. */
export async function checkSession(): Promise<SessionCheck> {
  const res = await apiFetch('/api/users/whatsapp/status', { method: 'POST' });
  return { status: res.status, body: await readJsonBody(res) };
}

/** Whether `url` points at the Zelvorin server (and may carry its token). */
export function isServerUrl(url: string): boolean {
  try {
    return new URL(url).origin === new URL(getServerUrl()).origin;
  } catch {
    return false;
  }
}
