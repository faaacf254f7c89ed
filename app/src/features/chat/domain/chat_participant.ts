import { asList, asObject, optObject, optText, reqText, strictBool } from '@/core/utils/json';

type ChatParticipantFields = {
  readonly id: string;
  readonly name: string | null;
  readonly userAvatarUrl: string | null;
  readonly phone: string | null;
  readonly storeName: string | null;
  readonly username: string | null;
  readonly sellerAvatarUrl: string | null;
  readonly isVerified: boolean;
};

const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

/** One party of a chat; the store fields are present only when the party is a seller. */
export class ChatParticipant implements ChatParticipantFields {
  readonly id: string;
  readonly name: string | null;
  readonly userAvatarUrl: string | null;
  readonly phone: string | null;
  readonly storeName: string | null;
  readonly username: string | null;
  readonly sellerAvatarUrl: string | null;
  readonly isVerified: boolean;

  constructor(fields: ChatParticipantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.userAvatarUrl = fields.userAvatarUrl;
    this.phone = fields.phone;
    this.storeName = fields.storeName;
    this.username = fields.username;
    this.sellerAvatarUrl = fields.sellerAvatarUrl;
    this.isVerified = fields.isVerified;
  }

  static fromJson(json: unknown): ChatParticipant {
    const obj = asObject(json, 'participant');
    const seller = optObject(obj.seller, 'participant.seller');
    return new ChatParticipant({
      id: reqText(obj, 'id'),
      name: optText(obj, 'name'),
      userAvatarUrl: optText(obj, 'avatarUrl'),
      phone: optText(obj, 'phone'),
      storeName: seller === null ? null : optText(seller, 'storeName'),
      username: seller === null ? null : optText(seller, 'username'),
      sellerAvatarUrl: seller === null ? null : optText(seller, 'avatarUrl'),
      isVerified: seller === null ? false : strictBool(seller, 'isVerified'),
    });
  }

  /** The store's name, else the person's name, else the phone; "—" when all are empty. */
  get displayName(): string {
    return [this.storeName, this.name, this.phone].find(nonEmpty) ?? '—';
  }

  /** The store's picture when it has one, else the person's own (possibly none). */
  get avatarUrl(): string | null {
    return nonEmpty(this.sellerAvatarUrl) ? this.sellerAvatarUrl : this.userAvatarUrl;
  }

  copyWith(patch: Partial<ChatParticipantFields>): ChatParticipant {
    return new ChatParticipant({ ...this, ...patch });
  }
}

/** Reads an optional participants list: absent or null is empty, anything but a list fails. */
export function participantsFromJson(value: unknown): readonly ChatParticipant[] {
  if (value === null || value === undefined) return Object.freeze([]);
  return Object.freeze(asList(value, 'participants').map((p) => ChatParticipant.fromJson(p)));
}
