// The page shown when a page's code cannot be fetched (offline before the offline shell is
// installed): the app's title bar with its way back, and the no-connection message with a retry.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MESSAGE_NO_CONNECTION } from '@/core/api/api_error';
import { Routes } from '@/core/router';
import { colors } from '@/core/theme';
import { AppTitleBar, ErrorView } from '@/shared/widgets';

import { APP_TITLE } from '../document_direction';

export function PageCodeUnavailable({ onRetry }: { readonly onRetry: () => void }) {
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));
  return (
    <View style={styles.page} testID="page-code-unavailable">
      <AppTitleBar title={APP_TITLE} onBack={goBack} />
      <View style={styles.body}>
        <ErrorView message={MESSAGE_NO_CONNECTION} icon="wifi-off" onRetry={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, justifyContent: 'center' },
});
