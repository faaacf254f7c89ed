/*
 * Pins how revisionDiff pairs the lines of a revision and reports the changes and the move of the
 * total. Short line literals go through PrebillRevision.fromJson, so the diff works on parsed
 * records as it would in use. The result is flattened to one text per changed line and compared in
 * order, while the unchanged count and the totals are checked on the diff itself.
 */
import { PrebillRevision } from './prebill_revision';
import { revisionDiff } from './revision_diff';

type Line = {
  /**
   * Left out or null, it reaches the JSON as null, and the line can then be matched by name only.
   */
  productId?: string | null;
  productName: string;
  unitPrice: number;
  quantity: number;
};

const READ_AT = new Date('2025-02-11T10:00:00.000Z');

/**
 * Totals default to the sum of the lines. An explicit 0 is kept, because ?? replaces only null and
 * undefined; the negotiable total cases depend on that.
 */
function revision(before: Line[], after: Line[], totals?: [number, number]) {
  const json = (l: Line) => ({
    productId: l.productId ?? null,
    productName: l.productName,
    unitPrice: l.unitPrice,
    quantity: l.quantity,
    lineTotal: Math.max(0, l.unitPrice) * l.quantity,
    priceKind: 'WHOLESALE',
  });
  // A negotiable price counts as 0, so a line of 2 at -1 adds nothing to the total instead of
  // lowering it by 2.
  const sum = (ls: Line[]) => ls.reduce((t, l) => t + Math.max(0, l.unitPrice) * l.quantity, 0);
  return PrebillRevision.fromJson(
    {
      number: 1,
      revisedAt: '2025-02-11T09:00:00.000Z',
      note: null,
      totalBefore: totals?.[0] ?? sum(before),
      totalAfter: totals?.[1] ?? sum(after),
      itemsBefore: before.map(json),
      itemsAfter: after.map(json),
    },
    READ_AT,
  );
}

/** A diff in one line of text per changed line, so each case reads as the buyer would see it. */
function summary(r: PrebillRevision): string[] {
  // Lines keep the order of the diff, so a wrong order fails a case just as a wrong line does.
  return revisionDiff(r).lines.map((line) => {
    switch (line.kind) {
      case 'changed':
        // The marks q and p come from the diff's own flags, not from comparing the numbers here.
        // From 2 at 100 to 5 at 90 ends in "q p"; a price going from 0 to -1 yields no line at
        // all.
        return `~ ${line.name}: ${line.before.quantity}×${line.before.unitPrice} → ${line.after.quantity}×${line.after.unitPrice}${line.quantityChanged ? ' q' : ''}${line.priceChanged ? ' p' : ''}`;
      case 'added':
        return `+ ${line.name}: ${line.after.quantity}×${line.after.unitPrice}`;
      case 'removed':
        return `- ${line.name}: ${line.before.quantity}×${line.before.unitPrice}`;
    }
  });
}

/**
 * The ids differ, so these three pair by product and never with one another; a case that needs a
 * name match sets productId to null on at least one side.
 */
const shirt = { productId: 'p-1', productName: 'پیراهن', unitPrice: 100, quantity: 2 };
const belt = { productId: 'p-2', productName: 'کمربند', unitPrice: 50, quantity: 1 };
const hat = { productId: 'p-3', productName: 'کلاه', unitPrice: 30, quantity: 4 };

describe('revision diff', () => {
  // Removed lines come before added ones because the buyer's lines are walked first. With two
  // shirts of 2 and 7 against 2 and 8, the first pair is equal and counts as unchanged; its
  // partner is then taken, so 7 pairs with 8. Names are trimmed for matching only: the padded name
  // still matches but is reported with its spaces, hence the double space in the expected text.
  it.each<{ name: string; before: Line[]; after: Line[]; lines: string[]; unchanged: number }>([
    {
      name: 'a quantity lowered',
      before: [shirt, belt],
      after: [{ ...shirt, quantity: 1 }, belt],
      lines: ['~ پیراهن: 2×100 → 1×100 q'],
      unchanged: 1,
    },
    {
      name: 'a unit price raised',
      before: [shirt],
      after: [{ ...shirt, unitPrice: 120 }],
      lines: ['~ پیراهن: 2×100 → 2×120 p'],
      unchanged: 0,
    },
    {
      name: 'quantity and price both changed',
      before: [shirt],
      after: [{ ...shirt, quantity: 5, unitPrice: 90 }],
      lines: ['~ پیراهن: 2×100 → 5×90 q p'],
      unchanged: 0,
    },
    {
      name: 'a line removed and another added',
      before: [shirt, belt],
      after: [shirt, hat],
      lines: ['- کمربند: 1×50', '+ کلاه: 4×30'],
      unchanged: 1,
    },
    {
      name: 'the lines reordered: nothing changed',
      before: [shirt, belt, hat],
      after: [hat, shirt, belt],
      lines: [],
      unchanged: 3,
    },
    {
      name: 'a renamed product is still the same line',
      before: [shirt],
      after: [{ ...shirt, productName: 'پیراهن آستین‌کوتاه', quantity: 3 }],
      lines: ['~ پیراهن آستین‌کوتاه: 2×100 → 3×100 q'],
      unchanged: 0,
    },
    {
      name: 'another product of the same name is a different line',
      before: [shirt],
      after: [{ ...shirt, productId: 'p-9' }],
      lines: ['- پیراهن: 2×100', '+ پیراهن: 2×100'],
      unchanged: 0,
    },
    {
      name: 'a line without a product matches by name',
      before: [{ productId: null, productName: 'بسته‌بندی', unitPrice: 10, quantity: 1 }],
      after: [{ productId: null, productName: ' بسته‌بندی ', unitPrice: 15, quantity: 1 }],
      lines: ['~  بسته‌بندی : 1×10 → 1×15 p'],
      unchanged: 0,
    },
    {
      name: 'a line given a product id by the seller matches its name',
      before: [{ productId: null, productName: 'کمربند', unitPrice: 50, quantity: 1 }],
      after: [{ ...belt, quantity: 2 }],
      lines: ['~ کمربند: 1×50 → 2×50 q'],
      unchanged: 0,
    },
    {
      name: 'two lines of one product pair in order',
      before: [shirt, { ...shirt, quantity: 7 }],
      after: [shirt, { ...shirt, quantity: 8 }],
      lines: ['~ پیراهن: 7×100 → 8×100 q'],
      unchanged: 1,
    },
    {
      name: 'negotiable before and after is no price change',
      before: [{ ...shirt, unitPrice: 0 }],
      after: [{ ...shirt, unitPrice: -1 }],
      lines: [],
      unchanged: 1,
    },
    {
      name: 'a negotiable line given a price',
      before: [{ ...shirt, unitPrice: 0 }],
      after: [shirt],
      lines: ['~ پیراهن: 2×0 → 2×100 p'],
      unchanged: 0,
    },
    {
      name: 'every line removed',
      before: [shirt, belt],
      after: [],
      lines: ['- پیراهن: 2×100', '- کمربند: 1×50'],
      unchanged: 0,
    },
  ])('$name', ({ before, after, lines, unchanged }) => {
    const r = revision(before, after);
    expect(summary(r)).toEqual(lines);
    // Checked apart from the texts, since an unchanged line leaves no entry in the list and a lost
    // one would otherwise go unnoticed.
    expect(revisionDiff(r).unchanged).toBe(unchanged);
  });

  it.each([
    { name: 'cheaper', totals: [250, 200] as [number, number], change: -50 },
    { name: 'dearer', totals: [200, 250] as [number, number], change: 50 },
    { name: 'unchanged', totals: [200, 200] as [number, number], change: 0 },
    { name: 'negotiable before', totals: [0, 200] as [number, number], change: 0 },
    { name: 'negotiable after', totals: [200, 0] as [number, number], change: 0 },
  ])('the total, $name', ({ totals, change }) => {
    // The same shirt on both sides keeps the lines out of it, so the change comes from the given
    // totals alone: 250 to 200 gives -50. From 0 to 200 gives 0, not 200, since a negotiable total
    // has no amount to compare with.
    const diff = revisionDiff(revision([shirt], [shirt], totals));
    expect([diff.totalBefore, diff.totalAfter, diff.totalChange]).toEqual([...totals, change]);
  });
});
