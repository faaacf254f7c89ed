// The offline shell's worker in a real browser, against a small site of two builds: what it
// keeps, what it never keeps, and how a new build takes over from a tab that runs the old one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../harness/browser.ts';
import { until } from '../harness/journey_steps.ts';
import { APP_DIR } from '../harness/paths.ts';

const WAIT_MS = 15_000;
/**
 * The app's real worker source, read once and served unchanged for both builds. The browser tells
 * the builds apart by the build query in the address the worker is registered under.
 */
const WORKER = readFileSync(path.join(APP_DIR, 'public', 'offline_sw.js'), 'utf8');

/** A build's page and bundles: the entry names a page bundle loaded later. */
function buildFiles(id: string): Record<string, string> {
  // The id is part of the bundle names, so two builds share no script address: aaaa1111 has
  // entry-aaaa1111.js and later-aaaa1111.js. The entry merely names the later bundle in a global
  // and does not load it, then registers the worker and, once one is active, tells it which page
  // was loaded.
  const entry = `/_expo/static/js/web/entry-${id}.js`;
  const later = `/_expo/static/js/web/later-${id}.js`;
  return {
    '/index.html': `<!doctype html><html><body><script src="${entry}"></script></body></html>`,
    [entry]: `
      window.laterBundle = "${later}";
      addEventListener('load', async () => {
        await navigator.serviceWorker.register('/offline_sw.js?build=${id}', { scope: '/' });
        const ready = await navigator.serviceWorker.ready;
        ready.active.postMessage({ type: 'loaded', build: '${id}', urls: [location.href] });
      });`,
    [later]: `window.laterLoaded = "${id}";`,
  };
}

type Site = {
  origin: string;
  /**
   * Read again on each request, so assigning another id deploys that build at once without a
   * restart.
   */
  build: string;
  /** Requests held until `release` (pictures under /media/held/). */
  release(): void;
  /** How many times each private address was answered by the server. */
  served: Map<string, number>;
  close(): Promise<void>;
};

async function startFixtureSite(): Promise<Site> {
  const held: (() => void)[] = [];
  let releasedAll = false;
  const served = new Map<string, number>();
  const site: Omit<Site, 'origin' | 'close'> & { build: string } = {
    build: 'aaaa1111',
    served,
    release() {
      // The flag stays set, so requests under the held path that come after a release are answered
      // straight away.
      releasedAll = true;
      held.splice(0).forEach((go) => go());
    },
  };
  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    const pathname = raw.split('?')[0];
    // Counts each request when it comes in, by path without its query and before an answer is
    // chosen. A request still being held is therefore already counted.
    served.set(pathname, (served.get(pathname) ?? 0) + 1);
    const send = (status: number, type: string, body: string, headers = {}) => {
      res.writeHead(status, { 'content-type': type, ...headers });
      res.end(body);
    };
    if (pathname === '/offline_sw.js') return send(200, 'text/javascript', WORKER);
    // A server that reads this spelling as the API, and answers whoever asks with their own data.
    if (pathname === '/%61pi/v1/users/me' || pathname === '/private/profile') {
      // Echoes the caller's credentials, which makes an answer kept for one person recognisable
      // when another one receives it.
      const who = req.headers.authorization ?? 'guest';
      return send(200, 'application/json', JSON.stringify({ who, n: served.get(pathname) }));
    }
    // Here and in the next case the number grows with each request. Two asks that both reach the
    // server give different bodies, such as 1 and then 2, while a kept answer repeats the same
    // one.
    if (pathname === '/notes/today.json')
      return send(200, 'application/json', `{"n":${served.get(pathname)}}`, {
        'cache-control': 'no-store',
      });
    if (pathname === '/assets/profile.json')
      return send(200, 'application/json', `{"n":${served.get(pathname)}}`, {
        'cache-control': 'private, max-age=600',
      });
    if (pathname.startsWith('/media/held/')) {
      const answer = () => send(200, 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>');
      if (releasedAll) return answer();
      held.push(answer);
      return;
    }
    // Just the current build's files exist. After a switch to bbbb2222, later-aaaa1111.js finds no
    // match here and, having a dot in its path, falls through to the 404.
    const file = buildFiles(site.build)[pathname === '/' ? '/index.html' : pathname];
    if (file !== undefined) {
      const type = pathname.endsWith('.js') ? 'text/javascript' : 'text/html';
      return send(200, type, file, { 'cache-control': 'no-cache' });
    }
    // Every other address is a page of the app.
    if (!pathname.includes('.'))
      return send(200, 'text/html', buildFiles(site.build)['/index.html']);
    send(404, 'text/plain', 'not here');
  });
  // Port 0 lets the system pick a free one, so the address is known after listening has begun and
  // is read from the server then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Object.assign adds to the same object that the request handler reads. A copy would break the
  // switch of builds, because a test's assignment to build would no longer reach the server.
  return Object.assign(site, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back once its connections have ended, so parked answers are let go
        // and open connections cut first; otherwise closing could hang.
        site.release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/**
 * Gives the build whose worker controls the page, taken from the query of its script address, or
 * null while no worker is in control.
 */
const controllerBuild = (page: Page) =>
  page.evaluate(() => {
    const url = navigator.serviceWorker.controller?.scriptURL;
    return url ? new URL(url).searchParams.get('build') : null;
  });

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

async function openControlled(context: BrowserContext, origin: string, build: string) {
  const page = await context.newPage();
  // A first visit can start without a controlling worker, since the page registers it after
  // loading. Tests need the worker in the path of their requests, so this polls until the expected
  // build is in charge.
  await page.goto(`${origin}/home`);
  await until(
    async () => (await controllerBuild(page)) === build,
    `build ${build} in control`,
    WAIT_MS,
  );
  return page;
}

describe('the offline shell worker', () => {
  let browser: Browser;
  let site: Site;
  let context: BrowserContext;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  async function freshSite(): Promise<Page> {
    // Each test begins here. The previous context and site are closed before their variables are
    // replaced, so they do not leak; on the first call both are undefined and skipped. The new
    // context starts without workers or caches from an earlier test.
    await context?.close().catch(() => {});
    await site?.close();
    site = await startFixtureSite();
    site.release();
    context = await newPhoneContext(browser, { offlineShell: true });
    return openControlled(context, site.origin, site.build);
  }

  after(async () => {
    // A context that fails to close, for example because the browser has gone already, must not
    // stop the site from being closed.
    await context?.close().catch(() => {});
    await site?.close();
  });

  it('never keeps or hands out an answer meant for one person', async () => {
    const page = await freshSite();
    const ask = (url: string, token?: string) =>
      page.evaluate(
        async ({ url, token }) => {
          // Past the browser's own cache: what comes back is the worker's or the server's.
          const res = await fetch(url, {
            cache: 'no-store',
            headers: token ? { authorization: token } : {},
          });
          return res.text();
        },
        { url, token },
      );
    const cases = [
      { name: 'another spelling of the API, with credentials', url: '/%61pi/v1/users/me' },
      { name: 'a private page asked with credentials', url: '/private/profile' },
    ];
    // The order matters: the first user's answer is asked for first, so a kept copy would reach
    // the guest, and a kept guest answer would reach the second user. Either shows up as the wrong
    // who.
    for (const c of cases) {
      const mine = JSON.parse(await ask(c.url, 'Bearer first-user')) as { who: string };
      assert.equal(mine.who, 'Bearer first-user', c.name);
      const guest = JSON.parse(await ask(c.url)) as { who: string };
      assert.equal(guest.who, 'guest', `${c.name}: a guest gets its own answer`);
      const next = JSON.parse(await ask(c.url, 'Bearer second-user')) as { who: string };
      assert.equal(next.who, 'Bearer second-user', `${c.name}: the next user gets theirs`);
    }
    for (const url of ['/notes/today.json', '/assets/profile.json']) {
      const first = await ask(url);
      const second = await ask(url);
      assert.notEqual(second, first, `${url} is asked of the server every time`);
    }
    // Reads the caches from the page, which shares them with the worker, and gathers the paths
    // from all of them after the requests above have had their chance to be kept.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls.sort();
    });
    for (const url of kept)
      assert.match(url, /^\/(index\.html|_expo\/static\/|media\/)/, `only the app's own: ${url}`);
    // Without this, the loop above would also pass on empty caches. The page has not loaded this
    // bundle itself, so its presence shows that bundles named in the entry are found and kept.
    assert.ok(kept.includes('/_expo/static/js/web/later-aaaa1111.js'), 'named bundles are kept');
  });

  it('a new build takes over an open tab at once and keeps the old build while the tab runs it', async () => {
    const oldTab = await freshSite();
    // Sorted so that the comparison does not depend on the order in which the caches were made.
    const shells = async (page: Page) =>
      (await cacheNames(page)).filter((n) => n.startsWith('tavorin-shell-')).sort();
    // The worker in charge is busy keeping a picture that does not come.
    site.served.clear();
    await oldTab.evaluate(() =>
      navigator.serviceWorker.controller?.postMessage({
        type: 'loaded',
        build: 'aaaa1111',
        urls: ['/media/held/1.svg'],
      }),
    );
    await until(async () => site.served.has('/media/held/1.svg'), 'the held picture asked for');

    site.build = 'bbbb2222';
    const newTab = await context.newPage();
    // Loading the new build registers its worker. The old tab is not reloaded, so a change of its
    // controller comes from the new worker taking over.
    await newTab.goto(`${site.origin}/home`);
    await until(
      async () => (await controllerBuild(oldTab)) === 'bbbb2222',
      'the new build to take over the old tab while the old worker is busy',
      WAIT_MS,
    );
    // Both shells must exist at this point: the old tab still runs aaaa1111 and may ask for its
    // bundles.
    assert.deepEqual(await shells(oldTab), ['tavorin-shell-aaaa1111', 'tavorin-shell-bbbb2222']);
    // The server has only the new build now; the old tab's later bundle comes from the kept shell.
    const later = await oldTab.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const w = window as unknown as { laterBundle: string; laterLoaded?: string };
          const script = document.createElement('script');
          script.src = w.laterBundle;
          script.onload = () => resolve(w.laterLoaded ?? 'ran nothing');
          // A failed load resolves with a word instead of leaving the promise open, so the
          // assertion reports what happened.
          script.onerror = () => resolve('failed');
          document.head.appendChild(script);
        }),
    );
    assert.equal(later, 'aaaa1111');

    site.release();
    // The old tab is closed before the new one reloads, because its build may be dropped once no
    // tab runs it.
    await oldTab.close();
    await newTab.reload();
    await until(
      async () => (await shells(newTab)).join() === 'tavorin-shell-bbbb2222',
      async () => `the old build dropped once no tab runs it: ${(await shells(newTab)).join()}`,
      WAIT_MS,
    );
  });
});
