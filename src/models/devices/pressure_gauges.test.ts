/*
 * Checks the gauge classes M07, M09A, M10A and M11 against simulated instruments, from status
 * updates to model differences. Some tests feed hand-built protobuf records straight into
 * `deserialize` and watch the notifiers; others set the simulator's state and compare the SCPI
 * lines sent. The peak is published asynchronously after a stored switch has been read, so those
 * tests subscribe before they decode. The firmware tests vary the version strings given at
 * connection, because feature support and the size of logger reads follow from them.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { firstValueFrom, skip } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { stableFurnaceProfile } from '../../../tools/simulator/profiles/stable_furnace';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { KEY_VALUE_STORE } from '../../platform/ports/key_value_store';
import { ports } from '../../platform/ports/ports';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { save } from '../../util/prefs_util';
import { AutoPowerOffConfig } from '../auto_power_off_config';
import { DeviceFunctionType as F } from '../device_type';
import { DataSchema } from '../proto/korvane_m11/live_data_pb.js';
import { QPXPressureType } from '../qpx/applications/qpx_enums';
import { RangeDataType } from '../range_data_type';
import { SettingType } from '../setting_type';
import { SubValueType } from '../sub_value_type';
import { registerDeviceModelBuilders } from './device_model_classes';
import { KorvaneM07 } from './korvane_m07';
import { KorvaneM09A } from './korvane_m09_a';
import { KorvaneM10A } from './korvane_m10_a';
import { KorvaneM11 } from './korvane_m11';
import { KorvaneM18 } from './korvane_m18';

const { host } = gaugeTestHooks();
beforeAll(() => {
  // The peak update reads its display switch from stored preferences, so a store has to exist
  // before a record is decoded. The guard leaves one that is already registered in place.
  if (!ports.isRegistered(KEY_VALUE_STORE)) ports.registerSingleton(KEY_VALUE_STORE, new MemoryKeyValueStore());
});

/** A gauge record with the fields the status updates read. */
const record = (fields: {
  /**
   * Fields left out fall back to a quiet kPa record: unit 1133, 3 decimals, gauge pressure, no
   * filter, tare state 0 and a peak of 0 to 0.
   */
  unitId?: number;
  unitName?: string;
  filterMode?: number;
  absolute?: boolean;
  tare?: number;
  min?: number;
  max?: number;
  accuracy?: number;
}) =>
  toBinary(
    DataSchema,
    create(DataSchema, {
      pressure: {
        absolute: fields.absolute ?? false,
        filterMode: fields.filterMode ?? 0,
        value: {
          value: 1,
          unitId: fields.unitId ?? 1133,
          unitName: fields.unitName ?? 'kPa',
          accuracy: fields.accuracy ?? 3,
        },
      },
      sysInfo: { tareState: fields.tare ?? 0 },
      peakInfo: { min: fields.min ?? 0, max: fields.max ?? 0 },
    }),
  );

describe('gauge status after each record', () => {
  it('follows the filter, pressure type and tare of the record', async () => {
    const { device } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    // A filter mode other than 0 counts as on, so 3 gives true; the tare counts as on for state 2.
    device.deserialize(record({ filterMode: 3, absolute: true, tare: 2 }));
    expect([
      device.statusFilterEnabledNotifier.value,
      device.statusPressureTypeNotifier.value,
      device.statusTareEnabledNotifier.value,
    ]).toEqual([true, QPXPressureType.absolute, true]);
    // Tare state 1 reads as off, which shows that the test is for exactly 2 and not for any
    // non-zero state. The filter and pressure type must fall back too.
    device.deserialize(record({ filterMode: 0, tare: 1 }));
    expect([
      device.statusFilterEnabledNotifier.value,
      device.statusPressureTypeNotifier.value,
      device.statusTareEnabledNotifier.value,
    ]).toEqual([false, QPXPressureType.gauge, false]);
    expect(device.lastLiveData?.pressure.filterMode).toBe(0);
  });

  it('publishes the peak in kPa for the custom unit, and converted from kPa otherwise, with the stored switch', async () => {
    const { device } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    // Stored under the device's serial number, and before decoding, because the detached peak step
    // loads the flag after `deserialize` has returned. Without a stored flag the switch counts as
    // off.
    await save(`peakAvailable_${device.deviceInfo.sn}`, true);
    // `skip(1)` passes over the value the stream gives on subscribing, so the promise settles on
    // the next peak. Subscribing after the record could miss that peak or skip it.
    const custom = firstValueFrom(device.peakInfoNotifier.stream.pipe(skip(1)));
    // Unit 2000 is the custom unit: 10 and 20 stay as they are and the name becomes kPa instead of
    // "mine", while the id stays 2000.
    device.deserialize(record({ unitId: 2000, unitName: 'mine', min: 10, max: 20, accuracy: 2 }));
    const peak = (await custom)!;
    expect([
      peak.enable,
      peak.minimum.value,
      peak.maximum.value,
      peak.maximum.decimals,
      peak.minimum.unit.id,
      peak.minimum.unit.name,
    ]).toEqual([true, 10, 20, 2, 2000, 'kPa']);
    const converted = firstValueFrom(device.peakInfoNotifier.stream.pipe(skip(1)));
    // Peaks arrive in kPa whatever the record's unit, so 1000 and 2000 kPa become 1 and 2 MPa.
    device.deserialize(record({ unitId: 1132, unitName: 'MPa', min: 1000, max: 2000 }));
    const mpa = (await converted)!;
    expect([mpa.minimum.value, mpa.maximum.value, mpa.minimum.unit.name]).toEqual([1, 2, 'MPa']);
  });

  it('drops a record whose status update fails, as any undecodable payload', async () => {
    const { device } = await host.connect(KorvaneM07, gaugeProfile('korvaneM07'));
    // Both bytes have the varint continuation bit set, so the first field tag never ends and
    // decoding throws. The record is stored after decoding has succeeded, hence none is kept here.
    expect(() => device.deserialize(Uint8Array.of(0xff, 0xff))).toThrow();
    expect(device.lastLiveData).toBeUndefined();
  });
});

describe('gauge model differences', () => {
  it('offers thirteen rates on the M07, M09A and M10A and fourteen on the M11, and each its resolutions', async () => {
    const m07 = (await host.connect(KorvaneM07, gaugeProfile('korvaneM07'))).device;
    const m09 = (await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'))).device;
    const m10 = (await host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'))).device;
    const m11 = (await host.connect(KorvaneM11, gaugeProfile('korvaneM11'))).device;
    expect([m07, m09, m10, m11].map((d) => d.getSupportPressureReadTimes().length)).toEqual([13, 13, 13, 14]);
    expect([m07, m09, m10, m11].map((d) => d.getSupportResolutions())).toEqual([[4], [4, 5], [5, 6], [4, 5, 6]]);
    expect([m09.getSupportPressureTypes(), m09.getSupportUnitType().length]).toEqual([[QPXPressureType.gauge], 2]);
    expect([m11.maxSelectableUnitsCount, m11.getPasswordLength()]).toEqual([15, 6]);
    // Typed by the one method it needs, so that the four different classes can go through the same
    // function.
    const lowest = (d: { getRangeBySettingType(t: SettingType): { lower: { value: number } } }) =>
      d.getRangeBySettingType(SettingType.filterSampleCount).lower.value;
    expect([m07, m09, m10, m11].map(lowest)).toEqual([3, 3, 3, 1]);
    const samples = m10.getRangeBySettingType(SettingType.filterSampleCount);
    // The lower bound itself is allowed: 2 is refused and 3 accepted, and 10 lies within the
    // range.
    expect([samples.isValidate(2), samples.isValidate(3), samples.isValidate(10)]).toEqual([false, true, true]);
  });

  it('M10A auto power-off: off reads time 0 (discrete) and is written with 60', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'));
    // The instrument reports off together with a time of 30, yet the config reads 0. Saving that
    // config sends 60 in place of the 0, whereas an enabled 300 goes out unchanged.
    instrument.state.autoPowerOff = ['0', '30'];
    const config = await device.getAutoPowerOffConfig();
    expect([config.enable, config.time, config.rangeDataType]).toEqual([false, 0, RangeDataType.discrete]);
    await device.updateAutoPowerOffConfig(config);
    await device.updateAutoPowerOffConfig(new AutoPowerOffConfig(true, 300, RangeDataType.discrete));
    // The first line is the query of the read, so the comparison starts after it.
    expect(lines.slice(1)).toEqual(['SYSTem:AUTOpoweroff:ECHO 0,60', 'SYSTem:AUTOpoweroff:ECHO 1,300']);
  });

  it('M10A sub-value codes: 2 is tare, 9 fails; on the M11 2 fails; alarm is refused on the M10A before sending', async () => {
    const m10 = await host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'));
    m10.instrument.state.subValue = '2';
    expect(await m10.device.getSubValueType()).toBe(SubValueType.tare);
    m10.instrument.state.subValue = '9';
    await expect(m10.device.getSubValueType()).rejects.toThrow('Unknown sub value type: 9');
    // Drops the two queries above, so that the empty list below proves the alarm type was refused
    // before a command went out.
    m10.clear();
    await expect(m10.device.updateSubValueType(SubValueType.alarm)).rejects.toThrow(
      'Unknown sub value type: SubValueType.alarm',
    );
    expect(m10.lines).toEqual([]);
    expect(m10.device.getSupportSubValueTypes()).toHaveLength(9);
    const m11 = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    // The same code 2 that means tare on the M10A is unknown here, so the codes cannot be shared
    // between the two models.
    m11.instrument.state.subValue = '2';
    await expect(m11.device.getSubValueType()).rejects.toThrow('Unknown sub value type: 2');
  });

  it('M11 pressure types G, A, D and empty; stopping the logger still sends the run command when the display one fails', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    for (const type of [
      QPXPressureType.gauge,
      QPXPressureType.absolute,
      QPXPressureType.differential,
      QPXPressureType.sealedGage,
    ]) {
      // A failed update is ignored, because this test is about the line sent for each type; the
      // loop must reach the last one whatever the answers are.
      await device.updatePressureType(type).catch(() => undefined);
    }
    expect(lines).toEqual([
      'PRESsure:PTYPe:ECHO G',
      'PRESsure:PTYPe:ECHO A',
      'PRESsure:PTYPe:ECHO D',
      'PRESsure:PTYPe:ECHO ',
    ]);
    clear();
    // Makes the display command fail. Stopping must still go on to the run command with 0 and
    // report true, or a busy display would leave the logger running.
    instrument.inject('DATalogger:SHOW:ECHO', { kind: 'error', args: ['-100', 'busy'] });
    expect(await device.startOrStopDataLogger(false)).toBe(true);
    expect(lines).toEqual(['DATalogger:SHOW:ECHO', 'DATalogger:RUN:ECHO 0']);
  });
});

describe('gauge firmware and read sizes', () => {
  it('reads the M09A version up to "_" and the M09P minimums from its own row', async () => {
    const m09 = (await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: 'DPG V4.0.02.2_B01' }))
      .device;
    expect([m09.supportStartRecordWithPB(), m09.getDownloadFileLength()]).toEqual([true, 10240]);
    const m09p = (await host.connect(KorvaneM09A, gaugeProfile('korvaneM09P'), { mainVersion: '4.0.02.1' })).device;
    expect([m09p.getDownloadFileLength(), m09p.isSupportFunction(F.startRecordWithPB)]).toEqual([10240, false]);
  });

  it.each([
    [KorvaneM10A, 'korvaneM10A', '3.0.01.14', '{"bleversion":"V2.1"}', 10240],
    [KorvaneM10A, 'korvaneM10A', '3.0.01.14', '', 512],
    [KorvaneM10A, 'korvaneM10A', '3.0.01.13', '{"bleversion":"V2.1"}', 512],
    [KorvaneM11, 'korvaneM11', '2.0.4.08', '{"bleversion":"V2.1"}', 5120],
    [KorvaneM11, 'korvaneM11', '2.0.4.08', '{"bleversion":"V2.0"}', 2048],
  ] as const)('%o %s %s %s reads %i bytes at a time', async (Model, model, mainVersion, componentsVersion, bytes) => {
    // The cast gives the differing constructors one type that `connect` can infer from; at run
    // time the row's own class is used.
    const { device } = await host.connect(Model as typeof KorvaneM11, gaugeProfile(model), {
      mainVersion,
      componentsVersion,
    });
    expect(device.getDownloadFileLength()).toBe(bytes);
  });

  it('disposes the battery notifier of every gauge with the device', async () => {
    for (const [Model, model] of [
      [KorvaneM07, 'korvaneM07'],
      [KorvaneM09A, 'korvaneM09A'],
      [KorvaneM10A, 'korvaneM10A'],
      [KorvaneM11, 'korvaneM11'],
    ] as const) {
      const { device } = await host.connect(Model as typeof KorvaneM11, gaugeProfile(model));
      let ended = false;
      // Subscribed before disposal, so the flag turns true through the stream's completion during
      // `dispose`.
      device.batteryInfoNotifier.stream.subscribe({ complete: () => (ended = true) });
      device.dispose();
      expect(ended).toBe(true);
    }
  });
});

describe('the SCPI feature check by device record', () => {
  it('asks a bare model of the reported type, which judges the reported firmware', async () => {
    // The check looks up a model class by the type the instrument reports, so the builders have to
    // be registered first.
    registerDeviceModelBuilders();
    const { device, instrument } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }),
    );
    expect(await device.isSupportDeviceFunction(F.bluetoothVerify)).toBe(true);
    instrument.state.mainVersion = '2.0.3.24';
    expect(await device.isSupportDeviceFunction(F.bluetoothVerify)).toBe(false);
    const furnace = await host.connect(KorvaneM18, stableFurnaceProfile('korvaneM18'));
    expect(await furnace.device.isSupportDeviceFunction(F.setpointLimit)).toBe(false);
  });
});
