// The seller of a prebill: opens the seller's page, and offers the contact channels it has.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { urlLauncherProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { AppIcon, AppText, LinkPressable, StorefrontAvatar, type IconName } from '@/shared/widgets';

import { phoneUri, webUri } from '../../domain/contact_links';
import type { PrebillSeller } from '../../domain/prebill';

/**
 * Draws the seller as a header that leads to the seller's page, with a row of contact buttons
 * beneath it. The row is built anew on each render from the seller's phone and two web links,
 * skipping those that are null, and it disappears with its divider when none is left. A press
 * passes the contact's address to the URL launcher read from the provider container, so a
 * container override can replace the launcher.
 */
type Contact = {
  /**
   * Shown on the button, given as its accessibility label and used as the React key, so two
   * contacts must not share a label.
   */
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  /**
   * Null is allowed: the button is still drawn, and open ignores the press.
   */
  readonly uri: string | null;
};

export function PrebillSellerCard({
  seller,
  storeName,
}: {
  readonly seller: PrebillSeller;
  readonly storeName: string;
}) {
  const router = useRouter();
  const container = useContainer();
  // Nothing waits for the launch. The catch keeps a rejected launch from becoming an unhandled
  // rejection, and the buyer gets no message about it.
  const open = (uri: string | null) => {
    if (uri === null) return;
    container
      .read(urlLauncherProvider)
      .open(uri)
      .catch(() => false);
  };

  // The order of the pushes below is the order of the buttons in the row.
  const contacts: Contact[] = [];
  if (seller.phoneMobile !== null) {
    contacts.push({
      label: 'تماس',
      icon: 'phone',
      color: colors.success,
      uri: phoneUri(seller.phoneMobile),
    });
  }
  if (seller.whatsappUrl !== null) {
    contacts.push({
      label: 'پیام‌رسان',
      icon: 'chat',
      color: colors.primary,
      uri: webUri(seller.whatsappUrl),
    });
  }
  if (seller.telegramUrl !== null) {
    contacts.push({
      label: 'تلگرام',
      icon: 'send',
      color: colors.verified,
      uri: webUri(seller.telegramUrl),
    });
  }

  // The header's press handler and its href are both built from seller.pageKey and have to stay
  // the same path. A null or empty address is left out altogether, so the header keeps no blank
  // line for it.
  return (
    <View style={styles.card}>
      <LinkPressable
        style={styles.header}
        onPress={() => router.push(Routes.sellerPath(seller.pageKey))}
        href={Routes.sellerPath(seller.pageKey)}
      >
        <StorefrontAvatar url={seller.avatarUrl} size={44} />
        <View style={styles.grow}>
          <AppText variant="titleSmall" numberOfLines={1}>
            {storeName}
          </AppText>
          {seller.address !== null && seller.address !== '' ? (
            <AppText variant="bodySmall" numberOfLines={2}>
              {seller.address}
            </AppText>
          ) : null}
        </View>
        {/* Forward points to the end, which is the left in a right-to-left page. */}
        <AppIcon name="chevron-left" color={colors.textMuted} />
      </LinkPressable>
      {contacts.length > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.contacts}>
            {contacts.map((c) => (
              <Pressable
                key={c.label}
                style={styles.contact}
                onPress={() => open(c.uri)}
                accessibilityRole="button"
                accessibilityLabel={c.label}
              >
                <AppIcon name={c.icon} size={20} color={c.color} />
                <AppText variant="labelLarge" color={c.color}>
                  {c.label}
                </AppText>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 on grow takes the width between avatar and chevron, which keeps the chevron at the far
 * edge. On contact it shares the row equally: two buttons take half each, three a third each, less
 * the gaps.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, gap: spacing.xxs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  contacts: { flexDirection: 'row', gap: spacing.sm },
  contact: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
});
