import type { Container } from '@/core/state';

/**
 * Where a bookmark change waits while the backend cannot be reached (the root joins it to the
 * outbox): the state asked for is kept and sent when the connection returns, the last one winning.
 */
export type BookmarkQueue = {
  /** The state still waiting to be sent for the product, or undefined when none is. */
  readonly pending: (container: Container, productId: string) => Promise<boolean | undefined>;
  /** Keeps the state to send; false when there is nowhere to keep it (a guest). */
  readonly queue: (
    container: Container,
    productId: string,
    bookmarked: boolean,
  ) => Promise<boolean>;
};

let current: BookmarkQueue | null = null;

/** Sets where bookmark changes wait; null (tests) leaves a failed change undone as before. */
export function setBookmarkQueue(queue: BookmarkQueue | null): void {
  current = queue;
}

export function bookmarkQueue(): BookmarkQueue | null {
  return current;
}
