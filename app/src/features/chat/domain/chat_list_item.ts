/*
 * Parses one chat of the list, with its participants and last message, into a read-only record.
 * One `now` runs through the whole parse, so the row and its last message fall back to the same
 * clock when a time cannot be read. A malformed id, participants list or last message makes the
 * parse throw instead of yielding a half-read row.
 */
import { asObject, intOr, optObject, reqText } from '@/core/utils/json';

import { type NowFn, deviceNow, parseChatDate } from './chat_date';
import { ChatKind } from './chat_enums';
import { type ChatParticipant, participantsFromJson } from './chat_participant';
import { Message } from './message';

type ChatListItemFields = {
  readonly id: string;
  readonly kind: ChatKind;
  readonly updatedAt: Date;
  readonly unreadCount: number;
  readonly participants: readonly ChatParticipant[];
  readonly lastMessage: Message | null;
};

/** A row of the chat list. */
export class ChatListItem implements ChatListItemFields {
  readonly id: string;
  readonly kind: ChatKind;
  readonly updatedAt: Date;
  readonly unreadCount: number;
  readonly participants: readonly ChatParticipant[];
  readonly lastMessage: Message | null;

  constructor(fields: ChatListItemFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.updatedAt = fields.updatedAt;
    this.unreadCount = fields.unreadCount;
    this.participants = fields.participants;
    this.lastMessage = fields.lastMessage;
  }

  static fromJson(json: unknown, now: NowFn = deviceNow): ChatListItem {
    const obj = asObject(json, 'chat');
    // Absent and null both give null here, and a value that is not an object throws, so
    // Message.fromJson below runs only on a real object.
    const last = optObject(obj.lastMessage, 'chat.lastMessage');
    return new ChatListItem({
      id: reqText(obj, 'id'),
      kind: ChatKind.fromJson(obj.kind),
      updatedAt: parseChatDate(obj.updatedAt, now),
      unreadCount: intOr(obj.unreadCount, 0),
      participants: participantsFromJson(obj.participants),
      lastMessage: last === null ? null : Message.fromJson(last, now),
    });
  }

  /** The first participant as received; the backend lists the other party first. */
  get peer(): ChatParticipant | null {
    return this.participants[0] ?? null;
  }

  get isSupport(): boolean {
    return ChatKind.isSupport(this.kind);
  }

  /**
   * The spread copies the stored fields and not the getters, so peer and isSupport follow the
   * patched participants and kind.
   */
  copyWith(patch: Partial<ChatListItemFields>): ChatListItem {
    return new ChatListItem({ ...this, ...patch });
  }
}
