import type { ProviderBase } from '@/core/state';

import { meProvider } from './me_providers';

/** The session's holders that belong to whoever is signed in; the root joins them to the user scope. */
export const sessionUserScope: readonly ProviderBase<unknown>[] = [meProvider];
