/*
 * Exposes two read-only development endpoints over queries kept in the domain layer. One reshapes
 * flat problem-report rows into answers with nested buyer, seller and prebill objects; the other
 * turns a phone number into a user id and returns that user's features unchanged.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { problemReports, userFeatures, userIdByPhone } from '../../domain/dev_features.ts';
import { problemReasons } from '../../domain/prebill_feedback.ts';
import { ok } from '../../http/envelope.ts';
import { params } from '../../http/input.ts';

/** Staff's view of reported order problems, and of one buyer's saved searches and feedback. */
export function devFeedbackControlRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Newest first.
  app.get('/problem-reports', async () => {
    const rows = await problemReports(ctx);
    // Fields are copied by name, so a column added to the query stays out of the answer until it
    // is listed here. An unknown reason falls back to its raw code.
    return ok(
      rows.map((r) => ({
        id: r.id,
        reason: r.reason,
        reasonLabel: problemReasons[r.reason] ?? r.reason,
        text: r.text,
        status: r.status,
        createdAt: r.created_at,
        chatId: r.chat_id,
        messageId: r.message_id,
        buyer: { id: r.buyer_id, phone: r.buyer_phone, name: r.buyer_name },
        seller: { id: r.seller_id, storeName: r.store_name },
        prebill: {
          id: r.prebill_id,
          status: r.prebill_status,
          totalTomans: r.total_tomans,
          completedAt: r.completed_at,
        },
      })),
    );
  });

  app.get('/users/:phone/features', async (req) => {
    const userId = await userIdByPhone(ctx, params(req.params).phone);
    return ok(await userFeatures(ctx, userId));
  });
}
