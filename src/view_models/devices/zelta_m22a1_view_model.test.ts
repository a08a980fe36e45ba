// The data-acquisition unit's view model over the ZeltaM22A1 strict profile
// (Qirt v2 over the fake Bluetooth LE central) and the settings store.
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { ZeltaM22A1 } from '../../models/devices/zelta_m22_a1';
import { MeasureConfigInfoSchema } from '../../models/proto/zelta_m22_a1/live_data_pb.js';
import { ProbeState, ZeltaM22A1MeasureConfig } from '../../models/zelta_m22_a1/measure_config_info';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { KEY_VALUE_STORE } from '../../platform/ports/key_value_store';
import { ports } from '../../platform/ports/ports';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { ZeltaM22A1ViewModel } from './zelta_m22a1_view_model';

/**
 * One host serves all tests; they stay apart through a new serial number per unit and a new store
 * per test.
 */
const host = new InstrumentHost();
let store: MemoryKeyValueStore;
beforeAll(() => registerUnitCatalogue());
beforeEach(() => {
  store = new MemoryKeyValueStore();
  // The registry outlives a single test, so the store of the test before has to go before the new
  // one is registered.
  if (ports.isRegistered(KEY_VALUE_STORE)) ports.unregister(KEY_VALUE_STORE);
  ports.registerSingleton(KEY_VALUE_STORE, store);
});
afterAll(() => host.close());

let serial = 0;
/** Temperature, pressure (no fault text) and humidity settings, as the instrument's message holds them. */
const threeSettings = toBinary(
  MeasureConfigInfoSchema,
  create(MeasureConfigInfoSchema, {
    ScanInterval: 1,
    MeasureConfigs: [
      { MeasureType: 1, FaultValueSubstitution: '--', MeasureValueType: 0, Unit: 1001, Resolution: 2 },
      { MeasureType: 3, MeasureValueType: 0, Unit: 1138, Resolution: 3 },
      { MeasureType: 2, FaultValueSubstitution: '--', MeasureValueType: 1, Unit: 1375, Resolution: 1 },
    ],
  }),
);

async function unit() {
  const sn = `M22VM${++serial}`;
  const hosted = await host.connect(ZeltaM22A1, zeltaM22A1Profile(), {
    state: { serialNumber: sn, measureConfig: threeSettings },
  });
  // The key is spelled out here so that a change of its format, which would lose the choices
  // already stored, fails the test.
  return { ...hosted, sn, key: `onlineChannelState_zeltaM22A1_${sn}` };
}
/**
 * The view model's constructor starts initData without waiting for it; a zero timeout lets the
 * pending promise callbacks run before the assertions.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the data-acquisition unit view model', () => {
  // With nothing stored the initial `all` stays, and the unknown code 7 also ends as `all` through
  // the last branch of probeStateOfCode.
  it.each([
    [undefined, ProbeState.all],
    [2, ProbeState.offline],
    [1, ProbeState.online],
    [7, ProbeState.all],
  ])('reads the stored probe filter %s as %s, and stores a new one by its code', async (code, state) => {
    const hosted = await unit();
    // The code has to be stored before the view model is built, because the constructor already
    // starts the read.
    if (code !== undefined) await store.set(hosted.key, { kind: 'integer', value: code });
    const vm = new ZeltaM22A1ViewModel(hosted.device);
    await settled();
    expect(vm.probeState.value).toBe(state);
    expect(vm.controlList.map((i) => i.type)).toEqual([14, 8, 10]);
    await vm.updateProbeState(ProbeState.offline);
    // updateProbeState waits for the save, so the store holds 2 as soon as the call resolves.
    expect((await store.get(hosted.key))?.value).toBe(2);
    vm.dispose();
  });

  it('edits the settings locally and writes them with all five fields; they read back equal', async () => {
    const hosted = await unit();
    const vm = new ZeltaM22A1ViewModel(hosted.device);
    // The edits below map over the settings held locally, which are empty until this read.
    await vm.getMeasureConfigInfo();
    const before = vm.measureConfigInfo.value.configs;
    // The pressure message was built without a fault text, and it reads back as the empty text,
    // not as undefined.
    expect(before.map((c) => [c.measureType, c.faultValueSubstitution])).toEqual([
      [1, '--'],
      [3, ''],
      [2, '--'],
    ]);
    const pressure = before.find((c) => c.measureType === 3)!;
    // The match is by measure type, so only the setting of type 3 is replaced.
    vm.updateMeasureConfig(pressure.copyWith({ unit: 1144, resolution: 4 }));
    vm.updateMeasureValueType(1);
    vm.updateScanInterval(2);
    const edited = vm.measureConfigInfo.value;
    // The order 1, 3, 2 must survive, since each edit maps the list in place.
    expect(edited.configs.map((c) => c.measureType)).toEqual(before.map((c) => c.measureType));
    expect(edited.configs.every((c) => c.measureValueType === 1)).toBe(true);
    // Both sides leave out the pressure setting so that their indexes line up: units 1001 and 1375
    // must come through the change of value type.
    expect(
      edited.configs
        .filter((c, i) => c !== before[i] && c.measureType !== 3)
        .every((c, i) => c.unit === before.filter((b) => b.measureType !== 3)[i]!.unit),
    ).toBe(true);
    await vm.updateMeasureConfigInfo();
    // Reading again replaces the local value with the instrument's answer, so the comparison
    // covers the whole way out and back.
    await vm.getMeasureConfigInfo();
    expect(vm.measureConfigInfo.value).toEqual(edited);
    vm.dispose();
  });

  it('keeps a setting without its fault text as the empty text', () => {
    // Only the resolution goes from 2 to 3; the type and the empty text carry over.
    const c = new ZeltaM22A1MeasureConfig(6, '', 0, 1001, 2).copyWith({ resolution: 3 });
    expect([c.measureType, c.faultValueSubstitution, c.resolution]).toEqual([6, '', 3]);
  });
});
