/*
 * Checks how the scale mixins translate between instrument replies and `ScaleConfig`, for four
 * families of calibrators. Each test connects a device model to a simulated instrument, then reads
 * a setting, asks for its limits or writes it. `answerArgs` replaces the reply to one command
 * where a test needs special or malformed input, and `lines` records the commands sent, so writes
 * can be compared as exact text. The families differ in where the switch, the input unit and the
 * decimals come from, and in whether a failed parse is logged first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import { ScaleConfig } from '../../../models/scale_config';
import { ScaleTransFuntion as T } from '../../../models/scale_trans_funtion';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs, collectWarnings } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { Range } from '../../../util/range';

/**
 * One host serves all tests; closing it after each one keeps a connection from outliving its test.
 */
const host = new InstrumentHost();
// The process and intrinsically safe reads look up the input unit by id through the service
// locator, so the catalogue must be registered before them.
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/**
 * Flattens a range for comparison. The third number is the decimals of the lower bound and the
 * fourth those of the range, which can differ, as in the limits below.
 */
const span = (r: Range) => [r.lower.value, r.upper.value, r.lower.decimals, r.decimals, r.lower.unit.name];
const mA = new QPXUnit(1211, 'mA');
const kPa = new QPXUnit(0, 'kPa');
/**
 * Builds an enabled setting with three input decimals. `decimals` goes to both output bounds and
 * to the output range, whose value is the last argument of a write.
 */
const config = (fn: T, input: [number, number], output: [number, number], decimals: number, unit = mA) =>
  new ScaleConfig(
    true,
    fn,
    new Range(new TValue(input[0], 3, unit), new TValue(input[1], 3, unit), undefined, 3),
    new Range(new TValue(output[0], decimals, kPa), new TValue(output[1], decimals, kPa), undefined, decimals),
  );

describe('the automatic calibrator scaling', () => {
  it('reads the span texts and limits the input by its unit', async () => {
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // Function, input span, output span and output decimals. The switch is a separate query, left
    // to the simulator's own state, which is why `enable` reads false.
    answerArgs(instrument, 'ELECtricity:MEASure:SCALe?:ECHO', '1', '(4~20)mA', '(0~100)kPa', '2');
    const read = await device.getScaleConfig();
    expect([read.enable, read.transFunction, span(read.inputRange), span(read.outputRange)]).toEqual([
      false,
      T.squareRoot,
      [4, 20, 3, 3, 'mA'],
      [0, 100, 2, 2, 'kPa'],
    ]);
    // The bounds are whole numbers while the range itself allows one decimal, hence 0 and then 1.
    expect(span(await device.getInputLimit(read))).toEqual([-50, 50, 0, 1, 'mA']);
    expect(span(await device.getOutputLimit(read))).toEqual([-999999, 999999, 0, 3, '']);
    // "A" is not among the units with a known limit (mA, mV, V), so the input limit is the empty
    // range instead of an error.
    const volts = config(T.linear, [0, 5], [0, 1], 1, new QPXUnit(0, 'A'));
    expect((await device.getInputLimit(volts)).isEmpty).toBe(true);
    expect([device.getSupportedTransFunctions(), device.getSupportedDecimals()]).toEqual([
      [T.linear, T.square, T.squareRoot],
      [0, 1, 2, 3],
    ]);
  });

  // The count is checked before parsing, so this failure is a plain error that does not pass
  // through the logging guard.
  it('fails a reply of three arguments', async () => {
    const { device, instrument } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    answerArgs(instrument, 'ELECtricity:MEASure:SCALe?:ECHO', '1', '(4~20)mA', '(0~100)kPa');
    await expect(device.getScaleConfig()).rejects.toThrow('get measure scale config error');
  });

  it('fails a reply that does not parse whole, after logging the warning (a mend: no empty span reaches a save)', async () => {
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // Without ")" the output text splits into one piece, and asking for the unit in the second
    // piece fails before the bounds are read.
    answerArgs(instrument, 'ELECtricity:MEASure:SCALe?:ECHO', '1', '(4~20)mA', '(0~100kPa', '2');
    const log = collectWarnings();
    await expect(device.getScaleConfig()).rejects.toBeInstanceOf(RangeError);
    log.stop();
    // Keeps the part of each warning between the first and second ": ". Comparing the whole list
    // also proves that exactly one warning was logged.
    expect(log.warnings.map((w) => w.split(': ')[1])).toEqual(['parser korvane M14 scale config error']);
  });

  it('writes the switch and the seven scale arguments, whole numbers with ".0"', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    await device.updateScaleConfigs(config(T.square, [4, 20], [0, 100], 2));
    // The switch goes out before the scale. Code 2 is the square function, and the last 2 is the
    // output decimals.
    expect(lines).toEqual([
      'ELECtricity:MEASure:SCALe:ENABle:ECHO 1',
      'ELECtricity:MEASure:SCALe:ECHO 2,4.0,20.0,0.0,100.0,kPa,2',
    ]);
    // The simulator stores the written numbers as span texts, the form in which the next read
    // expects them.
    expect(instrument.state.electric.scale).toEqual(['2', '(4~20)mA', '(0~100)kPa', '2']);
  });
});

describe('the advanced digital calibrator scaling', () => {
  it('fails a partial output span after the warning, and offers its ranges', async () => {
    const { device, instrument } = await host.connect(models.TestKorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const read = await device.getScaleConfig();
    expect([span(read.inputRange), span(read.outputRange)]).toEqual([
      [4, 20, 4, 4, 'mA'],
      [0, 100, 2, 2, 'kPa'],
    ]);
    expect(span(await device.getInputLimit(read))).toEqual([-30, 30, 0, 4, 'mA']);
    // The output limit takes its decimals from the setting, here 2, where the automatic calibrator
    // uses a fixed 3.
    expect((await device.getOutputLimit(read)).decimals).toBe(2);
    expect([device.getSupportedTransFunctions(), device.getSupportedDecimals()]).toEqual([
      [T.linear, T.squareRoot, T.square],
      [0, 1, 2, 3, 4, 5],
    ]);
    // This family has no check of the argument count, so the parsing guard alone catches a damaged
    // reply.
    answerArgs(instrument, 'ELECtricity:SCALe:ECHO?', '0', '(4~20)mA', '(0~100kPa', '2');
    const log = collectWarnings();
    await expect(device.getScaleConfig()).rejects.toBeInstanceOf(RangeError);
    log.stop();
    expect(log.warnings.map((w) => w.split(': ')[1])).toEqual(['parser korvane M08 scale config error']);
  });

  it('writes the output unit of the upper bound', async () => {
    const { device, lines } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    const c = config(T.linear, [4, 20], [0, 1], 3);
    // Only the upper bound changes to MPa and the lower one stays kPa, so the written name shows
    // which bound was used.
    const mixed = c.copyWith({
      outputRange: c.outputRange.copyWith({ upper: new TValue(1, 3, new QPXUnit(0, 'MPa')) }),
    });
    await device.updateScaleConfigs(mixed);
    expect(lines.slice(-1)).toEqual(['ELECtricity:SCALe:ECHO 0,4.0,20.0,0.0,1.0,MPa,3']);
  });
});

describe('the process calibrator scaling', () => {
  it('takes the input unit from the measure range and writes to "SCALeName"', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
    const read = await device.getScaleConfig();
    expect([read.transFunction, span(read.inputRange), span(read.outputRange)]).toEqual([
      T.squareRoot,
      [4, 20, 3, 3, 'mA'],
      [0, 100, 2, 2, 'kPa'],
    ]);
    // The unit id would be the third argument. With two, the input unit is empty but the read
    // still succeeds.
    answerArgs(instrument, 'CALibrator:MEASure:RANGe:ECHO?', '0', '20');
    expect((await device.getScaleConfig()).inputRange.lower.unit.isEmpty).toBe(true);
    // Emptied in place, because the connection goes on recording into this same array; the earlier
    // queries would otherwise precede the two writes.
    lines.splice(0);
    // `read` dates from before the replaced range reply, so it still has mA, which the input limit
    // below returns.
    await device.updateScaleConfigs(read);
    expect(lines).toEqual([
      'CALibrator:MEASure:SCALe:ENABle:ECHO 0',
      'CALibrator:MEASure:SCALeName:ECHO 1,4.0,20.0,0.0,100.0,kPa,2',
    ]);
    expect(span(await device.getInputLimit(read))).toEqual([-9999999, 9999999, 0, 3, 'mA']);
  });

  // The "x" is the upper input bound. This family parses without the guard, so the number error
  // reaches the caller directly.
  it('fails on a bound that is no number', async () => {
    const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
    answerArgs(instrument, 'CALibrator:MEASure:SCALe:ECHO?', '0', '4', 'x', '0', '100', 'kPa', '2');
    await expect(device.getScaleConfig()).rejects.toThrow('Invalid double');
  });
});

describe('the intrinsically safe scaling', () => {
  it('reads eight arguments with the switch first, the input unit from the measure span', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const read = await device.getScaleConfig();
    expect([read.enable, read.transFunction, span(read.inputRange), span(read.outputRange)]).toEqual([
      true,
      T.squareRoot,
      [4, 20, 3, 3, 'mA'],
      [0, 100, 2, 2, 'kPa'],
    ]);
    // The limit is the instrument's own measure span, 0 to 20, not a constant; its bounds get 4
    // decimals and the range 3.
    expect(span(await device.getInputLimit(read))).toEqual([0, 20, 4, 3, 'mA']);
    // Here the reply is long enough, but the catalogue has no unit with this id, which also gives
    // the empty unit.
    answerArgs(instrument, 'MEASure:RANGe:ECHO?', '0', '5', '9999');
    expect((await device.getScaleConfig()).inputRange.lower.unit.isEmpty).toBe(true);
    lines.splice(0);
    await device.updateScaleConfigs(read.copyWith({ enable: false }));
    // A single command carries everything: switch 0, then function code 1 for the square root, the
    // two spans, the unit and the decimals.
    expect(lines).toEqual(['MEASure:SCALe:ECHO 0,1,4.0,20.0,0.0,100.0,kPa,2']);
    expect(device.getSupportedDecimals()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('fails a reply of seven arguments, and gives the empty input limit for an empty span', async () => {
    const { device, instrument } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // The decimals are missing, which leaves seven arguments; the read fails before it asks for
    // the measure range.
    answerArgs(instrument, 'MEASure:SCALe:ECHO?', '1', '1', '4', '20', '0', '100', 'kPa');
    await expect(device.getScaleConfig()).rejects.toThrow('get measure scale config error');
    // No arguments at all stand for a missing span. The setting passed in is ignored, so an empty
    // one will do.
    answerArgs(instrument, 'MEASure:RANGe:ECHO?');
    expect((await device.getInputLimit(ScaleConfig.empty())).isEmpty).toBe(true);
  });

  it('reads an unknown transfer code as linear', async () => {
    const { device, instrument } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // Codes 0, 1 and 2 are linear, square root and square; 3 falls back to linear and does not
    // fail the read.
    answerArgs(instrument, 'MEASure:SCALe:ECHO?', '1', '3', '4', '20', '0', '100', 'kPa', '2');
    expect((await device.getScaleConfig()).transFunction).toBe(T.linear);
  });
});
