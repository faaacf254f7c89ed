// In the browser an icon font loaded without a font-display rule hides the page's text until it
// has come; loaded here first with `swap` (the icon set then finds it loading or loaded and
// asks for nothing more), the page's text shows at once and the icons when their font is in.
import { FontDisplay, loadAsync } from 'expo-font';

import type { iconFontSource as Shared } from './icon_font_source';

export const iconFontSource: typeof Shared = (family, font) => {
  void loadAsync({ [family]: { uri: font, display: FontDisplay.SWAP } }).catch(() => undefined);
  return font;
};
