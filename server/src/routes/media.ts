import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { avatarSvg, bannerSvg, productSvg, storySvg } from '../media/svg.ts';
import { params } from '../http/input.ts';

/** Generated demo pictures, served from the site root like uploaded files. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const send = (reply: FastifyReply, svg: string | null) => {
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('یافت نشد');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml; charset=utf-8')
      .send(svg);
  };
  const stem = (file: string | undefined) =>
    file && file.endsWith('.svg') ? file.slice(0, -4) : '';

  app.get('/media/products/:id/:file', async (req, reply) => {
    const p = params(req.params);
    const n = Number(stem(p.file));
    const row = (await ctx.db.get(
      'SELECT p.name, c.name AS category FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?',
      [p.id ?? ''],
    )) as { name: string; category: string } | undefined;
    return send(
      reply,
      row && Number.isInteger(n) && n >= 1 && n <= 10
        ? productSvg(row.name, row.category, p.id ?? '', n)
        : null,
    );
  });

  app.get('/media/sellers/:file', async (req, reply) => {
    const id = stem(params(req.params).file);
    const row = (await ctx.db.get('SELECT store_name FROM sellers WHERE id = ?', [id])) as
      { store_name: string } | undefined;
    return send(reply, row ? avatarSvg(row.store_name, id) : null);
  });

  app.get('/media/stories/:file', async (req, reply) => {
    const id = stem(params(req.params).file);
    const row = (await ctx.db.get(
      'SELECT st.caption_title, st.caption_text, s.store_name FROM stories st LEFT JOIN sellers s ON s.id = st.seller_id WHERE st.id = ?',
      [id],
    )) as
      | { caption_title: string | null; caption_text: string | null; store_name: string | null }
      | undefined;
    return send(
      reply,
      row
        ? storySvg(
            row.caption_title ?? row.store_name ?? 'تاورین',
            row.caption_text ?? row.store_name ?? '',
            id,
          )
        : null,
    );
  });

  app.get('/media/categories/:file', async (req, reply) => {
    const slug = stem(params(req.params).file);
    const row = (await ctx.db.get('SELECT name FROM categories WHERE slug = ?', [slug])) as
      { name: string } | undefined;
    return send(reply, row ? bannerSvg(row.name, slug) : null);
  });

  app.get('/media/services/:file', async (req, reply) => {
    const id = stem(params(req.params).file);
    const row = (await ctx.db.get('SELECT title FROM services WHERE id = ?', [id])) as
      { title: string } | undefined;
    return send(reply, row ? bannerSvg(row.title, id) : null);
  });
}
