// The white card every section of the prebill page sits in.
import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';

export const prebillCard = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  padding: spacing.lg,
  gap: spacing.sm,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
} as const;
