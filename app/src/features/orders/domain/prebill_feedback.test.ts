/*
 * Pins how Prebill.fromJson reads revisions, completion, the rating, the problem report and the
 * flags for what the buyer may do. Each test hands a patch to the JSON builder and parses the
 * result at a fixed read time. The cases run from everything present, to nothing present, to
 * malformed parts, which must raise FormatError instead of being dropped.
 */
import { FormatError } from '@/core/utils/json';

import { aPrebillJson } from '../testing/prebill_json';
import { Prebill } from './prebill';

const READ_AT = new Date('2025-03-01T12:00:00.000Z');
/**
 * Passing READ_AT keeps fromJson from defaulting to the current time, so a date that falls back
 * stays the same on every run.
 */
const read = (patch: Record<string, unknown> = {}) =>
  Prebill.fromJson(aPrebillJson(patch), READ_AT);

const line = (productName: string, quantity: number) => ({
  productId: `id-${productName}`,
  productName,
  unitPrice: 1000,
  quantity,
  lineTotal: 1000 * quantity,
  priceKind: 'RETAIL',
});

describe("a prebill's history and feedback", () => {
  it('reads a completed, revised, rated and reported prebill', () => {
    const p = read({
      status: 'COMPLETED',
      completedAt: '2025-02-20T08:00:00.000Z',
      revisions: [
        {
          number: 1,
          revisedAt: '2025-02-11T09:00:00.000Z',
          note: null,
          totalBefore: 2000,
          totalAfter: 3000,
          itemsBefore: [line('الف', 2)],
          itemsAfter: [line('الف', 3)],
        },
        {
          number: 2,
          revisedAt: '2025-02-12T09:00:00.000Z',
          note: 'موجودی تمام شد',
          totalBefore: 3000,
          totalAfter: 1000,
          itemsBefore: [line('الف', 3)],
          itemsAfter: [line('الف', 1)],
        },
      ],
      rating: {
        score: 4,
        text: 'خوب بود',
        createdAt: '2025-02-21T08:00:00.000Z',
        updatedAt: '2025-02-22T08:00:00.000Z',
        editableUntil: '2025-03-07T08:00:00.000Z',
      },
      canRate: false,
      canChangeRating: true,
      problemReport: {
        id: 'rpt-1',
        reason: 'NOT_DELIVERED',
        text: null,
        chatId: 'chat-9',
        messageId: 'm-1',
        status: 'OPEN',
        createdAt: '2025-02-21T09:00:00.000Z',
      },
      problemReportUntil: '2025-02-27T08:00:00.000Z',
      canReportProblem: false,
    });
    // Completion is read without the READ_AT fallback, so this value can only come from the JSON.
    expect(p.completedAt?.toISOString()).toBe('2025-02-20T08:00:00.000Z');
    // The newest revision by number, whatever order the list came in.
    expect(p.latestRevision?.number).toBe(2);
    expect(p.latestRevision?.note).toBe('موجودی تمام شد');
    // The wire text 'RETAIL' comes out as 'retail', which shows the line went through
    // PriceKind.parse.
    expect(p.latestRevision?.itemsAfter[0]).toMatchObject({
      productId: 'id-الف',
      quantity: 1,
      priceKind: 'retail',
    });
    expect(p.rating).toMatchObject({ score: 4, text: 'خوب بود' });
    expect(p.rating?.editableUntil?.toISOString()).toBe('2025-03-07T08:00:00.000Z');
    expect([p.canRate, p.canChangeRating, p.canReportProblem]).toEqual([false, true, false]);
    expect(p.problemReport).toMatchObject({ id: 'rpt-1', chatId: 'chat-9' });
    expect(p.problemReportUntil?.toISOString()).toBe('2025-02-27T08:00:00.000Z');
  });

  it('offers nothing for a prebill from a backend that sends none of it', () => {
    // Relies on the builder leaving these parts out by default; a default rating or revision there
    // would break this test.
    const p = read();
    expect(p.revisions).toEqual([]);
    expect(p.latestRevision).toBeNull();
    expect([p.rating, p.problemReport, p.completedAt, p.problemReportUntil]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([p.canRate, p.canChangeRating, p.canReportProblem]).toEqual([false, false, false]);
  });

  it.each([
    { name: 'revisions that are not a list', patch: { revisions: {} } },
    { name: 'a revision line that is not an object', patch: { revisions: [{ itemsAfter: [1] }] } },
    { name: 'a rating that is not an object', patch: { rating: 5 } },
    { name: 'a "canRate" text', patch: { canRate: 'true' } },
    { name: 'a report without its chat', patch: { problemReport: { id: 'r' } } },
  ])('refuses $name', ({ patch }) => {
    expect(() => read(patch)).toThrow(FormatError);
  });
});
