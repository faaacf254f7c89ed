/*
 * Checks how a seller object becomes a SellerSearchResult: the defaults for absent keys, the wrong
 * types that raise FormatError, and what the parsed seller answers about unseen stories and its
 * route. The cases build their seller through read, so they exercise fromJson as well as the
 * member they name.
 */
import { FormatError } from '@/core/utils/json';

import { SellerSearchResult } from './seller_search_result';

/**
 * Gives just the id, which is enough for fromJson to succeed; the patch is spread last, so it can
 * add keys or replace the id.
 */
const read = (patch: Record<string, unknown> = {}) =>
  SellerSearchResult.fromJson({ id: 's-1', ...patch });

describe('SellerSearchResult', () => {
  it('reads absent keys to their defaults', () => {
    expect(read()).toMatchObject({
      storeName: '',
      username: '',
      avatarUrl: null,
      bio: null,
      isVerified: false,
      followerCount: 0,
      activeStoryCount: 0,
      activeStoryIds: [],
      saleMode: 'wholesaleOnly',
    });
  });

  // The extra seen id 'c' shows that ids belonging to other sellers don't affect the answer.
  it.each([
    { name: 'no story ids', ids: null, seen: [], unseen: false },
    { name: 'every id seen', ids: ['a', 'b'], seen: ['a', 'b', 'c'], unseen: false },
    { name: 'one id not seen', ids: ['a', 'b'], seen: ['a'], unseen: true },
  ])('hasUnseenStory with $name', ({ ids, seen, unseen }) => {
    expect(read({ activeStoryIds: ids }).hasUnseenStory(new Set(seen))).toBe(unseen);
  });

  it.each([
    { name: 'story ids that are not a list', patch: { activeStoryIds: 'a' } },
    { name: 'a story id that is not text', patch: { activeStoryIds: ['a', 2] } },
    { name: 'a numeric username', patch: { username: 3 } },
    { name: 'a text isVerified', patch: { isVerified: 'yes' } },
  ])('fails on $name', ({ patch }) => {
    expect(() => read(patch)).toThrow(FormatError);
  });

  it('is opened by username, else by id', () => {
    expect(read({ username: 'shop' }).routeKey).toBe('shop');
    expect(read({ username: null }).routeKey).toBe('s-1');
  });
});
