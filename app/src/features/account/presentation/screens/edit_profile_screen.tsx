import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { errorMessageOf, AppText, AppTitleBar } from '@/shared/widgets';
import type { User } from '@/shared/models';

import { editProfileHandoffProvider } from '../providers/edit_profile_handoff';
import { meProvider } from '@/features/session';
import { EditProfileForm, EDIT_PROFILE_TITLE } from '../widgets/edit_profile_form';

/**
 * Edits the name and the avatar. Opened from the account page it gets the loaded user handed
 * over; opened any other way it loads the user itself.
 */
export function EditProfileScreen() {
  const container = useContainer();
  const router = useRouter();
  const [handedOver] = useState(() => container.read(editProfileHandoffProvider));
  const [user, setUser] = useState<User | null>(handedOver);

  useEffect(() => {
    container.read(editProfileHandoffProvider.notifier).take();
    // The account page shows what was saved here once this page is gone.
    return () => container.invalidate(meProvider);
  }, [container]);

  const back = () => {
    if (router.canGoBack()) router.back();
  };

  if (user === null) return <LoadUser onLoaded={setUser} onBack={back} />;
  return <EditProfileForm user={user} onBack={back} onSaved={back} />;
}

function LoadUser({
  onLoaded,
  onBack,
}: {
  readonly onLoaded: (user: User) => void;
  readonly onBack: () => void;
}) {
  const me = useWatch(meProvider);
  const loaded = me.kind === 'data' ? me.value : null;

  // Filled in once, right after the frame that first shows the loaded user.
  useEffect(() => {
    if (loaded === null) return undefined;
    const frame = requestAnimationFrame(() => onLoaded(loaded));
    return () => cancelAnimationFrame(frame);
  }, [loaded, onLoaded]);

  if (me.kind === 'error') {
    return (
      <View style={styles.page}>
        <AppTitleBar title={EDIT_PROFILE_TITLE} onBack={onBack} />
        <View style={styles.centre}>
          <AppText variant="bodyLarge" style={styles.centreText}>
            {`پروفایل بارگذاری نشد: ${errorMessageOf(me.error)}`}
          </AppText>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator color={colors.primary} testID="edit-profile-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centreText: { textAlign: 'center' },
});
