/*
 * Makes a page throw while rendering, then checks that the boundary logs the error once as
 * non-fatal and that its retry button brings the page back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorEvents, Events, type EventSink } from '@/core/analytics';
import { AppText } from '@/shared/widgets';

import { AppErrorBoundary } from './app_error_boundary';

/**
 * Kept outside the component so the test can mend the page between two renders.
 */
let broken = true;
function Page() {
  if (broken) throw new TypeError('boom');
  return <AppText>صفحه</AppText>;
}

describe('AppErrorBoundary', () => {
  const logged: { name: string; props: unknown }[] = [];
  const sink: EventSink = {
    sessionId: 's',
    logEvent: (name, props) => void logged.push({ name, props }),
  };

  beforeEach(() => {
    logged.length = 0;
    ErrorEvents.reset();
    Events.attach(sink);
    // React reports caught render errors through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    Events.detach(sink);
    jest.restoreAllMocks();
  });

  it('records a render error as not fatal and offers to try again', async () => {
    broken = true;
    await render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ name: 'app_error', props: { fatal: false } });

    // Must change before the press: retry renders the children again, and a page still broken
    // would throw straight back into the error view.
    broken = false;
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(screen.getByText('صفحه')).toBeTruthy();
  });
});
