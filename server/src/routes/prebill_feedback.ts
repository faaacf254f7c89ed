/*
 * Lets a signed-in buyer rate a seller, change the rating or report a problem with a prebill. Each
 * handler gives the prebill id and the user's id to a domain function, then builds the prebill
 * view afterwards so the answer shows the result.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { afterBuyerMessage } from '../demo/life.ts';
import { chatView } from '../domain/chats.ts';
import { changeRating, rateSeller, reportProblem } from '../domain/prebill_feedback.ts';
import { reportView } from '../domain/prebill_history.ts';
import { prebillView } from '../domain/prebills.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { bodyObject, params } from '../http/input.ts';

export function prebillFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prebills/:id/rating', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    rateSeller(ctx, id, user.id, bodyObject(req.body));
    // A first rating answers 201; changing one below keeps the default 200.
    reply.code(201);
    return ok(prebillView(ctx, id));
  });

  app.patch('/prebills/:id/rating', async (req) => {
    const user = requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    changeRating(ctx, id, user.id, bodyObject(req.body));
    return ok(prebillView(ctx, id));
  });

  app.post('/prebills/:id/problem-report', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    const { report, chat } = reportProblem(ctx, id, user.id, bodyObject(req.body));
    // Reached only once reportProblem has returned, so a rejected report sets nothing off. It
    // needs the chat which that call returned.
    afterBuyerMessage(ctx, chat);
    reply.code(201);
    return ok({
      report: reportView(report),
      chat: chatView(ctx, chat),
      prebill: prebillView(ctx, id),
    });
  });
}
