// Sign-up: a code to the new account, the registration and the sign-in that follows.
import { VerificationCodeType } from '../../models/account/account_enums';
import type { User } from '../../models/account/user';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { emailExp, mobileExp } from '../../util/exp';
import { checkPassword, passwordDigest } from '../../util/password_util';
import type { AccountTextKey } from './account_texts';

/** The dialling code and the cloud's country code of every mobile registration and sign-up code. */
export const signUpMobileCode = '86';
export const signUpCountryCode = '39';

export function isMobileAccount(text: string): boolean {
  return mobileExp.test(text);
}

export function isEmailAccount(text: string): boolean {
  return emailExp.test(text);
}

export function isValidAccount(text: string): boolean {
  return isMobileAccount(text) || isEmailAccount(text);
}

/** The line under a password field while typing; `undefined` keeps the line shown (an empty field). */
export function livePasswordError(password: string): AccountTextKey | null | undefined {
  if (password === '') return undefined;
  if (password.length < 8) return 'passwordTooShort';
  if (!checkPassword(password)) return 'passwordRefused';
  return null;
}

export interface SignUpFields {
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
}

/**
 * The first field in error, in the order the user is told: account, code,
 * password, first name, last name. The password is checked as typed, so that
 * the registered password is the one a later sign-in sends.
 */
export function validateSignUpParams(f: SignUpFields): AccountTextKey | undefined {
  const account = f.account.trim();
  if (account === '') return 'enterAccount';
  if (!isValidAccount(account)) return 'enterValidAccount';
  if (f.code.trim() === '') return 'verifyCodeHint';
  if (f.password.trim() === '') return 'enterPassword';
  if (f.password.length < 8) return 'passwordTooShort';
  if (!checkPassword(f.password)) return 'passwordRefused';
  if (f.firstName.trim() === '') return 'enterFirstName';
  if (f.lastName.trim() === '') return 'enterLastName';
  return undefined;
}

/** Why "Send Verify Code" sends nothing, if it does not. */
export function checkCodeAccount(account: string, supportMobileAccount: boolean): AccountTextKey | undefined {
  if (account === '') return 'enterAccount';
  const ok = supportMobileAccount ? isValidAccount(account) : isEmailAccount(account);
  return ok ? undefined : 'enterValidAccount';
}

export abstract class SignUpViewModel {
  static build(services: SignedInServices = signedInServices()): SignUpViewModel {
    return new _SignUpViewModel(services);
  }

  /** True once a registration succeeded on this screen; "Next" then only signs in. */
  abstract readonly registered: boolean;
  abstract sendVerifyCodeByEmail(email: string): Promise<void>;
  abstract sendVerifyCodeByMobile(mobile: string, countryCode: string, mobileCode: string): Promise<void>;
  abstract signUpByEmail(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    code: string,
  ): Promise<void>;
  abstract signUpByMobile(
    mobile: string,
    countryCode: string,
    firstName: string,
    lastName: string,
    mobileCode: string,
    password: string,
    code: string,
  ): Promise<void>;
  /** Signs the account in with the password's digest; only the authorization is stored. */
  abstract signInManually(account: string, password: string): Promise<void>;
  abstract dispose(): void;
}

class _SignUpViewModel extends SignUpViewModel {
  #registered = false;

  constructor(private readonly s: SignedInServices) {
    super();
  }

  get registered(): boolean {
    return this.#registered;
  }

  async sendVerifyCodeByEmail(email: string): Promise<void> {
    await this.s.http.sendVerifyCodeByEmail(email, VerificationCodeType.signUp);
  }

  async sendVerifyCodeByMobile(mobile: string, countryCode: string, mobileCode: string): Promise<void> {
    await this.s.http.sendVerifyCodeByMobile(mobile, countryCode, mobileCode, VerificationCodeType.signUp);
  }

  async signUpByEmail(email: string, firstName: string, lastName: string, password: string, code: string) {
    await this.#registerAndSignIn(email, password, (digest) =>
      this.s.http.signUpByEmail(email, firstName, lastName === '' ? undefined : lastName, digest, code),
    );
  }

  async signUpByMobile(
    mobile: string,
    countryCode: string,
    firstName: string,
    lastName: string,
    mobileCode: string,
    password: string,
    code: string,
  ) {
    await this.#registerAndSignIn(mobile, password, (digest) =>
      this.s.http.signUpByMobile(
        mobile,
        countryCode,
        firstName,
        lastName === '' ? undefined : lastName,
        mobileCode,
        digest,
        code,
      ),
    );
  }

  async #registerAndSignIn(account: string, password: string, register: (digest: string) => Promise<User>) {
    const user = await register(passwordDigest(password));
    this.s.memory.user = user;
    this.#registered = true;
    await this.signInManually(account, password);
  }

  async signInManually(account: string, password: string): Promise<void> {
    await this.s.http.signIn(passwordDigest(password), account);
  }

  dispose(): void {}
}
