// The browser has no pull to refresh, so pages that reload by pulling offer this title-bar
// button instead: an order page left open is brought up to date without reloading the site.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/state';
import { colors } from '@/core/theme';

import { IconAction } from './icon_action';
import { type HolderRefreshActionProps, REFRESH_LABEL } from './refresh_action_props';
import { useRefreshing } from './use_refreshing';

export function HolderRefreshAction(props: HolderRefreshActionProps) {
  const container = useContainer();
  const [refreshing, refresh] = useRefreshing(async () => {
    if ('onRefresh' in props) {
      await props.onRefresh();
      return;
    }
    container.invalidate(props.holder);
    await container.read(props.holder.future).catch(() => undefined);
  });
  if (refreshing) {
    return (
      <View style={styles.busy} accessibilityLabel={REFRESH_LABEL} testID="refresh-action-busy">
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  return (
    <IconAction
      icon="refresh"
      label={REFRESH_LABEL}
      onPress={() => void refresh()}
      testID="refresh-action"
    />
  );
}

const styles = StyleSheet.create({
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
