/*
 * Runs the settings providers in a real container whose repository is replaced by one fixed
 * answer. Each case looks at the guest link before the answer arrives, waits for the settings to
 * settle, then checks the credit and the link derived from them.
 */
import { ApiError, ApiFailure, ApiSuccess } from '@/core/api';
import { ProviderContainer } from '@/core/state';

import { DeveloperCredit } from './developer_credit';
import {
  developerCreditProvider,
  guestServicesLinkProvider,
  publicSettingsProvider,
} from './public_settings_providers';
import {
  type PublicSettingsRepository,
  publicSettingsRepositoryProvider,
} from './public_settings_repository';

function settled(answer: ApiSuccess<Record<string, unknown>> | ApiFailure) {
  const repo = { getPublicSettings: async () => answer } as unknown as PublicSettingsRepository;
  const container = new ProviderContainer({
    overrides: [[publicSettingsRepositoryProvider, repo]],
  });
  // Both derived providers are subscribed to before the test reads them; the callbacks have
  // nothing to do.
  container.listen(developerCreditProvider, () => undefined);
  container.listen(guestServicesLinkProvider, () => undefined);
  return container;
}

describe('public settings', () => {
  it.each([
    {
      name: 'a credit and the guest link',
      answer: new ApiSuccess({
        developerCredit: { title: 'طراحی: استودیو', url: 'https://studio.example' },
        guestServicesLink: true,
      }),
      credit: new DeveloperCredit('طراحی: استودیو', 'https://studio.example'),
      link: true,
    },
    {
      name: 'a guest link that is only truthy',
      answer: new ApiSuccess({ guestServicesLink: 'true' }),
      credit: null,
      link: false,
    },
    {
      name: 'settings that fail',
      answer: new ApiFailure(new ApiError('no_connection', 'x')),
      credit: null,
      link: false,
    },
  ])('$name', async ({ answer, credit, link }) => {
    const container = settled(answer);
    // Still false in the first case, whose answer is true, because the repository's promise hasn't
    // been awaited yet.
    expect(container.read(guestServicesLinkProvider)).toBe(false);
    await container.read(publicSettingsProvider.future);
    // Holds for the failing row too: an ApiFailure settles as data, not as an error.
    expect(container.read(publicSettingsProvider).kind).toBe('data');
    // No credit is still a settled value: hasValue is true while value is null.
    expect(container.read(developerCreditProvider)).toEqual({
      kind: 'data',
      value: credit,
      hasValue: true,
    });
    expect(container.read(guestServicesLinkProvider)).toBe(link);
  });
});
