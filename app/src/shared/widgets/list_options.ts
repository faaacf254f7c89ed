// Settings the app's recycled lists share.

/**
 * FlashList keeps the rows on screen in place when the data changes, which suits a chat; a list
 * whose rows are replaced (another category, filter or query) must start again from its top.
 */
export const REPLACEABLE_ROWS = { disabled: true } as const;
