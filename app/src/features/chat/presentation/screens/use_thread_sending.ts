import { useState } from 'react';

import { type ApiError, isConnectionFailure } from '@/core/api';
import { imagePickerProvider, isOnlineProvider, type PickedImage } from '@/core/platform';
import type { Container } from '@/core/state';
import { AppSnackbar } from '@/shared/widgets';

import { isChatSendBlocked } from '../../domain';
import { chatHeaderProvider } from '../providers/chat_list_providers';
import { openedOutbox } from '@/features/session';

import { newClientId, queueChatText } from '../providers/chat_outbox';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';

const PICK_OPTIONS = { maxWidth: 2400, maxHeight: Number.POSITIVE_INFINITY, quality: 85 } as const;

type SendingInput = {
  readonly container: Container;
  readonly chatId: string;
  /** Whether the page is still open; nothing is set on a closed page. */
  readonly isOpen: () => boolean;
  /** Told after a message went out. */
  readonly onSent: () => void;
};

/**
 * Sending a text or a picked picture, one at a time. A send the seller's block refused reloads
 * the header (which then shows the closed bar); any other failure shows its message.
 */
export function useThreadSending({ container, chatId, isOpen, onSent }: SendingInput) {
  const [sending, setSending] = useState(false);
  const controller = () => container.read(chatThreadProviderFor(chatId).notifier);

  const onFailure = (error: ApiError) => {
    if (isChatSendBlocked(error.message, error.statusCode))
      container.invalidate(chatHeaderProvider(chatId));
    else AppSnackbar.error(error.message);
  };

  /** Queues the text in the outbox; false when there is none (a guest, or it is still opening). */
  const queue = async (text: string, clientId: string): Promise<boolean> => {
    const outbox = await openedOutbox(container);
    if (outbox === null) return false;
    try {
      await queueChatText(outbox, chatId, text, clientId);
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Without connection the text waits in the outbox (shown under the thread); a direct send that
   * finds none goes there too, under the same client id, so a lost answer is not stored twice.
   */
  const sendText = async (text: string): Promise<boolean> => {
    const trimmed = text.trim();
    if (trimmed === '' || sending) return false;
    setSending(true);
    const clientId = newClientId(container);
    let queued = false;
    let failure: ApiError | null = null;
    if (!container.read(isOnlineProvider)) queued = await queue(trimmed, clientId);
    if (!queued) {
      const result = await controller().sendText(trimmed, clientId);
      if (result.kind === 'failure') {
        failure = result.error;
        if (isConnectionFailure(result.error)) queued = await queue(trimmed, clientId);
      }
    }
    if (!isOpen()) return false;
    setSending(false);
    if (failure !== null && !queued) {
      onFailure(failure);
      return false;
    }
    onSent();
    return true;
  };

  const attach = async () => {
    if (sending) return;
    let picked: PickedImage | null;
    try {
      picked = await container.read(imagePickerProvider).pickImage(PICK_OPTIONS);
    } catch {
      // The picker could not open; nothing was chosen.
      return;
    }
    if (picked === null || !isOpen()) return;
    setSending(true);
    const result = await controller().sendImage(picked);
    if (!isOpen()) return;
    setSending(false);
    if (result.kind === 'failure') onFailure(result.error);
    else onSent();
  };

  return { sending, sendText, attach };
}
