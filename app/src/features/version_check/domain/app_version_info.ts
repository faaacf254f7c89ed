// What the backend says about app versions, and how the installed version is judged by it.
import { FormatError, type JsonObject, asObject } from '@/core/utils/json';

function textOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new FormatError(`${key}: expected text`);
  return v;
}

function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new FormatError(`${key}: expected a boolean`);
  return v;
}

export class AppVersionInfo {
  constructor(
    readonly platform: string = 'android',
    readonly latestVersion: string = '0.0.0',
    readonly minSupportedVersion: string = '0.0.0',
    readonly forceUpdate: boolean = false,
    readonly changelog: string = '',
  ) {}

  /** Every key is optional; a present key of another type fails the whole record. */
  static fromJson(json: unknown): AppVersionInfo {
    const o = asObject(json, 'app version');
    return new AppVersionInfo(
      textOr(o, 'platform', 'android'),
      textOr(o, 'latestVersion', '0.0.0'),
      textOr(o, 'minSupportedVersion', '0.0.0'),
      boolOr(o, 'forceUpdate', false),
      textOr(o, 'changelog', ''),
    );
  }

  toJson(): Record<string, string | boolean> {
    return {
      platform: this.platform,
      latestVersion: this.latestVersion,
      minSupportedVersion: this.minSupportedVersion,
      forceUpdate: this.forceUpdate,
      changelog: this.changelog,
    };
  }
}

function versionNumbers(version: string): number[] {
  const core = version.split('+')[0].trim();
  return core.split('.').map((part) => {
    const digits = part.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number.parseInt(digits, 10);
  });
}

/** Negative, zero or positive as `a` is older than, the same as, or newer than `b`. */
export function compareVersions(a: string, b: string): number {
  const x = versionNumbers(a);
  const y = versionNumbers(b);
  const length = Math.max(x.length, y.length);
  for (let i = 0; i < length; i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export type UpdateVerdict = 'ok' | 'soft' | 'block';

export type UpdateState = {
  readonly verdict: UpdateVerdict;
  readonly info: AppVersionInfo | null;
  /** The installed version. */
  readonly current: string;
};

/** Blocks only when the backend forces it; a newer minimum alone at most asks. */
export function judgeUpdate(current: string, info: AppVersionInfo | null): UpdateState {
  if (info === null) return { verdict: 'ok', info, current };
  if (info.forceUpdate && compareVersions(current, info.minSupportedVersion) < 0) {
    return { verdict: 'block', info, current };
  }
  if (compareVersions(current, info.latestVersion) < 0) return { verdict: 'soft', info, current };
  return { verdict: 'ok', info, current };
}
