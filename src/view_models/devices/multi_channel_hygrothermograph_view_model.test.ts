// The thermo-hygrometer view model over the M05 strict profile (Bluetooth LE
// through the fake central) and the real settings store.
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hygrometerProfile } from '../../../tools/simulator/profiles/korvane_m04';
import { DaoService } from '../../database/dao_service';
import { DiffChannelConfig } from '../../models/device_settings/diff_channel_config';
import { DeviceType } from '../../models/device_type';
import { KorvaneM05 } from '../../models/devices/korvane_m05';
import { MultiChannelHygrothermographLiveData } from '../../models/live_data/korvane_m04/live_data';
import { DataSchema } from '../../models/proto/korvane_m04/live_data_pb.js';
import { MyUnits } from '../../models/qpx/my_units';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';
import {
  diffChannelValueText,
  MultiChannelHygrothermographViewModel,
} from './multi_channel_hygrothermograph_view_model';

/**
 * One instrument host serves all the tests here and is closed after the last; each test connects
 * its own instrument and disposes its own view model.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * Raised on each connection, so every instrument has its own serial number and therefore its own
 * settings key.
 */
let serial = 0;
async function m05(store = new MemoryKeyValueStore()) {
  const sn = `M05VM${++serial}`;
  const hosted = await host.connect(KorvaneM05, hygrometerProfile('korvaneM05'), { state: { serialNumber: sn } });
  const dao = new DaoService({ store });
  // The default services become the prototype and `dao` an own property over them, so only the
  // settings storage is replaced. Spreading this object would lose the override, as
  // `Object.create` defines it non-enumerable.
  const services: DeviceViewModelServices = Object.create(deviceViewModelServices(), { dao: { value: dao } });
  const vm = new MultiChannelHygrothermographViewModel(hosted.device, services);
  return { ...hosted, vm, store, dao, key: `diffChannelConfig_${DeviceType.korvaneM05}_${sn}` };
}

describe('the thermo-hygrometer view model', () => {
  it('writes a thermocouple channel in °F with its fixed cold junction of 25 °C as 77 °F; other channels send nothing', async () => {
    const { vm, instrument, lines, clear } = await m05();
    // Starts from °C (unit 1001) with a fixed junction of 25, so the change to °F has something to
    // convert.
    Object.assign(instrument.state.inputs.CH1.tc, { cold: 'Fixed', fixedCelsius: 25, unitId: 1001 });
    clear();
    await vm.updatetTcChannelTemperatureUnit(MyUnits.F, 'CH1');
    // the instrument keeps the fixed junction in °C
    expect([instrument.state.inputs.CH1.tc.unitId, instrument.state.inputs.CH1.tc.fixedCelsius]).toEqual([1002, 25]);
    // Reads the setting back through the device, which reports the junction in the channel's unit:
    // 25 × 9 / 5 + 32 = 77, although the instrument itself still holds 25.
    const read = await vm.device.getSupportTCConfigMap().get('CH1')!.getTCSensorConfig();
    expect([read.unit.id, read.fixedTemperature.value]).toEqual([1002, 77]);
    clear();
    // EMHA and EMHB have no such setting here, so both calls must end quietly; the log was cleared
    // just before, and an empty one proves that nothing was sent.
    await vm.updatetTcChannelTemperatureUnit(MyUnits.F, 'EMHA');
    await vm.updateRtdChannelTemperatureUnit(MyUnits.K, 'EMHB');
    expect(lines).toEqual([]);
    // The counterpart to the silent calls: on a channel that does have an RTD input, the same
    // method reaches the instrument (1000 is K).
    await vm.updateRtdChannelTemperatureUnit(MyUnits.K, 'CH2');
    expect(instrument.state.inputs.CH2.rtd.unitId).toBe(1000);
    vm.dispose();
  });

  it('starts from the stored setting, stores each edit, and keeps the default without a write for an unreadable text', async () => {
    const first = await m05();
    const edited = DiffChannelConfig.empty().copyWith({ enable: true, diffType: 1 });
    first.vm.updateDiffChannelConfig(edited);
    // The update is not awaited, so one timer turn lets the pending storage work finish before the
    // store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(first.vm.diffChannelConfig.value).toEqual(edited);
    const text = (await first.store.get(first.key))?.value;
    // Pins the exact stored text. Note that the key is `decimal` while the model's field is
    // `decimals`; renaming it would make settings already saved unreadable under the old name.
    expect(text).toBe('{"enable":true,"diffType":1,"unit":{"id":1001,"name":"°C","displayName":"℃"},"decimal":2}');
    first.vm.dispose();

    const store = new MemoryKeyValueStore();
    // `m05` raises the counter before using it, so `serial + 1` is the number the next instrument
    // will get. Another `m05` call placed between here and there would leave the text under a key
    // nobody reads.
    await store.set(`diffChannelConfig_${DeviceType.korvaneM05}_M05VM${serial + 1}`, {
      kind: 'text',
      value: '{"enable":',
    });
    const broken = await m05(store);
    await new Promise((r) => setTimeout(r, 0));
    expect(broken.vm.diffChannelConfig.value).toEqual(DiffChannelConfig.empty());
    // The cut-off JSON is still in the store, so falling back to the default did not overwrite it.
    expect((await store.get(broken.key))?.value).toBe('{"enable":');
    broken.vm.dispose();
  });
});

describe('the channel settings sheet', () => {
  it('writes a channel’s measure type and reads its filter; a channel without a filter or an unreadable one gives none', async () => {
    const { vm, instrument, lines, clear } = await m05();
    Object.assign(instrument.state.filters.CH1, { enable: true, type: '1' });
    clear();
    expect(await vm.updateChannelMeasureType('CH1', 'rtd')).toBe(true);
    // The log was cleared after connecting, so this also shows that a change of type takes exactly
    // one command.
    expect(lines).toEqual(['MEASure:FUNCtion:ECHO CH1,RTD']);
    expect(instrument.state.inputs.CH1.function).toBe('RTD');
    await vm.updateChannelMeasureType('CH1', 'tc');
    expect(instrument.state.inputs.CH1.function).toBe('TC');
    expect(await vm.readChannelFilter('CH1')).toMatchObject({ enable: true });
    expect(vm.channelFilter('CH9')).toBeUndefined();
    expect(await vm.readChannelFilter('CH9')).toBeUndefined();
    // Both filter queries for CH2 are answered with an error, and the read must then resolve to
    // undefined instead of rejecting.
    instrument.inject('MEASure:FILTer:ENABle:ECHO?', { kind: 'error', args: ['-1', 'busy'] }, 5);
    instrument.inject('MEASure:FILTer:ECHO?', { kind: 'error', args: ['-1', 'busy'] }, 5);
    expect(await vm.readChannelFilter('CH2')).toBeUndefined();
    vm.dispose();
  });
});

describe('the difference channel', () => {
  const sensor = (value: number, unitId: number) => ({
    enabled: true,
    stub: { type: 31, stub: { case: 'sensor' as const, value: { primaryValue: { value, unitId, decimals: 2 } } } },
  });
  // A channel left out stays unset in the message, which is how the "no CH2" case is made.
  const record = (ch1?: ReturnType<typeof sensor>, ch2?: ReturnType<typeof sensor>) =>
    MultiChannelHygrothermographLiveData.fromProto(create(DataSchema, { tmChannel1: ch1, tmChannel2: ch2 }));
  const config = (diffType: number, decimals = 2, unit = MyUnits.C) =>
    DiffChannelConfig.empty().copyWith({ enable: true, diffType, decimals, unit });

  // Records are built inside functions because the table is evaluated while tests are collected,
  // before `beforeAll` has registered the units. For the numbers, 300 K is 26.85 °C, so CH1 − CH2
  // is 25 − 26.85 = −1.85. Reversed in °F it is 80.33 − 77 = 3.33, shown as 3.3: a difference
  // scales by 1.8 without the offset of 32. The first case gives "0.5" at two decimals, so
  // trailing zeros are not padded.
  it.each([
    ['20.5 °C − 293.15 K in °C', () => record(sensor(20.5, 1001), sensor(293.15, 1000)), config(0), '0.5'],
    ['25.00 °C, 300.00 K as CH1 − CH2', () => record(sensor(25, 1001), sensor(300, 1000)), config(0), '-1.85'],
    [
      'the same as CH2 − CH1 in °F, 1 decimal',
      () => record(sensor(25, 1001), sensor(300, 1000)),
      config(1, 1, MyUnits.F),
      '3.3',
    ],
    ['an Ω reading', () => record(sensor(20, 1001), sensor(109.7, 1281)), config(0), '------'],
    ['a missing reading', () => record(sensor(Number.POSITIVE_INFINITY, 1001), sensor(20, 1001)), config(0), '------'],
    ['no CH2', () => record(sensor(20, 1001)), config(0), '------'],
  ])('%s reads %s', (_, r, c, text) => {
    // A reading that is not a temperature, not finite or absent on one side gives dashes for the
    // whole difference, never a number worked out from the other side alone.
    expect(diffChannelValueText(r(), c)).toBe(text);
  });
});
