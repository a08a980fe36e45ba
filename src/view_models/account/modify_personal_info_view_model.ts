// The name edit page.
import { EventUpdateUser } from '../../models/account/account_events';
import type { User } from '../../models/account/user';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';

export abstract class ModifyPersonalInfoViewModel {
  static build(services: SignedInServices = signedInServices()): ModifyPersonalInfoViewModel {
    return new _ModifyPersonalInfoViewModel(services);
  }

  /** The signed-in user when the page opened. */
  abstract readonly user: User | undefined;
  abstract updateUserInfo(firstName: string, lastName: string): Promise<void>;
  abstract notifyUserInfoUpdate(firstName: string, lastName: string): Promise<void>;
  abstract dispose(): void;
}

class _ModifyPersonalInfoViewModel extends ModifyPersonalInfoViewModel {
  readonly user: User | undefined;

  constructor(private readonly s: SignedInServices) {
    super();
    // Taken once, so it keeps the old name after an update; later code reads the user from memory
    // instead.
    this.user = s.memory.user;
  }

  async updateUserInfo(firstName: string, lastName: string): Promise<void> {
    // The cloud goes first: if it rejects, the name in memory and in the database stays unchanged
    // and no event is fired.
    await this.s.http.updateUser(this.s.memory.user?.id ?? '', firstName, lastName);
    await this.notifyUserInfoUpdate(firstName, lastName);
  }

  async notifyUserInfoUpdate(firstName: string, lastName: string): Promise<void> {
    // Read anew, since the user may have changed during the cloud call.
    const user = this.s.memory.user;
    if (user) {
      const changed = user.copyWith({ firstName, lastName });
      // Must precede the event, because `PersonalInfoViewModel` copies the user from memory when
      // it arrives.
      this.s.memory.user = changed;
      await this.s.database.saveUser(changed);
    }
    // Fired even without a signed-in user.
    this.s.bus.fire(new EventUpdateUser());
  }

  dispose(): void {}
}
