/*
 * Checks the code page from opening to leaving: countdown, resend, submit, failures and back.
 * openPage puts a sent code into the auth state and only then renders, because the page looks for
 * that code once, on mount. Tests then swap the fake repository's answer, edit the field or press,
 * and read the screen, the router mock or the auth state. Two clocks run apart: FakeClock decides
 * how much of the wait is left when counting starts, while Jest's fake timers drive the ticks
 * after that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import { clockProvider } from '@/core/platform';
import { FakeClock } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { bidiLtr } from '@/core/utils/phone';
import { User } from '@/shared/models';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { type AuthRepository, authRepositoryProvider } from '../../data/auth_repository';
import { SendOtpResponse, VerifyOtpResponse } from '../../data/otp_responses';
import { AuthOtpSent } from '../../domain/auth_state';
import { afterSignInProvider, signInThen } from '../providers/after_sign_in';
import { authProvider } from '../providers/auth_notifier';
import { OtpVerifyScreen, RESEND_LABEL, codeFieldText } from './otp_verify_screen';

// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with "mock", as mockRouter does.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ phone: '09123456789' }),
}));

const PHONE = '09123456789';
const user = User.fromJson({ id: 'u-1', phone: PHONE, name: null, avatarUrl: null });

/**
 * The answers are plain fields, so a test can open the page first and swap in a failure before its
 * next press.
 */
class FakeAuthRepository implements AuthRepository {
  readonly verified: [string, string][] = [];
  sends = 0;
  verifyAnswer: ApiResult<VerifyOtpResponse> = new ApiSuccess(
    new VerifyOtpResponse('a', 'r', user, false),
  );
  sendAnswer: ApiResult<SendOtpResponse> = new ApiSuccess(new SendOtpResponse(PHONE, 120, null));
  async sendOtp() {
    this.sends++;
    return this.sendAnswer;
  }
  async verifyOtp(phone: string, code: string) {
    this.verified.push([phone, code]);
    return this.verifyAnswer;
  }
  async logout() {}
}

async function openPage({ sentSecondsAgo = 0, devCode = null as string | null } = {}) {
  const clock = new FakeClock('2025-03-01T10:00:00Z');
  const repo = new FakeAuthRepository();
  const container = new ProviderContainer({
    overrides: [
      [authRepositoryProvider, repo],
      [clockProvider, clock],
    ],
  });
  // Written straight into the state, so no send is counted and the one resend later makes `sends`
  // exactly 1.
  container.read(authProvider.notifier).state = new AuthOtpSent(PHONE, 120, clock.now(), devCode);
  // Moved only after the sent time is taken: 30 leaves 120 - 30 = 90 seconds, shown as 01:30 in
  // Persian digits.
  clock.advance(sentSecondsAgo * 1000);
  await renderWithProviders(<OtpVerifyScreen />, { container });
  return { container, repo, clock };
}

const codeField = () => screen.getByTestId('otp-code');
/**
 * Wrapped with bidiLtr as on the page, since getByText compares the whole string.
 */
const waitText = (mmss: string) => `ارسال مجدد کد تا ${bidiLtr(mmss)}`;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// The cut to six characters comes before letters and spaces are dropped, so '12 a34' uses up all
// six and yields only four digits.
describe('codeFieldText', () => {
  it.each([
    { name: 'Persian digits', raw: '۱۲۳۴۵۶', out: '123456' },
    { name: 'Arabic-Indic digits', raw: '٩٨٧٦٥٤', out: '987654' },
    { name: 'more than six characters', raw: '12345678', out: '123456' },
    { name: 'letters and spaces', raw: '12 a34', out: '1234' },
  ])('$name', ({ raw, out }) => {
    expect(codeFieldText(raw)).toBe(out);
  });
});

describe('OtpVerifyScreen', () => {
  it('counts down from the time the code was sent, not from opening', async () => {
    await openPage({ sentSecondsAgo: 30 });
    expect(screen.getByText(waitText('۰۱:۳۰'))).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(waitText('۰۱:۲۹'))).toBeTruthy();
  });

  it('offers a new code once the wait is over and restarts the count after it', async () => {
    // 118 of the 120 seconds have passed, so two ticks end the wait. FakeClock does not move with
    // those ticks, so the new code starts again from the full 02:00.
    const { repo } = await openPage({ sentSecondsAgo: 118 });
    await act(() => jest.advanceTimersByTime(2000));
    // The last word of the pattern matters: the resend button's own label is the same phrase
    // without it.
    expect(screen.queryByText(/ارسال مجدد کد تا/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: RESEND_LABEL }));
    expect(repo.sends).toBe(1);
    expect(screen.getByText(waitText('۰۲:۰۰'))).toBeTruthy();
  });

  it('a failed resend shows its message and keeps the code already sent', async () => {
    const { repo, container } = await openPage({ sentSecondsAgo: 200 });
    repo.sendAnswer = new ApiFailure(
      new ApiError('rate_limited', 'تعداد درخواست‌ها زیاد است', 429),
    );
    await fireEvent.press(screen.getByRole('button', { name: RESEND_LABEL }));
    expect(screen.getByText('تعداد درخواست‌ها زیاد است')).toBeTruthy();
    expect(container.read(authProvider)).toBeInstanceOf(AuthOtpSent);
  });

  it('a six-digit code pasted in Persian digits is verified at once', async () => {
    const { repo } = await openPage();
    await fireEvent.changeText(codeField(), '۱۲۳۴۵۶');
    // No button is pressed, the sixth digit submits. The page hands over only the code, so the
    // phone in this pair comes from the notifier.
    expect(repo.verified).toEqual([[PHONE, '123456']]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  it.each([
    { name: 'a fresh one is carried through on top of home', minutesAgo: 4, done: true },
    { name: 'one older than five minutes is dropped', minutesAgo: 6, done: false },
  ])('what a guest asked for before signing in: $name', async ({ minutesAgo, done }) => {
    const { container, clock } = await openPage();
    const moves: string[] = [];
    // Both kinds of move go into one list because their order matters: home has to be in place
    // before the chat is pushed on top.
    mockRouter.replace.mockImplementation((to: string) => void moves.push(`replace ${to}`));
    mockRouter.push.mockImplementation((to: string) => void moves.push(`push ${to}`));
    // The router given here does nothing, so asking for sign-in adds no move; the stored action
    // later gets the page's own router.
    signInThen(container, { push: () => undefined }, async (_, router) =>
      router.push('/chats/c-1'),
    );
    clock.advance(minutesAgo * 60_000);
    await fireEvent.changeText(codeField(), '123456');
    // The page does not await the carried-on action, so this lets it finish before `moves` is
    // compared.
    await act(async () => void jest.runOnlyPendingTimers());
    expect(moves).toEqual(done ? ['replace /home', 'push /chats/c-1'] : ['replace /home']);
    expect(container.read(afterSignInProvider)).toBeNull();
  });

  it('a wrong code empties the field, shows the message and keeps the page usable', async () => {
    const { repo, container } = await openPage({ devCode: '654321' });
    expect(screen.getByText(bidiLtr('[dev] code: 654321'))).toBeTruthy();
    repo.verifyAnswer = new ApiFailure(new ApiError('invalid_code', 'کد وارد شده نادرست است', 400));
    // On failure the page copies the message, empties the field and then clears the error from the
    // state, which brings the sent code back for another try.
    await fireEvent.changeText(codeField(), '111111');
    expect(screen.getByText('کد وارد شده نادرست است')).toBeTruthy();
    expect(codeField().props.value).toBe('');
    expect(container.read(authProvider)).toBeInstanceOf(AuthOtpSent);
    await fireEvent.changeText(codeField(), '1');
    expect(screen.queryByText('کد وارد شده نادرست است')).toBeNull();
  });

  it('fewer than six digits are not sent', async () => {
    const { repo } = await openPage();
    await fireEvent.changeText(codeField(), '12345');
    expect(repo.verified).toEqual([]);
  });

  it('back resets the sign-in and returns to the phone page', async () => {
    const { container } = await openPage();
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(container.read(authProvider).kind).toBe('initial');
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/phone');
  });

  it('a code page opened without a sent code goes to the phone page', async () => {
    // The auth state is left untouched here, so the mount effect finds no sent code.
    await renderWithProviders(<OtpVerifyScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/phone');
  });
});
