// Follow, message and contact under the seller's header. The row's layout follows the follow
// state and cross-fades when it changes.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { AppButton, AppIcon, AppText, type IconName } from '@/shared/widgets';

export const FOLLOW_LABEL = 'دنبال کردن';
export const UNFOLLOW_LABEL = 'لغو دنبال کردن';
export const MESSAGE_LABEL = 'پیام';
export const CALL_LABEL = 'تماس';
export const OWN_STORE_TEXT = 'این فروشگاه شماست';

const ROW_FADE_MS = 240;
const SQUARE = 48;
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  readonly following: boolean;
  readonly hasAnyContact: boolean;
  readonly messageBusy: boolean;
  readonly onFollow: () => void;
  readonly onUnfollow: () => void;
  readonly onMessage: () => void;
  readonly onContact: () => void;
};

export function SellerActionRow({
  following,
  hasAnyContact,
  messageBusy,
  onFollow,
  onUnfollow,
  onMessage,
  onContact,
}: Props) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(following);
  useEffect(() => {
    if (shown.current === following) return;
    shown.current = following;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: ROW_FADE_MS, useNativeDriver }).start();
  }, [following, opacity]);

  const message = (
    <View style={styles.wide}>
      <AppButton
        width="fill"
        label={MESSAGE_LABEL}
        icon="chat-bubble-outline"
        variant="secondary"
        loading={messageBusy}
        onPress={onMessage}
        testID="seller-message"
      />
    </View>
  );
  return (
    <Animated.View
      style={[styles.row, { opacity }]}
      testID={following ? 'seller-actions-following' : 'seller-actions-not-following'}
    >
      {following ? (
        <>
          <SquareButton
            icon="check"
            label={UNFOLLOW_LABEL}
            onPress={onUnfollow}
            testID="seller-unfollow"
          />
          {message}
          {hasAnyContact ? (
            <View style={styles.wide}>
              <AppButton
                width="fill"
                label={CALL_LABEL}
                icon="phone"
                variant="secondary"
                onPress={onContact}
                testID="seller-contact"
              />
            </View>
          ) : null}
        </>
      ) : (
        <>
          <View style={styles.wide}>
            <AppButton
              width="fill"
              label={FOLLOW_LABEL}
              icon="add"
              onPress={onFollow}
              testID="seller-follow"
            />
          </View>
          {message}
          {hasAnyContact ? (
            <SquareButton
              icon="phone"
              label={CALL_LABEL}
              onPress={onContact}
              testID="seller-contact"
            />
          ) : null}
        </>
      )}
    </Animated.View>
  );
}

type SquareProps = { icon: IconName; label: string; onPress: () => void; testID: string };

function SquareButton({ icon, label, onPress, testID }: SquareProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

/** Shown instead of the actions on the buyer's own shop. */
export function OwnStoreNotice() {
  return (
    <View style={styles.notice} testID="own-store-notice">
      <AppIcon name="storefront" size={20} color={colors.primaryDark} />
      <AppText variant="bodyMedium" color={colors.primaryDark}>
        {OWN_STORE_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wide: { flex: 1 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.touchHighlight },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
});
