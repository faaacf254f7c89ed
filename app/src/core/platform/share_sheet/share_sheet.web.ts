// Split from the native sibling because the web has navigator.share only in some browsers, and
// falls back to copying the text where there is none.

import type { ShareSheet } from './share_sheet';
import { shareText } from './share_text';

export type WebShareEnv = {
  readonly navigator:
    | { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> }
    | undefined;
  readonly copy: (text: string) => Promise<unknown>;
};

const browserEnv = (): WebShareEnv => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  // Loaded on the first copy, not with the first screen.
  copy: async (text) => (await import('expo-clipboard')).setStringAsync(text),
});

export function createPlatformShareSheet(env: () => WebShareEnv = browserEnv): ShareSheet {
  return {
    async share(request) {
      const { navigator: nav, copy } = env();
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title: request.title, text: request.message, url: request.url });
          return 'shared';
        } catch (error) {
          // The person closed the sheet: nothing was shared, and copying behind their back
          // would be a surprise.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        await copy(shareText(request));
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  } satisfies ShareSheet;
}
