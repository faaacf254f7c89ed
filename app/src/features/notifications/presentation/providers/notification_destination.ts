// Which page a notification opens. Payload ids come from outside the app, so they reach the
// path only through the route builders, as one encoded segment.
import { Routes } from '@/core/router';

import type { AppNotification } from '../../domain/notification';

/** The path a tap pushes, or none when the tap only marks the notification read. */
export function _destination(n: AppNotification): string | null {
  switch (n.type) {
    case 'newMessage':
      return n.chatId === null ? null : Routes.chatThreadPath(n.chatId);
    case 'orderStatusChanged':
    case 'orderRevised':
      return n.prebillId === null ? null : Routes.orderPath(n.prebillId);
    case 'promotionApproved':
    case 'promotionRejected':
    case 'promotionCancelled':
      return n.productId === null ? null : Routes.productPath(n.productId);
    case 'priceDrop': {
      if (n.productId === null) return null;
      const move = n.priceMove;
      return move === null
        ? Routes.productPath(n.productId)
        : Routes.productPathAfterDrop(n.productId, move.before);
    }
    case 'savedSearchMatches':
      // The search tab, which `openNotification` first sets to the saved query and filter.
      return n.savedSearch === null ? null : Routes.search;
    case 'verificationApproved':
    case 'verificationRejected':
      return n.sellerSlug === null ? null : Routes.sellerPath(n.sellerSlug);
    case 'promotionNeedsRevision':
    case 'unknown':
      return null;
  }
}
