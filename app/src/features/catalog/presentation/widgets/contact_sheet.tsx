// The seller's contact channels on a product page, in a bottom sheet.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, palette, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

import type { ProductDetailSeller } from '../../domain';
import { CONTACT_ROW_LABEL } from './product_seller_card';

/**
 * Turns a seller's nullable contact fields into a list of channels and draws that list as rows
 * under a title. Each channel carries its own label, icon, colour and address, so the sheet treats
 * the rows alike and hands the tapped channel to its callback, leaving the opening of the address
 * to the caller. The order in which channels are built is the order on screen.
 */
export type ContactKind = 'mobile' | 'messenger' | 'telegram';

export type ContactChannel = Readonly<{
  /**
   * Also the row's React key, so a list must not hold the same kind twice; contactChannels adds
   * each at most once.
   */
  kind: ContactKind;
  label: string;
  /** The value as sent, shown under the label for the phone. */
  detail: string | null;
  /** What the launcher is asked to open. */
  address: string;
  icon: IconName;
  color: string;
}>;

/** The channels the seller sent, in the sheet's order. */
export function contactChannels(seller: ProductDetailSeller): readonly ContactChannel[] {
  // Stays empty when all three fields are null, and the sheet then shows just its title.
  const channels: ContactChannel[] = [];
  if (seller.phoneMobile !== null) {
    // The number is used as sent: '0912' gives the detail '0912' and the address 'tel:0912'.
    channels.push({
      kind: 'mobile',
      label: 'تماس موبایل',
      detail: seller.phoneMobile,
      address: `tel:${seller.phoneMobile}`,
      icon: 'phone',
      color: colors.successGreen,
    });
  }
  if (seller.whatsappUrl !== null) {
    // A null detail makes the sheet leave out the second line, so the link itself is not
    // displayed.
    channels.push({ kind: 'messenger', label: 'پیام‌رسان', detail: null, address: seller.whatsappUrl, icon: 'chat', color: colors.brandRed });
  }
  if (seller.telegramUrl !== null) {
    channels.push({ kind: 'telegram', label: 'تلگرام', detail: null, address: seller.telegramUrl, icon: 'send', color: colors.infoBlue });
  }
  return channels;
}

type Props = { readonly channels: readonly ContactChannel[]; readonly onChoose: (channel: ContactChannel) => void };

export function ContactSheet({ channels, onChoose }: Props) {
  return (
    <View style={styles.sheet} testID="contact-sheet">
      <AppText variant="titleMedium" style={styles.title}>
        {CONTACT_ROW_LABEL}
      </AppText>
      {channels.map((channel) => (
        <Pressable
          key={channel.kind}
          onPress={() => onChoose(channel)}
          accessibilityRole="button"
          accessibilityLabel={channel.label}
          style={styles.row}
        >
          <AppIcon name={channel.icon} size={22} color={channel.color} />
          <View style={styles.texts}>
            <AppText style={styles.label}>{channel.label}</AppText>
            {channel.detail !== null ? (
              <AppText variant="bodySmall" color={palette.muted} style={styles.detail}>
                {channel.detail}
              </AppText>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The detail is forced left to right so that a phone number, with any leading plus sign, keeps its
 * order inside right-to-left text.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  title: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 56, paddingVertical: spacing.sm },
  texts: { flex: 1 },
  label: { fontFamily: fontFamilyFor('semibold'), fontSize: 15, lineHeight: 22 },
  detail: { writingDirection: 'ltr' },
});
