import type { ClipboardService } from './clipboard';

/**
 * expo-clipboard works the same on the phone and on web (the async Clipboard API). It loads on
 * the first copy: few pages copy anything, and the web's first screen does not carry it.
 */
export const expoClipboard = {
  async setText(text: string): Promise<void> {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;
