/*
 * Checks how stability settings, a tolerance band and a hold time, are read from and written to
 * simulated calibrators of four families. The automatic calibrators are reached through a map with
 * one entry per channel, the others through the device itself. Reads are flattened by `fields`,
 * while writes are compared both as the exact commands in `lines` and as the state the simulator
 * keeps afterwards. Much of what is pinned down is the addressing and the argument order, which
 * change between families and even between channels of one device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import { StabilityValueType as V } from '../../../models/stability_value_type';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { type Range, RangeInterval } from '../../../util/range';
import { StabilityConfig } from '../../../util/setting_models';

const host = new InstrumentHost();
afterEach(() => host.close());

/**
 * Lists value and decimals for each bound, then the decimals of the range, because the two bounds
 * can have different decimals.
 */
const span = (r: Range) => [
  r.lower.value,
  r.lower.decimals,
  r.upper.value,
  r.upper.decimals,
  r.decimals,
  r.lower.unit.name,
];
/**
 * The fluctuation value is not part of this list, so the controller test compares it separately.
 */
const fields = (c: StabilityConfig) => [c.enable, c.time, c.percentStability, c.valueType, c.percentStabilityUnit];

describe('the automatic calibrator stability', () => {
  it('reads external module B by the switch number 2 and the criterion number 3', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // Set in the simulator before reading, so the `true` below has to come from the switch query.
    instrument.state.pressure.modules.b.stabilityEnable = true;
    const b = device.getStabilityImplsMap().get('externalPressureBChannel')!;
    expect(fields(await b.getStabilityConfig())).toEqual([true, 10, 0.02, V.percent, undefined]);
    // One module answers under two numbers, 2 for its switch and 3 for its band and time. Using
    // one number for both would address another module.
    expect(lines).toEqual(['PRESsure:MODule2:STABle:ENABle?:ECHO', 'PRESsure:MODule3:STABle:CONFigure?:ECHO']);
    await b.updateStabilityConfig(new StabilityConfig(false, 20, 0.05, V.value));
    // The first two lines are the queries of the read. The band precedes the time, and the value
    // type given in the setting leaves no trace in the command.
    expect(lines.slice(2)).toEqual([
      'PRESsure:MODule2:STABle:ENABle:ECHO 0',
      'PRESsure:MODule3:STABle:CONFigure:ECHO 0.05,20',
    ]);
    expect(instrument.state.pressure.modules.b).toMatchObject({
      stabilityEnable: false,
      stabilityBand: '0.05',
      stableTime: 20,
    });
  });

  it('addresses the internal module without a switch number and with criterion number 1, its ranges by 3/4 and 4/5', async () => {
    const { device, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    const map = device.getStabilityImplsMap();
    // Each read sends two queries, and awaiting them one after another keeps the six lines in key
    // order.
    for (const key of ['internalPressureChannel', 'internalPressureHighChannel', 'internalPressureLowChannel']) {
      await map.get(key)!.getStabilityConfig();
    }
    expect(lines).toEqual([
      'PRESsure:MODule:STABle:ENABle?:ECHO',
      'PRESsure:MODule1:STABle:CONFigure?:ECHO',
      'PRESsure:MODule3:STABle:ENABle?:ECHO',
      'PRESsure:MODule4:STABle:CONFigure?:ECHO',
      'PRESsure:MODule4:STABle:ENABle?:ECHO',
      'PRESsure:MODule5:STABle:CONFigure?:ECHO',
    ]);
  });

  it('strips "%F.S" from a module band and reads a one-argument reply as zeros', async () => {
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // The module replies with the band first and the time second, each with its unit attached;
    // `fields` lists the time first, hence 5 and then 0.01.
    answerArgs(instrument, 'PRESsure:MODule2:STABle:CONFigure?:ECHO', '0.01%F.S', '5s');
    const a = device.getStabilityImplsMap().get('externalPressureAChannel')!;
    expect(fields(await a.getStabilityConfig()).slice(1, 3)).toEqual([5, 0.01]);
    // A single argument gives zero for both numbers, and its "10s" is not used. The switch is a
    // separate query and still reads true.
    answerArgs(instrument, 'ELECtricity:MEASure:STABle:CONFigure?:ECHO', '10s');
    const measure = device.getStabilityImplsMap().get('measureChannel')!;
    expect(fields(await measure.getStabilityConfig()).slice(0, 3)).toEqual([true, 0, 0]);
    // With the suffix removed "xx" remains, which is no number. Malformed text therefore fails the
    // read, unlike the short reply above.
    answerArgs(instrument, 'PRESsure:MODule2:STABle:CONFigure?:ECHO', 'xx%FS', '5s');
    await expect(a.getStabilityConfig()).rejects.toThrow('Invalid double');
  });

  it('writes the measure channel time first and offers its ranges', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const measure = device.getStabilityImplsMap().get('measureChannel')!;
    // The measure channel takes the time before the band, "30,1.0", the reverse of the pressure
    // modules. Swapping them would still give two plausible numbers.
    await measure.updateStabilityConfig(new StabilityConfig(true, 30, 1, V.percent));
    expect(lines).toEqual([
      'ELECtricity:MEASure:STABle:ENABle:ECHO 1',
      'ELECtricity:MEASure:STABle:CONFigure:ECHO 30,1.0',
    ]);
    expect([instrument.state.electric.stableTime, instrument.state.electric.stabilityBand]).toEqual([30, '1']);
    // The band runs from 0.005 to 3 %FS and the time from 1 to 60 whole seconds.
    expect([span(measure.stabilityRange()), span(measure.stabilityTimeRange())]).toEqual([
      [0.005, 3, 1, 0, 3, '%FS'],
      [1, 0, 60, 0, 0, 's'],
    ]);
    // This channel offers no choice between a percentage and a value, so its value range and its
    // list of types are both empty.
    expect([(await measure.stabilityValueRange()).isEmpty, measure.getSupportValueType()]).toEqual([true, []]);
  });
});

describe('the handheld calibrator stability', () => {
  it('reads its tolerance as an enabled band without time and writes only the band', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    // One query is sent and there is no switch or time to read, so the setting is reported as
    // enabled with a time of 0.
    expect(fields(await device.getStabilityConfig())).toEqual([true, 0, 0.05, V.percent, '%FS']);
    // The `false` and the 9 are dropped, and only the band 0.1 goes out.
    await device.updateStabilityConfig(new StabilityConfig(false, 9, 0.1, V.percent));
    expect(lines).toEqual(['SOURce:PRESsure:TOLerance?:ECHO', 'SOURce:PRESsure:TOLerance:ECHO 0.1']);
    expect(instrument.state.pressure.tolerance).toBe('0.1');
    expect([device.stabilityRange().lower.unit.storedDisplayName, device.stabilityTimeRange().isEmpty]).toEqual([
      '',
      true,
    ]);
  });
});

describe('the advanced digital calibrator stability', () => {
  it('reads a time of 2.5 s as 3 and writes band then time', async () => {
    const { device, instrument, lines } = await host.connect(
      models.TestKorvaneM08,
      advancedCalibratorProfile('korvaneM08'),
    );
    // The 2.5 s are rounded to 3; cutting off the fraction would give 2.
    expect(fields(await device.getStabilityConfig())).toEqual([true, 3, 0.05, V.percent, undefined]);
    await device.updateStabilityConfig(new StabilityConfig(true, 10, 0.02, V.percent));
    // The first two lines belong to the read. The switch is written before the band and time.
    expect(lines.slice(2)).toEqual(['PRESsure:STABle:ENABle:ECHO 1', 'PRESsure:STABle:CONFigure:ECHO 0.02,10']);
    expect(instrument.state.pressure.stableTime).toBe('10');
  });
});

describe('the controller stability (over loopback TCP)', () => {
  // A function rather than a shared connection, since the host is closed after each test.
  const m16 = () => host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });

  it('reads a fluctuation band and writes it back with its own decimals', async () => {
    const { device, instrument, lines } = await m16();
    // Switch, fluctuation value with its unit, percent band with its unit, then time. Both bands
    // are present, and this reply is read as the value type.
    answerArgs(instrument, 'PRESsure:CONTrol:STABility:ECHO?', '1', '0.002', 'kPa', '0.05', '%FS', '5');
    const read = await device.getStabilityConfig();
    expect(fields(read)).toEqual([true, 5, 0.05, V.value, '%FS']);
    // The value gets six decimals although the reply shows three, which decides the text written
    // back below.
    expect([read.fluctuationValue!.value, read.fluctuationValue!.decimals, read.fluctuationValue!.unit.name]).toEqual([
      0.002,
      6,
      'kPa',
    ]);
    await device.updateStabilityConfig(read);
    // Only three arguments go back: switch, band and time. The band is the fluctuation value 0.002
    // with six decimals, not the percentage 0.05.
    expect(lines.slice(-1)).toEqual(['PRESsure:CONTrol:STABility:ECHO 1,0.002000,5']);
    expect(instrument.state.control.fluctuation).toBe('0.002');
  });

  it('writes a percent band as a real text, and "0" for a value band without a fluctuation value', async () => {
    const { device, lines } = await m16();
    // The same argument position holds either kind of band. The percent type sends 0.5; the value
    // type does not fall back to that percentage when its own value is missing.
    await device.updateStabilityConfig(new StabilityConfig(false, 10, 0.5, V.percent));
    await device.updateStabilityConfig(new StabilityConfig(true, 10, 0.5, V.value));
    expect(lines).toEqual(['PRESsure:CONTrol:STABility:ECHO 0,0.5,10', 'PRESsure:CONTrol:STABility:ECHO 1,0,10']);
  });

  // Decimals are counted for each bound from its text: -100.5 has one and 700.25 has two, while
  // the range has 7 in both rows. The span starting at 0 is open at its lower end, the one
  // starting below zero is closed.
  it.each([
    ['(0~1000)kPa', [0, 0, 1000, 0, 7, 'kPa'], RangeInterval.leftHalfOpenInterval],
    ['(-100.5~700.25)kPa', [-100.5, 1, 700.25, 2, 7, 'kPa'], RangeInterval.closed],
  ])('reads the fluctuation range %s', async (text, expected, interval) => {
    const { device, instrument } = await m16();
    // The span text is the second argument of the reply, and only its contents show up in the
    // expected range.
    answerArgs(instrument, 'PRESSure:RANGe:ECHO?', '31', text);
    const range = await device.stabilityValueRange();
    expect([span(range), range.interval]).toEqual([expected, interval]);
    expect(device.getSupportValueType()).toEqual([V.percent, V.value]);
  });

  it('fails a fluctuation range without ")"', async () => {
    const { device, instrument } = await m16();
    // Without the closing bracket the unit cannot be separated from the upper bound, so the read
    // fails instead of returning a partial range.
    answerArgs(instrument, 'PRESSure:RANGe:ECHO?', '31', '(0~1000kPa');
    await expect(device.stabilityValueRange()).rejects.toBeInstanceOf(RangeError);
  });

  it('sends the fluctuation value with its decimals only when it is a finite number', async () => {
    const { device, lines } = await m16();
    const bad = new StabilityConfig(true, 5, 0.05, V.value, '%FS', new TValue(Number.NaN, 3, QPXUnit.empty));
    await expect(device.updateStabilityConfig(bad)).rejects.toThrow('Not a finite number');
    // No command was recorded, so the number is checked before anything is sent and the instrument
    // keeps its earlier setting.
    expect(lines).toEqual([]);
  });
});
