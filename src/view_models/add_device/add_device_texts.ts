// The texts of the add-device pages, English and Chinese; each page picks one
// by the active language.
import { pairTexts } from '../../l10n/pair_texts';

/**
 * Maps a text key to a pair of wordings for the pages that find, connect, verify, bind and share a
 * device. Position alone tells the languages apart, English at index 0 and Chinese at index 1, so
 * a pair with its halves swapped still compiles. The key type is derived from this table, and both
 * go to `pairTexts`, whose result is what this module exports. Equal English does not make two
 * entries interchangeable: `addDevice` and `deviceConnection` both read "Add Device" but differ in
 * Chinese. The prefix entries end in a space or a full-width colon, so trimming them would glue
 * the label to what follows.
 */
const pairs = {
  addDevice: ['Add Device', '添加设备'],
  scan: ['Scan', '扫一扫'],
  searchDevice: ['Search Device', '扫描设备'],
  searchDeviceTitle: ['Search Device', '搜索设备'],
  scanningNearby: ['Scanning for nearby Bluetooth devices...', '正在扫描附近的蓝牙设备...'],
  scanTooLong: [
    'It has not been found for a long time. Please check the Bluetooth and battery status of the device',
    '长时间未搜索到，请检查设备蓝牙和电量状态',
  ],
  toSetBluetooth: ['To set bluetooth', '去设置'],
  addManually: ['Add device manually', '手动添加设备'],
  all: ['All', '全部'],
  snPrefix: ['SN: ', 'SN：'],
  macPrefix: ['MAC: ', 'MAC：'],
  // bind ways
  bleSubtitle: [
    'Please keep your phone’s Bluetooth turned on and turn on your device’s Bluetooth',
    '请保持手机蓝牙打开，并打开设备蓝牙',
  ],
  tcpSubtitle: [
    'Please confirm that the device is connected to the same network as the phone',
    '请保持手机 WiFi 连接到目标网络',
  ],
  manualSubtitle: [
    'Please enter the serial number on the System Settings and Product Information page of the device',
    '请在设备“系统设置”-“产品信息”页面，输入序列号',
  ],
  autoScan: ['Auto Scan', '自动搜索'],
  connect: ['Connect', '连接'],
  bleTip1: [
    '1. Please turn on the device\'s Bluetooth on the device\'s "System Settings" - "Communication Settings" page.',
    '1、请在设备“系统设置”-“通讯设置”页面，开启设备蓝牙',
  ],
  bleTip2: ['2. Also confirm that the phone’s Bluetooth is turned on', '2、同时确认手机蓝牙已开启'],
  bleTip3: ['3. Select the device name to connect', '3、选择设备名称进行连接'],
  tcpTip1: [
    '1. Please turn on the device\'s local network on the device\'s "System Settings" - "Communication Settings" page.',
    '1、请在设备“系统设置”-“通讯设置”页面，开启设备局域网',
  ],
  tcpTip2: [
    '2. Also confirm that the phone is connected to the same network as the device',
    '2、同时确认手机已连接到目标网络',
  ],
  tcpTip3: ['3. Select the device name to connect', '3、选择设备名称进行连接'],
  serialHint: ['Input serial number', '请输入设备序列号'],
  enterSerial: ['Please enter the serial number', '请输入序列号'],
  // LAN
  manually: ['Manually', '手动添加'],
  scanningLan: ['Scanning devices on LAN...', '正在扫描局域网内的设备...'],
  ipLabel: ['IP : ', 'IP地址 ： '],
  lanSettings: ['LAN settings', '局域网设置'],
  ipHint: ['Please enter the IP address', '请输入设备的 IP 地址'],
  confirm: ['Confirm', '确定'],
  // the camera permission request says 确认 where the other pages say 确定
  confirmCamera: ['Confirm', '确认'],
  invalidIp: ['Please enter an IPv4 address such as 192.168.1.20', '请输入 IPv4 地址，例如 192.168.1.20'],
  // connect
  connectionFailed: ['Connection failed', '连接失败'],
  deviceVerifying: ['Device verifying...', '设备验证中...'],
  avoidPowerOff: ['Please avoid the device power off during connect', '连接过程中请避免设备断电'],
  verificationFailed: ['Device verification failed', '设备验证失败'],
  deviceAdded: ['The device is added', '设备添加完成'],
  networkSmooth: ['Please make sure the mobile network connection is smooth', '请确保手机网络连接畅通'],
  deviceConnecting: ['Device connecting...', '设备连接中...'],
  bleFailureHint: [
    "Please restart your phone's bluetooth and try again after getting close to the device",
    '无法建立蓝牙连接，请确认相关设置是否正确',
  ],
  lanFailureHint: ['Connection failed, please check your local network connection', '连接失败，请检查您的局域网连接'],
  connectedOk: ['Connected device successfully', '连接设备成功'],
  connectFailedStep: ['Device connection failed', '设备连接失败'],
  connectingStep: ['Device is connecting', '设备连接中'],
  certified: ['Standard certification is successful', '认证成功'],
  certifying: ['Standard certification', '设备认证中'],
  registered: ['The device is successfully bound to the account', '设备注册成功'],
  registerFailed: ['Device binding account failed', '设备注册失败'],
  registering: ['Device bound account', '正在注册设备'],
  retry: ['Retry', '重试'],
  verifyDevice: ['Verify Device', '验证设备'],
  verifyCodeHint: ['Please input verify code', '请输入验证码'],
  passwordHint: ['Please Input Password', '请输入密码'],
  codeWrong: ['Verification code error, please try again', '验证码错误，请重新输入'],
  passwordWrong: ['Password error, please try again', '密码错误，请重新输入'],
  // bind
  deviceName: ['Device Name', '设备名称'],
  deviceNameHint: ['Input device name', '请输入设备名称'],
  department: ['Department', '所属部门'],
  selected: ['Selected：', '已选：'],
  modify: ['Modify', '修改部门'],
  open: ['Open', '打开'],
  selectDepartment: ['Select Department', '选择部门'],
  addedOk: ['Add device successfully', '添加设备成功'],
  boundUpdateFailed: [
    'The device has been added, but updating the device information failed. Retry the update?',
    '设备已添加，但更新设备信息失败，是否重试更新？',
  ],
  // share
  deviceShare: ['Device Share', '设备共享'],
  slogan: ['Make calibration more digital and smart', '让校准测试更数字智慧化'],
  linkExpired: ['The link has expired, please share it again', '链接已失效，请重新分享'],
  noteHint: ['Please enter the note', '请输入备注'],
  acceptShare: ['Accept Share', '接受共享'],
  // QR scan
  remind: ['Remind', '提示'],
  cameraRequest: [
    'This feature requires the use of your camera to scan QR codes or take photos, please allow the use of camera privileges',
    '此功能需要使用您的摄像头来扫码二维码或拍照，请允许使用相机权限',
  ],
  cancel: ['Cancel', '取消'],
  cameraUnavailable: ['Unable to access camera permission', '无法访问相机'],
  cameraSettings: ['Please enable camera permissions in your phone settings', '请在手机设置中开启相机权限'],
  goSettings: ['Go to settings', '去设置'],
  albumUnavailable: ['Unable to access album permission', '无法访问相册'],
  albumSettings: ['Please enable storage permissions in your phone settings', '请在手机设置中开启存储权限'],
  invalidCode: ['Unable to process this QR code', '无法处理该二维码'],
  ok: ['OK', '知道了'],
  torchOn: ['Tap to turn light on', '轻触照亮'],
  torchOff: ['Tap to turn light off', '轻触关闭'],
  manualAdd: ['Maunally Add Device', '没有二维码，手动添加'],
  noCodeInPicture: ['图片中不包含二维码信息', '图片中不包含二维码信息'],
  boundElsewhere: ['The device has been bound by another department', '该设备已被其他部门绑定'],
  // verification
  loading: ['Loading...', '正在加载...'],
  loadFailed: ['Data loading failed \n please try refreshing the page', '数据加载失败，请尝试刷新页面'],
  invalidSerial: ['Invalid serial number', '无效的序列号'],
  inputAgain: ['Input Again', '重新输入'],
  noCurrentDevice: ['No current device', '无当前设备'],
  unrecognizedSerial: ['Unrecognized Serial number', '无法识别的SN号'],
  deviceSn: ['Device SN：', '设备编号：'],
  lowPowerHint: [
    'This device is a low-power device, please look for the connection code on the device',
    '该设备为低功耗设备，请在机身上寻找连接码',
  ],
  offlineHint: [
    'The device is offline, please turn it on and make sure the cloud service is available',
    '设备已下线，请开机并确保云服务可用',
  ],
  noCloudHint: [
    'When entering the serial number, only devices that support Nimbra cloud services can be added',
    '输入序列号时，只能添加支持 Nimbra 云服务的设备',
  ],
  addBluetooth: ['Click here to add a Bluetooth device', '点此添加蓝牙设备'],
  boundNotice: [
    'The device has been bound. Please confirm to unbind it before adding it.',
    '设备已绑定，请确认解除绑定后再进行添加操作',
  ],
  connectionCode: ['Connection Code', '输入设备连接码'],
  lowPowerInstruction: ['Please check the device password on the device', '请在设备查看设备密码'],
  sixDigits: ['Please enter the six-digit number displayed on your device', '请输入在设备上显示的六位数字'],
  codeRefused: ['The connection code is wrong, please re-enter it.', '连接码错误，请重新输入'],
  reacquire: ['Reacquire', '重新获取'],
  verifySuccess: ['Verify Success', '验证成功'],
  sn: ['SN', '序列号'],
  // waiting
  waitTitle: ['Wait for device confirmation', '等待设备确认'],
  acceptOnDevice: ['Please accept the binding on the device side', '请在「设备端」接受绑定'],
  timeout: ['Timeout', '已超时'],
  rejected: ['The device has rejected the binding request', '设备端已拒绝绑定请求'],
  reminder: ['Reminder', '提示'],
  leaveCancels: ['Leaving the current page will cancel the binding process', '离开当前页将取消绑定流程'],
  // serial-number page
  deviceConnection: ['Add Device', '设备连接'],
  operatorGuide: ['Operator Guide', '操作引导'],
  // condition tips
  bluetoothOff: ['Bluetooth is not turned on', '蓝牙未开启'],
  bluetoothOffLine: ['Please turn on Bluetooth in the phone settings', '请在手机设置中开启蓝牙'],
  bluetoothDenied: ['Bluetooth is not authorized', '蓝牙未授权'],
  bluetoothDeniedLine: [
    'Bluetooth permission is required to search and add devices normally',
    '需要蓝牙权限才能正常搜索、添加设备',
  ],
  locationOff: ['Location is not turned on', '定位未开启'],
  locationOffLine: ['Please turn on location in the phone settings', '请在手机设置中开启定位'],
  locationDenied: ['Location is not authorized', '定位未授权'],
  locationDeniedLine33: ['Location and device discovery permissions are required', '定位或发现附近设备未授权'],
} as const;

/**
 * Derived from the table, so a new entry in `pairs` extends the union by itself, and removing one
 * turns the places that name it through this type into compile errors. `'retry'` is a member, for
 * instance, while a misspelled `'retrry'` is rejected. Naming the type in the `pairTexts` call
 * ties the exported texts to these keys. The `as const` above is not what yields the keys; it
 * keeps the wordings as literal types and the pairs as readonly tuples of two instead of plain
 * `string[]`.
 */
export type AddDeviceTextKey = keyof typeof pairs;

/** The texts in Chinese (`zh`) or English. */
export const addDeviceTexts = pairTexts<AddDeviceTextKey>(pairs);
