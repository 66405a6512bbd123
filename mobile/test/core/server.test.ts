/*
 * Covers how the app finds its server and talks to it. getServerUrl reads the stored settings,
 * then a plain key, and otherwise falls back by platform; apiFetch puts that base before the path
 * and adds the stored token. checkSession returns the status and the body as a record, and depends
 * on the same stored address and token. Each test starts with an empty store, a browser platform
 * and a page at PAGE, so a test changes only what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MENSAGEM_SEM_CONEXAO, readJsonBody } from '../../src/core/answers';
import {
  apiFetch,
  authHeaders,
  checkSession,
  getCurrentUserId,
  getServerUrl,
  PRODUCTION_ORIGIN,
} from '../../src/core/server';
import { Keys } from '../../src/core/storage-keys';
import { isNativePlatform } from '../../src/platform/device';

// A mock function rather than a fixed answer, because the tests switch between phone and browser.
vi.mock('../../src/platform/device', () => ({ isNativePlatform: vi.fn(() => false) }));

const PROD = 'https://api.zelvorin.app';
const LOOPBACK = 'http://localhost:3033';
// A browser build served by a server on another port and address than the usual ones.
const PAGE = 'http://192.168.0.5:3091';

/** Moves the test page to `url`, as if the app had been loaded from there. */
function servePageFrom(url: string): void {
  // happy-dom offers this on its window to change the location without loading anything. The cast
  // is needed because the DOM types do not know it.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

beforeEach(() => {
  localStorage.clear();
  vi.mocked(isNativePlatform).mockReturnValue(false);
  servePageFrom(`${PAGE}/app/index.html?x=1`);
});

describe('getServerUrl', () => {
  it('uses the build’s production origin', () => {
    expect(PRODUCTION_ORIGIN).toBe(PROD);
  });

  // Columns: the settings record, the plain key, then the result on the phone and in a browser.
  // Port 3033 is removed for the production host only. An empty serverUrl lets the plain key
  // answer, but settings that cannot be read do not: they lead straight to the platform's fallback
  // even when the plain key is valid. `localhost:3033` fails because a URL parser takes
  // `localhost:` for the scheme.
  it.each<[string, string | null, string | null, string, string]>([
    ['production host with :3033 and a path', '{"serverUrl":"https://api.zelvorin.app:3033/api/x"}', null, PROD, PROD],
    ['another host keeps :3033', '{"serverUrl":"http://192.168.0.10:3033"}', null, 'http://192.168.0.10:3033', 'http://192.168.0.10:3033'],
    ['trailing slash, path and query dropped', '{"serverUrl":"https://meu.servidor.com/base/?a=1"}', null, 'https://meu.servidor.com', 'https://meu.servidor.com'],
    ['both keys set: settings win', '{"serverUrl":"https://a.example.com"}', 'https://b.example.com', 'https://a.example.com', 'https://a.example.com'],
    ['empty serverUrl falls back to the plain key', '{"serverUrl":""}', 'https://b.example.com/', 'https://b.example.com', 'https://b.example.com'],
    ['only the plain key', null, 'http://10.0.2.2:3033/', 'http://10.0.2.2:3033', 'http://10.0.2.2:3033'],
    ['serverUrl is not a URL', '{"serverUrl":"meu servidor"}', null, PROD, PAGE],
    ['host without scheme is not a URL here', null, 'localhost:3033', PROD, PAGE],
    ['settings are not JSON', '{serverUrl:', 'https://b.example.com', PROD, PAGE],
    ['settings are not a record', '["https://a.example.com"]', 'https://b.example.com', PROD, PAGE],
    ['nothing stored', null, null, PROD, PAGE],
  ])('%s', (_case, settings, plain, onNative, inBrowser) => {
    // Null leaves the key absent, which is a different case from storing an empty value.
    if (settings !== null) localStorage.setItem(Keys.settings, settings);
    if (plain !== null) localStorage.setItem(Keys.serverUrl, plain);
    // The same store is read on both platforms. The results differ only in the rows where no
    // usable address is stored.
    vi.mocked(isNativePlatform).mockReturnValue(true);
    expect(getServerUrl()).toBe(onNative);
    vi.mocked(isNativePlatform).mockReturnValue(false);
    expect(getServerUrl()).toBe(inBrowser);
  });
});

describe('getServerUrl without a stored URL in a browser build', () => {
  // Without a stored address a browser build uses the origin of its page, port included, and drops
  // path and hash. A file page has no usable origin, so the loopback address takes over.
  it.each([
    ['http://localhost:3033/', 'http://localhost:3033'],
    ['http://127.0.0.1:3091/#/home', 'http://127.0.0.1:3091'],
    ['https://entregas.example.com/', 'https://entregas.example.com'],
    // A page opened from a file has no server of its own.
    ['file:///sdcard/zelvorin/index.html', LOOPBACK],
  ])('a page served from %s talks to %s', (page, expected) => {
    servePageFrom(page);
    expect(getServerUrl()).toBe(expected);
  });

  it('keeps the production server on the phone, whatever the web view calls its page', () => {
    // The web view's own address is a web origin like any other and would pass for a server if the
    // platform were not checked first.
    servePageFrom('https://localhost/');
    vi.mocked(isNativePlatform).mockReturnValue(true);
    expect(getServerUrl()).toBe(PROD);
  });
});

describe('getCurrentUserId', () => {
  // An empty _id counts as missing, so id is tried next. The result is text in every row, 42
  // becoming '42', and `default` stands in when no id can be read.
  it.each<[string, string | null, string]>([
    ['_id preferred', '{"_id":"u1","id":"u2"}', 'u1'],
    ['id without _id', '{"id":"u2"}', 'u2'],
    ['a numeric id as text', '{"id":42}', '42'],
    ['empty _id skipped', '{"_id":"","id":"u2"}', 'u2'],
    ['record without ids', '{"nome":"Ana"}', 'default'],
    ['no record', null, 'default'],
    ['unreadable record', '{', 'default'],
  ])('%s', (_case, user, expected) => {
    if (user !== null) localStorage.setItem(Keys.user, user);
    expect(getCurrentUserId()).toBe(expected);
  });
});

describe('authHeaders', () => {
  it('adds the bearer token only when one is stored', () => {
    expect(authHeaders({ Accept: 'application/json' })).toEqual({ Accept: 'application/json' });
    localStorage.setItem(Keys.token, 'abc');
    expect(authHeaders({ Accept: 'application/json' })).toEqual({ Accept: 'application/json', Authorization: 'Bearer abc' });
  });
});

describe('readJsonBody', () => {
  // Callers can read fields from the result without checking it, because whatever is not a JSON
  // record, an array included, becomes an empty one. The 500 status plays no part in this.
  it.each<[string, string, Record<string, unknown>]>([
    ['a JSON record', '{"error":"Falhou"}', { error: 'Falhou' }],
    ['a body that is not JSON', '<html>502</html>', {}],
    ['an empty body', '', {}],
    ['a JSON array', '[1,2]', {}],
  ])('%s', async (_case, body, expected) => {
    await expect(readJsonBody(new Response(body, { status: 500 }))).resolves.toEqual(expected);
  });
});

describe('apiFetch and checkSession', () => {
  // Takes a function that builds the response, since a response body can be read only once and
  // each call needs a fresh one.
  function stubFetch(res: () => Response = () => new Response('{}')) {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => res());
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('joins the base URL and path and sends a JSON body with the bearer header', async () => {
    localStorage.setItem(Keys.serverUrl, 'https://srv.example.com/');
    localStorage.setItem(Keys.token, 'tok');
    const fetchMock = stubFetch();
    await apiFetch('/api/bairros', { method: 'POST', json: { nome: 'Centro', taxa: 6 } });
    const [url, init] = fetchMock.mock.calls[0];
    // Wrapping the headers allows a lookup by name in whatever form apiFetch passed them.
    const headers = new Headers(init?.headers);
    expect(url).toBe('https://srv.example.com/api/bairros');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"nome":"Centro","taxa":6}');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('Bearer tok');
    // `json` is the app's own option. It has to be turned into body and Content-Type and must not
    // reach fetch itself.
    expect(init).not.toHaveProperty('json');
  });

  it('sends no Authorization header without a token and keeps the caller’s headers', async () => {
    const fetchMock = stubFetch();
    await apiFetch('/api/app/version', { headers: { 'Cache-Control': 'no-cache' } });
    const headers = new Headers(fetchMock.mock.calls[0][1]?.headers);
    expect(headers.has('Authorization')).toBe(false);
    expect(headers.get('Cache-Control')).toBe('no-cache');
  });

  it('checks the session with a bodiless POST and gives status and body', async () => {
    localStorage.setItem(Keys.token, 'tok');
    const fetchMock = stubFetch(() => new Response('{"verificationRequired":true,"phone":"8199"}', { status: 200 }));
    await expect(checkSession()).resolves.toEqual({ status: 200, body: { verificationRequired: true, phone: '8199' } });
    const [url, init] = fetchMock.mock.calls[0];
    // No address is stored, so the base is the origin of the test page.
    expect(url).toBe(`${PAGE}/api/users/whatsapp/status`);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBeUndefined();
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok');
  });

  // A 401 is an answer and not a failure: the promise resolves and the caller decides by the
  // status.
  it('gives an expired session as status with an empty body when the answer is not JSON', async () => {
    stubFetch(() => new Response('Unauthorized', { status: 401 }));
    await expect(checkSession()).resolves.toEqual({ status: 401, body: {} });
  });

  it('rejects in Portuguese when the server cannot be reached', async () => {
    // fetch rejects with a TypeError when no answer arrives. Its English text must not reach the
    // user, so the error carries the shared message instead.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(checkSession()).rejects.toThrow(MENSAGEM_SEM_CONEXAO);
  });

  // The name AbortError has to survive, because it lets a caller tell a cancelled request from a
  // lost connection.
  it('passes an abort on as it is', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new DOMException('The operation was aborted.', 'AbortError')));
    await expect(apiFetch('/api/orders')).rejects.toMatchObject({ name: 'AbortError' });
  });
});
