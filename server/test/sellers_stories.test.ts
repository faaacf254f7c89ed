/*
 * Drives seller lookup, follows and stories through the HTTP API of one server, and reads the
 * database directly for facts checked against it. The cases share that server and one signed-in
 * buyer, so what one case writes is still there for the next: the follow case takes its follow
 * back, while the feed case leaves a shop followed. Calls made without the token show what a guest
 * gets, and the signed-in calls are held against them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { iso } from '../src/ids.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * These shapes are laid over the parsed answers with casts, so nothing checks them at run time: a
 * field the API renames shows up here as undefined in an assertion, not as a type error.
 */
interface Story {
  id: string;
  imageUrl: string;
  mediaType: string;
  videoUrl: string | null;
  createdAt: string;
  expiresAt: string;
}
interface Group {
  seller: { id: string; storeName: string; username: string };
  stories: Story[];
}
interface Feed {
  global: Story[];
  followed: Group[];
  newStores: Group[];
}

describe('sellers, follows and stories', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn('09122220000')).accessToken;
  });
  after(() => s.close());

  it('finds a seller by id or by username in any case, 404 otherwise', async () => {
    const byId = await s.call('GET', '/api/v1/sellers/sel_myshop');
    const byName = await s.call('GET', '/api/v1/sellers/MyShop');
    assert.equal(byId.status, 200);
    // `MyShop` differs only in case from the `myshop` used further down, so equal bodies show that
    // the lookup ignores case and reaches the same seller as the id does.
    assert.deepEqual(byName.body.data, byId.body.data);
    const p = byId.body.data as Record<string, unknown>;
    for (const key of [
      'storeName',
      'username',
      'bio',
      'address',
      'followerCount',
      'productCount',
      'activeStoryCount',
      'isFollowing',
      'saleMode',
      'latitude',
      'longitude',
      'hasContact',
    ]) {
      // Only the key has to be there; a null value passes, so a shop with no coordinates or
      // address would not fail here.
      assert.ok(key in p, key);
    }
    assert.equal(p.phoneMobile, null, 'guests get no contact values');
    assert.equal((await s.call('GET', '/api/v1/sellers/nobody')).status, 404);
  });

  it("pages a seller's products under the sale filter", async () => {
    const all = await s.call('GET', '/api/v1/sellers/myshop/products?limit=4');
    assert.equal(all.body.pagination!.limit, 4);
    // The total counts the whole list, not the four products of this page, which is why the two
    // filtered totals can be added up against it.
    const total = all.body.pagination!.total;
    const retail = (await s.call('GET', '/api/v1/sellers/myshop/products?sale=retail&limit=100'))
      .body;
    const wholesale = (
      await s.call('GET', '/api/v1/sellers/myshop/products?sale=wholesale&limit=100')
    ).body;
    // The two filters must split the products between them: one product listed under both would
    // raise the sum above the total, and one listed under neither would lower it.
    assert.equal(retail.pagination!.total + wholesale.pagination!.total, total);
    assert.ok(
      (retail.data as { seller: { id: string } }[]).every((p) => p.seller.id === 'sel_myshop'),
    );
  });

  it('follows and unfollows with the follower count; unfollowing a stranger is 404', async () => {
    // Read before following, so the expected counts are relative to whatever number of followers
    // the shop starts with.
    const before = (await s.call('GET', '/api/v1/sellers/myshop')).body.data as {
      followerCount: number;
    };
    const f = await s.call('POST', '/api/v1/follows', { token, body: { sellerId: 'sel_myshop' } });
    assert.deepEqual(f.body.data, {
      sellerId: 'sel_myshop',
      following: true,
      followerCount: before.followerCount + 1,
    });
    const again = await s.call('POST', '/api/v1/follows', {
      token,
      body: { sellerId: 'sel_myshop' },
    });
    assert.equal(
      (again.body.data as { followerCount: number }).followerCount,
      before.followerCount + 1,
      'following twice counts once',
    );
    const me = (await s.call('GET', '/api/v1/sellers/myshop', { token })).body.data as {
      isFollowing: boolean;
      phoneMobile: string | null;
    };
    assert.equal(me.isFollowing, true);
    const list = await s.call('GET', '/api/v1/follows', { token });
    assert.deepEqual(
      (list.body.data as { id: string }[]).map((r) => r.id),
      ['sel_myshop'],
    );
    assert.equal((await s.call('DELETE', '/api/v1/follows/sel_myshop', { token })).status, 200);
    // The first DELETE took the follow away, so the same call finds nothing to remove. It also
    // leaves this buyer following nobody, which the feed case below needs to expect exactly one
    // followed shop.
    assert.equal((await s.call('DELETE', '/api/v1/follows/sel_myshop', { token })).status, 404);
    assert.equal(
      (await s.call('POST', '/api/v1/follows', { token, body: { sellerId: 'sel_nobody' } })).status,
      404,
    );
  });

  it('groups the story feed: global, followed shops, and new shops not followed; expired stories left out', async () => {
    // Expiry is judged by the fixture's clock, not by `Date.now()`, and the same instant serves
    // for both the feed check and the SQL count below.
    const now = s.clock.ms;
    const guestFeed = (await s.call('GET', '/api/v1/stories/feed')).body.data as Feed;
    assert.ok(guestFeed.global.length >= 3);
    assert.deepEqual(guestFeed.followed, []);
    assert.ok(guestFeed.newStores.length > 0);
    // A guest follows nobody, as just asserted, so these two lists together hold every story in
    // the answer.
    const everyStory = [...guestFeed.global, ...guestFeed.newStores.flatMap((g) => g.stories)];
    assert.ok(
      everyStory.every((st) => Date.parse(st.expiresAt) > now),
      'no expired story',
    );
    assert.ok(everyStory.some((st) => st.mediaType === 'VIDEO' && st.videoUrl?.endsWith('.mp4')));
    // Guards the expiry check above against passing for nothing: with no expired row in the table
    // it would hold even if the feed filtered nothing out.
    const expiredSeeded = (await s.ctx.db.get(
      'SELECT COUNT(*) AS n FROM stories WHERE expires_at <= ?',
      [iso(now)],
    )) as { n: number };
    assert.ok(expiredSeeded.n > 0, 'the demo has expired stories to leave out');

    const newShop = guestFeed.newStores[0].seller.id;
    await s.call('POST', '/api/v1/follows', { token, body: { sellerId: newShop } });
    const mine = (await s.call('GET', '/api/v1/stories/feed', { token })).body.data as Feed;
    assert.deepEqual(
      mine.followed.map((g) => g.seller.id),
      [newShop],
    );
    assert.ok(
      !mine.newStores.some((g) => g.seller.id === newShop),
      'a followed shop is not repeated among new shops',
    );
  });

  it('records a story view once per viewer, and only for a signed-in viewer', async () => {
    // Asked without the token, so the shop followed in the previous case has no effect on which
    // groups come back here.
    const feed = (await s.call('GET', '/api/v1/stories/feed')).body.data as Feed;
    const global = feed.global[0].id;
    const sellerStory = feed.newStores[0].stories[0].id;
    // The first signed-in view below reports a count of 1, which also shows that this refused call
    // recorded nothing.
    assert.equal((await s.call('POST', `/api/v1/stories/global/${global}/view`)).status, 401);
    const first = await s.call('POST', `/api/v1/stories/global/${global}/view`, { token });
    const second = await s.call('POST', `/api/v1/stories/global/${global}/view`, { token });
    assert.deepEqual(
      [first.body.data, second.body.data],
      [
        { recorded: true, viewCount: 1 },
        { recorded: false, viewCount: 1 },
      ],
    );
    assert.equal(
      (await s.call('POST', `/api/v1/stories/${sellerStory}/view`, { token })).status,
      200,
    );
    // The id is that of a real story, viewed just above, so the 404 comes from using a marketplace
    // story's id on the path for sellers' stories.
    assert.equal(
      (await s.call('POST', `/api/v1/stories/${global}/view`, { token })).status,
      404,
      'a marketplace story has its own path',
    );
  });

  it("lists a seller's live stories and counts contact clicks", async () => {
    const feed = (await s.call('GET', '/api/v1/stories/feed')).body.data as Feed;
    const g = feed.newStores[0];
    const list = (await s.call('GET', `/api/v1/sellers/${g.seller.username}/stories`)).body
      .data as Story[];
    // Comparing the ids as lists fixes the order as well: the seller's own list must run the same
    // way as its group in the feed.
    assert.deepEqual(
      list.map((st) => st.id),
      g.stories.map((st) => st.id),
    );
    const before = (await s.ctx.db.get('SELECT contact_clicks AS n FROM sellers WHERE id = ?', [
      g.seller.id,
    ])) as { n: number };
    // Sent without a token, so a guest's click counts too. Reading the column before and after
    // keeps the case independent of the starting value.
    await s.call('POST', `/api/v1/sellers/${g.seller.id}/track-contact-click`);
    assert.equal(
      (
        (await s.ctx.db.get('SELECT contact_clicks AS n FROM sellers WHERE id = ?', [
          g.seller.id,
        ])) as { n: number }
      ).n,
      before.n + 1,
    );
  });
});
