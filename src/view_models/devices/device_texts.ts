// The texts of the device list and device pages, English and Chinese; each
// screen picks one by the active language.

const pairs = {
  myDevices: ['My Devices', '我的设备'],
  following: ['Following', '关注'],
  myDevicesOffline: ['My Devices 「Offline」', '我的设备「离线」'],
  scan: ['Scan', '扫一扫'],
  addDevice: ['Add Device', '添加设备'],
  online: ['Online', '在线模式'],
  products: ['Products', '产品'],
  department: ['Department', '部门'],
  reset: ['Reset', '重置'],
  confirm: ['Confirm', '确定'],
  noCompany: ['No company in current account', '当前账号下无可用企业，请重新登录'],
  departmentFailed: ['Failed to get department information', '获取部门信息失败'],
  noDevices: ['No devices have been added yet', '暂无设备'],
  noFollowed: ['No followed devices ', '暂无关注设备'],
  noShared: ['No shared devices', '暂无共享设备'],
  // device page
  back: ['Back', '返回'],
  disconnect: ['Disconnect', '断开'],
  connecting: ['Connecting...', '正在连接...'],
  offline: ['Offline', '当前设备已离线'],
  bluetoothDisabled: ['Bluetooth is disabled', '蓝牙未开启'],
  withoutBluetoothPermission: ['Without bluetooth Permission', '未授权蓝牙权限'],
  locationNotAuthorized: ['Location is not authorized', '定位未授权'],
  nearbyNotAuthorized: ['Location and device discovery permissions are required', '定位或发现附近设备未授权'],
  locationDisabled: ['Location is disabled', '定位服务未开启'],
  goSettings: ['Go Settings', '去设置'],
  toAppSettings: ['To app settings', '去设置'],
  firmwareUnsupported: [
    'Sorry, your device firmware version is too low! Please update the firmware to ensure you get the best user experience.',
    '抱歉，您的设备固件版本过低！请更新固件以确保您获得最佳的使用体验。',
  ],
  firmwareLowTitle: ['The firmware version is too low', '设备版本过低'],
  firmwareLowText: [
    'To ensure better performance, new features, and stability, please update the firmware to make sure you get the best user experience',
    '为了提供更好的性能、新功能和稳定性，请更新固件到最新版本，确保您获得最佳的使用体验',
  ],
  layoutMode: ['Layout Mode', '视图'],
  history: ['历史数据', '历史数据'],
  // device information
  deviceInfo: ['Device Info', '设备信息'],
  deviceModel: ['Device Model', '仪表型号'],
  serialNumber: ['Serial Number', '设备编号'],
  range: ['Range', '量程'],
  accuracy: ['Accuracy', '精度'],
  firmwareVersion: ['Firmware Version', '固件版本'],
  communicationSettings: ['Communication Settings', '通讯设置'],
  productInfo: ['Product Info', '产品信息'],
  datasheet: ['Datasheet', '说明书'],
  delete: ['Delete', '删除设备'],
  deleteConfirm: ['Do you want to delete this device ?', '确认要删除该设备？'],
  cancel: ['Cancel', '取消'],
  confirmDelete: ['Confirm', '确认'],
  selectDepartment: ['Select Department', '选择部门'],
  transferred: ['Transfer successfully', '转移成功'],
  // versions
  versions: ['Versions', '版本信息'],
  firmWareVersion: ['FirmWare Version', '固件版本'],
  systemHardware: ['System Hardware Version', '系统硬件版本'],
  ctlHardware: ['Control Board Hardware Version', '控制板硬件版本'],
  ctlFirmware: ['Control Board Firmware Version', '控制板固件版本'],
  electricHardware: ['Electric Board Hardware Version', '电测板硬件版本'],
  electricFirmware: ['Electric Board Firmware Version', '电测板固件版本'],
  // rename
  deviceName: ['Device Name', '设备名称'],
  inputName: ['Input device name', '请输入设备名称'],
  renamed: ['Modify Device Name Success', '修改成功'],
  renameFailed: ['Modify Device Name Error', '修改设备名称失败'],
  // communication
  ip: ['IP', 'IP地址'],
  // peak
  max: ['MAX', '最大值'],
  min: ['MIN', '最小值'],
  peakToPeak: ['P-P', '峰峰值'],
  // history
  pressure: ['Pressure', '压力'],
  temperature: ['温度', '温度'],
  atm: ['ATM', '大气压'],
  // find-device screen
  findConnecting: ['Device connecting...', '设备连接中...'],
  findFailed: ['Connection failed', '连接失败'],
  findSearch: ['Search', '寻表'],
  findFirmware: ['Firmware Version', '固件版本'],
  findParameters: ['Device Parameters', '查看设备参数'],
  findRetry: ['Retry', '重试'],
  findAddToList: ['Add device to list', '加入设备列表'],
  findRemoveFromList: ['Remove device to list', '从列表中移除'],
  findSelect: ['Select Device', '选择设备'],
  findUnselect: ['UnSelect', '取消选择'],
  findDeleteQuestion: ['Do you want to delete the selected data？', '是否删除选中的数据？'],
} as const;

/**
 * Taken from the table itself, so a new row becomes a valid key at once, and removing one fails to
 * compile wherever that text is still read by name.
 */
export type DeviceTextKey = keyof typeof pairs;
/**
 * Values are widened to plain strings, so the English and Chinese sets share one type and a screen
 * can swap them without caring which it holds.
 */
export type DeviceTexts = { readonly [K in DeviceTextKey]: string };

/**
 * Holds at most two entries, one for each value of the language flag, and each is filled the first
 * time that language is asked for.
 */
const built = new Map<boolean, DeviceTexts>();

/** The texts in Chinese (`zh`) or English. */
export function deviceTexts(zh: boolean): DeviceTexts {
  // A set of texts is an object and therefore truthy, so the check below fails only before the
  // first build for this language.
  let texts = built.get(zh);
  if (!texts) {
    // The position in each pair decides the language, English first and Chinese second: `back`
    // becomes 'Back' for false and '返回' for true. A row written the other way round would still
    // compile. Object.fromEntries loses the key names in its type, and the cast restores them; it
    // holds because the entries come from the same table the keys are derived from.
    texts = Object.fromEntries(Object.entries(pairs).map(([k, [en, cn]]) => [k, zh ? cn : en])) as DeviceTexts;
    // Stored before returning, so later calls skip the rebuild and get the identical object, which
    // keeps comparisons by reference stable between renders.
    built.set(zh, texts);
  }
  // All callers for one language share this object. Its fields are read-only in the type but not
  // frozen at run time, so a write forced past the type would change the text on every screen
  // using it.
  return texts;
}
