// Split from the native sibling because a browser page has no system bars: nothing to do.
import type { SystemBars } from './system_bars';

export function createPlatformSystemBars(): SystemBars {
  return { apply: async () => {} } satisfies SystemBars;
}
