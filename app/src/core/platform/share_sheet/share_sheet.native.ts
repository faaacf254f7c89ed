// Split from the web sibling because the phone has React Native's share sheet, the web has
// navigator.share (or only the clipboard).
import { Share } from 'react-native';

import type { ShareSheet } from './share_sheet';
import { shareText } from './share_text';

export function createPlatformShareSheet(): ShareSheet {
  return {
    async share(request) {
      try {
        // Android's share intent ignores `url`, so the link travels inside the message.
        const result = await Share.share(
          { message: shareText(request), title: request.title },
          { dialogTitle: request.title },
        );
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch {
        return 'failed';
      }
    },
  } satisfies ShareSheet;
}
