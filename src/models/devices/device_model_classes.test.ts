/*
 * Pins down which model class serves each device type and exactly which capabilities that class
 * carries. Capability symbols are collected from the interface modules, then each class's
 * prototype chain is searched for them and the result is compared with a hand-written table.
 * Further tests hold the class registry against the list of supported types, the view-model slots
 * and the bare-builder slots. Adding a type, or giving a class another capability, therefore means
 * changing the table here too.
 */
import { describe, expect, it } from 'vitest';
import { deviceTypeToDeviceBuilders } from '../../configurations/device_builders';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { supportedDeviceTypes, DeviceType as T } from '../device_type';
import { deviceModelClasses, registerDeviceModelBuilders } from './device_model_classes';

// Every capability symbol the interface modules export, by name.
const modules = import.meta.glob(['../../interfaces/**/*.ts', '!../../interfaces/**/*.test.ts'], { eager: true });
/**
 * Keyed by export name, so the lists below must use the exported names, whatever description a
 * symbol has. A new interface module is picked up by the glob without any change here.
 */
const capabilities = new Map<string, symbol>();
for (const m of Object.values(modules) as Record<string, unknown>[]) {
  // TypeScript interfaces leave nothing behind at run time, so the exported symbols are what can
  // be found; functions and other exports are skipped.
  for (const [name, value] of Object.entries(m)) if (typeof value === 'symbol') capabilities.set(name, value);
}

/** The capabilities a class carries (stamped anywhere on its prototype chain). */
function brandsOf(Model: abstract new (...args: never[]) => object): string[] {
  const found = new Set<string>();
  // Each mixin adds its own prototype, so looking at the class's own prototype alone would miss
  // inherited capabilities. The walk ends when the chain reaches null.
  for (let p = Model.prototype; p; p = Object.getPrototypeOf(p)) {
    for (const s of Object.getOwnPropertySymbols(p)) {
      // Symbols are matched by identity. One that no interface module exports is ignored, and the
      // set keeps a capability stamped at two levels from counting twice.
      for (const [name, symbol] of capabilities) if (symbol === s) found.add(name);
    }
  }
  return [...found].sort();
}

/**
 * Shared by the rows of five gauge types, directly for KorvaneM07 and through loggingGauge for the
 * other four, so an edit here changes what all five expect.
 */
const gauge = [
  'IAddDataLogger',
  'IAutoPowerOff',
  'IBacklight',
  'IBluetoothVerify',
  'ICalibrationReminder',
  'IChangeUnit',
  'IDeviceBatteryStatus',
  'IDeviceTag',
  'IFilter',
  'IKeyboardPassword',
  'ILockScreen',
  'IPassword',
  'IPressureCalibration',
  'IPressureGaugeStatus',
  'IPressureType',
  'IResolution',
  'IRestoreSettings',
  'ISelectableUnits',
  'ISinglePeakStatus',
  'IStorageSpace',
  'ITemperature',
  'ITimeCalibration',
  'IUpdatePassword',
  'PressureGaugeModule',
  'PressureSensorModule',
];
/**
 * Adds five capabilities to the twenty-five of gauge. KorvaneM11, for example, expects these
 * thirty plus IAlarm and ISubValue, thirty-two in all. Do not repeat a name from gauge here: the
 * expected list is not deduplicated, so a double entry would fail the comparison.
 */
const loggingGauge = [...gauge, 'DataRecords', 'ICustomUnits', 'IOverPressureLogger', 'ISerialConfig', 'ITare'];
const furnace = [
  'ILockScreen',
  'IMultiChannelRtdConfig',
  'IMultiChannelTCConfig',
  'IStableChannelConfig',
  'ITemperatureControl',
  'IVoltage24',
];
const bath = ['ILockScreen', 'IPower', 'ITemperature', 'IThermostatConfig', 'ThermostatTemperatureSensorModule'];
const hygrometer = [
  'ILockScreen',
  'IMultiChannelChangeMeasureType',
  'IMultiChannelFilter',
  'IMultiChannelResetValue',
  'IMultiChannelRtdConfig',
  'IMultiChannelTCConfig',
];
/**
 * KorvaneM12 expects exactly this list, while KorvaneM08 adds ILoopCurrentSupply. A capability
 * that only one of them has belongs in its row, not here.
 */
const advanced = [
  'IAddDataLogger',
  'IChangeMeasureType',
  'IChangeUnit',
  'ILockScreen',
  'IMultiChannelFilter',
  'IMultiChannelResetValue',
  'IPressureType',
  'IResolution',
  'IRestoreSettings',
  'IScale',
  'IStability',
  'ITare',
  'ITimeCalibration',
];
const automatic = [
  'AutomaticPressureCalibrator',
  'IChangePressureControlState',
  'IChangePressureRange',
  'IFilter',
  'ILockScreen',
  'IMultiChannelChangeMeasureType',
  'IMultiChannelChangeUnit',
  'IMultiChannelLoopCurrentSupply',
  'IMultiChannelPressureType',
  'IMultiChannelResetValue',
  'IMultiChannelResolution',
  'IMultiChannelStability',
  'IScale',
  'ISetpointLimit',
  'ISlopeOutput',
];
/**
 * Used by five types that all map to the KorvaneM16 class. They share one prototype chain, so
 * their rows cannot differ in capabilities.
 */
const controller = [
  'IChangePressureControlState',
  'IChangePressureRange',
  'IManuallyStep',
  'IMultiChannelChangeUnit',
  'IMultiChannelResetValue',
  'IMultiChannelResolution',
  'IPressureControllerConfig',
  'IPressureType',
  'IStability',
  'ITare',
  'PressureController',
];

/** Class name and capabilities of each type; every capability not listed must be absent. */
const composition: [T, string, string[]][] = [
  [T.korvaneM07, 'KorvaneM07', [...gauge, 'IFirmwareUpgrade', 'IMenuPassword']],
  [T.korvaneM09A, 'KorvaneM09A', [...loggingGauge, 'IFirmwareUpgrade', 'IMenuPassword', 'IOverrideRecord']],
  [T.korvaneM09P, 'KorvaneM09A', [...loggingGauge, 'IFirmwareUpgrade', 'IMenuPassword', 'IOverrideRecord']],
  [T.korvaneM10A, 'KorvaneM10A', [...loggingGauge, 'IMenuPassword', 'ISubValue']],
  [T.korvaneM11, 'KorvaneM11', [...loggingGauge, 'IAlarm', 'ISubValue']],
  [T.korvaneM16, 'KorvaneM16', controller],
  [T.korvaneM26d, 'KorvaneM16', controller],
  [T.korvaneM25, 'KorvaneM16', controller],
  [T.korvaneM26_1k, 'KorvaneM16', controller],
  [T.korvaneM26_35k, 'KorvaneM16', controller],
  [
    T.korvaneM01,
    'KorvaneM01',
    [
      'IACMConfig',
      'IBackToHomepage',
      'IElectricBoardVersion',
      'IFilter',
      'IHzConfig',
      'ILockScreen',
      'ILoopCurrentSupply',
      'IMultiChannelChangeMeasureType',
      'IMultiChannelChangeUnit',
      'IMultiChannelPulseConfig',
      'IMultiChannelResetValue',
      'IMultiChannelRtdConfig',
      'IMultiChannelTCConfig',
      'IScale',
      'MultiFunctionalProcessCalibrator',
    ],
  ],
  [
    T.korvaneM01Ex,
    'KorvaneM01Ex',
    [
      'IBacklight',
      'IHzConfig',
      'ILockScreen',
      'ILoopCurrentSupply',
      'IMultiChannelChangeMeasureType',
      'IMultiChannelChangeUnit',
      'IMultiChannelFilter',
      'IMultiChannelPulseConfig',
      'IMultiChannelResetValue',
      'IMultiChannelRtdConfig',
      'IMultiChannelTCConfig',
      'IScale',
      'ISlopeOutput',
      'MultiFunctionalProcessCalibrator',
    ],
  ],
  [
    T.korvaneM02Ex,
    'KorvaneM02Ex',
    [
      'IBacklight',
      'IChangeMeasureType',
      'ILockScreen',
      'ILoopCurrentSupply',
      'IMultiChannelChangeUnit',
      'IMultiChannelResetValue',
      'IMultiChannelRtdConfig',
    ],
  ],
  [
    T.korvaneM03Ex,
    'KorvaneM03Ex',
    [
      'IBacklight',
      'ILockScreen',
      'ILoopCurrentSupply',
      'IMultiChannelChangeMeasureType',
      'IMultiChannelChangeUnit',
      'IMultiChannelFilter',
      'IMultiChannelPulseConfig',
      'IMultiChannelResetValue',
      'IScale',
    ],
  ],
  [T.korvaneM08, 'KorvaneM08', [...advanced, 'ILoopCurrentSupply']],
  [T.korvaneM12, 'KorvaneM12', advanced],
  [
    T.korvaneM13,
    'KorvaneM13',
    [
      'HandheldAutomaticPressureCalibrator',
      'IChangeMeasureType',
      'IChangePressureControlState',
      'ILoopCurrentSupply',
      'IMultiChannelChangeUnit',
      'IMultiChannelPressureType',
      'IMultiChannelResetValue',
      'IMultiChannelResolution',
      'IStability',
    ],
  ],
  [T.korvaneM14A, 'KorvaneM14A', automatic],
  [T.korvaneM15, 'KorvaneM15', automatic],
  [T.korvaneM04, 'KorvaneM04', hygrometer],
  [T.korvaneM05, 'KorvaneM05', hygrometer],
  [T.korvaneM06, 'KorvaneM06', []],
  [
    T.korvaneM17,
    'KorvaneM17',
    ['ICoolSpeed', 'ILockScreen', 'ISoftShutOff', 'ITemperature', 'ThermostatTemperatureSensorModule'],
  ],
  [T.korvaneM18, 'KorvaneM18', furnace],
  [T.korvaneM19, 'KorvaneM19', furnace],
  [T.korvaneM19_M20, 'KorvaneM19_M20', furnace],
  [T.zeltaM21, 'ZeltaM21', ['ILockScreen', 'ITemperatureControl']],
  [T.zeltaM22A1, 'ZeltaM22A1', []],
  [T.zeltaM10, 'ZeltaM10', bath],
  [T.zeltaM23, 'ZeltaM23', bath],
];

describe('the model classes', () => {
  it.each(composition)('%i is a %s with exactly its capabilities', (type, name, has) => {
    // A type without a class gives undefined here and fails on the name check, before the non-null
    // assertion below is relied on.
    const Model = deviceModelClasses.get(type);
    expect(Model?.name).toBe(name);
    // Both sides are sorted, so the order within the table does not matter. Equality catches an
    // extra capability as well as a missing one, and the rows with an empty list require a class
    // that carries none.
    expect(brandsOf(Model!)).toEqual([...has].sort());
  });

  it('cover all thirty types', () => {
    // Filtering down to the types without a class makes a failure print the missing ones.
    expect(supportedDeviceTypes.filter((t) => !deviceModelClasses.has(t))).toEqual([]);
    // Holds the table itself to the supported types, so a type left out or listed twice fails. The
    // comparator matters because the default sort compares numbers as text and would put 10 before
    // 9. It also relies on supportedDeviceTypes being in ascending order.
    expect(composition.map(([t]) => t).sort((a, b) => a - b)).toEqual([...supportedDeviceTypes]);
  });

  it('give each type the class its view-model slot names', () => {
    for (const [type, Model] of deviceModelClasses) {
      const slot = deviceTypeToViewModels.slot(type);
      // A slot that names no model is skipped. The type is placed on both sides so that a mismatch
      // shows which type it concerns.
      if (slot?.model !== undefined) expect([type, Model.name]).toEqual([type, slot.model]);
    }
    expect(
      supportedDeviceTypes.filter(
        (t) => !deviceModelClasses.has(t) && deviceTypeToViewModels.slot(t)?.model === undefined,
      ),
    ).toEqual([]);
  });

  it('fill every bare-builder slot that has its class', () => {
    registerDeviceModelBuilders();
    // The second call finds the slots already filled and skips them, so repeating the registration
    // must neither throw nor empty a slot. A slot whose type has no model class would remain in
    // the unregistered list checked next.
    registerDeviceModelBuilders();
    expect(deviceTypeToDeviceBuilders.unregistered()).toEqual([]);
  });
});
