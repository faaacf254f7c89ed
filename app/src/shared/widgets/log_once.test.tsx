/*
 * Checks that `LogOnce` sends one event for each mounted instance and keeps the props it first
 * received. Each test attaches a recorder to the shared `Events` before rendering, because the
 * component logs from its mount effect. The recorder keeps name and props in call order, and
 * `Events` is reset after each test because it outlives the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';

import { Events } from '@/core/analytics';

import { AppText } from './app_text';
import { LogOnce } from './log_once';

type Logged = { readonly name: string; readonly props: unknown };

function attachRecorder() {
  const events: Logged[] = [];
  Events.attach({ logEvent: (name, props) => void events.push({ name, props }), sessionId: 's' });
  return { events, names: () => events.map((e) => e.name) };
}

afterEach(() => Events.reset());

describe('LogOnce', () => {
  it('shows its content and logs once, however often it is built again', async () => {
    const uploader = attachRecorder();
    const page = (sellerId: string) => (
      <LogOnce name="product_viewed" props={{ product_id: '5', seller_id: sellerId }}>
        <AppText>محصول</AppText>
      </LogOnce>
    );
    const view = await render(page('1'));
    await view.rerender(page('2'));
    expect(screen.getByText('محصول')).toBeTruthy();
    // The second render passed seller 2, yet the single event carries seller 1, the props captured
    // at mount.
    expect(uploader.events.map((e) => [e.name, e.props])).toEqual([
      ['product_viewed', { product_id: '5', seller_id: '1' }],
    ]);
  });

  it('logs again for a new instance, as on a new visit', async () => {
    const uploader = attachRecorder();
    const view = await render(<LogOnce key="a" name="seller_viewed" props={{ seller_id: '9' }} />);
    // A changed key makes React unmount "a" and mount "b", so the ref that blocks a second log
    // starts out false again.
    await view.rerender(<LogOnce key="b" name="seller_viewed" props={{ seller_id: '9' }} />);
    expect(uploader.names()).toEqual(['seller_viewed', 'seller_viewed']);
  });
});
