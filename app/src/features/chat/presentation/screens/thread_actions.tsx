// The thread page's moderation steps: block, archive and report, each with its confirmation
// and its message once the backend answered.
import type { Container } from '@/core/state';
import { AppSnackbar, showBottomSheet, showConfirmDialog } from '@/shared/widgets';

import type { Message } from '../../domain';
import {
  archivedChatListProvider,
  chatHeaderProvider,
  chatListProvider,
} from '../providers/chat_list_providers';
import { chatRepositoryProvider } from '../providers/chat_repository_provider';
import { REPORT_SHEET_TITLE, ReportSheet } from '../widgets/report_sheet';

/**
 * Bundles what the three actions share, so each takes one context plus its own argument. The
 * caller supplies a fresh answer through isOpen, not a stored flag, because the page can close
 * while an action is waiting.
 */
export type ThreadActionContext = {
  readonly container: Container;
  readonly chatId: string;
  readonly isOpen: () => boolean;
};

export async function setChatBlocked(
  { container, chatId, isOpen }: ThreadActionContext,
  blocked: boolean,
) {
  // Only blocking asks first. Unblocking passes blocked as false and goes straight to the
  // repository, so its caller gets no dialog.
  if (blocked) {
    const confirmed = await showConfirmDialog({
      title: 'مسدود کردن این کاربر',
      message:
        'پس از مسدود کردن، نه شما و نه این کاربر نمی‌توانید در این گفتگو پیام بفرستید. هر زمان بخواهید می‌توانید مسدودی را بردارید.',
      cancelLabel: 'انصراف',
      confirmLabel: 'مسدود کردن',
    });
    if (!confirmed) return;
  }
  const result = await container.read(chatRepositoryProvider).setBlocked(chatId, blocked);
  // Checked after the await: a page closed meanwhile gets neither a snackbar nor a header refresh,
  // though the backend's answer stands.
  if (!isOpen()) return;
  if (result.kind === 'failure') {
    AppSnackbar.error(result.error.message);
    return;
  }
  // Done only after success, so a failed request leaves the header as it was.
  container.invalidate(chatHeaderProvider(chatId));
  AppSnackbar.success(blocked ? 'این کاربر مسدود شد' : 'مسدودی برداشته شد');
}

export async function setChatArchived(
  { container, chatId, isOpen }: ThreadActionContext,
  archived: boolean,
) {
  const result = await container.read(chatRepositoryProvider).setArchived(chatId, archived);
  if (!isOpen()) return;
  if (result.kind === 'failure') {
    AppSnackbar.error(result.error.message);
    return;
  }
  container.invalidate(chatHeaderProvider(chatId));
  // Archiving moves the chat from one list to the other and unarchiving moves it back, so both
  // lists are stale, whichever way it went.
  container.invalidate(chatListProvider);
  container.invalidate(archivedChatListProvider);
  AppSnackbar.success(archived ? 'گفتگو بایگانی شد' : 'گفتگو به فهرست اصلی برگشت');
}

export async function reportChatMessage(
  { container, chatId, isOpen }: ThreadActionContext,
  message: Message,
) {
  const repo = container.read(chatRepositoryProvider);
  const reported = await showBottomSheet<boolean>(
    (close) => (
      <ReportSheet
        close={close}
        onSubmit={(reason, text) => repo.reportMessage(chatId, message.id, reason, text)}
      />
    ),
    { title: REPORT_SHEET_TITLE },
  );
  // The sheet's result must be exactly true; closing it with any other value shows no thanks.
  if (reported === true && isOpen())
    AppSnackbar.success('گزارش شما ثبت شد. تیم تاورین آن را بررسی می‌کند.');
}
