// The web app's offline shell. A reload without connection still starts the app, which then
// shows the pages it keeps in its own device cache. Only what is known to be the app's own is
// kept here: the page, the build's files by name (bundles, fonts, assets) and pictures; never an
// answer asked for with credentials or marked no-store or private, so nothing one person was
// sent can be handed to the next. The page registers this file as /offline_sw.js?build=<id>, so
// every new build installs afresh; an older build's files stay until no open page runs it.
'use strict';

const BUILD = new URL(self.location.href).searchParams.get('build') || 'unknown';
const SHELL_PREFIX = 'tavorin-shell-';
const SHELL = SHELL_PREFIX + BUILD;
// Pictures outlive a build (their addresses do not change with one); the oldest go past the cap.
const PICTURES = 'tavorin-pictures-v1';
const MAX_PICTURES = 300;
// The build's files: those the page names and those named inside a bundle (the pages loaded
// later, the SQLite worker and its WebAssembly), up to this many.
const MAX_SHELL_FILES = 400;
const PAGE = '/index.html';

const sameOrigin = (url) => url.origin === self.location.origin;
// Read decoded and in any case, so no other spelling of an API address passes for a file.
const isApi = (url) => {
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // Undecodable: the server refuses it; it is not a file of ours either.
  }
  return path.toLowerCase().startsWith('/api/');
};
// The build names its files plainly: an escape in the path is not one of them.
const plain = (url) => url.search === '' && !url.pathname.includes('%');
const isBuildFile = (url) =>
  sameOrigin(url) &&
  plain(url) &&
  (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/'));
const isPicture = (url) =>
  sameOrigin(url) &&
  !url.pathname.includes('%') &&
  (url.pathname.startsWith('/media/') || url.pathname.startsWith('/uploads/'));
// Hashed bundles and assets a bundle names: "/_expo/static/js/web/home-1a2b.js", "/assets/….wasm".
const NAMED_FILE = /["'](\/(?:_expo\/static|assets)\/[^"'?#\s]+\.[A-Za-z0-9]{1,8})["']/g;
// The same in the page: its scripts, preloaded fonts and styles.
const PAGE_FILE =
  /(?:src|href)=["'](\/(?:_expo\/static|assets)\/[^"'?#\s]+\.[A-Za-z0-9]{1,8})["']/g;

/** An answer that may be kept: whole, from here, and not marked as one person's. */
function keepable(response) {
  if (!response || response.status !== 200 || response.type !== 'basic') return false;
  const control = (response.headers.get('cache-control') || '').toLowerCase();
  if (/(^|[\s,])(no-store|private)([\s,=]|$)/.test(control)) return false;
  return (response.headers.get('vary') || '').trim() !== '*';
}

const isMedia = (response) => /^(image|video)\//.test(response.headers.get('content-type') || '');

// Which build each open page runs, as the page reported it; lost when the worker sleeps, and a
// page not heard from may run any build.
const clientBuilds = new Map();

self.addEventListener('install', (event) => {
  // Everything the build needs is fetched here, before this worker takes over, so the worker
  // in charge is never held up by the fetching and a new build finds its files in place.
  event.waitUntil(
    keepBuild()
      .then(() => self.skipWaiting())
      .catch(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.clients
      .claim()
      .then(pruneShells)
      .catch(() => {}),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!sameOrigin(url) || isApi(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(appPage(request));
    return;
  }
  // Asked for with credentials: someone's own, never kept or answered from here.
  if (request.headers.has('authorization')) return;
  if (isPicture(url)) {
    // A video asks for ranges, which the cache cannot hold.
    if (!request.headers.has('range')) event.respondWith(picture(request));
  } else if (isBuildFile(url)) event.respondWith(buildFile(request));
  // Anything else goes to the network as if there were no worker.
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'loaded' || !Array.isArray(data.urls)) return;
  const source = event.source;
  if (source && typeof source.id === 'string' && typeof data.build === 'string') {
    clientBuilds.set(source.id, data.build);
  }
  event.waitUntil(
    keepLoaded(data.urls.filter((u) => typeof u === 'string'))
      .then(pruneShells)
      .catch(() => {}),
  );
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

/**
 * Bundles and assets are named by their content: a kept copy, of this build or an older one
 * still open in a tab, is always the right one.
 */
async function buildFile(request) {
  const kept = await keptBuildFile(request.url);
  if (kept) return kept;
  const response = await fetch(request);
  if (keepable(response)) {
    const copy = response.clone();
    caches
      .open(SHELL)
      .then((cache) => cache.put(request.url, copy))
      .catch(() => {});
  }
  return response;
}

async function keptBuildFile(href) {
  const own = await caches.match(href, { cacheName: SHELL, ignoreVary: true });
  if (own) return own;
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_PREFIX) || name === SHELL) continue;
    const older = await caches.match(href, { cacheName: name, ignoreVary: true });
    if (older) return older;
  }
  return undefined;
}

/** A picture may change under the same address: the network first, the kept copy offline. */
async function picture(request) {
  try {
    const response = await fetch(request);
    if (keepable(response) && isMedia(response)) {
      keepPicture(request.url, response.clone()).catch(() => {});
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request.url, { cacheName: PICTURES, ignoreVary: true });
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

/** The page and every build file it names, directly or through a bundle, into this build's shell. */
async function keepBuild() {
  const shell = await caches.open(SHELL);
  const page = await fetch(new Request(PAGE, { cache: 'reload' }));
  if (!keepable(page)) throw new Error('the page did not load');
  await shell.put(PAGE, page.clone());
  const text = await page.text();
  const urls = Array.from(text.matchAll(PAGE_FILE), (m) => m[1]);
  await keepBuildFiles(shell, urls);
}

/** The build files among `urls` and those they name, fetched when not yet kept. */
async function keepBuildFiles(shell, urls) {
  const queue = urls.map((u) => new URL(u, self.location.origin));
  const seen = new Set();
  while (queue.length > 0 && seen.size < MAX_SHELL_FILES) {
    const url = queue.shift();
    url.hash = '';
    if (!isBuildFile(url) || seen.has(url.href)) continue;
    seen.add(url.href);
    let response = await keptBuildFile(url.href);
    if (!response) {
      response = await fetch(url.href).catch(() => null);
      if (!keepable(response)) continue;
      await shell.put(url.href, response.clone());
    }
    if (url.pathname.endsWith('.js')) {
      const body = await response.text();
      for (const match of body.matchAll(NAMED_FILE)) queue.push(new URL(match[1], url));
    }
  }
}

/**
 * What the page loaded before this worker took over that is not kept yet (pictures, a file the
 * install missed), so the next start without connection finds them all.
 */
async function keepLoaded(urls) {
  const parsed = urls.map((u) => new URL(u, self.location.origin));
  for (const url of parsed) {
    url.hash = '';
    if (!isPicture(url) || isApi(url)) continue;
    if (await caches.match(url.href, { cacheName: PICTURES, ignoreVary: true })) continue;
    const response = await fetch(url.href, { credentials: 'omit' }).catch(() => null);
    if (keepable(response) && isMedia(response)) await keepPicture(url.href, response);
  }
  await keepBuildFiles(
    await caches.open(SHELL),
    parsed.filter(isBuildFile).map((u) => u.href),
  );
}

/** Drops the shells of older builds once every open page is known to run another build. */
async function pruneShells() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = new Set(windows.map((w) => w.id));
  for (const id of Array.from(clientBuilds.keys())) if (!open.has(id)) clientBuilds.delete(id);
  const inUse = new Set([BUILD]);
  for (const w of windows) {
    const build = clientBuilds.get(w.id);
    if (build === undefined) return;
    inUse.add(build);
  }
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((n) => n.startsWith(SHELL_PREFIX) && !inUse.has(n.slice(SHELL_PREFIX.length)))
      .map((n) => caches.delete(n)),
  );
}
