// Split from the web sibling because only the phone can lock its screen orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation_lock';

export function createPlatformOrientationLock(): OrientationLock {
  return {
    // PORTRAIT covers both portrait up and portrait down.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  } satisfies OrientationLock;
}
