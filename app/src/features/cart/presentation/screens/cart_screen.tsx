// The cart tab: the cart grouped by seller, with a total under it.
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import {
  errorMessageOf,
  AppTitleBar,
  AppButton,
  AppText,
  EmptyState,
  SkeletonList,
  showConfirmDialog,
} from '@/shared/widgets';

import {
  cartGroupsProvider,
  cartLineCountProvider,
  cartProvider,
} from '../providers/cart_providers';
import { CartSellerSection } from '../widgets/cart_seller_section';
import { CartSummaryBar } from '../widgets/cart_summary_bar';

export const CART_TITLE = 'سبد خرید';

export function CartScreen() {
  const container = useContainer();
  // The count is 0 both while loading and for an empty cart, so the clear button shows only when
  // there are lines to clear.
  const lineCount = useWatch(cartLineCountProvider);

  const clearAll = async () => {
    const confirmed = await showConfirmDialog({
      title: 'پاک‌کردن کل سبد؟',
      message: 'تمام اقلام از سبد حذف می‌شوند. این عمل قابل بازگشت نیست.',
      cancelLabel: 'انصراف',
      confirmLabel: 'پاک کردن',
    });
    // The notifier ignores changes made before the cart has loaded; this call can't come that
    // early, since its button needs at least one line.
    if (confirmed) await container.read(cartProvider.notifier).clearAll();
  };

  return (
    <View style={styles.page}>
      <AppTitleBar
        title={CART_TITLE}
        actions={
          lineCount > 0 ? (
            <AppButton
              label="پاک‌کردن سبد"
              variant="ghost"
              size="small"
              onPress={() => void clearAll()}
            />
          ) : null
        }
      />
      <CartBody />
    </View>
  );
}

function CartBody() {
  const router = useRouter();
  const cart = useWatch(cartProvider);
  const groups = useWatch(cartGroupsProvider);

  // Reached when building the cart throws, for instance when its repository can't be made. A
  // stored cart that fails to load or is slow doesn't end here; the provider then carries on with
  // an empty one.
  if (cart.kind === 'error') {
    return (
      <View style={styles.center}>
        <AppText variant="bodyMedium" style={styles.centerText}>
          {`خطا در بارگذاری سبد:\n${errorMessageOf(cart.error)}`}
        </AppText>
      </View>
    );
  }
  // Must come before the check for no groups: the groups are also empty while the cart loads, and
  // the buyer would see the empty state instead of the skeleton.
  if (!cart.hasValue) return <SkeletonList rowCount={4} />;
  // Also the case after a read of the stored cart timed out. If that read succeeds later, its
  // lines are merged in and the list replaces this view.
  if (groups.length === 0) {
    return (
      <EmptyState
        icon="shopping-bag"
        title="سبد خالی است"
        message="محصولاتی که اضافه می‌کنید اینجا گروه‌بندی می‌شوند."
        action={
          <AppButton
            label="مرور محصولات"
            icon="search"
            onPress={() => router.navigate(Routes.home)}
          />
        }
      />
    );
  }
  // The summary bar sits outside the scroll view, so the total stays in sight however long the
  // list of sellers is.
  return (
    <>
      <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
        {groups.map((group) => (
          <CartSellerSection key={group.sellerId} group={group} />
        ))}
      </ScrollView>
      <CartSummaryBar />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centerText: { textAlign: 'center' },
});
