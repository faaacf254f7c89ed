/*
 * Gathers the development route groups on one Fastify instance, with a shared cross-origin check
 * in front of them.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { controlRoutes } from './controls.ts';
import { devFeedbackControlRoutes } from './feedback_controls.ts';
import { refuseCrossOrigin } from './guard.ts';
import { inspectRoutes } from './inspect.ts';
import { devListingControlRoutes } from './listing_controls.ts';
import { sellerActRoutes } from './seller_acts.ts';

/** Development controls; registered only on a development server, under /api/dev. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Runs before the body is parsed. The callback is async, so a throw inside refuseCrossOrigin
  // rejects the hook and the handler never runs.
  app.addHook('onRequest', async (req) => refuseCrossOrigin(req));
  controlRoutes(app, ctx);
  sellerActRoutes(app, ctx);
  inspectRoutes(app, ctx);
  devListingControlRoutes(app, ctx);
  devFeedbackControlRoutes(app, ctx);
}
