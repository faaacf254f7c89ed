// The product card every product list shows (list layout): badges, name, store, prices, and
// the picture with the bookmark button over its lower outer corner.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme, colors, radius, spacing, type TagTone } from '@/core/theme';
import { AppCachedImage } from '../app_cached_image';
import { AppIcon } from '../app_icon';
import { AppText } from '../app_text';
import { TagPill } from '../tag_pill';
import { BookmarkButton } from './bookmark_button';
import { DiscountedPriceText } from './discounted_price_text';
import { boldPriceStyle } from './price_text';
import { CardOpener, cardContentProps, cardRootProps } from './product_card_a11y';
import { productCardSpokenLabel } from './product_card_label';
import { RetailWholesalePrices } from './retail_wholesale_prices';

const theme = AppTheme.build();
const IMAGE_SIZE = 128;

export type ProductCardProps = {
  name: string;
  imageUrl: string | null;
  /** Effective wholesale price. */
  price: number | null;
  isContact: boolean;
  /** Effective retail price. */
  retailPrice: number | null;
  struckPrice: number | null;
  struckRetailPrice: number | null;
  storeName: string;
  promoted: boolean;
  laddered: boolean;
  sellerVerified: boolean;
  bookmarked: boolean;
  onPress: () => void;
  /** None hides the bookmark button (the buyer's own product). */
  onToggleBookmark?: (() => void) | null;
  /** Every list uses the list layout. */
  layout?: 'list';
  testID?: string;
};

export type CardBadge = Readonly<{ label: string; tone: TagTone }>;

type BadgeInputs = Pick<
  ProductCardProps,
  'promoted' | 'laddered' | 'retailPrice' | 'struckPrice' | 'struckRetailPrice'
>;

/** The card's pills, in their fixed order. */
export function productCardBadges(p: BadgeInputs): readonly CardBadge[] {
  const badges: CardBadge[] = [];
  if (p.promoted) badges.push({ label: 'ویژه', tone: 'brand' });
  if (p.laddered) badges.push({ label: 'نردبان', tone: 'warning' });
  badges.push(
    p.retailPrice === null
      ? { label: 'فقط عمده', tone: 'info' }
      : { label: 'تک و عمده', tone: 'success' },
  );
  if (p.struckPrice !== null || p.struckRetailPrice !== null)
    badges.push({ label: 'تخفیف', tone: 'danger' });
  return badges;
}

const ONE_PRICE = boldPriceStyle(16);
const TWO_PRICES = boldPriceStyle(14.5);

export function ProductCard(props: ProductCardProps) {
  const {
    name,
    imageUrl,
    price,
    isContact,
    retailPrice,
    struckPrice,
    struckRetailPrice,
    storeName,
    sellerVerified,
    bookmarked,
    onPress,
    onToggleBookmark,
    testID,
  } = props;
  const badges = productCardBadges(props);
  const spoken = productCardSpokenLabel({ ...props, badges });
  return (
    <Pressable
      onPress={onPress}
      {...cardRootProps(spoken)}
      android_ripple={{ color: theme.touchHighlight }}
      style={({ pressed }) => [theme.card, styles.card, pressed && styles.pressed]}
      testID={testID ?? 'product-card'}
    >
      {/* First, so it lies under the card's content: taps land on what they touch. */}
      <CardOpener label={spoken} onPress={onPress} />
      <View style={styles.details} {...cardContentProps}>
        <View style={styles.badges}>
          {badges.map((b) => (
            <TagPill key={b.label} label={b.label} tone={b.tone} />
          ))}
        </View>
        <AppText variant="titleSmall" numberOfLines={3} style={styles.name}>
          {name}
        </AppText>
        <View style={styles.store}>
          <AppText variant="labelMedium" numberOfLines={1} style={styles.storeName}>
            {storeName}
          </AppText>
          {sellerVerified ? (
            <AppIcon name="verified" size={14} color={colors.verified} testID="seller-verified" />
          ) : null}
        </View>
        <View style={styles.spacer} />
        {retailPrice === null ? (
          <DiscountedPriceText
            amount={price}
            isContact={isContact}
            struckAmount={struckPrice}
            textStyle={ONE_PRICE}
          />
        ) : (
          <RetailWholesalePrices
            retailPrice={retailPrice}
            wholesalePrice={price}
            struckRetail={struckRetailPrice}
            struckWholesale={struckPrice}
            isContact={isContact}
            textStyle={TWO_PRICES}
            gap={2}
          />
        )}
      </View>
      <View style={styles.imageBox}>
        <AppCachedImage
          url={imageUrl}
          width={IMAGE_SIZE}
          height={IMAGE_SIZE}
          borderRadius={radius.md}
        />
        {onToggleBookmark ? (
          <View style={styles.bookmark}>
            <BookmarkButton bookmarked={bookmarked} onPress={onToggleBookmark} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: spacing.md, gap: spacing.md },
  pressed: { backgroundColor: colors.background },
  details: { flex: 1, gap: spacing.xs, minHeight: IMAGE_SIZE },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  name: { color: colors.text },
  store: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  storeName: { flexShrink: 1 },
  spacer: { flex: 1 },
  imageBox: { width: IMAGE_SIZE, height: IMAGE_SIZE },
  bookmark: { position: 'absolute', bottom: spacing.sm, end: spacing.sm },
});
