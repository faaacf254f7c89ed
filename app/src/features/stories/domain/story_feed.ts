// The story feed as the home header shows it: the marketplace's own stories, followed sellers'
// groups and new shops' groups. Unreadable, expired and unplayable stories are left out here.
import { pathSegment } from '@/core/utils/uri_component';
import {
  FormatError,
  asObject,
  isJsonObject,
  isWellFormedText,
  optText,
  type JsonObject,
} from '@/core/utils/json';

import { GlobalStory } from './global_story';

export type StoryGroupKind = 'followed' | 'global' | 'newStore';

/** Which view-report endpoint a story goes to; also part of the report's de-duplication key. */
export type StoryViewKind = 'seller' | 'global';

type StoryStoreFields = {
  readonly id: string;
  readonly storeName: string;
  readonly username: string | null;
  readonly avatarUrl: string | null;
};

/** The seller a group belongs to. */
export class StoryStore implements StoryStoreFields {
  readonly id: string;
  readonly storeName: string;
  readonly username: string | null;
  readonly avatarUrl: string | null;

  constructor(fields: StoryStoreFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
  }

  /**
   * A store only for an object with a non-empty text id. A username or avatar of another type
   * than text fails the whole feed. The id and username become a path: one that cannot be
   * encoded counts as unreadable here rather than throwing while the viewer renders.
   */
  static tryParse(json: unknown): StoryStore | null {
    if (!isJsonObject(json)) return null;
    const id = json.id;
    const username = optText(json, 'username');
    const avatarUrl = optText(json, 'avatarUrl');
    if (username !== null && !isWellFormedText(username)) {
      throw new FormatError('username: expected text that can be part of a path');
    }
    if (typeof id !== 'string' || id === '' || !isWellFormedText(id)) return null;
    return new StoryStore({
      id,
      storeName: typeof json.storeName === 'string' ? json.storeName : '',
      username,
      avatarUrl,
    });
  }

  /** The seller profile's path: by username when there is one, else by id. */
  get profilePath(): string {
    const handle = this.username !== null && this.username !== '' ? this.username : this.id;
    return `/seller/${pathSegment(handle)}`;
  }

  copyWith(patch: Partial<StoryStoreFields>): StoryStore {
    return new StoryStore({ ...this, ...patch });
  }
}

type StoryGroupFields = {
  readonly kind: StoryGroupKind;
  /** None for the marketplace's group. */
  readonly seller: StoryStore | null;
  readonly stories: readonly GlobalStory[];
};

/** The stories of one source, played one after the other. */
export class StoryGroup implements StoryGroupFields {
  readonly kind: StoryGroupKind;
  readonly seller: StoryStore | null;
  readonly stories: readonly GlobalStory[];

  constructor(fields: StoryGroupFields) {
    this.kind = fields.kind;
    this.seller = fields.seller;
    this.stories = Object.freeze([...fields.stories]);
  }

  hasUnseen(seen: ReadonlySet<string>): boolean {
    return this.stories.some((s) => !seen.has(s.id));
  }

  /** Where the group starts playing: its first unseen story, or the first when all are seen. */
  firstUnseenIndex(seen: ReadonlySet<string>): number {
    const index = this.stories.findIndex((s) => !seen.has(s.id));
    return index < 0 ? 0 : index;
  }

  get viewKind(): StoryViewKind {
    return this.kind === 'global' ? 'global' : 'seller';
  }

  copyWith(patch: Partial<StoryGroupFields>): StoryGroup {
    return new StoryGroup({ ...this, ...patch });
  }
}

/** Who the viewer names as the author of a seller's stories. */
export type StoryAuthor = Readonly<{ name: string; avatarUrl: string | null; profilePath: string }>;

export function storyAuthorOf(group: StoryGroup): StoryAuthor | null {
  if (group.seller === null) return null;
  return {
    name: group.seller.storeName,
    avatarUrl: group.seller.avatarUrl,
    profilePath: group.seller.profilePath,
  };
}

/** The readable, live, playable stories of a list, in order. */
export function readStoryList(value: unknown, now: Date): GlobalStory[] {
  if (!Array.isArray(value)) return [];
  const stories: GlobalStory[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    let story: GlobalStory;
    try {
      story = GlobalStory.fromJson(element);
    } catch {
      continue;
    }
    if (story.isExpiredAt(now) || !story.isPlayable) continue;
    stories.push(story);
  }
  return stories;
}

function readGroups(value: unknown, kind: StoryGroupKind, now: Date): StoryGroup[] {
  if (!Array.isArray(value)) return [];
  const met = new Set<string>();
  const groups: StoryGroup[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const seller = StoryStore.tryParse((element as JsonObject).seller);
    if (seller === null) continue;
    // The first entry of a seller wins, even when none of its stories survive.
    if (met.has(seller.id)) continue;
    met.add(seller.id);
    const stories = readStoryList((element as JsonObject).stories, now);
    if (stories.length === 0) continue;
    groups.push(new StoryGroup({ kind, seller, stories }));
  }
  return groups;
}

type StoryFeedFields = {
  readonly global: readonly GlobalStory[];
  readonly followed: readonly StoryGroup[];
  readonly newStores: readonly StoryGroup[];
};

export class StoryFeed implements StoryFeedFields {
  static readonly empty = new StoryFeed({ global: [], followed: [], newStores: [] });

  readonly global: readonly GlobalStory[];
  readonly followed: readonly StoryGroup[];
  readonly newStores: readonly StoryGroup[];

  constructor(fields: StoryFeedFields) {
    this.global = Object.freeze([...fields.global]);
    this.followed = Object.freeze([...fields.followed]);
    this.newStores = Object.freeze([...fields.newStores]);
  }

  /** Reads "/stories/feed" at `now`; anything but an object is the empty feed. */
  static fromJson(json: unknown, now: Date = new Date()): StoryFeed {
    if (!isJsonObject(json)) return StoryFeed.empty;
    const obj = asObject(json, 'story feed');
    const followed = readGroups(obj.followed, 'followed', now);
    const followedIds = new Set(followed.map((g) => g.seller?.id));
    const global = readStoryList(obj.global, now);
    const newStores = readGroups(obj.newStores, 'newStore', now).filter(
      (g) => !followedIds.has(g.seller?.id),
    );
    return new StoryFeed({ global, followed, newStores });
  }

  /** The marketplace group (when it has stories), then followed sellers, then new shops. */
  get groups(): readonly StoryGroup[] {
    if (this._groups === null) {
      const marketplace =
        this.global.length > 0
          ? [new StoryGroup({ kind: 'global', seller: null, stories: this.global })]
          : [];
      this._groups = Object.freeze([...marketplace, ...this.followed, ...this.newStores]);
    }
    return this._groups;
  }

  private _groups: readonly StoryGroup[] | null = null;

  copyWith(patch: Partial<StoryFeedFields>): StoryFeed {
    return new StoryFeed({ ...this, ...patch });
  }
}
