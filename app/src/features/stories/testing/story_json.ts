// Story JSON as the backend sends it, for tests.
type Json = Record<string, unknown>;

/**
 * A fixed moment, so the times derived from it are the same on every run.
 */
export const STORY_NOW = new Date('2025-03-01T12:00:00Z');
/**
 * From noon UTC, -2 gives 10:00 the same day.
 */
const hoursFromNow = (h: number) => new Date(STORY_NOW.getTime() + h * 3_600_000).toISOString();

/**
 * The patch is spread last, so its keys win over the defaults.
 */
export function aStoryJson(patch: Json = {}): Json {
  return {
    id: 's-1',
    imageUrl: '/media/stories/s-1.svg',
    mediaType: 'IMAGE',
    videoUrl: null,
    durationMs: null,
    linkUrl: null,
    linkLabel: null,
    createdAt: hoursFromNow(-2),
    expiresAt: hoursFromNow(20),
    ...patch,
  };
}

/**
 * A patch with its own expiresAt overrides the expired one.
 */
export function anExpiredStoryJson(patch: Json = {}): Json {
  return aStoryJson({ expiresAt: hoursFromNow(-1), ...patch });
}

export function aStoreJson(patch: Json = {}): Json {
  return {
    id: 'seller-1',
    storeName: 'فروشگاه نمونه',
    username: 'sample',
    avatarUrl: null,
    isVerified: false,
    ...patch,
  };
}

export function aGroupJson(sellerPatch: Json, stories: Json[]): Json {
  return { seller: aStoreJson(sellerPatch), stories };
}
