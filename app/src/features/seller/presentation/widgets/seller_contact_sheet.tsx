// The shop's contact channels in a bottom sheet, one row per channel it sent.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, palette, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

import type { SellerProfile } from '../../domain/seller_profile';

export const CONTACT_SHEET_TITLE = 'راه‌های تماس';

/**
 * Names the channel, not the way it is opened: both phone kinds lead to a `tel:` address.
 */
export type SellerContactKind = 'mobile' | 'landline' | 'messenger' | 'telegram';

/**
 * One row of the sheet, complete with its looks and its target, so the sheet can draw it and hand
 * it back without knowing the seller.
 */
export type SellerContactChannel = Readonly<{
  /**
   * Also the row's React key, so a list must not hold two channels of one kind.
   */
  kind: SellerContactKind;
  label: string;
  /** Shown under the label (the phone numbers). */
  detail: string | null;
  /** What the launcher is asked to open. */
  address: string;
  icon: IconName;
  color: string;
}>;

/**
 * Only the four contact fields are asked for, so a caller needs no whole profile to build the
 * list.
 */
type Contacts = Pick<SellerProfile, 'phoneMobile' | 'phoneLandline' | 'whatsappUrl' | 'telegramUrl'>;

/** The channels the seller sent, in the sheet's order. */
export function sellerContactChannels(seller: Contacts): readonly SellerContactChannel[] {
  // The order of the checks below is the order on screen. A seller with a mobile number and a
  // Telegram link, for example, gives ['mobile', 'telegram'].
  const channels: SellerContactChannel[] = [];
  // Null is what leaves a channel out; each field is tested by itself, so one missing channel does
  // not affect the others.
  if (seller.phoneMobile !== null) {
    channels.push({
      kind: 'mobile',
      label: 'تماس موبایل',
      detail: seller.phoneMobile,
      address: `tel:${seller.phoneMobile}`,
      icon: 'phone',
      color: colors.successGreen,
    });
  }
  if (seller.phoneLandline !== null) {
    channels.push({
      kind: 'landline',
      label: 'تلفن ثابت',
      detail: seller.phoneLandline,
      address: `tel:${seller.phoneLandline}`,
      icon: 'phone',
      color: palette.muted,
    });
  }
  // The two link channels use the seller's URL as it stands and have no detail, so their rows show
  // the label alone.
  if (seller.whatsappUrl !== null) {
    channels.push({ kind: 'messenger', label: 'پیام‌رسان', detail: null, address: seller.whatsappUrl, icon: 'chat', color: colors.brandRed });
  }
  if (seller.telegramUrl !== null) {
    channels.push({ kind: 'telegram', label: 'تلگرام', detail: null, address: seller.telegramUrl, icon: 'send', color: TELEGRAM_BLUE });
  }
  // Empty when all four fields are null; the sheet would then show its title without rows.
  return channels;
}

/**
 * Declared below the function that uses it, which works because the value is read when the
 * function is called, after the module has loaded. Calling the function while this module is still
 * loading would throw.
 */
const TELEGRAM_BLUE = colors.verifiedBlue;

type Props = {
  readonly channels: readonly SellerContactChannel[];
  readonly onChoose: (channel: SellerContactChannel) => void;
};

/**
 * Draws the channels in the order given and opens nothing itself: a tap passes the whole channel
 * to `onChoose`, and the caller acts on its address.
 */
export function SellerContactSheet({ channels, onChoose }: Props) {
  return (
    <View style={styles.sheet} testID="seller-contact-sheet">
      <AppText variant="titleMedium" style={styles.title}>
        {CONTACT_SHEET_TITLE}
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
 * Rows have a minimum height of 56, so those without a detail line stay as easy to tap, and a row
 * with larger text can still grow.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  title: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 56, paddingVertical: spacing.sm },
  texts: { flex: 1 },
  label: { fontFamily: fontFamilyFor('semibold'), fontSize: 15, lineHeight: 22 },
  // Phone numbers read left to right inside the Persian row.
  detail: { writingDirection: 'ltr' },
});
