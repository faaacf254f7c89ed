import { type ApiClient, ApiEndpoints, type ApiResult } from '@/core/api';
import type { PreferenceStore } from '@/core/platform';

import { AppVersionInfo } from '../domain/app_version_info';

export const VERSION_CACHE_KEY = 'version_info_cache_v1';
export const SOFT_UPDATE_DISMISSED_KEY = 'soft_update_dismissed_version_v1';

export class VersionRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: () => Promise<PreferenceStore>,
  ) {}

  fetch(): Promise<ApiResult<AppVersionInfo>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.appVersion, { params: { platform: 'android' } }),
      (data) => AppVersionInfo.fromJson(data),
    );
  }

  /** Best effort: a store that fails only means no cache next time. */
  async cacheInfo(info: AppVersionInfo): Promise<void> {
    try {
      const store = await this.preferences();
      await store.setString(VERSION_CACHE_KEY, JSON.stringify(info.toJson()));
    } catch {
      // Nothing to do: the next successful check writes it again.
    }
  }

  /** The last answer kept on the device; none when absent or unreadable. */
  async cachedInfo(): Promise<AppVersionInfo | null> {
    try {
      const store = await this.preferences();
      const text = await store.getString(VERSION_CACHE_KEY);
      return text === null ? null : AppVersionInfo.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async dismissedVersion(): Promise<string | null> {
    try {
      return await (await this.preferences()).getString(SOFT_UPDATE_DISMISSED_KEY);
    } catch {
      return null;
    }
  }

  async dismiss(latestVersion: string): Promise<void> {
    try {
      await (await this.preferences()).setString(SOFT_UPDATE_DISMISSED_KEY, latestVersion);
    } catch {
      // The banner stays closed for this run anyway.
    }
  }
}
