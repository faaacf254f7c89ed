// Split from the native sibling because a browser page cannot lock the orientation: nothing to do.
import type { OrientationLock } from './orientation_lock';

export function createPlatformOrientationLock(): OrientationLock {
  return { lockPortrait: async () => {} } satisfies OrientationLock;
}
