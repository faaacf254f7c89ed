import type { ProviderBase } from '@/core/state';

import { editProfileHandoffProvider } from './edit_profile_handoff';

/**
 * The account's holders that belong to whoever is signed in; the root joins them to the user
 * scope, so a pending profile hand-off never shows to the next person.
 */
export const accountUserScope: readonly ProviderBase<unknown>[] = [editProfileHandoffProvider];
