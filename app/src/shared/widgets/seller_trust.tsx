// A shop's earned signals: joined when, how fast it answers, completed orders and the buyers'
// average rating; the seller page adds the latest rating texts. A signal the backend cannot
// vouch for (too few chats, no ratings yet) is left out rather than shown as zero.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { formatJalaliDate, toPersianDigits } from '@/core/utils/persian';
import type { SellerTrust } from '@/shared/models';

import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';
import { RatingStars } from './rating_stars';
import {
  completedOrdersText,
  memberSinceText,
  ratingAverageText,
  ratingCountText,
  replyTimeText,
} from './seller_trust_texts';

function Signal({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.signal} testID={testID}>
      <AppIcon name={icon} size={16} color={colors.textMuted} />
      <AppText variant="bodySmall" color={colors.textSecondary} style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/** The average with its stars and count: "۴٫۳ ★★★★☆ (۹ امتیاز)". */
export function SellerRatingSummary({ trust }: { trust: SellerTrust }) {
  if (!trust.hasRatings || trust.ratingAverage === null) return null;
  const average = ratingAverageText(trust.ratingAverage);
  const count = ratingCountText(trust.ratingCount);
  return (
    <View
      style={styles.rating}
      accessible
      accessibilityLabel={`امتیاز ${average} از ۵ ${count}`}
      testID="seller-trust-rating"
    >
      <AppText variant="titleSmall" style={styles.average}>
        {average}
      </AppText>
      <RatingStars score={trust.ratingAverage} />
      <AppText variant="bodySmall" color={colors.textSecondary}>
        {count}
      </AppText>
    </View>
  );
}

/** The signals as short lines, for the seller page and the product page's seller card. */
export function SellerTrustLines({ trust }: { trust: SellerTrust }) {
  const since = memberSinceText(trust.memberSince);
  const reply = replyTimeText(trust.replyMedianSeconds);
  const orders = completedOrdersText(trust.completedOrders);
  if (since === null && reply === null && orders === null && !trust.hasRatings) return null;
  return (
    <View style={styles.lines} testID="seller-trust">
      <SellerRatingSummary trust={trust} />
      {since !== null ? (
        <Signal icon="storefront" text={since} testID="seller-trust-since" />
      ) : null}
      {reply !== null ? <Signal icon="schedule" text={reply} testID="seller-trust-reply" /> : null}
      {orders !== null ? (
        <Signal icon="task-alt" text={orders} testID="seller-trust-orders" />
      ) : null}
    </View>
  );
}

export const RATING_TEXTS_TITLE = 'نظر خریداران';

/** Texts shown before the buyer asks for the rest. */
const FIRST_TEXTS = 2;

/** The latest rating texts, newest first, each with its stars and date. */
export function SellerRatingTexts({ trust }: { trust: SellerTrust }) {
  const [all, setAll] = useState(false);
  const texts = trust.latestRatings;
  if (texts.length === 0) return null;
  const shown = all ? texts : texts.slice(0, FIRST_TEXTS);
  return (
    <View style={styles.texts} testID="seller-rating-texts">
      <AppText variant="titleSmall">{RATING_TEXTS_TITLE}</AppText>
      {shown.map((r, i) => (
        <View key={i} style={styles.text} testID="seller-rating-text">
          <View
            style={styles.textHead}
            accessible
            accessibilityLabel={`${toPersianDigits(r.score)} از ۵`}
          >
            <RatingStars score={r.score} size={14} />
            {r.at !== null ? (
              <AppText variant="labelSmall">{formatJalaliDate(r.at)}</AppText>
            ) : null}
          </View>
          <AppText variant="bodyMedium">{r.text}</AppText>
        </View>
      ))}
      {texts.length > shown.length ? (
        <Pressable
          onPress={() => setAll(true)}
          accessibilityRole="button"
          style={styles.more}
          testID="seller-rating-texts-more"
        >
          <AppText variant="labelLarge" color={colors.primary}>
            {`نمایش ${toPersianDigits(texts.length - shown.length)} نظر دیگر`}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing.xs },
  signal: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flexShrink: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  average: { fontFamily: fontFamilyFor('bold') },
  texts: { gap: spacing.sm },
  text: { gap: spacing.xxs },
  textHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  more: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
});
