import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
import { openPostgres } from './db/postgres.ts';
import { seedIfEmpty } from './db/seed.ts';
import { matchQueuedProducts } from './domain/saved_searches.ts';
import { installApiPathRules } from './http/api_paths.ts';
import { installJsonCompression } from './http/compress_json.ts';
import { installHooks } from './http/hooks.ts';
import { installSite } from './http/site.ts';
import { HttpError, msg } from './http/errors.ts';
import { clientErrorHandler, frameworkErrors } from './http/framework_errors.ts';
import { drawDemoPictures } from './media/demo_pictures.ts';
import { openMediaStore } from './media/open_store.ts';
import { loadOtpSecret } from './otp_secret.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { bookmarkRoutes } from './routes/bookmarks.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { chatMessageRoutes } from './routes/chat_messages.ts';
import { chatRoutes } from './routes/chats.ts';
import { configuredSwitches, storeSwitches } from './domain/dev_switches.ts';
import { devRoutes } from './routes/dev/index.ts';
import { followRoutes } from './routes/follows.ts';
import { mediaRoutes } from './routes/media.ts';
import { metaRoutes } from './routes/meta.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { prebillFeedbackRoutes } from './routes/prebill_feedback.ts';
import { prebillRoutes } from './routes/prebills.ts';
import { savedSearchRoutes } from './routes/saved_searches.ts';
import { searchRoutes } from './routes/search.ts';
import { sellerRoutes } from './routes/sellers.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { storyRoutes } from './routes/stories.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { wellKnownRoutes } from './routes/well_known.ts';

/**
 * Type-only counterpart of the `decorate` call in buildServer; the name and type must stay in step
 * with it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    tavorin: AppContext;
  }
}

export interface BuildOptions {
  /** Clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
}

/** Builds the whole server (API, dev controls, site) without listening. */
export async function buildServer(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db: Db = config.databaseUrl
    ? await openPostgres(config.databaseUrl, config.pgPoolSize)
    : await openDatabase(config.dbPath);
  let otpSecret: string;
  try {
    otpSecret = await loadOtpSecret(config, db);
  } catch (e) {
    await db.close();
    throw e;
  }
  const timers = new Set<NodeJS.Timeout>();
  const media = await openMediaStore(config);
  const ctx: AppContext = {
    db,
    config,
    media,
    runtime: configuredSwitches(config),
    now: options.now ?? Date.now,
    otpSecret,
    timers,
    later: (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t);
        Promise.resolve()
          .then(fn)
          .catch((e: unknown) => app.log.warn({ err: e }, 'demo step failed'));
      }, ms);
      t.unref();
      timers.add(t);
    },
  };
  if (config.seedOnStart) await seedIfEmpty(db, config.seed, ctx.now());
  // A process starting up begins the development switches afresh, as a restart always did.
  if (config.devMode) await storeSwitches(ctx, ctx.runtime);

  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : { level: 'warn' },
    bodyLimit: 1024 * 1024,
    // Room for a long search address (a Persian letter takes six characters in a URL), so a
    // search far too long is refused by the search route in the envelope, not by the parser.
    http: { maxHeaderSize: 64 * 1024 },
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorate('tavorin', ctx);

  // Bodiless POSTs with a JSON content type are common from clients; read them as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, msg.badRequest, 'invalid_json'), undefined);
    }
  });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });

  installApiPathRules(app);
  installHooks(app, ctx);
  installJsonCompression(app);
  await installSite(app, ctx);

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      sessionRoutes(api, ctx);
      metaRoutes(api, ctx);
      catalogRoutes(api, ctx);
      searchRoutes(api, ctx);
      sellerRoutes(api, ctx);
      storyRoutes(api, ctx);
      prebillRoutes(api, ctx);
      prebillFeedbackRoutes(api, ctx);
      savedSearchRoutes(api, ctx);
      chatRoutes(api, ctx);
      chatMessageRoutes(api, ctx);
      notificationRoutes(api, ctx);
      accountRoutes(api, ctx);
      bookmarkRoutes(api, ctx);
      followRoutes(api, ctx);
      uploadRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  if (config.devMode)
    await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/api/dev' });
  mediaRoutes(app, ctx);
  wellKnownRoutes(app, ctx);

  // The demo's pictures are drawn once, after seeding, while the server already answers (a
  // picture asked for before its turn is drawn then).
  let closing = false;
  const drawing =
    config.seedOnStart && config.demoPicturesAhead
      ? drawDemoPictures(ctx, () => closing).catch((err: unknown) => {
          if (!closing) app.log.warn({ err }, 'drawing the demo pictures failed');
        })
      : Promise.resolve();

  // Products a stop left unmatched against saved searches are matched once the server is up.
  app.addHook('onReady', async () => {
    void matchQueuedProducts(ctx).catch((err: unknown) =>
      app.log.warn({ err }, 'saved search matching after start failed'),
    );
  });
  app.addHook('onClose', async () => {
    closing = true;
    await drawing;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    await db.close();
  });
  return app;
}
