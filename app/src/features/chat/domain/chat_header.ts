/*
 * Parses one chat object into a read-only record. fromJson checks the shape first and then reads
 * everything from that same object, so the block flags sit beside the kind and the participants,
 * not in a nested object. A changed header is a new instance made by copyWith.
 */
import { asObject, isTrue, reqText } from '@/core/utils/json';

import { ChatBlockState } from './chat_block_state';
import { ChatKind } from './chat_enums';
import { type ChatParticipant, participantsFromJson } from './chat_participant';

type ChatHeaderFields = {
  readonly kind: ChatKind;
  readonly participants: readonly ChatParticipant[];
  readonly archived: boolean;
  readonly blockState: ChatBlockState;
};

/** What the thread screen shows above and below the messages of one chat. */
export class ChatHeader implements ChatHeaderFields {
  readonly kind: ChatKind;
  readonly participants: readonly ChatParticipant[];
  readonly archived: boolean;
  readonly blockState: ChatBlockState;

  constructor(fields: ChatHeaderFields) {
    this.kind = fields.kind;
    this.participants = fields.participants;
    this.archived = fields.archived;
    this.blockState = fields.blockState;
  }

  static fromJson(json: unknown): ChatHeader {
    const obj = asObject(json, 'chat');
    // The id is not kept, but a chat without a text id is not a chat.
    reqText(obj, 'id');
    return new ChatHeader({
      kind: ChatKind.fromJson(obj.kind),
      participants: participantsFromJson(obj.participants),
      archived: isTrue(obj.archived),
      blockState: ChatBlockState.fromObject(obj),
    });
  }

  /**
   * Chosen by position only: the first participant received, or null when the list is empty.
   */
  get peer(): ChatParticipant | null {
    return this.participants[0] ?? null;
  }

  /**
   * Not the opposite of isSupport: for the kind `unknown` both are false.
   */
  get isDirect(): boolean {
    return this.kind === 'direct';
  }

  get isSupport(): boolean {
    return ChatKind.isSupport(this.kind);
  }

  /**
   * A key given as undefined in the patch still overwrites the field.
   */
  copyWith(patch: Partial<ChatHeaderFields>): ChatHeader {
    return new ChatHeader({ ...this, ...patch });
  }
}
