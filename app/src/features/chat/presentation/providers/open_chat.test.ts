/*
 * Checks where openDirectChat and openSupportChat lead for a guest, a signed-in buyer, a refused
 * request and a page that has closed. The fake repository supplies the chat id or the failure, and
 * a mocked router records the navigation. Both functions share one path, so a case shown through
 * either covers the common steps.
 */
import { carryOnAfterSignIn } from '@/features/auth';

import { failResult, okResult } from '../../testing/fake_chat_repository';
import { chatTestRig } from '../../testing/chat_test_container';
import { chatListProvider } from './chat_list_providers';
import { openDirectChat, openSupportChat } from './open_chat';

const router = () => ({ push: jest.fn() });

describe('openDirectChat / openSupportChat', () => {
  it('sends a guest to sign-in without asking the backend', async () => {
    const rig = await chatTestRig({ signedIn: false });
    const r = router();
    expect(await openDirectChat(rig.container, r, { sellerId: 's1' })).toEqual({ kind: 'signIn' });
    expect(r.push).toHaveBeenCalledWith('/auth/phone');
    expect(rig.repo.calls).toHaveLength(0);
  });

  it('opens the thread on top of home once the guest has signed in', async () => {
    const rig = await chatTestRig({ signedIn: false });
    rig.repo.openDirectHandler = () => okResult('ch-9');
    const r = router();
    await openDirectChat(rig.container, r, { sellerId: 's1', productId: 'p2' });
    // The session must be saved before the kept action runs; otherwise the repeated opening would
    // find no session and ask for sign-in again.
    await rig.tokens.save('access', 'refresh');
    const after = { push: jest.fn(), navigate: jest.fn() };
    await carryOnAfterSignIn(rig.container, after);
    expect(rig.repo.callsOf('openDirect')).toEqual([['s1', 'p2']]);
    expect(after.push).toHaveBeenCalledWith('/chats/ch-9');
  });

  it('opens the chat with the product, reloads the chat list and shows the thread', async () => {
    const rig = await chatTestRig();
    // The slash in the id shows that the path is encoded: the outcome keeps ch/7 while the route
    // gets ch%2F7, still one segment.
    rig.repo.openDirectHandler = () => okResult('ch/7');
    const builds: string[] = [];
    rig.repo.listChatsHandler = () => {
      builds.push('list');
      return okResult([]);
    };
    // The listener keeps the list in use, so invalidating it after the opening loads it again: one
    // build here, a second after.
    rig.container.listen(chatListProvider, () => undefined);
    await rig.container.read(chatListProvider.future);
    const r = router();
    const outcome = await openDirectChat(rig.container, r, { sellerId: 's1', productId: 'p2' });
    expect(outcome).toEqual({ kind: 'opened', chatId: 'ch/7' });
    expect(rig.repo.callsOf('openDirect')).toEqual([['s1', 'p2']]);
    expect(r.push).toHaveBeenCalledWith('/chats/ch%2F7');
    expect(builds).toHaveLength(2);
  });

  it.each([
    {
      name: 'an expired session goes to sign-in',
      error: failResult('نشست منقضی شد', 401, 'unauthorized'),
      kind: 'signIn',
      push: '/auth/phone',
    },
    {
      name: 'another failure is answered for the caller to show',
      error: failResult('خطای سرور'),
      kind: 'failed',
      push: null,
    },
  ])('$name', async ({ error, kind, push }) => {
    // The rig is signed in, so the local session check passes and the outcome depends on the
    // backend's error code alone.
    const rig = await chatTestRig();
    rig.repo.openSupportHandler = () => error;
    const r = router();
    const outcome = await openSupportChat(rig.container, r);
    expect(outcome.kind).toBe(kind);
    if (push === null) expect(r.push).not.toHaveBeenCalled();
    else expect(r.push).toHaveBeenCalledWith(push);
  });

  it('does not navigate once the calling page has closed', async () => {
    const rig = await chatTestRig();
    const r = router();
    const outcome = await openSupportChat(rig.container, r, { isMounted: () => false });
    // The chat was still opened on the backend, so the caller gets its id; only the push is left
    // out.
    expect(outcome).toEqual({ kind: 'opened', chatId: 'support-1' });
    expect(r.push).not.toHaveBeenCalled();
  });
});
