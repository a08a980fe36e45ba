// The choice of the account a password-reset code goes to.
import { MemoryService } from '../../services/memory_service';
import { locator } from '../../util/service_locator';

export abstract class AccountVerificationModeViewModel {
  /**
   * Only `user` is required of the memory, so a plain object with that field can replace the
   * located service.
   */
  static build(memory: Pick<MemoryService, 'user'> = locator.get(MemoryService)): AccountVerificationModeViewModel {
    return new _SelectAccountValidationTypeViewModel(memory);
  }

  abstract readonly mobile: string;
  abstract readonly email: string;
  abstract readonly isBindMobile: boolean;
  abstract readonly isBindEmail: boolean;
  abstract dispose(): void;
}

class _SelectAccountValidationTypeViewModel extends AccountVerificationModeViewModel {
  constructor(private readonly memory: Pick<MemoryService, 'user'>) {
    super();
  }

  /**
   * Read from memory on each access, so a later change of user shows without rebuilding the view
   * model.
   */
  get mobile(): string {
    return this.memory.user?.mobile ?? '';
  }

  get email(): string {
    return this.memory.user?.email ?? '';
  }

  /**
   * False when there is no user as well as when the user has no number.
   */
  get isBindMobile(): boolean {
    return this.mobile !== '';
  }

  get isBindEmail(): boolean {
    return this.email !== '';
  }

  /**
   * Nothing to release, as no subscription is held.
   */
  dispose(): void {}
}
