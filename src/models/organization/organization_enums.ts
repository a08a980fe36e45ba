/** Which company field the company edit screen changes. */
export enum ModifyTenantType {
  name = 0,
  address,
  contactName,
  contactMobile,
  contactEmail,
  countryCode,
  province,
  city,
  provinceAndCity,
  industry,
  companySize,
}

/** What the member choice screen is for. */
export enum MemberChoiceOperation {
  addAdmin = 0,
  transferOwner,
  move,
  remove,
}

/** One member (a new choice replaces the old one) or several. */
export enum ChoiceType {
  single = 0,
  multiple,
}

/** What the department choice screen is for. */
export enum OrganizationChoiceOperation {
  moveMember = 0,
}
