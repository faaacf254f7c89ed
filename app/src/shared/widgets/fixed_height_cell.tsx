// The cell container of a recycled list whose rows all have one known height. On the phone the
// list's own container is used (undefined); the browser gets one without per-cell layout reads
// (fixed_height_cell.web.tsx).
import type { ComponentType } from 'react';

export const FIXED_HEIGHT_CELL: ComponentType<object> | undefined = undefined;
