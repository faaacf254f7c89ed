import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { invalid } from './errors.ts';
import { createPrebills, type ProductForBilling } from './prebills.ts';

const keyReused = () =>
  invalid(
    'این شناسهٔ تکرار سفارش پیش\u200cتر برای سبد دیگری به کار رفته است.',
    'idempotency_key_reused',
  );

/** The prebills an earlier checkout with this key made for this buyer, if any. */
export async function heldCheckout(
  ctx: AppContext,
  userId: string,
  key: string,
  cart: string,
): Promise<string[] | null> {
  const row = (await ctx.db.get(
    'SELECT prebill_ids, cart FROM checkout_keys WHERE user_id = ? AND key = ?',
    [userId, key],
  )) as { prebill_ids: string; cart: string | null } | undefined;
  if (!row) return null;
  if (row.cart !== null && row.cart !== cart) throw keyReused();
  return JSON.parse(row.prebill_ids) as string[];
}

/**
 * Orders the lines as one checkout under `key` (when given); `repeated` when the key was
 * already claimed and its prebills are answered instead.
 */
export async function checkout(
  ctx: AppContext,
  userId: string,
  key: string | null,
  cart: string,
  lines: { product: ProductForBilling; quantity: number }[],
  note: string | null,
): Promise<{ ids: string[]; repeated: boolean }> {
  return await writeTransaction(ctx.db, async () => {
    if (key !== null) {
      // The key is claimed before anything is ordered: the same key arriving at once at
      // another process waits on this row, then finds it taken.
      const claimed = await ctx.db.run(
        `INSERT INTO checkout_keys (user_id, key, prebill_ids, cart, created_at) VALUES (?, ?, '[]', ?, ?)
           ON CONFLICT DO NOTHING`,
        [userId, key, cart, iso(ctx.now())],
      );
      if (claimed.changes === 0)
        return { ids: (await heldCheckout(ctx, userId, key, cart)) ?? [], repeated: true };
    }
    const ids = await createPrebills(ctx, userId, lines, note);
    if (key !== null)
      await ctx.db.run('UPDATE checkout_keys SET prebill_ids = ? WHERE user_id = ? AND key = ?', [
        JSON.stringify(ids),
        userId,
        key,
      ]);
    return { ids, repeated: false };
  });
}

/** A buyer's prebill ids, newest first, optionally of one status or matching a shop's name. */
export async function buyerPrebillIds(
  ctx: AppContext,
  buyerId: string,
  status: string | null,
  likeTerm: string | null,
  limit: number,
  offset: number,
): Promise<{ ids: string[]; total: number }> {
  const bound = { buyer: buyerId, status, term: likeTerm, limit, offset };
  const where = `WHERE buyer_id = @buyer AND (@status IS NULL OR status = @status)
                 AND (@term IS NULL OR seller_name_norm LIKE @term ESCAPE '\\')`;
  const rows = (await ctx.db.all(
    `SELECT id FROM prebills ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    bound,
  )) as {
    id: string;
  }[];
  const total = (
    (await ctx.db.get(`SELECT COUNT(*) AS n FROM prebills ${where}`, bound)) as { n: number }
  ).n;
  return { ids: rows.map((r) => r.id), total };
}
