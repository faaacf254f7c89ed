import type { Container } from '@/core/state';

/**
 * Where a follow change waits while the backend cannot be reached (the root joins it to the
 * outbox): the state asked for is kept and sent when the connection returns, the last one winning.
 */
export type FollowQueue = {
  /** The state still waiting to be sent for the seller, or undefined when none is. */
  readonly pending: (container: Container, sellerId: string) => Promise<boolean | undefined>;
  /** Keeps the state to send; false when there is nowhere to keep it. */
  readonly queue: (container: Container, sellerId: string, following: boolean) => Promise<boolean>;
};

let current: FollowQueue | null = null;

/** Sets where follow changes wait; null (tests) leaves a failed change undone as before. */
export function setFollowQueue(queue: FollowQueue | null): void {
  current = queue;
}

export function followQueue(): FollowQueue | null {
  return current;
}
