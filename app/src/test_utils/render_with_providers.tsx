import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { AppSnackbarHost, OverlayHost } from '@/shared/widgets';

export type RenderWithProvidersOptions = {
  /** Fakes for the holders the screen reaches: `[repositoryProvider, fake]` or `p.overrideWith(...)`. */
  readonly overrides?: readonly Override[];
  /** A container built by the test, to read or drive holders from outside. */
  readonly container?: ProviderContainer;
};

// Containers made here belong to one test: disposed after it, so the holders' timers (polling,
// batched sends) stop with the test instead of keeping the test worker alive.
const made = new Set<ProviderContainer>();
afterEach(() => {
  for (const container of made) container.dispose();
  made.clear();
});

/** The hosts the root mounts, so sheets, dialogs and snack bars a screen opens show up. */
export function TestHosts({ children }: { readonly children?: ReactNode }) {
  return (
    <>
      {children}
      <OverlayHost />
      <AppSnackbarHost />
    </>
  );
}

/**
 * Renders `ui` as the app would: inside a container of state holders (with the given fakes)
 * and the overlay and snack-bar hosts. Answers the render result and the container.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { overrides = [], container }: RenderWithProvidersOptions = {},
) {
  let scope = container;
  if (scope === undefined) {
    scope = new ProviderContainer({ overrides });
    made.add(scope);
  }
  const result = await render(
    <ProviderScope container={scope}>
      <TestHosts>{ui}</TestHosts>
    </ProviderScope>,
  );
  return { ...result, container: scope };
}
