// Split from the phone's launcher because the browser can open only some addresses, and opening
// a page in this tab would unload the app. Web pages open in a new tab; calls and mail go to the
// browser's own handler; addresses of phone applications (app stores, map intents) have nothing
// to open them here, so they answer false and the caller moves on to its next address or says so.
import type { UrlLauncher } from './url_launcher';

const NEW_TAB = new Set(['http:', 'https:']);
const HANDED_OVER = new Set(['tel:', 'mailto:']);

export type BrowserWindow = Pick<Window, 'open'> & { readonly location: { href: string } };

export function createBrowserUrlLauncher(
  browser: () => BrowserWindow | undefined = () =>
    typeof window === 'undefined' ? undefined : window,
): UrlLauncher {
  return {
    async open(url: string): Promise<boolean> {
      const win = browser();
      if (win === undefined) return false;
      let protocol: string;
      try {
        protocol = new URL(url).protocol;
      } catch {
        return false;
      }
      if (HANDED_OVER.has(protocol)) {
        win.location.href = url;
        return true;
      }
      if (!NEW_TAB.has(protocol)) return false;
      // A blocked pop-up gives no window: the caller then says the page could not be opened.
      const tab = win.open(url, '_blank');
      if (tab === null) return false;
      tab.opener = null;
      return true;
    },
  };
}

export const expoUrlLauncher = createBrowserUrlLauncher() satisfies UrlLauncher;
