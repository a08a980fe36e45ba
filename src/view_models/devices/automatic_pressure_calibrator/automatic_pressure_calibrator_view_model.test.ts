// The automatic calibrator's view model over the strict M14A and M15 profiles
// on the cloud relay (their pressure from the simulator's plant), and the
// values it reads off hand-built records.
import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { AutomaticPressureCalibratorControlState as S } from '../../../models/automatic_pressure_calibrator_control_state';
import { AutomaticPressureCalibratorDeviceChannel as C } from '../../../models/automatic_pressure_calibrator_device_channel';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { ElectricMeasureChannelType as M } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import { AutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m14/live_data';
import * as pb from '../../../models/proto/korvane_m14/live_data_pb.js';
import { StabilityValueType as V } from '../../../models/stability_value_type';
import { InstrumentHost } from '../../../testing/instrument_host';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { StabilityConfig } from '../../../util/setting_models';
import {
  AutomaticPressureCalibratorViewModel,
  AutoPressureCalibratorQuickParams as Q,
} from './automatic_pressure_calibrator_view_model';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const m14a = () =>
  hostedSource(
    host,
    KorvaneM14A,
    (clock) => automaticCalibratorProfile('korvaneM14A', { plant: true, clock }),
    (device) => new AutomaticPressureCalibratorViewModel(device),
    '1.0.0.59',
  );

const value = (v: number, unitId: number, decimals = 3) => ({ value: v, unitId, decimals });
type EpStub = MessageInitShape<typeof pb.BaseEPDataSchema>['stub'];
type MeasureStub = MessageInitShape<typeof pb.BaseDataSchema>['stub'];
const ep = (stub: EpStub, unitId = 1211) =>
  create(pb.BaseEPDataSchema, { rangeText: '(-50~50)mA', primaryValue: value(4, unitId), stub });

/** A record with the given electric measure data and source. */
function record(measure: MeasureStub, source: { unitId: number; rangeText: string }) {
  return AutomaticPressureCalibratorLiveData.fromBuffer(
    toBinary(
      pb.DataSchema,
      create(pb.DataSchema, {
        electricM: { isEnabled: true, data: { stub: measure } },
        electricS: {
          isEnabled: true,
          data: {
            stub: {
              case: 'electricS',
              value: { rangeText: source.rangeText, primaryValue: value(4, source.unitId) },
            },
          },
        },
      }),
    ),
  );
}
const mA = { unitId: 1211, rangeText: '(0~25)mA' };

describe('the values read off a record', () => {
  it.each([
    [
      'a normal switch (empty type)',
      { case: 'switch', value: create(pb.SwitchDataSchema, { switchType: '' }) },
      M.electricitySwitchNormal,
      '',
      'assets/images/ic_channel_switch.png',
    ],
    [
      'a PNP switch',
      { case: 'switch', value: create(pb.SwitchDataSchema, { switchType: 'PNP' }) },
      M.electricitySwitchPNP,
      'PNP',
      'assets/images/ic_channel_switch.png',
    ],
    [
      'HART not connected',
      { case: 'base', value: ep({ case: 'hart', value: { isConnected: false, unitName: 'mA' } }) },
      M.electricHart,
      'Searching',
      'assets/images/ic_channel_hart.png',
    ],
    [
      'PA connected',
      { case: 'base', value: ep({ case: 'paData', value: { isConnected: true } }) },
      M.profibusPA,
      '4.000',
      'assets/images/ic_pa_input.png',
    ],
    [
      'millivolts',
      { case: 'base', value: ep({ case: 'electricM', value: {} }, 1243) },
      M.millivolt,
      '4.000',
      'assets/images/ic_channel_millivolt_input.png',
    ],
    [
      'scaled current',
      {
        case: 'base',
        value: ep({
          case: 'electricM',
          value: { scalingEnable: true, ScalingValue: { Value: 12.5, UnitName: 'kPa', Decimal: 3 } },
        }),
      },
      M.current,
      '12.5',
      'assets/images/ic_channel_electric.png',
    ],
  ] as const)('%s', (_name, measure, type, text, image) => {
    const r = record(measure as MeasureStub, mA);
    expect([Q.measureChannelType(r), Q.getMeasureValue(r, 'Searching'), Q.measureChannelImageResource(r)]).toEqual([
      type,
      text,
      image,
    ]);
  });

  it.each([
    [1240, '( 0~16)V', Src.voltage],
    [1240, '(16~30)V', Src.power],
    [1211, '(0~25)mA', Src.current],
    [1243, '(0~100)mV', Src.none],
  ])('a source in unit %d over %s', (unitId, rangeText, type) => {
    const r = record({ case: 'base', value: ep({ case: 'electricM', value: {} }) }, { unitId, rangeText });
    expect(Q.sourceChannelType(r)).toBe(type);
  });
});

describe('the automatic calibrator view model', () => {
  it('sends each operation to its channel on the M14A', async () => {
    const { vm, lines, clear } = await m14a();
    const cases: [() => Promise<unknown>, string][] = [
      [() => vm.setToZero(C.pressureInnerHigh), 'PRESsure:MODule1:ZERO:ECHO'],
      [() => vm.setToZero(C.pressureA), 'PRESsure:MODule4:ZERO:ECHO'],
      [() => vm.setToZero(C.measure), 'ELECtricity:MEASure:ZERO:ECHO'],
      [() => vm.changePressureControlState(S.vent), 'PRESsure:MODE:ECHO 0'],
      [() => vm.changePressureControlState(S.control), 'PRESsure:MODE:ECHO 2'],
      [() => vm.updateElectricMeasureType(M.electricitySwitchPNP), 'ELECtricity:MEASure:FUNCtion:ECHO 4,2'],
      [() => vm.updateElectricMeasureType(M.electricHart), 'ELECtricity:MEASure:FUNCtion:ECHO 5'],
      [() => vm.updateSourceChannelType(Src.power), 'ELECtricity:SOURce:FUNCtion:ECHO 3'],
    ];
    for (const [run, line] of cases) {
      clear();
      await run();
      expect(lines).toEqual([line]);
    }
    clear();
    await expect(vm.setToZero(C.source)).rejects.toThrow('不支持的通道');
    // the unknown state still reaches the capability, with an empty word the instrument refuses
    await expect(vm.changePressureControlState(S.unknown)).rejects.toThrow();
    expect(lines).toEqual(['PRESsure:MODE:ECHO ']);
    vm.dispose();
  });

  it('reaches a set point on the plant, turns stable after the stable time of its setting, and vents back to 0', async () => {
    const { vm, device, record } = await m14a();
    // the rate limit off: the first-order response alone
    await device.updatePressureControlRateConfig(false);
    // the high range judges stability: within 0.02 %FS of its 2095 kPa span (0.419 kPa) for 10 s
    const stability = device.getStabilityImplsMap().get('internalPressureHighChannel')!;
    await stability.updateStabilityConfig(new StabilityConfig(true, 10, 0.02, V.percent));
    await device.updatePressureSetPoint(50);
    await vm.changePressureControlState(S.control);
    let r = await record(1);
    expect(r.pressureInner!.data.controlState).toBe(S.control);
    expect(r.pressureInner!.data.setpoint).toBe(50);
    expect(r.pressureInner!.data.primaryValue.rawValue).toBeGreaterThan(0);
    expect(r.pressureInner!.data.isStable).toBe(false);
    // a record a second: stable on the tenth second within the band, not before
    const inBand: boolean[] = [];
    const stable: boolean[] = [];
    for (let i = 0; i < 30; i++) {
      r = await record(1);
      inBand.push(Math.abs(r.pressureInner!.data.primaryValue.rawValue - 50) <= 0.419);
      stable.push(r.pressureInner!.data.isStable);
    }
    const entered = inBand.indexOf(true);
    expect(entered).toBeGreaterThan(0);
    expect(stable.indexOf(true)).toBe(entered + 10);
    expect(r.pressureInner!.data.primaryValue.rawValue).toBeCloseTo(50, 2);
    expect(r.pressureInner!.data.isStable).toBe(true);
    // the judgement switched off: no longer stable
    await stability.updateStabilityConfig(new StabilityConfig(false, 10, 0.02, V.percent));
    expect((await record(1)).pressureInner!.data.isStable).toBe(false);
    expect(vm.channelViewModels.value.map((c) => c.icon)).toEqual([
      'assets/images/ic_channel_electric.png',
      'assets/images/ic_pressure_high.png',
    ]);
    // outside the module's range the set point is refused and the old one kept
    await expect(device.updatePressureSetPoint(5000)).rejects.toThrow();
    await vm.changePressureControlState(S.vent);
    for (let i = 0; i < 40; i++) r = await record(1);
    expect(r.pressureInner!.data.controlState).toBe(S.vent);
    expect(r.pressureInner!.data.setpoint).toBe(50);
    expect(Math.abs(r.pressureInner!.data.primaryValue.rawValue)).toBeLessThan(0.01);
    vm.dispose();
  });

  it('reports its electrical measure channel stable by that channel’s own setting, not at once', async () => {
    const { vm, device, record } = await m14a();
    const stable = async (seconds: number) =>
      ((await record(seconds)).electricM.data as { isStable: boolean }).isStable;
    // as it comes: on, 10 s within 0.02 %FS of the current range; the reading does not move
    expect(await stable(0)).toBe(false);
    expect(await stable(9.5)).toBe(false);
    expect(await stable(1)).toBe(true);
    const measure = device.getStabilityImplsMap().get('measureChannel')!;
    await measure.updateStabilityConfig(new StabilityConfig(false, 10, 0.02, V.percent));
    expect(await stable(60)).toBe(false);
    vm.dispose();
  });

  it('asks the differentiated key for pressure types and the plain key for resolutions; the M15 its one module', async () => {
    const { vm } = await m14a();
    expect(await vm.getSupportPressureTypes(C.pressureInnerHigh)).not.toEqual([]);
    expect(await vm.getSupportResolutions(C.pressureInnerHigh)).not.toEqual([]);
    vm.dispose();
    const m15 = await hostedSource(
      host,
      KorvaneM15,
      (clock) => automaticCalibratorProfile('korvaneM15', { plant: true, clock }),
      (device) => new AutomaticPressureCalibratorViewModel(device),
    );
    await m15.record();
    expect(m15.vm.channelViewModels.value[1]!.icon).toBe('assets/images/ic_channel_pressure.png');
    m15.vm.dispose();
  });
});
