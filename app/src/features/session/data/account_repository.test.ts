/*
 * Runs AccountRepository against a local test server and checks both sides of each call: the
 * request that arrived and the result the repository made of the answer. Each test sets `handler`
 * before calling, and the server looks it up on every request, so one server serves differing
 * replies.
 */
import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { FakeSecureRandom, aPickedImage } from '@/core/platform/testing';

import { AccountRepository } from './account_repository';
import { newUploadClientId } from './avatar_upload';

let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));

/**
 * Built on demand, so the server's address is read while a test runs. No page cache is passed.
 */
const repo = () => new AccountRepository(createTestApiClient(server.baseUrl).client);

describe('AccountRepository', () => {
  // With `undefined` the body must lack the avatarUrl key altogether, not carry it as null.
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
    // `webFile` sends the form down its browser branch, where the normalised name is passed beside
    // the blob.
    const file = aPickedImage({
      fileName: 'IMG_2041.JPG',
      webFile: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
    });
    const result = await repo().uploadAvatarFile(file, 'av-1');
    expect(result.dataOrThrow()).toBe('/uploads/avatars/x.jpg');
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual(['POST', '/uploads/avatar']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(req.body)).toContain('name="file"; filename="img_2041.jpg"');
  });

  // The refusal row holds a second, successful reply on purpose: a wrong resend would receive it
  // and change both the count and the answer. In the first row the dropped connection counts as a
  // connection failure, so send() runs again and gets reply two.
  it.each([
    {
      name: 'a lost answer is tried once more under the same client id',
      replies: [{ drop: true } as const, ok({ url: '/uploads/avatars/x.webp' })],
      sent: 2,
      answer: '/uploads/avatars/x.webp',
    },
    {
      name: 'a refusal is not sent again',
      replies: [fail(413, 'حجم فایل بیش از حد مجاز است'), ok({ url: '/uploads/avatars/x.webp' })],
      sent: 1,
      answer: 'حجم فایل بیش از حد مجاز است',
    },
  ])('names the avatar upload by its client id: $name', async ({ replies, sent, answer }) => {
    let n = 0;
    handler = () => replies[n++];
    const file = aPickedImage({ webFile: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) });
    const result = await repo().uploadAvatarFile(file, 'av-19c2');
    expect(result.kind === 'success' ? result.data : result.error.message).toBe(answer);
    expect(server.requests).toHaveLength(sent);
    for (const request of server.requests) {
      // In a multipart body a blank line parts the headers from the value. The form is rebuilt for
      // each attempt, so every request is checked for the same id.
      expect(String(request.body)).toMatch(/name="clientId"\r\n\r\nav-19c2\r\n/);
    }
  });

  it('a fresh upload id is new for every picture and in the letters the backend takes', () => {
    // Both ids draw on one source. Each turns 16 bytes into 32 hex characters, within the limit of
    // 64.
    const random = new FakeSecureRandom();
    const ids = [newUploadClientId(random), newUploadClientId(random)];
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it('an upload answer without its address is unreadable', async () => {
    // The request itself succeeds; the failure comes from the parser, which requires `url`.
    handler = () => ok({});
    const file = aPickedImage({ webFile: new Blob([new Uint8Array([1])]) });
    expect((await repo().uploadAvatarFile(file, 'av-1')).errorOrNull?.code).toBe('parse');
  });
});
