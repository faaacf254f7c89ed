import { type JsonObject, isTrue } from '@/core/utils/json';

type ChatBlockStateFields = {
  readonly blockedByMe: boolean;
  readonly canSend: boolean;
};

/** Whether the user blocked the other party, and whether sending is open at all. */
export class ChatBlockState implements ChatBlockStateFields {
  readonly blockedByMe: boolean;
  readonly canSend: boolean;

  constructor(fields: ChatBlockStateFields) {
    this.blockedByMe = fields.blockedByMe;
    this.canSend = fields.canSend;
  }

  static readonly open = new ChatBlockState({ blockedByMe: false, canSend: true });

  /** Lenient on purpose: only a real `true` blocks, only a real `false` closes sending. */
  static fromObject(obj: JsonObject): ChatBlockState {
    return new ChatBlockState({
      blockedByMe: isTrue(obj.blockedByMe),
      canSend: obj.canSend !== false,
    });
  }

  copyWith(patch: Partial<ChatBlockStateFields>): ChatBlockState {
    return new ChatBlockState({ ...this, ...patch });
  }
}
