// One site and one browser per journey file; each journey gets a fresh context (signed out).
import type { Browser, BrowserContext } from 'playwright-core';

import { type ApiCall, type ApiPageCall, apiData, apiPage } from './api.ts';
import { AppPage } from './app_page.ts';
import { type RunningSite, startSite } from './backend.ts';
import { type PhoneOptions, launchBrowser, newPhoneContext } from './browser.ts';
import { ensureWebBuild } from './web_build.ts';

export type JourneySession = {
  readonly site: RunningSite;
  /** A new signed-out phone with the app not yet opened. */
  newPhone(options?: PhoneOptions): Promise<AppPage>;
  /** The `data` of an API call to the site's backend; throws unless it answers success. */
  api: ApiCall;
  /** A paged list from the backend, with its pagination. */
  apiPage: ApiPageCall;
  close(): Promise<void>;
};

export async function startJourneys(): Promise<JourneySession> {
  ensureWebBuild();
  const site = await startSite();
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await site.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    site,
    async newPhone(options) {
      const context = await newPhoneContext(browser, options);
      contexts.push(context);
      return new AppPage(await context.newPage(), site.origin);
    },
    api: (method, path, body, token) => apiData(site.origin, method, path, body, token),
    apiPage: (path, token) => apiPage(site.origin, path, token),
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await site.stop();
    },
  };
}
