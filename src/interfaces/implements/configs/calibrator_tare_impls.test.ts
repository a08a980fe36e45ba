/*
 * Checks reading and writing of the tare setting against simulated instruments, comparing both the
 * decoded values and the exact command lines sent. Each test connects a device through the shared
 * host, which yields the device under test, the simulated instrument whose state or replies can be
 * altered, and the list of lines received. The controller sends switch and value together, while
 * the advanced digital calibrators send them apart with a pause between. The host is closed after
 * each test, so no connection carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs, answerWith } from '../../../testing/scpi_replies';
import { TareConfig } from '../../../util/setting_models';

const host = new InstrumentHost();
// Real timers come back before the host closes, so a test that fails while the timers are faked
// does not leave the closing to wait on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

const m16 = () => host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });

describe('the controller tare (over loopback TCP)', () => {
  // Decimals follow the text only when it has a point: `12.50` gives 2, while `12` falls back to
  // 3. The unreadable `x` reads as 0, also with 3.
  it.each([
    [['1', '12.50'], true, 12.5, 2],
    [['0', '12'], false, 12, 3],
    [['1', 'x'], true, 0, 3],
  ])('reads %j in the unit of the range in use', async (args, enable, value, decimals) => {
    const { device, instrument, lines } = await m16();
    answerArgs(instrument, 'PRESsure:CONTrol:TARE:ECHO?', ...args);
    instrument.state.modules['3']!.unitName = 'inH2O';
    const config = await device.getTareConfig();
    expect([config.enable, config.tareValue.value, config.tareValue.decimals, config.tareValue.unit.name]).toEqual([
      enable,
      value,
      decimals,
      'inH2O',
    ]);
    expect(config.tareValue.unit.displayName).toBe('inH₂O');
    // The order matters, as the range index from the second reply supplies the module number, here
    // 3, for the unit query.
    expect(lines).toEqual([
      'PRESsure:CONTrol:TARE:ECHO?',
      'PRESsure:RANGe:INDEx:ECHO?',
      'PRESsure:MODule:UNIT:ECHO? 3',
    ]);
  });

  // A reply with no argument and one with an empty argument fail differently: the first has no
  // element to take, the second has an empty index.
  it.each([
    ['PRESsure:RANGe:INDEx:ECHO?,OK', 'No element'],
    ['PRESsure:RANGe:INDEx:ECHO?,OK,,', RangeError],
  ])('fails the range index reply %s', async (line, failure) => {
    const { device, instrument } = await m16();
    answerWith(instrument, 'PRESsure:RANGe:INDEx:ECHO?', line);
    await expect(device.getTareConfig()).rejects.toThrow(failure as string);
  });

  it('sends the switch and the value in one command, requires the value, refuses a text that is no number', async () => {
    const { device, instrument, lines } = await m16();
    await device.updateTare(true, { tareValue: '2.0' });
    expect([lines, instrument.state.control.tareEnable, instrument.state.control.tareText]).toEqual([
      ['PRESsure:CONTrol:TARE:ECHO 1,2.0'],
      true,
      '2',
    ]);
    await expect(device.updateTare(false)).rejects.toMatchObject({
      argumentName: 'tareValue',
      message: 'Must not be null',
    });
    await expect(device.updateTare(true, { tareValue: 'NaN' })).rejects.toThrow('Not a number');
    await expect(device.updateTare(true, { tareValue: '1,5' })).rejects.toThrow('Not a number');
    // Still one line, so all three refused calls failed before sending.
    expect(lines).toHaveLength(1);
    // The range takes only the unit from the setting; the tare value in it plays no part.
    const range = device.getTareRange(new TareConfig(true, new TValue(0, 2, new QPXUnit(0, 'kPa'))));
    expect([range.lower.value, range.upper.value, range.decimals, range.lower.unit.name]).toEqual([
      -999999,
      999999,
      6,
      'kPa',
    ]);
  });
});

describe('the advanced digital calibrator tare', () => {
  it('reads the value in MPa with 4 decimals whatever its text', async () => {
    const { device, instrument } = await host.connect(models.TestKorvaneM08, advancedCalibratorProfile('korvaneM08'));
    for (const [text, value] of [
      ['0.1', 0.1],
      ['0.123456', 0.123456],
    ] as const) {
      // The 4 decimals are a property of the reading and do not round it: 0.123456 comes back
      // whole.
      instrument.state.pressure.tareValue = text;
      const config = await device.getTareConfig();
      expect([config.tareValue.value, config.tareValue.decimals, config.tareValue.unit.id]).toEqual([value, 4, 1132]);
    }
    expect(device.getTareRange(TareConfig.empty).decimals).toBe(3);
  });

  it('pauses 50 ms between the switch and the value', async () => {
    const { device, instrument, lines } = await host.connect(
      models.TestKorvaneM08,
      advancedCalibratorProfile('korvaneM08'),
    );
    // Only these two timer functions are faked, so the rest of the exchange with the simulator
    // keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here, because the call cannot finish until the faked clock passes the pause.
    const written = device.updateTare(true, { tareValue: '0.1' });
    // One millisecond short of the pause, only the switch may have gone out; the next millisecond
    // releases the value.
    await vi.advanceTimersByTimeAsync(49);
    expect(lines).toEqual(['PRESsure:TARE:ENABle:ECHO 1']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    vi.useRealTimers();
    await written;
    expect(lines).toEqual(['PRESsure:TARE:ENABle:ECHO 1', 'PRESsure:TARE:CONFigure:ECHO 0.1']);
    expect([instrument.state.pressure.tareEnable, instrument.state.pressure.tareValue]).toEqual([true, '0.1']);
  });

  it('sends only the switch without a value', async () => {
    const { device, lines } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    await device.updateTare(false);
    expect(lines).toEqual(['PRESsure:TARE:ENABle:ECHO 0']);
  });
});
