import type { AppContext } from '../context.ts';
import { iso, newId } from '../ids.ts';

/** Whether `url` is a file this user uploaded here. */
export async function ownUpload(ctx: AppContext, userId: string, url: string): Promise<boolean> {
  return (
    (await ctx.db.get('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?', [url, userId])) !==
    undefined
  );
}

/** Whether an upload is recorded at `url`, by anyone. */
export async function uploadRecorded(ctx: AppContext, url: string): Promise<boolean> {
  return (await ctx.db.get('SELECT 1 FROM uploads WHERE url = ?', [url])) !== undefined;
}

export async function recordUpload(
  ctx: AppContext,
  u: { userId: string; purpose: string; url: string; mime: string; size: number },
): Promise<void> {
  await ctx.db.run(
    'INSERT INTO uploads (id, user_id, purpose, url, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [newId('upl'), u.userId, u.purpose, u.url, u.mime, u.size, iso(ctx.now())],
  );
}
