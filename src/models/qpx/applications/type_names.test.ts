/*
 * Checks that channel types and application types get the expected Chinese and English texts, and
 * that stored text maps back to an application type. Both translators take the localizations as an
 * argument, so one run covers both languages without switching a global locale. Tables of rows
 * drive the cases, and the two shared localization objects are read but not changed.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ApplicationType } from '../../application/application_type';
import { QPXChannelType } from './qpx_enums';
import { ApplicationTypeTransFactory, DLogChannelTypeTransFormer } from './type_names';

const zh = lookupAppLocalizations({ languageCode: 'zh' });
const en = lookupAppLocalizations({ languageCode: 'en' });

describe('channel type names', () => {
  // The rows for ma with false and true show the source flag choosing another name, while pressure
  // reads the same either way.
  it.each([
    [QPXChannelType.unknown, false, '', ''],
    [QPXChannelType.pressure, false, '压力', 'Pressure'],
    [QPXChannelType.envTemperature, false, '温度', 'Temperature'],
    [QPXChannelType.ma, false, '电流', 'mA'],
    [QPXChannelType.ma, true, '输出电流', 'Output Current'],
    [QPXChannelType.v, true, '输出电压', 'Output Voltage'],
    [QPXChannelType.pressure, true, '压力', 'Pressure'],
    [QPXChannelType.hart, false, 'HART', 'HART'],
    [QPXChannelType.volumeFlow, false, '体积流量', 'Leak'],
    [QPXChannelType.acV, false, '交流电压', 'AC Voltage'],
    [QPXChannelType.percent, false, '百分比', 'Percent'],
  ])('%s (source %s): %j / %j', (type, isSource, chinese, english) => {
    expect(DLogChannelTypeTransFormer.nameTranslate(type, zh, isSource)).toBe(chinese);
    expect(DLogChannelTypeTransFormer.nameTranslate(type, en, isSource)).toBe(english);
  });
});

describe('application types', () => {
  // Matching is exact and case-sensitive, so "DataLogger" fails. The rows "1" and "toString" guard
  // against a plain property lookup, which could hit a numeric key or an inherited method.
  it.each([
    ['documentCalibratorSnapshot', ApplicationType.documentCalibratorSnapshot],
    ['dataLogger', ApplicationType.dataLogger],
    ['DataLogger', ApplicationType.unknown],
    ['task', ApplicationType.task],
    ['1', ApplicationType.unknown],
    ['toString', ApplicationType.unknown],
  ])('the folder name %j is %s', (text, type) => {
    expect(ApplicationTypeTransFactory.getApplicationTypeByName(text)).toBe(type);
  });

  it.each([
    [ApplicationType.unknown, '', ''],
    [ApplicationType.airTightnessTest, '气密性测试', 'AirTightness Test'],
    [ApplicationType.pressureSafeValve, '安全阀测试', 'SafeValve Test'],
    [ApplicationType.documentCalibratorSnapshot, '数据快照', 'Snapshot'],
    [ApplicationType.task, '任务', 'task'],
  ])('%s is named %j / %j', (type, chinese, english) => {
    expect(ApplicationTypeTransFactory.getApplicationTypeName(type, zh)).toBe(chinese);
    expect(ApplicationTypeTransFactory.getApplicationTypeName(type, en)).toBe(english);
  });
});
