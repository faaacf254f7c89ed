import { type ApiClient, ApiEndpoints, type ApiResult, isConnectionFailure } from '@/core/api';
import { type PageCache, cachedPage } from '@/core/offline';
import type { PickedImage } from '@/core/platform';
import { asObject, reqText } from '@/core/utils/json';
import { User } from '@/shared/models';

import { avatarForm } from './avatar_upload';

/** The backend calls about the signed-in user's own record: reading it, editing it, its picture. */
export class AccountRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly pages: PageCache | null = null,
  ) {}

  getMe(): Promise<ApiResult<User>> {
    return cachedPage(this.api, this.pages, {
      key: 'me',
      scope: 'private',
      // The own profile says whose private answers the device keeps.
      identify: (user) => user.id,
      call: (http) => http.get(ApiEndpoints.me),
      parser: (data) => User.fromJson(data),
    });
  }

  /** Sends the name always, the avatar address only when one is given. */
  updateProfile(name: string, avatarUrl?: string | null): Promise<ApiResult<User>> {
    const body: Record<string, string> = { name };
    if (avatarUrl !== undefined && avatarUrl !== null) body.avatarUrl = avatarUrl;
    return this.api.request(
      (http) => http.patch(ApiEndpoints.me, body),
      (data) => User.fromJson(data),
    );
  }

  /**
   * Answers the uploaded picture's address. `clientId` names this one picked picture: an upload
   * whose answer was lost is tried once more under it, and the backend stores it once.
   */
  async uploadAvatarFile(file: PickedImage, clientId: string): Promise<ApiResult<string>> {
    const send = () =>
      this.api.request(
        (http) => http.post(ApiEndpoints.avatarUpload, avatarForm(file, clientId)),
        (data) => reqText(asObject(data, 'upload'), 'url'),
      );
    const first = await send();
    return first.kind === 'failure' && isConnectionFailure(first.error) ? send() : first;
  }
}
