// A confirmation dialog: title, text, cancel and a red confirm. Resolves true only on confirm;
// cancel, tapping outside and back resolve false.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme, spacing } from '@/core/theme';
import { AppButton } from '../app_button';
import { AppText } from '../app_text';
import { overlayStore } from './overlay_store';
import { useBackPress } from './use_back_press';

const theme = AppTheme.build();

/**
 * The caller supplies all the wording; there are no default labels.
 */
export type ConfirmDialogOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
};

/** Without a mounted `OverlayHost` it resolves false at once. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  // With no host there is nobody to ask, and false keeps the caller from going ahead unconfirmed.
  if (!overlayStore.hasHost()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    // Guards against a second answer, such as a back press right after a tap on a button: the
    // first one stands and the layer is removed once.
    let done = false;
    let id = 0;
    // The single way out for both buttons, the scrim and back. It takes the layer away before
    // resolving, so the removal is already requested when the caller's code continues.
    const answer = (confirmed: boolean) => {
      if (done) return;
      done = true;
      overlayStore.remove(id);
      resolve(confirmed);
    };
    // The title doubles as the layer's accessible label, and the role marks it as a dialog that
    // needs an answer. The returned id is what `answer` later uses to remove it.
    id = overlayStore.push(() => <ConfirmDialog {...options} onAnswer={answer} />, {
      label: options.title,
      role: 'alertdialog',
    });
  });
}

type DialogProps = ConfirmDialogOptions & { onAnswer: (confirmed: boolean) => void };

function ConfirmDialog({ title, message, confirmLabel, cancelLabel, onAnswer }: DialogProps) {
  // Back counts as a refusal, the same as cancel.
  useBackPress(() => onAnswer(false));
  return (
    <View style={styles.center}>
      {/* Tapping outside cancels; the cancel button says the same to a screen reader. */}
      <Pressable
        testID="confirm-dialog-scrim"
        aria-hidden
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => onAnswer(false)}
      />
      <View style={[theme.dialog.container, styles.dialog]} accessibilityViewIsModal>
        <AppText variant="titleLarge">{title}</AppText>
        <AppText variant="bodyMedium">{message}</AppText>
        <View style={styles.actions}>
          <AppButton label={cancelLabel} variant="ghost" onPress={() => onAnswer(false)} />
          <AppButton label={confirmLabel} variant="danger" onPress={() => onAnswer(true)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog stretches to the width left by the outer padding but stops at 420, so it stays
 * readable on tablets and wide browser windows.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  scrim: { backgroundColor: theme.colorScheme.scrim },
  dialog: { alignSelf: 'stretch', maxWidth: 420, padding: spacing.xxl, gap: spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
