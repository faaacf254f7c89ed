// Short messages in a floating bar at the bottom. Each call replaces the bar shown; without a
// mounted `AppSnackbarHost` a call does nothing.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme, colors, fontFamilyFor, spacing } from '@/core/theme';
import { announce } from '../a11y/announce';
import { AppText } from '../app_text';
import { useSafeInsets } from './safe_insets';

const theme = AppTheme.build();

export type SnackbarKind = 'error' | 'success' | 'info';

/** A button at the end of the bar (undo); a tap runs it and closes the bar. */
export type SnackbarAction = Readonly<{ label: string; onPress: () => void }>;

export type SnackbarOptions = { kind?: SnackbarKind; durationMs?: number; action?: SnackbarAction };

type SnackbarMessage = Readonly<{
  id: number;
  message: string;
  kind: SnackbarKind;
  durationMs: number;
  action: SnackbarAction | null;
}>;

const DURATION_MS: Readonly<Record<SnackbarKind, number>> = {
  error: 3000,
  success: 2000,
  info: 1500,
};
/** A bar with an action stays long enough to reach for it. */
const ACTION_DURATION_MS = 5000;
const BACKGROUND: Readonly<Record<SnackbarKind, string>> = {
  error: colors.danger,
  success: colors.success,
  info: colors.text,
};

let current: SnackbarMessage | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function setCurrent(next: SnackbarMessage | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => current;

/** Shows `message`, replacing any bar already shown. */
export function showSnackbar(
  message: string,
  { kind = 'info', durationMs, action }: SnackbarOptions = {},
): void {
  if (hosts === 0) return;
  setCurrent({
    id: nextId++,
    message,
    kind,
    durationMs: durationMs ?? (action ? ACTION_DURATION_MS : DURATION_MS[kind]),
    action: action ?? null,
  });
  // A bar that appears is not read by itself on Android; the same words go to the screen reader.
  announce(message);
}

/** Removes the bar shown, if any. */
export function hideSnackbar(): void {
  if (current !== null) setCurrent(null);
}

export const AppSnackbar = {
  /** Brand red, 3 seconds. */
  error: (message: string) => showSnackbar(message, { kind: 'error' }),
  /** Success green, 2 seconds. */
  success: (message: string) => showSnackbar(message, { kind: 'success' }),
  /** Ink, 1.5 seconds. */
  info: (message: string) => showSnackbar(message, { kind: 'info' }),
  hide: hideSnackbar,
} as const;

export type AppSnackbarHostProps = {
  /** Space kept free under the bar, e.g. for the tab bar. */
  bottomOffset?: number;
};

/** The root mounts one, above the pages. */
export function AppSnackbarHost({ bottomOffset = 72 }: AppSnackbarHostProps) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeInsets();

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) setCurrent(null);
    };
  }, []);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) setCurrent(null);
    }, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingBottom: insets.bottom + bottomOffset }]}
    >
      <Pressable
        key={shown.id}
        onPress={hideSnackbar}
        // Already announced; the bar is not a stop for the keyboard.
        tabIndex={-1}
        testID="snackbar"
        style={[theme.snackbar.container, styles.bar, { backgroundColor: BACKGROUND[shown.kind] }]}
      >
        <AppText style={[theme.snackbar.text, styles.message]}>{shown.message}</AppText>
        {shown.action !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown.action.label}
            onPress={() => {
              const action = shown.action;
              hideSnackbar();
              action?.onPress();
            }}
            style={styles.action}
            testID="snackbar-action"
          >
            <AppText style={[theme.snackbar.text, styles.actionLabel]}>
              {shown.action.label}
            </AppText>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.18)',
  },
  message: { flex: 1 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  actionLabel: { fontFamily: fontFamilyFor('bold') },
});
