/*
 * Checks how the RTD settings of the M01, M01Ex and M02Ex are read, written and offered on
 * simulated instruments. The M01Ex and M02Ex are tested with two command sets: the first names a
 * sensor by number, the second by text, and their argument orders differ. Helpers connect a device
 * and add the channel under test, after which a test prepares a reply or writes a config and
 * compares fields, lines or state. Resistance inputs recur throughout, since they replace the
 * temperature unit with a fixed Ω unit or a resistance range.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { RtdOhmRange as Ohm, RtdSensorConfig, Sensor } from '../../../models/sensor';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
// Two tests fake the timers. Restoring the real ones first covers a test that fails halfway, and
// keeps the closing of the host from waiting on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

/**
 * Flattens a config in a fixed order: sensor name, sensor id, wiring, unit id, decimals, source
 * flag, resistance range. An empty unit shows up as id 0.
 */
const fields = (c: RtdSensorConfig) => [
  c.sensor.name,
  c.sensor.id,
  c.wireSystem,
  c.unit.id,
  c.decimals,
  c.isSource,
  c.ohmRange,
];

/**
 * Spreads the connection into the result, so that a test can reach the channel, the instrument and
 * the received lines from one object.
 */
async function m01(channel: 'source' | 'measure') {
  const hosted = await host.connect(KorvaneM01, korvaneM01Profile());
  return { ...hosted, rtd: hosted.device.getSupportRtdConfigMap().get(channel)! };
}

async function m01Ex(key: string) {
  const mainVersion = key.endsWith('_v1') ? '0.33.29.7' : '0.33.29.8';
  const hosted = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'), { state: { mainVersion } });
  return { ...hosted, rtd: hosted.device.getSupportRtdConfigMap().get(key)! };
}

/**
 * The key is `rtd1` for both command sets here, so the firmware version passed in decides which
 * commands the channel sends.
 */
async function m02Ex(mainVersion: string) {
  const hosted = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), { state: { mainVersion } });
  return { ...hosted, rtd: hosted.device.getSupportRtdConfigMap().get('rtd1')! };
}

describe('the process calibrator RTDs', () => {
  it('reads a resistance input and writes it back with the Ω unit', async () => {
    const { rtd, instrument, lines } = await m01('measure');
    // The order is sensor name, unit, decimals, wiring, so `2` is the decimals and `4` the wires.
    answerArgs(instrument, 'CALibrator:MEASure:RTDConfig:ECHO?', '400Ω', '1281', '2', '4');
    const config = await rtd.getRtdSensorConfig();
    expect(fields(config)).toEqual(['400Ω', 0, 4, 1281, 2, false, Ohm.auto]);
    expect([config.unit.name, await rtd.getSupportRtdUnits(config), await rtd.getSupportRtdDecimals(config)]).toEqual([
      'Ω',
      [],
      [],
    ]);
    // The config now asks for °C, yet 1281 is sent: for a resistance input the Ω unit takes the
    // place of the configured one.
    await rtd.updateRtdSensorConfig(config.copyWith({ unit: MyUnits.C }));
    expect(lines.slice(-1)).toEqual(['CALibrator:MEASure:RTDConfig:ECHO 400Ω,1281,2,4']);
  });

  it('reads a source setting as a source, offers no wiring for it', async () => {
    const { rtd } = await m01('source');
    const config = await rtd.getRtdSensorConfig();
    // The wiring is still filled in as 4 for a source, although the channel offers no choice of
    // wiring for it.
    expect(fields(config)).toEqual(['Pt100(385)', 1, 4, 1001, 2, true, Ohm.auto]);
    expect([
      await rtd.getSupportRtdWireSystems(config),
      (await rtd.getSupportRtdUnits(config)).map((u) => u.id),
    ]).toEqual([[], [1000, 1002, 1001]]);
    expect([(await rtd.getSupportRtdSensors()).length, await rtd.getSupportRtdOhmRanges(config)]).toEqual([24, []]);
  });

  // One case for each kind of failure: a sensor name the M01 does not know, a unit outside its
  // table, and a reply that ends before the wiring. None of them falls back to a default.
  it.each([
    [['Cu100(100M)', '1001', '2', '4'], 'Unknown resistance thermometer'],
    [['Pt100(385)', '1003', '2', '4'], 'Unknown unit number'],
    [['Pt100(385)', '1001', '2'], 'Index out of range'],
  ])('fails the read %j', async (args, failure) => {
    const { rtd, instrument } = await m01('source');
    answerArgs(instrument, 'CALibrator:OUTPut:RTDConfig:ECHO?', ...args);
    await expect(rtd.getRtdSensorConfig()).rejects.toThrow(failure);
  });
});

describe('the intrinsically safe RTDs, first command set', () => {
  // The layout depends on the sensor and the direction. A measure reply has the wiring second, a
  // source reply has none and reports 3. Sensor 0 is the resistance input, followed by a range
  // code, 0 for 400 Ω and 1 for 4000 Ω; other sensors are followed by unit and decimals. So
  // `3,1001,1` is Pt50(385) in °C with one decimal.
  it.each([
    ['measure_v1', 'MEASure:RTDConfig:ECHO?', ['0', '4', '1'], ['Ω', 0, 4, 0, 0, false, Ohm.ohm4000]],
    ['source_v1', 'SOURce:RTDConfig:ECHO?', ['3', '1001', '1'], ['Pt50(385)', 3, 3, 1001, 1, true, Ohm.auto]],
    ['source_v1', 'SOURce:RTDConfig:ECHO?', ['0', '0'], ['Ω', 0, 3, 0, 0, true, Ohm.ohm400]],
  ])('%s reads %j', async (key, command, args, expected) => {
    const { rtd, instrument } = await m01Ex(key);
    answerArgs(instrument, command, ...args);
    expect(fields(await rtd.getRtdSensorConfig())).toEqual(expected);
  });

  it('fails a sensor code beyond its list', async () => {
    const { rtd, instrument } = await m01Ex('measure_v1');
    // The remaining arguments form a valid measure reply, which leaves the sensor number 19 as the
    // cause of the failure.
    answerArgs(instrument, 'MEASure:RTDConfig:ECHO?', '19', '4', '1001', '2');
    await expect(rtd.getRtdSensorConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes the sensor number, the measure wiring, then unit and decimals or the resistance range', async () => {
    const { rtd, instrument, lines } = await m01Ex('measure_v1');
    const sensors = await rtd.getSupportRtdSensors();
    // Found by name but sent by number: Pt1000(385) goes out as 7.
    const pt = sensors.find((s) => s.name === 'Pt1000(385)')!;
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor: pt, wireSystem: 2, unit: MyUnits.K, decimals: 3 }),
    );
    // A resistance input sends its range code in place of unit and decimals, so the command is one
    // argument shorter: sensor 0, four wires, code 1 for 4000 Ω.
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor: sensors[0], wireSystem: 4, ohmRange: Ohm.ohm4000 }),
    );
    expect(lines).toEqual(['MEASure:RTDConfig:ECHO 7,2,1000,3', 'MEASure:RTDConfig:ECHO 0,4,1']);
    expect(instrument.state.rtd.measure).toMatchObject({ sensor: '0', wires: 4, ohmRange: 1 });
    // The first command set has no automatic range to offer, not even to a source.
    expect(
      await rtd.getSupportRtdOhmRanges(RtdSensorConfig.empty().copyWith({ sensor: sensors[0], isSource: true })),
    ).toEqual([Ohm.ohm400, Ohm.ohm4000]);
  });
});

describe('the intrinsically safe RTDs, second command set', () => {
  // A bare `ohm` depends on the direction: automatic range for a source, 400 Ω for a measure
  // channel. Texts that name a range mean the same for both.
  it.each([
    ['source_v2', 'CALibrator:OUTPut:RTDConfig:ECHO?', '4Kohm', Ohm.ohm4000],
    ['measure_v2', 'CALibrator:MEASure:RTDConfig:ECHO?', '4Kohm', Ohm.ohm4000],
    ['source_v2', 'CALibrator:OUTPut:RTDConfig:ECHO?', 'ohm', Ohm.auto],
    ['measure_v2', 'CALibrator:MEASure:RTDConfig:ECHO?', 'ohm', Ohm.ohm400],
    ['measure_v2', 'CALibrator:MEASure:RTDConfig:ECHO?', '400ohm', Ohm.ohm400],
  ])('%s reads the resistance text %s', async (key, command, text, range) => {
    const { rtd, instrument } = await m01Ex(key);
    answerArgs(instrument, command, text, '1281', '2', '4');
    const config = await rtd.getRtdSensorConfig();
    // The reply carries unit 1281, but a resistance reading in this command set leaves the
    // config's unit empty.
    expect([config.sensor.name, config.ohmRange, config.unit.isEmpty]).toEqual(['Ω', range, true]);
  });

  it('writes a resistance input by its range text, a sensor by its quoted name, the wiring last', async () => {
    const { rtd, instrument, lines } = await m01Ex('measure_v2');
    const ohm = RtdSensorConfig.empty().copyWith({
      sensor: new Sensor(0, 'Ω'),
      wireSystem: 2,
      decimals: 1,
      ohmRange: Ohm.auto,
    });
    // The automatic range becomes the bare text `ohm`. Unit 1281 is sent although the config sets
    // no unit, then the decimals, and the wiring last.
    await rtd.updateRtdSensorConfig(ohm);
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({
        sensor: new Sensor(13, 'Cu100(100M)'),
        wireSystem: 4,
        unit: MyUnits.C,
        decimals: 2,
      }),
    );
    expect(lines).toEqual([
      'CALibrator:MEASure:RTDConfig:ECHO "ohm",1281,1,2',
      'CALibrator:MEASure:RTDConfig:ECHO "Cu100(100M)",1001,2,4',
    ]);
    // The id comes back as 0 although 13 was written. The second command set identifies a sensor
    // by name, so the id cannot be used to match a config that was read back.
    expect(fields(await rtd.getRtdSensorConfig())).toEqual(['Cu100(100M)', 0, 4, 1001, 2, false, Ohm.ohm400]);
    expect(instrument.state.rtd.measure!.sensor).toBe('Cu100(100M)');
  });

  it('offers the wirings only to a measure setting, and all ranges to a resistance source', async () => {
    const { rtd } = await m01Ex('source_v2');
    const source = RtdSensorConfig.empty().copyWith({ sensor: new Sensor(0, 'Ω'), isSource: true });
    expect([await rtd.getSupportRtdWireSystems(source), await rtd.getSupportRtdOhmRanges(source)]).toEqual([
      [],
      [Ohm.auto, Ohm.ohm400, Ohm.ohm4000],
    ]);
    // The same `source_v2` channel is asked again with the flag cleared. What it offers follows
    // `isSource` in the config, not the key the channel was found under: wirings appear and the
    // automatic range goes.
    const measure = source.copyWith({ isSource: false });
    expect([await rtd.getSupportRtdWireSystems(measure), await rtd.getSupportRtdOhmRanges(measure)]).toEqual([
      [2, 3, 4],
      [Ohm.ohm400, Ohm.ohm4000],
    ]);
    expect((await rtd.getSupportRtdSensors()).length).toBe(21);
  });
});

describe('the data logger RTDs', () => {
  it('reads the second command set with the standard °C (a mend), ohm in any case as Ω', async () => {
    const { rtd, instrument, lines } = await m02Ex('0.33.29.8');
    const config = await rtd.getRtdSensorConfig();
    expect(fields(config)).toEqual(['Pt100(385)', 0, 4, 1001, 2, false, Ohm.auto]);
    // The unit read must equal one of the offered units, so that a caller can find the current
    // choice in the list.
    expect((await rtd.getSupportRtdUnits(config)).some((u) => u.equals(config.unit))).toBe(true);
    // `OHM` is matched without regard to case and becomes the sensor `Ω`, the same name the other
    // channels use.
    answerArgs(instrument, 'DATAlogger:RTD1:RTDConfig:ECHO?', 'OHM', '1281', '1', '3');
    expect(fields(await rtd.getRtdSensorConfig()).slice(0, 2)).toEqual(['Ω', 0]);
    expect(lines).toEqual(['DATAlogger:RTD1:RTDConfig:ECHO?', 'DATAlogger:RTD1:RTDConfig:ECHO?']);
  });

  it('writes Ω back as the quoted "ohm" in the second command set', async () => {
    const { rtd, instrument, lines } = await m02Ex('0.33.29.8');
    // No decimals are set here, and they go out as 0, between the unit and the wiring.
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor: new Sensor(0, 'Ω'), unit: MyUnits.ohm, wireSystem: 2 }),
    );
    expect(lines).toEqual(['DATAlogger:RTD1:RTDConfig:ECHO "ohm",1281,0,2']);
    expect(instrument.state.rtd['1']).toMatchObject({ sensor: 'ohm', wires: 2 });
  });

  // The two command sets treat the same unknown unit differently. The second rejects the whole
  // read, while the first returns the other fields and leaves the unit empty, shown as id 0.
  it('fails a second-set read whose unit is not in the table; the first set keeps the empty unit', async () => {
    const v2 = await m02Ex('0.33.29.8');
    answerArgs(v2.instrument, 'DATAlogger:RTD1:RTDConfig:ECHO?', 'Pt100(385)', '1243', '1', '3');
    await expect(v2.rtd.getRtdSensorConfig()).rejects.toThrow('Unknown unit number');
    const v1 = await m02Ex('0.33.29.7');
    // The first set has the wiring second, `1,3,1243,1`: sensor 1, three wires, the unit, one
    // decimal. The second set puts the wiring last.
    answerArgs(v1.instrument, 'MEASure:RTD1:CONFig:ECHO?', '1', '3', '1243', '1');
    expect(fields(await v1.rtd.getRtdSensorConfig())).toEqual(['Pt100_385', 1, 3, 0, 1, false, Ohm.auto]);
  });

  it('reads and writes the first command set by sensor number', async () => {
    const { rtd, instrument, lines } = await m02Ex('0.33.29.7');
    // Index 9 of the offered list is also the number sent and read back, so the order of that list
    // is part of the protocol.
    const sensor = (await rtd.getSupportRtdSensors())[9]!;
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor, wireSystem: 3, unit: MyUnits.F, decimals: 1 }),
    );
    expect(lines).toEqual(['MEASure:RTD1:CONFig:ECHO 9,3,1002,1']);
    expect(fields(await rtd.getRtdSensorConfig())).toEqual(['Pt100_3916', 9, 3, 1002, 1, false, Ohm.auto]);
    expect(instrument.state.rtd['1']!.sensor).toBe('9');
  });

  it('waits 15 s for a second-set read, where the first set waits 5 s', async () => {
    const v2 = await m02Ex('0.33.29.8');
    v2.instrument.inject('DATAlogger:RTD1:RTDConfig:ECHO?', { kind: 'noReply' });
    // Faked after the connection is made, so connecting runs on real time. Other timer functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reading = v2.rtd.getRtdSensorConfig();
    // The expectation is attached before the clock moves. Otherwise the rejection could occur with
    // no handler and be reported as unhandled.
    const failure = expect(reading).rejects.toMatchObject({ code: '504' });
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    reading.catch(() => {
      settled = true;
    });
    // Advancing by nothing lets pending promise callbacks run, so a rejection that had already
    // happened by 14,999 ms would have set the flag before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond reaches 15,000 ms, which places the timeout exactly there and not
    // merely somewhere before it.
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it('gives up a first-set read after the usual 5 s', async () => {
    const v1 = await m02Ex('0.33.29.7');
    v1.instrument.inject('MEASure:RTD1:CONFig:ECHO?', { kind: 'noReply' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reading = v1.rtd.getRtdSensorConfig();
    const failure = expect(reading).rejects.toMatchObject({ code: '504' });
    // With the 5 s limit of the first set, this advance is enough to settle the read; a 15 s limit
    // would leave it pending.
    await vi.advanceTimersByTimeAsync(5_000);
    await failure;
  });

  it('offers the wirings always and no resistance ranges', async () => {
    const { rtd } = await m02Ex('0.33.29.8');
    // Marked as a source on purpose: the wirings are still offered, whereas the second set of the
    // M01Ex withholds them from a source. The Ω unit stands for a resistance input, for which no
    // units are offered.
    const config = RtdSensorConfig.empty().copyWith({
      sensor: new Sensor(0, 'Ω'),
      isSource: true,
      unit: new QPXUnit(1281, 'Ω'),
    });
    expect([
      await rtd.getSupportRtdWireSystems(config),
      await rtd.getSupportRtdOhmRanges(config),
      await rtd.getSupportRtdUnits(config),
    ]).toEqual([[2, 3, 4], [], []]);
    expect((await rtd.getSupportRtdSensors()).length).toBe(17);
  });
});
