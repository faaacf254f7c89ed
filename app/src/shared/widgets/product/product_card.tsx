// The product card every product list shows (list layout): badges, name, store, prices, and
// the picture with the bookmark button over its lower outer corner.
//
// Lists mount many of these while the buyer scrolls, so the card is built for cost: each pill,
// name and price row is one text (price parts are spans inside it), the picture draws without a
// wrapper, and nothing in the card carries a transform, an animation or a shadow at rest (each
// of those makes the browser give the card a compositing layer of its own).
import { memo, useState } from 'react';
import {
  Pressable,
  useWindowDimensions,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  AppTheme,
  colors,
  fontFamilyFor,
  radius,
  spacing,
  tagToneColors,
  TEXT_SCALE_MAX,
  TEXT_SCALE_MIN,
  type TagTone,
} from '@/core/theme';
import { formatToman } from '@/core/utils/persian';
import { CardPicture } from '../card_picture';
import { AppIcon } from '../app_icon';
import { AppText } from '../app_text';
import { BookmarkButton } from './bookmark_button';
import {
  boldPriceStyle,
  CONTACT_PRICE_TEXT,
  CURRENCY_WORD,
  NEGOTIABLE_PRICE_TEXT,
  priceStyleFor,
} from './price_text';
import { struckFontSize } from './discounted_price_text';
import { CardOpener, cardContentProps, cardRootProps } from './product_card_a11y';
import { productCardSpokenLabel } from './product_card_label';
import { RETAIL_LABEL, WHOLESALE_LABEL } from './retail_wholesale_prices';

const theme = AppTheme.build();
const IMAGE_SIZE = 128;
const BOOKMARK_SIZE = 32;
/**
 * Every card is this tall at the usual text size, whatever its name, badges and prices: the
 * tallest content (two name lines, two prices with a struck amount) fits, so a recycled list's
 * estimate of a new row is right and it lays the row out once.
 */
export const CARD_HEIGHT = 183;
const TEXT_BLOCK = CARD_HEIGHT - 2 * spacing.md;

/** The card's height at a system text scale (clamped as the texts are), never below the picture's. */
export function productCardHeight(fontScale: number): number {
  return 2 * spacing.md + Math.max(IMAGE_SIZE, Math.ceil(TEXT_BLOCK * clampedTextScale(fontScale)));
}

/** The scale the card's texts draw at: clamped as the texts are, and never below the usual size. */
function clampedTextScale(fontScale: number): number {
  const scale = Number.isFinite(fontScale)
    ? Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, fontScale))
    : 1;
  return Math.max(1, scale);
}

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
  /** The path `onPress` opens; the browser's link to it opens in a new tab too. */
  href?: string;
  /** None hides the bookmark button (the buyer's own product). */
  onToggleBookmark?: (() => void) | null;
  /** Every list uses the list layout. */
  layout?: 'list';
  /** The list's spacing around the card (lists add no wrapper views of their own). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** On the list's first screen: its picture loads at once and first. */
  pictureEager?: boolean;
  /** New to the saved search the buyer opened. */
  fresh?: boolean;
};

export type CardBadge = Readonly<{ label: string; tone: TagTone }>;
export const FRESH_BADGE = 'تازه';

type BadgeInputs = Pick<
  ProductCardProps,
  'promoted' | 'laddered' | 'retailPrice' | 'struckPrice' | 'struckRetailPrice' | 'fresh'
>;

/** The card's pills, in their fixed order. */
export function productCardBadges(p: BadgeInputs): readonly CardBadge[] {
  const badges: CardBadge[] = [];
  if (p.fresh === true) badges.push({ label: FRESH_BADGE, tone: 'verified' });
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

const PILL_HEIGHT = 16 + 2 * 2;
const LABEL_SIZE = 12;
const ONE_PRICE_SIZE = 16;
const TWO_PRICES_SIZE = 14.5;
const PRICE_STYLES: Readonly<Record<number, TextStyle>> = {
  [ONE_PRICE_SIZE]: boldPriceStyle(ONE_PRICE_SIZE),
  [TWO_PRICES_SIZE]: boldPriceStyle(TWO_PRICES_SIZE),
};

export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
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
    href,
    onToggleBookmark,
    style,
    testID,
    pictureEager = false,
  } = props;
  const badges = productCardBadges(props);
  const { fontScale } = useWindowDimensions();
  const height = productCardHeight(fontScale);
  const textScale = clampedTextScale(fontScale);
  const spoken = productCardSpokenLabel({ ...props, badges });
  return (
    <Pressable
      onPress={onPress}
      {...cardRootProps(spoken)}
      android_ripple={{ color: theme.touchHighlight }}
      style={({ pressed }) => [
        theme.card,
        styles.card,
        { height },
        style,
        pressed && styles.pressed,
      ]}
      testID={testID ?? 'product-card'}
    >
      {/* First, so it lies under the card's content: taps land on what they touch. */}
      <CardOpener label={spoken} href={href} onPress={onPress} />
      <View style={styles.details} {...cardContentProps}>
        <View style={[styles.badges, { height: Math.ceil(PILL_HEIGHT * textScale) }]}>
          {badges.map((b) => (
            <Pill key={b.label} label={b.label} tone={b.tone} />
          ))}
        </View>
        <AppText variant="titleSmall" numberOfLines={2} style={styles.name}>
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
        {retailPrice === null ? (
          <PriceLine
            label={null}
            amount={price}
            isContact={isContact}
            struck={struckPrice}
            size={ONE_PRICE_SIZE}
            textScale={textScale}
            style={styles.firstPriceRow}
          />
        ) : (
          <>
            <PriceLine
              label={RETAIL_LABEL}
              amount={retailPrice}
              isContact={false}
              struck={struckRetailPrice}
              size={TWO_PRICES_SIZE}
              textScale={textScale}
              testID="retail-row"
              style={styles.firstPriceRow}
            />
            <PriceLine
              label={WHOLESALE_LABEL}
              amount={price}
              isContact={isContact}
              struck={struckPrice}
              size={TWO_PRICES_SIZE}
              textScale={textScale}
              testID="wholesale-row"
              style={styles.secondRow}
            />
          </>
        )}
      </View>
      <CardPicture
        url={imageUrl}
        width={IMAGE_SIZE}
        height={IMAGE_SIZE}
        borderRadius={radius.md}
        eager={pictureEager}
      />
      {onToggleBookmark ? (
        // Over the picture's lower outer corner, placed from the card's own corner.
        <BookmarkButton
          bookmarked={bookmarked}
          onPress={onToggleBookmark}
          style={styles.bookmark}
        />
      ) : null}
    </Pressable>
  );
});

function Pill({ label, tone }: CardBadge) {
  const { background, text } = tagToneColors[tone];
  return (
    <AppText
      numberOfLines={1}
      style={[styles.pill, { backgroundColor: background, color: text }]}
      testID="card-pill"
    >
      {label}
    </AppText>
  );
}

type PriceLineProps = {
  /** "قیمت تک" / "قیمت عمده" before the amount, or none on a one-price card. */
  readonly label: string | null;
  readonly amount: number | null;
  readonly isContact: boolean;
  readonly struck: number | null;
  readonly size: number;
  /** The clamped system text scale, to tell one drawn line from two. */
  readonly textScale: number;
  readonly testID?: string;
  readonly style?: StyleProp<TextStyle>;
};

/** Each step the row shrinks by when it does not fit on one line, down to the smallest. */
const PRICE_SHRINK_STEPS: readonly number[] = [1, 0.92, 0.84, 0.76];

/**
 * One price row as a single text: the label, the amount with " تومان" (or "تماس بگیرید" /
 * "قیمت توافقی"), and the struck pre-discount amount after it when there is one to show.
 * A row that draws on more than one line (a long amount in a narrow column) shrinks a step
 * and draws again, so the card's fixed height holds and the unit never drops onto a line alone.
 */
function PriceLine(props: PriceLineProps) {
  // A recycled card showing another price starts again from the full size.
  const key = `${props.label ?? ''}|${props.amount ?? ''}|${props.struck ?? ''}|${props.isContact}`;
  return <FittedPriceLine key={key} {...props} />;
}

function FittedPriceLine({
  label,
  amount,
  isContact,
  struck,
  size: fullSize,
  textScale,
  testID,
  style,
}: PriceLineProps) {
  const [step, setStep] = useState(0);
  const factor = PRICE_SHRINK_STEPS[step] ?? 1;
  const size = fullSize * factor;
  const kind = priceStyleFor(amount, isContact, false);
  const struckSize = struckFontSize(fullSize) * factor;
  const lineHeight = size * 1.4;
  return (
    <AppText
      style={[PRICE_STYLES[size] ?? boldPriceStyle(size), style]}
      testID={testID}
      onLayout={(e) => {
        const lines = e.nativeEvent.layout.height / (lineHeight * textScale);
        if (lines > 1.5 && step < PRICE_SHRINK_STEPS.length - 1) setStep(step + 1);
      }}
    >
      {label !== null ? (
        <Text style={[styles.label, { fontSize: LABEL_SIZE * factor }]}>{`${label}  `}</Text>
      ) : null}
      {kind === 'regular' ? (
        <Text testID="price-amount">
          {formatToman(amount)}
          <Text style={[styles.currency, { fontSize: Math.max(10, size * 0.72) }]}>
            {CURRENCY_WORD}
          </Text>
        </Text>
      ) : (
        <Text style={styles.grey}>
          {kind === 'contact' ? CONTACT_PRICE_TEXT : NEGOTIABLE_PRICE_TEXT}
        </Text>
      )}
      {kind === 'regular' && struck !== null ? (
        <Text
          testID="price-struck"
          style={[styles.struck, { fontSize: struckSize, lineHeight: struckSize * 1.4 }]}
        >
          {'  '}
          <Text testID="price-amount" style={styles.strikeThrough}>
            {formatToman(struck)}
          </Text>
        </Text>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: spacing.md, gap: spacing.md, overflow: 'hidden' },
  pressed: { backgroundColor: colors.background },
  details: { flex: 1, gap: spacing.xs, minHeight: IMAGE_SIZE },
  // One row of pills: those that do not fit whole wrap onto a second row this one's height hides,
  // so the first ones show in their order (the spoken label names them all).
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, overflow: 'hidden' },
  pill: {
    flexShrink: 0,
    // A lone pill wider than the column still ends in an ellipsis rather than spilling.
    maxWidth: '100%',
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 11,
    lineHeight: 16,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  name: { color: colors.text },
  store: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  storeName: { flexShrink: 1 },
  // The price block sits at the bottom of the column, whatever the name's length.
  firstPriceRow: { marginTop: 'auto' },
  secondRow: { marginTop: 2 - spacing.xs },
  label: {
    fontFamily: fontFamilyFor('medium'),
    color: colors.textMuted,
  },
  currency: { fontFamily: fontFamilyFor('medium'), color: colors.textMuted },
  grey: { color: colors.textMuted },
  struck: { color: colors.textMuted, fontFamily: fontFamilyFor('medium') },
  strikeThrough: {
    textDecorationLine: 'line-through',
    textDecorationColor: colors.textMuted,
  },
  bookmark: {
    position: 'absolute',
    top: spacing.md + IMAGE_SIZE - BOOKMARK_SIZE - spacing.sm,
    end: spacing.md + spacing.sm,
  },
});
