/*
 * Exercises the furnace devices against a simulated instrument, from temperature control through
 * channels and key lock to the sensor settings. Each test connects a fresh device and simulator,
 * may replace the reply to one command, and then compares the decoded result, the command lines
 * sent or the simulator's state. Checking lines pins the exact text of a command, while checking
 * state shows that the simulator accepted and applied it. Failures are produced by replies with
 * missing or unreadable fields, by injected errors and by silence.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { ScpiError } from '../../../errors/scpi_error';
import { ColdType } from '../../../models/cold_type';
import { KorvaneM18 } from '../../../models/devices/korvane_m18';
import { KorvaneM19 } from '../../../models/devices/korvane_m19';
import { KorvaneM19_M20 } from '../../../models/devices/korvane_m19_m20';
import { FurnaceMeasureChannel as K } from '../../../models/furnace/furnace_measure_channel';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution as R } from '../../../models/resolution';
import { RtdSensorConfig, Sensor, TCSensorConfig } from '../../../models/sensor';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import type { Range } from '../../../util/range';

/**
 * Shared by all tests; `afterEach` closes it, so connections don't carry over from one test to the
 * next.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(async () => {
  // Restores the real clock before closing, also when a test using fake timers has failed halfway;
  // otherwise anything in `close` that waits on a timer could hang.
  vi.useRealTimers();
  await host.close();
});

const m18 = () => host.connect(KorvaneM18, stableFurnaceProfile('korvaneM18'));
const m20 = () => host.connect(KorvaneM19_M20, stableFurnaceProfile('korvaneM19_M20'));

/**
 * Flattens a range into a list so that one `toEqual` covers both ends, their decimals, the range's
 * own decimals and the unit.
 */
const ends = (r: Range) => [r.lower.value, r.lower.decimals, r.upper.value, r.upper.decimals, r.decimals, r.lower.unit];

describe('furnace temperature control', () => {
  it('reads the options: rounded fields, percent capped at 100, the rate capped at the slew limit times 1.8 in °F', async () => {
    const { device, instrument } = await m18();
    // Ten fields whose values need treatment: 0.1234 is rounded to 3 decimals, 0.125 to 2 (0.13)
    // and 300.126 to 2 (300.13), while the percent 150 exceeds its cap.
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1002',
      '0.1234',
      '10',
      '0.125',
      '150',
      '25',
      '1',
      '-12.5',
      '300.126',
      '1',
    );
    // The limit of 10 °C per minute is 18 in °F, so the rate of 25 given above is cut to 18.
    answerArgs(instrument, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', '0.1', '10', '°C/min');
    const c = await device.getTemperatureControlConfig();
    expect([
      c.unit.id,
      c.unit.name,
      c.stability,
      c.stayTime,
      c.deviationValue,
      c.optionPercent,
      c.controlRateValue,
    ]).toEqual([1002, '°F', 0.123, 10, 0.13, 100, 18]);
    expect([c.limitEnable, c.limitLower, c.limitUpper, c.controlType, c.intResolution]).toEqual([
      true,
      -12.5,
      300.13,
      1,
      R.resolution3,
    ]);
    // The options reply holds nothing about the sensor; this part of the record is the fixed empty
    // state.
    expect([c.sensorState.present, c.sensorState.enable, c.sensorState.resolution]).toEqual([
      false,
      false,
      R.resolution3,
    ]);
    // The range keeps the upper limit of 10 as received although it carries the °F unit; the
    // factor 1.8 is applied only when the rate is capped.
    expect(ends(c.rateRange)).toEqual([0.1, 2, 10, 2, 2, c.unit]);
  });

  // The fraction is cut off rather than rounded, so 99.9 gives 99. There is no lower bound, so -3
  // stays -3.
  it.each([
    ['99.9', '5', 99, 5],
    ['-3', '2', -3, 2],
  ])('reads a percent of %s as its whole part and keeps a rate of %s under the limit', async (percent, rate, p, r) => {
    const { device, instrument } = await m18();
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1001',
      '0',
      '0',
      '0',
      percent,
      rate,
      '0',
      '0',
      '0',
      '0',
    );
    const c = await device.getTemperatureControlConfig();
    expect([c.optionPercent, c.controlRateValue, c.limitEnable]).toEqual([p, r, false]);
  });

  it('fails the options read on nine fields and on an unreadable unit, and when the slew limits fail', async () => {
    const { device, instrument } = await m18();
    // One field short: the check for the tenth field fails before any value is used.
    answerArgs(instrument, 'SOURce:TEMPerature:OPTions:ECHO?', '1001', '0', '0', '0', '0', '0', '0', '0', '0');
    await expect(device.getTemperatureControlConfig()).rejects.toThrow(RangeError);
    // Here the count is right, so it is the unit id "C" that makes the read fail.
    answerArgs(instrument, 'SOURce:TEMPerature:OPTions:ECHO?', 'C', '0', '0', '0', '0', '0', '0', '0', '0', '0');
    await expect(device.getTemperatureControlConfig()).rejects.toThrow();
    // A second furnace is needed because the first still has its options reply replaced. On this
    // one the options are readable and the nested limit query is what fails, with its error passed
    // on unchanged.
    const { device: other, instrument: furnace } = await m18();
    furnace.inject('SOURce:TEMPerature:SLEW:LIMit:ECHO?', { kind: 'error', args: ['-100', 'busy'] });
    const error = await other.getTemperatureControlConfig().catch((e: unknown) => e);
    expect([error instanceof ScpiError, (error as ScpiError).code]).toEqual([true, '-100']);
  });

  it('writes the ten options with "1" for the percent and the rate as the record holds it, also in °F', async () => {
    const { device, lines, clear } = await m18();
    const config = await device.getTemperatureControlConfig();
    // Drops the lines recorded by the read, leaving only the write to compare.
    clear();
    await device.updateTemperatureControlConfig(
      config.copyWith({
        unit: MyUnits.F,
        controlRateValue: 10,
        optionPercent: 40,
        limitEnable: false,
        stability: 0.09,
      }),
    );
    // The fifth argument is "1" although the record says 40 percent, and the rate goes out as 10.0
    // without being divided by 1.8. Fields not named in `copyWith` come from the preceding read.
    expect(lines).toEqual(['SOURce:TEMPerature:OPTions:ECHO 1002,0.09,10,0.1,1,10.0,0,-40.0,660.0,0']);
  });

  it('leaves the instrument rate unchanged when the options are read and saved in °F', async () => {
    const { device, instrument } = await m18();
    // Puts the simulator in °F before the round trip; a conversion applied on only one of the two
    // ways would shift the stored rate by a factor of 1.8.
    instrument.state.unitId = 1002;
    instrument.state.options.rate = 5;
    await device.updateTemperatureControlConfig(await device.getTemperatureControlConfig());
    // Compared with a tolerance, because converting there and back in floating point needn't give
    // exactly 5.
    expect(instrument.state.options.rate).toBeCloseTo(5, 9);
    // The simulated plant holds the same rate divided by 60.
    expect(instrument.state.plant.slewRate).toBeCloseTo(5 / 60, 9);
  });

  it('reads the difference limits times 1.8 in °F (3 and 1 decimals) and the slew and set-point limits as given', async () => {
    const { device, instrument } = await m18();
    // The limits are the two fields before the last, so the trailing "x" is never parsed.
    answerArgs(instrument, 'SOURce:TEMPerature:TARTolerance:LIMit:ECHO?', '0.01', '5', 'x');
    // With four fields the leading 9 is skipped as well: the limits are 0.01 and 2.
    answerArgs(instrument, 'SOURce:TEMPerature:STABility:LIMit:ECHO?', '9', '0.01', '2', 'x');
    answerArgs(instrument, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', '0.125', '12.3456', 'x');
    answerArgs(instrument, 'SOURce:TEMPerature:CLIMit:ECHO?', '-40.0004', '660.1235', 'x');
    const F = new QPXUnit(1002, '°F', '');
    // 0.01 times 1.8 is 0.018 and 5 times 1.8 is 9. No offset of 32 is added, since these limits
    // are differences and not temperatures.
    expect(ends(await device.getDeviationRange(F))).toEqual([0.018, 3, 9, 1, 3, F]);
    expect(ends(await device.getDeviationRange(MyUnits.C))).toEqual([0.01, 3, 5, 1, 3, MyUnits.C]);
    expect(ends(await device.getStabilityRange(F))).toEqual([0.018, 3, 3.6, 1, 3, F]);
    // The slew limit is neither scaled nor rounded: 12.3456 survives in full, and the 2 is only
    // the number of decimals stated with it.
    expect(ends(await device.getTemperatureControlRange(F))).toEqual([0.125, 2, 12.3456, 2, 2, F]);
    // Set-point limits are rounded to 3 decimals, so -40.0004 becomes -40 and 660.1235 becomes
    // 660.124, again without conversion to °F.
    expect(ends(await device.getLimitRange(F))).toEqual([-40, 3, 660.124, 3, 3, F]);
    // Two fields are too few even though both limits seem to be there, because the last field is
    // not counted as a limit.
    answerArgs(instrument, 'SOURce:TEMPerature:CLIMit:ECHO?', '0', '660');
    await expect(device.getLimitRange(F)).rejects.toThrow(RangeError);
  });

  it('starts control at a set point, stops it, and sets the unit', async () => {
    const { device, instrument, lines } = await m18();
    expect(await device.controlTemperatureValue(120, 1001)).toEqual([]);
    expect(instrument.state.plant.mode).toBe('control');
    expect(instrument.state.plant.setPoint).toBe(120);
    await device.measureTemperatureValue();
    expect(instrument.state.plant.mode).toBe('vent');
    await device.updateTemperatureUnit(MyUnits.K);
    expect(lines).toEqual([
      'SOURce:TEMPerature:TARGet:ECHO 120.0,1001',
      'SOURce:TEMPerature:STATus:MEASure:ECHO',
      'UNIT:TEMPerature:ECHO 1000',
    ]);
    // The device class sends the set point without checking it against the limits; the refusal
    // with -222 comes from the instrument.
    await expect(device.controlTemperatureValue(900, 1001)).rejects.toMatchObject({ code: '-222' });
  });

  it('offers four resolutions on the M18 and M19, three for the M20 control temperature and four for its reference', async () => {
    const four = [R.resolution0, R.resolution1, R.resolution2, R.resolution3];
    const { device } = await m18();
    expect([device.getSupportResolution(false), device.getSupportResolution(true)]).toEqual([four, four]);
    const { device: m19 } = await host.connect(KorvaneM19, stableFurnaceProfile('korvaneM19'));
    expect(m19.getSupportResolution(false)).toEqual(four);
    const { device: variant } = await m20();
    // `false` asks for the control temperature and `true` for the reference. On this variant the
    // first list ends at 2 decimals.
    expect([variant.getSupportResolution(false), variant.getSupportResolution(true)]).toEqual([four.slice(0, 3), four]);
  });
});

describe('the M20 variant', () => {
  // The same fixed limits in three units: -200 °C is 73.15 K or -328 °F, and 2350 °C is 2623.15 K
  // or 4262 °F. Only the °C upper end is given with 0 decimals.
  it.each([
    [MyUnits.C, [-200, 3, 2350, 0, 3, MyUnits.C]],
    [MyUnits.K, [73.15, 3, 2623.15, 3, 3, MyUnits.K]],
    [MyUnits.F, [-328, 3, 4262, 3, 3, MyUnits.F]],
  ])('falls back on its fixed limits in %s when the limit query is not answered in 5 s', async (unit, expected) => {
    const { device, instrument } = await m20();
    // Switched on after connecting, so that the connection itself runs on the real clock.
    vi.useFakeTimers();
    instrument.inject('SOURce:TEMPerature:CLIMit:ECHO?', { kind: 'noReply' });
    // Deliberately not awaited yet: the promise settles only once the fake clock has moved on, so
    // awaiting it here would never finish.
    const range = device.getLimitRange(unit);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ends(await range)).toEqual(expected);
  });

  it('falls back on an error reply and on an unreadable one; an unknown unit gets the empty range', async () => {
    const { device, instrument } = await m20();
    instrument.inject('SOURce:TEMPerature:CLIMit:ECHO?', { kind: 'error', args: ['-200', 'busy'] });
    // The fallback has no limits for a humidity unit, and the injected error therefore ends in an
    // empty range instead of a rejection.
    expect((await device.getLimitRange(MyUnits.relativeHumidity)).isEmpty).toBe(true);
    // Three fields pass the count, so it is parsing "low" as a number that leads to the fallback.
    answerArgs(instrument, 'SOURce:TEMPerature:CLIMit:ECHO?', 'low', 'high', 'x');
    expect(ends(await device.getLimitRange(MyUnits.C))).toEqual([-200, 3, 2350, 0, 3, MyUnits.C]);
  });

  // The fallback covers failed replies, not a missing connection: the read must reject here rather
  // than return plausible figures.
  it('does not guess limits while not connected', async () => {
    const { device } = await m20();
    device.disconnect();
    await expect(device.getLimitRange(MyUnits.C)).rejects.toThrow('Can not execute');
  });

  it('reads its own limits when answered, offers no RTD kind, and the instrument refuses one', async () => {
    const { device } = await m20();
    // -40 to 660 differs from the fallback's -200 to 2350, which shows that the reply was used.
    expect(ends(await device.getLimitRange(MyUnits.C))).toEqual([-40, 3, 660, 3, 3, MyUnits.C]);
    expect(device.getSupportMeasureChannel()).toEqual([K.tc, K.current, K.volt, K.switchType, K.hart, K.none]);
    // The supported list is information for the caller and doesn't block the call: the RTD word is
    // sent, and the instrument answers -224.
    await expect(device.updateMeasureChannelType('3', K.rtd)).rejects.toMatchObject({ code: '-224' });
    expect(device.measureChannelCount).toBe(4);
  });
});

describe('furnace channels and display decimals', () => {
  // Integers outside 0 to 7 read as unknown, whereas text that is no integer, such as "" or "2.5",
  // counts as 0 decimals.
  it.each([
    ['8', R.unknown],
    ['-1', R.unknown],
    ['0', R.resolution0],
    ['', R.resolution0],
    ['2.5', R.resolution0],
    ['5', R.resolution5],
  ])('reads a decimals field "%s" as %s', async (text, resolution) => {
    const { device, instrument } = await m18();
    // The extra "0" checks that only the first field is used.
    answerArgs(instrument, 'DISPlay:DECimals:CONTrol:ECHO?', text, '0');
    expect(await device.getControlTemperatureDecimal()).toBe(resolution);
  });

  it('fails a decimals read on a reply without fields', async () => {
    const { device, instrument } = await m18();
    // No fields at all is different from one empty field: the former rejects, the latter reads as
    // 0 decimals.
    answerArgs(instrument, 'DISPlay:DECimals:REF:ECHO?');
    await expect(device.getEXTTemperatureDecimal()).rejects.toThrow('No element');
  });

  it('writes decimals as 0 to 7 and unknown as an empty argument', async () => {
    const { device, instrument, lines } = await m18();
    await device.setControlTemperatureDecimal(R.resolution1);
    await device.setEXTTemperatureDecimal(R.resolution3);
    expect([instrument.state.controlDecimals, instrument.state.referenceDecimals]).toEqual([1, 3]);
    // A prepared reply stands in for the simulator's own handling, so the empty argument below is
    // judged only by the line sent.
    answerArgs(instrument, 'DISPlay:DECimals:REF:ECHO');
    await device.setEXTTemperatureDecimal(R.unknown);
    // The third line ends in a space: the empty argument still leaves the separator behind the
    // command name.
    expect(lines).toEqual([
      'DISPlay:DECimals:CONTrol:ECHO 1',
      'DISPlay:DECimals:REF:ECHO 3',
      'DISPlay:DECimals:REF:ECHO ',
    ]);
  });

  // The last column counts commands: 2 when the sensor is present and its decimals are queried
  // too, 1 when it is absent. In the two-field case the second field serves as both second flag
  // and enable flag.
  it.each([
    [['1', '0', '1'], [true, false, true, R.resolution5], 2],
    [['0', '1', '0'], [false, true, false, R.resolution3], 1],
    [['1', '1'], [true, true, true, R.resolution5], 2],
  ])('reads the reference state %j', async (fields, expected, commands) => {
    const { device, instrument, lines } = await m18();
    // Set to 5 so that decimals read from the instrument can't be confused with the default of 3
    // used for an absent sensor.
    instrument.state.referenceDecimals = 5;
    answerArgs(instrument, 'SENSor:REF:AVAilable:ECHO?', ...fields);
    const state = await device.getEXTSensorState();
    expect([state.present, state.secondFlag, state.enable, state.resolution]).toEqual(expected);
    expect(lines).toHaveLength(commands);
  });

  it('fails the reference state on one field; availability looks at the last field only', async () => {
    const { device, instrument } = await m18();
    // A single field is enough for the availability check but not for the state, which reads a
    // second one.
    answerArgs(instrument, 'SENSor:REF:AVAilable:ECHO?', '1');
    await expect(device.getEXTSensorState()).rejects.toThrow(RangeError);
    expect(await device.getREFAvailable()).toBe(true);
    answerArgs(instrument, 'SENSor:REF:AVAilable:ECHO?', '1', '1', '0');
    expect(await device.getREFAvailable()).toBe(false);
    answerArgs(instrument, 'SENSor:REF:AVAilable:ECHO?', '0', '0', '1');
    expect(await device.getREFAvailable()).toBe(true);
  });

  it('sets the kind, switch type, voltage range and zero of a channel', async () => {
    const { device, instrument, lines } = await m18();
    await device.updateMeasureChannelType('2', K.volt);
    await device.updateVoltageRange('2', false);
    await device.updateVoltageRange('2', true);
    await device.updateMeasureChannelType('1', K.switchType);
    await device.updateSwitchType('1', 'NPN');
    // Passing `false` makes no difference; the line expected below still ends in "1" and the
    // channel counts one zeroing.
    await device.channelClearZero('1', false);
    expect(lines).toEqual([
      'SENSe:ELECtricity:CHITem2:ECHO Volt',
      'SENSe:ELECtricity:VOLTchannel2:ECHO Volt30',
      'SENSe:ELECtricity:VOLTchannel2:ECHO Volt12',
      'SENSe:ELECtricity:CHITem1:ECHO SWITch',
      'SENSe:ELECtricity:SWITchchannel1:ECHO NPN',
      'SENSe:ELECtricity:ZERo1:ECHO 1',
    ]);
    // The list is zero-based, so channel "1" is the first entry. Channel 2 shows that settings
    // don't spill over: it keeps its switch word and has no zeroing.
    expect(instrument.state.channels.map((c) => [c.kind, c.switchWord, c.zeroings])).toEqual([
      ['SWITch', 'NPN', 1],
      ['Volt', 'DryContact', 0],
    ]);
    // The id is refused before sending, which is why the line count stays at 6.
    await expect(device.updateSwitchType('1,2', 'NPN')).rejects.toThrow(RangeError);
    expect(lines).toHaveLength(6);
  });

  it('gives a fresh kind list each time, RTD first', async () => {
    const { device } = await m18();
    const kinds = device.getSupportMeasureChannel();
    // Removes RTD from the caller's copy; the next call must still begin with it.
    kinds.shift();
    expect(device.getSupportMeasureChannel()).toEqual([K.rtd, K.tc, K.current, K.volt, K.switchType, K.hart, K.none]);
  });
});

describe('the furnace key lock', () => {
  // Only "1" means locked. Another number or a reply without fields reads as unlocked instead of
  // failing.
  it.each([
    [['1'], true],
    [['0'], false],
    [['2'], false],
    [[], false],
  ])('reads the lock reply %j', async (fields, locked) => {
    const { device, instrument } = await m18();
    answerArgs(instrument, 'SYSTem:KLOCk:ECHO?', ...fields);
    expect(await device.isScreenLocked()).toBe(locked);
  });

  it('locks with "SYSTem:KLOCk:ECHO"', async () => {
    const { device, instrument, lines } = await m18();
    await device.updateScreenLocked(true);
    expect([lines, instrument.state.locked]).toEqual([['SYSTem:KLOCk:ECHO 1'], true]);
  });
});

describe('furnace sensor channels', () => {
  it('hands out the template and channels "1" to "4", new objects at every call', async () => {
    const { device } = await m18();
    const first = device.getSupportTCConfigMap();
    expect([...first.keys()]).toEqual(['templateIndex', '1', '2', '3', '4']);
    // `toBe` compares identity, so this demands a new object and not merely an equal one.
    expect(device.getSupportTCConfigMap().get('1')).not.toBe(first.get('1'));
    expect([...device.getSupportRtdConfigMap().keys()]).toEqual(['templateIndex', '1', '2', '3', '4']);
  });

  it('reads a thermocouple channel in its unit and writes the name quoted with the temperature in °C', async () => {
    const { device, instrument, lines } = await m18();
    // Unit 1000 is kelvin, so the stored 25 °C must be read back as 298.15.
    instrument.state.channels[0]!.tc = { unitId: 1000, sensor: 'K', auto: false, fixedCelsius: 25 };
    const tc = device.getSupportTCConfigMap().get('1')!;
    const config = await tc.getTCSensorConfig();
    expect([
      config.sensor.name,
      config.coldType,
      config.unit.id,
      config.fixedTemperature.value,
      config.fixedTemperature.decimals,
    ]).toEqual(['K', ColdType.fixed, 1000, 298.15, 2]);
    // Changes the cold junction to external and gives 300 K, which is 26.85 °C. The command has no
    // separate word for external and sends "Fixed".
    await tc.updateTCSensorConfig(
      config.copyWith({ coldType: ColdType.external, fixedTemperature: new TValue(300, 2, MyUnits.K) }),
    );
    expect(lines.slice(-1)).toEqual(['SENSe:ELECtricity:TCCHannel1:ECHO "K",Fixed,26.85']);
    expect(instrument.state.channels[0]!.tc.fixedCelsius).toBe(26.85);
    // External can be written, as shown above, but is not among the kinds offered for selection.
    expect(await tc.getSupportTcColdType(config)).toEqual([ColdType.auto, ColdType.fixed]);
  });

  it('gives cold-junction ranges by unit; the template an empty one for mV where the channel fails', async () => {
    const { device } = await m18();
    const map = device.getSupportTCConfigMap();
    // Millivolts are no temperature unit, so there is no cold-junction range to convert; the
    // template and a real channel answer this differently.
    const mv = TCSensorConfig.empty().copyWith({ unit: MyUnits.mV });
    expect((await map.get('templateIndex')!.getTcColdEndRange(mv)).isEmpty).toBe(true);
    await expect(map.get('2')!.getTcColdEndRange(mv)).rejects.toThrow('cold-junction range');
    const f = await map.get('2')!.getTcColdEndRange(TCSensorConfig.empty().copyWith({ unit: MyUnits.F }));
    // 14 °F and 122 °F correspond to -10 °C and 50 °C, so here the offset of 32 does apply.
    expect(ends(f)).toEqual([14, 1, 122, 1, 2, MyUnits.F]);
    const template = map.get('templateIndex')!;
    expect(await template.getTCSensorConfig()).toEqual(TCSensorConfig.template());
  });

  it('writes an RTD channel as the quoted name, an empty quoted text and the wire system', async () => {
    const { device, instrument, lines } = await m18();
    const rtd = device.getSupportRtdConfigMap().get('2')!;
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor: new Sensor(1, 'Pt100(385)'), wireSystem: 4 }),
    );
    expect(lines).toEqual(['SENSe:ELECtricity:RTDChannel2:ECHO "Pt100(385)","",4']);
    const read = await rtd.getRtdSensorConfig();
    expect([read.sensor.name, read.wireSystem, instrument.state.channels[1]!.rtd.wires]).toEqual(['Pt100(385)', 4, 4]);
    // One field too few for an RTD reply, so the read rejects rather than returning a partial
    // configuration.
    answerArgs(instrument, 'SENSe:ELECtricity:RTDChannel2:ECHO?', '2', '1001', '3', 'RTD', 'Pt100(385)');
    await expect(rtd.getRtdSensorConfig()).rejects.toThrow(RangeError);
    // The name is sent between double quotes, so a name that itself contains one is refused.
    await expect(
      rtd.updateRtdSensorConfig(RtdSensorConfig.empty().copyWith({ sensor: new Sensor(1, 'a"b') })),
    ).rejects.toThrow('quoted');
  });

  it('keeps the template RTD silent, with no wire systems for a setting of 0 wires', async () => {
    const { device, lines } = await m18();
    const template = device.getSupportRtdConfigMap().get('templateIndex')!;
    await template.updateRtdSensorConfig(RtdSensorConfig.template());
    expect(await template.getSupportRtdWireSystems(RtdSensorConfig.empty().copyWith({ wireSystem: 0 }))).toEqual([]);
    expect(await template.getSupportRtdWireSystems(RtdSensorConfig.template())).toEqual([2, 3, 4]);
    expect((await template.getSupportRtdSensors()).length).toBe(20);
    // Covers everything above: writing the template and asking for its wire systems and sensors
    // sends no command.
    expect(lines).toEqual([]);
  });

  it('switches its 24 V output', async () => {
    const { device, instrument } = await m18();
    await device.setVoltage24Enable(true);
    expect(instrument.state.voltage24).toBe(true);
  });
});
