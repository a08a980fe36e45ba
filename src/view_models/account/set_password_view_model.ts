// The new password, typed twice, set after a verification code (reset) or after
// the old password was proved (modify).
import { PasswordAction } from '../../models/account/account_action';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';
import { passwordDigest } from '../../util/password_util';
import type { AccountTextKey } from './account_texts';
import { livePasswordError } from './sign_up_view_model';

/**
 * What the screen is opened with; which of these values is sent depends on the action.
 */
export interface SetPasswordArgs {
  /** The digest of the proved old password (modify), else empty. */
  readonly oldPassword: string;
  /**
   * Sent with the verification code for a reset only; any other action sends the old password's
   * digest instead.
   */
  readonly account: string;
  readonly verificationCode: string;
  readonly action: PasswordAction;
}

export type PasswordField = 'password' | 'repeat';

export abstract class SetPasswordViewModel {
  static build(args: SetPasswordArgs, services: SignedInServices = signedInServices()): SetPasswordViewModel {
    return new _PasswordViewModel(args, services);
  }

  abstract readonly action: PasswordAction;
  abstract readonly password: ObservableValue<string>;
  abstract readonly repeatPassword: ObservableValue<string>;
  /**
   * Starts false and is worked out again at the end of each field check.
   */
  abstract readonly canSubmit: ObservableValue<boolean>;
  abstract readonly passwordError: ObservableValue<AccountTextKey | null>;
  abstract readonly repeatPasswordError: ObservableValue<AccountTextKey | null>;
  /** The live check of one field. */
  abstract checkPassword(field: PasswordField): void;
  /** Sends the new password's digest. */
  abstract setPassword(): Promise<string | undefined>;
  /** Signs out after a reset: memory, "lastUsedId" and "authorization". */
  abstract clearLastUsedId(): Promise<void>;
  abstract dispose(): void;
}

class _PasswordViewModel extends SetPasswordViewModel {
  readonly action: PasswordAction;
  readonly password = new ObservableValue('');
  readonly repeatPassword = new ObservableValue('');
  readonly canSubmit = new ObservableValue(false);
  readonly passwordError = new ObservableValue<AccountTextKey | null>(null);
  readonly repeatPasswordError = new ObservableValue<AccountTextKey | null>(null);
  readonly #subscriptions: { unsubscribe(): void }[];

  constructor(
    private readonly args: SetPasswordArgs,
    private readonly s: SignedInServices,
  ) {
    super();
    this.action = args.action;
    // An edit checks the edited field only. The handles are kept so that dispose can end the
    // listening.
    this.#subscriptions = [
      this.password.listen(() => this.checkPassword('password')),
      this.repeatPassword.listen(() => this.checkPassword('repeat')),
    ];
  }

  checkPassword(field: PasswordField): void {
    const t = this.password.value;
    const r = this.repeatPassword.value;
    if (field === 'password') {
      const error = livePasswordError(t);
      // An empty field gives undefined, which leaves the shown line as it is. Null means the
      // password itself passes, and only then is it compared with a repeat that holds text: "abc"
      // gives passwordTooShort whatever the repeat holds.
      if (error !== undefined) this.passwordError.value = error ?? (r !== '' && r !== t ? 'passwordsDiffer' : null);
    } else {
      // The repeat is compared only while the password shows no error, and an empty repeat counts
      // as not typed yet, not as different.
      this.repeatPasswordError.value =
        this.passwordError.value === null && r !== '' && r !== t ? 'passwordsDiffer' : null;
    }
    // The emptiness tests are needed because an untouched form has no errors either: with both
    // fields empty both error values are null, yet nothing may be submitted.
    this.canSubmit.value =
      this.passwordError.value === null && this.repeatPasswordError.value === null && t !== '' && r !== '';
  }

  /**
   * Digests the password as typed. A reset is backed by the account and its verification code, any
   * other action by the old password's digest. canSubmit is not consulted here, so the caller has
   * to respect it.
   */
  setPassword(): Promise<string | undefined> {
    const digest = passwordDigest(this.password.value);
    return this.action === PasswordAction.reset
      ? this.s.http.resetPassword(digest, this.args.account, this.args.verificationCode)
      : this.s.http.updatePassword(digest, this.args.oldPassword);
  }

  clearLastUsedId(): Promise<void> {
    return this.s.memory.clearLastUsedId();
  }

  dispose(): void {
    // The listeners go first, so that none of them can write to a value disposed below.
    for (const s of this.#subscriptions) s.unsubscribe();
    this.password.dispose();
    this.repeatPassword.dispose();
    this.canSubmit.dispose();
    this.passwordError.dispose();
    this.repeatPasswordError.dispose();
  }
}
