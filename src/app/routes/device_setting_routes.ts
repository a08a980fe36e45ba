// Rows of the instruments' setting screens.

import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceType } from '../../models/device_type';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import {
  direct,
  enumOf,
  flag,
  int,
  list,
  object,
  optional,
  optionalMap,
  required,
  requiredMap,
  text,
} from '../navigator/route_args';
import type { RouteEntry } from '../navigator/route_table';
import { buildSlotRow } from './rows';
import { secondEntry } from './rows_logic';

/** A setting screen driven by one capability object in "keyExecutor". */
const byExecutor = (path: string, screen: string, name: string, capability: string): RouteEntry =>
  buildSlotRow(path, screen, { name, args: { extra: requiredMap({ keyExecutor: required(object(capability)) }) } });

/**
 * Held in a constant because the table uses this one row twice: once as itself and once as the
 * base that secondEntry gives the name serialConfig2. Both names then lead to /serial-config with
 * the same screen and the same required ISerialConfig, so a change made here reaches both. It must
 * be declared before the table, since a const cannot be read until its own line has run.
 */
const serialConfig = byExecutor('/serial-config', 'SerialConfigView', 'serialConfig1', 'ISerialConfig');

/**
 * Order matters where two rows share a path: serialConfig stands before its second entry, so
 * serialConfig1 serves /serial-config and serialConfig2 only resolves by name to that path. A row
 * with requiredMap refuses to open when no map is passed, while one with optionalMap falls back to
 * its defaults. Opening /unit-select with nothing, for instance, gives keySupportUnits [],
 * keySelectCount 1 and keyWithTip true, and leaves the fields without a default unset. Rows with
 * direct take the passed value itself instead of looking it up under a key. Names and paths are
 * referred to elsewhere, so keep their spelling.
 */
export const deviceSettingRoutes: readonly RouteEntry[] = [
  byExecutor('/filter-config', 'FilterSettingView', 'filterConfig', 'IFilter'),
  byExecutor('/alarm-config', 'AlarmSettingView', 'alarmConfig', 'IAlarm'),
  byExecutor('/soft-shutoff-config', 'SoftShutoffSettingView', 'softShutoffConfig', 'ISoftShutOff'),
  byExecutor('/scale-config', 'ScaleSettingView', 'scaleConfig', 'IScale'),
  byExecutor('/stability-config', 'StabilitySettingView', 'stabilityConfig', 'IStability'),
  byExecutor('/tc-sensor-config', 'TCSensorSettingView', 'tcSensorConfig', 'ITCConfig'),
  byExecutor('/rtd-sensor-config', 'RtdSensorSettingView', 'rtdSensorConfig', 'IRtdConfig'),
  byExecutor('/calibrator-reminder', 'CalibrationReminderView', 'calibratorReminder', 'ICalibrationReminder'),
  byExecutor('/selectable-units', 'SelectableUnitsView', 'selectableUnits', 'ISelectableUnits'),
  serialConfig,
  secondEntry('serialConfig2', serialConfig),
  byExecutor('/custom-units', 'CustomUnitsView', 'customUnits', 'ICustomUnits'),
  buildSlotRow('/custom-unit-edit', 'EditCustomUnitView', {
    name: 'editCustomUnit',
    args: {
      extra: requiredMap({
        keyExecutor: required(object('ICustomUnits')),
        keyUnit: required(object('CustomUnit')),
        keyUnits: optional(list, []),
      }),
    },
  }),
  buildSlotRow('/resolution-config', 'ResolutionSettingsView', {
    name: 'resolutionConfig',
    args: { extra: requiredMap({ keyResolutionConfig: required(object('ResolutionConfig')) }) },
  }),
  buildSlotRow('/rate-config', 'RateSettingView', {
    name: 'rateConfig',
    args: {
      extra: optionalMap({ keySupportRateDatas: optional(list, []), keyRateData: optional(object('RateData')) }),
    },
  }),
  buildSlotRow('/unit-select', 'SelectUnitView', {
    name: 'selectUnit',
    args: {
      extra: optionalMap({
        keyUnit: optional(object('QPXUnit')),
        keySupportUnits: optional(list, []),
        keyBehavior: optional(enumOf('ChangeBehavior', ChangeBehavior)),
        keyTitle: optional(text),
        keySelectCount: optional(int, 1),
        keyBlacklist: optional(list),
        keyWithTip: optional(flag, true),
      }),
    },
  }),
  buildSlotRow('/change_unit_and_resolution', 'ChangeUnitAndResolutionView', {
    name: 'changeUnitAndResolution',
    args: {
      extra: optionalMap({
        keyUnit: optional(object('QPXUnit'), QPXUnit.empty),
        keyResolution: optional(enumOf('Resolution', Resolution), Resolution.resolution3),
        keySupportUnits: optional(list, []),
        keySupportResolutions: optional(list, []),
        keyTitle: optional(text, ''),
        keySelected: optional(flag, false),
      }),
    },
  }),
  buildSlotRow('/pressure-gauge-config', 'DigitalPressureGaugeParametersView', {
    name: 'pressureGaugeConfig',
    args: {
      extra: requiredMap({
        keyParamPage: optional(enumOf('ParamPageType', ParamPageType), ParamPageType.device),
        keyTemplateName: optional(object('TemplateInfo')),
        keyDeviceType: optional(enumOf('DeviceType', DeviceType)),
        keyExtraData: required(object('DigitalPressureGauge')),
      }),
    },
  }),
  buildSlotRow('/template-library', 'QuickConfigTemplateListView', {
    name: 'templateLibrary',
    args: {
      extra: requiredMap({
        keyDeviceType: optional(enumOf('DeviceType', DeviceType), DeviceType.unknown),
        keyTemplateInfo: optional(object('TemplateInfo')),
      }),
    },
  }),
  buildSlotRow('/quick-config-push', 'QuickConfigurationDeviceTypeView', {
    name: 'quickConfigPush',
    args: { extra: direct(required(object('DeviceViewModel'))) },
  }),
  buildSlotRow('/pressure-controller-module-info', 'PressureModuleInfoView', {
    name: 'pressureControllerModuleInfo',
    args: { extra: requiredMap({ keyDeviceViewModel: required(object('PressureControllerViewModel')) }) },
  }),
  buildSlotRow('/M22a1-measure-config', 'ZeltaM22A1MeasureConfigView', {
    name: 'zeltaM22A1MeasureConfig',
    args: { extra: direct(required(object('ZeltaM22A1ViewModel'))) },
  }),
  buildSlotRow('/M21-config', 'ZeltaM21ConfigView', {
    args: {
      extra: requiredMap({ keyDeviceViewModel: required(object('ZeltaM21ViewModel')), keyExtraData: required(flag) }),
    },
  }),
];
