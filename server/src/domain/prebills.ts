import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { conflict, invalid, notFound } from './errors.ts';
import { iso, newId } from '../ids.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { notify } from './notify.ts';
import { prebillHistoryFields, recordRevision } from './prebill_history.ts';
import { priceLine, type PricedProduct, type PriceMode } from './pricing.ts';
import type { SellerRow } from './seller_views.ts';

export type PrebillStatus = 'PENDING' | 'CONFIRMED' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED';
export const prebillStatuses: readonly PrebillStatus[] = [
  'PENDING',
  'CONFIRMED',
  'SHIPPED',
  'COMPLETED',
  'CANCELLED',
];

export const statusLabels: Record<PrebillStatus, string> = {
  PENDING: 'در حال بررسی',
  CONFIRMED: 'تأیید شده',
  SHIPPED: 'ارسال شده',
  COMPLETED: 'تکمیل شده',
  CANCELLED: 'لغو شده',
};

export const notFoundText = 'پیش\u200cفاکتور پیدا نشد.';

/**
 * The store name and phone are copies taken at creation. They stay as they were when the seller
 * later edits the store, while prebillView reads the live seller row next to them.
 */
interface PrebillRow {
  id: string;
  buyer_id: string;
  seller_id: string;
  status: PrebillStatus;
  total_tomans: number;
  buyer_note: string | null;
  seller_name_snapshot: string;
  seller_phone_snapshot: string | null;
  revision_note: string | null;
  revised_at: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

interface ItemRow {
  id: string;
  product_id: string | null;
  product_name: string;
  unit_price: number;
  quantity: number;
  line_total: number;
  price_kind: string;
}

/**
 * A products row as pricing needs it. The three base price fields (price_mode, price_tomans,
 * retail_price_tomans), min_order and the discount fields pass through pricedProductOf; seller_id
 * decides which prebill a line joins.
 */
export interface ProductForBilling {
  id: string;
  seller_id: string;
  name: string;
  price_mode: PriceMode;
  price_tomans: number | null;
  retail_price_tomans: number | null;
  min_order: number | null;
  discount_price_tomans: number | null;
  discount_retail_price_tomans: number | null;
  discount_ends_at: string | null;
  image_urls: string;
}

/**
 * The shape insertItems stores. productId is null for a free-form line that a seller adds in a
 * revision without naming a product.
 */
export interface BillLine {
  productId: string | null;
  productName: string;
  unitPrice: number;
  quantity: number;
  lineTotal: number;
  priceKind: string;
}

/** The pricing fields of a product row, as the pricing rules read them. */
export function pricedProductOf(p: ProductForBilling): PricedProduct {
  return {
    priceMode: p.price_mode,
    priceTomans: p.price_tomans,
    retailPriceTomans: p.retail_price_tomans,
    minOrder: p.min_order,
    discountPriceTomans: p.discount_price_tomans,
    discountRetailPriceTomans: p.discount_retail_price_tomans,
    discountEndsAt: p.discount_ends_at,
  };
}

export function billProduct(p: ProductForBilling, quantity: number, nowMs: number): BillLine {
  // The quantity picks the tier. With wholesale 1000, retail 1200 and min_order 10, 3 units bill
  // at 1200 for 3600 as RETAIL, and 10 units at 1000 for 10000 as WHOLESALE.
  const line = priceLine(pricedProductOf(p), quantity, nowMs);
  return { productId: p.id, productName: p.name, quantity, ...line };
}

export async function productForBilling(
  ctx: AppContext,
  id: string,
): Promise<ProductForBilling | undefined> {
  return (await ctx.db.get('SELECT * FROM products WHERE id = ? AND is_active = 1', [id])) as
    ProductForBilling | undefined;
}

export async function prebillView(ctx: AppContext, id: string) {
  const p = (await ctx.db.get('SELECT * FROM prebills WHERE id = ?', [id])) as
    PrebillRow | undefined;
  if (!p) return null;
  const s = (await ctx.db.get('SELECT * FROM sellers WHERE id = ?', [p.seller_id])) as SellerRow;
  const items = (await ctx.db.all(
    'SELECT * FROM prebill_items WHERE prebill_id = ? ORDER BY position',
    [p.id],
  )) as ItemRow[];
  const consent = await consentOf(ctx, p.id);
  return {
    id: p.id,
    status: p.status,
    totalTomans: p.total_tomans,
    buyerNote: p.buyer_note,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    sellerNameSnapshot: p.seller_name_snapshot,
    sellerPhoneSnapshot: p.seller_phone_snapshot,
    revisionNote: p.revision_note,
    revisedAt: p.revised_at,
    revisionPending: consent?.revision_pending === 1,
    // A rejection without words keeps an empty reason, so it still reads as a rejection.
    revisionRejected: consent?.rejection_reason !== undefined && consent.rejection_reason !== null,
    rejectionReason: consent?.rejection_reason ? consent.rejection_reason : null,
    seller: {
      id: s.id,
      storeName: s.store_name,
      username: s.username,
      avatarUrl: s.avatar_url,
      phoneMobile: s.phone_mobile,
      whatsappUrl: s.whatsapp_url,
      telegramUrl: s.telegram_url,
      address: s.address,
    },
    items: items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      productName: i.product_name,
      unitPrice: i.unit_price,
      quantity: i.quantity,
      lineTotal: i.line_total,
      priceKind: i.price_kind,
    })),
    ...(await prebillHistoryFields(ctx, p)),
  };
}

/** The buyer's own prebill; anyone else's reads as missing. */
export async function ownPrebill(
  ctx: AppContext,
  id: string,
  buyerId: string,
): Promise<PrebillRow> {
  const p = (await ctx.db.get('SELECT * FROM prebills WHERE id = ? AND buyer_id = ?', [
    id,
    buyerId,
  ])) as PrebillRow | undefined;
  if (!p) throw notFound(notFoundText);
  return p;
}

async function insertItems(ctx: AppContext, prebillId: string, lines: BillLine[]): Promise<number> {
  const ins = `INSERT INTO prebill_items (id, prebill_id, position, product_id, product_name, unit_price, quantity, line_total, price_kind)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  for (const [i, l] of lines.entries())
    await ctx.db.run(ins, [
      newId('pbi'),
      prebillId,
      i,
      l.productId,
      l.productName,
      l.unitPrice,
      l.quantity,
      l.lineTotal,
      l.priceKind,
    ]);
  return lines.reduce((sum, l) => sum + l.lineTotal, 0);
}

/** One prebill per seller, all or nothing. */
export async function createPrebills(
  ctx: AppContext,
  buyerId: string,
  lines: { product: ProductForBilling; quantity: number }[],
  note: string | null,
): Promise<string[]> {
  const bySeller = new Map<string, { product: ProductForBilling; quantity: number }[]>();
  for (const l of lines) {
    const list = bySeller.get(l.product.seller_id) ?? [];
    list.push(l);
    bySeller.set(l.product.seller_id, list);
  }
  const nowMs = ctx.now();
  const ids: string[] = [];
  await writeTransaction(ctx.db, async () => {
    for (const [sellerId, group] of bySeller) {
      const s = (await ctx.db.get('SELECT * FROM sellers WHERE id = ?', [sellerId])) as SellerRow;
      const id = newId('pb');
      const at = iso(nowMs);
      await ctx.db.run(
        `INSERT INTO prebills (id, buyer_id, seller_id, status, total_tomans, buyer_note, seller_name_snapshot, seller_name_norm,
                                 seller_phone_snapshot, created_at, updated_at)
           VALUES (?, ?, ?, 'PENDING', 0, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          buyerId,
          sellerId,
          note,
          s.store_name,
          normaliseSearch(s.store_name),
          s.phone_mobile,
          at,
          at,
        ],
      );
      const total = await insertItems(
        ctx,
        id,
        group.map((g) => billProduct(g.product, g.quantity, nowMs)),
      );
      await ctx.db.run('UPDATE prebills SET total_tomans = ? WHERE id = ?', [total, id]);
      ids.push(id);
    }
  });
  return ids;
}

/** Which seller steps may follow which status. */
const sellerMoves: Record<
  'CONFIRMED' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED',
  readonly PrebillStatus[]
> = {
  CONFIRMED: ['PENDING'],
  // Shipping is what follows a confirmation: an order nobody confirmed is still a request.
  SHIPPED: ['CONFIRMED'],
  COMPLETED: ['CONFIRMED', 'SHIPPED'],
  CANCELLED: ['PENDING', 'CONFIRMED'],
};

const statusSentence: Record<PrebillStatus, string> = {
  PENDING: 'در حال بررسی است',
  CONFIRMED: 'تأیید شد',
  SHIPPED: 'ارسال شد',
  COMPLETED: 'تکمیل شد',
  CANCELLED: 'لغو شد',
};

/** A status change made by the seller; the buyer is told. */
export async function sellerSetStatus(
  ctx: AppContext,
  id: string,
  status: keyof typeof sellerMoves,
): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    // Checked under the write lock, so two steps taken at once cannot both pass the check.
    const p = (await ctx.db.get('SELECT * FROM prebills WHERE id = ?', [id])) as
      PrebillRow | undefined;
    if (!p) throw notFound(notFoundText);
    if (!sellerMoves[status].includes(p.status)) {
      throw conflict(
        `پیش\u200cفاکتور در وضعیت «${statusLabels[p.status]}» است و به «${statusLabels[status]}» نمی\u200cرود.`,
        'invalid_transition',
      );
    }
    if ((status === 'SHIPPED' || status === 'COMPLETED') && (await revisionWaits(ctx, id))) {
      throw conflict(revisionWaitsText, 'revision_pending');
    }
    const at = iso(ctx.now());
    await ctx.db.run(
      'UPDATE prebills SET status = ?, updated_at = ?, completed_at = CASE WHEN ? THEN ? ELSE completed_at END WHERE id = ?',
      [status, at, status === 'COMPLETED' ? 1 : 0, at, id],
    );
    await notify(
      ctx,
      p.buyer_id,
      'ORDER_STATUS_CHANGED',
      'وضعیت پیش\u200cفاکتور تغییر کرد',
      `پیش\u200cفاکتور شما از «${p.seller_name_snapshot}» ${statusSentence[status]}.`,
      { prebillId: id, status },
    );
  });
}

/** The buyer's only change: cancelling while the seller has not acted. */
export async function buyerCancel(ctx: AppContext, id: string, buyerId: string): Promise<void> {
  await ownPrebill(ctx, id, buyerId);
  const r = await ctx.db.run(
    "UPDATE prebills SET status = 'CANCELLED', updated_at = ? WHERE id = ? AND buyer_id = ? AND status = 'PENDING'",
    [iso(ctx.now()), id, buyerId],
  );
  if (r.changes === 0) throw conflict('این پیش\u200cفاکتور دیگر قابل لغو نیست.', 'not_cancellable');
}

/**
 * A line names a catalogue product, or stands alone with its own name and price. When both are
 * given, productName and unitPrice override the product's values.
 */
export interface RevisionLine {
  productId?: string;
  productName?: string;
  quantity: number;
  unitPrice?: number;
}

/** A seller's revision replaces the lines and the total and records when and why. */
export async function sellerRevise(
  ctx: AppContext,
  id: string,
  lines: RevisionLine[],
  note: string | null,
): Promise<void> {
  const readRevisable = async (): Promise<PrebillRow> => {
    const p = (await ctx.db.get('SELECT * FROM prebills WHERE id = ?', [id])) as
      PrebillRow | undefined;
    if (!p) throw notFound(notFoundText);
    if (p.status !== 'PENDING' && p.status !== 'CONFIRMED') {
      throw conflict(
        `پیش\u200cفاکتور «${statusLabels[p.status]}» را نمی\u200cتوان ویرایش کرد.`,
        'not_revisable',
      );
    }
    return p;
  };
  const p = await readRevisable();
  if (lines.length === 0)
    throw invalid('پیش\u200cفاکتور ویرایش\u200cشده باید دست\u200cکم یک قلم داشته باشد.');
  const nowMs = ctx.now();
  const bill: BillLine[] = [];
  for (const l of lines) {
    const product = l.productId ? await productForBilling(ctx, l.productId) : undefined;
    if (l.productId && (!product || product.seller_id !== p.seller_id))
      throw invalid('محصول این قلم از این فروشگاه نیست.');
    const base = product ? billProduct(product, l.quantity, nowMs) : null;
    const unitPrice = l.unitPrice ?? base?.unitPrice ?? 0;
    bill.push({
      productId: product?.id ?? null,
      productName: l.productName ?? product?.name ?? 'قلم ویرایش\u200cشده',
      quantity: l.quantity,
      unitPrice,
      lineTotal: unitPrice * l.quantity,
      priceKind: base?.priceKind ?? 'WHOLESALE',
    });
  }
  await writeTransaction(ctx.db, async () => {
    // Read again under the write lock: the status may have moved since the lines were priced.
    const current = await readRevisable();
    // The lines before the change stay readable, so the buyer sees what the seller altered.
    const before = (
      (await ctx.db.all('SELECT * FROM prebill_items WHERE prebill_id = ? ORDER BY position', [
        id,
      ])) as ItemRow[]
    ).map((i) => ({
      productId: i.product_id,
      productName: i.product_name,
      unitPrice: i.unit_price,
      quantity: i.quantity,
      lineTotal: i.line_total,
      priceKind: i.price_kind,
    }));
    await ctx.db.run('DELETE FROM prebill_items WHERE prebill_id = ?', [id]);
    const total = await insertItems(ctx, id, bill);
    await recordRevision(
      ctx,
      id,
      { lines: before, total: current.total_tomans },
      { lines: bill, total },
      note,
      nowMs,
    );
    const at = iso(nowMs);
    await ctx.db.run(
      'UPDATE prebills SET total_tomans = ?, revision_note = ?, revised_at = ?, updated_at = ? WHERE id = ?',
      [total, note, at, at, id],
    );
    // One still unanswered keeps waiting: the buyer has agreed to none of what came since.
    const waits =
      (await revisionWaits(ctx, id)) ||
      revisionNeedsConsent(before, bill, current.total_tomans, total);
    await setConsent(ctx, id, { pending: waits, reason: null, at: null });
    const sellerWords = note
      ? `«${p.seller_name_snapshot}»: ${note}`
      : `«${p.seller_name_snapshot}» اقلام پیش\u200cفاکتور را به\u200cروز کرد.`;
    await notify(
      ctx,
      p.buyer_id,
      'ORDER_REVISED',
      waits ? revisionWaitsTitle : 'پیش\u200cفاکتور شما ویرایش شد',
      waits ? `${sellerWords} برای ادامهٔ سفارش، تغییرات را بپذیرید یا رد کنید.` : sellerWords,
      { prebillId: id },
    );
  });
}

interface ConsentRow {
  prebill_id: string;
  revision_pending: number;
  rejection_reason: string | null;
  answered_at: string | null;
}

/** What the buyer is asked on the prebill page and in the notification. */
export const revisionWaitsTitle = 'فروشنده سفارش را تغییر داده است';
const revisionWaitsText =
  'خریدار هنوز تغییرات پیش\u200cفاکتور را نپذیرفته است؛ تا پاسخ او سفارش ارسال یا تکمیل نمی\u200cشود.';
const nothingWaitsText = 'تغییری در انتظار پاسخ شما نیست.';
/** The longest reason a buyer may give for rejecting a revision. */
export const rejectionReasonMax = 500;

async function consentOf(ctx: AppContext, id: string): Promise<ConsentRow | undefined> {
  return (await ctx.db.get('SELECT * FROM prebill_consents WHERE prebill_id = ?', [id])) as
    ConsentRow | undefined;
}

async function revisionWaits(ctx: AppContext, id: string): Promise<boolean> {
  return (await consentOf(ctx, id))?.revision_pending === 1;
}

async function setConsent(
  ctx: AppContext,
  id: string,
  c: { pending: boolean; reason: string | null; at: string | null },
): Promise<void> {
  await ctx.db.run(
    `INSERT INTO prebill_consents (prebill_id, revision_pending, rejection_reason, answered_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (prebill_id) DO UPDATE SET revision_pending = excluded.revision_pending,
       rejection_reason = excluded.rejection_reason, answered_at = excluded.answered_at`,
    [id, c.pending ? 1 : 0, c.reason, c.at],
  );
}

type CountedLine = Pick<BillLine, 'productId' | 'productName' | 'quantity'>;

/**
 * Whether a revision needs the buyer's yes before the order goes on: it costs more, brings an
 * item the buyer did not ask for, or raises a quantity. One that only lowers needs none.
 */
export function revisionNeedsConsent(
  before: readonly CountedLine[],
  after: readonly CountedLine[],
  totalBefore: number,
  totalAfter: number,
): boolean {
  if (totalAfter > totalBefore) return true;
  // A line is the same item by its product, or by its name when it has none.
  const counts = (lines: readonly CountedLine[]) => {
    const byItem = new Map<string, number>();
    for (const l of lines) {
      const key = l.productId !== null ? `p:${l.productId}` : `n:${l.productName}`;
      byItem.set(key, (byItem.get(key) ?? 0) + l.quantity);
    }
    return byItem;
  };
  const had = counts(before);
  for (const [item, quantity] of counts(after)) {
    const was = had.get(item);
    if (was === undefined || quantity > was) return true;
  }
  return false;
}

async function tellSeller(
  ctx: AppContext,
  p: PrebillRow,
  title: string,
  body: string,
  status: PrebillStatus,
): Promise<void> {
  const seller = (await ctx.db.get('SELECT user_id FROM sellers WHERE id = ?', [p.seller_id])) as
    { user_id: string | null } | undefined;
  if (!seller?.user_id) return;
  await notify(ctx, seller.user_id, 'ORDER_STATUS_CHANGED', title, body, {
    prebillId: p.id,
    status,
  });
}

/** The buyer's yes to a waiting revision: the order can go on as revised. */
export async function buyerAcceptRevision(
  ctx: AppContext,
  id: string,
  buyerId: string,
): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    const p = await ownPrebill(ctx, id, buyerId);
    if (!(await revisionWaits(ctx, id)) || p.status === 'CANCELLED')
      throw conflict(nothingWaitsText, 'no_revision_pending');
    const at = iso(ctx.now());
    await setConsent(ctx, id, { pending: false, reason: null, at });
    await ctx.db.run('UPDATE prebills SET updated_at = ? WHERE id = ?', [at, id]);
    await tellSeller(
      ctx,
      p,
      'خریدار تغییرات پیش\u200cفاکتور را پذیرفت',
      'سفارش با تغییرات شما ادامه پیدا می\u200cکند.',
      p.status,
    );
  });
}

/** The buyer's no to a waiting revision: the prebill is cancelled and the reason kept. */
export async function buyerRejectRevision(
  ctx: AppContext,
  id: string,
  buyerId: string,
  reason: string | null,
): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    const p = await ownPrebill(ctx, id, buyerId);
    if (!(await revisionWaits(ctx, id)) || p.status === 'CANCELLED')
      throw conflict(nothingWaitsText, 'no_revision_pending');
    const at = iso(ctx.now());
    await ctx.db.run("UPDATE prebills SET status = 'CANCELLED', updated_at = ? WHERE id = ?", [
      at,
      id,
    ]);
    await setConsent(ctx, id, { pending: false, reason: reason ?? '', at });
    await tellSeller(
      ctx,
      p,
      'خریدار تغییرات پیش\u200cفاکتور را رد کرد و سفارش لغو شد',
      reason ? `دلیل خریدار: ${reason}` : 'خریدار دلیلی ننوشت.',
      'CANCELLED',
    );
  });
}
