// Drives the system Chromium (CHROME_PATH, or chromium on PATH) at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

// Init scripts go in as text: a function would be serialised with the helpers tsx adds to it.
const FIRST_PAINT_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && window.__firstPaintDir === undefined) {
      window.__firstPaintDir = document.documentElement.getAttribute('dir');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export const VIEWPORT = { width: 412, height: 915 } as const;

function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error(
    'Chromium not found: set CHROME_PATH or install it (apt-get install -y chromium)',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

export type PhoneOptions = {
  /**
   * Lets the page install its offline shell (a service worker). Off by default: requests the
   * worker answers never reach `page.route`, so a journey's stand-in answers would be bypassed.
   * The app goes on without it, as in a browser that refuses service workers.
   */
  readonly offlineShell?: boolean;
  /** A touch screen as the main pointer (a phone's browser), typing on the screen's keyboard. */
  readonly touch?: boolean;
};

/**
 * A fresh phone-like context: its own storage (so each journey starts signed out) and a script
 * that notes the document's direction at the moment the app first puts content on the page.
 */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: options.offlineShell ? 'allow' : 'block',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await context.addInitScript(FIRST_PAINT_PROBE);
  return context;
}
