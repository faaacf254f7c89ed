// Where "get the new version" can lead, in the order they are tried: the two store apps, the
// marketplace's download page, then the two stores' web pages.
import type { UrlLauncher } from '@/core/platform';

export type UpdateTargetConfig = {
  readonly applicationId: string | null;
  /** The marketplace's site root, e.g. "https://tavorin.ir". */
  readonly siteUrl: string | null;
  readonly bazaarWebUrl: string | null;
  readonly myketWebUrl: string | null;
};

function webRoot(url: string | null): string | null {
  if (url === null) return null;
  const trimmed = url.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^\s/?#]+/i.test(trimmed) ? trimmed : null;
}

/** The addresses to try; one whose parts are missing or malformed is left out. */
export function updateTargets(config: UpdateTargetConfig): string[] {
  const appId = config.applicationId?.trim()
    ? encodeURIComponent(config.applicationId.trim())
    : null;
  const site = webRoot(config.siteUrl);
  const bazaar = webRoot(config.bazaarWebUrl);
  const myket = webRoot(config.myketWebUrl);
  const targets: (string | null)[] = [
    appId && `bazaar://details?id=${appId}`,
    appId && `myket://application/details?id=${appId}`,
    site && `${site}/download`,
    appId && bazaar && `${bazaar}/app/${appId}`,
    appId && myket && `${myket}/app/${appId}`,
  ];
  return targets.filter((t): t is string => t !== null);
}

/** Opens the first target the platform accepts; false when none opened. */
export async function openFirstUpdateTarget(
  launcher: UrlLauncher,
  targets: readonly string[],
): Promise<boolean> {
  for (const target of targets) {
    let opened = false;
    try {
      opened = await launcher.open(target);
    } catch {
      opened = false;
    }
    if (opened) return true;
  }
  return false;
}
