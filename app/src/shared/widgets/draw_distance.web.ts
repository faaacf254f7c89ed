// FlashList draws 500 units past the screen in the browser, twice the phone's.
import type { DEFAULT_DRAW_DISTANCE as Shared } from './draw_distance';

export const DEFAULT_DRAW_DISTANCE: typeof Shared = 500;
