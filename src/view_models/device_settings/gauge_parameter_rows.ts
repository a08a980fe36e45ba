// What the gauge parameter page shows, as a pure function of the parameter
// record, the gauge's class and the page mode: the title, the save controls
// and the rows by section. The view only draws it and hands taps back by row.
import type { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { resolutionDigitText } from '../../models/device_settings/resolution_config';
import { DeviceType } from '../../models/device_type';
import { FilterType } from '../../models/filter_type';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { SubValueType } from '../../models/sub_value_type';
import { rateButtonText, unitButtonText } from './picker_view_models';

type Pair = readonly [en: string, zh: string];
const pick = (zh: boolean, p: Pair) => (zh ? p[1] : p[0]);

/** The rows by number; the view hands taps back by these names. */
export const gaugeRowNames = [
  '',
  'pressure-unit',
  'custom-units',
  'selectable-units',
  'resolution',
  'pressure-type',
  'reading-rate',
  'filter',
  'temperature-unit',
  'alarm',
  'sub-value',
  'datetime',
  'override-record',
  'backlight',
  'auto-shutdown',
  'keyboard-password',
  'menu-password',
  'update-password',
  'calibration-reminder',
  'serial-port',
  'bluetooth-verify',
] as const;
export type GaugeRowName = Exclude<(typeof gaugeRowNames)[number], ''>;

export interface GaugeRowChoice {
  readonly label: string;
  readonly selected: boolean;
}

export type GaugeParameterRow =
  | {
      readonly kind: 'arrow';
      readonly no: number;
      readonly name: GaugeRowName;
      readonly title: string;
      readonly text: string;
    }
  | {
      readonly kind: 'switch';
      readonly no: number;
      readonly name: GaugeRowName;
      readonly title: string;
      readonly on: boolean;
    }
  | {
      readonly kind: 'choice';
      readonly no: number;
      readonly name: GaugeRowName;
      readonly title: string;
      /** Shown beside the choices (the temperature unit's name); empty when none. */
      readonly text: string;
      readonly choices: readonly GaugeRowChoice[];
    };

export interface GaugeParameterSection {
  readonly name: 'basic' | 'power' | 'password' | 'reminder' | 'communication';
  readonly title: string;
  readonly rows: readonly GaugeParameterRow[];
  /** A divider follows the section (every one but the last). */
  readonly divider: boolean;
}

/** The save controls of a mode. */
export interface GaugeSaveControls {
  /** The title bar's "Save" (path 4). */
  readonly titleSave: boolean;
  /** The single bottom "Save" (path 1). */
  readonly createSave: boolean;
  /** The bottom "SaveAs" and "Save" pair (paths 2 and 3). */
  readonly templateSaves: boolean;
}

export function gaugeSaveControls(mode: ParamPageType, deviceType: DeviceType): GaugeSaveControls {
  const known = deviceType !== DeviceType.unknown;
  return {
    titleSave: mode === ParamPageType.search,
    createSave: mode === ParamPageType.templateCreate && known,
    templateSaves: mode === ParamPageType.template && known,
  };
}

/** The title's first line; template modes add the template name below it. */
export function gaugePageTitle(mode: ParamPageType, zh: boolean): { title: string; withName: boolean } {
  return mode === ParamPageType.device
    ? { title: pick(zh, ['Settings', '配置']), withName: false }
    : { title: pick(zh, ['Parameter Template', '参数模版']), withName: true };
}

/** A whole number of seconds as "1 h 30 min", "45 sec". */
export function formatSeconds(seconds: number, zh: boolean): string {
  const s = Math.trunc(seconds);
  const [h, m, sec] = zh ? ['时', '分', '秒'] : ['h', 'min', 'sec'];
  if (s < 60) return `${s} ${sec}`;
  const parts: string[] = [];
  if (s < 3600) parts.push(`${Math.trunc(s / 60)} ${m}`);
  else {
    parts.push(`${Math.trunc(s / 3600)} ${h}`);
    const minutes = Math.trunc((s % 3600) / 60);
    if (minutes !== 0) parts.push(`${minutes} ${m}`);
  }
  if (s % 60 !== 0) parts.push(`${s % 60} ${sec}`);
  return parts.join(' ');
}

const subValueTexts: Record<SubValueType, Pair> = {
  [SubValueType.none]: ['None', '无'],
  [SubValueType.atm]: ['Atmosphere', '大气压'],
  [SubValueType.alarm]: ['Alarm', '报警上下限'],
  [SubValueType.tare]: ['Tare', '去皮值'],
  [SubValueType.leak]: ['LeakTest', '泄漏测试'],
  [SubValueType.peakMax]: ['Max', '最大值'],
  [SubValueType.peakMin]: ['Min', '最小值'],
  [SubValueType.time]: ['Time', '时间'],
  [SubValueType.temperature]: ['Temperature', '温度'],
  [SubValueType.percentage]: ['Percentage', '百分比'],
  // no gauge reports it, but a template file may hold it
  [SubValueType.filter]: ['Filter', '滤波'],
};

export const subValueText = (t: SubValueType, zh: boolean): string => pick(zh, subValueTexts[t] ?? ['', '']);

/** A secondary value type as a choice of the unit picker: its position as the id, its text as the name. */
export const subValueChoice = (t: SubValueType, zh: boolean): QPXUnit => new QPXUnit(t, subValueText(t, zh), '');

/** The type of a picked choice; an id outside 0 to 9 gives none. */
export const subValueOfChoice = (unit: QPXUnit): SubValueType =>
  Number.isInteger(unit.id) && unit.id >= 0 && unit.id <= 9 ? (unit.id as SubValueType) : SubValueType.none;

const pressureTypeTexts: Partial<Record<QPXPressureType, Pair>> = {
  [QPXPressureType.gauge]: ['Gauge', '表压'],
  [QPXPressureType.absolute]: ['Absolute', '绝压'],
  [QPXPressureType.differential]: ['Differential', '差压'],
};

export const pressureTypeText = (t: QPXPressureType, zh: boolean): string => pick(zh, pressureTypeTexts[t] ?? ['', '']);

const onOff = (on: boolean, zh: boolean) => pick(zh, on ? ['On', '启用'] : ['Off', '关闭']);

function filterText(c: Config, zh: boolean): string {
  const f = c.filterConfig;
  if (!f.enable) return pick(zh, ['Off', '关闭']);
  if (f.type === FilterType.firstOrder) return pick(zh, ['First Order', '一阶滤波']);
  if (f.type === FilterType.mean) return pick(zh, ['Average', '平均值滤波']);
  return '-';
}

function alarmText(c: Config, zh: boolean): string {
  const a = c.alarmConfig;
  if (!a.enable) return pick(zh, ['Off', '关闭']);
  return `${a.lower.valueWithDecimals({ isDecimalsTextFixed: true })} ~ ${a.upper.valueWithDecimals({ isDecimalsTextFixed: true })} ${a.lower.unit.name}`;
}

/**
 * The rows of a record, by section; a section shows only with a row. The
 * gauge class and the mode change no row: they only decide where a row's tap
 * leads (the view asks `customUnitsOpensList` and `checksPresentPassword`).
 */
export function gaugeParameterSections(c: Config, zh: boolean): GaugeParameterSection[] {
  const arrow = (no: number, title: Pair, text = ''): GaugeParameterRow => ({
    kind: 'arrow',
    no,
    name: gaugeRowNames[no] as GaugeRowName,
    title: pick(zh, title),
    text,
  });
  const toggle = (no: number, title: Pair, on: boolean): GaugeParameterRow => ({
    kind: 'switch',
    no,
    name: gaugeRowNames[no] as GaugeRowName,
    title: pick(zh, title),
    on,
  });
  const basic: GaugeParameterRow[] = [
    arrow(1, ['Change Pressure Unit', '切换压力单位'], unitButtonText(c.pressureUnit)),
  ];
  if (c.supportCustomUnit) basic.push(arrow(2, ['Custom Pressure Unit', '自定义压力单位']));
  if (c.supportSelectableUnits)
    basic.push(arrow(3, ['Optional Pressure Unit', '可选压力单位'], onOff(c.selectableUnitsConfig.enable, zh)));
  if (c.supportResolutions.length > 1)
    basic.push(arrow(4, ['Resolution', '分辨力'], resolutionDigitText(c.resolution)));
  if (c.supportPressureTypes.length > 1)
    basic.push({
      kind: 'choice',
      no: 5,
      name: 'pressure-type',
      title: pick(zh, ['Pressure Type', '压力类型']),
      text: '',
      choices: c.supportPressureTypes.map((t) => ({ label: pressureTypeText(t, zh), selected: t === c.pressureType })),
    });
  if (c.supportMeasureRate) basic.push(arrow(6, ['Reading Rate', '测量速度'], rateButtonText(c.rateData, zh)));
  if (c.supportFilter) basic.push(arrow(7, ['Filter', '滤波'], filterText(c, zh)));
  if (c.supportTemperature)
    basic.push({
      kind: 'choice',
      no: 8,
      name: 'temperature-unit',
      title: pick(zh, ['Temperature Unit', '温度单位']),
      text: c.temperatureUnit.name,
      choices:
        c.supportTemperatureUnits.length >= 2
          ? c.supportTemperatureUnits.map((u) => ({
              label: unitButtonText(u),
              selected: u.id === c.temperatureUnit.id,
            }))
          : [],
    });
  if (c.supportAlarm) basic.push(arrow(9, ['Alarm', '报警'], alarmText(c, zh)));
  if (c.supportSubValue) basic.push(arrow(10, ['Secondary Value Type', '副值类型'], subValueText(c.subValueType, zh)));
  if (c.supportTimeCalibration) basic.push(arrow(11, ['Datetime', '时间校准']));
  if (c.supportOverrideRecord) basic.push(toggle(12, ['Override Record', '记满覆写'], c.overrideRecordState));

  const power: GaugeParameterRow[] = [];
  if (c.supportBacklight)
    power.push(arrow(13, ['Backlight', '背光'], formatSeconds(c.backlightConfig.autoOffTimeSeconds, zh)));
  if (c.supportAutoPowerOff) {
    const a = c.autoPowerOffConfig;
    power.push(
      arrow(14, ['Auto Shutdown', '自动关机'], a.enable ? formatSeconds(a.time, zh) : pick(zh, ['Never', '永不'])),
    );
  }

  const p = c.passwordSettingConfig;
  const password: GaugeParameterRow[] = [];
  if (p.supportKeyboardPassword)
    password.push(toggle(15, ['Keyboard Password', '键盘密码保护'], p.keyboardPasswordEnable));
  if (p.supportMenuPassword) password.push(toggle(16, ['Menu Password', '菜单密码保护'], p.menuPasswordEnable));
  if (p.supportUpdatePassword)
    password.push(arrow(17, ['Update Password', '修改密码'], p.displayPassword ? c.passwordInfo.password : ''));

  const reminder: GaugeParameterRow[] = [];
  if (c.supportCalibrationReminder)
    reminder.push(arrow(18, ['Calibration Reminder', '校准提醒'], onOff(c.calibrationReminderConfig.enable, zh)));

  const communication: GaugeParameterRow[] = [];
  if (c.supportSerialConfig) communication.push(arrow(19, ['Serial Port', '串口']));
  if (c.supportBluetoothVerify)
    communication.push(toggle(20, ['Bluetooth Verify', '启用蓝牙身份验证'], c.bluetoothVerifyEnable));

  const sections: GaugeParameterSection[] = [
    { name: 'basic', title: pick(zh, ['Basic Configuration', '基本配置']), rows: basic, divider: true },
  ];
  const more: [GaugeParameterSection['name'], Pair, GaugeParameterRow[]][] = [
    ['power', ['Power Options', '电源选项'], power],
    ['password', ['Password Protection', '密码保护'], password],
    ['reminder', ['Calibration Reminder', '校准提醒'], reminder],
    ['communication', ['Communication', '通讯配置'], communication],
  ];
  for (const [name, title, rows] of more)
    if (rows.length > 0) sections.push({ name, title: pick(zh, title), rows, divider: name !== 'communication' });
  return sections;
}

const className = (d: object) => (d.constructor as { name: string }).name;

/** The custom units row opens the list page for the M11 gauge itself, the editor of the first unit otherwise. */
export const customUnitsOpensList = (gauge: object): boolean => className(gauge) === 'KorvaneM11';

/** The characters a template name may not hold. */
const invalidTemplateName = /[`~!@#$^&*()=|{}':;',\\[\].<>/?~！@#￥…&*（）—|{}【】‘；：”“'。，、？]/u;

/** Whether a name may become a template's name (the file name is checked again when it is made). */
export const isValidTemplateName = (name: string): boolean => !invalidTemplateName.test(name);
