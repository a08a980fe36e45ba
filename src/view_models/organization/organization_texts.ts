// The texts of the company, department and member screens, English and
// Chinese; each screen picks one by the active language.

const pairs = {
  cancel: ['Cancel', '取消'],
  confirm: ['Confirm', '确认'],
  done: ['Done', '完成'],
  next: ['Next', '下一步'],
  save: ['Save', '保存'],
  share: ['Share', '分享'],
  copy: ['Copy', '复制'],
  loading: ['Loading...', '正在加载...'],
  remind: ['Remind', '提示'],
  copied: ['Copied to clipboard', '已复制到剪贴板'],
  modifySuccess: ['Modify success', '修改成功'],
  noResult: ['No result', '无搜索结果'],
  member: ['Member', '成员'],
  selectDepartment: ['Select Department', '选择部门'],
  administrator: ['Administartor', '管理员'],
  // create or join
  joinOrCreate: ['Join or create a company', '加入或创建企业'],
  joinCompany: ['Join a company', '加入企业'],
  createCompany: ['Create a company', '创建企业'],
  joinIntro: ['Join a company, work together as a member. ', '加入企业，作为成员一起协同工作。查看'],
  howToUseCode: ['How to use an invitation code?', '如何使用邀请码？'],
  invitationCode: ['Invitation Code', '企业邀请码'],
  invitationCodeHint: ['Please enter the company invitation code', '请输入企业邀请码'],
  enterInvitationCode: ['Please enter the department invitation code', '请输入企业邀请码'],
  scanToJoin: ['Scan To Join', '扫码加入'],
  createIntro: [
    'Create a company, as the creator and invite members to work.',
    '创建企业，作为创建者，邀请成员共同使用。',
  ],
  companyName: ['Company Name', '企业名称'],
  companyNameHint: ['Please enter a company name', '请输入企业名称'],
  enterCompanyName: ['Please enter a company name', '请输入企业名称'],
  industryField: ['Industry', '行业领域'],
  industryHint: ['Please select industry type', '请选择行业类型'],
  selectIndustry: ['Please select your industry', '请选择所属行业'],
  companySize: ['Company Size', '企业规模'],
  companySizeHint: ['Please select company size', '请选择人员规模'],
  selectCompanySize: ['Please select company size', '请选择企业规模'],
  toastMaxTenantCountLimit: [
    'The number of companies has reached the upper limit',
    '您拥有的企业数已达上限，无法创建其他企业',
  ],
  cancelAccount: ['Cancel Account', '注销账号'],
  deleteUserTitle: ['Are you sure you want to delete the current user?', '确定删除当前用户吗？'],
  deleteUserMessage: [
    'If a user is deleted, all the data of the current user is deleted and cannot be restored.',
    '如果删除用户，将删除当前用户的所有数据，并不能恢复。',
  ],
  // registration details
  additionalInformation: ['Additional information', '补充信息'],
  additionalIntro: [
    'Supplement corporate contact and address information to provide you with more accurate services.',
    '补充企业联系人和地址信息，以便为您提供更精准的服务。',
  ],
  contactLastName: ["Contact's Last Name", '联系人姓氏'],
  contactLastNameHint: ["Please enter the contact person's last name", '请输入联系人姓氏'],
  contactFirstName: ["Contact's First Name", '联系人名字'],
  contactFirstNameHint: ["Please enter the contact person's first name", '请输入联系人名字'],
  contactMobile: ['Contacts Mobile', '联系人电话'],
  contactMobileHint: ["Please enter the contact person's phone number", '请输入联系人手机号'],
  contactEmail: ['Contacts Email', '联系人邮箱'],
  contactEmailHint: ["Please enter the contact person's email", '请输入联系人邮箱'],
  provinceAndCity: ['Province and City', '省份城市'],
  provinceAndCityHint: ['Please select province and city', '请选择省份/城市'],
  selectProvinceAndCity: ['Please select the province and city', '请选择省份/城市'],
  companyAddress: ['Company Address', '企业地址'],
  companyAddressHint: ['Please enter the company address', '请输入企业地址'],
  enterCompanyAddress: ['Please enter company address', '请输入企业地址'],
  // invitation
  invitation: ['Invitation', '邀你加入'],
  slogan: ['Metrology Made Simple', '让校准测试更数智化'],
  invitingYou: ['Inviting you to join', '邀请您加入'],
  join: ['Join', '加入'],
  // my company
  myCompany: ['My Company', '我的企业'],
  companyCode: ['Company Code', '企业编号'],
  changeCompany: ['Change Company', '切换企业'],
  joinOtherCompany: ['Join Other Company', '加入其他企业'],
  createNewCompany: ['Create Company', '创建新企业'],
  // company details
  companyInfo: ['Company Info', '企业信息'],
  industry: ['Industry', '行业'],
  companyScale: ['Company Scale', '规模'],
  companyContact: ['Company Contact', '联系信息'],
  contactName: ['Contact Name', '联系人姓名'],
  contactEmailRow: ['Contact Email', '联系人邮箱'],
  address: ['Address', '企业地址'],
  dissolve: ['Dissolve', '解散企业'],
  dissolveConfirm: ['Are you sure to delete the company?', '是否要解散当前企业？'],
  noCompanyLeft: ['No company in current account', '当前账号下无可用企业，请重新登录'],
  // company edit
  newCompanyName: ['New company name', '新的企业名称'],
  enterCompanyNameShort: ['Please enter company name', '请输入企业名称'],
  newCompanyAddress: ['New company address', '新的企业地址'],
  contactNameTitle: ["Contact's Name", '联系人姓名'],
  newContactMobile: ['New contact phone', '新的联系人电话'],
  enterContactMobile: ['Please enter contact mobile', '请输入联系人电话'],
  newContactEmail: ['New contact email', '新的联系人邮箱'],
  enterContactEmail: ['Please enter contact email', '请输入联系人邮箱'],
  country: ['Country', '国家'],
  province: ['Province', '省份'],
  city: ['City', '城市'],
  enterProvince: ['Please enter province', '请输入省份'],
  enterCity: ['Please enter city', '请输入城市'],
  firstName: ['First Name', '名字'],
  lastName: ['Last Name', '姓氏'],
  enterFirstName: ['Please enter your first name', '请输入名字'],
  enterLastName: ['Please enter your last name', '请输入姓氏'],
  selectIndustryRow: ['Please select industry', '请选择行业领域'],
  selectCompanySizeRow: ['Please select company size', '请选择企业规模'],
  selectCountryRow: ['Please select country', '请选择国家/地区'],
  // management hub
  companyManagement: ['Company Management', '企业管理'],
  moreCompanyInfo: ['More Company Info', '更多企业信息'],
  departmentAndMember: ['Department And Member', '部门与成员'],
  inviteMember: ['Invite Member', '邀请成员'],
  permissionManagement: ['Permission Management', '权限管理'],
  superAdministrator: ['Super Administartor', '超级管理员'],
  // invitation codes
  linkIntro: [
    'After members click on the link, they can quickly join your company',
    '成员点击链接后，即可快速加入你所在的企业',
  ],
  expirationTime: ['Expiration time: ', '过期时间：'],
  permanent: ['Permanent', '永久有效'],
  reset: ['Reset', '重置'],
  reload: ['Reload', '重新加载'],
  invitationFailed: ['Failed to obtain invitation information', '获取邀请信息失败'],
  resetWarning: [
    'The current operation will cause the corporate invitation code you have shared before to become invalid. Are you sure to execute it?',
    '当前操作会导致之前你已分享的邀请码失效，是否确定执行？',
  ],
  validitySetting: ['Validity Setting', '有效期设置'],
  shareImageFailed: ['Failed to generate shared image', '生成分享图片失败'],
  saveFailed: ['Save failed', '保存失败'],
  saving: ['Saving', '正在保存'],
  savedToAlbum: ['Saved successfully, please view it in the album', '保存成功，请在相册中查看'],
  // super administrators
  superAdmin: ['Super Admin', '超级管理员'],
  superAdminNotice: [
    'Super administrators can use all functions of the management backend',
    '超级管理员可以使用管理后台的所有功能',
  ],
  noAdministrator: ['No administrator yet', '暂无管理员'],
  addSuperAdmin: ['Add Super Admin', '添加超级管理员'],
  remove: ['Remove', '移除'],
  transfer: ['Transfer', '转移'],
  addAdminSuccess: ['Add super administrator successfully', '添加管理员成功'],
  transferSuccess: ['Transferred to owner successfully', '已成功移交拥有者'],
  // department browser
  searchMembers: ['Search department members', '搜索部门成员'],
  addSubDepartment: ['Add Sub Department', '添加子部门'],
  more: ['More', '更多'],
  editDepartment: ['Edit department', '编辑部门'],
  transferInBatches: ['Transfer members in batches', '批量转移成员'],
  deleteInBatches: ['Delete members in batches', '批量离职成员'],
  // department chooser
  alreadyChosen: ['Already choosed : ', '已选：'],
  // department forms
  departmentName: ['Department Name', '部门名称'],
  departmentCode: ['Department Code', '部门编码'],
  optional: ['Optional', '选填'],
  parentDepartment: ['Parent Department', '上级部门'],
  add: ['Add', '添加'],
  editNameHint: ['Please enter the department name', '请填写部门名称'],
  addNameHint: ['Please enter the department name', '请输入部门名称'],
  selectParent: ['Please select parent department', '请选择上级部门'],
  addSuccess: ['Add success', '添加成功'],
  // member information
  memberInfo: ['Member Info', '成员信息'],
  avatar: ['Avatar', '头像'],
  name: ['Name', '姓名'],
  mobile: ['Mobile', '手机'],
  email: ['Email', '邮箱'],
  workInfo: ['Work Info', '工作信息'],
  department: ['Department', '所属部门'],
  resign: ['Resign', '操作离职'],
  cannotResignSelf: ['Unable to resign by oneself', '不能操作本人离职'],
  removeMemberSuccess: ['Remove member successfully', '移除成员成功'],
  // member choice
  search: ['Search', '搜索'],
  noMembersHere: ['There are no members under this department', '该部门下没有成员'],
  // department choice
  moveTo: ['Move To', '移动到'],
  moveMemberSuccess: ['Move member successfully', '移动成员成功'],
} as const satisfies Record<string, readonly [string, string]>;

export type OrganizationTextKey = keyof typeof pairs;
export type OrganizationTexts = { readonly [K in OrganizationTextKey]: string };

const built = new Map<boolean, OrganizationTexts>();

/** The texts in Chinese (`zh`) or English. */
export function organizationTexts(zh: boolean): OrganizationTexts {
  let texts = built.get(zh);
  if (!texts) {
    texts = Object.fromEntries(Object.entries(pairs).map(([k, [en, cn]]) => [k, zh ? cn : en])) as OrganizationTexts;
    built.set(zh, texts);
  }
  return texts;
}

const q = '"';

/** The texts with a value inside them. */
export const organizationPhrases = {
  joined: (zh: boolean, name: string, signInAgain: boolean) =>
    zh
      ? `您已成功加入「${name}」${signInAgain ? '，请重新登录' : ''}`
      : `You have successfully joined '${name}'${signInAgain ? ', please sign in again' : ''}`,
  switchTo: (zh: boolean, name: string) =>
    zh ? `确认切换到账号 ${name} 吗？` : `Are you sure to switch to account ${name}?`,
  invitesYou: (zh: boolean, userName: string, tenantName: string) =>
    zh ? `${userName}，邀请你加入「${tenantName}」` : `${userName}, invites you to join ${q}${tenantName}${q}`,
  removeAdmin: (zh: boolean, name: string) =>
    zh ? `确认要移除 ${name} 的管理员职责吗？` : `Are you sure you want to remove ${name} from admin duties?？`,
  adminRemoved: (zh: boolean, name: string) =>
    zh ? `已移除 ${name} 的管理员职责` : `${name}'s admin responsibility has been removed`,
  removeMember: (zh: boolean, name: string) =>
    zh ? `确认要移除 ${name} 吗？` : `Are you sure you want to remove ${name}?`,
};
