// A container wired for the chat holders: the fake repository, a lifecycle the test drives and
// a token store that starts signed in (or not).
import {
  FakeAppLifecycleService,
  InMemorySecureStore,
  appLifecycleServiceProvider,
} from '@/core/platform';
import { type Override, type Container, ProviderContainer } from '@/core/state';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';

import { chatRepositoryProvider } from '../presentation/providers/chat_repository_provider';
import { FakeChatRepository } from './fake_chat_repository';

export type ChatTestRig = {
  readonly container: Container;
  readonly repo: FakeChatRepository;
  readonly lifecycle: FakeAppLifecycleService;
  readonly tokens: TokenStorage;
  readonly overrides: readonly Override[];
};

export async function chatTestRig({
  signedIn = true,
  repo = new FakeChatRepository(),
  extra = [],
}: {
  signedIn?: boolean;
  repo?: FakeChatRepository;
  extra?: readonly Override[];
} = {}): Promise<ChatTestRig> {
  const lifecycle = new FakeAppLifecycleService('resumed');
  const tokens = new TokenStorage(new InMemorySecureStore());
  if (signedIn) await tokens.save('access', 'refresh');
  else await tokens.clear();
  const overrides: Override[] = [
    [chatRepositoryProvider, repo.asRepository()],
    [appLifecycleServiceProvider, lifecycle],
    [tokenStorageProvider, tokens],
    ...extra,
  ];
  return { container: new ProviderContainer({ overrides }), repo, lifecycle, tokens, overrides };
}
