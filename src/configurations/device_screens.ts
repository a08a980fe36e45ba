// What the user interface builds for each device type: the live connection's
// view model, the sections of the device page, the quick controller of some
// temperature sources, the result-file screens of the on-device applications,
// and the kinds the add-device screens group the models into. (The bare model
// objects: device_builders.ts; the gauges' offline templates: the template
// module, interfaces/implements/template/template_pressure_impl.ts.)
//
// The classes these tables build belong to the model, screen and application
// modules. Those modules register their builders here; this module imports
// none of them, so there is no import cycle. Each table lists the slots it
// accepts (with the class the slot is meant to build) and refuses a type
// without a slot and a second registration.

import { ApplicationType } from '../models/application/application_type';
import type { DeviceInfo } from '../models/device_info';
import { DeviceCategory, DeviceClassifiedType, DeviceType } from '../models/device_type';
import type { Device as ModelDevice } from '../models/devices/device';
import { DeviceTypeRegistry, slots } from './device_type_registry';

/** One instrument (a model class). */
type Device = ModelDevice<unknown>;

// Stand-ins for classes that later modules define; each of those modules
// replaces its stand-in here with a type-only import of the real class.
/** The live connection of one instrument, base of every device screen's view model. */
type DeviceViewModel = object;
/** A section of the device page, or a screen. */
type Screen = unknown;

const T = DeviceType;
/** The pressure controllers: one device class and one screen. */
export const pressureControllers = [
  T.korvaneM16,
  T.korvaneM26d,
  T.korvaneM25,
  T.korvaneM26_1k,
  T.korvaneM26_35k,
] as const;

/** What a view-model slot builds: the model class (absent when the view model builds its device itself) and the view model. */
export interface ViewModelSlot {
  readonly model?: string;
  readonly viewModel: string;
}

const vm = (model: string | undefined, viewModel: string): ViewModelSlot =>
  model === undefined ? { viewModel } : { model, viewModel };

/** Builds the live connection of a record: the model class and the family's view model. */
export const deviceTypeToViewModels = new DeviceTypeRegistry<(info: DeviceInfo) => DeviceViewModel, ViewModelSlot>(
  'deviceTypeToViewModels',
  slots([
    [T.korvaneM01, vm('KorvaneM01', 'MultiFunctionalProcessCalibratorViewModel')],
    [T.korvaneM01Ex, vm('KorvaneM01Ex', 'ExMultiFunctionalProcessCalibratorViewModel')],
    [T.korvaneM02Ex, vm('KorvaneM02Ex', 'ExPressureDataLoggerViewModel')],
    [T.korvaneM03Ex, vm('KorvaneM03Ex', 'ExPressureCalibratorViewModel')],
    [T.korvaneM04, vm('KorvaneM04', 'MultiChannelHygrothermographViewModel')],
    [T.korvaneM05, vm('KorvaneM05', 'MultiChannelHygrothermographViewModel')],
    [T.korvaneM06, vm(undefined, 'KorvaneM06ViewModel')],
    [T.korvaneM08, vm('KorvaneM08', 'AdvDigitalPressureCalibratorViewModel')],
    [T.korvaneM12, vm('KorvaneM12', 'AdvDigitalPressureCalibratorViewModel')],
    [T.korvaneM11, vm('KorvaneM11', 'PressureGaugeViewModel')],
    [T.korvaneM13, vm('KorvaneM13', 'HandheldAutomaticPressureCalibratorViewModel')],
    [T.korvaneM14A, vm('KorvaneM14A', 'AutomaticPressureCalibratorViewModel')],
    [T.korvaneM15, vm('KorvaneM15', 'AutomaticPressureCalibratorViewModel')],
    [pressureControllers, vm('KorvaneM16', 'PressureControllerViewModel')],
    [T.korvaneM17, vm(undefined, 'KorvaneM17ViewModel')],
    [T.korvaneM18, vm('KorvaneM18', 'StableFurnaceViewModel')],
    [T.korvaneM19, vm('KorvaneM19', 'StableFurnaceViewModel')],
    [T.korvaneM19_M20, vm('KorvaneM19_M20', 'StableFurnaceViewModel')],
    [T.zeltaM22A1, vm(undefined, 'ZeltaM22A1ViewModel')],
    [T.zeltaM21, vm(undefined, 'ZeltaM21ViewModel')],
    [T.zeltaM10, vm('ZeltaM10', 'ThermostatViewModel')],
    [T.zeltaM23, vm('ZeltaM23', 'ThermostatViewModel')],
    [T.korvaneM10A, vm('KorvaneM10A', 'PressureGaugeViewModel')],
    [[T.korvaneM09A, T.korvaneM09P], vm('KorvaneM09A', 'PressureGaugeViewModel')],
    [T.korvaneM07, vm('KorvaneM07', 'PressureGaugeViewModel')],
  ]),
);

/** One section builder of the device page; it checks the view model is of its family's class. */
export type DeviceSectionBuilder = (viewModel: DeviceViewModel) => Screen;

/** The sections of the device page, in display order; the slot names the section classes. */
export const deviceTypeToViews = new DeviceTypeRegistry<readonly DeviceSectionBuilder[], readonly string[]>(
  'deviceTypeToViews',
  slots<readonly string[]>([
    [T.korvaneM01, ['MultiFunctionalProcessCalibratorView', 'MultiFunctionalCalibratorApplicationView']],
    [T.korvaneM01Ex, ['ExMultiFunctionalProcessCalibratorView', 'ExMultiFunctionalCalibratorApplicationView']],
    [T.korvaneM02Ex, ['ExPressureDataLoggerView', 'ExPressureDataLoggerApplicationView']],
    [T.korvaneM03Ex, ['ExPressureCalibratorView', 'ExPressureCalibratorApplicationView']],
    [
      [T.korvaneM04, T.korvaneM05],
      ['MultiChannelHygrothermographView', 'MultiChannelHygrothermographApplicationView'],
    ],
    [T.korvaneM06, ['KorvaneM06PrimaryView']],
    [
      [T.korvaneM08, T.korvaneM12],
      ['AdvDigitalPressureCalibratorView', 'AdvDigitalPressureCalibratorApplicationView'],
    ],
    [
      [T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07],
      ['PressureGaugeDevicePrimaryView', 'PressureGaugeApplicationView'],
    ],
    [T.korvaneM13, ['HandheldAutomaticPressureCalibratorView', 'HandheldAutomaticPressureCalibratorApplicationView']],
    [
      [T.korvaneM14A, T.korvaneM15],
      ['AutomaticPressureCalibratorView', 'AutomaticPressureCalibratorApplicationView'],
    ],
    [pressureControllers, ['PressureControllerView']],
    [T.korvaneM17, ['KorvaneM17PrimaryView']],
    [[T.korvaneM18, T.korvaneM19, T.korvaneM19_M20], ['StableFurnaceView']],
    [T.zeltaM22A1, ['ZeltaM22A1PrimaryView']],
    [[T.zeltaM10, T.zeltaM23], ['ThermostatDeviceView']],
    [T.zeltaM21, ['ZeltaM21PrimaryView']],
  ]),
);

/** What a controller slot builds, and the view model class it checks for. */
export interface ControllerSlot {
  readonly controller: string;
  readonly viewModel: string;
}

/** The quick controller of a temperature source on its device card. */
export const deviceTypeToControllers = new DeviceTypeRegistry<(viewModel: DeviceViewModel) => Screen, ControllerSlot>(
  'deviceTypeToControllers',
  slots<ControllerSlot>([
    [
      [T.korvaneM18, T.korvaneM19, T.korvaneM19_M20],
      { controller: 'StableFurnaceController', viewModel: 'StableFurnaceViewModel' },
    ],
    [[T.zeltaM10, T.zeltaM23], { controller: 'ThermostatController', viewModel: 'ThermostatViewModel' }],
    [T.korvaneM17, { controller: 'KorvaneM17Controller', viewModel: 'KorvaneM17ViewModel' }],
  ]),
);

/**
 * Builds the list of one application's result files on the instrument: checks
 * the device is of the type's model class, builds the application's view model
 * with it and hands that to the list view.
 */
export type DeviceTaskInfoListViewBuilder = (device: Device) => Screen;

/** What an application-screen slot builds: the application view model, and the model class it checks for. */
export interface ApplicationViewSlot {
  readonly viewModel: string;
  readonly model: string;
}

function applicationTable(
  name: string,
  rows: readonly (readonly [readonly DeviceType[] | DeviceType, string, string?])[],
): DeviceTypeRegistry<DeviceTaskInfoListViewBuilder, ApplicationViewSlot> {
  return new DeviceTypeRegistry(
    name,
    rows.flatMap(([types, viewModel, model]) =>
      (Array.isArray(types) ? types : [types as DeviceType]).map((t): [DeviceType, ApplicationViewSlot] => [
        t,
        { viewModel, model: model ?? modelClassOf(t) },
      ]),
    ),
  );
}

function modelClassOf(type: DeviceType): string {
  return deviceTypeToViewModels.slot(type)?.model ?? '';
}

export const deviceTypeToDataRecordView = applicationTable('deviceTypeToDataRecordView', [
  [T.korvaneM14A, 'KorvaneM14ADeviceDataRecordViewModel'],
  [T.korvaneM15, 'KorvaneM15DeviceDataRecordViewModel'],
  [T.korvaneM01, 'KorvaneM01DeviceDataRecordViewModel'],
  [T.korvaneM04, 'KorvaneM04DeviceDataRecordViewModel'],
  [T.korvaneM08, 'KorvaneM08DeviceDataRecordsViewModel'],
  [T.korvaneM12, 'KorvaneM12DeviceDataRecordsViewModel'],
  [[T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P], 'GaugeDeviceDataRecordsViewModel'],
  [T.zeltaM22A1, 'ZeltaM22A1ADeviceDataRecordViewModel', 'ZeltaM22A1'],
  [T.korvaneM05, 'KorvaneM05DeviceDataRecordViewModel'],
  [T.korvaneM02Ex, 'KorvaneM02ExDeviceDataRecordViewModel'],
  [T.korvaneM13, 'KorvaneM13DeviceDataRecordViewModel'],
]);

export const deviceTypeToAttTestView = applicationTable('deviceTypeToAttTestView', [
  [T.korvaneM01Ex, 'KorvaneM01ExDeviceAirTightnessTestViewModel'],
  [T.korvaneM02Ex, 'KorvaneM02ExDeviceAirTightnessTestViewModel'],
]);

export const deviceTypeToLeakTestView = applicationTable('deviceTypeToLeakTestView', [
  [T.korvaneM14A, 'KorvaneM14ADeviceLeakTestViewModel'],
  [T.korvaneM15, 'KorvaneM15DeviceLeakTestViewModel'],
  [T.korvaneM08, 'KorvaneM08DeviceLeakTestViewModel'],
  [T.korvaneM12, 'KorvaneM12DeviceLeakTestViewModel'],
  [T.korvaneM01, 'KorvaneM01DeviceLeakTestViewModel'],
  [T.korvaneM01Ex, 'KorvaneM01ExDeviceLeakTestViewModel'],
  [T.korvaneM02Ex, 'KorvaneM02ExDeviceLeakTestViewModel'],
  [T.korvaneM03Ex, 'KorvaneM03ExDeviceLeakTestViewModel'],
  [T.korvaneM13, 'KorvaneM13DeviceLeakTestViewModel'],
]);

export const deviceTypeToQuickTestView = applicationTable('deviceTypeToQuickTestView', [
  [T.korvaneM03Ex, 'KorvaneM03ExDeviceQuickTestViewModel'],
  [T.korvaneM08, 'KorvaneM08DeviceQuickTestViewModel'],
  [T.korvaneM12, 'KorvaneM12DeviceQuickTestViewModel'],
]);

export const deviceTypeToPsvTestView = applicationTable('deviceTypeToPsvTestView', [
  [T.korvaneM01, 'KorvaneM01DevicePsvTestViewModel'],
  [T.korvaneM01Ex, 'KorvaneM01ExDevicePsvTestViewModel'],
  [T.korvaneM02Ex, 'KorvaneM02ExDevicePsvTestViewModel'],
  [T.korvaneM03Ex, 'KorvaneM03ExDevicePsvTestViewModel'],
  [T.korvaneM08, 'KorvaneM08DevicePsvTestViewModel'],
  [T.korvaneM12, 'KorvaneM12DevicePsvTestViewModel'],
]);

export const deviceTypeToSphygmomanometerTestView = applicationTable('deviceTypeToSphygmomanometerTestView', [
  [T.korvaneM14A, 'KorvaneM14ADeviceSphygmomanometerViewModel'],
]);

export const deviceTypeToSnapshotView = applicationTable('deviceTypeToSnapshotView', [
  [T.korvaneM14A, 'KorvaneM14ADeviceSnapshotViewModel'],
  [T.korvaneM15, 'KorvaneM15DeviceSnapshotViewModel'],
  [T.korvaneM08, 'KorvaneM08ADeviceSnapshotViewModel'],
  [T.korvaneM12, 'KorvaneM12ADeviceSnapshotViewModel'],
  [T.korvaneM01, 'KorvaneM01DeviceSnapshotViewModel'],
  [T.korvaneM01Ex, 'KorvaneM01ExDeviceSnapshotViewModel'],
  [T.korvaneM02Ex, 'KorvaneM02ExDeviceSnapshotViewModel'],
  [T.korvaneM03Ex, 'KorvaneM03ExDeviceSnapshotViewModel'],
  [T.korvaneM04, 'KorvaneM04DeviceSnapshotViewModel'],
  [T.korvaneM05, 'KorvaneM05DeviceSnapshotViewModel'],
]);

export const deviceTypeToTaskView = applicationTable('deviceTypeToTaskView', [
  [T.korvaneM14A, 'KorvaneM14ADeviceTaskViewModel'],
  [T.korvaneM15, 'KorvaneM15DeviceTaskViewModel'],
]);

/** The result-file screen table of an application; the other applications have no screen. */
export function applicationTypeToDeviceViews(
  type: ApplicationType,
): DeviceTypeRegistry<DeviceTaskInfoListViewBuilder, ApplicationViewSlot> | undefined {
  switch (type) {
    case ApplicationType.dataLogger:
      return deviceTypeToDataRecordView;
    case ApplicationType.airTightnessTest:
      return deviceTypeToAttTestView;
    case ApplicationType.pressureLeakTest:
      return deviceTypeToLeakTestView;
    case ApplicationType.pressureQuickTest:
      return deviceTypeToQuickTestView;
    case ApplicationType.pressureSafeValve:
      return deviceTypeToPsvTestView;
    case ApplicationType.sphygmomanometerTest:
      return deviceTypeToSphygmomanometerTestView;
    case ApplicationType.documentCalibratorSnapshot:
      return deviceTypeToSnapshotView;
    case ApplicationType.task:
      return deviceTypeToTaskView;
    default:
      return undefined;
  }
}

/** One kind of instrument as the add-device screens show it. */
export interface DeviceClassifiedConfiguration {
  readonly types: readonly DeviceType[];
  readonly classifiedType: DeviceClassifiedType;
  readonly zhName: string;
  readonly enName: string;
  readonly image: string;
  readonly category: DeviceCategory;
}

const K = DeviceClassifiedType;
const kind = (
  types: readonly DeviceType[],
  classifiedType: DeviceClassifiedType,
  zhName: string,
  enName: string,
  image: string,
  category: DeviceCategory,
): DeviceClassifiedConfiguration =>
  Object.freeze({
    types: Object.freeze([...types]),
    classifiedType,
    zhName,
    enName,
    image: `assets/images/${image}.png`,
    category,
  });

/** The kinds of the add-device screens, in display order; a type may belong to several. */
export const deviceClassfiedConfigurations: readonly DeviceClassifiedConfiguration[] = Object.freeze([
  kind(
    [T.korvaneM14A, T.korvaneM15],
    K.automaticPressureCalibrator,
    '全自动压力校验仪',
    'Automatic Pressure Calibrator',
    'korvaneM14_a',
    DeviceCategory.pressure,
  ),
  kind(
    [T.korvaneM13],
    K.handheldAutomaticPressureCalibrator,
    '手持全自动压力校验仪',
    'Handheld Automatic Pressure Calibrator',
    'korvaneM13',
    DeviceCategory.pressure,
  ),
  kind(
    pressureControllers,
    K.pressureController,
    '智能压力控制器',
    'Pressure Controller',
    'korvaneM16',
    DeviceCategory.pressure,
  ),
  kind(
    [T.korvaneM08],
    K.digitalPressureCalibrator,
    '智能数字压力校验仪',
    'Digital Pressure Calibrator',
    'korvaneM08',
    DeviceCategory.pressure,
  ),
  kind(
    [T.korvaneM03Ex],
    K.intrinsicallySafePressureCalibrator,
    '防爆智能压力校验仪',
    'Intrinsically Safe Pressure Calibrator',
    'korvaneM03_ex',
    DeviceCategory.pressure,
  ),
  kind(
    [T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07, T.korvaneM12, T.korvaneM08],
    K.digitalPressureGauge,
    '数字压力表',
    'Digital Pressure Gauge',
    'korvaneM11',
    DeviceCategory.pressure,
  ),
  kind(
    [T.korvaneM18, T.korvaneM19, T.korvaneM19_M20],
    K.dryWellCalibrator,
    '智能干体炉',
    'Dry Well Calibrator',
    'korvaneM18',
    DeviceCategory.temperature,
  ),
  kind(
    [T.zeltaM10, T.zeltaM23],
    K.thermostatBath,
    '智能恒温槽',
    'Intelligent Constant Temperature Bath',
    'zeltaM10',
    DeviceCategory.temperature,
  ),
  kind(
    [T.korvaneM17],
    K.laboratoryThermocoupleCalibrationFurnace,
    '智能标准炉',
    'Laboratory Thermocouple Calibration Furnace',
    'korvaneM17',
    DeviceCategory.temperature,
  ),
  kind(
    [T.korvaneM06],
    K.multifunctionReferenceThermometerReadout,
    '多通道测温仪',
    'Multifunction Reference Thermometer Readout',
    'korvaneM06',
    DeviceCategory.temperature,
  ),
  kind(
    [T.zeltaM21],
    K.temperatureHumidityChamber,
    '温湿度箱',
    'Temperature Humidity Chamber',
    'zeltaM21',
    DeviceCategory.temperature,
  ),
  kind(
    [T.korvaneM04, T.korvaneM05, T.korvaneM01],
    K.dualChannelReferenceThermometerReadout,
    '智能参考测温仪',
    'Thermometer Readout',
    'korvaneM04',
    DeviceCategory.temperature,
  ),
  kind(
    [T.korvaneM05, T.korvaneM04, T.korvaneM01],
    K.dualChannelReferenceThermometerHygrometerReadout,
    '智能参考温湿度计',
    'Thermometer Hygrometer Readout',
    'korvaneM05',
    DeviceCategory.temperature,
  ),
  kind(
    [T.zeltaM22A1],
    K.intelligentDataCollector,
    '智能数据采集器',
    'Intelligent Data Collector',
    'zeltaM22_a1',
    DeviceCategory.temperature,
  ),
  kind(
    [T.korvaneM01, T.korvaneM01Ex],
    K.multifunctionProcessCalibrator,
    '智能过程校验仪',
    'Multifunction Process Calibrator',
    'korvaneM01',
    DeviceCategory.process,
  ),
  kind(
    [T.korvaneM02Ex],
    K.multichannelReferenceRecorder,
    '手持多通道记录仪',
    'Handheld Multichannel Reference Recorder',
    'korvaneM02_ex',
    DeviceCategory.process,
  ),
]);
