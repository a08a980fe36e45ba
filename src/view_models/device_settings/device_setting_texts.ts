// The texts of the channel setting pages and the device sheets, English and
// Chinese; each page picks one by the active language when it builds a row.

const pairs = {
  // the pattern
  save: ['Save', '保存'],
  saveSuccess: ['Save success', '保存成功'],
  saveSuccessBang: ['Save Success!', '保存成功!'],
  enable: ['Enable', '使能'],
  settings: ['Settings', '设置'],
  operationFail: ['Operation Fail!', '操作失败 !'],
  failedToObtainSettings: ['Failed to obtain setting parameters', '获取设置参数失败'],
  confirm: ['Confirm', '确定'],
  cancel: ['Cancel', '取消'],
  notSet: ['Not Set', '未设置'],
  unit: ['Unit', '单位'],
  resolution: ['Resolution', '分辨力'],
  // filter
  filter: ['Filter', '滤波'],
  filterType: ['Filter Type', '滤波类型'],
  filterCoefficient: ['Filter Coefficient', '滤波系数'],
  sampleCount: ['Number of samples', '采样个数'],
  extremePairs: ['Extreme Pairs', '去极值对数目'],
  failedToGetFilter: ['Failed to get filter parameters', '获取滤波参数失败'],
  samplesAboveExtremes: [
    'The number of samples needs to be greater than the number of extreme points',
    '采样个数需大于极值点个数',
  ],
  // scale
  scaling: ['Scaling', '比例缩放'],
  convertFunction: ['Convert Function', '转换函数'],
  inputRange: ['Input Range', '输入量程'],
  inputUnit: ['Input Unit', '输入单位'],
  outputRange: ['Output Range', '输出量程'],
  outputUnit: ['Output Unit', '输出单位'],
  failedToGetScale: ['Failed to get scale parameters', '获取比例缩放参数失败'],
  pleaseInputCorrectValue: ['Please input correct value', '请输入有效值'],
  // stability and alarm
  measureStability: ['Measure Stability', '测量稳定度'],
  stableTime: ['Time', '稳定时间'],
  stabilitySetting: ['Stability Setting', '稳定度设置'],
  stability: ['Stability', '稳定度'],
  failedToGetStability: ['Failed to obtain stability parameters', '获取稳定度参数失败'],
  alarm: ['Alarm', '报警'],
  alarmEnable: ['Enable', '报警'],
  alarmValue: ['Value', '报警值'],
  lowerLimit: ['Lower Limit', '下限'],
  upperLimit: ['Upper Limit', '上限'],
  queryParamsError: ['Query Params Error', '查询报警参数失败'],
  alarmSaved: ['Update Alarm Config Success', '保存成功'],
  // range limit editor
  upperBelowLower: ['Upper limit must be greater than lower limit', '上限值不能小于下限值'],
  invalidNumber: ['Please input valid number', '请输入有效数值'],
  // sensors
  sensorSetting: ['Sensor Setting', '传感器设置'],
  sensorType: ['Sensor Type', '传感器类型'],
  range: ['Range', '量程'],
  wireSystem: ['Wire System', '线制'],
  coldEndType: ['Cold End Type', '冷端类型'],
  coldEndFixedValue: ['Cold End Fixed Value', '冷端固定值'],
  coldEndTemperature: ['Cold End Temperature', '冷端温度'],
  coldEndSensorType: ['Cold End Sensor Type', '冷端传感器类型'],
  coldEndWire: ['Cold End Wire System Type', '冷端传感器线制'],
  // frequency and pulse
  amplitude: ['Amplitude', '振幅'],
  waveformType: ['Waveform Type', '波形类型'],
  indicatedValueType: ['Indicated Value Type', '示值类型'],
  frequency: ['Frequency', '频率'],
  startEdge: ['Start Edge', '起始沿'],
  countEdge: ['Count Edge', '计数沿'],
  // ramp
  state: ['State', '状态'],
  failedToGetSlope: ['Failed to obtain slope output parameters', '获取斜坡输出参数失败'],
  enterCorrectParameters: ['Please enter correct parameters', '请输入正确参数'],
  failedToControl: ['Failed to control', '控制失败'],
  repeatTimes: ['Repeat times (0 = unlimited)', '重复次数(0=无限次重复)'],
  // soft shutoff
  softShutoff: ['Soft Shutoff', '设定点软关断'],
  softShutoffValue: ['Value', '设定点软关断值'],
  queryDeviceParamsError: ['Query Params Error', '查询设备参数失败'],
  // optional units
  queryOptionalUnitsError: ['Query Optional Units Error', '查询可选单位失败'],
  updateSuccess: ['Update Success', '保存成功'],
} as const satisfies Record<string, readonly [string, string]>;

export type DeviceSettingTexts = { readonly [K in keyof typeof pairs]: string };

const english = Object.fromEntries(Object.entries(pairs).map(([k, v]) => [k, v[0]])) as DeviceSettingTexts;
const chinese = Object.fromEntries(Object.entries(pairs).map(([k, v]) => [k, v[1]])) as DeviceSettingTexts;

/** The texts of the active language. */
export const deviceSettingTexts = (isZh: boolean): DeviceSettingTexts => (isZh ? chinese : english);

/** The texts with a value inside them. */
export const deviceSettingPhrases = {
  riseTime: (zh: boolean, unit: string) => (zh ? `上升时间(${unit})` : `Rising Time(${unit})`),
  fallTime: (zh: boolean, unit: string) => (zh ? `下降时间(${unit})` : `Falling Time(${unit})`),
  lowerDwell: (zh: boolean, unit: string) => (zh ? `0%停留时间(${unit})` : `0% Dwell Time (${unit})`),
  upperDwell: (zh: boolean, unit: string) => (zh ? `100%停留时间(${unit})` : `100% Dwell Time (${unit})`),
};
