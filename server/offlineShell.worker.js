/* global self, caches, Request, Response, URL, AbortController, fetch, setTimeout, clearTimeout */
// The web app's service worker: keeps the page and every file of the build, so that the app opens
// with the server unreachable once it has been opened online. The server writes the build's
// `version` and `files` above this text; a new build is a new worker with a cache of its own.
const { version, files } = self.TAMSEL_BUILD;
const CACHE_PREFIX = 'tamsel-shell-';
const CACHE = CACHE_PREFIX + version;
const SHELL = '/';
const KEPT = new Set(files);
// Past this a page request that hangs (a weak signal in a field) gives way to the kept page.
const PAGE_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Straight from the server: the browser's own cache may still hold the files of a build before.
      .then((cache) =>
        cache.addAll([SHELL, ...files].map((url) => new Request(url, { cache: 'reload' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every address of the single-page app is its one page. Pages framed inside the app (the help
  // centre, the support form) are the server's own and never stand in for it.
  if (request.mode === 'navigate') {
    if (request.destination === 'document') event.respondWith(page(request));
  } else if (KEPT.has(url.pathname)) {
    event.respondWith(kept(url.pathname, request));
  }
  // The API, the probe, photos and help pages always go to the server.
});

// The server's page while it answers, so a new build shows at once; else the kept one.
async function page(request) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT_MS);
  let response;
  try {
    response = await fetch(request, { signal: controller.signal });
    if (response.status < 500) return response;
  } catch {
    // Unreachable or too slow: the kept page follows.
  } finally {
    clearTimeout(timer);
  }
  return (await caches.match(SHELL, { cacheName: CACHE })) || response || Response.error();
}

async function kept(pathname, request) {
  return (await caches.match(pathname, { cacheName: CACHE })) || fetch(request);
}
