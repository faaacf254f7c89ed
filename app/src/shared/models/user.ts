// The signed-in user as the backend describes it. The role, the admin part and most of the
// seller part are read (so a wrong type still fails the response) but not kept: nothing the
// buyer app shows depends on them.
import {
  FormatError,
  type JsonObject,
  asObject,
  optObject,
  optText,
  reqText,
} from '@/core/utils/json';

/** The user's own shop; only its id is used (to recognise the user's own products). */
export class UserSeller {
  constructor(readonly id: string) {}

  static fromJson(json: unknown): UserSeller {
    const o = asObject(json, 'seller');
    optText(o, 'username');
    optText(o, 'storeName');
    optText(o, 'status');
    return new UserSeller(reqText(o, 'id'));
  }
}

function checkAdmin(o: JsonObject): void {
  const admin = optObject(o.admin, 'admin');
  if (admin === null) return;
  const isSuper = admin.isSuper;
  if (isSuper !== null && isSuper !== undefined && typeof isSuper !== 'boolean') {
    throw new FormatError('admin.isSuper: expected a boolean or null');
  }
}

export type UserPatch = {
  readonly name?: string | null;
  readonly avatarUrl?: string | null;
  readonly seller?: UserSeller | null;
};

export class User {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly name: string | null,
    readonly avatarUrl: string | null,
    readonly seller: UserSeller | null,
  ) {}

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    optText(o, 'role');
    checkAdmin(o);
    const seller = optObject(o.seller, 'seller');
    return new User(
      reqText(o, 'id'),
      reqText(o, 'phone'),
      optText(o, 'name'),
      optText(o, 'avatarUrl'),
      seller === null ? null : UserSeller.fromJson(seller),
    );
  }

  get isSeller(): boolean {
    return this.seller !== null;
  }

  copyWith(patch: UserPatch): User {
    return new User(
      this.id,
      this.phone,
      patch.name !== undefined ? patch.name : this.name,
      patch.avatarUrl !== undefined ? patch.avatarUrl : this.avatarUrl,
      patch.seller !== undefined ? patch.seller : this.seller,
    );
  }
}
