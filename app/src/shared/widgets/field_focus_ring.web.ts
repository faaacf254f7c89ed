// A keyboard user in the browser finds the field with focus by its ring. The boxed field turns
// its outline brand red instead; a field without a box draws this ring on itself, just inside
// its edge so that a parent that clips (a rounded frame) cannot cut it off.
import type { TextStyle } from 'react-native';

import { colors } from '@/core/theme';

export const fieldFocusRing: TextStyle | null = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: colors.primary,
  outlineOffset: -2,
};
