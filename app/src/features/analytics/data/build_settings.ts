import Constants from 'expo-constants';

import type { BuildSettings } from './upload_context';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** The build kind and channel from the app config ("release", "direct" unless set otherwise). */
export function buildSettings(): BuildSettings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return { kind: textOr(extra.buildKind, 'release'), channel: textOr(extra.channel, 'direct') };
}
