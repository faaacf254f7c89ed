/*
 * Draws the verified icon, 16 units in size unless the caller says otherwise.
 */
import { colors } from '@/core/theme';
import { AppIcon } from '@/shared/widgets';

export function VerifiedMark({ size = 16 }: { readonly size?: number }) {
  return <AppIcon name="verified" size={size} color={colors.verified} testID="verified-mark" />;
}
