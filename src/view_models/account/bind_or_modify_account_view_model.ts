// The new login account of a binding or change, before its own code is checked.
import { AccountAction } from '../../models/account/account_action';
import { VerificationCodeType } from '../../models/account/account_enums';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { getEmailPrivaccountcyInfo, getMobilePrivacyAccountInfo } from '../../util/privacy_util';
import type { AccountTextKey } from './account_texts';
import { sendAccountCode } from './validate_account_view_model';

export function isMobileAction(action: AccountAction): boolean {
  return action === AccountAction.bindMobile || action === AccountAction.modifyMobile;
}

/** This page's own forms: any number of digits, or an e-mail address whose local part has no dot. */
const newMobileExp = /^\d+$/;
const newEmailExp = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

/** Why the typed account is refused (after trimming), if it is. */
export function checkNewAccount(action: AccountAction, text: string): AccountTextKey | undefined {
  const account = text.trim();
  if (isMobileAction(action)) return newMobileExp.test(account) ? undefined : 'invalidMobile';
  return newEmailExp.test(account) ? undefined : 'invalidEmail';
}

export abstract class BindOrModifyAccountViewModel {
  static build(
    action: AccountAction,
    previousCode: string,
    services: SignedInServices = signedInServices(),
  ): BindOrModifyAccountViewModel {
    return new _ModifyAccountViewModel(action, previousCode, services);
  }

  abstract readonly action: AccountAction;
  abstract readonly previousCode: string;
  /** The current login account of the action's kind, masked. */
  abstract readonly accountPrivacy: string;
  /** A code of purpose "new account" to the (trimmed) account. */
  abstract getVerificationCode(account: string): Promise<void>;
  abstract dispose(): void;
}

class _ModifyAccountViewModel extends BindOrModifyAccountViewModel {
  constructor(
    readonly action: AccountAction,
    readonly previousCode: string,
    private readonly s: SignedInServices,
  ) {
    super();
  }

  get accountPrivacy(): string {
    const user = this.s.memory.user;
    return isMobileAction(this.action)
      ? getMobilePrivacyAccountInfo(user?.mobile ?? '')
      : getEmailPrivaccountcyInfo(user?.email ?? '');
  }

  getVerificationCode(account: string): Promise<void> {
    return sendAccountCode(this.s, account, VerificationCodeType.verifyNewAccount);
  }

  dispose(): void {}
}
