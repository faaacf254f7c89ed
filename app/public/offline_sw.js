// The web app's offline shell. A reload without connection still starts the app, which then
// shows the pages it keeps in its own device cache; the backend's answers (/api/) never pass
// through here. The page registers this file as /offline_sw.js?build=<id>, so every new build
// installs afresh and the files of older builds are dropped when it takes over.
'use strict';

const BUILD = new URL(self.location.href).searchParams.get('build') || 'unknown';
const SHELL_PREFIX = 'tavorin-shell-';
const SHELL = SHELL_PREFIX + BUILD;
// Pictures outlive a build (their addresses do not change with one); the oldest go past the cap.
const PICTURES = 'tavorin-pictures-v1';
const MAX_PICTURES = 300;
// Files named inside a bundle are fetched too (the pages loaded later, the SQLite worker and its
// WebAssembly), up to this many.
const MAX_SHELL_FILES = 400;
const PAGE = '/index.html';

const sameOrigin = (url) => url.origin === self.location.origin;
const isApi = (url) => url.pathname.startsWith('/api/');
const isPicture = (url) =>
  url.pathname.startsWith('/media/') || url.pathname.startsWith('/uploads/');
const isSelf = (url) => url.pathname === '/offline_sw.js';
const isShellFile = (url) => sameOrigin(url) && !isApi(url) && !isPicture(url) && !isSelf(url);
// Hashed bundles and assets a bundle names: "/_expo/static/js/web/home-1a2b.js", "/assets/….wasm".
const NAMED_FILE = /["'](\/(?:_expo\/static|assets)\/[^"'?#\s]+\.[A-Za-z0-9]{1,8})["']/g;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.add(new Request(PAGE, { cache: 'reload' })))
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
            .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!sameOrigin(url) || isApi(url) || isSelf(url)) return;
  if (request.mode === 'navigate') event.respondWith(appPage(request));
  else if (isPicture(url)) {
    // A video asks for ranges, which the cache cannot hold.
    if (!request.headers.has('range')) event.respondWith(picture(request));
  } else event.respondWith(shellFile(request));
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'loaded' || !Array.isArray(data.urls)) return;
  event.waitUntil(keepLoaded(data.urls.filter((u) => typeof u === 'string')).catch(() => {}));
});

/** Every app address answers the app's page: the network's when it answers, else the kept one. */
async function appPage(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: SHELL, ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

/** Bundles and assets are named by their content: a kept copy is always the right one. */
async function shellFile(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.status === 200 && response.type === 'basic') {
    cache.put(request, response.clone()).catch(() => {});
  }
  return response;
}

/** A picture may change under the same address: the network first, the kept copy offline. */
async function picture(request) {
  try {
    const response = await fetch(request);
    if (response.status === 200 && response.type === 'basic') {
      keepPicture(request.url, response.clone()).catch(() => {});
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request, { cacheName: PICTURES, ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

async function keepPicture(key, response) {
  const cache = await caches.open(PICTURES);
  await cache.put(key, response);
  const keys = await cache.keys();
  // Keys come back in the order they were stored.
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) await cache.delete(old);
}

/**
 * What the page loaded before this worker took over, and the files those bundles name, so the
 * next start without connection finds them all.
 */
async function keepLoaded(urls) {
  const shell = await caches.open(SHELL);
  const queue = urls.map((u) => new URL(u, self.location.origin));
  const seen = new Set();
  while (queue.length > 0 && seen.size < MAX_SHELL_FILES) {
    const url = queue.shift();
    url.hash = '';
    if (!sameOrigin(url) || isApi(url) || seen.has(url.href)) continue;
    seen.add(url.href);
    if (isPicture(url)) {
      if (!(await caches.match(url.href, { cacheName: PICTURES, ignoreVary: true }))) {
        const response = await fetch(url.href).catch(() => null);
        if (response && response.status === 200) await keepPicture(url.href, response);
      }
      continue;
    }
    if (!isShellFile(url)) continue;
    let response = await shell.match(url.href, { ignoreVary: true });
    if (!response) {
      response = await fetch(url.href).catch(() => null);
      if (!response || response.status !== 200) continue;
      await shell.put(url.href, response.clone());
    }
    if (url.pathname.endsWith('.js')) {
      const text = await response.text();
      for (const match of text.matchAll(NAMED_FILE)) queue.push(new URL(match[1], url));
    }
  }
}
