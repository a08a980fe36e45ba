// The verification-code page: a code sent to a mobile number or an e-mail
// address, checked with the cloud, and what a correct code leads to.
import { AccountAction, AccountAuthType, AccountType } from '../../models/account/account_action';
import { VerificationCodeType } from '../../models/account/account_enums';
import { EventUpdateUser } from '../../models/account/account_events';
import {
  inCurrentSession,
  type SignedInServices,
  SignedInStateService,
  signedInServices,
} from '../../services/signed_in_state_service';
import { LoggerProvider } from '../../util/logger';

/** The dialling code and country of the codes the account pages request. */
export const accountMobileCode = '86';
export const accountCountryCode = 'CN';

/** An account with "@" is an e-mail account, any other a mobile one. */
export function accountTypeOf(account: string): AccountType {
  return account.includes('@') ? AccountType.email : AccountType.mobile;
}

export function verificationCodeTypeOf(action: AccountAction, authType: AccountAuthType): VerificationCodeType {
  if (action === AccountAction.resetPassword) return VerificationCodeType.resetPassword;
  return authType === AccountAuthType.currentIdentity
    ? VerificationCodeType.veriryCurrentAccount
    : VerificationCodeType.verifyNewAccount;
}

/** A code of the purpose to the account: by e-mail when it has "@", else by SMS. */
export async function sendAccountCode(
  s: Pick<SignedInServices, 'http'>,
  account: string,
  type: VerificationCodeType,
): Promise<void> {
  if (accountTypeOf(account) === AccountType.email) await s.http.sendVerifyCodeByEmail(account, type);
  else await s.http.sendVerifyCodeByMobile(account, accountCountryCode, accountMobileCode, type);
}

export interface ValidateAccountArgs {
  readonly account: string;
  readonly action: AccountAction;
  readonly authType: AccountAuthType;
  /** The code that proved the current identity (for a new identity), else empty. */
  readonly previousCode: string;
}

/** What a correct code leads to. */
export type ValidateSuccess =
  | { readonly kind: 'setPassword'; readonly extra: Record<string, string> }
  | { readonly kind: 'modifyAccount'; readonly extra: Record<string, unknown> }
  | { readonly kind: 'bound' | 'updated'; readonly accepted: boolean }
  | { readonly kind: 'none' };

const ValidateAccountViewModelBase = LoggerProvider(Object);

export abstract class ValidateAccountViewModel extends ValidateAccountViewModelBase {
  static build(args: ValidateAccountArgs, services: SignedInServices = signedInServices()): ValidateAccountViewModel {
    return new _ValidateAccountViewModel(args, services);
  }

  abstract readonly account: string;
  abstract readonly action: AccountAction;
  abstract readonly authType: AccountAuthType;
  abstract readonly type: AccountType;
  abstract readonly codeType: VerificationCodeType;
  abstract getVerificationCode(): Promise<void>;
  /** Keeps the code as the one last checked and asks the cloud whether it is right. */
  abstract validatePinCode(code: string): Promise<boolean>;
  /** The step after a correct code; binding and changing the login account run here. */
  abstract handleValidateSuccess(code: string): Promise<ValidateSuccess>;
  abstract bindAccount(): Promise<boolean>;
  abstract udpateAccount(): Promise<boolean>;
  abstract updateUserInfo(): Promise<void>;
  abstract dispose(): void;
}

export class _ValidateAccountViewModel extends ValidateAccountViewModel {
  readonly account: string;
  readonly action: AccountAction;
  readonly authType: AccountAuthType;
  readonly previousCode: string;
  readonly type: AccountType;
  #checkedCode = '';

  constructor(
    args: ValidateAccountArgs,
    private readonly s: SignedInServices,
  ) {
    super();
    this.account = args.account;
    this.action = args.action;
    this.authType = args.authType;
    this.previousCode = args.previousCode;
    this.type = accountTypeOf(args.account);
  }

  get codeType(): VerificationCodeType {
    return verificationCodeTypeOf(this.action, this.authType);
  }

  getVerificationCode(): Promise<void> {
    return sendAccountCode(this.s, this.account, this.codeType);
  }

  validatePinCode(code: string): Promise<boolean> {
    this.#checkedCode = code;
    return this.s.http.validateVerificationCode(code, this.account, this.codeType);
  }

  async handleValidateSuccess(code: string): Promise<ValidateSuccess> {
    switch (this.action) {
      case AccountAction.resetPassword:
        return { kind: 'setPassword', extra: { keyVerificationCode: code, keyAccountInfo: this.account } };
      case AccountAction.unknown:
        return { kind: 'none' };
      default:
        if (this.authType === AccountAuthType.currentIdentity) {
          return { kind: 'modifyAccount', extra: { keyAccountAction: this.action, keyVerificationCode: code } };
        }
        if (this.action === AccountAction.bindMobile || this.action === AccountAction.bindEmail) {
          return { kind: 'bound', accepted: await this.bindAccount() };
        }
        return { kind: 'updated', accepted: await this.udpateAccount() };
    }
  }

  async bindAccount(): Promise<boolean> {
    const accepted = await this.s.http.bindAccount(this.account, this.type, this.#checkedCode);
    if (accepted) await this.#refresh('bindAccount');
    return accepted;
  }

  async udpateAccount(): Promise<boolean> {
    const accepted = await this.s.http.updateBoundedAccount(
      this.account,
      this.type,
      this.#checkedCode,
      this.previousCode,
    );
    if (accepted) await this.#refresh('udpateAccount');
    return accepted;
  }

  /** The user anew from the cloud; the personal information page follows through `EventUpdateUser`. */
  async updateUserInfo(): Promise<void> {
    await new SignedInStateService(inCurrentSession(this.s)).updateUserInfo();
    this.s.bus.fire(new EventUpdateUser());
  }

  /** A failed refresh is only logged: the cloud has the new account, which shows after the next refresh. */
  async #refresh(what: string): Promise<void> {
    try {
      await this.updateUserInfo();
    } catch (e) {
      this.logger.warning(what, e);
    }
  }

  dispose(): void {}
}
