/*
 * Renders the full-screen page that stands in for the app when the verdict is block. It takes the
 * judged state as a prop and shows the installed version, the minimum and, if there is one, the
 * changelog. Its two buttons reach the platform through providers read from the container at press
 * time, so tests can swap in fakes. One tries the update targets, the other leaves the app. While
 * mounted, the page also holds the hardware back press.
 */
import { useContext, useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { urlLauncherProvider } from '@/core/platform';
import { useContainer } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppButton, AppIcon, AppText, showSnackbar } from '@/shared/widgets';

import { openFirstUpdateTarget, updateTargets } from '../../data/update_targets';
import type { UpdateState } from '../../domain/app_version_info';
import { updateTargetConfigProvider } from '../providers/update_target_config';
import { appExitProvider } from '../providers/version_providers';

export const GET_UPDATE_LABEL = 'دریافت نسخه جدید';
export const EXIT_APP_LABEL = 'خروج از برنامه';
export const NO_UPDATE_TARGET_TEXT = 'راهی برای باز کردن صفحه بروزرسانی پیدا نشد';

/** In place of the whole app while the installed version is no longer supported. */
export function BlockingUpdatePage({ state }: { readonly state: UpdateState }) {
  const container = useContainer();
  const insets = useContext(SafeAreaInsetsContext);
  // A block verdict from judgeUpdate carries its info, so the empty fallbacks serve only the
  // nullable type. An empty changelog hides its box.
  const minimum = state.info?.minSupportedVersion ?? '';
  const changelog = state.info?.changelog ?? '';

  // The back gesture must not lead past this page.
  useEffect(() => {
    // Returning true marks the press as handled, so React Native neither asks listeners registered
    // earlier nor runs its default of leaving the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal, back would stay dead after the page is gone.
    return () => sub.remove();
  }, []);

  // The targets are tried one after another until one opens; the snackbar appears only when the
  // whole list has failed, so a refused first link stays unnoticed by the user.
  const update = async () => {
    const targets = updateTargets(container.read(updateTargetConfigProvider));
    const opened = await openFirstUpdateTarget(container.read(urlLauncherProvider), targets);
    if (!opened) showSnackbar(NO_UPDATE_TARGET_TEXT, { kind: 'error', durationMs: 4000 });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: (insets?.top ?? 0) + spacing.xxxl,
          paddingBottom: (insets?.bottom ?? 0) + spacing.xxl,
        },
      ]}
      testID="blocking-update-page"
    >
      <View style={styles.disc}>
        <AppIcon name="system-update" size={56} color={colors.primary} />
      </View>
      <AppText variant="headlineSmall" style={styles.centreText} accessibilityRole="header">
        برای ادامه، نسخه را به‌روز کنید
      </AppText>
      <AppText variant="bodyLarge" color={colors.textSecondary} style={styles.centreText}>
        {`نسخه فعلی ${toPersianDigits(state.current)} از حداقل پشتیبانی‌شده (${toPersianDigits(minimum)}) قدیمی‌تر است.`}
      </AppText>
      {changelog !== '' ? (
        <View style={styles.changelog}>
          <AppText variant="bodyMedium">{toPersianDigits(changelog)}</AppText>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <AppButton
        label={GET_UPDATE_LABEL}
        icon="download"
        width="fill"
        size="large"
        onPress={() => void update()}
      />
      <AppButton
        label={EXIT_APP_LABEL}
        variant="ghost"
        style={styles.centreSelf}
        onPress={() => container.read(appExitProvider).exit()}
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen, so the flexible spacer pushes the buttons to the
 * bottom. With a long changelog the content scrolls instead, and the spacer's minHeight still
 * keeps a gap above the buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, gap: spacing.lg },
  disc: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  centreText: { textAlign: 'center' },
  centreSelf: { alignSelf: 'center' },
  changelog: { backgroundColor: colors.surfaceMuted, borderRadius: 12, padding: spacing.lg },
  spacer: { flex: 1, minHeight: spacing.xl },
});
