import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { SellerRow } from '../domain/seller_views.ts';
import { liveStories, seenSet, storyView, type StoryRow } from '../domain/stories.ts';
import { optionalUser, requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { params } from '../http/input.ts';
import { iso } from '../ids.ts';

const storyNotFound = 'این استوری پیدا نشد.';
/** Shops younger than this show their stories to everyone. */
const newStoreDays = 45;

async function groupsOf(ctx: AppContext, sellers: SellerRow[], seen: Set<string>) {
  const all = [];
  for (const s of sellers)
    all.push({
      seller: {
        id: s.id,
        storeName: s.store_name,
        username: s.username,
        avatarUrl: s.avatar_url,
        isVerified: s.is_verified === 1,
      },
      stories: (await liveStories(ctx, s.id)).map((st) => storyView(st, seen.has(st.id))),
    });
  const groups = all.filter((g) => g.stories.length > 0);
  // The shop with the newest story comes first.
  const newest = (g: (typeof groups)[number]) => g.stories[g.stories.length - 1].createdAt;
  return groups.sort((a, b) => (newest(a) < newest(b) ? 1 : newest(a) > newest(b) ? -1 : 0));
}

async function recordView(ctx: AppContext, storyId: string, userId: string, global: boolean) {
  const story = (await ctx.db.get('SELECT * FROM stories WHERE id = ?', [storyId])) as
    StoryRow | undefined;
  if (!story || (story.seller_id === null) !== global) throw notFound(storyNotFound);
  const inserted = (
    await ctx.db.run(
      'INSERT INTO story_views (story_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [storyId, userId, iso(ctx.now())],
    )
  ).changes;
  const views = (
    (await ctx.db.get('SELECT COUNT(*) AS n FROM story_views WHERE story_id = ?', [storyId])) as {
      n: number;
    }
  ).n;
  return ok({ recorded: inserted === 1, viewCount: views });
}

export function storyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/stories/feed', async (req) => {
    const user = await optionalUser(ctx, req);
    const seen = await seenSet(ctx, user?.id ?? null);
    const followed = user
      ? ((await ctx.db.all(
          "SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id WHERE f.user_id = ? AND s.status = 'ACTIVE'",
          [user.id],
        )) as SellerRow[])
      : [];
    const followedIds = new Set(followed.map((s) => s.id));
    const young = (
      (await ctx.db.all("SELECT * FROM sellers WHERE status = 'ACTIVE' AND created_at > ?", [
        iso(ctx.now() - newStoreDays * 86400_000),
      ])) as SellerRow[]
    ).filter((s) => !followedIds.has(s.id));
    return ok({
      global: (await liveStories(ctx, null)).map((st) => storyView(st, seen.has(st.id))),
      followed: await groupsOf(ctx, followed, seen),
      newStores: await groupsOf(ctx, young, seen),
    });
  });

  app.get('/stories/global', async (req) => {
    const user = await optionalUser(ctx, req);
    const seen = await seenSet(ctx, user?.id ?? null);
    return ok((await liveStories(ctx, null)).map((st) => storyView(st, seen.has(st.id))));
  });

  app.post(
    '/stories/global/:id/view',
    async (req) =>
      await recordView(ctx, params(req.params).id ?? '', (await requireUser(ctx, req)).id, true),
  );
  app.post(
    '/stories/:id/view',
    async (req) =>
      await recordView(ctx, params(req.params).id ?? '', (await requireUser(ctx, req)).id, false),
  );
}
