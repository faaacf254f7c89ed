// The user the account page hands to the edit page it opens. Paths carry only text, so the
// loaded record travels here; the edit page takes it once when it opens.
import { Notifier, notifierProvider } from '@/core/state';
import type { User } from '@/shared/models';

export class EditProfileHandoff extends Notifier<User | null> {
  build(): User | null {
    return null;
  }

  give(user: User): void {
    this.state = user;
  }

  /** The user handed over, if any; the hand-off is then empty again. */
  take(): User | null {
    const user = this.state;
    this.state = null;
    return user;
  }
}

export const editProfileHandoffProvider = notifierProvider<EditProfileHandoff, User | null>(
  () => new EditProfileHandoff(),
  { name: 'editProfileHandoffProvider' },
);
