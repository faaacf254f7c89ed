// Material icons, the app's one icon set, under a name screens can type-check. Only the icons
// the app uses are in its font (scripts/make_app_icon_font.py), 13 KB instead of 357 KB.
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import { iconFontSource } from './icon_font_source';

export type IconName = keyof typeof APP_ICON_GLYPHS;

const MaterialIcons = createIconSet(
  APP_ICON_GLYPHS,
  'app-icons',
  iconFontSource('app-icons', require('../../../assets/fonts/app_icons.ttf')),
);

export type AppIconProps = {
  name: IconName;
  size?: number;
  color: string;
  testID?: string;
};

export function AppIcon({ name, size = 24, color, testID }: AppIconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      allowFontScaling={false}
      // Icons are drawn from a font: without this the web build reads the glyph's character.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** The glyph an icon draws, so tests can tell which icon is shown. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(APP_ICON_GLYPHS[name]);
}
