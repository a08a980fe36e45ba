// Sign-in and account rows: the "/sign-in" branch, the personal-information
// branch below the My tab, the web sign-in confirmation and the page an
// invitation link opens.
import { AccountAction, AccountAuthType, PasswordAction } from '../../models/account/account_action';
import { direct, enumOf, flag, int, map, object, optional, optionalMap, required, text } from '../navigator/route_args';
import type { RouteEntry } from '../navigator/route_table';
import { buildSlotRow } from './rows';

/**
 * Two rows below "personal-info" read this from their map, "modify-accout" and "validate-accout",
 * both with AccountAction.unknown as the default. The rows that take resetValidation fix the
 * action instead, so a caller's value does not decide it there.
 */
const accountAction = enumOf('AccountAction', AccountAction);
/**
 * Read by one row, "validate-accout" directly below "personal-info". Its default, currentIdentity,
 * is the value resetValidation fixes for the other two rows of that view.
 */
const accountAuthType = enumOf('AccountAuthType', AccountAuthType);

/** The three texts the password screens hand on, each empty by default. */
const passwordTexts = {
  keyOldPassword: optional(text, ''),
  keyAccountInfo: optional(text, ''),
  keyVerificationCode: optional(text, ''),
};

/** The code check of a password reset: the action and the auth type are fixed, whatever the map holds. */
const resetValidation = {
  extra: optionalMap({ keyAccountInfo: optional(text, ''), keyVerificationCode: optional(text, '') }),
  fixed: { keyAccountAction: AccountAction.resetPassword, keyAuthType: AccountAuthType.currentIdentity },
};

/**
 * The row decides the action, not the caller: it sits in the fixed part, while the map supplies
 * just the texts of passwordTexts. The rows below "/sign-in" and "validate-password" pass
 * PasswordAction.reset, the one directly below "personal-info" passes PasswordAction.modify. One
 * view thus serves both uses, and a new row for it has to choose its action here.
 */
const setPassword = (action: PasswordAction) => ({
  extra: optionalMap(passwordTexts),
  fixed: { passwordAction: action },
});

/** The company registration data: each of the three keys optional, none when missing. */
const tenantRegistInfo = optional(map);

/**
 * Nested paths carry no leading slash and are relative to their parent. ValidateAccountView and
 * SetPasswordView also stand in the personal-information branch under the same path segments, so
 * the branch prefix in names such as "signIn-validateAccount" tells the rows apart. The spelling
 * "validate-accout" is shared by all three rows of that view, and a path written by hand has to
 * match it letter for letter.
 */
export const signInRoutes: RouteEntry = buildSlotRow('/sign-in', 'SignInView', {
  name: 'signIn',
  args: { extra: optionalMap({ keyError: optional(object('HttpError')) }) },
  routes: [
    buildSlotRow('sign-up', 'SignUpView', { name: 'signUp' }),
    buildSlotRow('retrieve-password', 'RetrievePasswordView', { name: 'retrievePassword' }),
    buildSlotRow('validate-accout', 'ValidateAccountView', { name: 'signIn-validateAccount', args: resetValidation }),
    buildSlotRow('set-password', 'SetPasswordView', {
      name: 'signIn-setPassword',
      args: setPassword(PasswordAction.reset),
    }),
    buildSlotRow('choose-tenant', 'ChooseTenantView', { name: 'chooseTenant' }),
    buildSlotRow('create-or-join-organization', 'CreateOrJoinOrganizationView', {
      name: 'createOrJoinOrganization1',
      args: { extra: optionalMap({ keyJoinOrCreateTenant: optional(int, 0) }), fixed: { isFromSignUp: true } },
      routes: [
        buildSlotRow('tenant-regist-info', 'TenantRegistInfoView', {
          name: 'tenantRegistInfo1',
          args: {
            extra: optionalMap({ keyTenantRegistInfo: tenantRegistInfo, keyIsMigrate: optional(flag, false) }),
          },
          // The registration map comes from the caller with unchecked contents, so its fields are
          // picked out one by one here. Without a map the result is an empty object and the
          // derivation still succeeds.
          derive: (args) => tenantRegistFields(args.values.keyTenantRegistInfo),
        }),
      ],
    }),
    buildSlotRow('migrateIntro', 'MigrateIntroView'),
  ],
});

/** "name", "industryCode" and "companySizeCode" of the registration map; a missing or mistyped one is left out. */
export function tenantRegistFields(info: unknown): Record<string, unknown> {
  // Keys are added after their check has passed, so a rejected field is absent rather than present
  // as undefined. For example, name "A", industryCode "12" and companySizeCode 3 give name "A" and
  // companySizeCode 3; the text "12" is dropped, not converted.
  const out: Record<string, unknown> = {};
  // The null test is needed because typeof null is "object" too, and reading a property of null
  // would throw.
  if (typeof info !== 'object' || info === null) return out;
  const m = info as Record<string, unknown>;
  if (typeof m.name === 'string') out.name = m.name;
  // Number.isInteger converts nothing: "3", 2.5, NaN and undefined all fail, while 0 passes and is
  // kept.
  if (Number.isInteger(m.industryCode)) out.industryCode = m.industryCode;
  if (Number.isInteger(m.companySizeCode)) out.companySizeCode = m.companySizeCode;
  return out;
}

/** The "personal-info" branch below "/my". */
export const personalInfoRoutes: RouteEntry = buildSlotRow('personal-info', 'PersonalInfoView', {
  name: 'personalInfo',
  routes: [
    buildSlotRow('modify-personal-info', 'ModifyPersonalInfoView', { name: 'modifyPersonalInfo' }),
    buildSlotRow('validate-password', 'ValidatePasswordView', {
      name: 'validatePassword',
      routes: [
        buildSlotRow('verification-mode', 'AccountVerificationModeView', { name: 'accountVerificationMode' }),
        buildSlotRow('validate-accout', 'ValidateAccountView', {
          name: 'validatePassword-validateAccount',
          args: resetValidation,
        }),
        buildSlotRow('set-password', 'SetPasswordView', {
          name: 'validatePassword-setPassword',
          args: setPassword(PasswordAction.reset),
        }),
      ],
    }),
    buildSlotRow('set-password', 'SetPasswordView', {
      name: 'personalInfo-setPassword',
      args: setPassword(PasswordAction.modify),
    }),
    buildSlotRow('modify-accout', 'BindOrModifyAccountView', {
      name: 'bindOrModifyAccount',
      args: {
        extra: optionalMap({
          keyAccountAction: optional(accountAction, AccountAction.unknown),
          keyVerificationCode: optional(text, ''),
        }),
      },
    }),
    buildSlotRow('validate-accout', 'ValidateAccountView', {
      name: 'personalInfo-validateAccount',
      args: {
        extra: optionalMap({
          keyAccountInfo: optional(text, ''),
          keyVerificationCode: optional(text, ''),
          keyAccountAction: optional(accountAction, AccountAction.unknown),
          keyAuthType: optional(accountAuthType, AccountAuthType.currentIdentity),
        }),
      },
    }),
  ],
});

/**
 * The extra is the URL object itself, not a map holding it under a key as in the sign-in rows. It
 * is required, so this row cannot be opened by its path alone.
 */
export const qrSignInRoute: RouteEntry = buildSlotRow('/qr_sign-in', 'QrcodeLoginView', {
  name: 'qrSignIn',
  args: { extra: direct(required(object('URL'))) },
});

/** The page an invitation link opens, its code in the query. */
export const organizationInvitationRoute: RouteEntry = buildSlotRow(
  '/organization-invitation',
  'OrganizationInvitationView',
  {
    name: 'organizationInvitaion',
    args: { extra: { form: 'none' }, query: { code: optional(text, '') } },
  },
);
