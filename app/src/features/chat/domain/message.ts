/*
 * Parses chat messages and keeps lists of them in one stable order. Single messages and whole
 * lists go through the same fromJson, with the clock passed along for unreadable times.
 * mergeMessages then joins two lists by id and sorts them with compareMessages, so the result does
 * not depend on the order in which messages arrived.
 */
import { asList, asObject, optText, reqText, textOrEmpty } from '@/core/utils/json';

import { type NowFn, deviceNow, parseChatDate } from './chat_date';
import { MessageKind } from './chat_enums';

type MessageFields = {
  readonly id: string;
  readonly senderId: string;
  readonly kind: MessageKind;
  readonly body: string | null;
  readonly imageUrl: string | null;
  readonly productId: string | null;
  readonly createdAt: Date;
};

export class Message implements MessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly kind: MessageKind;
  readonly body: string | null;
  readonly imageUrl: string | null;
  readonly productId: string | null;
  readonly createdAt: Date;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.kind = fields.kind;
    this.body = fields.body;
    this.imageUrl = fields.imageUrl;
    this.productId = fields.productId;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown, now: NowFn = deviceNow): Message {
    const obj = asObject(json, 'message');
    return new Message({
      id: reqText(obj, 'id'),
      senderId: textOrEmpty(obj, 'senderId'),
      kind: MessageKind.fromJson(obj.kind),
      body: optText(obj, 'body'),
      imageUrl: optText(obj, 'imageUrl'),
      productId: optText(obj, 'productId'),
      createdAt: parseChatDate(obj.createdAt, now),
    });
  }

  /**
   * One malformed entry throws and fails the whole list. The arrow passes on only the entry and
   * the clock; given directly to map, fromJson would receive the index as `now`.
   */
  static listFromJson(json: unknown, now: NowFn = deviceNow): readonly Message[] {
    return Object.freeze(asList(json, 'messages').map((m) => Message.fromJson(m, now)));
  }

  copyWith(patch: Partial<MessageFields>): Message {
    return new Message({ ...this, ...patch });
  }
}

/** Earlier first; messages of the same instant by id, compared as texts by character code. */
export function compareMessages(a: Message, b: Message): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  if (a.id === b.id) return 0;
  // Plain text comparison, so "10" comes before "9".
  return a.id < b.id ? -1 : 1;
}

/** One sorted list holding each id once; a later copy of an id replaces the earlier one. */
export function mergeMessages(
  existing: readonly Message[],
  incoming: readonly Message[],
): readonly Message[] {
  const byId = new Map<string, Message>();
  for (const m of existing) byId.set(m.id, m);
  // Must run after the loop over `existing`: set replaces the value under a known id, which is how
  // the incoming copy wins.
  for (const m of incoming) byId.set(m.id, m);
  // The spread makes a fresh array, so the in-place sort and the freeze leave both inputs alone.
  return Object.freeze([...byId.values()].sort(compareMessages));
}
