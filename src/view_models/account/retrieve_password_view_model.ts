// Password retrieval before sign-in: the account whose password is set anew.
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { emailExp, mobileExp } from '../../util/exp';
import { ObservableValue } from '../../util/observable_value';

/** The retrieval page's account rule, on the text as typed (no trimming). */
export function isRetrievableAccount(text: string, supportMobileAccount: boolean): boolean {
  return (supportMobileAccount && mobileExp.test(text)) || emailExp.test(text);
}

export abstract class RetrievePasswordViewModel {
  static build(
    supportMobileAccount: boolean,
    services: SignedInServices = signedInServices(),
  ): RetrievePasswordViewModel {
    return new _ForgetPasswordViewModel(supportMobileAccount, services);
  }

  /** The account field's text. */
  abstract readonly account: ObservableValue<string>;
  /** Enables "Next". */
  abstract readonly accountValid: ObservableValue<boolean>;
  /** Whether the cloud knows the account as typed. */
  abstract checkAccountAvalible(): Promise<boolean>;
  abstract dispose(): void;
}

class _ForgetPasswordViewModel extends RetrievePasswordViewModel {
  readonly account = new ObservableValue('');
  readonly accountValid = new ObservableValue(false);
  readonly #subscription: { unsubscribe(): void };

  constructor(
    supportMobileAccount: boolean,
    private readonly s: SignedInServices,
  ) {
    super();
    this.#subscription = this.account.listen((text) => {
      this.accountValid.value = isRetrievableAccount(text, supportMobileAccount);
    });
  }

  checkAccountAvalible(): Promise<boolean> {
    return this.s.http.validateAccount(this.account.value);
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.account.dispose();
    this.accountValid.dispose();
  }
}
