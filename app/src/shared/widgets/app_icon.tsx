// Material icons, the app's one icon set, under a name screens can type-check.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
  const glyph = MaterialIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
