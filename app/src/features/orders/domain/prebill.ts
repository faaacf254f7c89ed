// An order request as the backend holds it: its status, seller, the items as the seller will
// bill them, and the seller's revision when there was one.
import {
  type JsonObject,
  asList,
  asObject,
  asObjectOrEmpty,
  optText,
  parseDateLenient,
  parseIntLenient,
  reqText,
  strictBool,
  textOrEmpty,
} from '@/core/utils/json';

// Records build on the catalog's records only, not on its screens and holders.
import { PriceKind } from '@/shared/models/product';

import { PrebillRating, ProblemReport } from './prebill_feedback';
import { PrebillRevision } from './prebill_revision';
import { PrebillStatus } from './prebill_status';

// Amounts never fail a prebill: an unreadable one is 0, which the screens show as negotiable.
function amountOf(value: unknown): number {
  return parseIntLenient(value) ?? 0;
}

function dateOf(value: unknown, readAt: Date): Date {
  return parseDateLenient(value) ?? readAt;
}

export class PrebillSeller {
  constructor(
    readonly id: string,
    readonly storeName: string,
    readonly username: string,
    readonly avatarUrl: string | null,
    readonly phoneMobile: string | null,
    readonly whatsappUrl: string | null,
    readonly telegramUrl: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): PrebillSeller {
    const obj = asObject(json, 'prebill seller');
    return new PrebillSeller(
      reqText(obj, 'id'),
      textOrEmpty(obj, 'storeName'),
      textOrEmpty(obj, 'username'),
      optText(obj, 'avatarUrl'),
      optText(obj, 'phoneMobile'),
      optText(obj, 'whatsappUrl'),
      optText(obj, 'telegramUrl'),
      optText(obj, 'address'),
    );
  }

  get hasAnyContact(): boolean {
    return this.phoneMobile !== null || this.whatsappUrl !== null || this.telegramUrl !== null;
  }

  /** The seller page's key: the username, or the id when there is none. */
  get pageKey(): string {
    return this.username !== '' ? this.username : this.id;
  }

  copyWith(patch: Partial<PrebillSeller>): PrebillSeller {
    const next = { ...this, ...patch };
    return new PrebillSeller(
      next.id,
      next.storeName,
      next.username,
      next.avatarUrl,
      next.phoneMobile,
      next.whatsappUrl,
      next.telegramUrl,
      next.address,
    );
  }
}

export class PrebillItem {
  constructor(
    readonly productName: string,
    /** 0 or less: negotiable. */
    readonly unitPrice: number,
    readonly quantity: number,
    /** 0 or less: negotiable. */
    readonly lineTotal: number,
    readonly priceKind: PriceKind,
    /** The product the line was for; none for a line the seller wrote in (a delivery fee). */
    readonly productId: string | null = null,
  ) {}

  static fromJson(json: unknown): PrebillItem {
    const obj = asObject(json, 'prebill item');
    reqText(obj, 'id');
    const productId = optText(obj, 'productId');
    return new PrebillItem(
      textOrEmpty(obj, 'productName'),
      amountOf(obj.unitPrice),
      amountOf(obj.quantity),
      amountOf(obj.lineTotal),
      PriceKind.parse(obj.priceKind),
      productId === '' ? null : productId,
    );
  }

  get isNegotiable(): boolean {
    return this.unitPrice <= 0;
  }

  copyWith(patch: Partial<PrebillItem>): PrebillItem {
    const next = { ...this, ...patch };
    return new PrebillItem(
      next.productName,
      next.unitPrice,
      next.quantity,
      next.lineTotal,
      next.priceKind,
      next.productId,
    );
  }
}

type PrebillFields = {
  readonly id: string;
  readonly status: PrebillStatus;
  readonly totalTomans: number;
  readonly createdAt: Date;
  readonly seller: PrebillSeller;
  readonly items: readonly PrebillItem[];
  readonly sellerNameSnapshot: string;
  /** What the buyer wrote to the seller at checkout. */
  readonly buyerNote: string | null;
  readonly revisionNote: string | null;
  readonly revisedAt: Date | null;
  readonly completedAt: Date | null;
  /** Newest first; empty for a prebill never revised. */
  readonly revisions: readonly PrebillRevision[];
  readonly rating: PrebillRating | null;
  readonly canRate: boolean;
  readonly canChangeRating: boolean;
  readonly problemReport: ProblemReport | null;
  /** Until when a problem may be reported; none before completion. */
  readonly problemReportUntil: Date | null;
  readonly canReportProblem: boolean;
  /** The seller's last revision waits for the buyer to accept or reject it. */
  readonly revisionPending: boolean;
  /** Why the buyer rejected a revision, kept on the cancelled prebill. */
  readonly rejectionReason: string | null;
  /** The buyer rejected the seller's last revision, which cancelled the prebill. */
  readonly revisionRejected: boolean;
};

export class Prebill implements PrebillFields {
  readonly id: string;
  readonly status: PrebillStatus;
  readonly totalTomans: number;
  readonly createdAt: Date;
  readonly seller: PrebillSeller;
  readonly items: readonly PrebillItem[];
  readonly sellerNameSnapshot: string;
  readonly buyerNote: string | null;
  readonly revisionNote: string | null;
  readonly revisedAt: Date | null;
  readonly completedAt: Date | null;
  readonly revisions: readonly PrebillRevision[];
  readonly rating: PrebillRating | null;
  readonly canRate: boolean;
  readonly canChangeRating: boolean;
  readonly problemReport: ProblemReport | null;
  readonly problemReportUntil: Date | null;
  readonly canReportProblem: boolean;
  readonly revisionPending: boolean;
  readonly rejectionReason: string | null;
  readonly revisionRejected: boolean;

  constructor(fields: PrebillFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.totalTomans = fields.totalTomans;
    this.createdAt = fields.createdAt;
    this.seller = fields.seller;
    this.items = fields.items;
    this.sellerNameSnapshot = fields.sellerNameSnapshot;
    this.buyerNote = fields.buyerNote;
    this.revisionNote = fields.revisionNote;
    this.revisedAt = fields.revisedAt;
    this.completedAt = fields.completedAt;
    this.revisions = fields.revisions;
    this.rating = fields.rating;
    this.canRate = fields.canRate;
    this.canChangeRating = fields.canChangeRating;
    this.problemReport = fields.problemReport;
    this.problemReportUntil = fields.problemReportUntil;
    this.canReportProblem = fields.canReportProblem;
    this.revisionPending = fields.revisionPending;
    this.rejectionReason = fields.rejectionReason;
    this.revisionRejected = fields.revisionRejected;
  }

  /** `readAt` (the app clock's time) stands in for dates that are missing or unreadable. */
  static fromJson(json: unknown, readAt: Date = new Date()): Prebill {
    const obj = asObject(json, 'prebill');
    optText(obj, 'sellerPhoneSnapshot');
    return new Prebill({
      revisionPending: strictBool(obj, 'revisionPending'),
      rejectionReason: optText(obj, 'rejectionReason'),
      revisionRejected: strictBool(obj, 'revisionRejected'),
      id: reqText(obj, 'id'),
      status: PrebillStatus.parse(optText(obj, 'status')),
      totalTomans: amountOf(obj.totalTomans),
      createdAt: dateOf(obj.createdAt, readAt),
      seller: PrebillSeller.fromJson(asObjectOrEmpty(obj.seller, 'seller')),
      items: readItems(obj),
      sellerNameSnapshot: textOrEmpty(obj, 'sellerNameSnapshot'),
      buyerNote: optText(obj, 'buyerNote'),
      revisionNote: optText(obj, 'revisionNote'),
      revisedAt:
        obj.revisedAt === undefined || obj.revisedAt === null
          ? null
          : dateOf(obj.revisedAt, readAt),
      completedAt: parseDateLenient(obj.completedAt),
      revisions: readRevisions(obj, readAt),
      rating:
        obj.rating === undefined || obj.rating === null
          ? null
          : PrebillRating.fromJson(obj.rating, readAt),
      // What the buyer may do is the backend's to say; an absent answer offers nothing.
      canRate: strictBool(obj, 'canRate'),
      canChangeRating: strictBool(obj, 'canChangeRating'),
      problemReport:
        obj.problemReport === undefined || obj.problemReport === null
          ? null
          : ProblemReport.fromJson(obj.problemReport, readAt),
      problemReportUntil: parseDateLenient(obj.problemReportUntil),
      canReportProblem: strictBool(obj, 'canReportProblem'),
    });
  }

  /** The store name now, or the one the prebill was made with. */
  get storeName(): string {
    return this.seller.storeName !== '' ? this.seller.storeName : this.sellerNameSnapshot;
  }

  /** "#" and the first 8 characters of the id, in upper case. */
  get shortId(): string {
    return `#${this.id.slice(0, 8).toUpperCase()}`;
  }

  get isTotalNegotiable(): boolean {
    return this.totalTomans <= 0;
  }

  /** Items without a unit price, counted under a priced total. */
  get negotiableItemCount(): number {
    return this.items.filter((item) => item.isNegotiable).length;
  }

  get isRevised(): boolean {
    return this.revisedAt !== null;
  }

  /** The revision the banner describes, when the backend kept its lines. */
  get latestRevision(): PrebillRevision | null {
    return this.revisions.reduce<PrebillRevision | null>(
      (latest, r) => (latest === null || r.number > latest.number ? r : latest),
      null,
    );
  }

  /**
   * What ordering again starts from: the lines the buyer asked for, which after a rejected
   * revision are the ones before it, not the seller's change they refused.
   */
  get reorderLines(): readonly {
    productId: string | null;
    productName: string;
    quantity: number;
  }[] {
    const refused = this.revisionRejected ? this.latestRevision : null;
    return refused !== null && refused.itemsBefore.length > 0 ? refused.itemsBefore : this.items;
  }

  /** Completed and cancelled orders change no more. */
  get isFinal(): boolean {
    return this.status === 'completed' || this.status === 'cancelled';
  }

  /** Only a prebill still under review may be cancelled by the buyer. */
  get canCancel(): boolean {
    return this.status === 'pending';
  }

  copyWith(patch: Partial<PrebillFields>): Prebill {
    return new Prebill({ ...this, ...patch });
  }
}

function readRevisions(obj: JsonObject, readAt: Date): readonly PrebillRevision[] {
  if (obj.revisions === undefined || obj.revisions === null) return Object.freeze([]);
  return Object.freeze(
    asList(obj.revisions, 'revisions').map((r) => PrebillRevision.fromJson(r, readAt)),
  );
}

function readItems(obj: JsonObject): readonly PrebillItem[] {
  if (obj.items === undefined || obj.items === null) return Object.freeze([]);
  return Object.freeze(asList(obj.items, 'items').map((item) => PrebillItem.fromJson(item)));
}
