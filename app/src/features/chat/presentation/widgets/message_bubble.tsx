/*
 * Draws a single message of a thread, as a bubble or, for a product link, as a centred card. A
 * bubble holds a picture, a text or both, followed by the clock time, and its side and colours
 * come from `own`. No state is kept here: taps and long presses go out through the callbacks. The
 * layout direction changes twice, to left to right for the row and back to right to left inside
 * the bubble.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, withOpacity } from '@/core/theme';
import { Routes } from '@/core/router';
import { AppCachedImage, AppIcon, AppText, LinkPressable } from '@/shared/widgets';

import type { Message } from '../../domain';
import { clockTime } from '../chat_format';

type MessageBubbleProps = {
  readonly message: Message;
  /** Sent by the user: pinned to the right edge; the other party's to the left. */
  readonly own: boolean;
  readonly onOpenImage: (url: string) => void;
  readonly onOpenProduct: (productId: string) => void;
  /** Present only where a message may be reported. */
  readonly onLongPress?: ((message: Message) => void) | null;
};

export const CHAT_PICTURE_LABEL = 'تصویر ارسالی';

const BUBBLE_RADIUS = 18;
/**
 * The bottom corner on the sender's side gets this small radius and the other three keep the large
 * one: bottom right for an own message, bottom left for the peer's.
 */
const EDGE_RADIUS = 4;

export function MessageBubble({
  message,
  own,
  onOpenImage,
  onOpenProduct,
  onLongPress,
}: MessageBubbleProps) {
  // Decided first because a product link takes no side: `own` and `onLongPress` are not passed on,
  // so the card does not react to a long press.
  if (message.kind === 'productLink') {
    return <ProductLinkCard message={message} onOpenProduct={onOpenProduct} />;
  }
  // The ink has to suit the bubble's fill, which `own` also chooses in the styles; the time reuses
  // it at 0.7 opacity.
  const ink = own ? colors.onPrimary : colors.text;
  // Null for other kinds, and also for a picture message without a URL. That one still draws its
  // picture box, but a tap on it does nothing.
  const image = message.kind === 'image' ? message.imageUrl : null;
  // A picture without a body gets no caption line, while a text message keeps its text line even
  // when the body is null.
  const caption = message.body ?? '';
  return (
    // The row is laid out left to right on purpose: which edge a bubble sits against says who
    // sent it, and must not swap with the text direction.
    <View style={styles.pinnedRow} testID={own ? 'bubble-row-own' : 'bubble-row-peer'}>
      <Pressable
        onLongPress={onLongPress ? () => onLongPress(message) : undefined}
        delayLongPress={350}
        disabled={!onLongPress && image === null}
        style={[styles.bubble, own ? styles.own : styles.peer]}
        testID={`bubble-${message.id}`}
      >
        <View style={styles.content}>
          {message.kind === 'image' ? (
            <Pressable
              role="button"
              aria-label={CHAT_PICTURE_LABEL}
              onPress={image ? () => onOpenImage(image) : undefined}
              onLongPress={onLongPress ? () => onLongPress(message) : undefined}
              testID={`bubble-image-${message.id}`}
            >
              <AppCachedImage url={image} width={220} height={220} borderRadius={radius.md} />
            </Pressable>
          ) : null}
          {message.kind !== 'image' || caption !== '' ? (
            <AppText variant="bodyMedium" color={ink}>
              {caption}
            </AppText>
          ) : null}
          <AppText style={[styles.time, { color: withOpacity(ink, 0.7) }]}>
            {clockTime(message.createdAt)}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

function ProductLinkCard({
  message,
  onOpenProduct,
}: {
  readonly message: Message;
  readonly onOpenProduct: (productId: string) => void;
}) {
  // An empty id counts as none: the same content then sits in a plain view, without link or
  // chevron, under the same testID. Being a constant, it stays narrowed to a string inside the
  // press handler.
  const productId = message.productId;
  const content = (
    <>
      <AppIcon name="link" size={18} color={colors.primaryDark} />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        color={colors.primaryDark}
        style={styles.productText}
      >
        {`دربارهٔ «${message.body ?? 'محصول'}»`}
      </AppText>
      {productId ? <AppIcon name="chevron-left" size={20} color={colors.primaryDark} /> : null}
    </>
  );
  return (
    <View style={styles.centredRow}>
      {productId ? (
        <LinkPressable
          onPress={() => onOpenProduct(productId)}
          href={Routes.productPath(productId)}
          style={styles.productCard}
          testID={`product-link-${message.id}`}
        >
          {content}
        </LinkPressable>
      ) : (
        <View style={styles.productCard} testID={`product-link-${message.id}`}>
          {content}
        </View>
      )}
    </View>
  );
}

/**
 * `own` and `peer` pin the bubble with `alignSelf`; `flex-end` means the right edge only because
 * `pinnedRow` fixes the direction to left to right.
 */
const styles = StyleSheet.create({
  pinnedRow: {
    direction: 'ltr',
    flexDirection: 'column',
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
  },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: BUBBLE_RADIUS,
  },
  own: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderBottomRightRadius: EDGE_RADIUS,
  },
  peer: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: EDGE_RADIUS,
  },
  // Inside the bubble the text runs right to left again.
  content: { direction: 'rtl', gap: spacing.xs },
  time: { fontSize: 11, lineHeight: 14, alignSelf: 'flex-end' },
  centredRow: { alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  productCard: {
    maxWidth: '86%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
  productText: { flexShrink: 1 },
});
