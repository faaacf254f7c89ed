/*
 * Takes the buyer's feedback on an order: a rating, a change to it, or a problem report. The
 * handlers pass the raw body object and the user's id to the domain functions, so checks on the
 * fields and on whose order it is belong there. The prebill view is built after the write and so
 * reflects it.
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
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    await rateSeller(ctx, id, user.id, bodyObject(req.body));
    // Set once the rating is stored; a throw above goes to the error handler instead.
    reply.code(201);
    return ok(await prebillView(ctx, id));
  });

  app.patch('/prebills/:id/rating', async (req) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    await changeRating(ctx, id, user.id, bodyObject(req.body));
    return ok(await prebillView(ctx, id));
  });

  app.post('/prebills/:id/problem-report', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    const { report, chat } = await reportProblem(ctx, id, user.id, bodyObject(req.body));
    // Awaited before the views are built, so whatever it does to the chat by then shows in the
    // answer.
    await afterBuyerMessage(ctx, chat);
    reply.code(201);
    return ok({
      report: reportView(report),
      chat: await chatView(ctx, chat),
      prebill: await prebillView(ctx, id),
    });
  });
}
