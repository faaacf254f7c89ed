/*
 * Picks one of three avatars, all drawn at the requested size. Support is decided first, so a
 * support chat's peer is never looked at.
 */
import { colors } from '@/core/theme';
import { AppCachedImage, BrandLogoCircle, LetterAvatar } from '@/shared/widgets';

import type { ChatParticipant } from '../../domain';

type ChatAvatarProps = {
  readonly support: boolean;
  readonly peer: ChatParticipant | null;
  readonly size: number;
};

/** The marketplace logo for support, else the other party's picture, else their letter. */
export function ChatAvatar({ support, peer, size }: ChatAvatarProps) {
  if (support)
    return <BrandLogoCircle diameter={size} showRing={false} borderColor={colors.surface} />;
  // A missing peer and a missing picture both become null here, and an empty URL is treated
  // likewise below.
  const url = peer?.avatarUrl ?? null;
  if (url !== null && url !== '') {
    return (
      <AppCachedImage
        url={url}
        width={size}
        height={size}
        borderRadius={size / 2}
        fallbackIcon="person"
        testID="chat-avatar-image"
      />
    );
  }
  // Without a peer there is no name, so a question mark stands in.
  return <LetterAvatar name={peer === null ? '?' : peer.displayName} size={size} />;
}
