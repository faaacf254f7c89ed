/*
 * Reads stories and records who has seen them, for single shops and for the marketplace itself. A
 * null seller_id marks a marketplace story, and both the listing and the view recording branch on
 * it. To show stories, rows from liveStories can be paired with the ids from seenSet and passed to
 * storyView. The last two functions select active sellers, by follower or by creation time.
 */
import type { AppContext } from '../context.ts';
import { notFound } from './errors.ts';
import type { SellerRow } from './seller_views.ts';
import { iso } from '../ids.ts';

export interface StoryRow {
  id: string;
  seller_id: string | null;
  image_url: string;
  media_type: string;
  video_url: string | null;
  duration_ms: number | null;
  link_url: string | null;
  link_label: string | null;
  created_at: string;
  expires_at: string;
}

/**
 * The row does not know its viewer, so seen must be worked out by the caller, for example by
 * looking up the id in seenSet.
 */
export function storyView(s: StoryRow, seen: boolean) {
  return {
    id: s.id,
    imageUrl: s.image_url,
    mediaType: s.media_type,
    videoUrl: s.video_url,
    durationMs: s.duration_ms,
    linkUrl: s.link_url,
    linkLabel: s.link_label,
    createdAt: s.created_at,
    expiresAt: s.expires_at,
    seen,
  };
}

export async function seenSet(ctx: AppContext, userId: string | null): Promise<Set<string>> {
  // A guest has no recorded views, so the set is empty and no query runs.
  if (!userId) return new Set();
  const rows = (await ctx.db.all('SELECT story_id FROM story_views WHERE user_id = ?', [
    userId,
  ])) as {
    story_id: string;
  }[];
  return new Set(rows.map((r) => r.story_id));
}

/** Live stories, oldest first, of one seller or (null) of the marketplace. */
export async function liveStories(ctx: AppContext, sellerId: string | null): Promise<StoryRow[]> {
  const now = iso(ctx.now());
  return (
    sellerId === null
      ? await ctx.db.all(
          'SELECT * FROM stories WHERE seller_id IS NULL AND expires_at > ? ORDER BY created_at, id',
          [now],
        )
      : await ctx.db.all(
          'SELECT * FROM stories WHERE seller_id = ? AND expires_at > ? ORDER BY created_at, id',
          [sellerId, now],
        )
  ) as StoryRow[];
}

const storyNotFound = 'این استوری پیدا نشد.';

/** Marks a story seen by a buyer; a shop's story and the market's own are told apart by `global`. */
export async function recordStoryView(
  ctx: AppContext,
  storyId: string,
  userId: string,
  global: boolean,
): Promise<{ recorded: boolean; viewCount: number }> {
  const story = (await ctx.db.get('SELECT * FROM stories WHERE id = ?', [storyId])) as
    StoryRow | undefined;
  // The wrong kind is answered like a missing story: with seller_id null and global false, true
  // !== false holds and this throws. It must run before the insert so that no view is stored for a
  // refused request.
  if (!story || (story.seller_id === null) !== global) throw notFound(storyNotFound);
  // A repeated view that conflicts with a stored one changes 0 rows instead of failing, so
  // recorded is false the second time.
  const inserted = (
    await ctx.db.run(
      'INSERT INTO story_views (story_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [storyId, userId, iso(ctx.now())],
    )
  ).changes;
  // Counted after the insert, so the total includes the view just recorded.
  const views = (
    (await ctx.db.get('SELECT COUNT(*) AS n FROM story_views WHERE story_id = ?', [storyId])) as {
      n: number;
    }
  ).n;
  return { recorded: inserted === 1, viewCount: views };
}

/**
 * Follows of sellers who are not active are skipped. The query sets no order, so callers must not
 * rely on one.
 */
export async function followedActiveSellers(ctx: AppContext, userId: string): Promise<SellerRow[]> {
  return (await ctx.db.all(
    "SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id WHERE f.user_id = ? AND s.status = 'ACTIVE'",
    [userId],
  )) as SellerRow[];
}

/**
 * The comparison is strict: a seller created exactly at since is not returned. It compares against
 * created_at as stored, so since must use the same text format.
 */
export async function activeSellersSince(ctx: AppContext, since: string): Promise<SellerRow[]> {
  return (await ctx.db.all("SELECT * FROM sellers WHERE status = 'ACTIVE' AND created_at > ?", [
    since,
  ])) as SellerRow[];
}
