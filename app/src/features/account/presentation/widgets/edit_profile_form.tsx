/*
 * Edits a user's name and picture, which travel in two steps. Picking a picture uploads it at once
 * and keeps the returned address in state; saving then sends that address along with the trimmed
 * name. One `busy` ref is shared by both flows so that they cannot overlap, while the `saving` and
 * `uploading` states decide what is drawn as enabled. Failures from either flow end up in the same
 * error box.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { imagePickerProvider, type PickedImage, secureRandomProvider } from '@/core/platform';
import { useContainer } from '@/core/state';
import { colors, fontFamilyFor, spacing, tabularFigures } from '@/core/theme';
import { formatPhoneFa } from '@/core/utils/phone';
import {
  AppButton,
  AppIcon,
  AppText,
  AppTextInput,
  AppTitleBar,
  useMounted,
} from '@/shared/widgets';
import type { User } from '@/shared/models';

import { accountRepositoryProvider, newUploadClientId } from '@/features/session';
import { AccountAvatarCircle, CHANGE_AVATAR_LABEL } from './account_avatar_circle';

export const EDIT_PROFILE_TITLE = 'ویرایش پروفایل';
export const SAVE_LABEL = 'ذخیره';
export const UPLOADING_LABEL = 'در حال آپلود…';
export const NAME_HINT = 'نام خود را وارد کنید';
export const PICK_FAILED = 'این تصویر آماده نشد؛ دوباره تلاش کنید یا تصویر دیگری انتخاب کنید.';

/** The picture is scaled down to fit this box before it is uploaded. */
export const AVATAR_PICK_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

type EditProfileFormProps = {
  readonly user: User;
  readonly onBack: () => void;
  /**
   * Called only after a successful save, and only if the form is still mounted; where to go next
   * is left to the caller.
   */
  readonly onSaved: () => void;
};

export function EditProfileForm({ user, onBack, onSaved }: EditProfileFormProps) {
  const container = useContainer();
  const mounted = useMounted();
  // The user's values seed the state on mount only, so a later change of the `user` prop does not
  // overwrite what is being typed. A missing name becomes an empty string to keep the input
  // controlled.
  const [name, setName] = useState(user.name ?? '');
  const [shownAvatar, setShownAvatar] = useState(user.avatarUrl);
  // Kept apart from `shownAvatar` so that a save can tell a picture uploaded during this visit
  // from the one the user already had.
  const [newAvatar, setNewAvatar] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land after the next render; these guard against a second tap before that.
  const busy = useRef(false);
  const idle = !saving && !uploading;

  const pick = async () => {
    if (busy.current) return;
    // The lock is taken before the picker opens. At that point `uploading` is still false and the
    // save button still looks enabled, so this ref is what makes a tap on it do nothing.
    busy.current = true;
    try {
      let picked: PickedImage | null;
      try {
        picked = await container.read(imagePickerProvider).pickImage(AVATAR_PICK_OPTIONS);
      } catch {
        // A picture that could not be read or scaled is a failure the person must hear of, not
        // a pick that quietly did nothing.
        if (mounted.current) setError(PICK_FAILED);
        return;
      }
      // Closing the picker without a choice changes nothing, and an error already on show stays.
      // If the form has gone meanwhile, no upload is started.
      if (picked === null || !mounted.current) return;
      setUploading(true);
      setError(null);
      const result = await container
        .read(accountRepositoryProvider)
        .uploadAvatarFile(picked, newUploadClientId(container.read(secureRandomProvider)));
      // The upload can outlast the form; its result is then dropped, and the finally block still
      // releases the lock.
      if (!mounted.current) return;
      setUploading(false);
      if (result.kind === 'success') {
        // The new picture is shown right away, but the form passes its address on only in save().
        // A failed upload touches neither value, so the previous picture stays.
        setShownAvatar(result.data);
        setNewAvatar(result.data);
      } else {
        setError(result.error.message);
      }
    } finally {
      // Runs on the early returns too. Without it, one cancelled pick would leave both picking and
      // saving blocked until the form is reopened.
      busy.current = false;
    }
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      setSaving(true);
      setError(null);
      // A name typed as "  ab " is sent as "ab". The picture argument is undefined unless an
      // upload has succeeded since the form opened, so an unchanged avatar is not sent again.
      const result = await container
        .read(accountRepositoryProvider)
        .updateProfile(name.trim(), newAvatar ?? undefined);
      if (!mounted.current) return;
      // Cleared for both outcomes, so after a failure the button replaces the spinner and the
      // person can try again with the name still in the field.
      setSaving(false);
      if (result.kind === 'success') onSaved();
      else setError(result.error.message);
    } finally {
      busy.current = false;
    }
  };

  // A running save swaps the button for a spinner, whereas a running upload keeps the button in
  // place without a handler, since saving then would miss the new picture.
  const action = saving ? (
    <ActivityIndicator size="small" color={colors.primary} testID="edit-profile-saving" />
  ) : (
    <AppButton label={SAVE_LABEL} variant="ghost" onPress={uploading ? null : () => void save()} />
  );

  // The circle and the button below it both run pick(), and the keyboard's done key saves like the
  // title bar button. All of them, and the name field, are off while `idle` is false. The phone
  // number is plain text, and it also seeds the letter avatar.
  return (
    <View style={styles.page}>
      <AppTitleBar title={EDIT_PROFILE_TITLE} onBack={onBack} actions={action} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarSection}>
          <AccountAvatarCircle
            imageUrl={shownAvatar}
            seedText={user.phone}
            size={96}
            busy={uploading}
            onPress={idle ? () => void pick() : null}
          />
          <AppButton
            label={uploading ? UPLOADING_LABEL : CHANGE_AVATAR_LABEL}
            variant="ghost"
            icon="photo-camera"
            style={styles.centreSelf}
            onPress={idle ? () => void pick() : null}
          />
        </View>
        <View style={styles.form}>
          <AppTextInput
            label="نام"
            value={name}
            onChangeText={setName}
            placeholder={NAME_HINT}
            editable={idle}
            returnKeyType="done"
            onSubmitEditing={idle ? () => void save() : undefined}
            testID="edit-profile-name"
          />
          <View style={styles.field}>
            <AppText variant="labelMedium">شماره موبایل</AppText>
            <View style={styles.locked}>
              <AppIcon name="lock-outline" size={18} color={colors.textMuted} />
              <AppText variant="bodyLarge" color={colors.textSecondary} style={tabularFigures}>
                {formatPhoneFa(user.phone, { bidiSafe: true })}
              </AppText>
            </View>
            <AppText variant="labelSmall">شماره موبایل قابل تغییر نیست.</AppText>
          </View>
        </View>
        {error !== null ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <AppIcon name="error-outline" size={20} color={colors.danger} />
            <AppText variant="bodyMedium" color={colors.primaryDark} style={styles.errorText}>
              {error}
            </AppText>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl },
  avatarSection: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.md },
  centreSelf: { alignSelf: 'center' },
  form: { gap: spacing.lg },
  field: { gap: spacing.xs },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: 12,
    borderWidth: 0.8,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
  },
  errorText: { flex: 1, fontFamily: fontFamilyFor('medium') },
});
