// How far past the screen a recycled list draws rows by default: FlashList's own figure for the
// platform (the browser's is in draw_distance.web.ts).
export const DEFAULT_DRAW_DISTANCE: number = 250;
