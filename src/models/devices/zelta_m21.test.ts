/*
 * Checks the M21 driver against a simulated instrument, by the command lines that arrive, the
 * state the simulator ends in and the values the driver returns. The device tests each connect
 * afresh through m21() but share one host, the unit catalogue and the debug logger. Scripted
 * replies replace the simulator's own where an unreadable or short answer is needed. The last test
 * works on a plain settings record and connects nothing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { zeltaM21Profile } from '../../../tools/simulator/profiles/zelta_m21';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerArgs } from '../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { debugLogger, setDebugPrintSink } from '../../util/debug_print';
import { Level } from '../../util/logger';
import { ControlState as S } from '../live_data/zelta_m21/enums';
import { MyUnits } from '../qpx/my_units';
import { Resolution } from '../resolution';
import { ZeltaM21ConfigInfo } from '../zelta_m21_config_info';
import { ZeltaM21 } from './zelta_m21';

// One broker for the file: the M21 lives on the cloud relay.
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * Counts up before use, so the devices are M21T1, M21T2 and so on; each connection has its own
 * serial number although all share the host.
 */
let serial = 0;
const m21 = (mainVersion?: string) => {
  const profile = zeltaM21Profile();
  return host.connect(ZeltaM21, profile, { link: 'relay', mainVersion, state: { serialNumber: `M21T${++serial}` } });
};

describe('the temperature and humidity source', () => {
  it('switches each controller with "1" for control and "0" otherwise, and sends both set points at once', async () => {
    const { device, instrument, lines } = await m21();
    await device.setStatus(S.control, S.measure);
    expect([instrument.state.plant.mode, instrument.state.humidity.mode]).toEqual(['control', 'vent']);
    // Stops the temperature controller that the first call started; humidity was already off, so
    // this line reads 0,0.
    await device.setStatus(S.measure, S.measure);
    await device.setTargetPoint(25, 60);
    expect([instrument.state.plant.setPoint, instrument.state.humidity.setPoint]).toEqual([25, 60]);
    expect(lines).toEqual([
      'SOURce:HUMiture:STATus:CONTrol:ECHO 1,0',
      'SOURce:HUMiture:STATus:CONTrol:ECHO 0,0',
      'HUMiture:TARGet:ECHO 25.0,60.0',
    ]);
  });

  it('reads and writes the criteria of each controller by its node', async () => {
    const { device, instrument, lines } = await m21();
    // The flag picks the node: true is humidity, false is temperature. The tolerance calls take no
    // flag because their command names the temperature node itself.
    expect(await device.getStability(true)).toBe(1);
    await device.setStabilityMinutes(false, 30);
    await device.setStability(false, 0.5);
    await device.setTargetTolerance(0.25);
    expect(await device.getStabilityMinutes(false)).toBe(30);
    expect(await device.getTargetTolerance()).toBe(0.25);
    // The simulator keeps the dwell time in seconds, so the 30 minutes sent appear as 30 * 60 =
    // 1800, while the driver reads 30 back.
    expect([instrument.state.plant.stableTime, instrument.state.temperatureStability]).toEqual([1800, 0.5]);
    // Only the first four lines are compared; the queries of the two read-backs come after them.
    expect(lines.slice(0, 4)).toEqual([
      'SOURce:HUMidity:STABility:ECHO?',
      'SOURce:TEMPerature:DWELlminutes:ECHO 30',
      'SOURce:TEMPerature:STABility:ECHO 0.5',
      'SOURce:TEMPerature:TARTolerance:ECHO 0.25',
    ]);
  });

  it('reads an unreadable criterion as 0 and fails one without fields', async () => {
    const { device, instrument } = await m21();
    // lenientReal turns "n/a" into 0, and lenientInt does the same with "1.5" instead of cutting
    // it to 1.
    answerArgs(instrument, 'SOURce:TEMPerature:TARTolerance:ECHO?', 'n/a');
    answerArgs(instrument, 'SOURce:HUMidity:DWELlminutes:ECHO?', '1.5');
    expect([await device.getTargetTolerance(), await device.getStabilityMinutes(true)]).toEqual([0, 0]);
    // A reply with no fields differs from an unreadable one: firstArg has nothing to take, so the
    // call rejects instead of giving 0.
    answerArgs(instrument, 'SOURce:HUMidity:STABility:ECHO?');
    await expect(device.getStability(true)).rejects.toThrow('No element');
  });

  it('sets the light, dew-point control and lock; a short dew-point reply fails', async () => {
    const { device, instrument, lines } = await m21();
    await device.enableLight(true);
    await device.enableLight(false);
    await device.setDewPointStatus(true, false);
    expect(await device.getDewPointStatus()).toEqual([true, false]);
    await device.updateScreenLocked(true);
    expect([instrument.state.light, instrument.state.locked]).toEqual([false, true]);
    expect(lines).toEqual([
      'SYSTem:LIGHT:ECHO ON',
      'SYSTem:LIGHT:ECHO OFF',
      'HUMiture:ExtCTRL:ECHO 1,0',
      'HUMiture:ExtCTRL:ECHO?',
      'SYSTem:KLOCk:ECHO 1',
    ]);
    // One field is enough for the temperature flag, but argAt throws at index 1, so a missing
    // humidity flag is not taken for "off".
    answerArgs(instrument, 'HUMiture:ExtCTRL:ECHO?', '1');
    await expect(device.getDewPointStatus()).rejects.toThrow(RangeError);
  });

  it('gives its fixed deviation and stability ranges without a command, and sets the humidity unit', async () => {
    const { device, instrument, lines } = await m21();
    const deviation = await device.getDeviationRange(MyUnits.C);
    const stability = await device.getStabilityRange(MyUnits.C);
    // The lower limit has 1 decimal while the range as a whole has 3, which is the last argument
    // of fixedRange.
    expect([deviation.lower.value, deviation.lower.decimals, deviation.upper.value, deviation.decimals]).toEqual([
      0, 1, 5, 3,
    ]);
    // The lower limit needs its own 3 decimals: at the upper limit's single decimal, 0.005 could
    // not be shown.
    expect([stability.lower.value, stability.lower.decimals, stability.upper.value, stability.upper.decimals]).toEqual([
      0.005, 3, 5, 1,
    ]);
    // Must come before the unit calls below, which add their lines to the same array.
    expect(lines).toEqual([]);
    await device.updateTemperatureUnit(MyUnits.dpC);
    // The read returns relative humidity, id 1375, whatever the reply says, so it does not follow
    // the 4002 just written. The simulator's state is what shows that the write arrived.
    expect((await device.getTemperatureUnit()).id).toBe(1375);
    expect([instrument.state.humidityUnitId, lines]).toEqual([
      4002,
      ['UNIT:HUMidity:ECHO 4002', 'UNIT:HUMidity:ECHO?'],
    ]);
  });

  it("logs the instrument's humidity unit through the logger, writing nothing to the console", async () => {
    const { device } = await m21();
    const restore = setDebugPrintSink(undefined); // the lines as the app has them, not the host's silence
    // The spies still call through and only record the calls. They are set before the first read
    // so that both reads are covered.
    const written = vi.spyOn(process.stdout, 'write');
    const consoled = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
    const records: string[] = [];
    const subscription = debugLogger.onRecord.subscribe((r) => records.push(`${r.level.name} ${r.message}`));
    try {
      await device.getTemperatureUnit();
      debugLogger.level = Level.FINE;
      await device.getTemperatureUnit();
      expect(written).not.toHaveBeenCalled();
      for (const spy of consoled) expect(spy).not.toHaveBeenCalled();
      // only the second reply's line: the level is off by default
      expect(records.filter((r) => r.includes('humidity unit'))).toEqual(['FINE humidity unit: 1375']);
    } finally {
      // The sink, the level and the spies outlive the test, so they are put back even when an
      // assertion fails; otherwise later tests would run with them.
      subscription.unsubscribe();
      restore();
      debugLogger.level = undefined;
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['3.0.3.2', [1375, 4002]],
    ['3.0.3.1', [1375]],
  ])('offers the dew-point unit on firmware %s as %j', async (version, ids) => {
    const { device } = await m21(version);
    expect(device.getSupportTemperatureUnits().map((u) => u.id)).toEqual(ids);
  });

  it('runs the furnace control options on the temperature controller', async () => {
    const { device, instrument } = await m21();
    const config = await device.getTemperatureControlConfig();
    // The record is read first and then copied, so the update changes the rate and passes on the
    // other options as they were read.
    await device.updateTemperatureControlConfig(config.copyWith({ controlRateValue: 3 }));
    await device.controlTemperatureValue(30, 1001);
    expect([instrument.state.options.rate, instrument.state.plant.setPoint]).toEqual([3, 30]);
  });

  it('copies its settings record with both resolutions at 2 decimals and the units kept', () => {
    const info = new ZeltaM21ConfigInfo(
      0.1,
      MyUnits.C,
      MyUnits.relativeHumidity,
      0.2,
      5,
      Resolution.resolution1,
      Resolution.resolution3,
      true,
      false,
    );
    // No resolution is passed here, yet both change: resolution1 and resolution3 go in, and
    // resolution2 comes out for each. A copy that merely kept the old values would fail the check
    // below.
    const copy = info.copyWith({ stayTime: 9, humidityDewPointEnable: true });
    expect([copy.stability, copy.temperatureUnit, copy.humidityUnit, copy.stayTime]).toEqual([
      0.1,
      MyUnits.C,
      MyUnits.relativeHumidity,
      9,
    ]);
    // The two true flags have different causes: the temperature one was kept, the humidity one was
    // changed from false.
    expect([
      copy.temperatureResolution,
      copy.humidityResolution,
      copy.temperatureDewPointEnable,
      copy.humidityDewPointEnable,
    ]).toEqual([Resolution.resolution2, Resolution.resolution2, true, true]);
    // An empty record holds a unit with id 0 rather than no unit, so its id can be read without a
    // check.
    expect(ZeltaM21ConfigInfo.empty().temperatureUnit.id).toBe(0);
  });
});
