/*
 * Reads the app's build-time extra settings and turns them into the config for the update targets,
 * with null for each setting that is not usable text.
 */
import Constants from 'expo-constants';

import { provider } from '@/core/state';

import type { UpdateTargetConfig } from '../../data/update_targets';

/**
 * Blank text counts as absent, but accepted text is returned untrimmed.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The build settings the update targets are made from. */
export const updateTargetConfigProvider = provider<UpdateTargetConfig>(
  () => {
    const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
    return {
      applicationId: textOrNull(extra.applicationId),
      siteUrl: textOrNull(extra.siteUrl),
      bazaarWebUrl: textOrNull(extra.bazaarWebUrl),
      myketWebUrl: textOrNull(extra.myketWebUrl),
    };
  },
  { name: 'updateTargetConfigProvider' },
);
