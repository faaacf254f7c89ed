/*
 * Builds the account view of a user, including the shop they own, and writes changes to the
 * profile fields. The two functions share only the users table: userView reads on any Db, while
 * updateProfile opens its own write transaction.
 */
import type { AppContext } from '../context.ts';
import { writeTransaction, type Db } from '../db/database.ts';

export interface UserRow {
  id: string;
  phone: string;
  name: string | null;
  avatar_url: string | null;
  role: string;
  created_at: string;
}

export async function userView(db: Db, userId: string) {
  const u = (await db.get('SELECT * FROM users WHERE id = ?', [userId])) as UserRow | undefined;
  if (!u) return null;
  // No status filter here, so an owner still sees a shop that findSeller would not return.
  const s = (await db.get(
    'SELECT id, username, store_name, status FROM sellers WHERE user_id = ?',
    [userId],
  )) as { id: string; username: string; store_name: string; status: string } | undefined;
  // Owning a shop overrides the stored role; without one, the seller key is absent rather than
  // null.
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    avatarUrl: u.avatar_url,
    role: s ? 'SELLER' : u.role,
    createdAt: u.created_at,
    ...(s
      ? { seller: { id: s.id, username: s.username, storeName: s.store_name, status: s.status } }
      : {}),
  };
}

/** Sets the profile fields given: `name` null clears it; an absent field stays as it is. */
export async function updateProfile(
  ctx: AppContext,
  userId: string,
  p: { name?: string | null; avatarUrl?: string },
): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    if (p.name !== undefined)
      await ctx.db.run('UPDATE users SET name = ? WHERE id = ?', [p.name, userId]);
    if (p.avatarUrl !== undefined)
      await ctx.db.run('UPDATE users SET avatar_url = ? WHERE id = ?', [p.avatarUrl, userId]);
  });
}
