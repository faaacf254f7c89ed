/*
 * Drives the phone page through its field, button, keyboard submit and links, with a repository
 * that records each number sent. renderPage overrides that repository and the URL launcher, and
 * its optional `answer` decides how a code request ends. Tests then read the button's state, the
 * router mock, the auth state or the text on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import { urlLauncherProvider } from '@/core/platform';
import { FakeUrlLauncher } from '@/core/platform/testing';
import { PHONE_HINT } from '@/shared/widgets';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { type AuthRepository, authRepositoryProvider } from '../../data/auth_repository';
import { SendOtpResponse } from '../../data/otp_responses';
import { afterSignInProvider, signInThen } from '../providers/after_sign_in';
import { authProvider } from '../providers/auth_notifier';
import { BACK_LABEL, PhoneInputScreen, SEND_CODE_LABEL } from './phone_input_screen';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/**
 * `answer` runs anew on each send, after the number is recorded, so `sent` holds the number even
 * when the request fails. verifyOtp gives a plain failure because this page never calls it.
 */
function fakeAuth(answer: () => Promise<ApiResult<SendOtpResponse>>) {
  const sent: string[] = [];
  const repo: AuthRepository = {
    sendOtp: (phone) => {
      sent.push(phone);
      return answer();
    },
    verifyOtp: async () => new ApiFailure(new ApiError('unknown', 'x')),
    logout: async () => undefined,
  };
  return { repo, sent };
}

async function renderPage(
  answer = async (): Promise<ApiResult<SendOtpResponse>> =>
    new ApiSuccess(new SendOtpResponse('09123456789', 120, null)),
) {
  const { repo, sent } = fakeAuth(answer);
  const launcher = new FakeUrlLauncher();
  const view = await renderWithProviders(<PhoneInputScreen />, {
    overrides: [
      [authRepositoryProvider, repo],
      [urlLauncherProvider, launcher],
    ],
  });
  return { ...view, sent, launcher };
}

const field = () => screen.getByPlaceholderText(PHONE_HINT);
const sendButton = () => screen.getByRole('button', { name: SEND_CODE_LABEL });

beforeEach(() => jest.clearAllMocks());

describe('PhoneInputScreen', () => {
  // The button judges the text after the field's own edit and normalising: 9123456789 gains its
  // leading zero and passes, while the pasted +98 number loses its end to the 11-digit cut and
  // fails.
  it.each([
    { name: 'ten digits of 0912 345 678', typed: '0912345678', enabled: false },
    { name: 'the eleventh digit', typed: '09123456789', enabled: true },
    { name: 'Persian digits', typed: '۰۹۱۲۳۴۵۶۷۸۹', enabled: true },
    { name: 'ten digits starting with 9', typed: '9123456789', enabled: true },
    { name: 'a pasted +98 number, cut to 11 digits', typed: '+989123456789', enabled: false },
    { name: 'a landline', typed: '02112345678', enabled: false },
  ])('$name: the button is enabled = $enabled', async ({ typed, enabled }) => {
    await renderPage();
    await fireEvent.changeText(field(), typed);
    expect(sendButton().props.accessibilityState.disabled).toBe(!enabled);
  });

  it('sends the normalised number and opens the code page for the number the backend uses', async () => {
    const { sent } = await renderPage();
    await fireEvent.changeText(field(), '9123456789');
    await fireEvent.press(sendButton());
    // The missing zero is added before sending. The address below is built from the phone held in
    // the auth state after the send, not from the field.
    expect(sent).toEqual(['09123456789']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/otp?phone=09123456789');
  });

  it('shows a failure under the field and returns the state to the start', async () => {
    const { container } = await renderPage(
      async () => new ApiFailure(new ApiError('no_connection', 'ارتباط با اینترنت برقرار نیست')),
    );
    await fireEvent.changeText(field(), '09123456789');
    await fireEvent.press(sendButton());
    expect(await screen.findByText('ارتباط با اینترنت برقرار نیست')).toBeTruthy();
    // The page keeps its own copy of the message, so the text stays visible although the state is
    // already back at the start.
    expect(container.read(authProvider).kind).toBe('initial');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Ten digits are still not a valid number, yet the old message goes: an edit clears it and
    // checks nothing.
    await fireEvent.changeText(field(), '0912345678');
    expect(screen.queryByText('ارتباط با اینترنت برقرار نیست')).toBeNull();
  });

  it('an invalid number submitted from the keyboard explains itself and sends nothing', async () => {
    const { sent } = await renderPage();
    await fireEvent.changeText(field(), '0912');
    // The keyboard's submit does not pass through the disabled button, so the page's submit has to
    // check the number itself.
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByText('شماره موبایل نامعتبر است')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('going back without signing in drops what the guest had asked for', async () => {
    const { container } = await renderPage();
    // Stores a pending action without navigating, since this push does nothing.
    signInThen(container, { push: () => undefined }, async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(container.read(afterSignInProvider)).toBeNull();
  });

  it('opens the privacy page of the site', async () => {
    const { launcher } = await renderPage();
    await fireEvent.press(screen.getByText('قوانین و حریم خصوصی'));
    // Only the end of the address is matched, as its start comes from ApiConfig.
    expect(launcher.lastOpened).toMatch(/\/privacy$/);
  });
});
