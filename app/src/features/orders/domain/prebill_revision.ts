// A seller's revision of a prebill as the backend keeps it: the lines and total before and
// after the change.
import {
  type JsonObject,
  asList,
  asObject,
  optText,
  parseDateLenient,
  parseIntLenient,
  textOrEmpty,
} from '@/core/utils/json';
import { PriceKind } from '@/shared/models/product';

// Amounts never fail a revision: an unreadable one is 0, which the screens show as negotiable.
function amountOf(value: unknown): number {
  return parseIntLenient(value) ?? 0;
}

export class RevisionLine {
  constructor(
    /** None for a line the seller added by name only. */
    readonly productId: string | null,
    readonly productName: string,
    /** 0 or less: negotiable. */
    readonly unitPrice: number,
    readonly quantity: number,
    /** 0 or less: negotiable. */
    readonly lineTotal: number,
    readonly priceKind: PriceKind,
  ) {}

  static fromJson(json: unknown): RevisionLine {
    const obj = asObject(json, 'revision line');
    const id = optText(obj, 'productId');
    return new RevisionLine(
      id === '' ? null : id,
      textOrEmpty(obj, 'productName'),
      amountOf(obj.unitPrice),
      amountOf(obj.quantity),
      amountOf(obj.lineTotal),
      PriceKind.parse(obj.priceKind),
    );
  }
}

type PrebillRevisionFields = {
  readonly number: number;
  readonly revisedAt: Date;
  readonly note: string | null;
  readonly totalBefore: number;
  readonly totalAfter: number;
  readonly itemsBefore: readonly RevisionLine[];
  readonly itemsAfter: readonly RevisionLine[];
};

export class PrebillRevision implements PrebillRevisionFields {
  readonly number: number;
  readonly revisedAt: Date;
  readonly note: string | null;
  readonly totalBefore: number;
  readonly totalAfter: number;
  readonly itemsBefore: readonly RevisionLine[];
  readonly itemsAfter: readonly RevisionLine[];

  constructor(fields: PrebillRevisionFields) {
    this.number = fields.number;
    this.revisedAt = fields.revisedAt;
    this.note = fields.note;
    this.totalBefore = fields.totalBefore;
    this.totalAfter = fields.totalAfter;
    this.itemsBefore = fields.itemsBefore;
    this.itemsAfter = fields.itemsAfter;
  }

  /** `readAt` stands in for a missing or unreadable `revisedAt`. */
  static fromJson(json: unknown, readAt: Date): PrebillRevision {
    const obj = asObject(json, 'revision');
    return new PrebillRevision({
      number: amountOf(obj.number),
      revisedAt: parseDateLenient(obj.revisedAt) ?? readAt,
      note: optText(obj, 'note'),
      totalBefore: amountOf(obj.totalBefore),
      totalAfter: amountOf(obj.totalAfter),
      itemsBefore: readLines(obj, 'itemsBefore'),
      itemsAfter: readLines(obj, 'itemsAfter'),
    });
  }
}

function readLines(obj: JsonObject, key: string): readonly RevisionLine[] {
  const raw = obj[key];
  if (raw === undefined || raw === null) return Object.freeze([]);
  return Object.freeze(asList(raw, key).map((line) => RevisionLine.fromJson(line)));
}
