// Which sellers the buyer follows, as changed in this run. An entry wins over what a seller
// record says, so every screen shows one answer right after a toggle. Kept for the run and
// across sign-in and sign-out.
import { isConnectionFailure } from '@/core/api';
import { type Container, Notifier, notifierProvider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { followingListProvider } from './following_providers';

import { followQueueProvider } from './follow_queue';
import { followingRepositoryProvider } from './following_repository_provider';

export type FollowMap = ReadonlyMap<string, boolean>;

export class FollowMapNotifier extends Notifier<FollowMap> {
  build(): FollowMap {
    return new Map();
  }

  /** A new map every time, so everything watching one seller's entry is told. */
  _set(sellerId: string, following: boolean): void {
    const next = new Map(this.state);
    next.set(sellerId, following);
    this.state = next;
  }
}

export const followMapProvider = notifierProvider<FollowMapNotifier, FollowMap>(
  () => new FollowMapNotifier(),
  {
    name: 'followMapProvider',
  },
);

/** The follow state a screen shows: the map's entry, else what the record says. */
export function effectiveFollowing(map: FollowMap, sellerId: string, recordSays: boolean): boolean {
  return map.get(sellerId) ?? recordSays;
}

/**
 * Follows or unfollows at once on screen, then asks the backend; a refusal silently restores
 * what was shown. A change that finds no connection waits in the follow queue and stays shown;
 * while one waits there, later changes of the seller queue behind it (the last one wins). Does nothing without a session (screens send a guest to sign-in instead).
 * Answers whether the backend accepted the change (the following list is then dropped).
 */
export async function toggleFollow(
  container: Container,
  sellerId: string,
  currentlyFollowing: boolean,
): Promise<boolean> {
  if (!container.read(tokenStorageProvider).hasSessionSync()) return false;
  const map = container.read(followMapProvider.notifier);
  map._set(sellerId, !currentlyFollowing);
  const queue = container.read(followQueueProvider);
  const queued = async () =>
    queue !== null &&
    (await queue.queue(container, sellerId, !currentlyFollowing).catch(() => false));
  if (
    queue !== null &&
    (await queue.pending(container, sellerId)) !== undefined &&
    (await queued())
  ) {
    return true;
  }
  const repository = container.read(followingRepositoryProvider);
  const result = currentlyFollowing
    ? await repository.unfollow(sellerId)
    : await repository.follow(sellerId);
  if (result.kind === 'failure' && isConnectionFailure(result.error) && (await queued())) {
    return true;
  }
  if (result.kind === 'failure') {
    map._set(sellerId, currentlyFollowing);
    return false;
  }
  container.invalidate(followingListProvider);
  return true;
}
