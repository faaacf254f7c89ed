/*
 * Runs the worker registration against a hand-made page, so no browser is needed. A rig builds
 * that page and records the addresses registered, the messages posted and the start callbacks held
 * back; each test passes the page in and checks the resolved boolean against those records.
 * Failures must resolve to false rather than reject. The build id lookup is also tested alone, on
 * plain script lists.
 */
import { type ShellPage, buildIdOf, registerOfflineShell } from './offline_shell.web';

const ENTRY = 'https://shop.example/_expo/static/js/web/entry-5a14a00ec711ddfaee5c5418d2a996d5.js';

type Rig = {
  page: ShellPage;
  registered: string[];
  posted: unknown[];
  loadedListeners: (() => void)[];
};

/**
 * Without options the page is one where registration succeeds: workers exist, the page has loaded
 * and an entry bundle is listed. Each option breaks one of those conditions.
 */
function rig(
  opts: {
    register?: () => Promise<unknown>;
    noWorkers?: boolean;
    scripts?: string[];
    pageLoaded?: boolean;
  } = {},
): Rig {
  const registered: string[] = [];
  const posted: unknown[] = [];
  const loadedListeners: (() => void)[] = [];
  const page: ShellPage = {
    serviceWorker: opts.noWorkers
      ? undefined
      : {
          register: (url) => {
            registered.push(url);
            return opts.register ? opts.register() : Promise.resolve({});
          },
          ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
        },
    // The entry bundle comes second, so the lookup has to pass over a script that does not match.
    scripts: () => opts.scripts ?? ['https://shop.example/_expo/static/js/web/__metro-1.js', ENTRY],
    loaded: () => ['https://shop.example/home', ENTRY, 'https://shop.example/assets/fonts/v.woff2'],
    // With `pageLoaded: false` the callback is only stored, and the test plays the load event by
    // calling it.
    whenLoaded: (start) => {
      if (opts.pageLoaded === false) loadedListeners.push(start);
      else start();
    },
  };
  return { page, registered, posted, loadedListeners };
}

describe('the offline shell on the web', () => {
  it('registers the worker under the build id and hands it what the page loaded', async () => {
    const r = rig();
    // The explicit false replaces the `__DEV__` default, which would end the call early when true.
    await expect(registerOfflineShell(r.page, false)).resolves.toBe(true);
    expect(r.registered).toEqual(['/offline_sw.js?build=5a14a00ec711ddfaee5c5418d2a996d5']);
    // The message is posted before the promise resolves, so it is already recorded here.
    expect(r.posted).toEqual([
      {
        type: 'loaded',
        build: '5a14a00ec711ddfaee5c5418d2a996d5',
        urls: ['https://shop.example/home', ENTRY, 'https://shop.example/assets/fonts/v.woff2'],
      },
    ]);
  });

  it('waits for the page to finish loading before it registers', async () => {
    const r = rig({ pageLoaded: false });
    const done = registerOfflineShell(r.page, false);
    // Lets pending microtasks run, so a registration that did not wait would show up.
    await Promise.resolve();
    expect(r.registered).toEqual([]);
    r.loadedListeners.forEach((start) => start());
    await expect(done).resolves.toBe(true);
    expect(r.registered).toHaveLength(1);
  });

  it.each([
    { name: 'a development build', rig: () => rig(), development: true },
    {
      name: 'a browser without service workers',
      rig: () => rig({ noWorkers: true }),
      development: false,
    },
    {
      name: 'a page not made by the web export',
      rig: () => rig({ scripts: ['http://localhost:8081/node_modules/expo-router/entry.bundle'] }),
      development: false,
    },
  ])('sets up nothing for $name', async ({ rig: make, development }) => {
    const r = make();
    await expect(registerOfflineShell(r.page, development)).resolves.toBe(false);
    expect(r.registered).toEqual([]);
  });

  it('ignores a failed registration silently, thrown or rejected', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const rejected = rig({ register: () => Promise.reject(new Error('SecurityError')) });
      await expect(registerOfflineShell(rejected.page, false)).resolves.toBe(false);
      // This throw happens before any promise exists, so the outer `try` catches it, not the
      // `.catch` of the chain.
      const thrown = rig({
        register: () => {
          throw new Error('InvalidStateError');
        },
      });
      await expect(registerOfflineShell(thrown.page, false)).resolves.toBe(false);
      expect(rejected.posted).toEqual([]);
      expect(spy).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
  });

  it('sets up nothing when there is no page at all (the static export)', async () => {
    // Null has to be passed explicitly, since undefined would bring in the default browser page.
    await expect(registerOfflineShell(null, false)).resolves.toBe(false);
  });
});

describe('buildIdOf', () => {
  it.each([
    { name: 'the main bundle', scripts: [ENTRY], id: '5a14a00ec711ddfaee5c5418d2a996d5' },
    { name: 'no exported bundle', scripts: ['/index.bundle?platform=web'], id: null },
    { name: 'no scripts', scripts: [], id: null },
  ])('reads $name', ({ scripts, id }) => {
    expect(buildIdOf(scripts)).toBe(id);
  });
});
