// A seller's contact channels in a bottom sheet, one row per channel it sent (the product page
// and the seller page open the same sheet).
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { bidiLtr } from '@/core/utils/phone';

import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

export const CONTACT_SHEET_TITLE = 'راه‌های تماس';

export type ContactKind = 'mobile' | 'landline' | 'messenger' | 'telegram';

export type ContactChannel = Readonly<{
  kind: ContactKind;
  label: string;
  /** Shown under the label (the phone numbers, as sent). */
  detail: string | null;
  /** What the launcher is asked to open. */
  address: string;
  icon: IconName;
  color: string;
}>;

/** The seller's channel values; a seller without a landline leaves it out. */
export type ContactDetails = Readonly<{
  phoneMobile: string | null;
  phoneLandline?: string | null;
  whatsappUrl: string | null;
  telegramUrl: string | null;
}>;

/** The channels the seller sent, in the sheet's order; each page picks its own Telegram blue. */
export function contactChannels(
  details: ContactDetails,
  telegramColor: string,
): readonly ContactChannel[] {
  const channels: ContactChannel[] = [];
  if (details.phoneMobile !== null) {
    channels.push({
      kind: 'mobile',
      label: 'تماس موبایل',
      detail: details.phoneMobile,
      address: `tel:${details.phoneMobile}`,
      icon: 'phone',
      color: colors.success,
    });
  }
  if (details.phoneLandline !== undefined && details.phoneLandline !== null) {
    channels.push({
      kind: 'landline',
      label: 'تلفن ثابت',
      detail: details.phoneLandline,
      address: `tel:${details.phoneLandline}`,
      icon: 'phone',
      color: colors.textMuted,
    });
  }
  if (details.whatsappUrl !== null) {
    channels.push({
      kind: 'messenger',
      label: 'پیام‌رسان',
      detail: null,
      address: details.whatsappUrl,
      icon: 'chat',
      color: colors.primary,
    });
  }
  if (details.telegramUrl !== null) {
    channels.push({
      kind: 'telegram',
      label: 'تلگرام',
      detail: null,
      address: details.telegramUrl,
      icon: 'send',
      color: telegramColor,
    });
  }
  return channels;
}

/**
 * A number as sent, in Persian digits, kept left to right inside the Persian row and under the
 * label (a left-to-right paragraph would push it to the far side of the sheet).
 */
function contactDetailText(detail: string): string {
  return bidiLtr(toPersianDigits(detail));
}

export type ContactSheetProps = {
  readonly channels: readonly ContactChannel[];
  readonly onChoose: (channel: ContactChannel) => void;
  readonly testID: string;
};

export function ContactSheet({ channels, onChoose, testID }: ContactSheetProps) {
  return (
    <View style={styles.sheet} testID={testID}>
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
              <AppText variant="bodySmall" color={colors.textMuted}>
                {contactDetailText(channel.detail)}
              </AppText>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  title: { marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1 },
  label: { fontFamily: fontFamilyFor('semibold'), fontSize: 15, lineHeight: 22 },
});
