// A scripted chat repository for tests of the chat holders and screens. Each operation records
// its call and answers from a replaceable handler (by default a plain success).
import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import type { PickedImage } from '@/core/platform';

import type { ChatRepository } from '../data/chat_repository';
import {
  ChatBlockState,
  ChatHeader,
  ChatListItem,
  ChatParticipant,
  Message,
  type MessageKind,
  type ReportReason,
} from '../domain';

/**
 * Lets a handler answer at once or with a promise the test settles later, for example to look at a
 * screen while a send is still on its way.
 */
type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

export type RecordedCall = { readonly op: string; readonly args: readonly unknown[] };

export const okResult = <T>(data: T): ApiResult<T> => new ApiSuccess(data);
/**
 * The order differs from `ApiError`, which takes the code first. Leaving the status out gives 500,
 * while an explicit null stays null.
 */
export const failResult = (
  message = 'خطای سرور',
  statusCode: number | null = 500,
  code = 'server',
) => new ApiFailure(new ApiError(code, message, statusCode));

/**
 * Plays the chat repository in tests. An operation goes through `record`, which notes the call and
 * asks the matching handler; the handler is looked up at call time, so a test may replace it
 * between two calls. Nothing sent is stored: a text sent with the default handlers does not turn
 * up in later message lists.
 */
export class FakeChatRepository {
  readonly calls: RecordedCall[] = [];

  listChatsHandler: (archived: boolean) => Answer<readonly ChatListItem[]> = () => okResult([]);
  getChatHandler: (chatId: string) => Answer<ChatHeader> = () => okResult(aHeader());
  newestHandler: (chatId: string) => Answer<readonly Message[]> = () => okResult([]);
  afterHandler: (chatId: string, ref: Message | null) => Answer<readonly Message[]> = () =>
    okResult([]);
  beforeHandler: (chatId: string, ref: Message) => Answer<readonly Message[]> = () => okResult([]);
  /**
   * The id uses the count of all recorded calls, this one included, because `record` adds the call
   * first. On a fresh fake, `getChat` followed by `sendText` gives "sent-2".
   */
  sendTextHandler: (chatId: string, body: string) => Answer<Message> = (_, body) =>
    okResult(aMessage({ id: `sent-${this.calls.length}`, body, senderId: 'me' }));
  uploadHandler: (file: PickedImage) => Answer<string> = () => okResult('/uploads/chat/1.jpg');
  sendImageHandler: (chatId: string, url: string) => Answer<Message> = (_, url) =>
    okResult(
      aMessage({ id: `img-${this.calls.length}`, kind: 'image', imageUrl: url, senderId: 'me' }),
    );
  /**
   * The answer follows the request but is not remembered: the default `getChat` still returns a
   * header in the open state after a block.
   */
  setBlockedHandler: (chatId: string, blocked: boolean) => Answer<ChatBlockState> = (_, blocked) =>
    okResult(new ChatBlockState({ blockedByMe: blocked, canSend: !blocked }));
  setArchivedHandler: (chatId: string, archived: boolean) => Answer<void> = () =>
    okResult(undefined);
  reportHandler: (
    chatId: string,
    messageId: string,
    reason: ReportReason,
    text?: string | null,
  ) => Answer<void> = () => okResult(undefined);
  openDirectHandler: (sellerId: string, productId?: string | null) => Answer<string> = () =>
    okResult('direct-1');
  openSupportHandler: () => Answer<string> = () => okResult('support-1');
  unreadHandler: () => Answer<number> = () => okResult(0);
  markReadHandler: (chatId: string, upTo: Message | null) => Answer<void> = () =>
    okResult(undefined);

  /**
   * Gives the argument lists of one operation in call order. The name is matched exactly as a
   * plain string, so a misspelt one gives an empty list rather than an error.
   */
  callsOf(op: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * The call is noted before the handler runs, so it is on record even if the handler fails. A
   * plain answer is wrapped in a promise and a promise is passed on; a handler that throws does so
   * straight into the caller, not as a rejection.
   */
  private record<T>(op: string, args: unknown[], answer: () => Answer<T>): Promise<ApiResult<T>> {
    this.calls.push({ op, args });
    return Promise.resolve(answer());
  }

  /**
   * The bare flag is recorded, not the options object: `listChats()` leaves `[false]`.
   */
  listChats({ archived = false }: { archived?: boolean } = {}) {
    return this.record('listChats', [archived], () => this.listChatsHandler(archived));
  }
  getChat(chatId: string) {
    return this.record('getChat', [chatId], () => this.getChatHandler(chatId));
  }
  getMessages(chatId: string) {
    return this.record('getMessages', [chatId], () => this.newestHandler(chatId));
  }
  getMessagesAfter(chatId: string, ref: Message | null) {
    return this.record('getMessagesAfter', [chatId, ref], () => this.afterHandler(chatId, ref));
  }
  getMessagesBefore(chatId: string, ref: Message) {
    return this.record('getMessagesBefore', [chatId, ref], () => this.beforeHandler(chatId, ref));
  }
  /** The client id of each text sent, in order. */
  readonly sentClientIds: (string | undefined)[] = [];
  /**
   * The client id goes to its own list and not into the recorded arguments, so
   * `callsOf('sendText')` yields pairs of chat id and body. The handler does not see it either.
   */
  sendText(chatId: string, body: string, clientId?: string) {
    this.sentClientIds.push(clientId);
    return this.record('sendText', [chatId, body], () => this.sendTextHandler(chatId, body));
  }
  /**
   * Here the client id is part of the recorded arguments, though the handler gets only the file.
   */
  uploadChatImage(file: PickedImage, clientId: string) {
    return this.record('uploadChatImage', [file, clientId], () => this.uploadHandler(file));
  }
  sendImage(chatId: string, url: string) {
    return this.record('sendImage', [chatId, url], () => this.sendImageHandler(chatId, url));
  }
  setBlocked(chatId: string, blocked: boolean) {
    return this.record('setBlocked', [chatId, blocked], () =>
      this.setBlockedHandler(chatId, blocked),
    );
  }
  setArchived(chatId: string, archived: boolean) {
    return this.record('setArchived', [chatId, archived], () =>
      this.setArchivedHandler(chatId, archived),
    );
  }
  reportMessage(chatId: string, messageId: string, reason: ReportReason, text?: string | null) {
    return this.record('reportMessage', [chatId, messageId, reason, text], () =>
      this.reportHandler(chatId, messageId, reason, text),
    );
  }
  /**
   * The product id keeps its place in the record when left out, as undefined.
   */
  openDirect(sellerId: string, { productId }: { productId?: string | null } = {}) {
    return this.record('openDirect', [sellerId, productId], () =>
      this.openDirectHandler(sellerId, productId),
    );
  }
  openSupport() {
    return this.record('openSupport', [], () => this.openSupportHandler());
  }
  unreadCount() {
    return this.record('unreadCount', [], () => this.unreadHandler());
  }
  /** The fake tells no one of its sends; the screens under test hear of them their own way. */
  onSent(_listener: (chatId: string, message: Message) => void): () => void {
    return () => undefined;
  }
  markRead(chatId: string, upTo: Message | null) {
    return this.record('markRead', [chatId, upTo], () => this.markReadHandler(chatId, upTo));
  }

  /** The fake where the app expects the repository. */
  asRepository(): ChatRepository {
    // Checks that every public operation of the real repository exists here, compatibly.
    const port: Pick<ChatRepository, keyof ChatRepository> = this;
    // This is the same object, so handlers replaced later also answer for code that already holds
    // the repository.
    return port as ChatRepository;
  }
}

/**
 * Shared by all messages built in this module and not reset, so default ids depend on what was
 * built before; a test that checks an id should pass its own.
 */
let seq = 0;

export function aMessage(
  patch: Partial<{
    id: string;
    senderId: string;
    kind: MessageKind;
    body: string | null;
    imageUrl: string | null;
    productId: string | null;
    createdAt: Date;
  }> = {},
): Message {
  // Counts up even when the patch brings its own id. It also sets the seconds after 08:00 UTC, so
  // later messages are newer by default; `Date.UTC` carries over, and 75 becomes 08:01:15. The
  // patch is spread last, so an explicit null replaces a default.
  seq += 1;
  return new Message({
    id: `m${seq}`,
    senderId: 'seller-user',
    kind: 'text',
    body: 'سلام',
    imageUrl: null,
    productId: null,
    createdAt: new Date(Date.UTC(2025, 0, 1, 8, 0, seq)),
    ...patch,
  });
}

/** `count` text messages one minute apart, ids "p{start}"…, oldest first. */
export function messagesRange(
  count: number,
  start = 0,
  from = Date.UTC(2025, 0, 1, 0, 0),
): Message[] {
  // Id and time both follow `start + i`, so ranges with adjoining starts form one timeline:
  // `messagesRange(3, 10)` gives p0010 to p0012 at 00:10 to 00:12. Index 480 reaches 08:00, where
  // the default times of `aMessage` begin.
  return Array.from({ length: count }, (_, i) =>
    aMessage({
      id: `p${String(start + i).padStart(4, '0')}`,
      createdAt: new Date(from + (start + i) * 60_000),
    }),
  );
}

/**
 * The default id equals the default sender of `aMessage`, so an unpatched message comes from this
 * participant.
 */
export function aParticipant(
  patch: Partial<ConstructorParameters<typeof ChatParticipant>[0]> = {},
) {
  return new ChatParticipant({
    id: 'seller-user',
    name: null,
    userAvatarUrl: null,
    phone: null,
    storeName: 'فروشگاه نمونه',
    username: 'nemooneh',
    sellerAvatarUrl: null,
    isVerified: false,
    ...patch,
  });
}

/**
 * A `participants` patch replaces the whole list; it is not merged with the default seller.
 */
export function aHeader(patch: Partial<ConstructorParameters<typeof ChatHeader>[0]> = {}) {
  return new ChatHeader({
    kind: 'direct',
    participants: [aParticipant()],
    archived: false,
    blockState: ChatBlockState.open,
    ...patch,
  });
}

/**
 * The id is fixed, unlike that of `aMessage`, so a list of several chats needs an id for each.
 */
export function aChatListItem(patch: Partial<ConstructorParameters<typeof ChatListItem>[0]> = {}) {
  return new ChatListItem({
    id: 'c1',
    kind: 'direct',
    updatedAt: new Date(Date.UTC(2025, 0, 1, 8, 0)),
    unreadCount: 0,
    participants: [aParticipant()],
    lastMessage: null,
    ...patch,
  });
}
