/** A fixed text of the kit: English first, then Chinese. */
export type TextPair = readonly [en: string, zh: string];

/** Picks the Chinese text when the active language is Chinese, the English one otherwise. */
export function tr(isZh: boolean, pair: TextPair): string {
  return isZh ? pair[1] : pair[0];
}

/** Every fixed text the kit's own views show. */
export const kitTexts = {
  // dialogs
  pleaseInputPassword: ['Please Input Password', '请输入密码'],
  pleaseInputNewPassword: ['Please Input New Password', '请输入新密码'],
  pleaseInputNewPasswordAgain: ['Please Input New Password Again', '请再次输入新密码'],
  remind: ['Remind', '提示'],
  deleteQuestion: ['Do you want to delete the selected data？', '是否删除选中的数据？'],
  cancel: ['Cancel', '取消'],
  delete: ['Delete', '删除'],
  confirm: ['Confirm', '确定'],
  confirmAlt: ['Confirm', '确认'],
  save: ['Save', '保存'],
  // toasts
  requestTimeout: ['Request timeout', '请求超时，请重试'],
  // page states
  loading: ['Loading...', '正在加载...'],
  loadFailed: ['Data loading failed \n please try refreshing the page', '数据加载失败，请尝试刷新页面'],
  networkError: ['Network error, please try again later', '网络异常，请稍后再试'],
  retry: ['Retry', '重新尝试'],
  emptyData: ['Empty Data', '暂无数据'],
  // refresh header
  slogan: ['Connect to the larger world', '连接更大的世界'],
  // input sheets
  pleaseInputCorrectValue: ['Please input correct value', '请输入有效值'],
  upperMustExceedLower: [
    'The upper limit value needs to be greater than the lower limit value',
    '上限值需要大于下限值',
  ],
  // choosers
  selectResolution: ['Select Resolution', '控温分辨力'],
  duration: ['Duration', '记录时长'],
  unlimited: ['Unlimited', '无限制'],
  custom: ['Custom', '自定义'],
  hour: ['Hour', '小时'],
  minute: ['Minute', '分钟'],
  seconds: ['Seconds', '秒'],
  // pressure calibration
  calibrationPointSetting: ['Calibration Point Setting', '校准点设置'],
  pleaseInputCalibrationPoint: ['Please input calibration point', '输入校准点'],
  invalidNumber: ['Invalid Number : ', '请输入有效数值 : '],
  calibrationInformation: ['Calibration Information', '校准信息'],
  calibrationDate: ['Date', '校准日期'],
  validUntil: ['Valid Until', '有效期至'],
  historyData: ['History Data', '历史数据'],
  referenceValue: ['Reference Value', '标准值'],
  measuredValue: ['Measured Value', '测量值'],
  calibrationSingle: ['Single', '单点校准'],
  calibrationMultiple: ['Multiple', '多点校准'],
  // report templates
  createReport: ['Create Report', '生成报告'],
  chooseType: ['Choose type', '选择类型'],
  reportTemplate: ['Report Template', '报告模板'],
  system: ['System', '系统'],
  pleaseSelectTemplate: ['Please select a template', '请选择模版'],
  // sharing
  shareWechat: ['Wechat', '微信'],
  shareWechatTimeLine: ['Wechat Time Line', '朋友圈'],
  share: ['Share', '分享'],
  scanToDownload: ['Scan the QR code to download the App', '扫码下载'],
  clickToLearnMore: ['Click to learn more', '点击了解更多'],
  // image picker
  takePhoto: ['Take Photo', '拍照'],
  selectFromAlbum: ['Select From Album', '从相册选择'],
  noCameraPermission: ['Unable to access camera permission', '无法访问相机'],
  enableCameraPermission: ['Please enable camera permissions in your phone settings', '请在手机设置中开启相机权限'],
  noAlbumPermission: ['Unable to access album permission', '无法访问相册'],
  enableAlbumPermission: ['Please enable storage permissions in your phone settings', '请在手机设置中开启存储权限'],
} as const satisfies Record<string, TextPair>;

/** Shown in both languages when a message could not be handed to WeChat. */
export const wechatNotInstalled = '没有安装微信';
