// The personal information page: the signed-in user, sign-out and the deletion of the account.
import type { Subscription } from 'rxjs';
import { EventUpdateUser } from '../../models/account/account_events';
import type { User } from '../../models/account/user';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';

export abstract class PersonalInfoViewModel {
  static build(services: SignedInServices = signedInServices()): PersonalInfoViewModel {
    return new _PersonalInfoViewModel(services);
  }

  /** The signed-in user, read again on every `EventUpdateUser`. */
  abstract readonly user: ObservableValue<User | undefined>;
  abstract readonly companyName: string;
  abstract readonly departmentName: string;
  /**
   * Deletes the account in the cloud, then forgets it on the phone: its stored
   * user, companies and department, and the signed-in state.
   */
  abstract deleteAccount(): Promise<void>;
  /** Signs out on the phone only: memory, "lastUsedId" and "authorization". */
  abstract clearLastUsedId(): Promise<void>;
  abstract dispose(): void;
}

class _PersonalInfoViewModel extends PersonalInfoViewModel {
  readonly user: ObservableValue<User | undefined>;
  readonly #subscription: Subscription;

  constructor(private readonly s: SignedInServices) {
    super();
    this.user = new ObservableValue<User | undefined>(s.memory.user);
    this.#subscription = s.bus.on(EventUpdateUser).subscribe(() => {
      this.user.value = this.s.memory.user;
    });
  }

  get companyName(): string {
    return this.s.memory.tenant?.name ?? '';
  }

  get departmentName(): string {
    return this.s.memory.organization?.name ?? '';
  }

  async deleteAccount(): Promise<void> {
    const userId = this.s.memory.user?.id;
    await this.s.http.deleteAccount();
    if (userId !== undefined) await this.s.database.removeUserRecords(userId);
  }

  clearLastUsedId(): Promise<void> {
    return this.s.memory.clearLastUsedId();
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.user.dispose();
  }
}
