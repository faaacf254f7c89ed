/*
 * Checks the browser launcher against a fake window, following an address from its protocol to one
 * of three ends: a new tab, a handover through the location, or a refusal. The fake logs each
 * opened address and exposes its tab and location, so a test can also assert which route was not
 * taken.
 */
import { type BrowserWindow, createBrowserUrlLauncher } from './expo_url_launcher.web';

function aBrowser(blocked = false) {
  const opened: string[] = [];
  // Starts with a non-null opener, so the null asserted later can only come from the launcher
  // clearing it.
  const tab = { opener: {} as unknown };
  const win = {
    location: { href: 'https://app.example/home' },
    open: (url?: string | URL) => {
      opened.push(String(url));
      return blocked ? null : (tab as unknown as Window);
    },
  } satisfies BrowserWindow;
  return { win, opened, tab, launcher: createBrowserUrlLauncher(() => win) };
}

describe('the browser url launcher', () => {
  it('opens a web page in a new tab, cut off from this one', async () => {
    const { launcher, opened, tab, win } = aBrowser();
    await expect(launcher.open('https://tavorin.ir/download')).resolves.toBe(true);
    expect(opened).toEqual(['https://tavorin.ir/download']);
    expect(tab.opener).toBeNull();
    expect(win.location.href).toBe('https://app.example/home');
  });

  it('answers false for a blocked pop-up', async () => {
    const { launcher } = aBrowser(true);
    await expect(launcher.open('https://tavorin.ir/download')).resolves.toBe(false);
  });

  it('hands a call to the browser without leaving the app', async () => {
    const { launcher, opened, win } = aBrowser();
    await expect(launcher.open('tel:09121234567')).resolves.toBe(true);
    expect(win.location.href).toBe('tel:09121234567');
    expect(opened).toEqual([]);
  });

  // The first two parse as URLs, but their protocols are in neither set; the last makes the URL
  // constructor throw. All three must return before touching the window.
  it.each([
    { name: 'an app store address', url: 'bazaar://details?id=ir.tavorin.buyer' },
    { name: 'a map intent', url: 'geo:35.7,51.4?q=35.7,51.4' },
    { name: 'not an address', url: 'not a url' },
  ])('answers false for $name, so the caller tries its next address', async ({ url }) => {
    const { launcher, opened, win } = aBrowser();
    await expect(launcher.open(url)).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(win.location.href).toBe('https://app.example/home');
  });
});
