// The old-password check before a password change.
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';
import { passwordDigest } from '../../util/password_util';

export abstract class ValidatePasswordViewModel {
  static build(services: SignedInServices = signedInServices()): ValidatePasswordViewModel {
    return new _PasswordViewModel(services);
  }

  /** The password field's text. */
  abstract readonly password: ObservableValue<string>;
  /** The digest of the typed password, made when asked for. */
  abstract readonly md5Password: string;
  abstract validatePassword(): Promise<boolean>;
  abstract dispose(): void;
}

class _PasswordViewModel extends ValidatePasswordViewModel {
  readonly password = new ObservableValue('');

  constructor(private readonly s: SignedInServices) {
    super();
  }

  get md5Password(): string {
    return passwordDigest(this.password.value);
  }

  validatePassword(): Promise<boolean> {
    return this.s.http.validatePassword(this.md5Password);
  }

  dispose(): void {
    this.password.dispose();
  }
}
