// One story, marketplace or seller: a still image (also for videos), an optional video and an
// optional link, live between its creation and its expiry.
import {
  FormatError,
  asObject,
  optText,
  parseIsoDateTime,
  reqText,
  type JsonObject,
} from '@/core/utils/json';

export type StoryMediaType = 'image' | 'video' | 'unknown';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its parser share one name
export const StoryMediaType = {
  /** Absent, null or "IMAGE" is an image, "VIDEO" a video, anything else unknown. */
  parse(value: unknown): StoryMediaType {
    if (value === undefined || value === null || value === 'IMAGE') return 'image';
    if (value === 'VIDEO') return 'video';
    return 'unknown';
  },
} as const;

/** A required ISO-8601 date-time; anything else makes the story unreadable. */
function strictDate(obj: JsonObject, key: string): Date {
  const date = parseIsoDateTime(reqText(obj, key));
  if (date === null) throw new FormatError(`${key}: expected an ISO-8601 date-time`);
  return date;
}

type GlobalStoryFields = {
  readonly id: string;
  readonly imageUrl: string;
  readonly mediaType: StoryMediaType;
  readonly videoUrl: string | null;
  readonly durationMs: number | null;
  readonly linkUrl: string | null;
  readonly linkLabel: string | null;
  readonly createdAt: Date;
  readonly expiresAt: Date;
};

export class GlobalStory implements GlobalStoryFields {
  readonly id: string;
  readonly imageUrl: string;
  readonly mediaType: StoryMediaType;
  readonly videoUrl: string | null;
  readonly durationMs: number | null;
  readonly linkUrl: string | null;
  readonly linkLabel: string | null;
  readonly createdAt: Date;
  readonly expiresAt: Date;

  constructor(fields: GlobalStoryFields) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.mediaType = fields.mediaType;
    this.videoUrl = fields.videoUrl;
    this.durationMs = fields.durationMs;
    this.linkUrl = fields.linkUrl;
    this.linkLabel = fields.linkLabel;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
  }

  static fromJson(json: unknown): GlobalStory {
    const obj = asObject(json, 'story');
    const duration = obj.durationMs;
    return new GlobalStory({
      id: reqText(obj, 'id'),
      imageUrl: reqText(obj, 'imageUrl'),
      mediaType: StoryMediaType.parse(obj.mediaType),
      videoUrl: typeof obj.videoUrl === 'string' ? obj.videoUrl : null,
      durationMs:
        typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : null,
      linkUrl: optText(obj, 'linkUrl'),
      linkLabel: optText(obj, 'linkLabel'),
      createdAt: strictDate(obj, 'createdAt'),
      expiresAt: strictDate(obj, 'expiresAt'),
    });
  }

  /** Time left at `now`, negative once expired (milliseconds). */
  remainingAt(now: Date): number {
    return this.expiresAt.getTime() - now.getTime();
  }

  /** A story expiring exactly now is not yet expired. */
  isExpiredAt(now: Date): boolean {
    return this.remainingAt(now) < 0;
  }

  get isPlayable(): boolean {
    if (this.mediaType === 'image') return true;
    if (this.mediaType === 'video') return this.videoUrl !== null && this.videoUrl !== '';
    return false;
  }

  get isVideo(): boolean {
    return this.mediaType === 'video';
  }

  get hasLink(): boolean {
    return this.linkUrl !== null && this.linkUrl !== '';
  }

  /**
   * A path inside the app rather than an outside address. "//host/…" (and "/\\host/…", which
   * browsers read the same way) names another site, so it is an outside address.
   */
  get isInternalLink(): boolean {
    return this.hasLink && /^\/(?![/\\])/.test(this.linkUrl as string);
  }

  copyWith(patch: Partial<GlobalStoryFields>): GlobalStory {
    return new GlobalStory({ ...this, ...patch });
  }
}
