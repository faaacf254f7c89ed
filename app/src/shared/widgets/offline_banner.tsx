// The thin strip under a page's title bar while the backend cannot be reached.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { staleAnswerProvider } from '@/core/offline';
import { clockProvider, isOnlineProvider } from '@/core/platform';
import { useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { formatRelative } from '@/core/utils/persian';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export const OFFLINE_TEXT = 'اتصال اینترنت برقرار نیست؛ آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود.';

/** "به‌روز‌شده ۱۰ دقیقه پیش" for an answer stored at `storedAt`. */
export function storedAgeText(storedAt: Date, now: Date): string {
  // The current time is passed in rather than read here, so the text depends on the arguments and
  // the injected clock decides the age.
  return `به‌روز‌شده ${formatRelative(storedAt, now)}`;
}

/**
 * One minute in milliseconds, matching the smallest step in which the age text changes.
 */
const AGE_TICK_MS = 60_000;

export function OfflineBanner() {
  const online = useWatch(isOnlineProvider);
  const storedAt = useWatch(staleAnswerProvider);
  const clock = useWatch(clockProvider);
  // The count itself is never read; raising it forces a render, and that render reads
  // `clock.now()` again.
  const [, tick] = useState(0);
  useEffect(() => {
    // The timer runs only while an age is on screen: online there is no banner, and without a
    // stored time there is no text that could grow old.
    if (online || storedAt === null) return;
    // The age is in whole minutes; it moves on while the banner stays.
    const timer = setInterval(() => tick((n) => n + 1), AGE_TICK_MS);
    // Runs on unmount and before the effect restarts for a new state or stored time, so at most
    // one interval is alive.
    return () => clearInterval(timer);
  }, [online, storedAt]);
  // This return must stay below the hooks, since React needs the same hooks to run on each render,
  // online or offline.
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <AppIcon name="cloud-off" size={16} color={colors.textSecondary} />
      <View style={styles.texts}>
        <AppText variant="bodySmall" color={colors.text}>
          {OFFLINE_TEXT}
        </AppText>
        {storedAt !== null ? (
          <AppText variant="bodySmall" color={colors.textSecondary}>
            {storedAgeText(storedAt, clock.now())}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surfaceMuted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1 },
});
