// The kinds of chats and messages the backend sends, and the reasons a message can be reported.

export type ChatKind = 'direct' | 'supportBuyer' | 'supportSeller' | 'unknown';

// The type and its values share one name, so `ChatKind.x` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ChatKind = {
  direct: 'direct',
  supportBuyer: 'supportBuyer',
  supportSeller: 'supportSeller',
  unknown: 'unknown',
  /** An unknown text or any non-text value (a missing key included) reads as `unknown`. */
  fromJson(value: unknown): ChatKind {
    switch (value) {
      case 'DIRECT':
        return 'direct';
      case 'SUPPORT_BUYER':
        return 'supportBuyer';
      case 'SUPPORT_SELLER':
        return 'supportSeller';
      default:
        return 'unknown';
    }
  },
  isSupport(kind: ChatKind): boolean {
    return kind === 'supportBuyer' || kind === 'supportSeller';
  },
} as const;

export type MessageKind = 'text' | 'image' | 'productLink' | 'unknown';

// The type and its values share one name, so `MessageKind.x` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const MessageKind = {
  text: 'text',
  image: 'image',
  productLink: 'productLink',
  unknown: 'unknown',
  fromJson(value: unknown): MessageKind {
    switch (value) {
      case 'TEXT':
        return 'text';
      case 'IMAGE':
        return 'image';
      case 'PRODUCT_LINK':
        return 'productLink';
      default:
        return 'unknown';
    }
  },
} as const;

export type ReportReason = {
  readonly key: 'fraud' | 'insult' | 'spam' | 'other';
  readonly apiValue: string;
  readonly label: string;
};

const fraud: ReportReason = Object.freeze({ key: 'fraud', apiValue: 'FRAUD', label: 'کلاهبرداری' });
const insult: ReportReason = Object.freeze({ key: 'insult', apiValue: 'INSULT', label: 'توهین' });
const spam: ReportReason = Object.freeze({ key: 'spam', apiValue: 'SPAM', label: 'تبلیغ و اسپم' });
const other: ReportReason = Object.freeze({ key: 'other', apiValue: 'OTHER', label: 'دیگر' });

// The type and its values share one name, so `ReportReason.x` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ReportReason = {
  fraud,
  insult,
  spam,
  other,
  /** In the order the report sheet shows them. */
  values: Object.freeze([fraud, insult, spam, other]) as readonly ReportReason[],
} as const;
