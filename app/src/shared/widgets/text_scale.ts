// System text scale clamped to 0.9–1.3. React Native caps the top through
// `maxFontSizeMultiplier` but has no floor, so below 0.9 the size itself is raised to compensate.
import { useWindowDimensions } from 'react-native';
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN } from '@/core/theme';

/** Factor to multiply font sizes by so a tiny system scale still renders at 0.9. */
export function textScaleCompensation(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 1;
  return fontScale < TEXT_SCALE_MIN ? TEXT_SCALE_MIN / fontScale : 1;
}

export function useTextScaleCompensation(): number {
  return textScaleCompensation(useWindowDimensions().fontScale);
}

export { TEXT_SCALE_MAX as MAX_FONT_SIZE_MULTIPLIER };
