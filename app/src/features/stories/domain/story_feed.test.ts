/*
 * Exercises the story records without a server: JSON from the helpers is parsed at the fixed time
 * `STORY_NOW`, and the resulting groups, paths and links are compared. The feed cases separate two
 * outcomes: bad stories and sellers without a usable id are left out, while a malformed username
 * or avatar throws and fails the whole feed. The later cases cover where a group starts playing
 * and which addresses may leave the app.
 */
import { STORY_NOW, aGroupJson, aStoryJson, anExpiredStoryJson } from '../testing/story_json';
import { GlobalStory } from './global_story';
import { StoryFeed, StoryGroup, StoryStore, storyAuthorOf } from './story_feed';
import { FormatError } from '@/core/utils/json';
import { openableExternalUrl } from './external_link';

/**
 * Passing the time explicitly keeps expiry independent of the real clock, which `fromJson` would
 * otherwise use.
 */
const read = (json: unknown) => StoryFeed.fromJson(json, STORY_NOW);
/**
 * Only the marketplace group has no seller, so its place in the order shows up as 'marketplace'.
 */
const sellerIds = (groups: readonly StoryGroup[]) =>
  groups.map((g) => g.seller?.id ?? 'marketplace');

describe('reading the story feed', () => {
  // The two entries for seller a carry different stories; the filter compares seller ids only, so
  // a2 goes with its group.
  it('keeps a seller both followed and new only among the followed', () => {
    const feed = read({
      global: [],
      followed: [aGroupJson({ id: 'a' }, [aStoryJson({ id: 'a1' })])],
      newStores: [
        aGroupJson({ id: 'a' }, [aStoryJson({ id: 'a2' })]),
        aGroupJson({ id: 'b' }, [aStoryJson({ id: 'b1' })]),
      ],
    });
    expect(sellerIds(feed.followed)).toEqual(['a']);
    expect(sellerIds(feed.newStores)).toEqual(['b']);
    expect(feed.newStores[0].kind).toBe('newStore');
  });

  // The seller id is noted before its stories are read, so the second entry is skipped even though
  // the first yields no group.
  it('uses only the first entry of a seller, even when all its stories are gone', () => {
    const feed = read({
      followed: [
        aGroupJson({ id: 'a' }, [anExpiredStoryJson({ id: 'old' })]),
        aGroupJson({ id: 'a' }, [aStoryJson({ id: 'fresh' })]),
      ],
    });
    expect(feed.followed).toEqual([]);
  });

  // The first three parse and are then dropped by the expiry or `isPlayable` check; the last two
  // throw in `GlobalStory.fromJson`, and `readStoryList` catches that for each element.
  it.each([
    { name: 'an expired story', story: anExpiredStoryJson({ id: 'x' }) },
    { name: 'an unknown media type', story: aStoryJson({ id: 'x', mediaType: 'GIF' }) },
    {
      name: 'a video without an address',
      story: aStoryJson({ id: 'x', mediaType: 'VIDEO', videoUrl: '' }),
    },
    { name: 'a story with an unreadable date', story: aStoryJson({ id: 'x', createdAt: 'دیروز' }) },
    { name: 'a story without an image', story: aStoryJson({ id: 'x', imageUrl: null }) },
  ])('leaves out $name and keeps the rest in order', ({ story }) => {
    const feed = read({ global: [aStoryJson({ id: 'g1' }), story, aStoryJson({ id: 'g2' })] });
    expect(feed.global.map((s) => s.id)).toEqual(['g1', 'g2']);
  });

  // Zero milliseconds remain, and `isExpiredAt` is true only below zero.
  it('keeps a story expiring exactly now', () => {
    const feed = read({ global: [aStoryJson({ expiresAt: STORY_NOW.toISOString() })] });
    expect(feed.global).toHaveLength(1);
  });

  it('drops a group whose stories are all left out, and sellers without an id', () => {
    const feed = read({
      followed: [
        aGroupJson({ id: 'a' }, [anExpiredStoryJson()]),
        aGroupJson({ id: '' }, [aStoryJson()]),
        aGroupJson({ id: 'c' }, [aStoryJson()]),
      ],
    });
    expect(sellerIds(feed.followed)).toEqual(['c']);
  });

  // The error comes from reading the seller, outside the per-story catch, so nothing in
  // `readGroups` stops it.
  it('fails the whole feed on an avatar that is not text', () => {
    expect(() =>
      read({ followed: [aGroupJson({ id: 'a', avatarUrl: 7 }, [aStoryJson()])] }),
    ).toThrow();
  });

  // Half a character (a lone surrogate) cannot be encoded into the profile path.
  it('fails the whole feed on a username that cannot be part of a path, as on one not text', () => {
    expect(() =>
      read({ followed: [aGroupJson({ id: 'a', username: 'shop\uDC00' }, [aStoryJson()])] }),
    ).toThrow(FormatError);
  });

  // The same kind of broken text is milder in an id than in a username: `tryParse` returns null,
  // and only that entry is lost. With no username, c's path falls back to its id.
  it('drops a seller whose id cannot be part of a path', () => {
    const feed = read({
      followed: [
        aGroupJson({ id: '\uD83D', username: null }, [aStoryJson()]),
        aGroupJson({ id: 'c', username: null }, [aStoryJson()]),
      ],
    });
    expect(sellerIds(feed.followed)).toEqual(['c']);
    expect(feed.followed.map((g) => storyAuthorOf(g)?.profilePath)).toEqual(['/seller/c']);
  });

  it.each([
    { name: 'a list', json: [] },
    { name: 'null', json: null },
  ])('reads $name as the empty feed', ({ json }) => {
    expect(read(json).groups).toEqual([]);
  });

  // The marketplace group is put in front only when `global` is non-empty; an empty one would
  // leave a group with nothing to play.
  it.each([
    {
      name: 'with marketplace stories it starts with the marketplace group',
      global: [aStoryJson({ id: 'g' })],
      first: 'marketplace',
    },
    { name: 'without them it starts with the first followed group', global: [], first: 'a' },
  ])('groups: $name', ({ global, first }) => {
    const feed = read({ global, followed: [aGroupJson({ id: 'a' }, [aStoryJson({ id: 'a1' })])] });
    expect(sellerIds(feed.groups)[0]).toBe(first);
  });
});

describe('a group and its seen stories', () => {
  const group = new StoryGroup({
    kind: 'followed',
    seller: null,
    stories: ['s1', 's2', 's3'].map((id) => GlobalStory.fromJson(aStoryJson({ id }))),
  });

  // With s1 seen, the search finds s2 at index 1. With all three seen it finds nothing, and the -1
  // becomes 0, so the group replays from its beginning.
  it.each([
    { name: 'all seen', seen: ['s1', 's2', 's3'], hasUnseen: false, start: 0 },
    { name: 'the first seen', seen: ['s1'], hasUnseen: true, start: 1 },
    { name: 'none seen', seen: [], hasUnseen: true, start: 0 },
    { name: 'only the last unseen', seen: ['s1', 's2'], hasUnseen: true, start: 2 },
  ])('$name', ({ seen, hasUnseen, start }) => {
    const set = new Set(seen);
    expect([group.hasUnseen(set), group.firstUnseenIndex(set)]).toEqual([hasUnseen, start]);
  });

  // An empty username counts as absent; otherwise the path would end at "/seller/".
  it.each([
    { name: 'by username', patch: { username: 'shop' }, path: '/seller/shop' },
    { name: 'by id when the username is empty', patch: { username: '' }, path: '/seller/seller-1' },
    { name: 'by id without a username', patch: { username: null }, path: '/seller/seller-1' },
  ])('the store profile path goes $name', ({ patch, path }) => {
    expect(StoryStore.tryParse({ id: 'seller-1', storeName: 'x', ...patch })?.profilePath).toBe(
      path,
    );
  });
});

describe('outside addresses', () => {
  // An internal link is one slash not followed by another slash or a backslash. Both two-character
  // forms are therefore outside addresses, and without a scheme they do not parse as a URL either,
  // so they open nowhere.
  it.each([
    { name: 'an app path', linkUrl: '/product/p1', internal: true, opens: false },
    {
      name: 'a site-relative "//host" link',
      linkUrl: '//evil.example/x',
      internal: false,
      opens: false,
    },
    { name: 'a "/\\host" link', linkUrl: '/\\evil.example/x', internal: false, opens: false },
    { name: 'a web address', linkUrl: 'https://shop.example/', internal: false, opens: true },
  ])('a story link to $name', ({ linkUrl, internal, opens }) => {
    const story = GlobalStory.fromJson(aStoryJson({ linkUrl }));
    expect(story.isInternalLink).toBe(internal);
    // Only outside addresses are put to the opener; an app path is settled by `isInternalLink`
    // alone.
    if (!internal) expect(openableExternalUrl(linkUrl) !== null).toBe(opens);
  });

  // The `tel:` rows show why decoding comes first: "*%2306%23" becomes "*#06#" and is refused like
  // the plain form, and "%E0%A4" is an incomplete UTF-8 sequence, so decoding throws and gives
  // null. The "javascript:", "intent:" and "file:" rows are refused because their schemes are not
  // in the allowed set, and "not a link" because it has no scheme.
  it.each([
    { url: 'https://t.me/shop', ok: true },
    { url: 'tel:+989121234567', ok: true },
    { url: 'tel:*#06#', ok: false },
    { url: 'tel:*%2306%23', ok: false },
    { url: 'tel:0912%E0%A4', ok: false },
    { url: 'geo:35.7,51.4', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'intent://scan#Intent;end', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: 'not a link', ok: false },
  ])('$url opens: $ok', ({ url, ok }) => {
    expect(openableExternalUrl(url) !== null).toBe(ok);
  });
});
