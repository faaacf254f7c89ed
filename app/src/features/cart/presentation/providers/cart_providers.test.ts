/*
 * Drives the cart's state holder against an in-memory preference store and a test HTTP server. The
 * cartWith helper seeds the store, builds a container and returns readers for both sides: what the
 * cart holds in memory and what has reached the store. Many tests compare the two, because a
 * change shows in memory before it is saved, and also when saving fails. Faults set on the store
 * make reads or writes fail or hang, which shows how early changes are merged with lines that load
 * late. Checkout tests set the server's reply first and then look at the requests it received.
 */
import { clockProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import { type TestReply, createTestApiClient, ok, withTestServer } from '@/core/api/testing';
import { ProviderContainer } from '@/core/state';
import { aCartItem, aCartLineJson } from '@/test_utils/builders/cart';

import {
  CART_STORAGE_KEY,
  CartRepository,
  cartRepositoryProvider,
} from '../../data/cart_repository';
import { CheckoutDetails } from '../../domain/checkout_details';
import {
  type CartNotifier,
  cartFixedTotalProvider,
  cartGroupsProvider,
  cartHasNonFixedProvider,
  cartLineCountProvider,
  cartProvider,
} from './cart_providers';

/**
 * Looked up through the closure when the server answers, so a test can assign a new reply between
 * two checkouts.
 */
let reply: TestReply;
const server = withTestServer(() => reply);

/**
 * A zero timeout runs after the promise callbacks already queued, which gives background saves
 * time to finish. It needs real timers: under jest's fake ones it would wait until someone
 * advances them, so those tests advance by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With no seed lines the storage key is absent, not an empty list. A test that passes its own
 * `prefs` has already filled it, and `seedLines` is then ignored. `untilLoaded: false` is for
 * tests with fake timers, which must advance time themselves before the cart can load.
 */
async function cartWith(
  seedLines: Record<string, unknown>[] = [],
  {
    prefs = new InMemoryPreferenceStore(
      seedLines.length === 0 ? {} : { [CART_STORAGE_KEY]: JSON.stringify(seedLines) },
    ),
    untilLoaded = true,
  }: { prefs?: InMemoryPreferenceStore; untilLoaded?: boolean } = {},
) {
  const clock = new FakeClock('2025-03-01T12:00:00.000Z');
  const { client } = createTestApiClient(server.baseUrl, {
    session: { access: 'a', refresh: 'r' },
  });
  // The providers and the repository share one clock, so a test that advances it moves time for
  // both.
  const container = new ProviderContainer({
    overrides: [
      [clockProvider, clock],
      cartRepositoryProvider.overrideWith(
        async () => new CartRepository(client, prefs, () => clock.now()),
      ),
    ],
  });
  // The tab badge keeps the cart watched for the whole run.
  container.listen(cartLineCountProvider, () => undefined);
  if (untilLoaded) await container.read(cartProvider.future);
  const notifier = container.read(cartProvider.notifier);
  // A cart still loading and an empty one both give [] here; tests that need the difference read
  // the provider's `hasValue` or `value`.
  const lines = () => container.read(cartProvider).value ?? [];
  // `peek` still answers while `getString` is made to fail, so the stored text can be checked in
  // the middle of a fault. Null means the key is absent.
  const stored = () => {
    const text = prefs.peek(CART_STORAGE_KEY);
    return text === null ? null : (JSON.parse(text) as { productId: string; quantity: number }[]);
  };
  const storedIds = () => stored()?.map((l) => l.productId) ?? null;
  const ids = () => lines().map((l) => l.productId);
  return { container, notifier, lines, stored, storedIds, ids, prefs, clock };
}

describe('CartNotifier changes', () => {
  it('adds to an existing line in place, keeping its snapshot', async () => {
    const { notifier, lines, stored } = await cartWith([
      aCartLineJson({ productId: 'p1', priceTomans: 1000 }),
      aCartLineJson({ productId: 'p2' }),
    ]);
    await notifier.add(
      aCartItem({ productId: 'p1', quantity: 4, priceTomans: 9999, productName: 'new' }),
    );
    // The quantities add up, 1 + 4 = 5, but the price stays at the 1000 first stored; the incoming
    // 9999 and the new name are discarded.
    expect(lines().map((l) => [l.productId, l.quantity, l.priceTomans])).toEqual([
      ['p1', 5, 1000],
      ['p2', 1, 100000],
    ]);
    expect(lines()[0].productName).toBe('پیراهن مردانه');
    // `add` resolves without waiting for the write, so the store is looked at only after the save
    // has had its turn.
    await settle();
    expect(stored()?.map((l) => [l.productId, l.quantity])).toEqual([
      ['p1', 5],
      ['p2', 1],
    ]);
  });

  // Zero or less means removal, and an unknown id is ignored rather than added as a new line.
  it.each([
    { name: '0 removes the line', productId: 'p1', quantity: 0, expected: [['p2', 1]] },
    {
      name: 'a negative quantity removes the line',
      productId: 'p2',
      quantity: -1,
      expected: [['p1', 1]],
    },
    {
      name: 'a new quantity keeps the position',
      productId: 'p1',
      quantity: 7,
      expected: [
        ['p1', 7],
        ['p2', 1],
      ],
    },
    {
      name: 'an unknown id changes nothing',
      productId: 'zz',
      quantity: 3,
      expected: [
        ['p1', 1],
        ['p2', 1],
      ],
    },
  ])('setQuantity: $name', async ({ productId, quantity, expected }) => {
    const { notifier, lines } = await cartWith([
      aCartLineJson({ productId: 'p1' }),
      aCartLineJson({ productId: 'p2' }),
    ]);
    await notifier.setQuantity(productId, quantity);
    expect(lines().map((l) => [l.productId, l.quantity])).toEqual(expected);
  });

  it('clears one seller, then everything, removing the stored key at the end', async () => {
    const { notifier, lines, stored, prefs } = await cartWith([
      aCartLineJson({ productId: 'p1', sellerId: 'A' }),
      aCartLineJson({ productId: 'p2', sellerId: 'B' }),
      aCartLineJson({ productId: 'p3', sellerId: 'A' }),
    ]);
    await notifier.clearSeller('A');
    expect(lines().map((l) => l.productId)).toEqual(['p2']);
    await notifier.clearAll();
    expect(lines()).toEqual([]);
    await settle();
    expect(stored()).toBeNull();
    // An emptied cart removes its key instead of storing an empty list.
    expect(await prefs.containsKey(CART_STORAGE_KEY)).toBe(false);
  });

  it('ignores changes asked for before the stored cart has loaded', async () => {
    const prefs = new InMemoryPreferenceStore({
      [CART_STORAGE_KEY]: JSON.stringify([aCartLineJson({ productId: 'p1' })]),
    });
    // The first read stays open, so the cart has no value yet when `add` is called.
    prefs.faults.hangAll(['getString']);
    const { client } = createTestApiClient(server.baseUrl);
    const container = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWith(async () => new CartRepository(client, prefs)),
      ],
    });
    container.listen(cartProvider, () => undefined);
    await settle();
    await container.read(cartProvider.notifier).add(aCartItem({ productId: 'early' }));
    expect(container.read(cartLineCountProvider)).toBe(0);
    prefs.faults.reset();
    prefs.faults.releaseHung();
    await container.read(cartProvider.future);
    // The early line is dropped, not queued: once the read completes, just the stored p1 is there.
    // This differs from a read that failed or timed out, after which changes are kept and merged.
    expect(container.read(cartProvider).value?.map((l) => l.productId)).toEqual(['p1']);
  });

  it('keeps a change in memory when the store fails to save it', async () => {
    const { notifier, lines, prefs } = await cartWith();
    // The failed write neither rejects `add` nor takes the line back out of memory.
    prefs.faults.failAll(new Error('disk full'), ['setString']);
    await notifier.add(aCartItem({ productId: 'p1' }));
    await settle();
    expect(lines().map((l) => l.productId)).toEqual(['p1']);
  });
});

describe('CartNotifier and a store that fails or hangs', () => {
  const threeLines = [
    aCartLineJson({ productId: 'p1' }),
    aCartLineJson({ productId: 'p2' }),
    aCartLineJson({ productId: 'p3' }),
  ];
  const prefsWith = (lines: Record<string, unknown>[]) =>
    new InMemoryPreferenceStore({ [CART_STORAGE_KEY]: JSON.stringify(lines) });

  it('reads the stored lines again before the first write, after a failed first read', async () => {
    const prefs = prefsWith(threeLines);
    // Just the first read fails. The cart then counts as loaded, but empty.
    prefs.faults.failNext(new Error('storage busy'), ['getString']);
    const { notifier, ids, storedIds } = await cartWith([], { prefs });
    expect(ids()).toEqual([]);

    await notifier.add(aCartItem({ productId: 'p4' }));
    await notifier.whenSaved();
    // Adding p4 makes the cart read again before it writes. Writing straight from memory would
    // have replaced the three stored lines with p4 alone.
    expect(ids()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(storedIds()).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('keeps changes in memory while reads fail and plays them on the stored lines later', async () => {
    const prefs = prefsWith([...threeLines, aCartLineJson({ productId: 'p5', quantity: 2 })]);
    // Three failures cover the first load and the reads tried for the two adds; the read made for
    // the later remove gets through.
    prefs.faults.failNext(new Error('storage busy'), ['getString'], 3);
    const { notifier, ids, lines, storedIds } = await cartWith([], { prefs });

    await notifier.add(aCartItem({ productId: 'p4' }));
    await notifier.add(aCartItem({ productId: 'p5', quantity: 1 }));
    await notifier.whenSaved();
    // Nothing written over the lines the device still holds.
    expect(storedIds()).toEqual(['p1', 'p2', 'p3', 'p5']);
    expect(ids()).toEqual(['p4', 'p5']);

    await notifier.remove('p2');
    await notifier.whenSaved();
    // The pending changes are replayed on the stored list: p2 goes, p5 keeps its stored place, and
    // p4, which the store did not know, comes last.
    expect(ids()).toEqual(['p1', 'p3', 'p5', 'p4']);
    // The 2 units stored plus the 1 added while reads failed. Replaying the add rather than
    // copying the line from memory is what keeps the stored units.
    expect(lines().find((l) => l.productId === 'p5')?.quantity).toBe(3);
    expect(storedIds()).toEqual(['p1', 'p3', 'p5', 'p4']);
    // A single write in the whole test: none was tried while the stored lines were unknown.
    expect(prefs.faults.calls.filter((op) => op === 'setString')).toHaveLength(1);
  });

  it('reads the stored lines again by itself a second after a failed read', async () => {
    // Faked before the cart is built, so that the retry is scheduled on a timer the test controls.
    jest.useFakeTimers();
    try {
      const prefs = prefsWith(threeLines);
      prefs.faults.failNext(new Error('storage busy'), ['getString']);
      const { ids, container } = await cartWith([], { prefs, untilLoaded: false });
      await jest.advanceTimersByTimeAsync(0);
      // A failed read still ends the loading state, which lets the buyer use the cart in the
      // meantime.
      expect(container.read(cartProvider).hasValue).toBe(true);
      expect(ids()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(ids()).toEqual(['p1', 'p2', 'p3']);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // tests, where `settle` would hang.
      jest.useRealTimers();
    }
  });

  it('works from memory after 2 s of a read that hangs, and merges its late answer', async () => {
    jest.useFakeTimers();
    try {
      const prefs = prefsWith(threeLines);
      prefs.faults.hangNext(['getString']);
      const { notifier, container, ids, storedIds } = await cartWith([], {
        prefs,
        untilLoaded: false,
      });
      // One millisecond before the 2 s limit the cart is still loading; the next one gives it an
      // empty value.
      await jest.advanceTimersByTimeAsync(1999);
      expect(container.read(cartProvider).hasValue).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(container.read(cartProvider).value).toEqual([]);

      // Fresh reads fail from here on, so the stored lines can come only from the read that is
      // still hanging.
      prefs.faults.failAll(new Error('storage busy'), ['getString']);
      await notifier.add(aCartItem({ productId: 'p4' }));
      await jest.advanceTimersByTimeAsync(0);
      expect(storedIds()).toEqual(['p1', 'p2', 'p3']);

      // The late answer is still used after the timeout: its lines go first, the p4 added
      // meanwhile goes behind them, and the merged list is saved.
      prefs.faults.releaseHung();
      await jest.advanceTimersByTimeAsync(0);
      await notifier.whenSaved();
      expect(ids()).toEqual(['p1', 'p2', 'p3', 'p4']);
      expect(storedIds()).toEqual(['p1', 'p2', 'p3', 'p4']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('still drops a stored cart it cannot read whole', async () => {
    // Cut-off JSON is a read that worked but gave nothing usable. Unlike after a failed read, the
    // old text is given up and the next save replaces it.
    const prefs = new InMemoryPreferenceStore({ [CART_STORAGE_KEY]: '[{"productId":' });
    const { notifier, storedIds } = await cartWith([], { prefs });
    await notifier.add(aCartItem({ productId: 'p4' }));
    await notifier.whenSaved();
    expect(storedIds()).toEqual(['p4']);
  });

  it('writes one change after another, so the last state is what stays stored', async () => {
    const { notifier, prefs, storedIds } = await cartWith();
    // The first write is slow; the second must not land before it.
    prefs.faults.hangNext(['setString']);
    // Resolves although its write hangs, so the second change is made while the first save is
    // still open.
    await notifier.add(aCartItem({ productId: 'p1' }));
    await settle();
    await notifier.add(aCartItem({ productId: 'p2' }));
    await settle();
    prefs.faults.releaseHung();
    await notifier.whenSaved();
    // Had the second write overtaken the first, the older list holding just p1 would have landed
    // last and p2 would be missing after a restart.
    expect(storedIds()).toEqual(['p1', 'p2']);
  });

  it('empties the store on sign-out even while the stored lines cannot be read', async () => {
    const prefs = prefsWith(threeLines);
    // No count is given, so reads go on failing to the end of the test. Clearing must not depend
    // on reading first, or the stored lines would survive the sign-out and load for the next user.
    prefs.faults.failAll(new Error('storage busy'), ['getString']);
    const { notifier, ids, storedIds } = await cartWith([], { prefs });
    await notifier.add(aCartItem({ productId: 'p4' }));
    await notifier.clearAll();
    await notifier.whenSaved();
    expect(ids()).toEqual([]);
    expect(storedIds()).toBeNull();
  });
});

describe('derived holders', () => {
  it('group sellers B, A, B as [B(2), A(1)] and follow every change', async () => {
    const { container, notifier } = await cartWith([
      aCartLineJson({ productId: 'p1', sellerId: 'B', priceTomans: 1000, quantity: 2 }),
      aCartLineJson({ productId: 'p2', sellerId: 'A', priceMode: 'NEGOTIABLE' }),
      aCartLineJson({ productId: 'p3', sellerId: 'B', priceTomans: 500 }),
    ]);
    expect(container.read(cartGroupsProvider).map((g) => [g.sellerId, g.items.length])).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    // Counts lines, not units: the quantities here add up to 4.
    expect(container.read(cartLineCountProvider)).toBe(3);
    // 2 × 1000 + 1 × 500 = 2500. The negotiable p2 adds nothing to the total but sets the
    // non-fixed flag.
    expect(container.read(cartFixedTotalProvider)).toBe(2500);
    expect(container.read(cartHasNonFixedProvider)).toBe(true);

    await notifier.remove('p2');
    await notifier.setQuantity('p3', 3);
    expect(container.read(cartGroupsProvider).map((g) => g.sellerId)).toEqual(['B']);
    expect(container.read(cartLineCountProvider)).toBe(2);
    // 2 × 1000 + 3 × 500 = 3500.
    expect(container.read(cartFixedTotalProvider)).toBe(3500);
    expect(container.read(cartHasNonFixedProvider)).toBe(false);
  });

  it('follow the clock past the end of a discount, with no change to the cart', async () => {
    const { container, clock } = await cartWith([
      aCartLineJson({
        productId: 'p1',
        priceTomans: 100000,
        discountPriceTomans: 80000,
        discountEndsAt: '2025-03-01T13:00:00.000Z',
      }),
      aCartLineJson({ productId: 'p2', priceTomans: 1000 }),
    ]);
    // Switched on only now, as loading the cart above relies on real timers.
    jest.useFakeTimers();
    try {
      container.listen(cartFixedTotalProvider, () => undefined);
      expect(container.read(cartFixedTotalProvider)).toBe(81000);
      // Two kinds of time move in step: the fake clock says what time it is, jest's timers decide
      // what fires. The clock goes first, so a timer that fires already sees the new time.
      clock.advance(60 * 60 * 1000 - 1);
      jest.advanceTimersByTime(60 * 60 * 1000 - 1);
      expect(container.read(cartFixedTotalProvider)).toBe(81000);
      clock.advance(1);
      jest.advanceTimersByTime(1);
      // The discount is over at its end instant, not a moment after it: 80000 + 1000 gives way to
      // 100000 + 1000.
      expect(container.read(cartFixedTotalProvider)).toBe(101000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('have no groups, no total and a zero count for an empty cart', async () => {
    const { container } = await cartWith();
    expect(container.read(cartGroupsProvider)).toEqual([]);
    // Null rather than 0, because no line has a price to add up.
    expect(container.read(cartFixedTotalProvider)).toBeNull();
    expect(container.read(cartLineCountProvider)).toBe(0);
  });
});

describe('checkoutSeller', () => {
  const twoSellers = [
    aCartLineJson({ productId: 'p1', sellerId: 'A', quantity: 2 }),
    aCartLineJson({ productId: 'p2', sellerId: 'B' }),
    aCartLineJson({ productId: 'p3', sellerId: 'A' }),
  ];

  it("sends one seller's lines in cart order and then removes only those", async () => {
    reply = ok({ prebills: [{ id: 'pb-1' }] });
    const { notifier, lines } = await cartWith(twoSellers);
    const result = await notifier.checkoutSeller('A', new CheckoutDetails(' note '));
    expect(result.dataOrThrow()).toEqual(['pb-1']);
    // The request carries product ids and quantities but no prices, and the note goes out trimmed.
    expect(server.requests[0].body).toEqual({
      items: [
        { productId: 'p1', quantity: 2 },
        { productId: 'p3', quantity: 1 },
      ],
      buyerNote: 'note',
    });
    expect(lines().map((l) => l.productId)).toEqual(['p2']);
  });

  const keysSent = () => server.requests.map((r) => r.headers['idempotency-key']);

  it('sends the same Idempotency-Key again after a lost answer, a new one once the lines left', async () => {
    const { notifier, ids } = await cartWith(twoSellers);
    // The server receives the request but drops the connection, so the app cannot tell whether the
    // order was made. The lines therefore stay, and so does their key.
    reply = { drop: true };
    const lost = await notifier.checkoutSeller('A', new CheckoutDetails());
    expect(lost.kind).toBe('failure');
    expect(ids()).toEqual(['p1', 'p2', 'p3']);

    reply = ok({ prebills: [{ id: 'pb-1' }] });
    expect((await notifier.checkoutSeller('A', new CheckoutDetails())).dataOrThrow()).toEqual([
      'pb-1',
    ]);
    expect(ids()).toEqual(['p2']);

    // Seller A's earlier lines left with the successful order and took their key along, so this
    // new line starts a fresh attempt.
    await notifier.add(aCartItem({ productId: 'p9', sellerId: 'A' }));
    await notifier.checkoutSeller('A', new CheckoutDetails());
    await notifier.checkoutSeller('B', new CheckoutDetails());

    const [first, again, next, otherSeller] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    // Three different keys: A's first order, A's next order and B's order. A key is neither reused
    // for a later order nor shared between sellers.
    expect(new Set([first, next, otherSeller]).size).toBe(3);
  });

  // Either change alters the order that would be sent. Under the old key the backend would take it
  // for the earlier order, so the key must go once the lines differ.
  it.each([
    {
      name: 'a line added',
      change: (n: CartNotifier) => n.add(aCartItem({ productId: 'p9', sellerId: 'A' })),
    },
    { name: 'a quantity changed', change: (n: CartNotifier) => n.setQuantity('p1', 5) },
  ])('takes a new key after a lost answer once $name', async ({ change }) => {
    const { notifier } = await cartWith(twoSellers);
    // Stays in place for both checkouts; the test looks at the keys sent, not at the results.
    reply = { drop: true };
    await notifier.checkoutSeller('A', new CheckoutDetails());
    await change(notifier);
    await notifier.checkoutSeller('A', new CheckoutDetails());
    const [first, afterChange] = keysSent();
    expect(afterChange).toMatch(/^[0-9a-f]{32}$/);
    expect(afterChange).not.toBe(first);
  });

  it('keeps the key with the stored lines, so a retry after a restart sends it again', async () => {
    const { notifier, prefs } = await cartWith(twoSellers);
    reply = { drop: true };
    await notifier.checkoutSeller('A', new CheckoutDetails());

    reply = ok({ prebills: [{ id: 'pb-1' }] });
    // A second container over the same preferences plays the restarted app: what it knows of the
    // first attempt comes from the store.
    const restarted = await cartWith([], { prefs });
    await restarted.notifier.checkoutSeller('A', new CheckoutDetails());
    const [first, afterRestart] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(afterRestart).toBe(first);
  });

  it('keeps the cart as it was after a failed submission', async () => {
    reply = {
      status: 409,
      body: { success: false, error: { code: 'conflict', message: 'ناموجود' } },
    };
    const { notifier, lines } = await cartWith(twoSellers);
    const result = await notifier.checkoutSeller('A', new CheckoutDetails());
    // The server's own code and message reach the caller, and the lines stay in the cart so the
    // buyer can change them or try again.
    expect(result.errorOrNull).toMatchObject({ code: 'conflict', message: 'ناموجود' });
    expect(lines()).toHaveLength(3);
  });

  // Decided from the lines in memory, so nothing is sent for a seller who has none.
  it('fails "empty" without a request for a seller with no lines', async () => {
    const { notifier } = await cartWith(twoSellers);
    const result = await notifier.checkoutSeller('C', new CheckoutDetails());
    expect(result.errorOrNull).toMatchObject({
      code: 'empty',
      message: 'سبد این فروشگاه خالی است',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('fails "unavailable" without a request before the cart has loaded', async () => {
    const container = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWith(() => new Promise<CartRepository>(() => undefined)),
      ],
    });
    container.listen(cartProvider, () => undefined);
    const result = await container
      .read(cartProvider.notifier)
      .checkoutSeller('A', new CheckoutDetails());
    // Not 'empty', since the lines are not known yet. The status code is null because no HTTP
    // answer was involved.
    expect(result.errorOrNull).toMatchObject({
      code: 'unavailable',
      message: 'سبد آماده نیست',
      statusCode: null,
    });
    expect(server.requests).toHaveLength(0);
  });
});
