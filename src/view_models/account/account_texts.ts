// The texts of the account pages, English and Chinese; each page picks one by
// the active language.

const pairs = {
  // sign-in
  hello: ['Hello, ', '你好，'],
  welcomeTo: ['Welcome to ', '欢迎来到'],
  account: ['Account', '账号'],
  accountHint: ['Please input your phone number or email', '输入手机或邮箱帐号'],
  accountHintEmail: ['Please input your email', '输入邮箱帐号'],
  password: ['Password', '密码'],
  passwordHint: ['Please input your password', '输入密码'],
  signIn: ['Sign In', '登录'],
  signUp: ['Sign Up', '立即注册'],
  retrievePassword: ['Retrieve Password', '找回密码'],
  consent: ['I accept the ', '请您阅读并同意'],
  serviceAgreement: ['Service Agreement', '《服务协议》'],
  and: [' and ', '与'],
  privacyPolicy: ['Privacy Policy', '《隐私政策》'],
  agreeFirst: ['Please agree to the privacy agreement first', '请先同意隐私协议'],
  // sign-up
  informationVerify: ['Information Verify ', '身份验证'],
  informationVerifyLine: [
    'Complete the information verification, you will register successfully。',
    '完成个人信息验证，既可注册成功。',
  ],
  verificationCode: ['Verification code', '验证码'],
  verifyCodeHint: ['Please input verify code', '请输入验证码'],
  sendVerifyCode: ['Send Verify Code', '发送验证码'],
  signUpPasswordHint: [
    'Only consist of numbers, English letters or English symbols, no less than 8 digits',
    '数字、字母或英文符号组成，不少于8位',
  ],
  lastName: ['Last Name', '姓氏'],
  lastNameHint: ['Please input your last name', '请输入您的姓氏'],
  firstName: ['First Name', '名字'],
  firstNameHint: ['Please input your first name', '请输入您的名字'],
  next: ['Next', '下一步'],
  enterAccount: ['Please enter account', '请输入账号'],
  enterValidAccount: ['Please enter valid account', '请输入有效账号'],
  codeSent: ['The verification code has been sent, please pay attention to check', '验证码已发送，请注意查收'],
  enterPassword: ['Please input your password', '请输入密码'],
  passwordTooShort: ['The password length cannot be less than 8 characters', '密码长度不能小于8位'],
  passwordRefused: [
    'Password must be numbers, English letters or English characters',
    '密码必须为数字、英文字母或英文字符',
  ],
  enterFirstName: ['Please enter your first name', '请输入名字'],
  enterLastName: ['Please enter your last name', '请输入姓氏'],
  // company choice and migration notice
  selectCompany: ['Please select a company to sign in', '请选择登录的企业'],
  noCompany: ['No company in current account', '当前账号暂未绑定任何企业，请创建或加入企业'],
  anyCompany: ['you can enter any of the following companies or departments', '可以进入以下任一企业'],
  administrator: ['Administartor', '管理员'],
  companyFailed: ['Failed to get company information', '获取租户信息失败'],
  cancel: ['Cancel', '取消'],
  confirm: ['Confirm', '确认'],
  oldUserPrompt: ['Old User Prompt', '老用户提示'],
  migrateText1: [
    '1. Welcome to the new Orvex. Before continuing to experience, you need to join or create a business.',
    '1、欢迎来到新Orvex，在继续体验之前，需要先加入或创建一个企业。',
  ],
  migrateText2: [
    '2. After creating the enterprise, your cloud devices in the old system will automatically migrate to the new enterprise.',
    '2、创建企业后，您在老系统中的云设备会自动迁移至新企业下。',
  ],
  // web sign-in
  qrWarning1: ['Please confirm your operation ', '请确认本人操作'],
  qrWarning2: [' and ensure the source of the QR code is safe', '并确保二维码来源安全'],
  cancelSignIn: ['Cancel Sign In', '取消登录'],
  signedInWeb: ['Sign in successfully', '登录成功'],
  // passwords
  mobileOrEmail: ['Mobile or Email', '请输入您的手机号或邮箱'],
  email: ['Email', '邮箱'],
  enterMobileOrEmail: ['Please enter mobile or email', '请输入手机号或邮箱'],
  inputEmail: ['Please input your email', '请输入邮箱'],
  wrongAccount: ['Please enter the correct account number', '请输入正确的账号'],
  selectVerificationType: ['Select verification type', '选择验证方式'],
  retrieveByMobile: ['Retrieve by mobile', '手机号找回'],
  retrieveByEmail: ['Retrieve by email', '邮箱找回'],
  unbind: ['Unbind', '未绑定'],
  mobileNotBound: [
    'The mobile phone number has not been bound yet, please choose another method.',
    '暂未绑定手机号，请选择其他方式',
  ],
  emailNotBound: [
    'The email address has not been bound yet, please choose another method.',
    '暂未绑定邮箱，请选择其他方式',
  ],
  setPassword: ['Set Password', '设置密码'],
  setPasswordLine: [
    'The password can only consist of numbers, English letters or English symbols, and must be no less than 8 characters in length',
    '密码仅可由数字、英文字母或英文符号组成，长度不少于 8 个字符',
  ],
  enterNewPassword: ['Please enter password', '请输入密码'],
  repeatPasswordHint: ['Input NewPassword Again !', '再次输入新密码 !'],
  passwordsDiffer: ['The passwords entered twice are inconsistent', '两次输入的密码不一致'],
  passwordReset: [
    'The password has been reset, please use the new password to log in later.',
    '密码已重置，后续请使用新密码登录',
  ],
  passwordUpdated: [
    'The password has been updated. Please use the new password to log in later.',
    '密码已更新，后续请使用新密码登录',
  ],
  verifyOldPassword: [
    'For the security of your account, you need to verify the old password before changing the password.',
    '为了你的帐号安全，修改密码前需先验证旧密码',
  ],
  forgetPassword: ['Forget the password', '忘记密码'],
  question: ['?', '？'],
  clickToReset: ['Click here to reset', '点此重置'],
  wrongPassword: ['wrong password', '密码错误'],
  // binding
  bindMobile: ['Bind Mobile', '绑定手机'],
  bindEmail: ['Bind Email', '绑定邮箱'],
  modifyLoginMobile: ['Modify login mobile', '修改登录手机'],
  modifyLoginEmail: ['Modify login email', '修改登录邮箱'],
  addMobile: ['Please add your mobile phone number for login', '请添加用于登录的手机号'],
  addEmail: ['Please add the email address used to log in', '请添加用于登录的邮箱'],
  enterPhone: ['Please enter phone number', '请输入手机号'],
  newMobile: ['new mobile', '新手机号'],
  newEmail: ['new email', '新邮箱'],
  invalidMobile: ['please input valid mobile phone number', '手机号格式不正确'],
  invalidEmail: ['please enter vaild email', '邮箱格式不正确'],
  mobileBound: ['The mobile phone is bound successfully', '绑定手机成功，可使用新账号登录'],
  emailBound: ['The email is bound successfully', '绑定邮箱成功，可使用新账号登录'],
  mobileUpdated: ['Mobile phone updated successfully', '更新手机成功，请使用新账号登录'],
  emailUpdated: ['Email updated successfully', '更新邮箱成功，请使用新账号登录'],
  accountNotChanged: ['The account was not changed, please try again', '账号未修改，请重试'],
  // personal information
  personalInformation: ['Personal Information', '个人信息'],
  name: ['Name', '姓名'],
  company: ['Company', '企业'],
  department: ['Department', '部门'],
  accountSecurity: ['Account Security', '账号安全'],
  mobile: ['Mobile', '手机'],
  changePassword: ['Change Password', '修改密码'],
  cancelAccount: ['Cancel Account', '注销账号'],
  signOut: ['Sign Out', '退出登录'],
  modifyMobile: ['Modify Mobile', '修改手机'],
  modifyEmail: ['Modify Email', '修改邮箱'],
  bind: ['Bind', '绑定'],
  modifyMobileMessage: [
    'You are modifying the mobile phone number you used to log in. After the modification is successful, you need to use the new mobile phone number to log in.',
    '您正在修改登录的手机号，修改成功后，需使用新手机号进行登录。',
  ],
  modifyEmailMessage: [
    'You are modifying the login email address. After the modification is successful, you need to use the new email address to log in.',
    '您正在修改登录的邮箱，修改成功后，需使用新邮箱进行登录。',
  ],
  deleteUserTitle: ['Are you sure you want to delete the current user?', '确定删除当前用户吗？'],
  deleteUserMessage: [
    'If a user is deleted, all the data of the current user is deleted and cannot be restored.',
    '如果删除用户，将删除当前用户的所有数据，并不能恢复。',
  ],
  signOutMessage: ['Are you sure you want to sign out?', '确定要退出登录？'],
  modifyName: ['Modify Name', '修改姓名'],
  confirmName: ['Confirm', '确定'],
  enterFirstNameHint: ['Please enter your first name', '请输入您的名字'],
  enterLastNameHint: ['Please enter your last name', '请输入您的姓氏'],
  nameModified: ['Name modified successfully', '修改姓名成功'],
  // verification codes
  enterMobileCode: ['Enter the mobile phone verification code', '输入手机验证码'],
  enterEmailCode: ['Enter the email verification code', '输入邮箱验证码'],
  verifyNewMobile: ['Verify new mobile number', '验证新手机号'],
  verifyNewEmail: ['Verify new email', '验证新邮箱'],
  codeAgain: ['Get verification code again', '重新获取验证码'],
  codeWrong: ['Verification code error, please try again', '验证码错误，请重新输入'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The keys come from the table itself, so adding an entry there extends this type with no second
 * list to maintain. This works because `as const satisfies` checks that every entry is a pair of
 * strings yet keeps the literal key names; a plain `Record<string, ...>` annotation would widen
 * the keys to `string`. Code that returns a key, such as `checkNewAccount` with 'invalidMobile',
 * therefore fails to compile when that key is renamed or removed here.
 */
export type AccountTextKey = keyof typeof pairs;
/**
 * One shape serves both languages: every key maps to a plain `string`, not to the literal pair of
 * the table. The properties are readonly because the built objects are shared between callers, and
 * a write through one of them would show up for the others.
 */
export type AccountTexts = { readonly [K in AccountTextKey]: string };

/**
 * Holds the built texts by the `zh` flag, so it never grows beyond two entries. It lives as long
 * as the module, and its entries are never replaced, which is fine because the table is constant.
 */
const built = new Map<boolean, AccountTexts>();

/** The texts in Chinese (`zh`) or English. */
export function accountTexts(zh: boolean): AccountTexts {
  // Undefined only on the first call for a language. A stored value is always an object and
  // therefore truthy, so the plain truth test below is enough to tell the two cases apart.
  let texts = built.get(zh);
  if (!texts) {
    // Each pair is reduced to the one string of the asked language: `signIn: ['Sign In', '登录']`
    // becomes `signIn: '登录'` for true and `signIn: 'Sign In'` for false. The position in the pair
    // decides the language, English first, and the compiler can't notice swapped strings because
    // both are of the same type. The cast is needed since `Object.fromEntries` loses the key
    // names; it holds because the entries are taken from the table itself, one for each key.
    texts = Object.fromEntries(Object.entries(pairs).map(([k, [en, cn]]) => [k, zh ? cn : en])) as AccountTexts;
    // Stored before returning, so later calls for the same language skip the rebuild.
    built.set(zh, texts);
  }
  // Repeated calls with the same flag return the identical object, so a comparison by reference
  // sees a change only when the language changes.
  return texts;
}

/** The texts with a value inside them, in the order of each language. */
export const accountPhrases = {
  // The number stands first in Chinese and in the middle in English, which is why whole sentences
  // are kept here and not fragments to join. With `n` = 42 the Chinese text is "42 秒后可重新发送". The
  // value is inserted as given, without rounding, so whole seconds are expected.
  retryAfter: (zh: boolean, n: number) => (zh ? `${n} 秒后可重新发送` : `Retry after ${n} second`),
  // The name is inserted unchanged in both languages; it is not translated or shortened here.
  switchTo: (zh: boolean, name: string) => (zh ? `确认切换到企业 ${name} 吗？` : `Switch to ${name} ?`),
  // States which number is bound, unlike the entry of the same name in the table, which is the
  // message after a successful binding. The two live in separate objects, so they don't clash, but
  // a caller must pick the right one. Masking is up to the caller: whatever is passed appears in
  // full.
  mobileBound: (zh: boolean, mask: string) =>
    zh ? `已绑定手机号 ${mask}` : `Mobile phone number ${mask} has been bound`,
  // The e-mail counterpart, with the same split from the table's `emailBound` and the same need
  // for an already masked address.
  emailBound: (zh: boolean, mask: string) => (zh ? `已绑定邮箱 ${mask}` : `Email ${mask} has been bound`),
  // Expects a masked number, the form that `accountPrivacy` of the bind-or-modify view model gives
  // for a mobile action.
  currentMobile: (zh: boolean, mask: string) =>
    zh
      ? `当前登录手机号：${mask} ，请输入新手机号完成修改。`
      : `Current login mobile phone number: ${mask}, please enter the new mobile phone number to complete the modification。`,
  // Used with an e-mail address in the same masked form; the two texts are worded separately, so a
  // change to one must be carried over to the other by hand.
  currentEmail: (zh: boolean, mask: string) =>
    zh
      ? `当前登录邮箱：${mask} ，你正在修改登录邮箱，请输入新邮箱完成修改。`
      : `Current login email address: ${mask}. You are modifying your login email address. Please enter a new email address to complete the modification.`,
  // For a first binding, where no earlier account is replaced. The value sits without spaces in
  // the Chinese sentence and between spaces in the English one, so `x` should bring none of its
  // own. If `x` is a word and not an account, it must already be in the language that `zh`
  // selects.
  afterBinding: (zh: boolean, x: string) =>
    zh ? `完成绑定后，你可使用${x}进行登录` : `After completing the binding, you can use ${x} to log in`,
  // The same sentence for replacing an existing account; the rules for `x` are those of
  // `afterBinding`.
  afterModification: (zh: boolean, x: string) =>
    zh ? `完成修改后，你可使用${x}进行登录` : `After completing the modification, you can use ${x} to log in`,
  // The 6 is part of the wording and not computed, so a different code length means editing both
  // strings.
  codeSentTo: (zh: boolean, mask: string) =>
    zh ? `请输入发送至 ${mask} 的 6 位验证码` : `Please enter the 6-digit verification code sent to ${mask}`,
  // Takes no value and ends in a colon, so the destination has to be shown after it by the caller.
  // The English text also ends in a space, which must stay if the destination is appended
  // directly.
  newMobileCodeSentTo: (zh: boolean) =>
    zh
      ? '你正在修改登录手机号，请先完成身份验证。验证码已发送至：'
      : 'You are modifying your login mobile number. Please complete identity verification first. Verification code sent to: ',
  // Ends open in the same way as the mobile text, with the destination following it.
  newEmailCodeSentTo: (zh: boolean) =>
    zh
      ? '你正在修改登录邮箱，请先完成身份验证。验证码已发送至：'
      : 'You are modifying your login email, please complete identity verification first. Verification code sent to: ',
};
