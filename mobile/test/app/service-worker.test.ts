/*
 * Runs the service worker template in a Node vm context against in-memory caches and a scripted
 * network, then checks the build helpers on a temporary directory. loadWorker fills in the
 * template, collects the listeners the script registers, and hands back functions that fire
 * install, activate and fetch. A typical test puts answers into network by absolute URL, runs
 * install to fill the cache, then calls goOffline so that any later answer can only come from a
 * cache. Caches, request log and online flag belong to one loadWorker call, so tests do not affect
 * each other.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress, serviceWorkerSource, shellCacheName, shellFiles } from '../../vite.config';

const template = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../public/sw.js'), 'utf8');
const SCOPE = 'https://app.example/zelvorin/';

interface FakeResponse {
  ok: boolean;
  status: number;
  body: string;
  /** Request headers the answer varies by, as the server's Vary header names them. */
  vary: string[];
  clone(): FakeResponse;
}

const response = (body: string, status = 200, vary: string[] = []): FakeResponse => ({
  ok: status >= 200 && status < 300,
  status,
  body,
  vary,
  // Returning the same object is enough because body is a plain string that can be read many
  // times. A real Response body can be read only once, which is why worker code clones it before
  // caching.
  clone() {
    return this;
  },
});

class FakeRequest {
  url: string;
  method: string;
  mode: string;
  cache: string;
  headers: Record<string, string>;
  constructor(
    input: string | FakeRequest,
    init: { method?: string; mode?: string; cache?: string; headers?: Record<string, string> } = {},
  ) {
    // A string is resolved against the worker script's URL, as in a real worker, so
    // './manifest.webmanifest' lands under the scope. Wrapping another FakeRequest keeps its URL
    // and headers, but method, mode and cache return to their defaults unless init sets them.
    this.url = typeof input === 'string' ? new URL(input, `${SCOPE}sw.js`).href : input.url;
    this.method = init.method ?? 'GET';
    this.mode = init.mode ?? 'cors';
    this.cache = init.cache ?? 'default';
    this.headers = init.headers ?? (typeof input === 'string' ? {} : input.headers);
  }
}

const headersOf = (request: string | FakeRequest): Record<string, string> => (typeof request === 'string' ? {} : request.headers);

const keyOf = (request: string | FakeRequest, ignoreSearch = false): string => {
  const url = new URL(typeof request === 'string' ? request : request.url);
  if (ignoreSearch) url.search = '';
  return url.href;
};

/** Cache storage as browsers keep it: an answer with Vary matches only requests with the same values. */
class FakeCache {
  entries = new Map<string, FakeResponse>();
  private readonly requestHeaders = new Map<string, Record<string, string>>();
  constructor(private readonly net: (request: FakeRequest) => Promise<FakeResponse>) {}
  /**
   * Stops at the first answer that is not ok. A URL missing from the network map yields 404, so a
   * shell file that a test forgot to register rejects the whole call.
   */
  async addAll(requests: FakeRequest[]) {
    for (const request of requests) {
      const res = await this.net(request);
      if (!res.ok) throw new TypeError(`precache failed: ${request.url}`);
      await this.put(request, res);
    }
  }
  /**
   * Both maps are written under the same key because match reads them together. A second put for a
   * URL replaces the first even if its headers differ, so there is one stored answer per URL.
   */
  async put(request: string | FakeRequest, res: FakeResponse) {
    this.entries.set(keyOf(request), res);
    this.requestHeaders.set(keyOf(request), headersOf(request));
  }
  async match(request: string | FakeRequest, options: { ignoreSearch?: boolean; ignoreVary?: boolean } = {}) {
    const wanted = keyOf(request, options.ignoreSearch);
    for (const [key, res] of this.entries) {
      if (keyOf(key, options.ignoreSearch) !== wanted) continue;
      const stored = this.requestHeaders.get(key) ?? {};
      const sameVaried = res.vary.every((name) => stored[name.toLowerCase()] === headersOf(request)[name.toLowerCase()]);
      if (options.ignoreVary || sameVaried) return res;
    }
    return undefined;
  }
}

/** A worker global scope with a network that the test controls. */
function loadWorker(files: string[], cacheName = 'zelvorin-shell-v1.0.101-abc') {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const network = new Map<string, FakeResponse>();
  const fetched: FakeRequest[] = [];
  let online = true;
  // Logs the attempt before checking the connection, so fetched also counts requests that fail
  // offline. Offline rejects with a TypeError, as a browser's fetch does, while an unknown URL
  // online resolves to a 404 that is not ok.
  const net = async (request: FakeRequest) => {
    fetched.push(request);
    if (!online) throw new TypeError('Failed to fetch');
    return network.get(keyOf(request)) ?? response('not found', 404);
  };
  const stores = new Map<string, FakeCache>();
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new FakeCache(net));
      return stores.get(name)!;
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    // Searches the stores in the order they were created and returns the first hit, so an older
    // cache can answer before a newer one.
    async match(request: FakeRequest, options?: { ignoreVary?: boolean }) {
      for (const store of stores.values()) {
        const hit = await store.match(request, options);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  const self = {
    location: new URL(`${SCOPE}sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // The script runs synchronously, so listeners it adds at top level are in place before
  // loadWorker returns. A new vm context has the language built-ins but no fetch, Request, caches
  // or URL, so those must be passed in.
  vm.runInNewContext(serviceWorkerSource(template, cacheName, files), {
    self,
    caches,
    fetch: net,
    Request: FakeRequest,
    URL,
    Set,
    Promise,
  });

  async function lifecycle(type: 'install' | 'activate') {
    let work: Promise<unknown> = Promise.resolve();
    // Keeps the promise given to waitUntil so the caller can await the handler's work, and a
    // failed install rejects here too. If waitUntil is called twice, only the last promise is
    // awaited.
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }

  /** Dispatches a fetch; undefined when the worker leaves the request to the browser. */
  async function request(url: string, init: { method?: string; mode?: string; headers?: Record<string, string> } = {}) {
    let answer: Promise<FakeResponse> | undefined;
    // respondWith has to be called while the listener runs, because answer is read straight
    // afterwards. A later call would look the same as a request left to the browser.
    listeners.get('fetch')?.({ request: new FakeRequest(url, init), respondWith: (p: Promise<FakeResponse>) => (answer = p) });
    return answer;
  }

  return {
    stores,
    network,
    fetched,
    lifecycle,
    request,
    goOffline: () => (online = false),
  };
}

const FILES = ['./index.html', './assets/index-AbCd1234.js', './assets/index-EfGh5678.css', './manifest.webmanifest'];

/**
 * Each body names its file, such as 'net:./index.html', so a test can tell a precached copy from a
 * newer answer. The bare scope URL is not registered and gives 404 until a test adds it.
 */
function withNetworkFor(worker: ReturnType<typeof loadWorker>, files: string[], vary: string[] = []) {
  for (const file of files) worker.network.set(new URL(file, SCOPE).href, response(`net:${file}`, 200, vary));
}

describe('app-shell worker', () => {
  it('precaches every built file, bypassing the HTTP cache, under its versioned name', async () => {
    const worker = loadWorker(FILES);
    withNetworkFor(worker, FILES);
    await worker.lifecycle('install');
    const cache = worker.stores.get('zelvorin-shell-v1.0.101-abc');
    // Compares arrays, so the order counts too: entries must be stored in the order of the file
    // list.
    expect([...(cache?.entries.keys() ?? [])]).toEqual(FILES.map((file) => new URL(file, SCOPE).href));
    // The 'reload' mode makes a browser go past its HTTP cache. Without it, a stale file could be
    // stored under the new version's name.
    expect(worker.fetched.every((r) => r.cache === 'reload')).toBe(true);
  });

  it('deletes the caches of earlier versions on activate and keeps everything else', async () => {
    const worker = loadWorker(FILES, 'zelvorin-shell-v2');
    // The stores are seeded directly, without install. The worker runs as zelvorin-shell-v2, so v1
    // must go, while leaflet-tiles has another prefix and must survive.
    await Promise.all(['zelvorin-shell-v1', 'zelvorin-shell-v2', 'leaflet-tiles'].map((name) => worker.stores.set(name, new FakeCache(async () => response('')))));
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['leaflet-tiles', 'zelvorin-shell-v2']);
  });

  // The POST uses an asset URL that a GET would get from the cache, so the method alone has to
  // exclude it. The two API rows cover a path under the scope and one at the origin root.
  it.each([
    ['an API call', `${SCOPE}api/orders?userId=1`, {}],
    ['an API call at the origin root', 'https://app.example/api/users/whatsapp/status', {}],
    ['a request to another host', 'https://tile.example/1/2/3.png', {}],
    ['a POST', `${SCOPE}assets/index-AbCd1234.js`, { method: 'POST' }],
  ])('leaves %s to the network untouched', async (_name, url, init) => {
    const worker = loadWorker(FILES);
    expect(await worker.request(url, init)).toBeUndefined();
  });

  it('answers the page from the network first and from the cache when offline', async () => {
    const worker = loadWorker(FILES);
    withNetworkFor(worker, FILES);
    await worker.lifecycle('install');
    // Added after install, so the precached start page still says 'net:./index.html'. Reading
    // 'fresh page' offline therefore proves that the online visit stored its answer, also for a
    // URL with a query and for index.html.
    worker.network.set(SCOPE, response('fresh page'));

    expect((await worker.request(SCOPE, { mode: 'navigate' }))?.body).toBe('fresh page');
    worker.goOffline();
    expect((await worker.request(`${SCOPE}?utm=1`, { mode: 'navigate' }))?.body).toBe('fresh page');
    expect((await worker.request(`${SCOPE}index.html`, { mode: 'navigate' }))?.body).toBe('fresh page');
  });

  it('opens offline from the precached start page before any online visit', async () => {
    const worker = loadWorker(FILES);
    withNetworkFor(worker, FILES);
    await worker.lifecycle('install');
    worker.goOffline();
    // Nothing was cached under the bare scope URL, so the worker has to fall back to the
    // index.html entry.
    expect((await worker.request(SCOPE, { mode: 'navigate' }))?.body).toBe('net:./index.html');
  });

  it('opens offline from the precache when the server varies its answers by Origin', async () => {
    const worker = loadWorker(FILES);
    // Every precached answer now varies by Origin, so a plain match for a request with an origin
    // header misses. Only a lookup with ignoreVary finds the script and the manifest.
    withNetworkFor(worker, FILES, ['Origin']);
    await worker.lifecycle('install');
    worker.goOffline();
    // A module script asks with the page's Origin; the precache asked without one.
    const origin = { origin: 'https://app.example' };
    expect((await worker.request(SCOPE, { mode: 'navigate' }))?.body).toBe('net:./index.html');
    expect((await worker.request(`${SCOPE}assets/index-AbCd1234.js`, { headers: origin }))?.body).toBe('net:./assets/index-AbCd1234.js');
    expect((await worker.request(`${SCOPE}manifest.webmanifest`, { headers: origin }))?.body).toBe('net:./manifest.webmanifest');
  });

  it('serves hashed assets from the cache without the network, and caches one it lacks', async () => {
    const worker = loadWorker(FILES);
    withNetworkFor(worker, FILES);
    await worker.lifecycle('install');
    // Install has already made its own fetches, so the count is compared with this value instead
    // of zero.
    const before = worker.fetched.length;
    expect((await worker.request(`${SCOPE}assets/index-AbCd1234.js`))?.body).toBe('net:./assets/index-AbCd1234.js');
    expect(worker.fetched.length).toBe(before);

    // This chunk is not in FILES, so the first request must reach the network. The repeat after
    // goOffline succeeds only if that first answer was stored.
    worker.network.set(`${SCOPE}assets/wallet-Zz99Yy88.js`, response('lazy chunk'));
    expect((await worker.request(`${SCOPE}assets/wallet-Zz99Yy88.js`))?.body).toBe('lazy chunk');
    worker.goOffline();
    expect((await worker.request(`${SCOPE}assets/wallet-Zz99Yy88.js`))?.body).toBe('lazy chunk');
  });
});

describe('worker build', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'sw-build-'));
    mkdirSync(path.join(dir, 'assets'));
    mkdirSync(path.join(dir, 'icons'));
    for (const file of [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      'icons/icon-192.png',
      'assets/index-AbCd1234.js',
      'assets/index-AbCd1234.js.map',
      'assets/outfit-latin-400-normal-X1.woff2',
      'assets/outfit-latin-400-normal-X2.woff',
    ]) {
      // Each file contains its own path, so no two files have equal content.
      writeFileSync(path.join(dir, file), file);
    }
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the shell files relative to the worker, without itself, source maps and woff', () => {
    expect(shellFiles(dir)).toEqual([
      './assets/index-AbCd1234.js',
      './assets/outfit-latin-400-normal-X1.woff2',
      './icons/icon-192.png',
      './index.html',
      './manifest.webmanifest',
    ]);
  });

  it('writes brotli and gzip copies beside each text file, which the worker does not precache', () => {
    writeFileSync(path.join(dir, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>'.repeat(20));
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.css'), 'body { color: #15151c; }\n'.repeat(50));
    const text = ['index.html', 'sw.js', 'manifest.webmanifest', 'icons/icon.svg', 'assets/index-AbCd1234.js', 'assets/index-AbCd1234.css'];

    // Six text files give twelve names, a .br and a .gz for each. Both sides are sorted, so the
    // order precompress returns is not part of the check.
    expect(precompress(dir).sort()).toEqual(text.flatMap((file) => [`${file}.br`, `${file}.gz`]).sort());
    for (const file of text) {
      const original = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
    }
    // Images, fonts and maps are left as they are.
    for (const file of ['icons/icon-192.png', 'assets/outfit-latin-400-normal-X1.woff2', 'assets/index-AbCd1234.js.map']) {
      expect(existsSync(path.join(dir, `${file}.br`))).toBe(false);
    }
    // Listed again now that the compressed copies exist in the directory; precaching them would
    // store the same content several times.
    expect(shellFiles(dir).some((file) => /\.(br|gz)$/.test(file))).toBe(false);
  });

  it('names the cache after the version and changes it when a file changes', () => {
    const files = shellFiles(dir);
    const first = shellCacheName('1.0.101', dir, files);
    expect(first).toMatch(/^zelvorin-shell-v1\.0\.101-[0-9a-f]{10}$/);
    expect(shellCacheName('1.0.101', dir, files)).toBe(first);
    writeFileSync(path.join(dir, 'index.html'), 'changed');
    // The version is the same, yet the name must differ. Otherwise a rebuild without a version
    // bump would share its cache name with the previous build, and activate could not tell the two
    // apart.
    expect(shellCacheName('1.0.101', dir, files)).not.toBe(first);
  });
});
