/*
 * Checks which backend calls a visitor's bookmark and profile reads cause: as a guest, as a guest
 * who signs in after a tap, and as a signed-in buyer. One fake object answers for both the account
 * and the bookmarks repository and writes its calls into a single list, so tests can compare the
 * exact calls in order. Whether there is a session depends on the token store alone. Bookmarks are
 * awaited before a tap, so their load comes first in that list and the tap starts from loaded ids.
 */
import { ApiError, ApiFailure, ApiSuccess } from '@/core/api';
import { InMemorySecureStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';
import { Routes } from '@/core/router';
import { carryOnAfterSignIn } from '@/features/auth';
import {
  type AccountRepository,
  accountRepositoryProvider,
  meProvider,
  mySellerIdProvider,
} from '@/features/session';

import type { BookmarksRepository } from '../../data/bookmarks_repository';
import { bookmarksRepositoryProvider } from './bookmarks_repository_provider';
import { tapBookmark } from './bookmark_tap';
import { bookmarksProvider } from './bookmarks_providers';

/**
 * Also the answer of getMe, so a guest's profile fails with the same code whether or not it was
 * asked for; only the empty call list tells the two apart.
 */
const expired = new ApiFailure(new ApiError('unauthorized', 'نشست شما منقضی شده است', 401));

/**
 * Tests change the fake by assigning to the object the container hands back. That works because
 * the notifiers look the method up on it at each call.
 */
function setup(signedIn: boolean) {
  const calls: string[] = [];
  const repo = {
    getMe: async () => {
      calls.push('me');
      return expired;
    },
    getBookmarkedProductIds: async () => {
      calls.push('bookmarks');
      return new ApiSuccess(new Set<string>());
    },
    addBookmark: async (id: string) => {
      calls.push(`add ${id}`);
      return new ApiSuccess(null);
    },
    // Recorded with its id so that a toggle going the wrong way shows up as `remove p-1` in the
    // compared list.
    removeBookmark: async (id: string) => {
      calls.push(`remove ${id}`);
      return new ApiSuccess(null);
    },
  };
  // With the empty store the bookmarks build stops at its session check and never reaches the
  // repository.
  const tokens = new TokenStorage(
    new InMemorySecureStore(signedIn ? { [ACCESS_TOKEN_KEY]: 'acc' } : {}),
  );
  const container = new ProviderContainer({
    overrides: [
      [accountRepositoryProvider, repo as unknown as AccountRepository],
      [bookmarksRepositoryProvider, repo as unknown as BookmarksRepository],
      [tokenStorageProvider, tokens],
    ],
  });
  const pushed: string[] = [];
  // `void` throws away the new length that Array.push returns, so push answers nothing.
  return { container, calls, pushed, router: { push: (href: string) => void pushed.push(href) } };
}

describe('a guest', () => {
  it('asks for no profile and no bookmarks, and has no shop of its own', async () => {
    const { container, calls } = setup(false);
    const stop = container.listen(mySellerIdProvider, () => undefined);
    await expect(container.read(meProvider.future)).rejects.toMatchObject({
      error: { code: 'unauthorized' },
    });
    expect([...(await container.read(bookmarksProvider.future))]).toEqual([]);
    expect(container.read(mySellerIdProvider)).toBeNull();
    // Compared after all the reads above, so a request made by any of them would show here.
    expect(calls).toEqual([]);
    stop();
  });

  it('is sent to sign in by a bookmark tap, and nothing is asked', async () => {
    const { container, calls, pushed, router } = setup(false);
    await container.read(bookmarksProvider.future);
    expect(await tapBookmark(container, router, 'p-1')).toEqual({ kind: 'signIn' });
    expect(pushed).toEqual([Routes.authPhone]);
    expect(calls).toEqual([]);
    // This needs a loaded value as well: without one the optional chain gives undefined, which is
    // not false.
    expect(container.read(bookmarksProvider).value?.has('p-1')).toBe(false);
  });
});

describe('a guest who taps a bookmark and then signs in', () => {
  // The second case guards against a plain toggle after sign-in: with p-1 already held, it would
  // record `remove p-1` and take the bookmark away.
  it.each([
    { name: 'gets the product bookmarked', had: [] as string[], asked: ['bookmarks', 'add p-1'] },
    { name: 'keeps a bookmark they had already', had: ['p-1'], asked: ['bookmarks'] },
  ])('comes back to the product page and $name', async ({ had, asked }) => {
    const { container, calls, pushed, router } = setup(false);
    const repo = container.read(bookmarksRepositoryProvider) as unknown as {
      getBookmarkedProductIds: () => Promise<unknown>;
    };
    repo.getBookmarkedProductIds = async () => {
      calls.push('bookmarks');
      return new ApiSuccess(new Set(had));
    };
    await container.read(bookmarksProvider.future);
    await tapBookmark(container, router, 'p-1');
    // Signing in: a session, and the holders of the signed-in person built afresh.
    await container.read(tokenStorageProvider).save('acc', 'ref');
    // The guest's empty set was made without asking the backend. This makes the build run again,
    // now with a session, and gives the one 'bookmarks' entry in the calls.
    container.invalidate(bookmarksProvider);
    // navigate is the same recorder as push, so the return to the product lands in `pushed`
    // whichever of them is used.
    await carryOnAfterSignIn(container, { ...router, navigate: router.push });
    expect(pushed).toEqual([Routes.authPhone, '/product/p-1']);
    expect(calls).toEqual(asked);
    expect(container.read(bookmarksProvider).value?.has('p-1')).toBe(true);
  });
});

describe('a signed-in buyer', () => {
  it('loads the bookmarks and toggles one with a tap', async () => {
    const { container, calls, pushed, router } = setup(true);
    await container.read(bookmarksProvider.future);
    const outcome = await tapBookmark(container, router, 'p-1');
    expect(outcome).toMatchObject({ kind: 'toggled', answer: { nowBookmarked: true } });
    expect(calls).toEqual(['bookmarks', 'add p-1']);
    expect(pushed).toEqual([]);
  });

  it('whose session ran out is sent to sign in by the refused tap', async () => {
    const { container, pushed, router } = setup(true);
    await container.read(bookmarksProvider.future);
    // addBookmark can be swapped through the account provider because setup registers the same
    // object under both providers.
    const repo = container.read(accountRepositoryProvider) as unknown as {
      addBookmark: () => Promise<unknown>;
    };
    // toggle puts the product back to unmarked and answers without nowBookmarked; the tap turns
    // that refusal into the way to sign in.
    repo.addBookmark = async () => expired;
    expect(await tapBookmark(container, router, 'p-1')).toEqual({ kind: 'signIn' });
    expect(pushed).toEqual([Routes.authPhone]);
  });
});
