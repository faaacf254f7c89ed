/*
 * Checks the failed-load views from the error down to what is drawn. ErrorView is given plain code
 * and message objects, while AsyncErrorView is given real exception instances, because it picks
 * its branch with instanceof. Icons are recognised by their glyph text, looked up through the same
 * iconGlyph helper, so the tests hold no glyph values of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, ApiResultException } from '@/core/api';

import { iconGlyph, type IconName } from './app_icon';
import { AsyncErrorView } from './async_error_view';
import { ErrorView } from './error_view';

describe('ErrorView.fromApiError', () => {
  // The last two codes have no entry in the icon table and must fall back to the outline.
  // "toString" is there because a plain object inherits a member of that name: a bare lookup would
  // return a function instead of an icon name, which the own-property check prevents.
  it.each<{ code: string; icon: IconName }>([
    { code: 'no_connection', icon: 'wifi-off' },
    { code: 'timeout', icon: 'hourglass-disabled' },
    { code: 'unauthorized', icon: 'lock' },
    { code: 'forbidden', icon: 'block' },
    { code: 'not_found', icon: 'search-off' },
    { code: 'rate_limited', icon: 'timer' },
    { code: 'server', icon: 'error-outline' },
    { code: 'toString', icon: 'error-outline' },
  ])('shows $icon for "$code"', async ({ code, icon }) => {
    await render(<ErrorView.fromApiError error={{ code, message: 'پیام' }} onRetry={jest.fn()} />);
    // Hidden elements are included because the icon is decoration that a default query may skip.
    expect(screen.getByText(iconGlyph(icon), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows a parse error with the error outline and its message unchanged', async () => {
    await render(
      <ErrorView.fromApiError error={{ code: 'parse', message: 'خطا در پردازش پاسخ سرور' }} />,
    );
    expect(screen.getByText('خطا در پردازش پاسخ سرور')).toBeOnTheScreen();
    expect(
      screen.getByText(iconGlyph('error-outline'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('retries from its button, which is disabled without a retry action', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(<ErrorView message="خطا" onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Rerendering the same view without onRetry shows that the button stays in place and is
    // disabled, rather than being removed.
    await rerender(<ErrorView message="خطا" />);
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeDisabled();
  });
});

describe('AsyncErrorView', () => {
  it('shows a backend failure by its own message and icon', async () => {
    // The exception wraps the ApiError, so the view has to reach through its error field for both
    // the message and the code.
    const error = new ApiResultException(
      new ApiError('no_connection', 'ارتباط با اینترنت برقرار نیست'),
    );
    await render(<AsyncErrorView error={error} onRetry={jest.fn()} />);
    expect(screen.getByText('ارتباط با اینترنت برقرار نیست')).toBeOnTheScreen();
    expect(
      screen.getByText(iconGlyph('wifi-off'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // A developer's text ("boom", "Error: boom") never reaches the buyer.
  it.each`
    name                        | error                    | fallback                 | shown
    ${'an Error'}               | ${new Error('boom')}     | ${undefined}             | ${'خطای ناشناخته'}
    ${'a thrown text'}          | ${'boom'}                | ${undefined}             | ${'خطای ناشناخته'}
    ${'an Error, own fallback'} | ${new TypeError('boom')} | ${'فهرست خدمات باز نشد'} | ${'فهرست خدمات باز نشد'}
  `('shows $name by the fallback text', async ({ error, fallback, shown }) => {
    // In the rows with an undefined fallback, the default parameter applies just as if the prop
    // had been left out, which gives the unknown-error text.
    await render(<AsyncErrorView error={error} onRetry={jest.fn()} fallbackMessage={fallback} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The pattern matches part of a text, so it would also catch "Error: boom" or a message with
    // the fallback joined to it.
    expect(screen.queryByText(/boom/)).toBeNull();
  });
});
