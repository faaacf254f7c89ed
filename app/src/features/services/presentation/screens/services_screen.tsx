// The marketplace's directory of local services, for guests and signed-in buyers alike.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import {
  AsyncErrorView,
  AppTitleBar,
  EmptyState,
  SkeletonList,
  useHolderRefresh,
} from '@/shared/widgets';

import type { ServiceCard, ServiceDirectory } from '../../domain/service_directory';
import { contactService, viewServicePicture } from '../providers/service_actions';
import { serviceDirectoryProvider } from '../providers/services_providers';
import { ServiceCardTile } from '../widgets/service_card_tile';
import { ServiceCategoryChips } from '../widgets/service_category_chips';

export const SERVICES_TITLE = 'خدمات تاورین';
/**
 * Passed as the fallback text for errors that bring no message of their own to show.
 */
export const SERVICES_LOAD_FAILED = 'فهرست خدمات باز نشد';

/**
 * Watches the directory and shows one of four bodies under a fixed title bar: an error with retry,
 * a skeleton, an empty state or the list. The provider is released when the page closes, so a new
 * visit starts with a new load.
 */
export function ServicesScreen() {
  const router = useRouter();
  const container = useContainer();
  const directory = useWatch(serviceDirectoryProvider);
  // Discards the current result, which makes the watched provider run its request again.
  const retry = () => container.invalidate(serviceDirectoryProvider);

  let body;
  // The error is tested before the value. With the order reversed, a failed first load has no
  // value and would show the skeleton with no way to retry.
  if (directory.kind === 'error') {
    body = (
      <AsyncErrorView
        error={directory.error}
        onRetry={retry}
        fallbackMessage={SERVICES_LOAD_FAILED}
      />
    );
  } else if (!directory.hasValue || directory.value === undefined) {
    body = <SkeletonList rowCount={5} />;
  } else if (directory.value.cards.length === 0) {
    // Reached when no usable card was parsed, even if categories arrived, because a category alone
    // gives nothing to list.
    body = (
      <EmptyState
        icon="handyman"
        title="هنوز خدمتی اضافه نشده است"
        message="تیم تاورین خدمات مفید را اینجا می‌گذارد."
      />
    );
  } else {
    body = <ServicesList directory={directory.value} />;
  }

  // With no page to go back to, the back button replaces this one with the account page, so it
  // still leads somewhere.
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={SERVICES_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
      />
      {body}
    </View>
  );
}

/**
 * A component of its own, so the picked category lives only while the list is shown: changing to
 * the error, loading or empty body discards it.
 */
function ServicesList({ directory }: { readonly directory: ServiceDirectory }) {
  const container = useContainer();
  // Holds the last tap as it was made; the list uses `selected`, derived from it on each render.
  // If "courier" is picked and a reload brings no courier cards, all cards are shown, and
  // "courier" applies again if its cards return.
  const [picked, setPicked] = useState<string | null>(null);

  const categories = directory.categoriesWithCards;
  // A category that lost its cards in a reload counts as no selection.
  const selected = picked !== null && categories.some((c) => c.id === picked) ? picked : null;

  const [refreshing, refresh] = useHolderRefresh(serviceDirectoryProvider);

  // Cards without a listed category appear only when nothing is selected, since no chip leads to
  // them.
  return (
    <>
      {categories.length > 1 ? (
        <ServiceCategoryChips categories={categories} selected={selected} onSelect={setPicked} />
      ) : null}
      <FlatList<ServiceCard>
        data={directory.cardsIn(selected)}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => (
          <ServiceCardTile
            card={item}
            onCall={(c) => void contactService(container, c, 'call')}
            onOpenSite={(c) => void contactService(container, c, 'link')}
            onViewPicture={viewServicePicture}
          />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="services-list"
      />
    </>
  );
}

/**
 * FlatList draws the separator between rows only, so the outer spacing comes from the list's
 * padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg },
  gap: { height: spacing.md },
});
