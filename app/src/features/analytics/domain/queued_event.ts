import { FormatError, isJsonObject } from '@/core/utils/json';

/** A property value as it is kept and sent: plain text, number or flag. */
export type QueuedValue = string | number | boolean;
export type QueuedProps = Readonly<Record<string, QueuedValue>>;

/** The stored form of one event in the persisted queue. */
export type StoredEvent = {
  seq: number;
  name: string;
  at: number;
  sid: string;
  props?: Record<string, QueuedValue>;
  screen?: string;
  authed?: boolean;
};

/** The form one event takes in an upload, keys in the order the backend reads them. */
export type WireEvent = {
  id: string;
  name: string;
  ts: string;
  sid: string;
  screen?: string;
  authed?: boolean;
  props: Record<string, QueuedValue>;
};

// A number that JSON cannot hold (NaN, Infinity) would reach the backend as null.
function isPlainValue(value: unknown): value is QueuedValue {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' || typeof value === 'boolean';
}

/**
 * A copy of `props` with only plain values: a property left out (`undefined`) is not kept, and
 * nothing the caller changes later reaches the queue.
 */
export function copyProps(
  props: Readonly<Record<string, unknown>> | null | undefined,
): QueuedProps {
  const copy: Record<string, QueuedValue> = {};
  if (props === null || props === undefined) return Object.freeze(copy);
  for (const [key, value] of Object.entries(props)) {
    if (isPlainValue(value)) copy[key] = value;
  }
  return Object.freeze(copy);
}

export type QueuedEventFields = {
  readonly seq: number;
  readonly name: string;
  readonly ts: Date;
  readonly sid: string;
  readonly props: QueuedProps;
  readonly screen: string | null;
  readonly authed: boolean | null;
};

/** One analytics event as the uploader stamped it when it arrived. */
export class QueuedEvent implements QueuedEventFields {
  /** Sequence number, unique per install and increasing. */
  readonly seq: number;
  readonly name: string;
  /** When the uploader received the event, to the millisecond. */
  readonly ts: Date;
  /** The analytics session id at that moment. */
  readonly sid: string;
  readonly props: QueuedProps;
  /** The screen at that moment; null before the first one. */
  readonly screen: string | null;
  /** Whether someone was signed in; null while the token store had not been read yet. */
  readonly authed: boolean | null;

  constructor(fields: QueuedEventFields) {
    this.seq = fields.seq;
    this.name = fields.name;
    this.ts = new Date(Math.floor(fields.ts.getTime()));
    this.sid = fields.sid;
    this.props = fields.props;
    this.screen = fields.screen;
    this.authed = fields.authed;
    Object.freeze(this);
  }

  /** Milliseconds since the epoch of `ts`. */
  get at(): number {
    return this.ts.getTime();
  }

  copyWith(patch: Partial<QueuedEventFields>): QueuedEvent {
    return new QueuedEvent({ ...this.fields, ...patch });
  }

  private get fields(): QueuedEventFields {
    const { seq, name, ts, sid, props, screen, authed } = this;
    return { seq, name, ts, sid, props, screen, authed };
  }

  /**
   * Reads one stored event. "seq" and "at" must be integers and "name" and "sid" texts, else
   * it throws `FormatError` (the caller skips the entry); the optional keys are kept only when
   * they have their own type.
   */
  static fromJson(json: unknown): QueuedEvent {
    if (!isJsonObject(json)) throw new FormatError('stored event is not an object');
    const { seq, name, at, sid, props, screen, authed } = json;
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) {
      throw new FormatError('stored event has no integer "seq"');
    }
    if (typeof at !== 'number' || !Number.isSafeInteger(at)) {
      throw new FormatError('stored event has no integer "at"');
    }
    // Past ±8.64e15 ms a Date is invalid: its text form would throw on every upload.
    if (Number.isNaN(new Date(at).getTime())) {
      throw new FormatError('stored event has an "at" outside the range of dates');
    }
    if (typeof name !== 'string') throw new FormatError('stored event has no text "name"');
    if (typeof sid !== 'string') throw new FormatError('stored event has no text "sid"');
    return new QueuedEvent({
      seq,
      name,
      ts: new Date(at),
      sid,
      props: isJsonObject(props) ? copyProps(props) : copyProps(null),
      screen: typeof screen === 'string' ? screen : null,
      authed: typeof authed === 'boolean' ? authed : null,
    });
  }

  toJson(): StoredEvent {
    return {
      seq: this.seq,
      name: this.name,
      at: this.at,
      sid: this.sid,
      ...(Object.keys(this.props).length > 0 ? { props: { ...this.props } } : {}),
      ...(this.screen !== null ? { screen: this.screen } : {}),
      ...(this.authed !== null ? { authed: this.authed } : {}),
    };
  }

  toWire(): WireEvent {
    return {
      id: `${this.seq}-${this.at}`,
      name: this.name,
      ts: this.ts.toISOString(),
      sid: this.sid,
      ...(this.screen !== null ? { screen: this.screen } : {}),
      ...(this.authed !== null ? { authed: this.authed } : {}),
      props: { ...this.props },
    };
  }
}
