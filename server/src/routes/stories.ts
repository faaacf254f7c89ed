/*
 * Serves the story feed, the global stories alone, and the recording of views. Reading works
 * without signing in; recording a view needs a user. For the feed, the viewer's seen set is loaded
 * once and used to mark the stories of all three sections, and groupsOf turns lists of shops into
 * story groups.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { SellerRow } from '../domain/seller_views.ts';
import {
  activeSellersSince,
  followedActiveSellers,
  liveStories,
  recordStoryView,
  seenSet,
  storyView,
} from '../domain/stories.ts';
import { optionalUser, requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { params } from '../http/input.ts';
import { iso } from '../ids.ts';

/** Shops younger than this show their stories to everyone. */
const newStoreDays = 45;

/**
 * Loads stories one shop after another and returns a group for each shop that has live ones. It
 * relies on liveStories giving a shop's stories oldest first, since the last one is taken as the
 * newest.
 */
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
  // Has to come before the sort: an empty group has no last story, and reading its createdAt would
  // throw.
  const groups = all.filter((g) => g.stories.length > 0);
  // The shop with the newest story comes first.
  const newest = (g: (typeof groups)[number]) => g.stories[g.stories.length - 1].createdAt;
  // Descending order: a shop whose last story is from 10:00 comes before one from 09:00 that day,
  // and equal times keep their incoming order.
  return groups.sort((a, b) => (newest(a) < newest(b) ? 1 : newest(a) > newest(b) ? -1 : 0));
}

export function storyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/stories/feed', async (req) => {
    const user = await optionalUser(ctx, req);
    const seen = await seenSet(ctx, user?.id ?? null);
    const followed = user ? await followedActiveSellers(ctx, user.id) : [];
    const followedIds = new Set(followed.map((s) => s.id));
    // The cutoff is now minus 45 × 86,400,000 ms. Shops the user follows are left out, so none is
    // shown under both `followed` and `newStores`; without a user nothing is left out.
    const young = (await activeSellersSince(ctx, iso(ctx.now() - newStoreDays * 86400_000))).filter(
      (s) => !followedIds.has(s.id),
    );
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

  // requireUser is awaited while the arguments are built, so its refusal stops the request before
  // recordStoryView runs. The last argument, true here and false below, tells global stories from
  // shop stories.
  app.post('/stories/global/:id/view', async (req) =>
    ok(
      await recordStoryView(
        ctx,
        params(req.params).id ?? '',
        (await requireUser(ctx, req)).id,
        true,
      ),
    ),
  );
  app.post('/stories/:id/view', async (req) =>
    ok(
      await recordStoryView(
        ctx,
        params(req.params).id ?? '',
        (await requireUser(ctx, req)).id,
        false,
      ),
    ),
  );
}
