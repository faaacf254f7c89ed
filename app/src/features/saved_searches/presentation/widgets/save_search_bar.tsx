// "ذخیره جستجو" under the search field, once the query is long enough to search. A guest is
// sent to sign in; the save is done once they are signed in, and the search tab opens again
// on the same query.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { isOnlineProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { type Container, useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors, spacing } from '@/core/theme';
import { signInThen } from '@/features/auth';
import { currentSaleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';
import { AppIcon, AppSnackbar, AppText, useHasSession, useMounted } from '@/shared/widgets';

import { MIN_SAVED_QUERY_LENGTH, normaliseQuery } from '../../domain/saved_search';
import { savedSearchesProvider } from '../providers/saved_searches_providers';

export const SAVE_SEARCH_LABEL = 'ذخیره جستجو';
export const SAVED_LABEL = 'این جستجو ذخیره شده است';
/**
 * Used twice: as the small text beside the button and as its accessibility hint while the search
 * is unsaved.
 */
export const SAVE_HINT = 'از آگهی‌های تازه باخبر شوید';
export const SAVED_MESSAGE = 'جستجو ذخیره شد؛ آگهی‌های تازه را در اعلان‌ها می‌بینید';
export const ALREADY_SAVED_MESSAGE = 'این جستجو از قبل ذخیره شده بود';

/** Saves and says how it went; answers whether the search is now saved. */
async function saveAndSay(container: Container, query: string, sale: SaleFilter): Promise<boolean> {
  // On success the notifier also puts the search at the head of a loaded list, and that, not the
  // answer here, turns the button into its saved form.
  const outcome = await container.read(savedSearchesProvider.notifier).save(query, sale);
  if (outcome.kind === 'failed') {
    AppSnackbar.error(outcome.error.message);
    return false;
  }
  // `created` is false when the backend already held this search and answered with that one, which
  // can happen when the list had not loaded or the backend matches queries more loosely than
  // `isFor`.
  AppSnackbar.success(outcome.created ? SAVED_MESSAGE : ALREADY_SAVED_MESSAGE);
  return true;
}

/**
 * The hooks all run before the early returns below, so their order stays the same as the query,
 * connection or session changes.
 */
export function SaveSearchBar({ query }: { readonly query: string }) {
  const container = useContainer();
  const router = useRouter();
  const signedIn = useHasSession(useWatch(tokenStorageProvider));
  const sale = useWatch(currentSaleFilterProvider);
  // Normalised once, so the length check, the saved check and the request agree on the text. The
  // length is counted by spreading into code points: a single emoji such as a plain smiley counts
  // as 1, though its `length` is 2.
  const text = normaliseQuery(query);
  const online = useWatch(isOnlineProvider);

  // Saving needs the backend: without a connection it is not offered.
  if ([...text].length < MIN_SAVED_QUERY_LENGTH || !online) return null;
  // A guest's branch returns before `SignedInSave` mounts, so the bar does not read the saved list
  // without a session.
  if (!signedIn) {
    return (
      <SaveAction
        icon="bookmark-add"
        label={SAVE_SEARCH_LABEL}
        busy={false}
        // Once signed in the save is done, and the search shown again over the home tab.
        onPress={() =>
          signInThen(container, router, async (signedInContainer, signedInRouter) => {
            // `text` and `sale` are those of the render that was pressed, however long sign-in
            // takes, while the container and router are the ones handed in afterwards. The search
            // tab opens after the save settles, even when it was refused.
            await saveAndSay(signedInContainer, text, sale);
            signedInRouter.navigate(Routes.search);
          })
        }
      />
    );
  }
  return <SignedInSave query={text} sale={sale} />;
}

/**
 * Kept as its own component because watching the list starts its read, and a hook cannot be put
 * behind the session check.
 */
function SignedInSave({ query, sale }: { readonly query: string; readonly sale: SaleFilter }) {
  const container = useContainer();
  const router = useRouter();
  const mounted = useMounted();
  const list = useWatch(savedSearchesProvider);
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick presses could both see `busy` as false;
  // the ref blocks the second at once.
  const busyRef = useRef(false);
  // Without a loaded list this is false and saving is offered. Pressing then does no harm to an
  // existing search: the backend answers with it and the list keeps one row per id.
  const saved = list.value?.some((s) => s.isFor(query, sale)) ?? false;

  if (saved) {
    return (
      <SaveAction
        icon="bookmark-added"
        label={SAVED_LABEL}
        busy={false}
        onPress={() => router.push(Routes.savedSearches)}
      />
    );
  }

  const save = async () => {
    if (busyRef.current) return;
    // The lock belongs to the bar and not to the query: if the text changes while a save is under
    // way, the new query cannot be saved until that one has answered.
    busyRef.current = true;
    setBusy(true);
    await saveAndSay(container, query, sale);
    busyRef.current = false;
    // The bar can disappear during the request, for instance when the query is cut to one
    // character, so the state is set only while it is still mounted.
    if (mounted.current) setBusy(false);
  };

  return (
    <SaveAction
      icon="bookmark-add"
      label={SAVE_SEARCH_LABEL}
      busy={busy}
      onPress={() => void save()}
    />
  );
}

type SaveActionProps = {
  readonly icon: 'bookmark-add' | 'bookmark-added';
  readonly label: string;
  /**
   * While true, the press handler is removed and a spinner takes the icon's place, with the label
   * left as it is.
   */
  readonly busy: boolean;
  readonly onPress: () => void;
};

function SaveAction({ icon, label, busy, onPress }: SaveActionProps) {
  // The icon doubles as the state: it decides the colours, the accessibility hint and whether the
  // small text is shown, so a new icon name would count as unsaved.
  const saved = icon === 'bookmark-added';
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={busy ? undefined : onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={saved ? 'فهرست جستجوهای ذخیره‌شده باز می‌شود' : SAVE_HINT}
        aria-busy={busy}
        aria-disabled={busy}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        testID="save-search"
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <AppIcon name={icon} size={20} color={saved ? colors.success : colors.primary} />
        )}
        <AppText variant="labelLarge" color={saved ? colors.text : colors.primary}>
          {label}
        </AppText>
      </Pressable>
      {!saved ? (
        <AppText
          variant="labelSmall"
          color={colors.textMuted}
          numberOfLines={1}
          style={styles.hint}
        >
          {SAVE_HINT}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The action keeps a touch height of 44, and `flexShrink` on the hint lets it give up width and be
 * cut to its one line when the row is narrow.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  hint: { flexShrink: 1 },
});
