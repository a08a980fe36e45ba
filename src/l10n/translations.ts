/**
 * Display texts of the system's enumerations in the active language. Each helper
 * takes the localization object of the screen and a value; a value without a
 * text gives the empty text unless noted.
 */
import { CommunicationMode } from '../communications/communication_mode';
import { LocalizationsMode } from '../models/app_settings';
import { FileState } from '../models/application/file_state';
import { HelperParamType } from '../models/application/pressure_helper/helper_param_type';
import { ChartType } from '../models/chart_type';
import { ColdType } from '../models/cold_type';
import { BindWay, DeviceCategory, DeviceType } from '../models/device_type';
import { DeviceViewLayoutMode } from '../models/device_view_layout_mode';
import { FilterType } from '../models/filter_type';
import { HzIndicatingType } from '../models/hz_indicating_type';
import { TemperatureFieldMode } from '../models/live_data/korvane_m17/enums';
import { PressureControllerControlMode } from '../models/pressure_controller_control_mode';
import { PressureRangeMode } from '../models/pressure_range_mode';
import { PressureType as QPXLibPressureType } from '../models/proto/qpx_calculator/common_pb.js';
import { PressureSwitchGaugesType } from '../models/proto/qpx_calculator/pressure_features_pb.js';
import { TransferFunction } from '../models/proto/qpx_calculator/shared_enums_pb.js';
import { TestDataAdjustType } from '../models/proto/qpx_calculator/test_data_pb.js';
import { ContactStatus } from '../models/proto/qpx_calculator/test_profile_pb.js';
import { PulseCountEdge } from '../models/pulse_count_edge';
import { QPXPressureType } from '../models/qpx/applications/qpx_enums';
import { ScaleTransFuntion } from '../models/scale_trans_funtion';
import { ShareType } from '../models/share_type';
import { StabilityValueType } from '../models/stability_value_type';
import { SubValueType } from '../models/sub_value_type';
import { ValidityTime } from '../models/validity_time';
import { WaveType } from '../models/wave_type';
import {
  ZeltaM22A1MeasureType,
  ZeltaM22A1MeasureValueType,
  ZeltaM22A1ScanInterval,
} from '../models/zelta_m22_a1/measure_enums';
import type { AppLocalizations } from './app_localizations';
import { L10n } from './l10n';

/** [Chinese, English] */
type Texts = readonly [string, string];

/**
 * Picks one text of a pair. The language is decided by `L10n.isZh`, so any localization object
 * whose locale name lacks "zh" gets the English text.
 */
function pick(localizations: AppLocalizations, texts: Texts | undefined, fallback = ''): string {
  // The fallback is the same in both languages, so it must be neutral, such as the empty text or
  // "-".
  if (!texts) return fallback;
  // Pairs here run Chinese first, the reverse of `pairTexts` and `defineTexts`, which take English
  // first. A pair copied from there must be turned round.
  return L10n.isZh(localizations) ? texts[0] : texts[1];
}

/** A lookup table per enumeration; a value missing from the table gives the fallback. */
function translator<E extends number>(table: Partial<Record<E, Texts>>, fallback = '') {
  // The table is built once when the module loads, and each call only looks up one property.
  // Because the table is partial, the compiler accepts a missing member and the user sees the
  // fallback, so a new enumeration member needs its row added by hand.
  return (localizations: AppLocalizations, value: E): string => pick(localizations, table[value], fallback);
}

/**
 * Every member needs a row: the test walks the whole enumeration and rejects an empty text. The
 * same holds for the communication and binding tables below.
 */
export const translateDeviceCategory = translator<DeviceCategory>({
  [DeviceCategory.pressure]: ['压力', 'Pressure'],
  [DeviceCategory.temperature]: ['温度', 'Temperature'],
  [DeviceCategory.process]: ['过程', 'Process'],
});

export const translateCommunicationMode = translator<CommunicationMode>({
  [CommunicationMode.mqtt]: ['云服务', 'Cloud Service'],
  [CommunicationMode.bluetoothLowEnergy]: ['蓝牙', 'Bluetooth'],
  [CommunicationMode.tcp]: ['局域网', 'Local Network'],
});

/**
 * Bluetooth and local network read the same as in `translateCommunicationMode`, but the tables are
 * separate, so a change of wording has to be made in both.
 */
export const translateBindWay = translator<BindWay>({
  [BindWay.qrCode]: ['扫一扫', 'Scan'],
  [BindWay.bluetoothLowEnergy]: ['蓝牙', 'Bluetooth'],
  [BindWay.tcp]: ['局域网', 'Local Network'],
  [BindWay.manually]: ['手动添加', 'Manually'],
});

/**
 * Each row gives one description to a group of models, and the rows are flattened below to one
 * entry per model: the row of `korvaneM14A` and `korvaneM15` becomes two entries sharing one pair.
 * List a model in one row only, as a later row would replace the earlier one. Every device type
 * except `unknown` must appear, or the test fails.
 */
const categoryDescriptions: readonly [readonly DeviceType[], Texts][] = [
  [[DeviceType.korvaneM13], ['手持全自动压力校验仪', 'Handheld Automatic Pressure Calibrator']],
  [
    [DeviceType.korvaneM14A, DeviceType.korvaneM15],
    ['全自动压力校验仪', 'Automatic Pressure Calibrator'],
  ],
  [
    [
      DeviceType.korvaneM16,
      DeviceType.korvaneM25,
      DeviceType.korvaneM26d,
      DeviceType.korvaneM26_1k,
      DeviceType.korvaneM26_35k,
    ],
    ['智能压力控制器', 'Pressure Controller'],
  ],
  [[DeviceType.korvaneM08], ['智能数字压力校验仪', 'Digital Pressure Calibrator']],
  [
    [
      DeviceType.korvaneM11,
      DeviceType.korvaneM10A,
      DeviceType.korvaneM09A,
      DeviceType.korvaneM09P,
      DeviceType.korvaneM07,
      DeviceType.korvaneM12,
    ],
    ['数字压力表', 'Digital Pressure Gauge'],
  ],
  [[DeviceType.korvaneM03Ex], ['防爆智能压力校验仪', 'Safe Pressure Calibrator']],
  [[DeviceType.korvaneM02Ex], ['智能过程记录仪', 'Multichannel Reference Recorder']],
  [
    [DeviceType.korvaneM01Ex, DeviceType.korvaneM01],
    ['智能过程校验仪', 'Multifunction Process Calibrator'],
  ],
  [[DeviceType.korvaneM04], ['智能参考测温仪', 'Thermometer Readout']],
  [[DeviceType.korvaneM05], ['智能参考温湿度计', 'Thermometer Hygrometer Readout']],
  [
    [DeviceType.korvaneM18, DeviceType.korvaneM19_M20, DeviceType.korvaneM19],
    ['智能干体炉', 'Dry Well Calibrator'],
  ],
  [[DeviceType.korvaneM17], ['智能标准炉', 'Thermocouple Calibration Furnace']],
  [
    [DeviceType.zeltaM10, DeviceType.zeltaM23],
    ['智能恒温槽', 'Constant Temperature Bath'],
  ],
  [[DeviceType.korvaneM06], ['多通道测温仪', 'Multifunction Thermometer Readout']],
  [[DeviceType.zeltaM22A1], ['智能数据采集器', 'Intelligent Data Acquisition']],
  [[DeviceType.zeltaM21], ['温湿度箱', 'Temperature Humidity Chamber']],
];

/** The product description shown as a tag on device cards and the binding screen. */
export const translateDeviceTypeToDeviceCategoryDescriptions = translator<DeviceType>(
  Object.fromEntries(categoryDescriptions.flatMap(([types, texts]) => types.map((t) => [t, texts]))),
);

/** The language names are shown in their own language whatever the active one. */
export const translateLanguageMode = translator<LocalizationsMode>({
  [LocalizationsMode.zh]: ['简体中文', '简体中文'],
  [LocalizationsMode.en]: ['English', 'English'],
  [LocalizationsMode.auto]: ['跟随系统', 'Follow System'],
});

/**
 * A layout mode without a row gives the empty text, and no test walks this enumeration, so a new
 * mode without a text would go unnoticed.
 */
export const translateDeviceViewLayoutMode = translator<DeviceViewLayoutMode>({
  [DeviceViewLayoutMode.multiChannel]: ['多通道', 'Multi-Channel'],
  [DeviceViewLayoutMode.calibrator]: ['校验仪', 'Calibrator'],
  [DeviceViewLayoutMode.pressureGauge]: ['压力表', 'Pressure Gauge'],
});

// Chart titles are Chinese in both languages. The kinds after `atmos` are the
// battery, signal and data-card charts, by position.
const chartTitles: Partial<Record<number, string>> = {
  [ChartType.pressure]: '压力',
  [ChartType.temperature]: '温度',
  [ChartType.atmos]: '大气压',
  3: '电量',
  4: '信号',
  5: '流量卡',
};

/**
 * The localization object is not read, since the titles do not depend on the language. The
 * parameter keeps the call the same as for the other helpers, which lets callers and tests treat
 * them alike.
 */
export function translateChartType(_localizations: AppLocalizations, value: ChartType): string {
  // Value 5 gives the data-card title, while a kind without a title gives the empty text rather
  // than undefined.
  return chartTitles[value] ?? '';
}

/**
 * `FileState.none` has no row, so a file without a state shows the empty text. The test pins this,
 * so do not give it a placeholder.
 */
export const tranlateFileState = translator<FileState>({
  [FileState.complete]: ['已完成', 'Complete'],
  [FileState.downloading]: ['下载中', 'Downloading'],
  [FileState.uploading]: ['上传中', 'Uploading'],
  [FileState.waitDownload]: ['等待下载', 'Wait Download'],
  [FileState.waitUpload]: ['等待上传', 'Wait Upload'],
  [FileState.downloadFailed]: ['下载失败', 'Download Failed'],
  [FileState.uploadFailed]: ['上传失败', 'Upload Failed'],
  [FileState.unDownLoad]: ['未下载', 'Not Downloaded'],
  [FileState.unUpload]: ['未上传', 'Not Uploaded'],
  [FileState.creating]: ['生成中', 'Creating'],
  [FileState.renew]: ['待更新', 'Renew'],
});

/**
 * The texts of `wxGroup` name the timeline, not a group chat, so go by the texts when choosing the
 * member.
 */
export const translateShareText = translator<ShareType>({
  [ShareType.wx]: ['微信', 'Wechat'],
  [ShareType.wxGroup]: ['朋友圈', 'Wechat Time Line'],
  [ShareType.system]: ['分享', 'Share'],
});

/**
 * The day counts are written into the texts, not computed: `halfWeek` reads 3 days and `halfMonth`
 * 15. If the length behind a member changes, both of its texts must be edited too.
 */
export const translateInvitationValidateTime = translator<ValidityTime>({
  [ValidityTime.day]: ['1 天内有效', 'Valid for 1 days'],
  [ValidityTime.halfWeek]: ['3 天内有效', 'Valid for 3 days'],
  [ValidityTime.week]: ['7 天内有效', 'Valid for 7 days'],
  [ValidityTime.halfMonth]: ['15 天内有效', 'Valid for 15 days'],
  [ValidityTime.month]: ['30 天内有效', 'Valid for 30 days'],
  [ValidityTime.permanently]: ['永久有效', 'Permanent'],
});

/**
 * Unlike `FileState.none`, `none` has a visible text here. The test walks this enumeration, so
 * each member needs a non-empty text in both languages, even one that is rarely shown.
 */
export const translateSubValueType = translator<SubValueType>({
  [SubValueType.none]: ['无', 'None'],
  [SubValueType.atm]: ['大气压', 'Atmosphere'],
  [SubValueType.alarm]: ['报警上下限', 'Alarm'],
  [SubValueType.tare]: ['去皮值', 'Tare'],
  [SubValueType.leak]: ['泄漏测试', 'LeakTest'],
  [SubValueType.peakMax]: ['最大值', 'Max'],
  [SubValueType.peakMin]: ['最小值', 'Min'],
  [SubValueType.time]: ['时间', 'Time'],
  [SubValueType.temperature]: ['温度', 'Temperature'],
  [SubValueType.percentage]: ['百分比', 'Percentage'],
  // Reachable only through a stored template.
  [SubValueType.filter]: ['滤波', 'Filter'],
});

/**
 * This table passes its own fallback: `unknown`, or any other filter without a row, shows "-"
 * instead of an empty text.
 */
export const translateFilterType = translator<FilterType>(
  {
    [FilterType.firstOrder]: ['一阶滤波', 'First Order'],
    [FilterType.mean]: ['平均值滤波', 'Average'],
  },
  '-',
);

export const translateRangeMode = translator<PressureRangeMode>({
  [PressureRangeMode.auto]: ['自动', 'Auto'],
  [PressureRangeMode.manual]: ['手动', 'Manual'],
});

export const translatePressureControllerControlMode = translator<PressureControllerControlMode>({
  [PressureControllerControlMode.fast]: ['快速', 'Fast'],
  [PressureControllerControlMode.standard]: ['标准', 'Standard'],
  [PressureControllerControlMode.custom]: ['自定义', 'Custom'],
});

/**
 * `percent` gives "%FS" in both languages, so only the `value` text changes with the language.
 */
export const translateStabilityValueType = translator<StabilityValueType>({
  [StabilityValueType.percent]: ['%FS', '%FS'],
  [StabilityValueType.value]: ['波动值', 'Fluctuation'],
});

/**
 * The texts match those of `translateQPXXFunctionType`, but that one reads the message
 * enumeration. Do not pass values from one to the other, as nothing here ties their numbers
 * together.
 */
export const translateScaleTransFuntion = translator<ScaleTransFuntion>({
  [ScaleTransFuntion.linear]: ['线性', 'Linear'],
  [ScaleTransFuntion.squareRoot]: ['开方', 'SquareRoot'],
  [ScaleTransFuntion.square]: ['平方', 'Square'],
});

/**
 * "Square" here is the wave shape, whereas in `translateScaleTransFuntion` it is the power of two.
 * The Chinese texts differ, so the two entries cannot be shared.
 */
export const translateWaveType = translator<WaveType>({
  [WaveType.square]: ['方波', 'Square'],
  [WaveType.sine]: ['正弦波', 'Sine'],
  [WaveType.triangle]: ['三角波', 'Triangle'],
});

export const translateHzIndicatingType = translator<HzIndicatingType>({
  [HzIndicatingType.vpp]: ['峰峰值(Vpp)', 'Peak to Peak (Vpp)'],
  [HzIndicatingType.rms]: ['有效值(RMS)', 'Effective value (RMS)'],
});

export const translatePulseCountEdge = translator<PulseCountEdge>({
  [PulseCountEdge.falling]: ['下降沿', 'Falling Edge'],
  [PulseCountEdge.rising]: ['上升沿', 'Rising Edge'],
});

/**
 * `auto` and `internal` read the same on purpose, as the test expects, so the shown text cannot be
 * turned back into the member.
 */
export const translateTcColdType = translator<ColdType>({
  [ColdType.auto]: ['自动', 'Auto'],
  [ColdType.fixed]: ['固定', 'Fixed'],
  [ColdType.external]: ['外接', 'External'],
  [ColdType.tcAdapter]: ['TC接线盒', 'TC Junction Box'],
  [ColdType.internal]: ['自动', 'Auto'],
});

export const translateHelperParamType = translator<HelperParamType>({
  [HelperParamType.pressureUnit]: ['压力单位', 'Pressure Unit'],
  [HelperParamType.temperatureUnit]: ['温度单位', 'Temperature Unit'],
  [HelperParamType.resolution]: ['分辨力', 'Resolution'],
  [HelperParamType.peakValue]: ['峰峰值', 'P-P'],
});

/** The temperature field setup of the standard furnace. */
export const translateTemperatureField = translator<TemperatureFieldMode>({
  [TemperatureFieldMode.longBaseMetalEmptyChamber]: ['廉金属长炉 + 空膛', 'Long Base Metal + Empty Chamber'],
  [TemperatureFieldMode.longBaseMetalEmptyCup]: ['廉金属长炉 + 空杯均温块', 'Long Base Metal + Empty Cup'],
  [TemperatureFieldMode.longBaseMetalPorous]: ['廉金属长炉 + 多孔均温块', 'Long Base Metal + Porous'],
  [TemperatureFieldMode.longNobleMetalClean]: ['贵金属长炉 + 20mm 清洁管', 'Long Noble Metal + 20mm Cleaning tube'],
  [TemperatureFieldMode.shortBaseMetalEmptyChamber]: ['廉金属短炉 + 空膛', 'Short Base Metal + Empty Chamber'],
  [TemperatureFieldMode.shortBaseMetalEmptyCup]: ['廉金属短炉 + 空杯均温块', 'Short Base Metal + Empty Cup'],
  [TemperatureFieldMode.shortBaseMetalPorous]: ['廉金属短炉 + 多孔均温块', 'Short Base Metal + Porous'],
  [TemperatureFieldMode.shortNobleMetalClean]: ['贵金属短炉 + 16mm 清洁管', 'Short Noble Metal + 16mm Cleaning Tube'],
  [TemperatureFieldMode.longAnnealing]: ['退火长炉', 'Long Annealing'],
});

/**
 * For `current` and `voltage` the Chinese text names the quantity, while the English one is the
 * unit symbol, mA or V. Code that adds a unit after the English text would show it twice.
 */
export const translateZeltaM22A1MeasureType = translator<ZeltaM22A1MeasureType>({
  [ZeltaM22A1MeasureType.temperature]: ['温度', 'Temperature'],
  [ZeltaM22A1MeasureType.humidity]: ['湿度', 'Humidity'],
  [ZeltaM22A1MeasureType.pressure]: ['压力', 'Pressure'],
  [ZeltaM22A1MeasureType.windSpeed]: ['风速', 'WindSpeed'],
  [ZeltaM22A1MeasureType.carbonDioxide]: ['二氧化碳', 'Carbon Dioxide'],
  [ZeltaM22A1MeasureType.current]: ['电流', 'mA'],
  [ZeltaM22A1MeasureType.voltage]: ['电压', 'V'],
});

export const translateZeltaM22A1MeasureValueType = translator<ZeltaM22A1MeasureValueType>({
  [ZeltaM22A1MeasureValueType.converted]: ['换算值', 'Conversion Value'],
  [ZeltaM22A1MeasureValueType.origin]: ['原始值', 'Original Value'],
});

export const translateZeltaM22A1ScanInterval = translator<ZeltaM22A1ScanInterval>({
  [ZeltaM22A1ScanInterval.quick]: ['快', 'Quick'],
  [ZeltaM22A1ScanInterval.middle]: ['中', 'Medium'],
  [ZeltaM22A1ScanInterval.slow]: ['慢', 'Slow'],
});

/**
 * This table serves the app's own enumeration, and the next one serves the message enumeration,
 * which has no sealed-gauge row here. Choose the helper by where the value comes from, since the
 * next one accepts any number and the compiler would not catch a mix-up.
 */
export const translateQPXPressureType = translator<QPXPressureType>({
  [QPXPressureType.gauge]: ['表压', 'Gauge'],
  [QPXPressureType.absolute]: ['绝压', 'Absolute'],
  [QPXPressureType.differential]: ['差压', 'Differential'],
  // Instruments can report a sealed-gauge pressure.
  [QPXPressureType.sealedGage]: ['密封表压', 'Sealed Gauge'],
});

// The message enumerations are compared by their numbers; any other number gives the empty text.

export const translateQPXLibPressureType = translator<number>({
  [QPXLibPressureType.GAUGE]: ['表压', 'Gauge'],
  [QPXLibPressureType.ABSOLUTE]: ['绝压', 'Absolute'],
  [QPXLibPressureType.DIFFERENTIAL]: ['差压', 'Differential'],
});

/**
 * Value 2 gives "Closed", while 0 has no row and gives the empty text, so a contact without a
 * known status shows nothing.
 */
export const translateQPXActionStatus = translator<number>({
  [ContactStatus.SWITCH_STATUS_OPEN]: ['断开', 'Open'],
  [ContactStatus.SWITCH_STATUS_CLOSE]: ['闭合', 'Closed'],
});

/**
 * For callers that hold a boolean instead of a message status. With only two cases there is no
 * empty result: false reads "Open", never "unknown".
 */
export function translateSwitchActionByBoolValue(localizations: AppLocalizations, closed: boolean): string {
  // The pairs repeat those of `translateQPXActionStatus`; keep them alike so that a switch reads
  // the same from either source.
  return pick(localizations, closed ? ['闭合', 'Closed'] : ['断开', 'Open']);
}

/**
 * The mechanical kind is plain "Switch" in English, while the Chinese text says it is mechanical.
 * Value 3 gives "PNP Switch".
 */
export const translateQPXSwitchType = translator<number>({
  [PressureSwitchGaugesType.MECHANIC]: ['机械开关', 'Switch'],
  [PressureSwitchGaugesType.NPN]: ['NPN开关', 'NPN Switch'],
  [PressureSwitchGaugesType.PNP]: ['PNP开关', 'PNP Switch'],
});

/**
 * The keys are the message's own numbers, so the order of the rows does not matter: 3 gives
 * "SquareRoot".
 */
export const translateQPXXFunctionType = translator<number>({
  [TransferFunction.LINEAR]: ['线性', 'Linear'],
  [TransferFunction.SQUARE]: ['平方', 'Square'],
  [TransferFunction.SQUAREROOT]: ['开方', 'SquareRoot'],
});

/**
 * Value 1 gives "As Found". A number without a row gives the empty text, so test data with no
 * adjustment type carries no label.
 */
export const translateQPXAdjustType = translator<number>({
  [TestDataAdjustType.AS_FOUND]: ['调整前', 'As Found'],
  [TestDataAdjustType.AS_LEFT]: ['调整后', 'As Left'],
});
