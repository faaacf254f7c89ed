// Word that an order changed, for a page showing that order to load it again: an order
// notification arrived with the list, or the buyer tapped one.
import { Notifier, notifierProvider } from '@/core/state';

import type { AppNotification } from '../../domain/notification';

export type OrderNotice = Readonly<{ prebillId: string; notificationId: string }>;

export class OrderNoticeNotifier extends Notifier<OrderNotice | null> {
  private readonly told = new Set<string>();

  build(): OrderNotice | null {
    return null;
  }

  /** Passes on an order notification once; other notifications are ignored. */
  tell(n: AppNotification, { again = false }: { readonly again?: boolean } = {}): void {
    if (n.type !== 'orderStatusChanged' && n.type !== 'orderRevised') return;
    const prebillId = n.prebillId;
    if (prebillId === null || (this.told.has(n.id) && !again)) return;
    this.told.add(n.id);
    this.state = { prebillId, notificationId: n.id };
  }
}

/** Kept for the run; the order page listens for its own prebill. */
export const orderNoticeProvider = notifierProvider<OrderNoticeNotifier, OrderNotice | null>(
  () => new OrderNoticeNotifier(),
  { name: 'orderNoticeProvider' },
);
