// What the seller page's buttons do: follow, message, contact and share.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Events } from '@/core/analytics';
import { shareSheetProvider, urlLauncherProvider } from '@/core/platform';
import { Routes, storeShareUrl } from '@/core/router';
import { useContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors } from '@/core/theme';
import { openDirectChat } from '@/features/chat';
import { openableExternalUrl } from '@/features/stories';
import {
  type ContactChannel,
  CONTACT_SHEET_TITLE,
  ContactSheet,
  contactChannels,
  showBottomSheet,
  showSnackbar,
  useMounted,
} from '@/shared/widgets';

import type { SellerProfile } from '../../domain/seller_profile';
import { toggleFollow } from '@/features/following';
import { sellerRepositoryProvider } from '../providers/seller_repository_provider';

export const LINK_COPIED_TEXT = 'لینک فروشگاه کپی شد';
export const SHARE_FAILED_TEXT = 'اشتراک‌گذاری لینک فروشگاه انجام نشد';

/** The text the share sheet carries: a line about the shop, then its link. */
export function storeShareMessage(storeName: string, link: string): string {
  return `فروشگاه ${storeName} در تاورین\n${link}`;
}

export function useSellerActions(profile: SellerProfile, following: boolean) {
  const container = useContainer();
  const router = useRouter();
  const [messageBusy, setMessageBusy] = useState(false);
  const mounted = useMounted();

  const hasSession = () => container.read(tokenStorageProvider).hasSessionSync();

  const follow = () => {
    if (!hasSession()) {
      router.push(Routes.authPhone);
      return;
    }
    void toggleFollow(container, profile.id, following);
  };

  // Unfollowing needs a session too; toggleFollow itself does nothing without one.
  const unfollow = () => void toggleFollow(container, profile.id, following);

  // A guest is sent to sign in, and the chat opens once they have.
  const message = async () => {
    if (hasSession()) setMessageBusy(true);
    const outcome = await openDirectChat(
      container,
      router,
      { sellerId: profile.id },
      { isMounted: () => mounted.current },
    );
    if (!mounted.current) return;
    setMessageBusy(false);
    if (outcome.kind === 'failed') showSnackbar(outcome.error.message);
  };

  const contact = async () => {
    if (profile.contactNeedsLogin) {
      router.push(Routes.authPhone);
      return;
    }
    void container.read(sellerRepositoryProvider).trackContactClick(profile.id);
    const chosen = await showBottomSheet<ContactChannel>(
      (close) => (
        <ContactSheet
          channels={contactChannels(profile, colors.verified)}
          onChoose={(channel) => close(channel)}
          testID="seller-contact-sheet"
        />
      ),
      { title: CONTACT_SHEET_TITLE },
    );
    if (chosen === undefined) return;
    Events.log('contact_tapped', { kind: chosen.kind, seller_id: profile.id });
    // Seller-supplied addresses open only as web pages or calls.
    const address = openableExternalUrl(chosen.address);
    if (address === null) return;
    await container
      .read(urlLauncherProvider)
      .open(address)
      .catch(() => false);
  };

  const share = async () => {
    const link = storeShareUrl(profile.username);
    Events.log('store_link_shared', { seller_id: profile.id });
    const outcome = await container
      .read(shareSheetProvider)
      .share({
        message: storeShareMessage(profile.storeName, link),
        url: link,
        title: profile.storeName,
      })
      .catch(() => 'failed' as const);
    // Where there is no share sheet (the web) the link is copied: the buyer is told so.
    if (outcome === 'copied') showSnackbar(LINK_COPIED_TEXT, { kind: 'success' });
    else if (outcome === 'failed') showSnackbar(SHARE_FAILED_TEXT, { kind: 'error' });
  };

  return {
    messageBusy,
    follow,
    unfollow,
    message: () => void message(),
    contact: () => void contact(),
    share: () => void share(),
  };
}
