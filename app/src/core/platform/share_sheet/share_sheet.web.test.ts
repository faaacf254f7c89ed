/*
 * Checks the web share sheet with a made-up browser environment, then the joining of message and
 * link on its own. A share tries `navigator.share` first; a closed sheet ends there, while a
 * missing or refusing one leads to copying, and only a failed copy gives 'failed'. The tests
 * therefore look at both the outcome and what was copied.
 */
import type { ShareRequest } from '..';
import { createPlatformShareSheet, type WebShareEnv } from './share_sheet.web';
import { shareText } from './share_text';

const request: ShareRequest = {
  title: 'فروشگاه',
  message: 'فروشگاه نمونه',
  url: 'https://tavorin.ir/s/shop',
};

/**
 * Leaving out `share` gives a navigator without that function, as in browsers with no share sheet.
 * `copied` stays empty when `copyFails` is set, because the throw comes before the push.
 */
function setup(share?: () => Promise<void>, copyFails = false) {
  const copied: string[] = [];
  const nativeShare = share ? jest.fn(share) : undefined;
  const env: WebShareEnv = {
    navigator: nativeShare ? { share: nativeShare } : {},
    copy: async (text) => {
      if (copyFails) throw new Error('denied');
      copied.push(text);
    },
  };
  return { sheet: createPlatformShareSheet(() => env), copied, nativeShare };
}

function abortError(): Error {
  const e = new Error('Share canceled');
  // The share sheet recognises a cancel by the error's name alone, so the message is free text.
  e.name = 'AbortError';
  return e;
}

describe('web share sheet', () => {
  it('uses the browser share sheet with title, text and link', async () => {
    const { sheet, nativeShare, copied } = setup(async () => {});
    await expect(sheet.share(request)).resolves.toBe('shared');
    // The link goes in its own field and is not joined to the text, unlike in the copied version.
    expect(nativeShare).toHaveBeenCalledWith({
      title: request.title,
      text: request.message,
      url: request.url,
    });
    expect(copied).toEqual([]);
  });

  it('treats a closed share sheet as not shared and copies nothing', async () => {
    const { sheet, copied } = setup(() => Promise.reject(abortError()));
    await expect(sheet.share(request)).resolves.toBe('dismissed');
    expect(copied).toEqual([]);
  });

  it.each([
    { name: 'there is no share sheet', share: undefined },
    {
      name: 'the share sheet refuses the content',
      // The name of this error is still 'Error', so it does not count as a cancel and the call
      // goes on to copying.
      share: () => Promise.reject(new Error('NotAllowedError')),
    },
  ])('copies message and link when $name', async ({ share }) => {
    const { sheet, copied } = setup(share);
    await expect(sheet.share(request)).resolves.toBe('copied');
    expect(copied).toEqual(['فروشگاه نمونه\nhttps://tavorin.ir/s/shop']);
  });

  it('answers "failed" when copying fails too', async () => {
    const { sheet } = setup(undefined, true);
    await expect(sheet.share(request)).resolves.toBe('failed');
  });
});

describe('shareText', () => {
  it.each([
    { name: 'message and link', req: { message: 'm', url: 'https://x' }, text: 'm\nhttps://x' },
    {
      name: 'link already in the message',
      req: { message: 'see https://x', url: 'https://x' },
      text: 'see https://x',
    },
    { name: 'no link', req: { message: 'm' }, text: 'm' },
    { name: 'only a link', req: { message: '', url: 'https://x' }, text: 'https://x' },
  ])('$name', ({ req, text }) => {
    expect(shareText(req)).toBe(text);
  });
});
