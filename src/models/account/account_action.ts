import { enumTextOf } from '../../util/enums';

/** The kinds of login account; a text with "@" is an e-mail account. The cloud numbers them 0 and 1. */
export enum AccountType {
  mobile = 0,
  email,
}

/** Why an account is being verified. `unknown` is only the default of a missing route argument. */
export enum AccountAction {
  resetPassword = 0,
  bindMobile,
  bindEmail,
  modifyMobile,
  modifyEmail,
  unknown,
}

export const accountTypeText = enumTextOf<AccountType>('AccountType', AccountType);

/** Where a verification code goes: an account the user already owns, or a new one. */
export enum AccountAuthType {
  currentIdentity = 0,
  newIdentity,
}

/** Setting a new password after a verification code (`reset`) or changing a known one (`modify`). */
export enum PasswordAction {
  reset = 0,
  modify,
}

export const accountActionText = enumTextOf<AccountAction>('AccountAction', AccountAction);
export const accountAuthTypeText = enumTextOf<AccountAuthType>('AccountAuthType', AccountAuthType);
export const passwordActionText = enumTextOf<PasswordAction>('PasswordAction', PasswordAction);
