/*
 * Registers HTTP handlers that steer and inspect a running server: they change the live settings
 * in ctx.runtime, rebuild or grow the database, act as the other party in prebills and chats, and
 * read stored rows back. The small readers at the top take typed fields out of a request body,
 * with undefined for an absent field and a thrown error for a wrong type. Prebills, chat messages
 * and notifications are changed through the domain functions, and view functions shape the answer
 * afterwards. The database, settings and timers belong to the shared context, so a change made
 * here reaches other code that uses it.
 */
import type { FastifyInstance } from 'fastify';
import { defaultFaults } from '../config.ts';
import type { AppContext } from '../context.ts';
import {
  chatView,
  messageView,
  postMessage,
  type ChatRow,
  type MessageKind,
} from '../domain/chats.ts';
import { notificationTypes, notify, type NotificationType } from '../domain/notify.ts';
import {
  prebillView,
  sellerRevise,
  sellerSetStatus,
  type RevisionLine,
} from '../domain/prebills.ts';
import { userView } from '../domain/user_views.ts';
import { growProducts, seedDemo, wipe } from '../db/seed.ts';
import { ok } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, params, queryObject, type Json } from '../http/input.ts';
import { iso } from '../ids.ts';
import { normalisePhone } from '../phone.ts';

/**
 * Returns undefined for an absent field so that callers can write `?? current`, while 0 still
 * counts as given. A JSON null is not absent: it fails the type test and throws. Both bounds are
 * inclusive and fractions pass, so a caller that needs a whole number must test for it, as the
 * revise route does.
 */
function num(o: Json, key: string, min: number, max: number): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  // NaN compares false with both bounds, so the finiteness test is what turns it away.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw invalid(`«${key}» باید عددی بین ${min} و ${max} باشد.`);
  return v;
}

/**
 * Nothing is coerced: the text "true" or the number 1 throws. A sent false is a real value, which
 * is why callers use ?? here; with || it would give way to the old setting.
 */
function bool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw invalid(`«${key}» باید true یا false باشد.`);
  return v;
}

/**
 * Text comes back untrimmed, and an empty text counts as given, so with ?? it replaces the old
 * value.
 */
function str(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw invalid(`«${key}» باید متن باشد.`);
  return v;
}

/** Resets what the controls changed back to the configuration's values. */
export function resetControls(ctx: AppContext): void {
  // The copies matter because the PUT handlers assign into these objects. Sharing the
  // configuration's own object would let a control overwrite the very values a later reset returns
  // to.
  ctx.runtime.version = { ...ctx.config.version };
  ctx.runtime.events = { enabled: ctx.config.eventsEnabled, sample: ctx.config.eventsSample };
  ctx.runtime.faults = { ...ctx.config.faults };
  ctx.runtime.demo = { ...ctx.config.demo };
}

/** Development controls; registered only on a development server, under /api/dev. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The number is normalised before the lookup, so a match relies on users.phone holding the same
  // form. Throwing for an unknown number lets the routes use the id without a check.
  const userByPhone = (raw: string) => {
    const u = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(normalisePhone(raw)) as
      { id: string } | undefined;
    if (!u) throw notFound('کاربری با این شماره پیدا نشد.');
    return u.id;
  };

  app.get('/state', async () => ok({ ...ctx.runtime, pendingTimers: ctx.timers.size }));

  app.post('/reset', async (req) => {
    const b = bodyObject(req.body);
    // An out-of-range seed throws here, before any timer or row is touched.
    const seed = num(b, 'seed', 0, 2 ** 31) ?? ctx.config.seed;
    // Timers are cancelled before the wipe, since a late callback could act on rows that are gone.
    // clearTimeout does not take the handle out of the set, so clear() is needed too, or /state
    // would go on counting it.
    for (const t of ctx.timers) clearTimeout(t);
    ctx.timers.clear();
    wipe(ctx.db);
    seedDemo(ctx.db, seed, ctx.now());
    // Absent and false both reset the controls; they survive only an explicit true.
    if (bool(b, 'keepControls') !== true) resetControls(ctx);
    return ok({ reset: true, seed });
  });

  app.put('/faults', async (req) => {
    const b = bodyObject(req.body);
    const f = ctx.runtime.faults;
    // Fields left out keep their value. Sending errorRate 0 gives 0 ?? old = 0 and switches the
    // errors off. The latency limit of 120,000 ms is two minutes.
    f.latencyMs = num(b, 'latencyMs', 0, 120_000) ?? f.latencyMs;
    f.errorRate = num(b, 'errorRate', 0, 1) ?? f.errorRate;
    f.dropRate = num(b, 'dropRate', 0, 1) ?? f.dropRate;
    f.failNext = num(b, 'failNext', 0, 1_000_000) ?? f.failNext;
    f.dropNext = num(b, 'dropNext', 0, 1_000_000) ?? f.dropNext;
    f.pathPrefix = str(b, 'pathPrefix') ?? f.pathPrefix;
    const events = str(b, 'events');
    if (events !== undefined) {
      if (events !== 'normal' && events !== 'error' && events !== 'refuse')
        throw invalid('«events» یکی از normal، error یا refuse است.');
      f.events = events;
    }
    return ok(f);
  });

  app.delete('/faults', async () => {
    // This returns to defaultFaults(), whereas a reset returns to the configured faults, and the
    // two can differ. The object itself is replaced, so code should read ctx.runtime.faults afresh
    // and not keep a reference.
    ctx.runtime.faults = defaultFaults();
    return ok(ctx.runtime.faults);
  });

  app.put('/version', async (req) => {
    const b = bodyObject(req.body);
    const v = ctx.runtime.version;
    v.latestVersion = str(b, 'latestVersion') ?? v.latestVersion;
    v.minSupportedVersion = str(b, 'minSupportedVersion') ?? v.minSupportedVersion;
    v.forceUpdate = bool(b, 'forceUpdate') ?? v.forceUpdate;
    v.changelog = str(b, 'changelog') ?? v.changelog;
    return ok(v);
  });

  app.put('/events-config', async (req) => {
    const b = bodyObject(req.body);
    ctx.runtime.events.enabled = bool(b, 'enabled') ?? ctx.runtime.events.enabled;
    // Unlike the fault rates, this value is not confined to 0..1; negative numbers are accepted as
    // well.
    ctx.runtime.events.sample = num(b, 'sample', -1000, 1000) ?? ctx.runtime.events.sample;
    return ok(ctx.runtime.events);
  });

  app.put('/demo', async (req) => {
    const b = bodyObject(req.body);
    const d = ctx.runtime.demo;
    d.enabled = bool(b, 'enabled') ?? d.enabled;
    // The upper limit is one hour: 3,600,000 ms / 60,000 = 60 minutes.
    d.chatReplyDelayMs = num(b, 'chatReplyDelayMs', 0, 3_600_000) ?? d.chatReplyDelayMs;
    d.prebillConfirmDelayMs =
      num(b, 'prebillConfirmDelayMs', 0, 3_600_000) ?? d.prebillConfirmDelayMs;
    return ok(d);
  });

  // One handler serves four routes; POST /prebills/:id/ship, for example, passes 'SHIPPED'. The
  // loop constants are new on each pass, so each handler keeps its own status, and `as const`
  // stops them widening to string.
  for (const [step, status] of [
    ['confirm', 'CONFIRMED'],
    ['ship', 'SHIPPED'],
    ['complete', 'COMPLETED'],
    ['cancel', 'CANCELLED'],
  ] as const) {
    app.post(`/prebills/:id/${step}`, async (req) => {
      const id = params(req.params).id ?? '';
      // This route adds no rule about which status may follow which; that is left to
      // sellerSetStatus. The view is built afterwards so that it shows the result.
      sellerSetStatus(ctx, id, status);
      return ok(prebillView(ctx, id));
    });
  }

  app.post('/prebills/:id/revise', async (req) => {
    const id = params(req.params).id ?? '';
    const b = bodyObject(req.body);
    if (!Array.isArray(b.items)) throw invalid('«items» باید فهرست اقلام باشد.');
    // The whole list is parsed before sellerRevise runs, so one bad item rejects the revision with
    // nothing written.
    const lines: RevisionLine[] = b.items.map((raw: unknown) => {
      const o = bodyObject(raw);
      const quantity = num(o, 'quantity', 1, 1_000_000);
      // num lets fractions through, so 2.5 is stopped here. A missing quantity is refused too,
      // because there is no earlier value to fall back on.
      if (quantity === undefined || !Number.isInteger(quantity))
        throw invalid('هر قلم باید «quantity» صحیح داشته باشد.');
      return {
        productId: str(o, 'productId'),
        productName: str(o, 'productName'),
        quantity,
        unitPrice: num(o, 'unitPrice', 0, 1e12),
      };
    });
    const note = str(b, 'note');
    // A note made of blanks is passed on as null, any other note trimmed.
    sellerRevise(ctx, id, lines, note?.trim() ? note.trim() : null);
    return ok(prebillView(ctx, id));
  });

  app.post('/chats/:id/reply', async (req) => {
    const chat = ctx.db
      .prepare('SELECT * FROM chats WHERE id = ?')
      .get(params(req.params).id ?? '') as ChatRow | undefined;
    if (!chat) throw notFound('گفتگو پیدا نشد.');
    const b = bodyObject(req.body);
    // The cast checks nothing at run time; the list test that follows does, so the two must stay
    // together.
    const kind = (str(b, 'kind') ?? 'TEXT') as MessageKind;
    if (!['TEXT', 'IMAGE', 'PRODUCT_LINK'].includes(kind)) throw invalid('نوع پیام نامعتبر است.');
    // The stock greeting stands in for a TEXT message alone; an IMAGE or PRODUCT_LINK without a
    // body gets null.
    const body = str(b, 'body') ?? (kind === 'TEXT' ? 'سلام، در خدمتم.' : null);
    // The acting user comes from the chat row, not from the request, so the reply is tied to this
    // chat's peer.
    const m = postMessage(ctx, chat, chat.peer_user_id, {
      kind,
      body,
      imageUrl: str(b, 'imageUrl') ?? null,
      productId: str(b, 'productId') ?? null,
    });
    return ok(messageView(m));
  });

  app.post('/chats/:id/peer-block', async (req) => {
    const id = params(req.params).id ?? '';
    // An empty object blocks; unblocking takes an explicit false.
    const blocked = bool(bodyObject(req.body), 'blocked') ?? true;
    const r = ctx.db
      .prepare('UPDATE chats SET blocked_by_peer = ? WHERE id = ?')
      .run(blocked ? 1 : 0, id);
    // The row count doubles as the existence test. SQLite counts a matched row even when the value
    // stays the same, so blocking twice does not end in not-found.
    if (r.changes === 0) throw notFound('گفتگو پیدا نشد.');
    return ok(chatView(ctx, ctx.db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow));
  });

  app.post('/notifications', async (req) => {
    const b = bodyObject(req.body);
    // userId wins, and the phone is looked up only when it is absent.
    const userId = str(b, 'userId') ?? userByPhone(str(b, 'phone') ?? '');
    const type = str(b, 'type') ?? 'ORDER_STATUS_CHANGED';
    if (!notificationTypes.includes(type as NotificationType))
      throw invalid('نوع اعلان نامعتبر است.');
    const data: Record<string, string> = {};
    const rawData = b.data;
    // Data of another shape is ignored, not refused, and entries that are not text are dropped:
    // {a: "1", b: 2} becomes {a: "1"}. Arrays need their own test because typeof calls them
    // objects too.
    if (rawData && typeof rawData === 'object' && !Array.isArray(rawData)) {
      for (const [k, v] of Object.entries(rawData)) if (typeof v === 'string') data[k] = v;
    }
    const id = notify(
      ctx,
      userId,
      type as NotificationType,
      str(b, 'title') ?? 'اعلان آزمایشی',
      str(b, 'body') ?? 'این یک اعلان آزمایشی است.',
      data,
    );
    return ok({ id });
  });

  app.get('/users/:phone', async (req) => {
    const userId = userByPhone(params(req.params).phone ?? '');
    const prebills = (
      ctx.db
        .prepare('SELECT id FROM prebills WHERE buyer_id = ? ORDER BY created_at DESC')
        .all(userId) as { id: string }[]
    ).map((r) => prebillView(ctx, r.id));
    // Chats are chosen by buyer_id, so one in which this user is merely the peer is not listed.
    // Messages with equal times are ordered by id, which keeps the sequence stable between calls.
    const chats = (
      ctx.db
        .prepare('SELECT * FROM chats WHERE buyer_id = ? ORDER BY updated_at DESC')
        .all(userId) as ChatRow[]
    ).map((c) => ({
      ...chatView(ctx, c),
      messages: (
        ctx.db
          .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at, id')
          .all(c.id) as Parameters<typeof messageView>[0][]
      ).map(messageView),
      reports: ctx.db
        .prepare(
          'SELECT message_id AS messageId, reason, text FROM message_reports WHERE chat_id = ?',
        )
        .all(c.id),
    }));
    return ok({
      user: userView(ctx.db, userId),
      prebills,
      chats,
      bookmarks: (
        ctx.db
          .prepare('SELECT product_id FROM bookmarks WHERE user_id = ? ORDER BY created_at')
          .all(userId) as { product_id: string }[]
      ).map((r) => r.product_id),
      follows: (
        ctx.db
          .prepare('SELECT seller_id FROM follows WHERE user_id = ? ORDER BY created_at')
          .all(userId) as { seller_id: string }[]
      ).map((r) => r.seller_id),
      notifications: ctx.db
        .prepare(
          'SELECT id, type, title, read_at AS readAt FROM notifications WHERE user_id = ? ORDER BY created_at DESC',
        )
        .all(userId),
      storyViews: (
        ctx.db.prepare('SELECT story_id FROM story_views WHERE user_id = ?').all(userId) as {
          story_id: string;
        }[]
      ).map((r) => r.story_id),
    });
  });

  app.post('/users/:phone/expire-access', async (req) => {
    const userId = userByPhone(params(req.params).phone ?? '');
    // The expiry is moved one second into the past and the rows stay, so the tokens become
    // expired, not unknown. Tokens of another kind are untouched.
    const n = ctx.db
      .prepare("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND kind = 'access'")
      .run(iso(ctx.now() - 1000), userId).changes;
    return ok({ expired: n });
  });

  app.get('/events', async (req) => {
    const q = queryObject(req.query);
    // Text that is not a number gives NaN, and both NaN and 0 fall back to 200 before clamping:
    // "abc" gives 200, "5000" gives 1000 and "-3" gives 1.
    const limit = Math.min(1000, Math.max(1, Number(q.limit ?? 200) || 200));
    const rows = ctx.db
      .prepare(
        `SELECT e.event_id AS id, e.name, e.ts, e.sid, e.screen, e.authed, e.props, b.device_id AS deviceId, b.context, b.received_at AS receivedAt
         FROM events e JOIN event_batches b ON b.id = e.batch_id
         WHERE (@name IS NULL OR e.name = @name) ORDER BY e.rowid DESC LIMIT @limit`,
      )
      .all({ name: q.name ?? null, limit }) as {
      props: string;
      context: string;
      authed: number | null;
    }[];
    // This counts the whole table, regardless of the name filter and the limit.
    const batches = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM event_batches').get() as { n: number }
    ).n;
    // props and context are stored as JSON text and parsed here. authed has three states: 1
    // becomes true, another number false, and null stays null.
    return ok({
      batches,
      events: rows.map((r) => ({
        ...r,
        authed: r.authed === null ? null : r.authed === 1,
        props: JSON.parse(r.props),
        context: JSON.parse(r.context),
      })),
    });
  });

  app.get('/products/:id/stats', async (req) => {
    const row = ctx.db
      .prepare(
        'SELECT view_count AS viewCount, save_count AS saveCount, impression_count AS impressions, contact_clicks AS contactClicks FROM products WHERE id = ?',
      )
      .get(params(req.params).id ?? '');
    if (!row) throw notFound('این محصول پیدا نشد.');
    return ok(row);
  });

  app.get('/sellers/:id/stats', async (req) => {
    const id = params(req.params).id ?? '';
    // The same text is bound twice, once as an exact id and once as a username in any case.
    // SQLite's built-in lower() folds ASCII letters only.
    const row = ctx.db
      .prepare(
        'SELECT contact_clicks AS contactClicks FROM sellers WHERE id = ? OR username_lower = lower(?)',
      )
      .get(id, id);
    if (!row) throw notFound('این فروشگاه پیدا نشد.');
    return ok(row);
  });

  app.post('/grow', async (req) => {
    const total = num(bodyObject(req.body), 'total', 1, 200_000) ?? 20_000;
    // The configured seed is used even if the last reset was given another one. The answer counts
    // the table afterwards, so it reports what is there and not what was asked for.
    growProducts(ctx.db, total, ctx.config.seed, ctx.now());
    return ok({
      products: (ctx.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n,
    });
  });
}
