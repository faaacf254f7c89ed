import { useState } from 'react';

import type { ApiError } from '@/core/api';
import { imagePickerProvider, type PickedImage } from '@/core/platform';
import type { Container } from '@/core/state';
import { AppSnackbar } from '@/shared/widgets';

import { isChatSendBlocked } from '../../domain';
import { chatHeaderProvider } from '../providers/chat_list_providers';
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

  /** Sends the text (the thread controller chooses a direct send or the outbox). */
  const sendText = async (text: string): Promise<boolean> => {
    const trimmed = text.trim();
    if (trimmed === '' || sending) return false;
    setSending(true);
    const outcome = await controller().submitText(trimmed);
    if (!isOpen()) return false;
    setSending(false);
    if (outcome.kind === 'failed') {
      onFailure(outcome.error);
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
