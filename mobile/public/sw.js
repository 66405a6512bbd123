/* Zelvorin app-shell worker.
 * The build puts `self.__ZELVORIN_SW__` in front of this file: the versioned cache name and the
 * list of built files, so that an installed app opens without network. */

const BUILD = self.__ZELVORIN_SW__ || { cache: 'zelvorin-shell-dev', files: [] };
const CACHE_PREFIX = 'zelvorin-shell-';
const SHELL_CACHE = BUILD.cache;
const START_PAGE = new URL('./index.html', self.location.href).href;
const PRECACHED = new Set(BUILD.files.map((file) => new URL(file, self.location.href).href));
// The server may vary its answers by Origin (CORS); a module script's request carries Origin and the
// precache's does not, so the cache must match on the URL alone or nothing would be found offline.
const MATCH = { ignoreVary: true };

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Bypass the HTTP cache so that a new version never precaches stale files.
      .then((cache) => cache.addAll(BUILD.files.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isApiRequest(url) {
  return url.pathname.includes('/api/');
}

/** Built files carry a content hash in their name, so a cached copy never goes stale. */
function isHashedAsset(url) {
  return PRECACHED.has(url.href) || /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(url.pathname);
}

function isStartPage(url) {
  return url.href === START_PAGE || url.pathname.endsWith('/');
}

/** The page itself: the network first, so that a new version shows at once; the cache offline. */
async function networkFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && isStartPage(new URL(request.url))) await cache.put(START_PAGE, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request, { ...MATCH, ignoreSearch: true })) || (await cache.match(START_PAGE, MATCH));
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function networkWithCacheFallback(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(request, MATCH);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other hosts (the server on its own origin, map tiles) and the API are never cached.
  if (url.origin !== self.location.origin || isApiRequest(url)) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request));
  else if (isHashedAsset(url)) event.respondWith(cacheFirst(request));
  else event.respondWith(networkWithCacheFallback(request));
});
