import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { aPickedImage } from '@/core/platform';

import { AccountRepository } from './account_repository';

let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));

const repo = () => new AccountRepository(createTestApiClient(server.baseUrl).client);

describe('AccountRepository', () => {
  it.each([
    { name: 'without a new picture, only the name', avatar: undefined, body: { name: 'سارا' } },
    {
      name: 'with an uploaded picture, its address too',
      avatar: '/uploads/a.jpg',
      body: { name: 'سارا', avatarUrl: '/uploads/a.jpg' },
    },
  ])('updates the profile $name', async ({ avatar, body }) => {
    handler = () =>
      ok({ id: 'u-1', phone: '09123456789', name: 'سارا', avatarUrl: avatar ?? null });
    const user = (await repo().updateProfile('سارا', avatar)).dataOrThrow();
    expect(user.name).toBe('سارا');
    expect([server.requests[0].method, server.requests[0].path, server.requests[0].body]).toEqual([
      'PATCH',
      '/users/me',
      body,
    ]);
  });

  it('uploads the avatar as one "file" part under its normalised name', async () => {
    handler = () => ok({ url: '/uploads/avatars/x.jpg' });
    const file = aPickedImage({
      fileName: 'IMG_2041.JPG',
      webFile: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
    });
    const result = await repo().uploadAvatarFile(file);
    expect(result.dataOrThrow()).toBe('/uploads/avatars/x.jpg');
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual(['POST', '/uploads/avatar']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(req.body)).toContain('name="file"; filename="img_2041.jpg"');
  });

  it('an upload answer without its address is unreadable', async () => {
    handler = () => ok({});
    const file = aPickedImage({ webFile: new Blob([new Uint8Array([1])]) });
    expect((await repo().uploadAvatarFile(file)).errorOrNull?.code).toBe('parse');
  });
});
