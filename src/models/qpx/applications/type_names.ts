/** Display names of channel types and application types in the user's language. */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';
import { enumFromName } from '../../../util/enums';
import { ApplicationType } from '../../application/application_type';
import { QPXChannelType } from './qpx_enums';

/** [Chinese, English]; a single text is the same in both languages. */
type Names = readonly [zh: string, en: string] | string;

/**
 * The full Record type makes the compiler demand an entry when a channel type is added. Texts are
 * not unique: envTemperature and temperature share theirs, so a name cannot be turned back into a
 * type.
 */
const channelNames: Readonly<Record<QPXChannelType, Names>> = {
  [QPXChannelType.unknown]: '',
  [QPXChannelType.pressure]: ['压力', 'Pressure'],
  [QPXChannelType.envTemperature]: ['温度', 'Temperature'],
  [QPXChannelType.atm]: ['大气压', 'ATM'],
  [QPXChannelType.ma]: ['电流', 'mA'],
  [QPXChannelType.v]: ['电压', 'V'],
  [QPXChannelType.switch]: ['开关', 'Switch'],
  [QPXChannelType.hart]: 'HART',
  [QPXChannelType.extaPressure]: 'EXTA',
  [QPXChannelType.extbPressure]: 'EXTB',
  [QPXChannelType.temperature]: ['温度', 'Temperature'],
  [QPXChannelType.humidity]: ['湿度', 'Humidity'],
  [QPXChannelType.windSpeed]: ['风速', 'WindSpeed'],
  [QPXChannelType.volumeFlow]: ['体积流量', 'Leak'],
  [QPXChannelType.tc]: 'TC',
  [QPXChannelType.rtd]: 'RTD',
  [QPXChannelType.co2]: ['二氧化碳', 'Carbon Dioxide'],
  [QPXChannelType.diffPressure]: ['差压', 'Diff Pressure'],
  [QPXChannelType.extTemperature]: ['外接温度标准', 'Ext Temperature'],
  [QPXChannelType.hz]: ['频率', 'Hz'],
  [QPXChannelType.pulse]: ['脉冲', 'PULSE'],
  [QPXChannelType.mv]: ['毫伏', 'mV'],
  [QPXChannelType.acV]: ['交流电压', 'AC Voltage'],
  [QPXChannelType.percent]: ['百分比', 'Percent'],
};

/**
 * Partial on purpose: a type without an entry here falls back to channelNames, so list just the
 * types whose output name differs.
 */
const sourceNames: Partial<Record<QPXChannelType, Names>> = {
  [QPXChannelType.ma]: ['输出电流', 'Output Current'],
  [QPXChannelType.v]: ['输出电压', 'Output Voltage'],
};

const applicationNames: Readonly<Record<ApplicationType, Names>> = {
  [ApplicationType.unknown]: '',
  [ApplicationType.dataLogger]: ['数据记录', 'Data Logger'],
  [ApplicationType.airTightnessTest]: ['气密性测试', 'AirTightness Test'],
  [ApplicationType.pressureLeakTest]: ['压力泄漏测试', 'Leak Test'],
  [ApplicationType.pressureQuickTest]: ['压力快速测试', 'Quick Test'],
  [ApplicationType.pressureSafeValve]: ['安全阀测试', 'SafeValve Test'],
  [ApplicationType.sphygmomanometerTest]: ['血压计测试', 'Sphygmomanometer Test'],
  [ApplicationType.methaneDetectorTest]: ['甲烷浓度测定器测试', 'MethaneDetector Test'],
  [ApplicationType.breatherValveTest]: ['呼吸阀测试', 'BreatherValve Test'],
  [ApplicationType.documentCalibratorSnapshot]: ['数据快照', 'Snapshot'],
  [ApplicationType.task]: ['任务', 'task'],
};

/**
 * Both translators end here, so the rules for a missing entry and for the language choice are kept
 * in one place.
 */
function pick(names: Names | undefined, localizations: AppLocalizations): string {
  // A number outside the enumeration can still arrive at run time and finds no entry; it yields an
  // empty text instead of failing on the index below.
  if (names === undefined) return '';
  // This test must come before the indexing, because a string can be indexed too: "HART" would
  // give "H" in Chinese and "A" in English.
  if (typeof names === 'string') return names;
  // Every localization that isZh rejects gets the English text.
  return L10n.isZh(localizations) ? names[0] : names[1];
}

export const DLogChannelTypeTransFormer = {
  /** The channel type's name; mA and V channels that are outputs have names of their own. */
  nameTranslate(type: QPXChannelType, localizations: AppLocalizations, isSource = false): string {
    // For ma as a source, sourceNames supplies "Output Current". For pressure as a source the
    // first lookup is undefined, so ?? moves on to channelNames and gives "Pressure".
    return pick((isSource ? sourceNames[type] : undefined) ?? channelNames[type], localizations);
  },
} as const;

export const ApplicationTypeTransFactory = {
  /** The member whose name equals the text exactly, else `unknown`. */
  getApplicationTypeByName(text: string): ApplicationType {
    // The fallback turns a failed lookup into a real member, so callers need no null check but
    // cannot tell unrecognised text from the text "unknown".
    return enumFromName<ApplicationType>(ApplicationType, text) ?? ApplicationType.unknown;
  },

  getApplicationTypeName(type: ApplicationType, localizations: AppLocalizations): string {
    // The unknown type yields an empty text, so a caller that shows the result must cope with a
    // blank name.
    return pick(applicationNames[type], localizations);
  },
} as const;
