// Draws the open modal layers above everything (the tab bar included). The root mounts one,
// and wraps its pages in `OverlayCoveredPage`. Only the top layer is reachable by a screen
// reader or the keyboard: the page and every layer under it are hidden while it is open.
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FOCUS_MOVE_DELAY_MS, activationCaptureProps, focusView } from '../a11y/focus_return';
import { coveredProps, useInert } from '../a11y/layer_hiding';
import { type OverlayEntry, overlayStore } from './overlay_store';

const anyOpen = () => overlayStore.getSnapshot().length > 0;

export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  useEffect(() => overlayStore.attachHost(), []);
  if (entries.length === 0) return null;
  const topId = entries[entries.length - 1].id;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} covered={entry.id !== topId} />
      ))}
    </View>
  );
}

type LayerProps = { readonly entry: OverlayEntry; readonly covered: boolean };

function OverlayLayer({ entry, covered }: LayerProps) {
  const ref = useRef<View>(null);
  useInert(ref, covered);
  useEffect(() => {
    // Focus moves into the layer as it opens, so the screen reader reads its name first.
    const timer = setTimeout(() => focusView(ref.current), FOCUS_MOVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={entry.role}
      // Only the top layer: on iOS a modal view hides its siblings, the layers above included.
      aria-modal={!covered}
      aria-label={entry.label ?? undefined}
      tabIndex={-1}
      testID="overlay-layer"
      {...coveredProps(covered)}
      {...activationCaptureProps}
    >
      {entry.render()}
    </View>
  );
}

/** The pages under the layers: hidden from assistive tech while any layer is open. */
export function OverlayCoveredPage({ children }: { readonly children: ReactNode }) {
  const covered = useSyncExternalStore(overlayStore.subscribe, anyOpen, anyOpen);
  const ref = useRef<View>(null);
  useInert(ref, covered);
  return (
    <View
      ref={ref}
      style={styles.page}
      testID="overlay-covered-page"
      {...coveredProps(covered)}
      {...activationCaptureProps}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
