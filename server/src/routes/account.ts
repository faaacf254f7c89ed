import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ownUpload } from '../domain/uploads.ts';
import { updateProfile, userView } from '../domain/user_views.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { bodyObject } from '../http/input.ts';

/**
 * Counted in code points after cleaning, so characters that readName removes do not use up the
 * allowance.
 */
const maxName = 60;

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

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users/me', async (req) => ok(await userView(ctx.db, (await requireUser(ctx, req)).id)));

  app.patch('/users/me', async (req) => {
    const user = await requireUser(ctx, req);
    const b = bodyObject(req.body);
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string')
      throw invalid('نام نامعتبر است.', 'invalid_name');
    const name = typeof b.name === 'string' ? readName(b.name) : undefined;
    let avatarUrl: string | undefined;
    if (b.avatarUrl !== undefined && b.avatarUrl !== null) {
      if (typeof b.avatarUrl !== 'string' || !(await ownUpload(ctx, user.id, b.avatarUrl)))
        throw invalid('تصویر پروفایل معتبر نیست.', 'invalid_avatar');
      avatarUrl = b.avatarUrl;
    }
    await updateProfile(ctx, user.id, {
      name: name !== undefined || b.name === null ? (name ? name : null) : undefined,
      avatarUrl,
    });
    return ok(await userView(ctx.db, user.id));
  });
}
