/*
 * Pins the tables that tie each device type to its view models, pages, controllers, result
 * screens, templates and device kinds. Most checks read a table through `types`, the registered
 * types, and `slot`, the entry of one type, and compare with literal lists, so adding a model
 * means updating the expectations here as well. Slots name their classes as strings, which lets
 * the tests check the wiring without building a screen. Only the template test registers builders
 * and calls them.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceTypeToTemplate,
  deviceTypeToTemplates,
  type TemplatePressureImpl,
} from '../interfaces/implements/template/template_pressure_impl';
import { ApplicationType } from '../models/application/application_type';
import { DeviceCategory, DeviceClassifiedType, DeviceType, supportedDeviceTypes } from '../models/device_type';
import { UnimplementedError } from '../util/errors';
import { deviceTypeToDeviceBuilders } from './device_builders';
import { deviceConfigurationRows } from './device_configurations';
import {
  applicationTypeToDeviceViews,
  deviceClassfiedConfigurations,
  deviceTypeToControllers,
  deviceTypeToDataRecordView,
  deviceTypeToSnapshotView,
  deviceTypeToViewModels,
  deviceTypeToViews,
} from './device_screens';

/**
 * Besides shortening the lists, this gives names back: `T[t]` turns a numeric type into its member
 * name for failure messages.
 */
const T = DeviceType;
/**
 * The five pressure controllers, which share one model class, one view model and a single-section
 * page.
 */
const controllers = [T.korvaneM16, T.korvaneM26d, T.korvaneM25, T.korvaneM26_1k, T.korvaneM26_35k];

describe('device screen tables', () => {
  it('gives every supported type a view-model slot and a device page, unknown none', () => {
    for (const table of [deviceTypeToViewModels, deviceTypeToViews]) {
      // Sets ignore order and repeats; the length check below catches a type listed twice and
      // fixes the total at 30 (17 pressure, 11 temperature and 2 process rows).
      expect(new Set(table.types)).toEqual(new Set(supportedDeviceTypes));
      expect(table.types).toHaveLength(30);
      expect(table.slot(T.unknown)).toBeUndefined();
    }
  });

  it('builds one model class for shared families', () => {
    // `korvaneM09P` has no model class of its own and runs on that of `korvaneM09A`; the builder,
    // logger and template checks below expect the same pairing.
    expect(deviceTypeToViewModels.slot(T.korvaneM09P)).toEqual({
      model: 'KorvaneM09A',
      viewModel: 'PressureGaugeViewModel',
    });
    for (const t of controllers) {
      expect(deviceTypeToViewModels.slot(t)).toEqual({ model: 'KorvaneM16', viewModel: 'PressureControllerViewModel' });
    }
    // These view models build their device from the record themselves.
    for (const t of [T.korvaneM06, T.korvaneM17, T.zeltaM22A1, T.zeltaM21]) {
      // A missing slot would pass here too, so this relies on the first test, which shows that
      // each supported type is in the table.
      expect(deviceTypeToViewModels.slot(t)?.model).toBeUndefined();
    }
    // Array equality also fixes the order of registration, not just the members.
    expect(deviceTypeToDeviceBuilders.types).toEqual([
      T.korvaneM11,
      T.korvaneM10A,
      T.korvaneM09A,
      T.korvaneM09P,
      T.korvaneM07,
      T.korvaneM01,
      T.korvaneM04,
      T.korvaneM05,
    ]);
    expect(deviceTypeToDeviceBuilders.slot(T.korvaneM09P)).toBe('KorvaneM09A');
  });

  it('gives one device-page section to the single-screen families and two to the others', () => {
    // Fourteen types with one section. A new model left out of this set is expected to have two.
    const single = new Set([
      T.korvaneM06,
      T.korvaneM17,
      ...controllers,
      T.korvaneM18,
      T.korvaneM19,
      T.korvaneM19_M20,
      T.zeltaM10,
      T.zeltaM23,
      T.zeltaM21,
      T.zeltaM22A1,
    ]);
    for (const t of supportedDeviceTypes) {
      expect(deviceTypeToViews.slot(t), `${T[t]}`).toHaveLength(single.has(t) ? 1 : 2);
    }
  });

  it('has quick controllers only for the furnaces, baths and the standard furnace', () => {
    // The full list, so the other 24 supported types must have no quick controller.
    expect(deviceTypeToControllers.types).toEqual([
      T.korvaneM18,
      T.korvaneM19,
      T.korvaneM19_M20,
      T.zeltaM10,
      T.zeltaM23,
      T.korvaneM17,
    ]);
    expect(deviceTypeToControllers.slot(T.zeltaM23)?.controller).toBe('ThermostatController');
  });

  it('picks the result-file table by application and names the model class each entry checks for', () => {
    // `toBe` asks for the very same table object, not one with equal content.
    expect(applicationTypeToDeviceViews(ApplicationType.dataLogger)).toBe(deviceTypeToDataRecordView);
    expect(applicationTypeToDeviceViews(ApplicationType.documentCalibratorSnapshot)).toBe(deviceTypeToSnapshotView);
    for (const none of [
      ApplicationType.unknown,
      ApplicationType.methaneDetectorTest,
      ApplicationType.breatherValveTest,
    ]) {
      expect(applicationTypeToDeviceViews(none)).toBeUndefined();
    }
    // The counts below follow this order, so a device added to one application's table changes one
    // number: 14 belongs to the data logger, 10 to the snapshot.
    const sizes = [
      ApplicationType.dataLogger,
      ApplicationType.airTightnessTest,
      ApplicationType.pressureLeakTest,
      ApplicationType.pressureQuickTest,
      ApplicationType.pressureSafeValve,
      ApplicationType.sphygmomanometerTest,
      ApplicationType.documentCalibratorSnapshot,
      ApplicationType.task,
    ].map((a) => applicationTypeToDeviceViews(a)!.types.length);
    expect(sizes).toEqual([14, 2, 9, 3, 6, 1, 10, 2]);
    // The M07 gauge has no logger screen although its firmware can start PB logging runs.
    expect(deviceTypeToDataRecordView.slot(T.korvaneM07)).toBeUndefined();
    expect(deviceTypeToDataRecordView.slot(T.korvaneM09P)).toEqual({
      viewModel: 'GaugeDeviceDataRecordsViewModel',
      model: 'KorvaneM09A',
    });
    expect(deviceTypeToDataRecordView.slot(T.zeltaM22A1)?.model).toBe('ZeltaM22A1');
    // Walks raw enum numbers; a value without a table adds nothing through `?? []`. Each slot
    // found must name a model class, since an undefined model fails the pattern.
    for (let a = 0; a <= 10; a++) {
      for (const t of applicationTypeToDeviceViews(a)?.types ?? []) {
        expect(applicationTypeToDeviceViews(a)!.slot(t)!.model, `${T[t]}`).toMatch(/^(Korvane|Zelta)M/);
      }
    }
  });
});

describe('deviceTypeToTemplate', () => {
  it('builds the registered template of the five gauges and refuses every other type', () => {
    expect(deviceTypeToTemplates.slot(T.korvaneM09P)).toBe('KorvaneM09ATemplate');
    // Collects the path each builder receives, in call order.
    const built: (string | undefined)[] = [];
    for (const t of [T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07]) {
      // Stub builders stand in for real templates, and must be registered before
      // `deviceTypeToTemplate` is called below.
      deviceTypeToTemplates.register(t, (path) => {
        built.push(path);
        // The stub has only a type, too little for a direct cast, so it goes through `unknown`.
        return { type: t } as unknown as TemplatePressureImpl;
      });
    }
    // The result carries `korvaneM09P`, so the builder registered for that type ran, although its
    // slot names the `korvaneM09A` template.
    expect(deviceTypeToTemplate(T.korvaneM09P, '/tmp/a.json')).toEqual({ type: T.korvaneM09P });
    expect(deviceTypeToTemplate(T.korvaneM07)).toEqual({ type: T.korvaneM07 });
    // The second call gave no path, and the builder must see undefined, not a default.
    expect(built).toEqual(['/tmp/a.json', undefined]);
    // The M12 is in the gauge kind but has no template.
    for (const t of [T.korvaneM12, T.korvaneM08, T.unknown]) {
      // The call is wrapped in a function so that `toThrow` can catch the error.
      expect(() => deviceTypeToTemplate(t)).toThrow(UnimplementedError);
    }
  });
});

describe('deviceClassfiedConfigurations', () => {
  it('lists the sixteen kinds under their categories, every supported type in at least one', () => {
    const kinds = deviceClassfiedConfigurations;
    // Order matters: the checks below address kinds by position.
    expect(kinds.map((k) => k.classifiedType)).toEqual([
      DeviceClassifiedType.automaticPressureCalibrator,
      DeviceClassifiedType.handheldAutomaticPressureCalibrator,
      DeviceClassifiedType.pressureController,
      DeviceClassifiedType.digitalPressureCalibrator,
      DeviceClassifiedType.intrinsicallySafePressureCalibrator,
      DeviceClassifiedType.digitalPressureGauge,
      DeviceClassifiedType.dryWellCalibrator,
      DeviceClassifiedType.thermostatBath,
      DeviceClassifiedType.laboratoryThermocoupleCalibrationFurnace,
      DeviceClassifiedType.multifunctionReferenceThermometerReadout,
      DeviceClassifiedType.temperatureHumidityChamber,
      DeviceClassifiedType.dualChannelReferenceThermometerReadout,
      DeviceClassifiedType.dualChannelReferenceThermometerHygrometerReadout,
      DeviceClassifiedType.intelligentDataCollector,
      DeviceClassifiedType.multifunctionProcessCalibrator,
      DeviceClassifiedType.multichannelReferenceRecorder,
    ]);
    expect(kinds.map((k) => k.category)).toEqual([
      ...Array(6).fill(DeviceCategory.pressure),
      ...Array(8).fill(DeviceCategory.temperature),
      ...Array(2).fill(DeviceCategory.process),
    ]);
    // A type may belong to several kinds; the set folds the repeats, so only coverage is tested.
    expect(new Set(kinds.flatMap((k) => k.types))).toEqual(new Set(supportedDeviceTypes));
    // Gives positions counted from 1: `korvaneM08` sits at indexes 3 and 5, hence [4, 6]. Plain
    // indexing below counts from 0, so `kinds[12]` is the thirteenth kind.
    const kindsOf = (t: DeviceType) => kinds.filter((k) => k.types.includes(t)).map((k) => kinds.indexOf(k) + 1);
    expect(kindsOf(T.korvaneM08)).toEqual([4, 6]);
    expect(kindsOf(T.korvaneM01)).toEqual([12, 13, 15]);
    expect(kinds[12]!.types).toEqual([T.korvaneM05, T.korvaneM04, T.korvaneM01]);
    // Compares only the listed fields; index 7 is the thermostat bath.
    expect(kinds[7]).toMatchObject({
      zhName: '智能恒温槽',
      enName: 'Intelligent Constant Temperature Bath',
      image: 'assets/images/zeltaM10.png',
    });
    // A kind's picture is the picture of one of its models.
    const images = new Set(deviceConfigurationRows().map((r) => r.image));
    for (const k of kinds) expect(images, k.enName).toContain(k.image);
  });
});
