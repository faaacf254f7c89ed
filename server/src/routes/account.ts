/*
 * Serves the signed-in user's own account: the profile, the saved products and the followed shops.
 * A handler first resolves the user with requireUser, then reads and checks its input, and only
 * then writes. The POST, PUT and DELETE routes for a list meet in one setter, setBookmark or
 * setFollow, which takes the wanted state, so the rules for adding and removing live in one place.
 * Bookmark rows and the products' save_count have to move together, which is why that setter works
 * in a transaction. List routes answer one page along with the total.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { bookmarkPrices, currentUnitPrice } from '../domain/price_alerts.ts';
import { writeTransaction } from '../db/database.ts';
import { listProducts } from '../domain/product_queries.ts';
import { followerCount, sellerSearchResult, type SellerRow } from '../domain/seller_views.ts';
import { userView } from '../domain/user_views.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject } from '../http/input.ts';
import { iso } from '../ids.ts';
import { ownUpload } from './uploads.ts';
import { productNotFound } from './catalog.ts';
import { sellerNotFound } from './sellers.ts';

/**
 * Counted in code points after cleaning, so characters that readName removes do not use up the
 * allowance.
 */
const maxName = 60;

/** The wanted state from a set request's body: `{"<field>": true | false}`. */
function readState(body: unknown, field: 'bookmarked' | 'following'): boolean {
  // A missing field reads as undefined and is refused, and so are "true" and 1: a malformed
  // request must not be taken for a wish to remove.
  const value = bodyObject(body)[field];
  if (typeof value !== 'boolean')
    throw invalid(`مقدار ${field} باید true یا false باشد.`, 'invalid_state');
  return value;
}

/**
 * Lets the DELETE route tell "was not saved" from "removed"; setBookmark itself answers the same
 * for both.
 */
const isBookmarked = (ctx: AppContext, userId: string, productId: string) =>
  ctx.db
    .prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?')
    .get(userId, productId) !== undefined;

/**
 * Puts the bookmark in the wanted state; its product's save count moves only when the state
 * changes. Only an active product can be bookmarked; any bookmark can be removed.
 */
function setBookmark(ctx: AppContext, userId: string, productId: string, bookmarked: boolean) {
  // Runs before the transaction and only when adding, so a product that went inactive after it was
  // saved does not block its own removal.
  if (
    bookmarked &&
    !ctx.db.prepare('SELECT 1 FROM products WHERE id = ? AND is_active = 1').get(productId)
  ) {
    throw notFound(productNotFound);
  }
  writeTransaction(ctx.db, () => {
    if (bookmarked) {
      // `changes` is 1 for a new row and 0 when the insert was ignored as a duplicate. Saving
      // twice therefore raises save_count by one, not two.
      const added = ctx.db
        .prepare(
          'INSERT OR IGNORE INTO bookmarks (user_id, product_id, created_at, unit_price_at_bookmark) VALUES (?, ?, ?, ?)',
        )
        // A repeated bookmark keeps the price of the first one.
        .run(userId, productId, iso(ctx.now()), currentUnitPrice(ctx, productId)).changes;
      if (added)
        ctx.db
          .prepare('UPDATE products SET save_count = save_count + 1 WHERE id = ?')
          .run(productId);
    } else {
      // Here `changes` is 0 when there was no bookmark, which keeps a repeated removal from
      // lowering the count again.
      const removed = ctx.db
        .prepare('DELETE FROM bookmarks WHERE user_id = ? AND product_id = ?')
        .run(userId, productId).changes;
      // The floor keeps a count that is already 0 at 0 instead of letting it turn negative.
      if (removed)
        ctx.db
          .prepare('UPDATE products SET save_count = MAX(0, save_count - 1) WHERE id = ?')
          .run(productId);
    }
  });
  // Echoes the wanted state whether or not a row changed, so a resend gets the same answer as the
  // first request.
  return { productId, bookmarked };
}

/** Puts following in the wanted state. Only an active shop other than one's own can be followed. */
function setFollow(
  ctx: AppContext,
  user: { id: string; sellerId: string | null },
  sellerId: string,
  following: boolean,
) {
  // The checks apply to following only; unfollowing works whatever the shop's status is now. The
  // status check comes first, so one's own shop, when not active, answers not found rather than
  // own_store.
  if (following) {
    if (!ctx.db.prepare("SELECT 1 FROM sellers WHERE id = ? AND status = 'ACTIVE'").get(sellerId))
      throw notFound(sellerNotFound);
    if (sellerId === user.sellerId)
      throw invalid('نمی\u200cتوانید فروشگاه خودتان را دنبال کنید.', 'own_store');
    // An ignored repeat leaves the first created_at in place, so the shop keeps its position in
    // the GET /follows list.
    ctx.db
      .prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, sellerId, iso(ctx.now()));
  } else {
    ctx.db
      .prepare('DELETE FROM follows WHERE user_id = ? AND seller_id = ?')
      .run(user.id, sellerId);
  }
  // Counted after the write, so the number already reflects this change.
  return { sellerId, following, followerCount: followerCount(ctx.db, sellerId) };
}

/** Control characters and the marks that reorder text around them: never part of a name. */
const stripped = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
/**
 * A letter, number, punctuation mark or symbol. Spaces and zero-width joiners are none of these,
 * so a name made only of them is refused, although joiners inside a real name stay.
 */
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A display name as typed: blank clears it; otherwise control and direction characters go,
 * something must be left to see, and the length counts characters (code points), so an emoji
 * is one, not two.
 */
function readName(raw: string): string {
  // Only whitespace counts as clearing the name. A name of nothing but control characters gets
  // past this line, becomes empty below and is refused as invalid_name.
  if (raw.trim() === '') return '';
  // Trimming comes after the removal because a stripped mark may have been shielding spaces at
  // either end.
  const name = raw.replace(stripped, '').trim();
  if (!visible.test(name))
    throw invalid('نام باید دست\u200cکم یک حرف یا نشانهٔ دیدنی داشته باشد.', 'invalid_name');
  // Spreading splits by code point: 60 emoji of two UTF-16 units each have a `length` of 120 but
  // count as 60 and pass.
  if ([...name].length > maxName)
    throw invalid(`نام حداکثر ${maxName} نویسه است.`, 'name_too_long');
  return name;
}

/**
 * Registers the routes on `app`; the handlers share `ctx` for the database and the clock.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users/me', async (req) => ok(userView(ctx.db, requireUser(ctx, req).id)));

  app.patch('/users/me', async (req) => {
    const user = requireUser(ctx, req);
    const b = bodyObject(req.body);
    // Missing and null both pass here but mean different things further down: missing leaves the
    // name alone, null clears it.
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string')
      throw invalid('نام نامعتبر است.', 'invalid_name');
    const name = typeof b.name === 'string' ? readName(b.name) : undefined;
    let avatarUrl: string | undefined;
    // A null avatarUrl counts as not sent, so unlike the name it leaves the stored picture as it
    // is.
    if (b.avatarUrl !== undefined && b.avatarUrl !== null) {
      if (typeof b.avatarUrl !== 'string' || !ownUpload(ctx, user.id, b.avatarUrl))
        throw invalid('تصویر پروفایل معتبر نیست.', 'invalid_avatar');
      avatarUrl = b.avatarUrl;
    }
    // Both fields have been checked by now, so a bad avatar cannot leave a request half applied
    // with only the name changed.
    writeTransaction(ctx.db, () => {
      // A blank name arrives as '' and an explicit null as undefined; both are stored as NULL, so
      // there is one form of "no name".
      if (name !== undefined || b.name === null)
        ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name ? name : null, user.id);
      if (avatarUrl !== undefined)
        ctx.db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(avatarUrl, user.id);
    });
    return ok(userView(ctx.db, user.id));
  });

  app.get('/bookmarks', async (req) => {
    const user = requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const { items, total } = listProducts(ctx, { bookmarkedBy: user.id }, limit, offset);
    // Each card shows how the price moved since the buyer bookmarked it.
    const kept = bookmarkPrices(
      ctx,
      user.id,
      items.map((i) => i.id),
    );
    return paged(
      items.map((i) => ({
        ...i,
        bookmarkedAt: kept.get(i.id)?.bookmarkedAt ?? null,
        bookmarkedUnitPrice: kept.get(i.id)?.bookmarkedUnitPrice ?? null,
        currentUnitPrice: currentUnitPrice(ctx, i.id),
      })),
      page,
      limit,
      total,
    );
  });

  app.post('/bookmarks', async (req) => {
    const user = requireUser(ctx, req);
    const productId = bodyObject(req.body).productId;
    // An id of the wrong type gets the same answer as an id that matches no product.
    if (typeof productId !== 'string') throw notFound(productNotFound);
    return ok(setBookmark(ctx, user.id, productId, true));
  });

  app.delete('/bookmarks/:id', async (req) => {
    const user = requireUser(ctx, req);
    const productId = params(req.params).id ?? '';
    // DELETE reports a bookmark that is not there, while PUT with false accepts it silently.
    if (!isBookmarked(ctx, user.id, productId))
      throw notFound('این محصول در ذخیره\u200cهای شما نیست.');
    return ok(setBookmark(ctx, user.id, productId, false));
  });

  // Set, not toggle: the same state sent twice (a resend after a lost answer) changes nothing.
  app.put('/bookmarks/:id', async (req) => {
    const user = requireUser(ctx, req);
    const bookmarked = readState(req.body, 'bookmarked');
    return ok(setBookmark(ctx, user.id, params(req.params).id ?? '', bookmarked));
  });

  app.get('/follows', async (req) => {
    const user = requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    // The shop id breaks ties between equal created_at values; without it a shop could show up on
    // two pages or on none.
    const rows = ctx.db
      .prepare(
        `SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as SellerRow[];
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    // One reading of the clock for the whole page, so its shops are judged at the same moment.
    const nowMs = ctx.now();
    return paged(
      rows.map((s) => sellerSearchResult(ctx.db, s, nowMs)),
      page,
      limit,
      total,
    );
  });

  app.post('/follows', async (req) => {
    const user = requireUser(ctx, req);
    const sellerId = bodyObject(req.body).sellerId;
    if (typeof sellerId !== 'string') throw notFound(sellerNotFound);
    return ok(setFollow(ctx, user, sellerId, true));
  });

  app.delete('/follows/:id', async (req) => {
    const user = requireUser(ctx, req);
    const sellerId = params(req.params).id ?? '';
    if (
      !ctx.db
        .prepare('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?')
        .get(user.id, sellerId)
    )
      throw notFound('این فروشگاه در فهرست دنبال\u200cشده\u200cهای شما نیست.');
    return ok(setFollow(ctx, user, sellerId, false));
  });

  app.put('/follows/:id', async (req) => {
    const user = requireUser(ctx, req);
    const following = readState(req.body, 'following');
    return ok(setFollow(ctx, user, params(req.params).id ?? '', following));
  });
}
