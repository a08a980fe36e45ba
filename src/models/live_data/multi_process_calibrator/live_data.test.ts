import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ColdType } from '../../cold_type';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { MeasurementState, SwitchActionType } from '../common_enums';
import { ChannelType, ProcessCalibratorApplicationMode } from './enums';
import {
  type Electric,
  GeneralSensor,
  HART,
  MultiFunctionalProcessCalibratorLiveData,
  Pressure,
  SwitchChannel,
  TC,
} from './live_data';

beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => MultiFunctionalProcessCalibratorLiveData.fromBuffer(hex(bytes));

// Channel stub 50 (PM_EXTA), enabled, pressure: range "(0~100)", 12.5 kPa with 1 decimal,
// OVERFLOW, stable, SEAL, tare on.
const pressureStub =
  '08 32 10 01 2a 21 0a 07 28 30 7e 31 30 30 29 12 0e 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 18 01 20 01 30 03 38 01';

const full = [
  `42 2b 08 01 12 27 ${pressureStub}`, // slot 8, enabled
  `4a 29 12 27 ${pressureStub}`, // slot 9: the same stub in a slot that is not enabled
  '3a 04 08 01 12 00', // slot 7: enabled, stub without a channel kind
  // slot 3: EM_SWITCH, CLOSED; 1.23456789 kPa with 9 decimals (CLOSED), 1.23456789 °C with 2 (OPEN)
  '1a 30 08 01 12 2c 08 05 10 01 22 26 08 01 12 10 08 01 11 1b de 83 42 ca c0 f3 3f 18 ed 08 20 09',
  '12 10 08 00 11 1b de 83 42 ca c0 f3 3f 18 e9 07 20 02',
  // slot 4: EM_HART, ALARM; sensor visible with graduation "abc" and HART "EJA", "mmH2O", 12.5 mA, 3 decimals
  '22 30 08 01 12 2c 08 06 10 01 1a 26 18 02 32 22 10 01 22 19 08 01 12 03 45 4a 41 1a 05 6d 6d 48 32 4f',
  '29 00 00 00 00 00 00 29 40 30 03 2a 03 61 62 63',
  // slot 5: EM_HZ; scaling on with "(0~100)%", frequency measurement with duty cycle "50%"
  '2a 1f 08 01 12 1b 08 03 10 01 1a 15 52 0c 08 01 12 08 28 30 7e 31 30 30 29 25 5a 05 12 03 35 30 25',
  // slot 6: TM_TC; thermocouple TC_ADAPTER with cold junction 12.5 kPa, graduation "K1"
  '32 24 08 01 12 20 08 1e 10 01 1a 1a 32 18 1a 12 08 03 12 0e 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 2a 02 4b 31',
  '5a 0d 09 00 00 00 00 00 00 59 40 10 63 18 01', // atmosphere 100.0 in unit 99 (not in the menu)
  '62 04 10 50 18 02', // power: level 80, IsCharging 2
  '70 14', // source type 20 (ES_MA)
  '78 00', // loop power sent as false
  '80 01 0b', // appMode 11
  '88 01 01', // locked
].join(' ');

describe('MultiFunctionalProcessCalibratorLiveData', () => {
  it('reads an empty payload as a first-generation record without channels', () => {
    const r = decode('');
    expect(r.isVersion1).toBe(true);
    expect([r.measureType, r.sourceType, r.isLoopPowerEnabled, r.locked]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(r.electricMeasurementChannel ?? r.pressureDifferenceChannel).toBeUndefined();
    expect({ ...r.powerInfo }).toEqual({ value: 0, isCharging: false });
    expect({ ...r.atmosphere }).toEqual({ value: '0', unitName: 'UNKNOWN', unitId: 0 });
    expect(r.appMode).toBe(ProcessCalibratorApplicationMode.home);
  });

  it.each([
    ['', true, undefined, undefined],
    ['70 00', false, undefined, ChannelType.channelTypeEmMa], // source type 0 sent
    ['68 1e', false, ChannelType.channelTypeTmTc, undefined],
    ['68 ff ff ff ff ff ff ff ff ff 01', false, ChannelType.unknown, undefined], // UNKNOWN -1
    ['68 63', true, undefined, undefined], // 99 is no member: not stored
  ])('%j: version 1 %s, measure %s, source %s', (bytes, v1, measure, source) => {
    const r = decode(bytes);
    expect([r.isVersion1, r.measureType, r.sourceType]).toEqual([v1, measure, source]);
  });

  it('gives a channel the first source function when the record carries none', () => {
    const r = decode(`42 2b 08 01 12 27 ${pressureStub}`);
    expect([r.isVersion1, r.externalAChannel?.sourceType]).toEqual([true, ChannelType.channelTypeEmMa]);
  });

  it.each([
    ['80 01 0b', ProcessCalibratorApplicationMode.mutilChannelController],
    ['80 01 03', ProcessCalibratorApplicationMode.dataLogger],
    ['80 01 0c', ProcessCalibratorApplicationMode.home], // not a member of the schema
  ])('appMode %s', (bytes, mode) => {
    expect(decode(bytes).appMode).toBe(mode);
  });

  let r: MultiFunctionalProcessCalibratorLiveData;
  beforeAll(() => {
    r = decode(full);
  });

  it('builds a channel only from an enabled slot whose stub holds a kind', () => {
    expect(r.externalBChannel).toBeUndefined();
    expect(r.rtdChannel).toBeUndefined();
    expect(r.pressureDifferenceChannel).toBeUndefined();
    expect([r.powerInfo.value, r.powerInfo.isCharging, r.locked, r.isLoopPowerEnabled]).toEqual([
      80,
      false,
      true,
      false,
    ]);
    expect({ ...r.atmosphere }).toEqual({ value: '100.0', unitName: 'UNKNOWN', unitId: 99 });
  });

  it('gives every channel the record source function and its own type', () => {
    const p = r.externalAChannel as Pressure;
    expect(p).toBeInstanceOf(Pressure);
    expect([p.type, p.sourceType, p.enable]).toEqual([
      ChannelType.channelTypePmExta,
      ChannelType.channelTypeEsMa,
      true,
    ]);
    expect([p.range, p.state, p.stable, p.pressureType, p.tareEnable, p.filterEnable]).toEqual([
      '(0~100)',
      MeasurementState.overrange,
      true,
      QPXPressureType.sealedGage,
      true,
      false,
    ]);
    expect({ ...p.primaryValue }).toEqual({ value: '12.5', unitName: 'kPa', unitId: 1133 });
    for (const c of [r.electricMeasurementChannel, r.electricSourceChannel, r.acDcChannel, r.tcChannel]) {
      expect(c?.sourceType).toBe(ChannelType.channelTypeEsMa);
    }
  });

  it('caps switch decimals at 6 and names the units from the catalogue', () => {
    const s = r.electricMeasurementChannel as SwitchChannel;
    expect(s).toBeInstanceOf(SwitchChannel);
    expect([s.type, s.state]).toEqual([ChannelType.channelTypeEmSwitch, SwitchActionType.closed]);
    expect(s.measurements.map((m) => [m.value, m.unitName, m.state])).toEqual([
      ['1.234568', 'kPa', SwitchActionType.closed],
      ['1.23', '°C', SwitchActionType.open],
    ]);
  });

  it('builds the sensor kind of an electric channel', () => {
    const hart = r.electricSourceChannel as Electric;
    expect(hart.state).toBe(MeasurementState.alarm);
    const sensor = hart.sensor as HART;
    expect(sensor).toBeInstanceOf(HART);
    expect([sensor.graduation, sensor.connected, sensor.type, sensor.unitName, sensor.secondaryValueVisible]).toEqual([
      '', // never a graduation, though the message has one
      true,
      'EJA',
      'mmH₂O',
      true,
    ]);
    expect([sensor.loopCurrentValue, sensor.loopCurrentDecimals]).toEqual([12.5, 3]);

    const tc = (r.tcChannel as Electric).sensor as TC;
    expect(tc).toBeInstanceOf(TC);
    expect([tc.graduation, tc.cjcType, tc.cjcValue.value]).toEqual(['K1', ColdType.tcAdapter, '12.5']);

    const hz = r.acDcChannel as Electric;
    expect(hz.sensor).toBeInstanceOf(GeneralSensor); // built from an empty sensor
    expect(hz.hzMeasureChannel?.dutyCycle).toBe('50%');
    expect(hart.hzMeasureChannel).toBeUndefined();
  });

  // Slot 3 with an electric stub whose ScaleInfo carries the scaled range.
  it.each([
    ['1a 12 08 01 12 0e 1a 0c 52 0a 12 08 28 30 7e 31 30 30 29 25', '%'], // "(0~100)%"
    ['1a 0d 08 01 12 09 1a 07 52 05 12 03 61 62 63', 'abc'], // no ")": all of it
    ['1a 11 08 01 12 0d 1a 0b 52 09 12 07 28 30 7e 31 30 30 29', ''], // ends with ")"
    ['1a 08 08 01 12 04 1a 02 52 00', ''], // empty
  ])('%s has the scaled unit %j', (bytes, unit) => {
    expect((decode(bytes).electricMeasurementChannel as Electric).scaleInfo.scaledUnit).toBe(unit);
  });

  it.each([
    ['62 02 18 01', true],
    ['62 02 18 02', false],
    ['62 02 18 00', false],
  ])('power %s is charging: %s', (bytes, charging) => {
    expect(decode(bytes).powerInfo.isCharging).toBe(charging);
  });
});
