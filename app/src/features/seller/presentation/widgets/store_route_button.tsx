// "مسیریابی": opens the shop's position in a map application.
import { StyleSheet } from 'react-native';

import { Events } from '@/core/analytics';
import { urlLauncherProvider } from '@/core/platform';
import { useContainer } from '@/core/state';
import { AppButton, showSnackbar } from '@/shared/widgets';

import { hasUsablePosition, mapIntentUri, mapWebUrl } from '../../domain/map_intent';
import type { SellerProfile } from '../../domain/seller_profile';

export const ROUTE_LABEL = 'مسیریابی';
export const NO_MAP_APP_MESSAGE = 'برنامه نقشه‌ای روی گوشی شما پیدا نشد.';
const NO_MAP_APP_MS = 4000;

type Seller = Pick<SellerProfile, 'id' | 'latitude' | 'longitude' | 'storeName'>;

/** Only a position within the globe can be routed to. */
function isVisible(seller: Seller): boolean {
  return hasUsablePosition(seller.latitude, seller.longitude);
}

export function StoreRouteButton({ seller }: { readonly seller: Seller }) {
  const container = useContainer();
  const { latitude, longitude } = seller;
  if (latitude === null || longitude === null || !isVisible(seller)) return null;
  const open = async () => {
    Events.log('contact_tapped', { kind: 'route', seller_id: seller.id });
    const launcher = container.read(urlLauncherProvider);
    const tryOpen = (url: string) => launcher.open(url).catch(() => false);
    // A map application first; where none takes the position, the map web page.
    const opened =
      (await tryOpen(mapIntentUri(latitude, longitude, seller.storeName))) ||
      (await tryOpen(mapWebUrl(latitude, longitude)));
    if (!opened) showSnackbar(NO_MAP_APP_MESSAGE, { durationMs: NO_MAP_APP_MS });
  };
  return (
    <AppButton
      label={ROUTE_LABEL}
      icon="directions"
      variant="secondary"
      size="small"
      width="hug"
      style={styles.start}
      onPress={() => void open()}
      testID="store-route-button"
    />
  );
}

StoreRouteButton.isVisible = isVisible;

const styles = StyleSheet.create({
  // Under the address, at the start of the header rather than centred.
  start: { alignSelf: 'flex-start' },
});
