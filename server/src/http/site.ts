import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { DomainError } from '../domain/errors.ts';
import { fromDomain, HttpError, msg } from './errors.ts';
import { compressed, pickEncoding } from './compress_json.ts';
import { errorBody } from './framework_errors.ts';
import { hasShellSlots, homeShellCards, withShellCards } from './home_shell.ts';
import { params } from './input.ts';
import { productPreview, shopPreview, withLinkPreview, type LinkPreview } from './link_preview.ts';

const missingBuild = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>تاورین</title></head>
<body style="font-family:Tahoma,sans-serif;padding:2rem"><h1>نسخهٔ وب هنوز ساخته نشده است</h1>
<p>سرور و API در <code>/api/v1</code> در دسترس است. برای ساختن نسخهٔ وب، <code>npm start</code> را در ریشهٔ پروژه اجرا کنید.</p></body></html>`;

const Z = '\u200c';

/** The two pages of the marketplace's own site that the app opens in a browser. */
function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} | تاورین</title></head><body style="font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:auto;padding:1.5rem;line-height:1.9">
<h1>${title}</h1>${body}</body></html>`;
}

const downloadPage = sitePage(
  'دریافت تاورین',
  `<p>نسخهٔ تازهٔ اپلیکیشن تاورین را از کافه${Z}بازار یا مایکت دریافت کنید. این نسخهٔ نمایشی فایل نصبی ندارد.</p>`,
);
const privacyPage = sitePage(
  'حریم خصوصی',
  `<p>تاورین شمارهٔ موبایل شما را فقط برای ورود و پیگیری سفارش${Z}ها نگه می${Z}دارد و آن را در اختیار دیگران نمی${Z}گذارد.
فروشندگان تنها نام و پیام${Z}هایی را می${Z}بینند که خودتان برایشان می${Z}فرستید.</p>`,
);

const precompressedCopy = /\.(br|gz)$/i;

/** Files the bundler names by their content: `_expo/static/…` bundles and `assets/…` files. */
function hashedFile(root: string, file: string): boolean {
  const rel = path.relative(root, file).split(path.sep).join('/');
  return rel.startsWith('_expo/static/') || rel.startsWith('assets/');
}

function servedFromWebRoot(url: string): boolean {
  return !/^\/(api|uploads|media)\//.test(url);
}

/** The encodings an Accept-Encoding header takes (a weight of 0 refuses one). */
const plainHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * This site's origin for absolute links: the configured address, else the request's host when
 * it is a plain host name (anything else in a Host header is not written into a page).
 */
function siteOrigin(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.config.publicUrl !== '') return ctx.config.publicUrl;
  const host = req.headers.host ?? '';
  return `${req.protocol}://${plainHost.test(host) ? host : `${ctx.config.host}:${req.socket.localPort ?? ctx.config.port}`}`;
}

/** Adds `name` to the reply's `Vary`, keeping what another hook put there (CORS adds `Origin`). */
function varyOn(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (names.includes('*') || names.some((v) => v.toLowerCase() === name.toLowerCase())) return;
  reply.header('Vary', [...names, name].join(', '));
}

/**
 * The app's page with the guest feed's first cards painted in its outline. Made per request (the
 * feed changes), so it is compressed here and carries no validator of the file's: a cache must
 * fetch it anew. Without cards (an empty feed, a build without outlines, a database that fails)
 * it is the build's own page, as every other app path gets it.
 */
async function sendHomePage(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  reply.header('Cache-Control', 'no-cache');
  let html: string | null = null;
  try {
    const page = await fs.promises.readFile(path.join(ctx.config.webRoot, 'index.html'), 'utf8');
    if (hasShellSlots(page)) {
      const cards = await homeShellCards(ctx);
      if (cards.length > 0) html = withShellCards(page, cards);
    }
  } catch (err) {
    // The outline alone is still a working page; the app asks for the feed itself.
    req.log.warn({ err }, 'home page without its first cards');
  }
  if (html === null) return reply.sendFile('index.html', ctx.config.webRoot);
  return sendMadePage(req, reply, html);
}

/** A page made for this request, compressed here as the build's copies of the plain page are. */
async function sendMadePage(
  req: FastifyRequest,
  reply: FastifyReply,
  html: string,
): Promise<FastifyReply> {
  reply.type('text/html; charset=utf-8');
  const body = Buffer.from(html);
  const encoding = req.method === 'HEAD' ? null : pickEncoding(req.headers['accept-encoding']);
  if (encoding === null) return reply.send(body);
  return reply.header('Content-Encoding', encoding).send(await compressed(body, encoding));
}

/** The web build at `/`, uploaded files and demo media from the site root. */
export async function installSite(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const hasBuild = fs.existsSync(path.join(ctx.config.webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: ctx.config.webRoot,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      // The build step leaves `.br` and `.gz` copies beside text and font files; the one the
      // browser accepts is sent as is. The copies themselves are not addresses of their own.
      preCompressed: true,
      allowedPath: (pathname) => !precompressedCopy.test(pathname),
      setHeaders: (res, file) => {
        // Hashed bundles and assets may be cached for good; the page itself is checked every
        // time, so a new build shows at once.
        if (hashedFile(ctx.config.webRoot, file))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
    // The home gets the page with the feed's first cards in its outline. The bare address
    // does not: it opens the splash page first, which would cover the cards and then show
    // them again.
    app.get('/home', (req, reply) => sendHomePage(ctx, req, reply));
    // Whatever the web root answers may come in another encoding for another browser.
    app.addHook('onSend', async (req, reply, payload) => {
      if (servedFromWebRoot(req.url)) varyOn(reply, 'Accept-Encoding');
      return payload;
    });
  }
  // Uploads are answered from the media store (routes/media.ts).
  if (fs.existsSync(ctx.config.mediaDir)) {
    await app.register(fastifyStatic, {
      root: ctx.config.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
    });
  }

  // Product and shop links answer the app's page with the link's preview in its head.
  const sitePageWith = async (
    req: FastifyRequest,
    reply: FastifyReply,
    preview: LinkPreview | null,
    pagePath: string,
  ) => {
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    const page = hasBuild
      ? await fs.promises.readFile(path.join(ctx.config.webRoot, 'index.html'), 'utf8')
      : missingBuild;
    if (preview === null) return reply.send(page);
    const origin = siteOrigin(ctx, req);
    return sendMadePage(req, reply, withLinkPreview(page, preview, `${origin}${pagePath}`, origin));
  };
  const segment = (v: string | undefined) => encodeURIComponent(v ?? '');
  app.get('/product/:id', async (req, reply) => {
    const { id } = params(req.params);
    return sitePageWith(req, reply, await productPreview(ctx, id ?? ''), `/product/${segment(id)}`);
  });
  app.get('/seller/:idOrUsername', async (req, reply) => {
    const { idOrUsername } = params(req.params);
    return sitePageWith(
      req,
      reply,
      await shopPreview(ctx, idOrUsername ?? ''),
      `/seller/${segment(idOrUsername)}`,
    );
  });
  app.get('/s/:username', async (req, reply) => {
    const { username } = params(req.params);
    return sitePageWith(
      req,
      reply,
      await shopPreview(ctx, username ?? ''),
      `/s/${segment(username)}`,
    );
  });

  app.get('/download', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(downloadPage),
  );
  app.get('/privacy', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage),
  );

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith('/api/'))
      return reply
        .code(404)
        .send({ success: false, error: { message: msg.routeNotFound, code: 'not_found' } });
    const looksLikeFile =
      /\.[a-z0-9]{1,8}$/i.test(url) || url.startsWith('/uploads/') || url.startsWith('/media/');
    if ((req.method === 'GET' || req.method === 'HEAD') && !looksLikeFile) {
      // Every app path answers the app's page; the router inside it takes over.
      if (hasBuild)
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', ctx.config.webRoot);
      return reply.type('text/html; charset=utf-8').send(missingBuild);
    }
    return reply.code(404).send(errorBody(msg.fileNotFound, 'not_found'));
  });

  app.setErrorHandler(async (raw: FastifyError | HttpError | DomainError, req, reply) => {
    // The domain's refusals carry no status; they become their HTTP answer here.
    const err = raw instanceof DomainError ? fromDomain(raw) : raw;
    if (err instanceof HttpError) {
      return reply.code(err.status).send({
        success: false,
        error: err.code ? { message: err.message, code: err.code } : err.message,
      });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      const upload = req.url.startsWith('/api/v1/uploads/');
      return reply
        .code(413)
        .send(errorBody(upload ? msg.tooLarge : msg.requestTooLarge, 'too_large'));
    }
    if (status === 415) return reply.code(415).send(errorBody(msg.unsupportedType, 'bad_type'));
    if (status === 404) return reply.code(404).send(errorBody(msg.notFound, 'not_found'));
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody(msg.badRequest, 'bad_request'));
    req.log.error({ err }, 'unhandled error');
    return reply.code(500).send({ success: false, error: msg.internal });
  });
}
