import { isJsonObject } from '@/core/utils/json';

/** The backend's answer to one uploaded batch. */
export class EventsReply {
  constructor(
    /** The batch was stored; it may leave the queue. */
    readonly accepted: boolean,
    /** False switches uploading off for the rest of the run. */
    readonly enabled: boolean,
    /** Share of devices that should upload: 1 or more is every device, 0 or less none. */
    readonly sample: number,
  ) {
    Object.freeze(this);
  }

  /** A completed answer that did not accept the batch: it stays queued. */
  static readonly refused = new EventsReply(false, true, 1);

  /** Reads the `data` of an accepted answer; anything that is not an object accepts as is. */
  static fromData(value: unknown): EventsReply {
    if (!isJsonObject(value)) return new EventsReply(true, true, 1);
    const enabled = typeof value.enabled === 'boolean' ? value.enabled : true;
    const sample =
      typeof value.sample === 'number' && !Number.isNaN(value.sample) ? value.sample : 1;
    return new EventsReply(true, enabled, sample);
  }

  /** Reads a completed HTTP answer: only a 200 whose body says `success: true` accepts. */
  static fromResponse(status: number, body: unknown): EventsReply {
    if (status !== 200 || !isJsonObject(body) || body.success !== true) return EventsReply.refused;
    return EventsReply.fromData(body.data);
  }
}
