// The account pages' view models against the stand-in over real HTTP: the
// codes they ask for, the requests they make (no password in clear), and
// what each flow leaves signed in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { DaoKeys } from '../../database/dao_service';
import { AccountAction, AccountAuthType, PasswordAction } from '../../models/account/account_action';
import { EventUpdateUser } from '../../models/account/account_events';
import { type AccountTestServices, accountServices, captureLogs } from '../../testing/account_services';
import { AccountVerificationModeViewModel } from './account_verification_mode_view_model';
import { BindOrModifyAccountViewModel, checkNewAccount } from './bind_or_modify_account_view_model';
import { VerifyCountdown } from './countdown';
import { ModifyPersonalInfoViewModel } from './modify_personal_info_view_model';
import { PersonalInfoViewModel } from './personal_info_view_model';
import { QrcodeLoginViewModel } from './qrcode_login_view_model';
import { isRetrievableAccount, RetrievePasswordViewModel } from './retrieve_password_view_model';
import { SetPasswordViewModel } from './set_password_view_model';
import {
  checkCodeAccount,
  SignUpViewModel,
  signUpCountryCode,
  signUpMobileCode,
  validateSignUpParams,
} from './sign_up_view_model';
import { ValidateAccountViewModel } from './validate_account_view_model';
import { ValidatePasswordViewModel } from './validate_password_view_model';

let cloud: CloudHandle;
let s: AccountTestServices;
let logs: ReturnType<typeof captureLogs>;
const texts: string[] = ['Demo12345', 'Kim123456', 'NewPass99', 'Fresh1234'];

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  cloud.reset();
  cloud.seed({
    users: [{ id: 'u-kim', firstName: 'Kim', mobile: '13900000001', passwordDigest: md5Hex('Kim123456') }],
  });
  s = await accountServices(cloud);
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  // no flow sends a password, its digest aside, in clear
  const sent = JSON.stringify(cloud.log());
  for (const t of texts) expect(sent).not.toContain(t);
  // and no flow logs a password, a digest, a token or a code
  const logged = logs.lines.join('\n');
  const secrets = [...texts, ...texts.map(md5Hex), ...cloud.codes().map((c) => c.code)];
  for (const r of cloud.log()) {
    const token = /^Bearer (\S{16,})$/.exec(r.headers.authorization ?? '')?.[1];
    if (token) secrets.push(token);
  }
  for (const secret of secrets) expect(logged).not.toContain(secret);
  s.http.dispose();
});

async function signInKim() {
  s.memory.user = await s.http.signIn(md5Hex('Kim123456'), '13900000001');
  await s.dao.saveUserId('u-kim');
}

const lastCode = () => cloud.codes().at(-1)!;
const request = (path: string) =>
  cloud
    .log()
    .filter((r) => r.path === path)
    .at(-1)!;
const pairs = (path: string) => request(path).queryPairs.map((p) => [p.key, p.value]);
const bodyOf = (path: string) => JSON.parse(request(path).body) as Record<string, unknown>;

describe('sign-up', () => {
  it('sends a code of type 0 with "86" and "39", registers by mobile and signs in with the digest', async () => {
    const vm = SignUpViewModel.build(s);
    await vm.sendVerifyCodeByMobile('13700000002', signUpCountryCode, signUpMobileCode);
    expect(pairs('/api/Origin/MobileCode')).toEqual([
      ['mobile', '13700000002'],
      ['mobileCode', '86'],
      ['countryCode', '39'],
      ['type', '0'],
    ]);
    const code = lastCode();
    expect(code).toMatchObject({ account: '13700000002', type: 0 });
    await vm.signUpByMobile('13700000002', '39', 'Fei', 'Li', '86', 'Fresh1234', code.code);
    expect(bodyOf('/api/Origin/RegisterMobile')).toEqual({
      mobile: '13700000002',
      password: md5Hex('Fresh1234'),
      verifyCode: code.code,
      firstName: 'Fei',
      mobileCode: '86',
      countryCode: '39',
      lastName: 'Li',
    });
    expect(vm.registered).toBe(true);
    expect(s.memory.user?.firstName).toBe('Fei');
    expect(s.memory.authorization).toMatch(/^Bearer /);
    expect(await s.dao.loadAuthorization()).toBe(s.memory.authorization);
    expect(await s.client.store.getText(DaoKeys.lastUsedId)).toBeUndefined();
  });

  it('by e-mail: type 0, no "lastName" when empty; a failed sign-in leaves "registered" for a second try', async () => {
    const vm = SignUpViewModel.build(s);
    await vm.sendVerifyCodeByEmail('fei@orvex.test');
    expect(pairs('/api/Origin/EmailCode')).toEqual([
      ['email', 'fei@orvex.test'],
      ['type', '0'],
    ]);
    cloud.setFault({ mode: 'status', status: 500, path: '/api/Origin/Login', times: 1 });
    await expect(vm.signUpByEmail('fei@orvex.test', 'Fei', '', 'Fresh1234', lastCode().code)).rejects.toMatchObject({
      code: 500,
    });
    expect(bodyOf('/api/Origin/RegisterEmail')).not.toHaveProperty('lastName');
    expect(vm.registered).toBe(true);
    await vm.signInManually('fei@orvex.test', 'Fresh1234');
    expect(cloud.log().filter((r) => r.path === '/api/Origin/RegisterEmail')).toHaveLength(1);
    expect(s.memory.authorization).toMatch(/^Bearer /);
  });

  it.each([
    [{ account: '', code: '', password: '', firstName: '', lastName: '' }, 'enterAccount'],
    [{ account: '12345', code: '1', password: 'Fresh1234', firstName: 'a', lastName: 'b' }, 'enterValidAccount'],
    [{ account: ' 13700000002 ', code: ' ', password: 'x', firstName: 'a', lastName: 'b' }, 'verifyCodeHint'],
    [{ account: 'fe@x.cn', code: '1', password: '  ', firstName: 'a', lastName: 'b' }, 'enterPassword'],
    [{ account: 'fe@x.cn', code: '1', password: 'Short1', firstName: 'a', lastName: 'b' }, 'passwordTooShort'],
    [{ account: 'fe@x.cn', code: '1', password: ' Fresh1234', firstName: 'a', lastName: 'b' }, 'passwordRefused'],
    [{ account: 'fe@x.cn', code: '1', password: 'Fresh1234', firstName: ' ', lastName: '' }, 'enterFirstName'],
    [{ account: 'fe@x.cn', code: '1', password: 'Fresh1234', firstName: 'a', lastName: ' ' }, 'enterLastName'],
    [{ account: 'fe@x.cn', code: '1', password: 'Fresh1234', firstName: 'a', lastName: 'b' }, undefined],
  ])('validates %j → %s', (fields, key) => {
    expect(validateSignUpParams(fields)).toBe(key);
  });

  it.each([
    ['', true, 'enterAccount'],
    ['12345', true, 'enterValidAccount'],
    ['13700000002', true, undefined],
    ['12700000002', true, 'enterValidAccount'],
    ['1370000000', true, 'enterValidAccount'],
    ['13700000002', false, 'enterValidAccount'],
    ['a@x.cn', true, 'enterValidAccount'],
    ['ab@xcn', true, 'enterValidAccount'],
    ['ab@x.cn', false, undefined],
  ])('a code for %j (mobile accounts %s) → %s', (account, mobile, key) => {
    expect(checkCodeAccount(account, mobile)).toBe(key);
  });

  it('the countdown runs 60 s after an accepted request, once at a time', () => {
    vi.useFakeTimers();
    try {
      const c = new VerifyCountdown();
      c.startIfNeed();
      expect(c.seconds.value).toBe(60);
      vi.advanceTimersByTime(30_000);
      c.startIfNeed();
      expect(c.seconds.value).toBe(30);
      vi.advanceTimersByTime(29_000);
      expect(c.seconds.value).toBe(1);
      vi.advanceTimersByTime(1000);
      expect([c.seconds.value, c.running]).toEqual([0, false]);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('verification codes', () => {
  it.each([
    ['a reset by SMS', '13900000001', AccountAction.resetPassword, AccountAuthType.currentIdentity, 1, 'sms'],
    ['a reset by e-mail', 'demo@orvex.test', AccountAction.resetPassword, AccountAuthType.currentIdentity, 1, 'email'],
    ['the current identity', '13900000001', AccountAction.bindEmail, AccountAuthType.currentIdentity, 2, 'sms'],
    ['a new identity', 'kim@orvex.test', AccountAction.bindEmail, AccountAuthType.newIdentity, 3, 'email'],
  ])('%s: the code type in the request and the check', async (_, account, action, authType, type, channel) => {
    if (type !== 1) await signInKim();
    const vm = ValidateAccountViewModel.build({ account, action, authType, previousCode: '' }, s);
    await vm.getVerificationCode();
    if (channel === 'sms') {
      expect(pairs('/api/Origin/MobileCode')).toEqual([
        ['mobile', account],
        ['mobileCode', '86'],
        ['countryCode', 'CN'],
        ['type', String(type)],
      ]);
    } else {
      expect(pairs('/api/Origin/EmailCode')).toEqual([
        ['email', account],
        ['type', String(type)],
      ]);
    }
    expect(await vm.validatePinCode('000000')).toBe(lastCode().code === '000000');
    expect(await vm.validatePinCode(lastCode().code)).toBe(true);
    expect(pairs('/api/Origin/CodeValidity')).toEqual([
      ['code', lastCode().code],
      ['account', account],
      ['type', String(type)],
    ]);
  });

  it('a correct reset code leads to "set-password" with the code and the account; "unknown" stays', async () => {
    const reset = ValidateAccountViewModel.build(
      { account: '13900000001', action: AccountAction.resetPassword, authType: 0, previousCode: '' },
      s,
    );
    expect(await reset.handleValidateSuccess('123456')).toEqual({
      kind: 'setPassword',
      extra: { keyVerificationCode: '123456', keyAccountInfo: '13900000001' },
    });
    const unknown = ValidateAccountViewModel.build(
      { account: 'x', action: AccountAction.unknown, authType: 0, previousCode: '' },
      s,
    );
    expect(await unknown.handleValidateSuccess('123456')).toEqual({ kind: 'none' });
  });
});

describe('passwords', () => {
  it('retrieval before sign-in: the account as typed, a reset code, then the new digest', async () => {
    const retrieve = RetrievePasswordViewModel.build(true, s);
    retrieve.account.value = ' 13900000001';
    expect(retrieve.accountValid.value).toBe(false);
    retrieve.account.value = '13900000001';
    expect(retrieve.accountValid.value).toBe(true);
    expect(await retrieve.checkAccountAvalible()).toBe(true);
    expect(pairs('/api/Origin/AccountValidity')).toEqual([['account', '13900000001']]);
    retrieve.dispose();

    const verify = ValidateAccountViewModel.build(
      { account: '13900000001', action: AccountAction.resetPassword, authType: 0, previousCode: '' },
      s,
    );
    await verify.getVerificationCode();
    const code = lastCode().code;
    expect(await verify.validatePinCode(code)).toBe(true);

    const set = SetPasswordViewModel.build(
      { oldPassword: '', account: '13900000001', verificationCode: code, action: PasswordAction.reset },
      s,
    );
    set.password.value = 'NewPass99';
    set.repeatPassword.value = 'NewPass99';
    expect(set.canSubmit.value).toBe(true);
    await set.setPassword();
    expect(bodyOf('/api/Origin/Pwd')).toEqual({
      verifyCode: code,
      account: '13900000001',
      password: md5Hex('NewPass99'),
    });
    await expect(s.http.signIn(md5Hex('NewPass99'), '13900000001')).resolves.toMatchObject({ id: 'u-kim' });
    set.dispose();
  });

  it('change while signed in: the old digest is checked, then sent with the new one; a reset clears the session', async () => {
    await signInKim();
    const old = ValidatePasswordViewModel.build(s);
    old.password.value = 'wrong-one';
    expect(await old.validatePassword()).toBe(false);
    old.password.value = 'Kim123456';
    expect(await old.validatePassword()).toBe(true);
    expect(pairs('/api/User/PwdValidity')).toEqual([['pwd', md5Hex('Kim123456')]]);

    const modify = SetPasswordViewModel.build(
      { oldPassword: old.md5Password, account: '', verificationCode: '', action: PasswordAction.modify },
      s,
    );
    modify.password.value = 'NewPass99';
    modify.repeatPassword.value = 'NewPass99';
    await modify.setPassword();
    expect(bodyOf('/api/User/Pwd')).toEqual({ newPassword: md5Hex('NewPass99'), oldPassword: md5Hex('Kim123456') });
    expect(s.memory.user?.id).toBe('u-kim');

    await modify.clearLastUsedId();
    expect(s.memory.user).toBeUndefined();
    expect(s.memory.authorization).toBeUndefined();
    expect(await s.client.store.getText(DaoKeys.lastUsedId)).toBe('');
    expect(await s.dao.loadAuthorization()).toBe('');
  });

  it('checks the two fields as they are typed', () => {
    const set = SetPasswordViewModel.build({ oldPassword: '', account: '', verificationCode: '', action: 0 }, s);
    const state = () => [set.passwordError.value, set.repeatPasswordError.value, set.canSubmit.value];
    set.password.value = 'abc';
    expect(state()).toEqual(['passwordTooShort', null, false]);
    set.password.value = 'abcdefg中';
    expect(state()).toEqual(['passwordRefused', null, false]);
    set.password.value = 'abcdefgh';
    expect(state()).toEqual([null, null, false]);
    set.repeatPassword.value = 'abcdefgx';
    expect(state()).toEqual([null, 'passwordsDiffer', false]);
    set.repeatPassword.value = 'abcdefgh';
    expect(state()).toEqual([null, null, true]);
    set.password.value = '';
    expect(state()).toEqual([null, null, false]);
    set.password.value = 'abc';
    set.password.value = '';
    expect(state()).toEqual(['passwordTooShort', null, false]);
    set.dispose();
  });

  it.each([
    ['13900000001', true, true],
    ['12900000001', true, false],
    ['13900000001', false, false],
    ['kim@orvex.test', false, true],
    [' kim@orvex.test', true, false],
  ])('retrieval account %j (mobile accounts %s) → %s', (text, mobile, ok) => {
    expect(isRetrievableAccount(text, mobile)).toBe(ok);
  });

  it('the verification mode shows the bound accounts only', async () => {
    await signInKim();
    const vm = AccountVerificationModeViewModel.build(s.memory);
    expect([vm.isBindMobile, vm.isBindEmail, vm.mobile]).toEqual([true, false, '13900000001']);
  });
});

describe('binding and changing the login account', () => {
  it('binds an e-mail: type 2 to the mobile, type 3 to the new address, only the second code posted', async () => {
    await signInKim();
    const current = ValidateAccountViewModel.build(
      { account: '13900000001', action: AccountAction.bindEmail, authType: 0, previousCode: '' },
      s,
    );
    await current.getVerificationCode();
    const first = lastCode();
    expect(first).toMatchObject({ account: '13900000001', type: 2 });
    expect(await current.validatePinCode(first.code)).toBe(true);
    expect(await current.handleValidateSuccess(first.code)).toEqual({
      kind: 'modifyAccount',
      extra: { keyAccountAction: AccountAction.bindEmail, keyVerificationCode: first.code },
    });

    const page = BindOrModifyAccountViewModel.build(AccountAction.bindEmail, first.code, s);
    expect(checkNewAccount(page.action, ' k@orvex.test ')).toBeUndefined();
    await page.getVerificationCode('kim@orvex.test');
    const second = lastCode();
    expect(second).toMatchObject({ account: 'kim@orvex.test', type: 3 });

    const fresh = ValidateAccountViewModel.build(
      { account: 'kim@orvex.test', action: AccountAction.bindEmail, authType: 1, previousCode: first.code },
      s,
    );
    expect(await fresh.validatePinCode(second.code)).toBe(true);
    expect(await fresh.handleValidateSuccess(second.code)).toEqual({ kind: 'bound', accepted: true });
    expect(bodyOf('/api/User/Account')).toEqual({ verifyCode: second.code, account: 'kim@orvex.test', accountType: 1 });
    expect(s.memory.user?.email).toBe('kim@orvex.test');
    expect((await s.database.getUser('u-kim'))?.email).toBe('kim@orvex.test');
    await new Promise((r) => setImmediate(r));
    expect(s.events.some((e) => e instanceof EventUpdateUser)).toBe(true);
  });

  it('changes the mobile number with both codes; a false answer is not a success and refreshes nothing', async () => {
    await signInKim();
    const current = ValidateAccountViewModel.build(
      { account: '13900000001', action: AccountAction.modifyMobile, authType: 0, previousCode: '' },
      s,
    );
    await current.getVerificationCode();
    const first = lastCode().code;
    await BindOrModifyAccountViewModel.build(AccountAction.modifyMobile, first, s).getVerificationCode('13900000009');
    const second = lastCode().code;
    const fresh = ValidateAccountViewModel.build(
      { account: '13900000009', action: AccountAction.modifyMobile, authType: 1, previousCode: first },
      s,
    );
    await fresh.validatePinCode(second);
    cloud.setFault({ mode: 'code', code: 0, content: false, path: '/api/User/BoundAccount', times: 1 });
    expect(await fresh.handleValidateSuccess(second)).toEqual({ kind: 'updated', accepted: false });
    expect(cloud.log().some((r) => r.path === '/api/User/CurrentUser')).toBe(false);
    expect(await fresh.handleValidateSuccess(second)).toEqual({ kind: 'updated', accepted: true });
    expect(bodyOf('/api/User/BoundAccount')).toEqual({
      oldCode: first,
      newCode: second,
      newAccount: '13900000009',
      accountType: 0,
    });
    expect(s.memory.user?.mobile).toBe('13900000009');
  });

  it.each([
    [AccountAction.bindMobile, ' 123 ', undefined],
    [AccountAction.modifyMobile, '139-0000', 'invalidMobile'],
    [AccountAction.bindMobile, '', 'invalidMobile'],
    [AccountAction.bindEmail, 'k@orvex.test', undefined],
    [AccountAction.modifyEmail, 'k.m@orvex.test', 'invalidEmail'],
    [AccountAction.bindEmail, 'km@orvex', 'invalidEmail'],
    [AccountAction.unknown, 'km@orvex.cn', undefined],
  ])('the new account for action %i: %j → %s', (action, text, key) => {
    expect(checkNewAccount(action, text)).toBe(key);
  });
});

describe('personal information', () => {
  it('renames the user in memory and in the box, and the page follows', async () => {
    await signInKim();
    const page = PersonalInfoViewModel.build(s);
    const edit = ModifyPersonalInfoViewModel.build(s);
    await edit.updateUserInfo('Min', '金');
    expect(bodyOf('/api/User/Info')).toEqual({ id: 'u-kim', firstName: 'Min', lastName: '金' });
    await new Promise((r) => setImmediate(r));
    expect(page.user.value?.fullName).toBe('金Min');
    expect((await s.database.getUser('u-kim'))?.firstName).toBe('Min');
    page.dispose();
  });

  it('deleting the account forgets its records and the session; a refusal keeps everything', async () => {
    await signInKim();
    const [user, tenants] = await s.http.getUserInfo();
    await s.database.saveUser(user);
    await s.database.saveTenants(tenants ?? [], user.id);
    const page = PersonalInfoViewModel.build(s);
    cloud.setFault({ mode: 'code', code: 40214, content: 'Acme', path: '/api/User/Info', method: 'DELETE', times: 1 });
    await expect(page.deleteAccount()).rejects.toMatchObject({ code: 40214 });
    expect(await s.database.getUser('u-kim')).toBeDefined();
    await page.deleteAccount();
    await page.clearLastUsedId();
    expect(await s.database.getUser('u-kim')).toBeUndefined();
    expect(s.memory.user).toBeUndefined();
    expect(await s.dao.loadAuthorization()).toBe('');
    page.dispose();
  });

  it('signing out sends nothing and keeps the last account', async () => {
    await signInKim();
    await s.dao.saveUsername('13900000001');
    cloud.clearLog();
    const page = PersonalInfoViewModel.build(s);
    await page.clearLastUsedId();
    expect(cloud.log()).toEqual([]);
    expect(await s.dao.loadUsername()).toBe('13900000001');
    expect(await s.client.store.getText(DaoKeys.lastUsedId)).toBe('');
    page.dispose();
  });
});

describe('web sign-in by QR code', () => {
  it.each([
    [true, 'confirmed'],
    [false, 'refused'],
  ])('answers isLogin %s with "c" and "k" as the code carries them', async (isLogin, outcome) => {
    await signInKim();
    const login = cloud.createQrLogin();
    const address = new URL(login.url);
    await s.http.qrLoginVerify(login.code, login.secretKey);
    const vm = QrcodeLoginViewModel.build(address, [address.hostname], s);
    await vm.signIn(isLogin);
    expect(bodyOf('/api/QRLogin/Login')).toEqual({ isLogin, code: login.code, secretKey: login.secretKey });
    const row = cloud.db.prepare('SELECT state FROM qr_logins WHERE code = ?').get(login.code) as { state: string };
    expect(row.state).toBe(outcome);
    expect(s.memory.user?.id).toBe('u-kim');
  });

  it('sends nothing for a code from another host', async () => {
    const vm = QrcodeLoginViewModel.build(new URL('https://evil.example/lg?c=1&k=2'), ['orvex.test'], s);
    await expect(vm.signIn()).rejects.toThrow();
    expect(cloud.log()).toEqual([]);
  });
});
