/*
 * Checks the enumeration texts in both languages. A table of samples pins exact wordings,
 * including values without a text. Two loops then walk whole enumerations, so that a member added
 * later without a text fails here, which the compiler does not report because the lookup tables
 * are partial. All tests share one English and one Chinese localization object.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationMode } from '../communications/communication_mode';
import { LocalizationsMode } from '../models/app_settings';
import { FileState } from '../models/application/file_state';
import { ChartType } from '../models/chart_type';
import { ColdType } from '../models/cold_type';
import { BindWay, DeviceCategory, DeviceType } from '../models/device_type';
import { FilterType } from '../models/filter_type';
import { TemperatureFieldMode } from '../models/live_data/korvane_m17/enums';
import { QPXPressureType } from '../models/qpx/applications/qpx_enums';
import { StabilityValueType } from '../models/stability_value_type';
import { SubValueType } from '../models/sub_value_type';
import { ValidityTime } from '../models/validity_time';
import { enumValues } from '../util/enums';
import { AppLocalizationsEn, AppLocalizationsZh } from './app_localizations';
import * as t from './translations';

/**
 * The helpers only read these objects, so one of each serves all the tests.
 */
const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('translation helpers', () => {
  // Each row holds the test name, the helper, the value, the Chinese text and the English text.
  // Bare numbers stand where a helper takes plain message numbers, or for a chart kind that is
  // listed by position.
  it.each([
    ['translateLanguageMode(en)', t.translateLanguageMode, LocalizationsMode.en, 'English', 'English'],
    ['translateLanguageMode(zh)', t.translateLanguageMode, LocalizationsMode.zh, '简体中文', '简体中文'],
    ['translateLanguageMode(auto)', t.translateLanguageMode, LocalizationsMode.auto, '跟随系统', 'Follow System'],
    ['translateStabilityValueType(percent)', t.translateStabilityValueType, StabilityValueType.percent, '%FS', '%FS'],
    ['translateChartType(pressure)', t.translateChartType, ChartType.pressure, '压力', '压力'],
    ['translateChartType(5)', t.translateChartType, 5, '流量卡', '流量卡'],
    ['translateTcColdType(auto)', t.translateTcColdType, ColdType.auto, '自动', 'Auto'],
    ['translateTcColdType(internal)', t.translateTcColdType, ColdType.internal, '自动', 'Auto'],
    ['translateFilterType(unknown)', t.translateFilterType, FilterType.unknown, '-', '-'],
    ['translateFilterType(mean)', t.translateFilterType, FilterType.mean, '平均值滤波', 'Average'],
    ['tranlateFileState(unDownLoad)', t.tranlateFileState, FileState.unDownLoad, '未下载', 'Not Downloaded'],
    ['tranlateFileState(none)', t.tranlateFileState, FileState.none, '', ''],
    [
      'translateInvitationValidateTime(day)',
      t.translateInvitationValidateTime,
      ValidityTime.day,
      '1 天内有效',
      'Valid for 1 days',
    ],
    [
      'translateCommunicationMode(mqtt)',
      t.translateCommunicationMode,
      CommunicationMode.mqtt,
      '云服务',
      'Cloud Service',
    ],
    ['translateBindWay(manually)', t.translateBindWay, BindWay.manually, '手动添加', 'Manually'],
    ['translateDeviceCategory(process)', t.translateDeviceCategory, DeviceCategory.process, '过程', 'Process'],
    ['translateTemperatureField(unknown)', t.translateTemperatureField, TemperatureFieldMode.unknown, '', ''],
    ['translateQPXLibPressureType(2)', t.translateQPXLibPressureType, 2, '差压', 'Differential'],
    ['translateQPXLibPressureType(7)', t.translateQPXLibPressureType, 7, '', ''],
    ['translateQPXActionStatus(2)', t.translateQPXActionStatus, 2, '闭合', 'Closed'],
    ['translateQPXActionStatus(0)', t.translateQPXActionStatus, 0, '', ''],
    ['translateQPXSwitchType(3)', t.translateQPXSwitchType, 3, 'PNP开关', 'PNP Switch'],
    ['translateQPXXFunctionType(3)', t.translateQPXXFunctionType, 3, '开方', 'SquareRoot'],
    ['translateQPXAdjustType(1)', t.translateQPXAdjustType, 1, '调整前', 'As Found'],
  ] as const)('%s', (_name, helper, value, zhText, enText) => {
    // Each helper accepts its own enumeration, so the union of them cannot be called with a value
    // of the union. The cast gives them one common signature.
    const translate = helper as (l: typeof en, v: number) => string;
    expect([translate(zh, value), translate(en, value)]).toEqual([zhText, enText]);
  });

  it('describe every device type, all models sharing a description with their family', () => {
    // `unknown` has no description by design, so it is checked here and skipped in the loop below.
    expect(t.translateDeviceTypeToDeviceCategoryDescriptions(en, DeviceType.unknown)).toBe('');
    expect(t.translateDeviceTypeToDeviceCategoryDescriptions(zh, DeviceType.korvaneM26_35k)).toBe('智能压力控制器');
    expect(t.translateDeviceTypeToDeviceCategoryDescriptions(en, DeviceType.korvaneM12)).toBe('Digital Pressure Gauge');
    for (const type of enumValues<DeviceType>(DeviceType)) {
      if (type === DeviceType.unknown) continue;
      // The second argument names the device type in the failure message, as the loop would
      // otherwise not show which one lacks a description.
      expect(t.translateDeviceTypeToDeviceCategoryDescriptions(en, type), DeviceType[type]).not.toBe('');
    }
  });

  it('never fail and never leave a member of the own enumerations without text', () => {
    // Only enumerations whose every member must have a text belong here. `FileState` and
    // `TemperatureFieldMode` stay out, because `none` and `unknown` give the empty text on
    // purpose. `FilterType` would prove nothing, since its fallback "-" is never empty.
    const complete: [(l: typeof en, v: number) => string, Record<string, string | number>, number[]][] = [
      [t.translateDeviceCategory, DeviceCategory, []],
      [t.translateCommunicationMode, CommunicationMode, []],
      [t.translateBindWay, BindWay, []],
      [t.translateLanguageMode, LocalizationsMode, []],
      [t.translateChartType, ChartType, []],
      [t.translateQPXPressureType, QPXPressureType, []],
      [t.translateSubValueType, SubValueType, []],
    ];
    for (const [translate, enumObject] of complete) {
      for (const value of enumValues<number>(enumObject)) {
        // Indexing the enumeration object by the number gives the member's name for the failure
        // message.
        expect(translate(en, value), `${enumObject[value]}`).not.toBe('');
        expect(translate(zh, value), `${enumObject[value]}`).not.toBe('');
      }
    }
  });
});
