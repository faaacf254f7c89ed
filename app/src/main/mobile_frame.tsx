import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme';

/** The widest a browser shows the app; wider windows get a centred phone-width frame. */
export const FRAME_WIDTH = 430;

/** The frame's width for a window, or null when the app fills the window (every phone). */
export function frameWidthFor(windowWidth: number, platform: string = Platform.OS): number | null {
  return platform === 'web' && windowWidth > FRAME_WIDTH ? FRAME_WIDTH : null;
}

/**
 * Shows its child unchanged on a phone. The same two views are always rendered and only their
 * style changes, so resizing a browser window never remounts the pages (and their stacks).
 */
export function MobileFrame({ children }: { readonly children: ReactNode }) {
  const { width } = useWindowDimensions();
  const frame = frameWidthFor(width);
  return (
    <View style={[styles.fill, frame !== null && styles.backdrop]}>
      <View
        style={[styles.fill, frame !== null && [styles.frame, { width: frame }]]}
        testID="mobile-frame"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    alignItems: 'center',
    backgroundColor: colors.surfaceStrong,
  },
  frame: {
    flexGrow: 1,
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderStartWidth: 1,
    borderEndWidth: 1,
  },
});
