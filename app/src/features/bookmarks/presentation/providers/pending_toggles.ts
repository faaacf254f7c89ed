import type { Container } from '@/core/state';

/** The bookmark and follow states still waiting to be sent, per product and per seller. */
export type PendingToggleStates = {
  readonly bookmarks: ReadonlyMap<string, boolean>;
  readonly follows: ReadonlyMap<string, boolean>;
};

/**
 * Where the lists read the changes that wait for the connection (the root joins it to the
 * outbox), so a list the backend gave before they arrived still shows them.
 */
export type PendingToggles = {
  readonly read: (container: Container) => Promise<PendingToggleStates>;
};

const NONE: PendingToggleStates = { bookmarks: new Map(), follows: new Map() };

let current: PendingToggles | null = null;

/** Sets where pending changes are read; null (tests) means none are ever pending. */
export function setPendingToggles(source: PendingToggles | null): void {
  current = source;
}

/** What waits to be sent now; nothing when no source is joined or it cannot answer. */
export async function pendingToggleStates(container: Container): Promise<PendingToggleStates> {
  if (current === null) return NONE;
  return current.read(container).catch(() => NONE);
}
