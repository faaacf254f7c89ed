// What a seller's revision changed, line by line: the buyer's lines in their order (changed or
// removed), then the lines the seller added, and how the total moved.
import type { PrebillRevision, RevisionLine } from './prebill_revision';

export type DiffLine =
  | {
      readonly kind: 'changed';
      readonly name: string;
      readonly before: RevisionLine;
      readonly after: RevisionLine;
      readonly quantityChanged: boolean;
      readonly priceChanged: boolean;
    }
  | { readonly kind: 'added'; readonly name: string; readonly after: RevisionLine }
  | { readonly kind: 'removed'; readonly name: string; readonly before: RevisionLine };

export type RevisionDiff = {
  readonly lines: readonly DiffLine[];
  /** Lines the revision left as they were. */
  readonly unchanged: number;
  readonly totalBefore: number;
  readonly totalAfter: number;
  /** After minus before; 0 when either total is negotiable. */
  readonly totalChange: number;
};

/** Two negotiable prices (0 or less) are the same price. */
function samePrice(a: number, b: number): boolean {
  return a === b || (a <= 0 && b <= 0);
}

const nameKey = (line: RevisionLine) => line.productName.trim();

/**
 * Pairs the lines before and after. Lines that both name a product are the same line only
 * when the product is the same; a line without a product id is matched by its name. Two
 * lines of one product pair up in their order.
 */
function pairLines(
  before: readonly RevisionLine[],
  after: readonly RevisionLine[],
): (number | null)[] {
  const partner: (number | null)[] = before.map(() => null);
  const taken = new Set<number>();
  const pass = (fits: (b: RevisionLine, a: RevisionLine) => boolean) => {
    before.forEach((b, i) => {
      if (partner[i] !== null) return;
      const j = after.findIndex((a, k) => !taken.has(k) && fits(b, a));
      if (j < 0) return;
      partner[i] = j;
      taken.add(j);
    });
  };
  pass((b, a) => b.productId !== null && a.productId === b.productId);
  pass((b, a) => (b.productId === null || a.productId === null) && nameKey(a) === nameKey(b));
  return partner;
}

export function revisionDiff(revision: PrebillRevision): RevisionDiff {
  const before = revision.itemsBefore;
  const after = revision.itemsAfter;
  const partner = pairLines(before, after);
  const lines: DiffLine[] = [];
  let unchanged = 0;
  before.forEach((b, i) => {
    const j = partner[i];
    if (j === null) {
      lines.push({ kind: 'removed', name: b.productName, before: b });
      return;
    }
    const a = after[j];
    const quantityChanged = a.quantity !== b.quantity;
    const priceChanged = !samePrice(a.unitPrice, b.unitPrice);
    if (!quantityChanged && !priceChanged) {
      unchanged++;
      return;
    }
    lines.push({
      kind: 'changed',
      name: a.productName !== '' ? a.productName : b.productName,
      before: b,
      after: a,
      quantityChanged,
      priceChanged,
    });
  });
  const paired = new Set(partner.filter((j): j is number => j !== null));
  after.forEach((a, j) => {
    if (!paired.has(j)) lines.push({ kind: 'added', name: a.productName, after: a });
  });
  const { totalBefore, totalAfter } = revision;
  return {
    lines,
    unchanged,
    totalBefore,
    totalAfter,
    totalChange: totalBefore > 0 && totalAfter > 0 ? totalAfter - totalBefore : 0,
  };
}
