/*
 * Checks how the cart repository keeps lines on the device and how it sends them as an order
 * request. repositoryWith joins a real repository to an in-memory preference store and a client of
 * the local test server. The storage tests seed or inspect the raw text under the cart key. The
 * submit tests share one `reply`, which the server reads when a request arrives, so it has to be
 * set before submit is called.
 */
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { type TestReply, createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import { aCartItem, aCartLineJson } from '@/test_utils/builders/cart';

import { CheckoutDetails } from '../domain/checkout_details';
import { CART_STORAGE_KEY, CartRepository } from './cart_repository';

/**
 * The repository's clock is fixed here, so the load time handed to each decoded line does not
 * depend on when the test runs.
 */
const LOADED_AT = new Date('2025-03-01T12:00:00.000Z');

let reply: TestReply;
const server = withTestServer(() => reply);

/**
 * The seed is raw text, which lets a test store a broken cart that saveAll could not have written.
 */
function repositoryWith(seed: Record<string, string> = {}) {
  const prefs = new InMemoryPreferenceStore(seed);
  const { client } = createTestApiClient(server.baseUrl, {
    session: { access: 'a', refresh: 'r' },
  });
  return { prefs, repository: new CartRepository(client, prefs, () => LOADED_AT) };
}

describe('CartRepository storage', () => {
  it('loads what it saved, in order', async () => {
    const { repository, prefs } = repositoryWith();
    const items = [
      aCartItem({ productId: 'b', quantity: 3 }),
      aCartItem({ productId: 'a', minOrder: 4 }),
    ];
    await repository.saveAll(items);
    // A missing key becomes the text 'null' and parses to null, so the length check fails rather
    // than the parsing.
    expect(JSON.parse(prefs.peek(CART_STORAGE_KEY) ?? 'null')).toHaveLength(2);
    expect(await repository.loadAll()).toEqual(items);
  });

  // Both leave loadAll before any decoding; an empty text handed to JSON.parse would throw.
  it.each([
    { name: 'no stored cart', stored: undefined },
    { name: 'an empty text', stored: '' },
  ])('loads $name as empty', async ({ stored }) => {
    const { repository } = repositoryWith(
      stored === undefined ? {} : { [CART_STORAGE_KEY]: stored },
    );
    expect(await repository.loadAll()).toEqual([]);
  });

  // Two of the cases put a good line before the bad one, to show that the good one is not kept.
  // The line without productId really lacks the key, because JSON.stringify leaves out undefined
  // values.
  it.each([
    { name: 'text that is not JSON', stored: '[{"productId":' },
    { name: 'an object instead of a list', stored: JSON.stringify(aCartLineJson()) },
    { name: 'an element that is not an object', stored: JSON.stringify([aCartLineJson(), 'x']) },
    {
      name: 'a line without productId',
      stored: JSON.stringify([aCartLineJson(), aCartLineJson({ productId: undefined })]),
    },
    {
      name: 'a line with a numeric productName',
      stored: JSON.stringify([aCartLineJson({ productName: 12 })]),
    },
  ])('drops a stored cart with $name whole and removes the key', async ({ stored }) => {
    const { repository, prefs } = repositoryWith({ [CART_STORAGE_KEY]: stored });
    expect(await repository.loadAll()).toEqual([]);
    expect(prefs.peek(CART_STORAGE_KEY)).toBeNull();
  });

  it('fails the load when the store cannot be read, and leaves the stored lines', async () => {
    const { repository, prefs } = repositoryWith({
      [CART_STORAGE_KEY]: JSON.stringify([aCartLineJson()]),
    });
    // Only the next getString fails, so the second load can show that the line survived. Had the
    // failure been handled like unreadable text, the key would be gone and that load empty.
    prefs.faults.failNext(new Error('locked'), ['getString']);
    await expect(repository.loadAll()).rejects.toThrow('locked');
    expect(await repository.loadAll()).toHaveLength(1);
  });

  it('removes the key instead of writing "[]" for an empty cart', async () => {
    const { repository, prefs } = repositoryWith({
      [CART_STORAGE_KEY]: JSON.stringify([aCartLineJson()]),
    });
    await repository.saveAll([]);
    // Loading would give an empty cart for "[]" too, so the key itself is checked.
    expect(await prefs.containsKey(CART_STORAGE_KEY)).toBe(false);
  });
});

describe('CartRepository.submit', () => {
  // The first line has a price, yet the expected body holds only ids and quantities: prices must
  // not be sent.
  const lines = [
    aCartItem({ productId: 'p1', quantity: 2, priceTomans: 5000 }),
    aCartItem({ productId: 'p2', quantity: 1 }),
  ];

  it.each([
    { name: 'sends no note for none', note: null, expected: undefined },
    { name: 'sends no note of only blanks', note: '  \n\t ', expected: undefined },
    { name: 'sends a padded note trimmed', note: '  زنگ بزنید \n', expected: 'زنگ بزنید' },
  ])('$name', async ({ note, expected }) => {
    reply = ok({ prebills: [{ id: 'pb-1' }] });
    const { repository } = repositoryWith();
    await repository.submit(lines, new CheckoutDetails(note));
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/prebills']);
    const body = request.body as Record<string, unknown>;
    expect(body).toEqual({
      items: [
        { productId: 'p1', quantity: 2 },
        { productId: 'p2', quantity: 1 },
      ],
      ...(expected === undefined ? {} : { buyerNote: expected }),
    });
    // toEqual passes over keys whose value is undefined, so the presence of the key is checked
    // separately.
    expect('buyerNote' in body).toBe(expected !== undefined);
  });

  // The ids 'b' then 'a' would come out differently if the answer were sorted. A missing list and
  // a null one both count as no prebills, not as a fault.
  it.each([
    {
      name: 'the created ids in order',
      answer: ok({ prebills: [{ id: 'b' }, { id: 'a' }] }),
      ids: ['b', 'a'],
    },
    { name: 'no ids for a missing list', answer: ok({}), ids: [] },
    { name: 'no ids for a null list', answer: ok({ prebills: null }), ids: [] },
  ])('answers $name', async ({ answer, ids }) => {
    reply = answer;
    const { repository } = repositoryWith();
    expect((await repository.submit(lines, new CheckoutDetails())).dataOrThrow()).toEqual(ids);
  });

  // The first two are successful replies whose body the reader rejects; the caller gets that as a
  // failed result with code 'parse', not as a rejected promise. The refused request keeps the
  // backend's own code.
  it.each([
    { name: 'a prebill without a text id', answer: ok({ prebills: [{ id: 3 }] }), code: 'parse' },
    { name: 'prebills that are not a list', answer: ok({ prebills: 'pb-1' }), code: 'parse' },
    {
      name: 'a refused request',
      answer: fail(422, { code: 'validation_error', message: 'محصول ناموجود است' }),
      code: 'validation_error',
    },
  ])('fails on $name', async ({ answer, code }) => {
    reply = answer;
    const { repository } = repositoryWith();
    const result = await repository.submit(lines, new CheckoutDetails());
    expect(result.errorOrNull?.code).toBe(code);
  });
});
