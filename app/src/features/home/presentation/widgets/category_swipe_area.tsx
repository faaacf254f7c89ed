// Catches the end of a sideways drag over the feed. Vertical scrolling wins as soon as the
// finger moves up or down, so the feed scrolls as usual. Built on React Native's own responder
// system: the home screen then needs no gesture library (and none of the animation library that
// comes with it) to start.
import { useMemo, type ReactNode } from 'react';
import {
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

/** A drag becomes a swipe past this many units sideways … */
export const SWIPE_ACTIVE_OFFSET_X = 24;
/** … unless it moved this far up or down first. */
export const SWIPE_FAIL_OFFSET_Y = 16;

type Props = { readonly onSwipeEnd: (velocityX: number) => void; readonly children: ReactNode };

/** Whether a drag so far is a sideways swipe rather than a scroll. */
export function isSideways(g: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return Math.abs(g.dx) > SWIPE_ACTIVE_OFFSET_X && Math.abs(g.dy) < SWIPE_FAIL_OFFSET_Y;
}

export function CategorySwipeArea({ onSwipeEnd, children }: Props) {
  // The screen passes a callback that stays the same, so this is made once.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => isSideways(g),
        // The responder reports units per millisecond; the swipe rule reads units per second.
        onPanResponderRelease: (_e, g) => onSwipeEnd(g.vx * 1000),
        onPanResponderTerminationRequest: () => true,
      }),
    [onSwipeEnd],
  );
  return (
    <View style={[styles.fill, NO_SELECTION]} {...responder.panHandlers}>
      {children}
    </View>
  );
}

// In the browser a mouse drag over the feed selects the cards' text, and a selection ends the
// drag's responder before it is released, so the area turns selection off (as gesture libraries
// do over their areas).
const NO_SELECTION: (ViewStyle & Pick<TextStyle, 'userSelect'>) | null =
  Platform.OS === 'web' ? { userSelect: 'none' } : null;

const styles = StyleSheet.create({ fill: { flex: 1 } });
