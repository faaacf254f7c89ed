/*
 * Drives the edit form through its two ways in: with a user handed over, and without one, when the
 * screen has to load it. A fake repository records what is saved and a fake picker supplies the
 * image, so the tests can follow a picture from pick to upload to the saved address. Failures are
 * forced at each stage, to see that the form reports them in Persian and stays usable.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import { imagePickerProvider } from '@/core/platform';
import { FakeImagePicker, aPickedImage } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { User } from '@/shared/models';
import { deferred } from '@/test_utils/deferred';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { AccountRepository } from '@/features/session';
import { accountRepositoryProvider, meProvider } from '@/features/session';
import { editProfileHandoffProvider } from '../providers/edit_profile_handoff';
import {
  AVATAR_PICK_OPTIONS,
  PICK_FAILED,
  SAVE_LABEL,
  UPLOADING_LABEL,
} from '../widgets/edit_profile_form';
import { EditProfileScreen } from './edit_profile_screen';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/**
 * The same user is handed over, loaded and returned by a save, so an expected name doesn't depend
 * on the way in.
 */
const sara = User.fromJson({ id: 'u-1', phone: '09123456789', name: 'سارا', avatarUrl: null });

/**
 * `upload` and `updateAnswer` are plain fields that a test may replace after the screen is open,
 * since the methods read them at call time. `updates` keeps the arguments of the saves in order.
 */
class FakeRepo {
  readonly updates: [string, string | null | undefined][] = [];
  upload: () => Promise<ApiResult<string>> = async () => new ApiSuccess('/uploads/a1.jpg');
  updateAnswer: ApiResult<User> = new ApiSuccess(sara);
  uploadAvatarFile() {
    return this.upload();
  }
  /**
   * The avatar is recorded as it came, so undefined (no new picture) stays distinct from null.
   */
  async updateProfile(name: string, avatar?: string | null) {
    this.updates.push([name, avatar]);
    return this.updateAnswer;
  }
}

/**
 * Builds the container by hand so that it can be filled before the first render. The picker
 * answers with an image unless a test changes `next`.
 */
async function openEdit({ handOver = true, me = async () => sara } = {}) {
  const repo = new FakeRepo();
  const picker = new FakeImagePicker();
  picker.next = aPickedImage();
  const container = new ProviderContainer({
    overrides: [
      [accountRepositoryProvider, repo as unknown as AccountRepository],
      [imagePickerProvider, picker],
      meProvider.overrideWith(me),
    ],
  });
  // Must come before rendering: the screen takes its initial user from the hand-off in its first
  // render and doesn't look again.
  if (handOver) container.read(editProfileHandoffProvider.notifier).give(sara);
  await renderWithProviders(<EditProfileScreen />, { container });
  return { repo, picker, container };
}

const nameField = () => screen.getByTestId('edit-profile-name');
const saveButton = () => screen.getByRole('button', { name: SAVE_LABEL });

// Clears recorded calls but keeps the mocks' implementations, so a `back` from an earlier test
// can't satisfy a later check.
beforeEach(() => jest.clearAllMocks());

describe('EditProfileScreen', () => {
  // The spaces at both ends go and the one between the two words stays. Undefined in second place
  // shows that an untouched avatar isn't sent as a change.
  it('saving without a new picture sends only the trimmed name and closes', async () => {
    const { repo } = await openEdit();
    expect(nameField().props.value).toBe('سارا');
    await fireEvent.changeText(nameField(), '  سارا احمدی ');
    await fireEvent.press(saveButton());
    expect(repo.updates).toEqual([['سارا احمدی', undefined]]);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // An empty name is a valid save: three spaces are trimmed to '' and still reach the repository.
  it('a name of only spaces is sent empty', async () => {
    const { repo } = await openEdit();
    await fireEvent.changeText(nameField(), '   ');
    await fireEvent.press(saveButton());
    expect(repo.updates).toEqual([['', undefined]]);
  });

  it('while the picture uploads, save and the name are disabled; then the address is sent', async () => {
    const { repo, picker } = await openEdit();
    // Holds the upload open, so the busy state can be examined before the test lets it finish.
    const upload = deferred<ApiResult<string>>();
    repo.upload = () => upload.promise;
    await fireEvent.press(screen.getByText('تغییر تصویر پروفایل'));
    expect(picker.requests).toEqual([AVATAR_PICK_OPTIONS]);
    expect(screen.getByText(UPLOADING_LABEL)).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    expect(nameField().props.editable).toBe(false);
    expect(screen.getByTestId('account-avatar-busy')).toBeTruthy();

    // The avatar is a second way to open the picker; one request in total shows that it is blocked
    // as well while uploading.
    await fireEvent(screen.getByTestId('account-avatar'), 'press');
    expect(picker.requests).toHaveLength(1);

    upload.resolve(new ApiSuccess('/uploads/a2.jpg'));
    // The label returns when the upload is over. Saving before that would press a disabled button.
    expect(await screen.findByText('تغییر تصویر پروفایل')).toBeTruthy();
    await fireEvent.press(saveButton());
    expect(repo.updates).toEqual([['سارا', '/uploads/a2.jpg']]);
  });

  // The name is typed before the upload fails, so this shows that reporting the failure doesn't
  // reset the form to the user it was opened with.
  it('a failed upload shows its message and keeps the name typed', async () => {
    const { repo } = await openEdit();
    repo.upload = async () => new ApiFailure(new ApiError('http', 'فایل تصویر معتبر نیست', 400));
    await fireEvent.changeText(nameField(), 'نام تازه');
    await fireEvent.press(screen.getByText('تغییر تصویر پروفایل'));
    expect(await screen.findByText('فایل تصویر معتبر نیست')).toBeTruthy();
    expect(nameField().props.value).toBe('نام تازه');
  });

  // The web's scaled picture once failed to be read back, and the form then said nothing at all.
  it('a picture the picker cannot prepare says so in Persian and uploads nothing', async () => {
    const { picker, repo } = await openEdit();
    // Makes the next pick fail with an English text, which the case-insensitive search for "fetch"
    // below would find if it leaked into the form.
    picker.faults.failNext(new TypeError('Failed to fetch'));
    repo.upload = jest.fn();
    await fireEvent.press(screen.getByText('تغییر تصویر پروفایل'));
    expect(await screen.findByText(PICK_FAILED)).toBeTruthy();
    expect(screen.queryByText(/fetch/i)).toBeNull();
    expect(repo.upload).not.toHaveBeenCalled();
    // The normal label is back, so the form isn't stuck in its uploading state and another pick
    // can be tried.
    expect(screen.getByText('تغییر تصویر پروفایل')).toBeTruthy();
  });

  it('a cancelled pick changes nothing', async () => {
    const { picker, repo } = await openEdit();
    // A null pick stands for a cancelled one: it is no error, and no upload may follow.
    picker.next = null;
    repo.upload = jest.fn();
    await fireEvent.press(screen.getByText('تغییر تصویر پروفایل'));
    expect(repo.upload).not.toHaveBeenCalled();
  });

  // The form appears one animation frame after the profile has loaded, so the field has to be
  // waited for.
  it('opened without a user it loads one and fills the form in', async () => {
    await openEdit({ handOver: false });
    expect(await screen.findByDisplayValue('سارا')).toBeTruthy();
  });

  // The buyer sees a Persian text, never the error's own ("boom").
  it('opened without a user whose load fails, it says so in Persian', async () => {
    await openEdit({
      handOver: false,
      // A plain `Error`, not an `ApiResultException`, so there is no backend message to show and
      // the text ends in the general "unknown error" wording.
      me: async () => {
        throw new Error('boom');
      },
    });
    expect(await screen.findByText('پروفایل بارگذاری نشد: خطای ناشناخته')).toBeTruthy();
    expect(screen.queryByText(/boom/)).toBeNull();
  });
});
