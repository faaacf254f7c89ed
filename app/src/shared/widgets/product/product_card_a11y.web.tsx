// In HTML a control inside a button or link is invalid, and a labelled link must contain the
// words it shows in its name, which the card's many texts cannot be. So the card's root is only
// a target for the pointer; a link the size of the card, named by the spoken sentence and with
// no content of its own, takes the keyboard and the screen reader, and the bookmark button sits
// beside it rather than inside it.
import { useState } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';

import { colors, radius } from '@/core/theme';

import { LinkPressable } from '../link_pressable';

import type { CardOpenerProps } from './product_card_a11y';

export type { CardOpenerProps } from './product_card_a11y';

export function cardRootProps(_label: string): ViewProps {
  // The pointer's target only; the opener below is the keyboard's.
  return { tabIndex: -1 } as ViewProps;
}

export const cardContentProps: ViewProps = { 'aria-hidden': true };

export function CardOpener({ label, href, onPress }: CardOpenerProps) {
  const [focused, setFocused] = useState(false);
  return (
    <LinkPressable
      href={href}
      aria-label={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[StyleSheet.absoluteFill, focused && styles.focused]}
      testID="card-opener"
    />
  );
}

const styles = StyleSheet.create({
  // Drawn inside the card, which clips whatever lies outside its rounded corners.
  focused: { borderWidth: 2, borderColor: colors.primary, borderRadius: radius.lg },
});
