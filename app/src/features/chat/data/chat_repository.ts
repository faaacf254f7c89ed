// Every chat endpoint, read into the chat records. Each call answers an ApiResult; none throws.
import { type ApiClient, ApiEndpoints, type ApiResult, isConnectionFailure } from '@/core/api';
import { type PageCache, cachedPage } from '@/core/offline';
import type { PickedImage } from '@/core/platform';
import { asList, asObject, asObjectOrEmpty, intOr, reqText } from '@/core/utils/json';

import {
  ChatBlockState,
  ChatHeader,
  ChatListItem,
  Message,
  type NowFn,
  type ReportReason,
  deviceNow,
} from '../domain';
import { appendUploadFile } from './upload_file';

/** Messages per page, for the newest page and for every newer or older page. */
export const CHAT_PAGE_SIZE = 100;

const nothing = (): void => undefined;

/** The texts sent from this device kept per chat, to put back into a stored page. */
const SENT_KEPT = 20;

export class ChatRepository {
  /** What this run sent per chat, as the backend answered it. */
  private readonly sentHere = new Map<string, unknown[]>();
  private readonly sentListeners = new Set<(chatId: string, message: Message) => void>();

  /**
   * Tells `listener` of every message the backend took from this device, however it was sent
   * (the open thread, or the outbox while the buyer was elsewhere).
   */
  onSent(listener: (chatId: string, message: Message) => void): () => void {
    const entry = (chatId: string, message: Message) => listener(chatId, message);
    this.sentListeners.add(entry);
    return () => void this.sentListeners.delete(entry);
  }

  constructor(
    private readonly api: ApiClient,
    private readonly now: NowFn = deviceNow,
    private readonly pages: PageCache | null = null,
  ) {}

  listChats({ archived = false }: { archived?: boolean } = {}): Promise<
    ApiResult<readonly ChatListItem[]>
  > {
    return cachedPage(this.api, this.pages, {
      key: archived ? 'chats:archived' : 'chats',
      scope: 'private',
      call: (http) =>
        http.get(ApiEndpoints.chats, archived ? { params: { archived: '1' } } : undefined),
      parser: (data) => this.readList(data, (item) => ChatListItem.fromJson(item, this.now)),
    });
  }

  getChat(chatId: string): Promise<ApiResult<ChatHeader>> {
    return cachedPage(this.api, this.pages, {
      key: `chat:${chatId}`,
      scope: 'private',
      group: { name: 'chat', max: 30 },
      call: (http) => http.get(ApiEndpoints.chat(chatId)),
      parser: (data) => ChatHeader.fromJson(data),
    });
  }

  /** The newest page of a chat. */
  getMessages(chatId: string): Promise<ApiResult<readonly Message[]>> {
    return this.messagesPage(chatId, {});
  }

  /** Messages after `reference` (the newest held); without one, the newest page. */
  getMessagesAfter(
    chatId: string,
    reference: Message | null,
  ): Promise<ApiResult<readonly Message[]>> {
    return this.messagesPage(
      chatId,
      reference === null ? {} : { after: reference.createdAt.toISOString(), afterId: reference.id },
    );
  }

  /** Messages before `reference` (the oldest held). */
  getMessagesBefore(chatId: string, reference: Message): Promise<ApiResult<readonly Message[]>> {
    return this.messagesPage(chatId, {
      before: reference.createdAt.toISOString(),
      beforeId: reference.id,
    });
  }

  /** With a client id, a resend after a lost answer is stored once (answered with the first). */
  sendText(chatId: string, body: string, clientId?: string): Promise<ApiResult<Message>> {
    return this.postMessage(
      chatId,
      clientId === undefined ? { kind: 'TEXT', body } : { kind: 'TEXT', body, clientId },
    );
  }

  /**
   * Uploads a picked picture under its own file name; answers the picture's address. `clientId`
   * names this one picture: an upload whose answer was lost is tried once more under it, and the
   * backend stores it once.
   */
  async uploadChatImage(file: PickedImage, clientId: string): Promise<ApiResult<string>> {
    const send = () => {
      const form = new FormData();
      form.append('clientId', clientId);
      appendUploadFile(form, 'file', file);
      return this.api.request(
        (http) => http.post(ApiEndpoints.chatImageUpload, form),
        (data) => reqText(asObject(data, 'upload'), 'url'),
      );
    };
    const first = await send();
    return first.kind === 'failure' && isConnectionFailure(first.error) ? send() : first;
  }

  sendImage(chatId: string, imageUrl: string): Promise<ApiResult<Message>> {
    return this.postMessage(chatId, { kind: 'IMAGE', imageUrl });
  }

  setBlocked(chatId: string, blocked: boolean): Promise<ApiResult<ChatBlockState>> {
    const path = ApiEndpoints.chatBlock(chatId);
    return this.api.request(
      (http) => (blocked ? http.post(path) : http.delete(path)),
      (data) => ChatBlockState.fromObject(asObject(data, 'block state')),
    );
  }

  setArchived(chatId: string, archived: boolean): Promise<ApiResult<void>> {
    const path = ApiEndpoints.chatArchive(chatId);
    return this.api.request((http) => (archived ? http.post(path) : http.delete(path)), nothing);
  }

  reportMessage(
    chatId: string,
    messageId: string,
    reason: ReportReason,
    text?: string | null,
  ): Promise<ApiResult<void>> {
    const trimmed = text?.trim() ?? '';
    const body =
      trimmed === '' ? { reason: reason.apiValue } : { reason: reason.apiValue, text: trimmed };
    return this.api.request(
      (http) => http.post(ApiEndpoints.chatMessageReport(chatId, messageId), body),
      nothing,
    );
  }

  /** Opens (or finds) the direct chat with a seller; answers its id. */
  openDirect(
    sellerId: string,
    { productId }: { productId?: string | null } = {},
  ): Promise<ApiResult<string>> {
    const body: Record<string, string> = { kind: 'DIRECT', sellerId };
    if (productId !== undefined && productId !== null) body.productId = productId;
    return this.openChat(body);
  }

  /** Opens (or finds) the buyer's support chat; answers its id. */
  openSupport(): Promise<ApiResult<string>> {
    return this.openChat({ kind: 'SUPPORT_BUYER' });
  }

  unreadCount(): Promise<ApiResult<number>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.chatsUnreadCount),
      (data) => intOr(asObjectOrEmpty(data, 'unread count').count, 0),
    );
  }

  /** Marks the chat read up to `upTo`; without a message the request carries no body. */
  markRead(chatId: string, upTo: Message | null): Promise<ApiResult<void>> {
    const path = ApiEndpoints.chatRead(chatId);
    return this.api.request(
      (http) =>
        upTo === null ? http.patch(path) : http.patch(path, { upTo: upTo.createdAt.toISOString() }),
      nothing,
    );
  }

  private async messagesPage(
    chatId: string,
    reference: Readonly<Record<string, string>>,
  ): Promise<ApiResult<readonly Message[]>> {
    // Only the newest page is kept for offline use; older pages are asked for live, and what
    // comes after the newest held message joins the stored page.
    const newest = Object.keys(reference).length === 0;
    let payload: unknown = null;
    const result = await cachedPage(this.api, newest ? this.pages : null, {
      key: messagesKey(chatId),
      scope: 'private',
      group: { name: 'messages', max: 30 },
      call: (http) =>
        http.get(ApiEndpoints.chatMessages(chatId), {
          params: { limit: CHAT_PAGE_SIZE, ...reference },
        }),
      parser: (data) => {
        const list = Message.listFromJson(data, this.now);
        payload = data;
        return list;
      },
    });
    if (result.kind === 'success' && 'after' in reference && Array.isArray(payload))
      await this.keepInStoredPage(chatId, payload);
    // A newest page asked for before a text went out can be stored after it: what was sent
    // from here joins it again.
    if (result.kind === 'success' && newest)
      await this.keepInStoredPage(chatId, this.sentHere.get(chatId) ?? []);
    return result;
  }

  private async postMessage(
    chatId: string,
    body: Readonly<Record<string, string>>,
  ): Promise<ApiResult<Message>> {
    let payload: unknown = null;
    const result = await this.api.request(
      (http) => http.post(ApiEndpoints.chatMessages(chatId), body),
      (data) => {
        const message = Message.fromJson(data, this.now);
        payload = data;
        return message;
      },
    );
    // Sent from the open thread or by the outbox while the buyer is elsewhere: either way the
    // thread opened next, also without connection, shows it.
    if (result.kind === 'success') {
      const sent = [...(this.sentHere.get(chatId) ?? []), payload].slice(-SENT_KEPT);
      this.sentHere.set(chatId, sent);
      await this.keepInStoredPage(chatId, [payload]);
      for (const listener of [...this.sentListeners]) listener(chatId, result.data);
    }
    return result;
  }

  /**
   * Adds messages, as the backend sent them, to the chat's stored newest page, so it stays in
   * step with what the thread shows: each message once, the newest page's worth kept.
   */
  private async keepInStoredPage(chatId: string, sent: readonly unknown[]): Promise<void> {
    if (this.pages === null || sent.length === 0) return;
    await this.pages.amend({ key: messagesKey(chatId), scope: 'private' }, (stored) =>
      withMessages(stored, sent),
    );
  }

  private openChat(body: Readonly<Record<string, string>>): Promise<ApiResult<string>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.chats, body),
      (data) => reqText(asObject(data, 'chat'), 'id'),
    );
  }

  private readList<T>(data: unknown, read: (item: unknown) => T): readonly T[] {
    return Object.freeze(asList(data, 'chats').map(read));
  }
}

const messagesKey = (chatId: string) => `messages:${chatId}`;

const idOf = (raw: unknown): string | null =>
  raw !== null && typeof raw === 'object' && typeof (raw as { id?: unknown }).id === 'string'
    ? (raw as { id: string }).id
    : null;

const timeOf = (raw: unknown): string => {
  const at =
    raw !== null && typeof raw === 'object' ? (raw as { createdAt?: unknown }).createdAt : '';
  return typeof at === 'string' ? at : '';
};

/** A stored page with `sent` in it, oldest first, each id once, at most a page long. */
function withMessages(stored: unknown, sent: readonly unknown[]): unknown {
  const list = Array.isArray(stored) ? [...(stored as unknown[])] : [];
  const ids = new Set(list.map(idOf));
  for (const m of sent) {
    const id = idOf(m);
    if (id === null || ids.has(id)) continue;
    ids.add(id);
    list.push(m);
  }
  list.sort((a, b) => {
    const byTime = Date.parse(timeOf(a)) - Date.parse(timeOf(b));
    if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
    const x = idOf(a) ?? '';
    const y = idOf(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return list.slice(-CHAT_PAGE_SIZE);
}
