/*
 * Checks in a running app that the number on the chats tab counts chats with unread messages.
 * Setup goes through the API: a signed-in buyer opens two chats, and dev replies fill them. The
 * page is then polled until the badge shows the expected Persian digit. Both steps depend on
 * order, because the second count builds on the chat left unread by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import { until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

type FeedItem = { seller: { id: string } };

describe('the chat tab badge', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    // The session stays undefined if starting it threw, hence the optional call.
    await session?.close();
  });

  it('counts chats with unread messages, not the messages', async (t) => {
    await session.api('PUT', '/api/dev/demo', { enabled: false });
    const { app, tokens } = await signedInBuyer(session);
    const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=50');
    // One seller can own several feed items, so the ids are made unique first. Two different
    // sellers are needed to get two separate direct chats.
    const sellers = [...new Set(feed.map((p) => p.seller.id))].slice(0, 2);
    assert.equal(sellers.length, 2);
    const chats: string[] = [];
    for (const sellerId of sellers) {
      const chat = await session.api<{ id: string }>(
        'POST',
        '/api/v1/chats',
        { kind: 'DIRECT', sellerId },
        tokens.accessToken,
      );
      chats.push(chat.id);
    }
    // Three replies go into the first chat, so a badge that counted messages would show ۳ instead
    // of ۱.
    for (const body of ['سلام', 'موجود داریم', 'قیمت همکاری هم داریم']) {
      await session.api('POST', `/api/dev/chats/${chats[0]}/reply`, { body });
    }
    await app.open('/home');
    const badge = app.page
      .getByTestId('tab-chats')
      .getByTestId('tab-badge')
      .filter({ visible: true });
    // A missing badge reads as an empty string, so polling goes on instead of waiting inside
    // innerText for an element that is not there yet.
    const shown = async () => ((await badge.count()) > 0 ? await badge.first().innerText() : '');
    await until(async () => (await shown()) === '۱', 'the badge to show one chat');
    await app.screenshot('chat_badge_one_chat');

    // This reply arrives while the app is already open on home, so the badge has to move from ۱ to
    // ۲ without a reload.
    await session.api('POST', `/api/dev/chats/${chats[1]}/reply`, { body: 'سلام' });
    await until(async () => (await shown()) === '۲', 'the badge to show two chats');
  });
});
