// One service: its picture, title, short text, and chips to call it or open its site. A tap
// anywhere else on the tile calls, like the call chip.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { bidiLtr } from '@/core/utils/phone';
import { AppCachedImage, AppIcon, AppText, type IconName } from '@/shared/widgets';

import type { ServiceCard } from '../../domain/service_directory';

export const SITE_LABEL = 'مشاهده سایت';
const PICTURE_SIZE = 76;

type ServiceCardTileProps = {
  readonly card: ServiceCard;
  readonly onCall: (card: ServiceCard) => void;
  readonly onOpenSite: (card: ServiceCard) => void;
  readonly onViewPicture: (card: ServiceCard) => void;
};

export function ServiceCardTile({ card, onCall, onOpenSite, onViewPicture }: ServiceCardTileProps) {
  const phone = bidiLtr(toPersianDigits(card.phone));
  const picture = (
    <AppCachedImage
      url={card.image}
      fit="cover"
      fallbackIcon="handyman"
      width={PICTURE_SIZE}
      height={PICTURE_SIZE}
      borderRadius={radius.md}
    />
  );
  return (
    <Pressable
      // A tap anywhere calls, but for a screen reader or the keyboard the tile is not a control
      // of its own: it holds the picture, call and site buttons, and a button inside a button
      // hides them. The call chip does what a tap on the tile does.
      accessible={false}
      tabIndex={-1}
      onPress={() => onCall(card)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`service-${card.id}`}
    >
      {/* Without a picture there is nothing to show, so a tap on the fallback calls too; for a
          screen reader it is then no control of its own (the call chip is). */}
      <Pressable
        {...(card.image !== null
          ? { role: 'button' as const, 'aria-label': `نمایش تصویر ${card.title}` }
          : { accessible: false, tabIndex: -1 as const })}
        onPress={() => (card.image !== null ? onViewPicture(card) : onCall(card))}
        testID={`service-picture-${card.id}`}
      >
        {picture}
      </Pressable>
      <View style={styles.texts}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {card.title}
        </AppText>
        {card.shortText !== '' ? (
          <AppText variant="bodySmall" numberOfLines={3}>
            {card.shortText}
          </AppText>
        ) : null}
        <View style={styles.chips}>
          <ActionChip
            icon="phone"
            label={phone}
            accessibilityLabel={`تماس با ${card.title}، ${phone}`}
            onPress={() => onCall(card)}
          />
          {card.linkUri !== null ? (
            <ActionChip
              icon="open-in-new"
              label={SITE_LABEL}
              accessibilityLabel={`${SITE_LABEL} ${card.title}`}
              onPress={() => onOpenSite(card)}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

type ActionChipProps = {
  readonly icon: IconName;
  readonly label: string;
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
};

function ActionChip({ icon, label, accessibilityLabel, onPress }: ActionChipProps) {
  return (
    <Pressable
      role="button"
      // A label holds the chip's shown words, so voice control can name the chip by them.
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      {/* The brand's deep shade: brand red on its light tint is too faint for small text. */}
      <AppIcon name={icon} size={16} color={colors.primaryDark} />
      <AppText variant="labelMedium" color={colors.primaryDark} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
});
