/*
 * Runs the two bath devices against a simulated instrument and checks the values they parse, the
 * command lines they send and the state the simulator ends in. Every test connects its own device,
 * so no state carries over between tests except the shared host and the serial counter. Where a
 * test needs a particular reply, `answerArgs` scripts the fields for one query; otherwise the
 * simulator's profile answers. The unit catalogue must be registered first, because replies carry
 * unit ids that are looked up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thermostatBathProfile } from '../../../../tools/simulator/profiles/thermostat_bath';
import { ZeltaM10 } from '../../../models/devices/zelta_m10';
import { ZeltaM23 } from '../../../models/devices/zelta_m23';
import { PowerFrequency, PowerVoltage } from '../../../models/furnace/temperature_control_configs';
import type { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { Resolution as R } from '../../../models/resolution';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

// One broker for the file: the baths live on the cloud relay.
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

// Each instrument has its own serial number, so its own topics on the shared broker.
let serial = 0;
/**
 * A function, not a constant: each call raises the counter, giving BATH1, BATH2 and so on. A
 * shared object would give two devices the same serial number.
 */
const relay = () => ({ link: 'relay' as const, state: { serialNumber: `BATH${++serial}` } });
const m10 = () => host.connect(ZeltaM10, thermostatBathProfile('zeltaM10'), relay());
const m23 = () => host.connect(ZeltaM23, thermostatBathProfile('zeltaM23'), relay());

describe('bath control options', () => {
  it('reads eleven fields with 3 decimals, the rate capped at the slew limit times 1.8 in °F, and writes the extra option back', async () => {
    const { device, instrument, lines, clear } = await m10();
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1002',
      '0.0186',
      '12',
      '0.1',
      '150',
      '5',
      '1',
      '-40',
      '572.0004',
      '1',
      '7',
    );
    // The upper slew limit is 2 in °C, so 2 × 1.8 = 3.6 in °F, and the scripted rate of 5 is cut
    // to that. The last field is text and is not read as a number.
    answerArgs(instrument, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', '0.1', '2', '°C/min');
    // The stability 0.0186 is expected as 0.019 and the upper limit 572.0004 as 572, both after
    // rounding to 3 decimals. The scripted 150 is expected as 100 percent.
    const c = await device.getTemperatureControlConfig();
    const v = (t: TValue) => [t.value, t.decimals, t.unit.id];
    expect([c.unit.name, v(c.stability), c.stayTime, v(c.deviationValue), c.optionPercent, c.controlRateValue]).toEqual(
      ['°F', [0.019, 3, 1002], 12, [0.1, 3, 1002], 100, 3.6],
    );
    expect([c.limitEnable, v(c.limitLower), v(c.limitUpper), c.controlType, c.extraOption]).toEqual([
      true,
      [-40, 3, 1002],
      [572, 3, 1002],
      1,
      7,
    ]);
    // The rate range keeps the upper limit of 2 as the instrument gave it; the factor 1.8 shows in
    // the rate, not here.
    expect([c.rateRange.lower.decimals, c.rateRange.upper.value, c.rateRange.decimals, c.powerVoltage]).toEqual([
      1,
      2,
      0,
      undefined,
    ]);
    // Drops the lines of the reads above, so the check below sees the write alone.
    clear();
    await device.updateTemperatureControlConfig(c.copyWith({ controlRateValue: 2, stayTime: 30 }));
    // The 100 percent goes out as 1, and the temperatures carry 3 decimals. The trailing 7 proves
    // that the option read from the eleventh field survives the copy.
    expect(lines).toEqual(['SOURce:TEMPerature:OPTions:ECHO 1002,0.019,30,0.100,1,2.0,1,-40.000,572.000,1,7']);
  });

  it('keeps the bath rate through a read and save in °F', async () => {
    const { device, instrument } = await m10();
    instrument.state.unitId = 1002;
    await device.updateTemperatureControlConfig(await device.getTemperatureControlConfig());
    // Compared with a tolerance, because multiplying by 1.8 on the read and dividing on the save
    // may leave a tiny floating-point error.
    expect(instrument.state.options.rate).toBeCloseTo(1, 9);
    expect(instrument.state.unitId).toBe(1002);
  });

  it('reads the control sensor from twenty fields and refuses nineteen or a bad integer', async () => {
    const { device, instrument } = await m10();
    // This first read uses the simulator's own reply; the scripted fields below replace it.
    expect((await device.getControlInfo()).sensorResistance).toBe(109.73);
    const fields = [
      '25.5',
      '0',
      '0',
      '109.9',
      '0',
      '0',
      '0',
      '0',
      '0',
      '1',
      '2',
      '3',
      '0',
      '4',
      '5',
      '6',
      '7',
      '0',
      '0',
      'x',
    ];
    // The last field is "x", so the read succeeds only if that field is not parsed as a number.
    // Index 9 must hold an integer, which the 1.5 below tests.
    answerArgs(instrument, 'MEASure:SCALar:TEMPerature:ECHO?', ...fields);
    const info = await device.getControlInfo();
    expect([info.sensorTemperature, info.sensorResistance]).toEqual([25.5, 109.9]);
    answerArgs(instrument, 'MEASure:SCALar:TEMPerature:ECHO?', ...fields.slice(0, 19));
    await expect(device.getControlInfo()).rejects.toThrow(RangeError);
    answerArgs(instrument, 'MEASure:SCALar:TEMPerature:ECHO?', ...fields.map((f, i) => (i === 9 ? '1.5' : f)));
    await expect(device.getControlInfo()).rejects.toThrow();
  });

  it('starts and stops control and changes the AC parameters', async () => {
    const { device, instrument, lines } = await m10();
    await device.setStatusToControl(60, 1001);
    expect([instrument.state.plant.mode, instrument.state.plant.setPoint]).toEqual(['control', 60]);
    await device.setStatusToMeasure();
    expect(await device.getAcParams()).toEqual([220, 50]);
    await device.updateAcParams(110, 60);
    expect([instrument.state.voltage, instrument.state.frequency]).toEqual([110, 60]);
    // Nothing is cleared in this test, so the list fixes the order and the exact text of all four
    // commands, such as 60 written as "60.0".
    expect(lines).toEqual([
      'TEMPerature:STATus:CONTrol:ECHO 60.0,1001',
      'TEMPerature:STATus:MEASure:ECHO',
      'TEMPerature:ACParams:ECHO?',
      'TEMPerature:ACParams:ECHO 110,60',
    ]);
    expect([device.getSupportedVoltage(), device.getSupportedPowerFrequency()]).toEqual([
      [PowerVoltage.v110, PowerVoltage.v220],
      [PowerFrequency.hz50, PowerFrequency.hz60],
    ]);
    // One field is too short for a voltage and a frequency, so the read has to fail instead of
    // returning half a pair.
    answerArgs(instrument, 'TEMPerature:ACParams:ECHO?', '220');
    await expect(device.getAcParams()).rejects.toThrow(RangeError);
  });

  it('locks the M10 with "SYSTem:LOCK" and the M23 with "SYSTem:KLOCk"', async () => {
    const { device, lines } = await m10();
    await device.updateScreenLocked(true);
    const other = await m23();
    await other.device.updateScreenLocked(true);
    expect(await other.device.isScreenLocked()).toBe(true);
    // The M23 list ends with a query because only that device was asked for its lock state.
    expect([lines, other.lines]).toEqual([['SYSTem:LOCK:ECHO 1'], ['SYSTem:KLOCk:ECHO 1', 'SYSTem:KLOCk:ECHO?']]);
    expect(MyUnits.C.id).toBe(1001);
  });
});

describe('bath temperature module', () => {
  // The reply may be a digit or an English word: "two" gives 2 decimals. A digit above the known
  // resolutions, such as 9, becomes `unknown` and does not fail.
  it.each([
    ['5', R.resolution5],
    ['9', R.unknown],
    ['two', R.resolution2],
  ])('reads a resolution reply %s as %s', async (text, resolution) => {
    const { device, instrument } = await m10();
    answerArgs(instrument, 'SOURce:TEMPerature:Resolution:ECHO?', text);
    expect(await device.getTemperatureResolution()).toBe(resolution);
  });

  it('writes resolutions 0 to 3 and unknown as 0', async () => {
    const { device, instrument, lines } = await m10();
    await device.setTemperatureResolution(R.resolution3);
    expect(instrument.state.resolution).toBe(3);
    await device.setTemperatureResolution(R.unknown);
    expect(lines).toEqual(['SOURce:TEMPerature:Resolution:ECHO 3', 'SOURce:TEMPerature:Resolution:ECHO 0']);
    expect(device.getSupportTemperatureResolutions()).toEqual([
      R.resolution0,
      R.resolution1,
      R.resolution2,
      R.resolution3,
    ]);
  });

  // An id without a catalogue name, such as 1500, keeps its id and gets an empty name. In the last
  // row the id is the second field, so the reader must not simply take the first.
  it.each([
    [['1003'], [1003, '°R']],
    [['1500'], [1500, '']],
    [
      ['°F', '1002'],
      [1002, '°F'],
    ],
  ])('reads the unit reply %j as a catalogue temperature unit', async (fields, unit) => {
    const { device, instrument } = await m10();
    answerArgs(instrument, 'UNIT:TEMPerature:ECHO?', ...fields);
    const u = await device.getTemperatureUnit();
    expect([u.id, u.name]).toEqual(unit);
  });

  it('fails the unit on an empty or unreadable reply and sets it by id', async () => {
    const { device, instrument } = await m10();
    answerArgs(instrument, 'UNIT:TEMPerature:ECHO?', 'C');
    await expect(device.getTemperatureUnit()).rejects.toThrow();
    answerArgs(instrument, 'UNIT:TEMPerature:ECHO?');
    await expect(device.getTemperatureUnit()).rejects.toThrow('No element');
    // Takes away the scripted empty reply, so it cannot affect the steps that follow.
    instrument.profile.scpiHandlers.delete('UNIT:TEMPerature:ECHO?');
    await device.updateTemperatureUnit(MyUnits.F);
    expect(instrument.state.unitId).toBe(1002);
    expect(device.getSupportTemperatureUnits()).toEqual([MyUnits.C, MyUnits.F, MyUnits.K]);
  });

  it('reads the option limits without the "SOURce:" prefix, the differences times 1.8 in °F', async () => {
    const { device, instrument, lines } = await m10();
    // 0.01 × 1.8 is 0.018 with 3 decimals and 2 × 1.8 is 3.6 with 1, so the decimals follow the
    // scaled values. The "x" stands in the field that limit replies leave unread.
    answerArgs(instrument, 'TEMPerature:STABility:LIMit:ECHO?', '0.01', '2', 'x');
    const r = await device.getStabilityRange(MyUnits.F);
    expect([r.lower.value, r.lower.decimals, r.upper.value, r.upper.decimals]).toEqual([0.018, 3, 3.6, 1]);
    // Asked in °C, so the factor is 1 and the simulator's limits come back unscaled.
    const limit = await device.getLimitRange(MyUnits.C);
    expect([limit.lower.value, limit.upper.value, limit.decimals]).toEqual([-40, 300, 3]);
    const deviation = await device.getDeviationRange(MyUnits.C);
    expect([deviation.lower.value, deviation.upper.value]).toEqual([0.01, 5]);
    expect(lines).toEqual([
      'TEMPerature:STABility:LIMit:ECHO?',
      'TEMPerature:CLIMit:ECHO?',
      'TEMPerature:TARTolerance:LIMit:ECHO?',
    ]);
  });
});
