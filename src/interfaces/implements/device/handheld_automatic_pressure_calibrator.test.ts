import { afterEach, describe, expect, it } from 'vitest';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';

import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { isHandheldAutomaticPressureCalibrator } from '../../devices/handheld_automatic_pressure_calibrator';

const host = new InstrumentHost();
afterEach(() => host.close());

const m13 = () => host.connect(KorvaneM13, korvaneM13Profile());

describe('the handheld calibrator control', () => {
  it('sends the set point, the sourced and the simulated current as real texts', async () => {
    const { device, instrument, lines } = await m13();
    expect(isHandheldAutomaticPressureCalibrator(device)).toBe(true);
    await device.updatePressureSetPoint(100);
    await device.updateSourceOutputValue(12);
    await device.updateSimulateSourceOutputValue(4.5);
    expect(lines).toEqual([
      'SOURce:PRESsure:ECHO 100.0',
      'OUTPut:CURRent:SOURce:ECHO 12.0',
      'OUTPut:CURRent:SIMulate:ECHO 4.5',
    ]);
    expect([
      instrument.state.pressure.setPoint,
      instrument.state.electric.source,
      instrument.state.electric.simulate,
    ]).toEqual([100, 12, 4.5]);
  });

  it('refuses a set point that is no finite number, with nothing written', async () => {
    const { device, lines } = await m13();
    await expect(device.updatePressureSetPoint(Number.NaN)).rejects.toThrow('Not a finite number');
    await expect(device.updateSimulateSourceOutputValue(Number.NEGATIVE_INFINITY)).rejects.toThrow(
      'Not a finite number',
    );
    expect(lines).toEqual([]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['ON', false],
    ['1.0', false],
  ])('reads auto zero %s', async (reply, on) => {
    const { device, instrument } = await m13();
    answerArgs(instrument, 'SYSTem:CONTrol:SET:AUTOzero:ECHO?', reply);
    expect(await device.isAutoZero()).toBe(on);
  });

  it('fails an empty auto-zero reply, and writes auto zero', async () => {
    const { device, instrument, lines } = await m13();
    await device.updateAutoZero(true);
    expect([lines, instrument.state.pressure.autoZero]).toEqual([['SYSTem:CONTrol:SET:AUTOzero:ECHO 1'], true]);
    answerArgs(instrument, 'SYSTem:CONTrol:SET:AUTOzero:ECHO?');
    await expect(device.isAutoZero()).rejects.toThrow('No element');
  });

  it('switches the control by its own words and refuses any other word, with nothing written', async () => {
    const { device, instrument, lines } = await m13();
    await device.changePressureControlState('CONTrol');
    expect(instrument.state.pressure.mode).toBe('CONTrol');
    for (const word of ['CONTROL', '2', 'control']) {
      await expect(device.changePressureControlState(word)).rejects.toThrow('Unknown control word');
    }
    expect(lines).toEqual(['OUTPut:PRESsure:MODE:ECHO CONTrol']);
  });
});
