// Steps a person takes in the app, and what they see, for the journeys.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';

const WAIT_MS = 15_000;

// Reports every path the page shows, client-side navigations included. Given as text so that
// it is not serialised with the helpers tsx adds to functions.
const PATH_RECORDER = `
  const note = () => window.__notePath(location.pathname + location.search);
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (...args) => {
      original(...args);
      note();
    };
  }
  window.addEventListener('popstate', note);
  note();
`;

export class AppPage {
  /** Every path the page showed, in order (client-side navigations included). */
  readonly visited: string[] = [];

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  /** Opens `location` as a cold start: a new page load, as when a link is opened from outside. */
  async open(target: string): Promise<void> {
    await this.page.exposeFunction('__notePath', (p: string) => this.notePath(p)).catch(() => {});
    await this.page.addInitScript(PATH_RECORDER);
    await this.page.goto(this.origin + target);
  }

  private notePath(p: string): void {
    if (this.visited[this.visited.length - 1] !== p) this.visited.push(p);
  }

  /** The current path with its query. */
  location(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  async waitForPath(pathname: string): Promise<void> {
    await this.page.waitForFunction((p) => location.pathname === p, pathname, { timeout: WAIT_MS });
  }

  /**
   * Elements whose whole text is `text` and that a person can see. Each tab keeps the pages of
   * its stack mounted but hidden, so the same title may sit in the document several times.
   * The screen reader's live region (a one-pixel box holding the last announcement) is heard,
   * not seen, so it does not count.
   */
  visibleText(text: string): Locator {
    return this.page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .and(this.page.locator(':not([data-testid="live-region"])'));
  }

  /** The visible elements with test id `id` (hidden pages of other tabs left out). */
  visibleTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  /** Waits until `text` is visible somewhere on the page. */
  async see(text: string): Promise<void> {
    await this.visibleText(text).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  }

  /** True when `text` is visible on the page now (hidden pages of other tabs do not count). */
  async seesText(text: string): Promise<boolean> {
    return (await this.visibleText(text).count()) > 0;
  }

  /** Taps a tab of the shell by its label ("خانه", "سبد", …). */
  async tapTab(label: string): Promise<void> {
    await this.page.getByRole('tab', { name: label }).click();
  }

  async screenshot(name: string): Promise<string> {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name}.png`);
    // Lets the tab icons finish their cross-fade so the picture shows the settled page.
    await this.page.waitForTimeout(300);
    await this.page.screenshot({ path: file });
    return file;
  }
}
