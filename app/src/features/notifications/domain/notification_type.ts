// What a notification is about; the tile's icon and the page a tap opens follow from it.
export type NotificationType =
  | 'newMessage'
  | 'orderStatusChanged'
  | 'orderRevised'
  | 'promotionApproved'
  | 'promotionRejected'
  | 'promotionNeedsRevision'
  | 'promotionCancelled'
  | 'verificationApproved'
  | 'verificationRejected'
  | 'savedSearchMatches'
  | 'priceDrop'
  | 'unknown';

const WIRE: Readonly<Record<Exclude<NotificationType, 'unknown'>, string>> = {
  newMessage: 'NEW_MESSAGE',
  orderStatusChanged: 'ORDER_STATUS_CHANGED',
  orderRevised: 'ORDER_REVISED',
  promotionApproved: 'PROMOTION_APPROVED',
  promotionRejected: 'PROMOTION_REJECTED',
  promotionNeedsRevision: 'PROMOTION_NEEDS_REVISION',
  promotionCancelled: 'PROMOTION_CANCELLED',
  verificationApproved: 'VERIFICATION_APPROVED',
  verificationRejected: 'VERIFICATION_REJECTED',
  savedSearchMatches: 'SAVED_SEARCH_MATCHES',
  priceDrop: 'PRICE_DROP',
};

// The type and its helpers share one name, so `NotificationType.parse(v)` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const NotificationType = {
  values: Object.freeze([
    'newMessage',
    'orderStatusChanged',
    'orderRevised',
    'promotionApproved',
    'promotionRejected',
    'promotionNeedsRevision',
    'promotionCancelled',
    'verificationApproved',
    'verificationRejected',
    'savedSearchMatches',
    'priceDrop',
    'unknown',
  ] as const),
  /** The exact wire text; any other text (other letter case included), null or absent is unknown. */
  parse(value: unknown): NotificationType {
    for (const type of NotificationType.values) {
      if (type !== 'unknown' && WIRE[type] === value) return type;
    }
    return 'unknown';
  },
} as const;
