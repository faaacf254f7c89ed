/*
 * Renders lazily loaded pages with loaders that fail, recover or deliver a broken component, and
 * checks which fallback the buyer sees. A failed fetch must stop at the page's own boundary with a
 * retry, while an error thrown in rendering must pass through to the boundary above.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { MESSAGE_NO_CONNECTION } from '@/core/api/api_error';
import { AppText, RETRY_LABEL } from '@/shared/widgets';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders as render } from '@/test_utils/render_with_providers';

import { lazyPage } from './lazy_page';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Plays the app's crash screen: whatever the lazy page's own boundary rethrows ends up here, so
 * its text shows whether an error got past that boundary.
 */
class CrashScreen extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  override render() {
    return this.state.crashed ? <AppText>crash screen</AppText> : this.props.children;
  }
}

function ProductPage() {
  return <AppText>the product page</AppText>;
}

const offline = () => Promise.reject(new Error('Loading module failed'));

describe('a lazily loaded page', () => {
  // React logs errors that boundaries catch, which would fill the output of these deliberately
  // failing cases.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('whose code cannot be fetched shows the no-connection page with a way back, not the crash screen', async () => {
    const Page = lazyPage(offline);
    await render(
      <CrashScreen>
        <Page />
      </CrashScreen>,
    );
    expect(await screen.findByText(MESSAGE_NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('crash screen')).toBeNull();
    // The back button calls `router.back` only when `canGoBack()` is truthy; otherwise it replaces
    // the page with home.
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('loads the page on retry once the code can be fetched', async () => {
    const load = jest
      .fn<Promise<typeof ProductPage>, []>()
      .mockImplementationOnce(offline)
      .mockResolvedValue(ProductPage);
    const Page = lazyPage(load);
    await render(<Page />);
    await fireEvent.press(await screen.findByText(RETRY_LABEL));
    expect(await screen.findByText('the product page')).toBeTruthy();
    // One call for the failed first showing and one for the retry, which needs both a cleared
    // promise and a fresh `lazy` component.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload does not keep the page from loading on its visit', async () => {
    const load = jest
      .fn<Promise<typeof ProductPage>, []>()
      .mockImplementationOnce(offline)
      .mockResolvedValue(ProductPage);
    const Page = lazyPage(load);
    Page.preload();
    // Gives the rejected preload time to clear the shared promise; a render before that would join
    // the failed load and show the retry page.
    await Promise.resolve();
    await Promise.resolve();
    await render(<Page />);
    expect(await screen.findByText('the product page')).toBeTruthy();
  });

  it('leaves a fault of the page itself to the crash screen', async () => {
    // The loader itself succeeds and the component throws when rendered, so the error lacks the
    // `pageCodeUnavailable` mark and is rethrown.
    const Broken = lazyPage(async () => () => {
      throw new Error('render fault');
    });
    await render(
      <CrashScreen>
        <Broken />
      </CrashScreen>,
    );
    expect(await screen.findByText('crash screen')).toBeTruthy();
    expect(screen.queryByText(MESSAGE_NO_CONNECTION)).toBeNull();
  });
});
