/*
 * Checks that `LogOnce` logs per mounted instance and not per render, using a recorder attached to
 * `Events` in place of the real uploader.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from '@/shared/widgets';

import { Events } from '../../data/events';
import { RecordingUploader } from '../../testing/recording_uploader';
import { LogOnce } from './log_once';

function attachRecorder(): RecordingUploader {
  const uploader = new RecordingUploader();
  Events.attach({
    logEvent: (name, props) => uploader.logEvent(name, props),
    // A getter, so an id changed by `rotate` is seen; a copied value would stay at the first one.
    get sessionId() {
      return uploader.session.sessionId;
    },
  });
  return uploader;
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
    // Seller "1" is from the first build; the rerender with "2" reached the same instance and
    // logged nothing.
    expect(uploader.events.map((e) => [e.name, e.props])).toEqual([
      ['product_viewed', { product_id: '5', seller_id: '1' }],
    ]);
  });

  it('logs again for a new instance, as on a new visit', async () => {
    const uploader = attachRecorder();
    const view = await render(<LogOnce key="a" name="seller_viewed" props={{ seller_id: '9' }} />);
    // A different key makes React drop the old instance and mount a new one, although name and
    // props are equal.
    await view.rerender(<LogOnce key="b" name="seller_viewed" props={{ seller_id: '9' }} />);
    expect(uploader.names()).toEqual(['seller_viewed', 'seller_viewed']);
  });
});
