// The context object every uploaded batch carries: which build sent it and from where.
import type { Clock, PackageInfoService } from '@/core/platform';

/** The build kind and distribution channel this build was made for. */
export type BuildSettings = { readonly kind: string; readonly channel: string };

/**
 * The app's version as analytics reports it: the version name, then "+" and the build number
 * when there is one ("1.4.0+27"). Null when package information cannot be read or has no name.
 */
export async function appVersion(packageInfo: PackageInfoService): Promise<string | null> {
  try {
    const info = await packageInfo.get();
    const name = info.versionName.trim();
    if (name === '') return null;
    const build = info.buildNumber.trim();
    return build === '' ? name : `${name}+${build}`;
  } catch {
    return null;
  }
}

/** The device's offset from UTC in whole minutes, east positive. */
export function tzOffsetMinutes(now: Date): number {
  const minutes = Math.trunc(-now.getTimezoneOffset());
  return minutes === 0 ? 0 : minutes;
}

export type UploadContextDeps = {
  readonly packageInfo: PackageInfoService;
  readonly clock: Clock;
  readonly build: BuildSettings;
  /** The install's first-open time when the install identity is resolved already. */
  readonly firstOpenAt: () => Date | null;
};

/** Builds the context reader; it never rejects, a failure gives an empty object. */
export function uploadContextReader(
  deps: UploadContextDeps,
): () => Promise<Record<string, string | number>> {
  return async () => {
    try {
      const context: Record<string, string | number> = {};
      const version = await appVersion(deps.packageInfo);
      if (version !== null) context.app_version = version;
      context.build = deps.build.kind;
      context.store = deps.build.channel;
      context.platform = 'android';
      context.tz_offset_min = tzOffsetMinutes(deps.clock.now());
      const firstOpenAt = deps.firstOpenAt();
      if (firstOpenAt !== null) context.first_open_ts = firstOpenAt.toISOString();
      return context;
    } catch {
      return {};
    }
  };
}
