import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './clipboard';

/** expo-clipboard works the same on the phone and on web (the async Clipboard API). */
export const expoClipboard = {
  async setText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;
