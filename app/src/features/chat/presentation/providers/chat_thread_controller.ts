import { type ApiError, type ApiResult, ApiFailure, isConnectionFailure } from '@/core/api';
import { type PickedImage, appLifecycleProvider, isOnlineProvider } from '@/core/platform';
import { AsyncNotifier, AsyncValue, type Ref, asyncNotifierProvider, family } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { openedOutbox } from '@/features/session';

import { CHAT_PAGE_SIZE } from '../../data/chat_repository';
import { type Message, mergeMessages } from '../../domain';
import { newClientId, queueChatText } from './chat_outbox';
import { chatRepositoryProvider } from './chat_repository_provider';
import { PollTimer, pollPeriodFor } from './poll_timer';

/**
 * How a text the buyer sent ended: taken by the backend (and shown in the thread), waiting in the
 * outbox (shown under the thread, sent when the connection is back), or refused with the
 * backend's reason.
 */
export type TextSendOutcome =
  | { readonly kind: 'sent'; readonly message: Message }
  | { readonly kind: 'queued'; readonly clientId: string }
  | { readonly kind: 'failed'; readonly error: ApiError };

/**
 * The messages of one open chat, oldest first, each id once. Loads the newest page, polls for
 * what came after the newest held message, loads older pages on demand and appends what the
 * user sends.
 */
export class ChatThreadController extends AsyncNotifier<readonly Message[]> {
  /** A page shorter than a full one showed there is nothing older. */
  reachedStart = false;
  /** An older page is in flight; only one at a time. */
  loadingOlder = false;

  private readonly poll = new PollTimer(() => void this.pollOnce());
  private buildRef: Ref | null = null;
  /** The last text whose send failed, with the client id it went under. */
  private failedSend: { readonly text: string; readonly clientId: string } | null = null;

  constructor(readonly chatId: string) {
    super();
  }

  async build(): Promise<readonly Message[]> {
    const ref = this.ref;
    this.buildRef = ref;
    this.reachedStart = false;
    this.loadingOlder = false;
    ref.onDispose(() => this.poll.cancel());
    // A change of lifecycle only changes the period; coming back does not poll at once.
    ref.listen(appLifecycleProvider, (_, next) => this.poll.restart(pollPeriodFor(next)));

    const repository = ref.watch(chatRepositoryProvider);
    // A text the outbox delivers while this thread is held but not in front joins it too.
    ref.onDispose(
      repository.onSent((chatId, message) => {
        if (chatId === this.chatId && this.loadedList() !== null) this.append(message);
      }),
    );
    const page = (await repository.getMessages(this.chatId)).dataOrThrow();
    if (!ref.mounted) return page;
    if (page.length < CHAT_PAGE_SIZE) this.reachedStart = true;
    this.poll.restart(pollPeriodFor(ref.read(appLifecycleProvider)));
    return mergeMessages([], page);
  }

  /** How many older messages were added; 0 when none were, or nothing was asked. */
  async loadOlder(): Promise<number> {
    const ref = this.buildRef;
    const list = this.loadedList();
    if (
      ref === null ||
      this.reachedStart ||
      this.loadingOlder ||
      list === null ||
      list.length === 0
    ) {
      return 0;
    }
    this.loadingOlder = true;
    try {
      const result = await ref.read(chatRepositoryProvider).getMessagesBefore(this.chatId, list[0]);
      if (result.kind === 'failure' || !ref.mounted) return 0;
      const page = result.data;
      if (page.length < CHAT_PAGE_SIZE) this.reachedStart = true;
      const current = this.loadedList() ?? list;
      const remaining = withoutKnown(page, current);
      if (remaining.length === 0) return 0;
      this.state = AsyncValue.data(mergeMessages(remaining, current));
      return remaining.length;
    } finally {
      this.loadingOlder = false;
    }
  }

  /**
   * Sends a text the buyer wrote. Without connection it waits in the outbox; a direct send that
   * finds none goes there too, under the same client id, so a lost answer is not stored twice.
   * Without an outbox to keep it (a guest, or one still opening) it is sent directly.
   */
  async submitText(text: string): Promise<TextSendOutcome> {
    const container = (this.buildRef ?? this.ref).container;
    const trimmed = text.trim();
    // The same text sent again after a failed send keeps that send's client id: a failure the
    // buyer is shown (a proxy's 502 or 504) may come after the backend stored the text, and the
    // repeat must then be answered with that message, not stored a second time.
    const again = this.failedSend?.text === trimmed ? this.failedSend.clientId : null;
    const clientId = again ?? newClientId(container);
    this.failedSend = null;
    const queue = async (): Promise<boolean> => {
      const outbox = await openedOutbox(container);
      if (outbox === null) return false;
      return queueChatText(outbox, this.chatId, trimmed, clientId).then(
        () => true,
        () => false,
      );
    };
    if (!container.read(isOnlineProvider) && (await queue())) return { kind: 'queued', clientId };
    const result = await this.sendText(trimmed, clientId);
    if (result.kind === 'success') return { kind: 'sent', message: result.data };
    if (isConnectionFailure(result.error) && (await queue())) return { kind: 'queued', clientId };
    this.failedSend = { text: trimmed, clientId };
    return { kind: 'failed', error: result.error };
  }

  async sendText(text: string, clientId?: string): Promise<ApiResult<Message>> {
    const result = await this.repository().sendText(this.chatId, text.trim(), clientId);
    if (result.kind === 'success') this.append(result.data);
    return result;
  }

  /**
   * Uploads the picture under an id of its own (so the upload's own retry stores it once), then
   * posts it; a failed post is repeated once with the same address.
   */
  async sendImage(file: PickedImage): Promise<ApiResult<Message>> {
    const repo = this.repository();
    const upload = await repo.uploadChatImage(
      file,
      newClientId((this.buildRef ?? this.ref).container),
    );
    if (upload.kind === 'failure') return new ApiFailure(upload.error);
    let posted = await repo.sendImage(this.chatId, upload.data);
    if (posted.kind === 'failure') posted = await repo.sendImage(this.chatId, upload.data);
    if (posted.kind === 'success') this.append(posted.data);
    return posted;
  }

  /** Tells the backend what has been read; without a message, the whole chat. Never fails. */
  async markReadUpTo(message: Message | null = null): Promise<void> {
    try {
      await this.repository().markRead(this.chatId, message);
    } catch {
      // A read mark is best effort; the next one carries the newer position anyway.
    }
  }

  /** A message sent some other way (the outbox) joins the list once. */
  receive(message: Message): void {
    this.append(message);
  }

  private append(message: Message): void {
    if (this.buildRef?.mounted === false) return;
    const list = this.state.hasValue ? (this.state.value ?? []) : [];
    if (list.some((m) => m.id === message.id)) return;
    this.state = AsyncValue.data(mergeMessages(list, [message]));
  }

  private async pollOnce(): Promise<void> {
    const ref = this.buildRef;
    if (ref === null || !ref.mounted) return;
    if (!ref.read(tokenStorageProvider).hasSessionSync()) return;
    const list = this.loadedList();
    if (list === null) return;
    const newest = list.length === 0 ? null : list[list.length - 1];
    const result = await ref.read(chatRepositoryProvider).getMessagesAfter(this.chatId, newest);
    // A failed poll is silent; the next tick tries again.
    if (result.kind === 'failure' || !ref.mounted) return;
    // Ticks may overlap, so compare with the list as it is now, not as it was when asked.
    const current = this.loadedList();
    if (current === null) return;
    const fresh = withoutKnown(result.data, current);
    if (fresh.length > 0) this.state = AsyncValue.data(mergeMessages(current, fresh));
  }

  private loadedList(): readonly Message[] | null {
    const state = this.state;
    return state.kind === 'data' ? state.value : null;
  }

  private repository() {
    const ref = this.buildRef ?? this.ref;
    return ref.read(chatRepositoryProvider);
  }
}

function withoutKnown(page: readonly Message[], known: readonly Message[]): readonly Message[] {
  const ids = new Set(known.map((m) => m.id));
  return page.filter((m) => !ids.has(m.id));
}

/** One thread holder per chat id, released (timer and all) when no screen watches it. */
export const chatThreadProviderFor = family((chatId: string) =>
  asyncNotifierProvider<ChatThreadController, readonly Message[]>(
    () => new ChatThreadController(chatId),
    { autoDispose: true, name: `chatThreadProviderFor(${chatId})` },
  ),
);
