// Rows of the store and the JSON forms in which the cloud sends them, each with its
// keys in the order the app's readers list them.
import { isoUtc } from './iso_time';

/**
 * Bytes and undefined are outside this union, so the builders below turn a Buffer into text and
 * write a missing value as null. That matters because JSON.stringify drops a member that is
 * undefined but keeps one that is null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Three builders read this row: userJson, adminJson and memberJson. Each lists its members by hand
 * instead of spreading the row, which keeps password_hash out of the replies; a spread would send
 * it.
 */
export interface UserRow {
  id: string;
  first_name: string;
  last_name: string | null;
  email: string | null;
  mobile: string | null;
  alias: string | null;
  gender: number;
  avatar: string | null;
  region_code: string | null;
  zip_code: string | null;
  address: string | null;
  state: number | null;
  password_hash: string;
}

export interface TenantRow {
  id: string;
  name: string;
  description: string | null;
  industry: number;
  company_size: number;
  type: number;
  state: number;
  avata: string | null;
  code: string | null;
  contact_first_name: string | null;
  contact_last_name: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  country_code: string | null;
  address: string | null;
  province: string | null;
  city: string | null;
  created_ms: number;
  created_user_id: string;
}

/**
 * Ties one user to one tenant. tenantJson takes role, is_default and user_name from here, so the
 * same tenant gives different JSON for different members.
 */
export interface MembershipRow {
  tenant_id: string;
  user_id: string;
  role: number;
  is_default: number;
  user_name: string | null;
  default_org_id: string | null;
}

/**
 * The builders copy parent_id out but never follow it. Nesting comes from the childrenOf callback
 * or from a ready-made list of children.
 */
export interface OrgRow {
  id: string;
  tenant_id: string;
  parent_id: string;
  name: string;
  code: string | null;
  description: string | null;
  created_ms: number;
  created_user_id: string;
  updated_ms: number;
  updated_user_id: string;
}

/**
 * Four builders send different parts of this row. None of them sends connection_code, and
 * manufacture_time appears only in device1Json.
 */
export interface DeviceRow {
  id: string;
  sn: string;
  name: string;
  model: string;
  product_key: string;
  main_version: string | null;
  components_version: string | null;
  properties: string | null;
  manufacturer_name: string | null;
  link_type: number | null;
  ble_mac: string | null;
  ip_address: string | null;
  port: number | null;
  have_gps: number;
  topic_version: string | null;
  last_online_ms: number | null;
  /**
   * A position counts only when lon and lat are both set. The builders compare with null, so 0 is
   * kept as a real coordinate.
   */
  lon: number | null;
  lat: number | null;
  location_name: string | null;
  location_road: string | null;
  product_url: string | null;
  /**
   * Null means that the device is not bound: isBind is derived from this column and is not stored
   * separately.
   */
  org_id: string | null;
  /**
   * deviceJson does not read this column; the note it sends is the one in DeviceView.
   */
  note: string | null;
  accuracy: string | null;
  manufacture_time: string | null;
  connection_code: string | null;
  is_low_power: number;
  is_online: number;
  have_cloud: number;
  created_ms: number;
  created_user_id: string | null;
  updated_ms: number;
  updated_user_id: string | null;
}

/** What the device record says about the requesting user's relation to it. */
export interface DeviceView {
  tenantName: string | null;
  orgName: string | null;
  inviterName: string | null;
  note: string | null;
  isFollowed: boolean;
}

export interface TaskRow {
  id: string;
  tenant_id: string;
  user_id: string;
  original_task_id: string;
  category: number;
  classification: number | null;
  type: number;
  device_sn: string;
  device_product_key: string;
  name: string;
  serial_number: string;
  model: string;
  manufacturer: string;
  location: string;
  order_company: string;
  note: string;
  operator: string;
  data_count: number;
  task_created_ms: number;
  updated_ms: number;
  /**
   * Raw bytes, which taskJson sends as Base64 text beside the format number stored with them.
   */
  properties: Buffer | null;
  properties_format: number;
  profiles: Buffer | null;
  profiles_format: number;
  is_upload: number;
}

/**
 * Columns ending in _ms are numbers that pass through isoUtc, while logging_start, logging_end and
 * data_created are already text and go out unchanged.
 */
export interface TaskDataRow {
  id: string;
  task_id: string;
  /**
   * Not sent to the app, and taskJson does not sort by it, so whoever loads the rows must put them
   * in order first.
   */
  seq: number;
  created_ms: number;
  created_user_id: string;
  updated_ms: number;
  updated_user_id: string;
  data: Buffer | null;
  format: number | null;
  storage_location: number | null;
  data_number: string | null;
  data_type: number | null;
  adjust_type: number | null;
  logging_start: string | null;
  logging_end: string | null;
  original_data_id: string | null;
  data_created: string | null;
  operator: string | null;
  /**
   * Null is a third state here, neither true nor false, and flag() carries it through to the JSON.
   */
  is_sync: number | null;
  is_upload: number | null;
  oss_bucket: string | null;
  oss_path: string | null;
}

/**
 * There are no update columns, which is why templateJson fills the last-updated keys from the
 * creation time and user.
 */
export interface TemplateRow {
  id: string;
  tenant_id: string | null;
  lang: number;
  category: number;
  app_classification: number;
  app_type: number;
  test_biz_type: number | null;
  filename: string | null;
  is_enable: number;
  is_custom: number;
  note: string | null;
  state: number | null;
  name: string | null;
  size: number | null;
  created_ms: number;
  created_user_id: string | null;
}

/**
 * Null has to be tested first, because null !== 0 is true and an unknown flag would otherwise be
 * sent as true. So null gives null, 0 gives false and 1 gives true.
 */
const flag = (n: number | null): boolean | null => (n === null ? null : n !== 0);

/**
 * JSON.stringify writes these text keys in the order they are listed, so moving a line changes the
 * reply. lastName comes near the end here but third in adminJson.
 */
export function userJson(u: UserRow): { [key: string]: Json } {
  return {
    id: u.id,
    firstName: u.first_name,
    email: u.email,
    mobile: u.mobile,
    alias: u.alias,
    gender: u.gender,
    avatar: u.avatar,
    regionCode: u.region_code,
    zipCode: u.zip_code,
    address: u.address,
    lastName: u.last_name,
    state: u.state,
  };
}

/**
 * Nothing here compares m.tenant_id with t.id, so the caller must pass the membership of this very
 * tenant, or the role and default flag of another one go out with it.
 */
export function tenantJson(t: TenantRow, m: MembershipRow): { [key: string]: Json } {
  return {
    id: t.id,
    createdTime: isoUtc(t.created_ms),
    createdUserId: t.created_user_id,
    name: t.name,
    description: t.description,
    industry: t.industry,
    companySize: t.company_size,
    type: t.type,
    state: t.state,
    userRole: m.role,
    isDefault: m.is_default !== 0,
    avata: t.avata,
    userName: m.user_name,
    code: t.code,
    contactFirstName: t.contact_first_name,
    contactLastName: t.contact_last_name,
    contactMobile: t.contact_mobile,
    contactEmail: t.contact_email,
    countryCode: t.country_code,
    address: t.address,
    province: t.province,
    city: t.city,
  };
}

/**
 * The role is folded to two values: 0 stays 0, and 1, 2 or any other number becomes 1. loginName
 * falls back to the email only when mobile is null; an empty mobile is kept and still gets the
 * code '86'.
 */
export function adminJson(u: UserRow, role: number): { [key: string]: Json } {
  return {
    id: u.id,
    firstName: u.first_name,
    lastName: u.last_name,
    email: u.email,
    mobile: u.mobile,
    mobileCode: u.mobile === null ? null : '86',
    loginName: u.mobile ?? u.email,
    avatar: u.avatar,
    countryCode: null,
    address: u.address,
    roleType: role === 0 ? 0 : 1,
  };
}

/** A department in its full form, with its sub-departments nested (null when it has none). */
export function organizationJson(o: OrgRow, childrenOf: (id: string) => OrgRow[]): { [key: string]: Json } {
  // Looked up once per department, then used for both the empty test and the recursion. childrenOf
  // must describe a tree: a department that turned up among its own descendants would make the
  // recursion run until the stack overflows.
  const children = childrenOf(o.id);
  return {
    id: o.id,
    createdTime: isoUtc(o.created_ms),
    createdUserId: o.created_user_id,
    lastUpdatedTime: isoUtc(o.updated_ms),
    lastUpdatedUserId: o.updated_user_id,
    name: o.name,
    code: o.code,
    parentId: o.parent_id,
    description: o.description,
    children: children.length === 0 ? null : children.map((c) => organizationJson(c, childrenOf)),
  };
}

/**
 * Unlike organizationJson this does not descend. The caller builds the children first and works
 * upwards, and also decides hasPermission. Null and an empty list both come out as null.
 */
export function simpleOrganizationJson(
  o: OrgRow,
  hasPermission: boolean,
  children: { [key: string]: Json }[] | null,
): { [key: string]: Json } {
  return {
    id: o.id,
    name: o.name,
    parentId: o.parent_id,
    hasPermission,
    children: children === null || children.length === 0 ? null : children,
  };
}

/**
 * Carries no email or mobile, unlike adminJson, so adding a member here shows more of a user
 * wherever this short form is used.
 */
export function memberJson(u: UserRow): { [key: string]: Json } {
  return { id: u.id, firstName: u.first_name, lastName: u.last_name, avatar: u.avatar };
}

/** The full cloud device record (29 keys). */
export function deviceJson(d: DeviceRow, view: DeviceView): { [key: string]: Json } {
  // deviceLocation is null unless both coordinates are known: with lon 120.5 and lat null, the
  // stored place name and road are dropped too. A device that was never online keeps null as
  // lastOnlineTime, where device1Json sends an empty text.
  return {
    id: d.id,
    createdTime: isoUtc(d.created_ms),
    createdUserId: d.created_user_id,
    lastUpdatedTime: isoUtc(d.updated_ms),
    lastUpdatedUserId: d.updated_user_id,
    name: d.name,
    sn: d.sn,
    model: d.model,
    mainVersion: d.main_version,
    componentsVersion: d.components_version,
    properties: d.properties,
    manufacturerName: d.manufacturer_name,
    linkType: d.link_type,
    bleMac: d.ble_mac,
    ipAddress: d.ip_address,
    port: d.port,
    haveGps: d.have_gps !== 0,
    topicVersion: d.topic_version,
    lastOnlineTime: d.last_online_ms === null ? null : isoUtc(d.last_online_ms),
    deviceLocation:
      d.lon === null || d.lat === null
        ? null
        : { name: d.location_name, lon: d.lon, lat: d.lat, description: null, road: d.location_road },
    isFollowed: view.isFollowed,
    productKey: d.product_key,
    productUrl: d.product_url,
    orgId: d.org_id,
    tenantName: view.tenantName,
    orgName: view.orgName,
    inviterName: view.inviterName,
    note: view.note,
    accuracy: d.accuracy,
  };
}

/**
 * The short device record of a share (21 keys). Its reader requires most members
 * as texts, so unknown texts are sent as the empty text rather than null.
 */
export function device1Json(d: DeviceRow): { [key: string]: Json } {
  // The ?? operator replaces null alone, so a stored 0 or empty text survives. An unknown linkType
  // becomes 0, and a missing manufacture time takes the creation time. Members without a fallback,
  // such as bleMac, ipAddress and port, can still be null.
  return {
    id: d.id,
    productKey: d.product_key,
    name: d.name,
    sn: d.sn,
    model: d.model,
    mainVersion: d.main_version ?? '',
    componentsVersion: d.components_version,
    properties: d.properties ?? '',
    manufacturerName: d.manufacturer_name ?? '',
    linkType: d.link_type ?? 0,
    bleMac: d.ble_mac,
    ipAddress: d.ip_address,
    port: d.port,
    haveGps: d.have_gps !== 0,
    topicVersion: d.topic_version,
    manufactureTime: d.manufacture_time ?? isoUtc(d.created_ms),
    createdTime: isoUtc(d.created_ms),
    createdUserId: d.created_user_id ?? '',
    lastUpdatedTime: isoUtc(d.updated_ms),
    lastUpdatedUserId: d.updated_user_id ?? '',
    lastOnlineTime: d.last_online_ms === null ? '' : isoUtc(d.last_online_ms),
  };
}

/** The device summary (14 keys). */
export function simpleDeviceJson(d: DeviceRow, bindingInfo: number): { [key: string]: Json } {
  // lonLat is one text with the longitude first, so 120.5 and 30.25 give "120.5,30.25". Unlike
  // deviceJson, the place name is sent even when the coordinates are missing.
  return {
    id: d.id,
    sn: d.sn,
    name: d.name,
    productKey: d.product_key,
    isBind: d.org_id !== null,
    bleMac: d.ble_mac,
    lonLat: d.lon === null || d.lat === null ? null : `${d.lon},${d.lat}`,
    location: d.location_name,
    isLowPower: d.is_low_power !== 0,
    isOnline: d.is_online !== 0,
    haveCloud: d.have_cloud !== 0,
    topicVersion: d.topic_version,
    ipAddress: d.ip_address,
    bindingInfo,
  };
}

/** Follow, binding and department data of a device (11 keys). */
export function deviceExtraJson(d: DeviceRow, isFollowed: boolean, orgName: string | null): { [key: string]: Json } {
  // isBind and orgId come from the same column and so cannot disagree. orgName is the caller's,
  // who has to look it up for that same org_id.
  return {
    id: d.id,
    sn: d.sn,
    isFollowed,
    isBind: d.org_id !== null,
    productUrl: d.product_url,
    orgId: d.org_id,
    orgName,
    bleMac: d.ble_mac,
    mainVersion: d.main_version,
    componentsVersion: d.components_version,
    productKey: d.product_key,
  };
}

/**
 * Null stays null, while an empty Buffer becomes an empty text, so the two remain distinct. The
 * bytes 8 and 1 give "CAE=".
 */
const base64 = (b: Buffer | null): string | null => (b === null ? null : b.toString('base64'));

/** A cloud task record as the cloud sends it back: device-under-test fields without the "dut" prefix, bytes as Base64. */
export function taskJson(t: TaskRow, data: TaskDataRow[]): { [key: string]: Json } {
  // dataCount is the stored number, not data.length, so the two can differ. An empty data list is
  // sent as [] and not as null. Because map also passes an index, a second parameter added to
  // taskDataJson would receive it.
  return {
    id: t.id,
    originalTaskId: t.original_task_id,
    category: t.category,
    classification: t.classification,
    type: t.type,
    deviceSn: t.device_sn,
    deviceProductKey: t.device_product_key,
    name: t.name,
    serialNumber: t.serial_number,
    model: t.model,
    manufacturer: t.manufacturer,
    location: t.location,
    orderCompany: t.order_company,
    note: t.note,
    operator: t.operator,
    dataCount: t.data_count,
    tenantId: t.tenant_id,
    taskCreatedTime: isoUtc(t.task_created_ms),
    lastUpdatedTime: isoUtc(t.updated_ms),
    isUpload: t.is_upload !== 0,
    properties: base64(t.properties),
    propertiesFormat: t.properties_format,
    profiles: base64(t.profiles),
    profilesFormat: t.profiles_format,
    datas: data.map(taskDataJson),
  };
}

/**
 * isSync and isUpload can be null here, whereas isUpload of the task itself is always true or
 * false. An entry without bytes sends null as data.
 */
export function taskDataJson(d: TaskDataRow): { [key: string]: Json } {
  return {
    id: d.id,
    createdTime: isoUtc(d.created_ms),
    createdUserId: d.created_user_id,
    lastUpdatedTime: isoUtc(d.updated_ms),
    lastUpdatedUserId: d.updated_user_id,
    taskId: d.task_id,
    data: base64(d.data),
    format: d.format,
    storageLocation: d.storage_location,
    dataNumber: d.data_number,
    dataType: d.data_type,
    adjustType: d.adjust_type,
    loggingStartTime: d.logging_start,
    loggingEndTime: d.logging_end,
    originalDataId: d.original_data_id,
    dataCreatedTime: d.data_created,
    operator: d.operator,
    isSync: flag(d.is_sync),
    isUpload: flag(d.is_upload),
    ossBucket: d.oss_bucket,
    ossPath: d.oss_path,
  };
}

export function templateJson(t: TemplateRow): { [key: string]: Json } {
  return {
    id: t.id,
    createdTime: isoUtc(t.created_ms),
    createdUserId: t.created_user_id,
    lastUpdatedTime: isoUtc(t.created_ms),
    lastUpdatedUserId: t.created_user_id,
    lang: t.lang,
    category: t.category,
    appClassification: t.app_classification,
    appType: t.app_type,
    testBizType: t.test_biz_type,
    filename: t.filename,
    isEnable: t.is_enable !== 0,
    isCustom: t.is_custom !== 0,
    tenantId: t.tenant_id,
    note: t.note,
    state: t.state,
    name: t.name,
    size: t.size,
  };
}

/** One page of a cloud list. */
export function pageJson(
  currentPage: number,
  pageSize: number,
  totalCount: number,
  data: Json[],
): { [key: string]: Json } {
  // A started page counts as a whole one: 41 entries at 20 a page give 3 pages, 40 give 2 and 0
  // give 0. The guard avoids a division by zero, whose Infinity or NaN JSON.stringify would write
  // as null. The data is not cut here, so the caller passes just the entries of this page.
  return {
    currentPage,
    pageSize,
    totalPages: pageSize > 0 ? Math.ceil(totalCount / pageSize) : 0,
    totalCount,
    data,
  };
}
