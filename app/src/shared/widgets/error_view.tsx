// A failed load: the error's message unchanged, an icon that follows the error code, and a
// retry button. Takes any `{ code, message }` so it needs no ApiError at run time.
import { StyleSheet, View } from 'react-native';
import { spacing, colors } from '@/core/theme';
import { AppButton } from './app_button';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

export type ErrorViewProps = {
  message: string;
  icon?: IconName;
  /** None disables the retry button. */
  onRetry?: (() => void) | null;
};

/** What `ErrorView.fromApiError` needs of an error. */
export type ErrorLike = { readonly code: string; readonly message: string };

const ICON_BY_CODE: Readonly<Record<string, IconName>> = {
  no_connection: 'wifi-off',
  timeout: 'hourglass-disabled',
  unauthorized: 'lock',
  forbidden: 'block',
  not_found: 'search-off',
  rate_limited: 'timer',
};

/** The icon of an error code; an error outline for any other code. */
export function errorIconFor(code: string): IconName {
  return Object.hasOwn(ICON_BY_CODE, code) ? ICON_BY_CODE[code] : 'error-outline';
}

export const RETRY_LABEL = 'تلاش دوباره';

function ErrorViewBase({ message, icon = 'error-outline', onRetry }: ErrorViewProps) {
  return (
    <View style={styles.column} accessibilityRole="alert">
      <View style={styles.disc}>
        <AppIcon name={icon} size={40} color={colors.primary} />
      </View>
      <AppText variant="bodyLarge" style={styles.message}>
        {message}
      </AppText>
      <AppButton label={RETRY_LABEL} icon="refresh" variant="secondary" onPress={onRetry} />
    </View>
  );
}

type FromApiErrorProps = { error: ErrorLike; onRetry?: (() => void) | null };

function FromApiError({ error, onRetry }: FromApiErrorProps) {
  return (
    <ErrorViewBase message={error.message} icon={errorIconFor(error.code)} onRetry={onRetry} />
  );
}

/** `<ErrorView message onRetry />`, or `<ErrorView.fromApiError error onRetry />`. */
export const ErrorView = Object.assign(ErrorViewBase, { fromApiError: FromApiError });

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { textAlign: 'center' },
});
