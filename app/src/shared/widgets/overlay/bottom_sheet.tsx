// A modal bottom sheet with rounded top corners and a drag handle. Dragging it down, tapping
// outside or pressing back closes it and resolves "nothing chosen" (undefined).
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppTheme, spacing } from '@/core/theme';
import { overlayStore } from './overlay_store';
import { useSafeInsets } from './safe_insets';
import { useBackPress } from './use_back_press';

const theme = AppTheme.build();
const useNativeDriver = Platform.OS !== 'web';
/**
 * A release closes the sheet when it passes either limit: distance in layout units, or downward
 * speed in units per millisecond, as `PanResponder` reports them.
 */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;
/**
 * How far below its resting place the sheet starts before it springs up to 0.
 */
const OPEN_FROM = 400;

export type BottomSheetOptions = Readonly<{
  /** The sheet's title, which the screen reader announces as the sheet opens. */
  title?: string;
}>;

/**
 * Opens `render(close)` in a bottom sheet. `close(result)` resolves with the result; every other
 * way of closing resolves undefined. Without a mounted `OverlayHost` it resolves undefined at once.
 */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  { title }: BottomSheetOptions = {},
): Promise<T | undefined> {
  // Checked before the promise is built, because with no host to draw the sheet nobody could ever
  // close it and the caller would wait forever.
  if (!overlayStore.hasHost()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    // Scrim, drag, back press and the content's own buttons can all close the sheet. The first one
    // wins and later calls are ignored, so the layer is removed once.
    let done = false;
    // Filled in by `push` below; `close` reads it when called, by which time it holds the layer's
    // real id.
    let id = 0;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      overlayStore.remove(id);
      resolve(result);
    };
    // Drops whatever arguments an event handler passes, so a press event can never become the
    // result.
    const dismiss = () => close(undefined);
    id = overlayStore.push(
      () => <BottomSheetFrame onDismiss={dismiss}>{render(close)}</BottomSheetFrame>,
      { label: title },
    );
  });
}

type FrameProps = { onDismiss: () => void; children: ReactNode };

function BottomSheetFrame({ onDismiss, children }: FrameProps) {
  const insets = useSafeInsets();
  const [offset] = useState(() => new Animated.Value(OPEN_FROM));
  useBackPress(onDismiss);

  useEffect(() => {
    Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0, speed: 18 }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) onDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [offset, onDismiss],
  );

  return (
    <View style={styles.fill}>
      <Pressable
        testID="bottom-sheet-scrim"
        accessibilityRole="button"
        accessibilityLabel="بستن"
        // Out of the Tab order: it lies mostly under the sheet, where its focus would not show,
        // and Escape closes the sheet from the keyboard. Pointers and screen readers keep it.
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
      />
      <Animated.View
        accessibilityViewIsModal
        testID="bottom-sheet"
        style={[
          theme.bottomSheet.container,
          styles.sheet,
          { paddingBottom: insets.bottom + spacing.lg, transform: [{ translateY: offset }] },
        ]}
      >
        <View {...drag.panHandlers} style={styles.handleArea} testID="bottom-sheet-handle">
          <View style={theme.bottomSheet.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: theme.colorScheme.scrim },
  sheet: { maxHeight: '90%', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.md },
});
