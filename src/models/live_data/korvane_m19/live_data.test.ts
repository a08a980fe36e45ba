/*
 * Feeds protobuf records written as hex text to `StableFurnaceLiveData.fromBuffer` and compares
 * the resulting channels and controller with values worked out from the bytes. The helpers `m19`
 * and `m20` pick the schema, and `current` builds one channel record whose state byte varies.
 * Decoding looks unit names up by id, so the catalogue is registered before the tests run. The
 * last test decodes nothing and checks the placeholders of `Channel.fromChannelType`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { UnimplementedError } from '../../../util/errors';
import { CJCType } from '../../furnace/cjc_type';
import { FurnaceMeasureChannel } from '../../furnace/furnace_measure_channel';
import { TemperatureControllerMode, TemperatureControllerState } from '../../temperature_controller_state';
import { MeasuredState } from './furnace_enums';
import {
  Channel,
  ElectricityChannel,
  HartChannel,
  MeasuredValue,
  SensorChannel,
  StableFurnaceLiveData,
  type SwitchChannel,
  TcChannel,
} from './live_data';

beforeAll(registerUnitCatalogue);

/**
 * Leaves `isM20` at its default, so these calls also pin that the M18/M19 schema is used when the
 * caller names none.
 */
const m19 = (bytes: string) => StableFurnaceLiveData.fromBuffer(hex(bytes));
const m20 = (bytes: string) => StableFurnaceLiveData.fromBuffer(hex(bytes), true);

/** A current channel (kind 3) reading 4.0 mA with 3 decimals in the state byte given. */
const current = (state: string) => `22 16 08 03 1a 12 0a 10 09 00 00 00 00 00 00 10 40 10 bb 09 18 03 20 ${state}`;

describe('StableFurnaceLiveData', () => {
  it('tells the two schemas apart by the flag', () => {
    // field 6 holds a current channel, 8 and 9 the 24 V and lock flags: the M20 variant's layout
    const m20Bytes = '32 16 08 03 1a 12 0a 10 09 00 00 00 00 00 00 10 40 10 bb 09 18 03 20 01 40 01 48 01';
    const r = m20(m20Bytes);
    expect(r.channel3).toBeInstanceOf(ElectricityChannel);
    expect([r.channel1, r.channel4, r.supply24vEnabled, r.screenLocked]).toEqual([undefined, undefined, true, true]);
    // In the M18/M19 schema field 6 is the 24 V flag: a channel there does not decode.
    expect(() => m19(m20Bytes)).toThrow();
    // Fields 8 and 9 mean nothing to the M18/M19 schema; 6 and 7 are its flags.
    expect([m19('40 01 48 01').supply24vEnabled, m19('40 01 48 01').screenLocked]).toEqual([false, false]);
    // The tags `30` and `38` are fields 6 and 7 as varints. With this schema `channel3` is set to
    // `undefined` whatever the bytes hold.
    const flags = m19('30 01 38 01');
    expect([flags.supply24vEnabled, flags.screenLocked, flags.channel3]).toEqual([true, true, undefined]);
    // Read with the M20 variant's schema the same bytes lose both flags.
    expect(m20('30 01 38 01')).toMatchObject({ channel3: undefined, supply24vEnabled: false, screenLocked: false });
  });

  // Codes 0 and 2 both fall through to `overflow`, because only 1 and 3 have a meaning of their
  // own. None of these rows can give `stable`, since a current channel is converted without a
  // stability flag.
  it.each([
    ['00', MeasuredState.overflow],
    ['01', MeasuredState.normal],
    ['03', MeasuredState.nan],
    ['02', MeasuredState.overflow],
  ])('reading state %s is %s', (state, expected) => {
    const c = m19(current(state)).channel1 as ElectricityChannel;
    // The state doesn't change the text: even a `nan` or `overflow` reading still prints its
    // number as "4.000". Code that displays a reading has to look at `state` itself.
    expect([c.primaryValue.state, c.primaryValue.unitName, `${c.primaryValue}`]).toEqual([expected, 'mA', '4.000']);
  });

  it('reads a resistance sensor with its stability and secondary reading', () => {
    // "PT100": 25.5 °C (2 decimals, state 1) marked stable; secondary 0.5 °C shown
    const c = m19(
      '22 35 08 01 12 05 50 54 31 30 30 1a 2a 0a 10 09 00 00 00 00 00 80 39 40 10 e9 07 18 02 20 01 12 16 0a 10 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01 20 01 10 01 18 01',
    ).channel1 as SensorChannel;
    expect(c).toBeInstanceOf(SensorChannel);
    // Both readings carry state 1, yet only the primary becomes `stable`: the sensor's flag is
    // passed on for the primary reading alone, and the secondary one is converted without it.
    expect([c.name, c.primaryValue.state, c.primaryValue.value, c.secondaryValue?.state]).toEqual([
      'PT100',
      MeasuredState.stable,
      25.5,
      MeasuredState.normal,
    ]);
  });

  it('reads a thermocouple and fails on an unknown cold-junction type', () => {
    const c = m19(
      '22 32 08 02 12 02 54 43 1a 2a 0a 10 09 00 00 00 00 00 00 f4 3f 10 e9 07 18 02 20 01 12 16 22 14 08 01 12 10 09 00 00 00 00 00 00 37 40 10 e9 07 18 01 20 01',
    ).channel1 as TcChannel;
    expect(c).toBeInstanceOf(TcChannel);
    // The sensor part holds only the thermocouple block. Without the stable flag, state 1 stays
    // `normal`, and without the visibility flag the secondary reading is `undefined` rather than a
    // zero value.
    expect([c.cjcType, `${c.cjcValue}`, c.primaryValue.state, c.secondaryValue]).toEqual([
      CJCType.external,
      '23.0',
      MeasuredState.normal,
      undefined,
    ]);
    // Kind 2 is valid here; the cold-junction code 2 is what throws. The error leaves
    // `fromBuffer`, so one such channel costs the whole record, controller included.
    expect(() =>
      m19('22 1c 08 02 1a 18 12 16 22 14 08 02 12 10 09 00 00 00 00 00 00 37 40 10 e9 07 18 01 20 01'),
    ).toThrow(UnimplementedError);
  });

  it('reads a HART channel only with a connected transmitter', () => {
    // 12.0 in the user-defined unit 2000 with 3 decimals, stable, unit text "mA2"
    const c = m19(
      '22 29 08 06 12 04 48 41 52 54 1a 1f 0a 10 09 00 00 00 00 00 00 28 40 10 d0 0f 18 03 20 01 12 0b 18 01 2a 07 08 01 12 03 6d 41 32',
    ).channel1 as HartChannel;
    expect(c).toBeInstanceOf(HartChannel);
    // The unit text travels in the HART block, apart from the reading, and reaches the unit lookup
    // as `customizedName`.
    expect([
      c.connection?.primaryValue.unitName,
      c.connection?.primaryValue.state,
      c.connection?.secondaryValue,
    ]).toEqual(['mA2', MeasuredState.stable, undefined]);
    // The connected flag is sent as 0. The channel itself still exists, because its kind is 6;
    // only `connection` is missing.
    expect((m19('22 0a 08 06 1a 06 12 04 2a 02 08 00').channel1 as HartChannel).connection).toBeUndefined();
  });

  it('reads a switch channel', () => {
    // state 2 (open); history 1: closed at 1.5 kPa with 1 decimal
    const c = m19(
      '22 20 08 05 12 06 53 77 69 74 63 68 22 14 08 02 12 10 08 01 11 00 00 00 00 00 00 f8 3f 18 ed 08 20 01',
    ).channel1 as SwitchChannel;
    // The present state and the history are independent: state 2 gives an open switch while the
    // stored event is closed, as only state 1 counts as closed. `history2` was not sent, so it
    // stays `undefined`.
    expect([c.isClosed, c.history1?.isClosed, `${c.history1}`, c.history1?.unitName, c.history2]).toEqual([
      false,
      true,
      '1.5',
      'kPa',
      undefined,
    ]);
  });

  // An empty channel message is present but has kind 0, so it is filtered out before conversion.
  // Kind 7 passes that filter and reaches the failing default case.
  it.each([
    ['22 00', undefined], // kind 0: no channel
    ['22 02 08 07', 'fails'], // kind 7
  ])('channel %s', (bytes, outcome) => {
    if (outcome === 'fails') expect(() => m19(bytes)).toThrow(UnimplementedError);
    else expect(m19(bytes).channel1).toBeUndefined();
  });

  it('reads the controller', () => {
    // set point 150 °C; controlling, stable, by internal: 149.987 (2 decimals), external 150.5 (3 decimals,
    // over range), power -12.5, 25 rps, external available, limits -40 and 660, both limit flags, texts
    const c = m19(
      '1a 74 09 00 00 00 00 00 c0 62 40 10 e9 07 18 01 20 01 28 01 31 dd 24 06 81 95 bf 62 40 38 02 41 00 00 00 00 00 d0 62 40 48 03 50 00 58 01 61 00 00 00 00 00 00 29 c0 69 00 00 00 00 00 00 39 40 70 01 79 00 00 00 00 00 00 44 c0 81 01 00 00 00 00 00 a0 84 40 88 01 01 90 01 01 9a 01 18 0a 06 53 2d 74 79 70 65 12 07 31 2e 32 33 34 6d 56 1a 05 43 4a 20 32 33',
    ).controller;
    // The controller follows the internal reading, so its 2 decimals apply here: 150 prints as
    // "150.00", although the external reading has 3.
    expect([`${c.target}`, `${c.minimum}`, `${c.maximum}`, c.unitName, c.mode]).toEqual([
      '150.00',
      '-40.00',
      '660.00',
      '°C',
      TemperatureControllerMode.internal,
    ]);
    expect([`${c.internal}`, c.internal.state, `${c.external}`, c.external?.state]).toEqual([
      '149.99',
      MeasuredState.stable, // the followed reading
      '150.500',
      MeasuredState.overflow,
    ]);
    // The power sent is -12.5. Its sign selects `cooling`, and the record then keeps only the
    // magnitude.
    expect([c.state, c.power, c.rps, c.slewRateLimited, c.setpointLimitEnabled]).toEqual([
      TemperatureControllerState.cooling,
      12.5,
      25,
      true,
      true,
    ]);
    expect({ ...c.extInfo }).toEqual({ sensorName: 'S-type', tcMVValue: '1.234mV', cjcText: 'CJ 23' });
  });

  // Idle wins over the power sent, so 12.5 without control is not heating. Power 0 under control
  // counts as `cooling`, because heating needs a power above 0.
  it.each([
    // not controlling, by external (3 decimals), power 12.5, no external reference though its reading is sent
    ['1a 1a 18 00 28 00 38 02 41 00 00 00 00 00 d0 62 40 48 03 61 00 00 00 00 00 00 29 40', 'idle', 12.5, false],
    ['1a 02 18 01', 'cooling', 0, false], // controlling at power 0
    // controlling by external, stable, external available
    ['1a 13 18 01 28 00 20 01 48 03 41 00 00 00 00 00 d0 62 40 70 01', 'cooling', 0, true],
  ] as const)('controller %s is %s at power %s, external %s', (bytes, state, power, external) => {
    const c = m19(bytes).controller;
    expect([TemperatureControllerState[c.state], c.power, c.external !== undefined]).toEqual([state, power, external]);
    // Holds in the stable row too: the controller follows the external reading there, so the flag
    // goes to that one.
    expect(c.internal.state).toBe(MeasuredState.normal);
    if (c.external)
      expect([c.mode, c.external.state]).toEqual([TemperatureControllerMode.external, MeasuredState.stable]);
  });

  it('builds placeholder channels for each kind', () => {
    const current = Channel.fromChannelType(FurnaceMeasureChannel.current) as ElectricityChannel;
    expect([current.name, current.primaryValue.unitId, current.primaryValue.unitName]).toEqual(['mA', 1211, 'mA']);
    const volt = Channel.fromChannelType(FurnaceMeasureChannel.volt) as ElectricityChannel;
    expect([volt.name, volt.primaryValue.unitId, volt.primaryValue.unitName]).toEqual(['(-12 ~ 12)V', 1240, 'V']);
    const tc = Channel.fromChannelType(FurnaceMeasureChannel.tc) as TcChannel;
    // `secondaryValue` is `undefined`, while the cold junction has the shared empty reading.
    expect([tc.name, tc.cjcType, tc.cjcValue, tc.secondaryValue]).toEqual([
      'TC',
      CJCType.inner,
      MeasuredValue.empty,
      undefined,
    ]);
    expect(Channel.fromChannelType(FurnaceMeasureChannel.rtd)).toBeInstanceOf(SensorChannel);
    expect((Channel.fromChannelType(FurnaceMeasureChannel.switchType) as SwitchChannel).isClosed).toBe(false);
    expect((Channel.fromChannelType(FurnaceMeasureChannel.hart) as HartChannel).connection).toBeUndefined();
    // Unlike kind 0 in a record, which yields no channel, asking for a `none` placeholder is an
    // error.
    expect(() => Channel.fromChannelType(FurnaceMeasureChannel.none)).toThrow(UnimplementedError);
    // The unit name is an empty text set directly, not the result of looking up unit id 0.
    expect({ ...MeasuredValue.empty }).toEqual({
      value: 0,
      decimals: 0,
      unitId: 0,
      unitName: '',
      state: MeasuredState.normal,
    });
  });
});
