/*
 * Checks the thermocouple channel objects of two process calibrators against a simulated
 * instrument. Each case connects a device, takes one channel out of its configuration map, scripts
 * a reply or writes a setting, and compares the decoded setting or the exact command lines sent.
 * The host is shared by the cases and closed after each one, so a case has to connect before it
 * can talk to anything. The first group covers one command set with two channels. The other two
 * cover a device that carries two command sets side by side, where the map key decides which one
 * is spoken.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { ColdType as Cold } from '../../../models/cold_type';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Sensor, TCSensorConfig } from '../../../models/sensor';
import { WireType as Wire } from '../../../models/wire_type';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs, collectWarnings } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import type { Range } from '../../../util/range';
import type { ITCConfig } from '../../configs/i_tc_config';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/**
 * Flattens a range to lower value and decimals, upper value and decimals, the range's own decimals
 * and the unit id of the lower bound. The unit of the upper bound is not compared.
 */
const span = (r: Range) => [
  r.lower.value,
  r.lower.decimals,
  r.upper.value,
  r.upper.decimals,
  r.decimals,
  r.lower.unit.id,
];
/**
 * Flattens a setting so that one array comparison covers it. The decimals and unit of the fixed
 * temperature are left out, so a case that cares about them checks them separately.
 */
const fields = (c: TCSensorConfig) => [
  c.sensor.name,
  c.sensor.id,
  c.unit.id,
  c.decimals,
  c.coldType,
  c.fixedTemperature.value,
  c.coldEndSensor?.name,
  c.coldEndWire,
];

/**
 * Returns the connection together with the channel object, so a case can script replies and read
 * the sent lines of the same device. The key must be in the map, as the assertion hides a missing
 * one from the compiler.
 */
async function m01Channel(channel: 'source' | 'measure') {
  const hosted = await host.connect(KorvaneM01, korvaneM01Profile());
  return { ...hosted, tc: hosted.device.getSupportTCConfigMap().get(channel)! };
}

/**
 * The firmware version goes into the simulator's state and decides which commands it accepts. The
 * default suits the "_v2" keys; cases on a "_v1" key pass an older version. The cast makes
 * isVoltageSensor callable.
 */
async function m01ExChannel(key: string, mainVersion = '1.0.2.3') {
  const hosted = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'), { state: { mainVersion } });
  return {
    ...hosted,
    tc: hosted.device.getSupportTCConfigMap().get(key)! as ITCConfig & { isVoltageSensor(c: TCSensorConfig): boolean },
  };
}

describe('the process calibrator thermocouples', () => {
  it('reads a fixed cold junction in °C, with the sensor numbered by the name table', async () => {
    const { tc, instrument, lines } = await m01Channel('source');
    answerArgs(instrument, 'CALibrator:OUTPut:TCConfig:ECHO?', 'K', '1001', '2', 'Fixed', '25.5');
    const config = await tc.getTCSensorConfig();
    // The reply carries the name K and no number; the id 8 comes from the lookup by name. The
    // channel is in °C already, so 25.5 stays as it is.
    expect(fields(config)).toEqual(['K', 8, 1001, 2, Cold.fixed, 25.5, undefined, undefined]);
    expect([config.fixedTemperature.decimals, config.unit.equals(MyUnits.C)]).toEqual([2, true]);
    expect(lines).toEqual(['CALibrator:OUTPut:TCConfig:ECHO?']);
  });

  it('converts the cold junction of a °F channel from °C, rounded to 2 decimals', async () => {
    const { tc, instrument } = await m01Channel('measure');
    answerArgs(instrument, 'CALibrator:MEASure:TCConfig:ECHO?', 'J', '1002', '1', 'Fixed', '0');
    // The reply gives the temperature in °C whatever the channel's unit is: 0 °C on a channel with
    // unit 1002 reads as 32 °F.
    expect((await tc.getTCSensorConfig()).fixedTemperature.value).toBe(32);
    answerArgs(instrument, 'CALibrator:MEASure:TCConfig:ECHO?', 'J', '1000', '1', 'Fixed', '0.001');
    // Unit 1000 is kelvin: 0.001 °C is 273.151 K, which the rounding to two decimals turns into
    // 273.15.
    expect((await tc.getTCSensorConfig()).fixedTemperature.value).toBe(273.15);
  });

  it('reads the voltage entry and writes it back as the fixed voltage setting whatever else it holds', async () => {
    const { tc, instrument, lines } = await m01Channel('source');
    answerArgs(instrument, 'CALibrator:OUTPut:TCConfig:ECHO?', 'MV', '1243', '0', 'Fixed', '0');
    const config = await tc.getTCSensorConfig();
    expect(fields(config).slice(0, 3)).toEqual(['mV', 0, 1243]);
    // The external cold junction and the 3 decimals are set to show that they do not reach the
    // command: the name mV alone selects the fixed argument list.
    await tc.updateTCSensorConfig(config.copyWith({ coldType: Cold.external, decimals: 3 }));
    expect(lines.slice(-1)).toEqual(['CALibrator:OUTPut:TCConfig:ECHO MV,1243,0,1,0']);
    expect(instrument.state.source.tc).toMatchObject({ sensor: 'MV', cold: 'Fixed' });
    // Sensor id 0 marks the voltage entry, which has no cold junction: the choices are empty and
    // the range runs from 0 to 0 in mV.
    expect([
      await tc.getSupportTcColdType(config),
      await tc.getSupportTcUnits(config),
      span(await tc.getTcColdEndRange(config)),
    ]).toEqual([[], [], [0, 0, 0, 0, 0, 1243]]);
  });

  it('reads a junction box with an unknown wiring and writes it back with wiring "2"', async () => {
    const { tc, instrument, lines } = await m01Channel('measure');
    // The wiring "5" matches none of the known digits, so it is read as undefined instead of
    // failing the whole read.
    answerArgs(instrument, 'CALibrator:MEASure:TCConfig:ECHO?', 'S', '1001', '1', 'TCAdapter', 'Pt100(385)', '5');
    const config = await tc.getTCSensorConfig();
    expect(fields(config)).toEqual(['S', 13, 1001, 1, Cold.tcAdapter, 0, 'Pt100(385)', undefined]);
    await tc.updateTCSensorConfig(config);
    // The undefined wiring goes out as "2", the one wiring offered for a junction box, and code 3
    // stands for the junction box itself.
    expect(lines.slice(-1)).toEqual(['CALibrator:MEASure:TCConfig:ECHO S,1001,1,3,Pt100(385),2']);
    expect(await tc.getSupportTCColdEndWireTypes(config)).toEqual([true, [Wire.two]]);
    const [offered, sensors] = await tc.getSupportTCColdEndSensors(config);
    expect([offered, sensors.map((s) => `${s.name}=${s.id}`)]).toEqual([true, ['Pt100(385)=1']]);
  });

  it('falls back on an unknown sensor, cold junction and unit', async () => {
    const { tc, instrument } = await m01Channel('measure');
    // The reply ends after four arguments. That is enough here, because an unknown cold-junction
    // word is read as auto and auto needs no further argument.
    answerArgs(instrument, 'CALibrator:MEASure:TCConfig:ECHO?', 'Z', '7', '1', 'Peltier');
    // The sensor and the unit fall back to empty ones with id 0, while the 1 for the decimals is
    // kept from the reply.
    expect(fields(await tc.getTCSensorConfig())).toEqual(['', 0, 0, 1, Cold.auto, 0, undefined, undefined]);
  });

  it('writes an external cold junction without sensor as an empty text, and a fixed one converted to °C', async () => {
    const { tc, instrument, lines } = await m01Channel('source');
    // The id 4 is not sent: the commands below carry the name K.
    const k = new Sensor(4, 'K');
    await tc.updateTCSensorConfig(
      TCSensorConfig.empty().copyWith({
        sensor: k,
        unit: MyUnits.C,
        decimals: 1,
        coldType: Cold.external,
        coldEndWire: Wire.four,
      }),
    );
    await tc.updateTCSensorConfig(
      TCSensorConfig.empty().copyWith({
        sensor: k,
        unit: MyUnits.F,
        decimals: 1,
        coldType: Cold.fixed,
        fixedTemperature: new TValue(32, 1, MyUnits.F),
      }),
    );
    expect(lines).toEqual([
      'CALibrator:OUTPut:TCConfig:ECHO K,1001,1,2,,4',
      'CALibrator:OUTPut:TCConfig:ECHO K,1002,1,1,0.0',
    ]);
    expect(instrument.state.source.tc).toMatchObject({ cold: 'Fixed', fixedCelsius: 0, unitId: 1002 });
  });

  // The first sensor has a narrower table of its own; the second shares the general one, though
  // both allow just a fixed cold junction. The kelvin row is the general °C row shifted by 273.15:
  // -80 becomes 193.15 and 300 becomes 573.15.
  it.each([
    ['1mV/℃', MyUnits.C, [-15, 0, 80, 0, 3, 1001]],
    ['10μV/℃', MyUnits.C, [-80, 0, 300, 0, 3, 1001]],
    ['K', MyUnits.K, [193.15, 2, 573.15, 2, 3, 1000]],
  ])('gives the cold-junction range of %s', async (name, unit, expected) => {
    const { tc } = await m01Channel('source');
    const config = TCSensorConfig.empty().copyWith({ sensor: new Sensor(16, name), unit });
    expect(span(await tc.getTcColdEndRange(config))).toEqual(expected);
    expect(await tc.getSupportTcColdType(config)).toEqual(
      name === 'K' ? [Cold.auto, Cold.fixed, Cold.external, Cold.tcAdapter] : [Cold.fixed],
    );
  });

  it('gives the empty range and a warning for a unit the table lacks, so the page still opens (a mend)', async () => {
    const { tc } = await m01Channel('source');
    const log = collectWarnings();
    // The id 1003 is not a key of the range table, which is what leads to the warning; the name is
    // used for the message.
    const range = await tc.getTcColdEndRange(
      TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K'), unit: new QPXUnit(1003, '°R') }),
    );
    log.stop();
    expect(range.isEmpty).toBe(true);
    // The split drops what the logger puts before the first colon, so just the message is
    // compared.
    expect(log.warnings.map((w) => w.split(': ')[1])).toEqual(['No cold-junction range for the unit 1003 (°R)']);
  });

  it('offers the K, °F, °C units and 0 to 3 decimals last the defaults', async () => {
    const { tc } = await m01Channel('source');
    const k = TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K') });
    // The order counts as well as the content: kelvin 1000, °F 1002, °C 1001.
    expect([(await tc.getSupportTcUnits(k)).map((u) => u.id), await tc.getSuppoTCDecimals(k)]).toEqual([
      [1000, 1002, 1001],
      [0, 1, 2, 3],
    ]);
    expect((await tc.getSupportTcSensors()).length).toBe(18);
  });
});

describe('the intrinsically safe thermocouples, first command set', () => {
  it('decodes a read by the reply codes: code 5 is E, a cold code 2 reads as fixed at 0', async () => {
    const { tc, instrument } = await m01ExChannel('measure_v1', '0.33.29.7');
    answerArgs(instrument, 'MEASure:TCCOnfig:ECHO?', '5', '1001', '1', '2', '99');
    // The last argument, 99, is not read: a temperature is taken for cold code 1 alone. Code 2 is
    // neither auto nor 1, so it gives a fixed junction at 0.
    expect(fields(await tc.getTCSensorConfig())).toEqual(['E', 5, 1001, 1, Cold.fixed, 0, undefined, undefined]);
  });

  it('reads code 0 as the voltage entry with the mV unit and nothing more', async () => {
    const { tc, instrument } = await m01ExChannel('source_v1', '0.33.29.7');
    // Two arguments are a complete reply for the voltage entry. Reading on for decimals or a cold
    // code would fail here.
    answerArgs(instrument, 'SOURce:TCCOnfig:ECHO?', '0', '1243');
    const config = await tc.getTCSensorConfig();
    expect(fields(config)).toEqual(['mV', 0, 1243, 0, Cold.auto, 0, undefined, undefined]);
    expect(tc.isVoltageSensor(config)).toBe(true);
  });

  it('writes a sensor picked from the offered list by the same reply codes it reads (ruling)', async () => {
    const { tc, instrument, lines } = await m01ExChannel('source_v1', '0.33.29.7');
    const k = (await tc.getSupportTcSensors()).find((s) => s.name === 'K')!;
    // The offered list numbers K as 4, while this command set numbers it 8. The name links the
    // two, so the write below must send 8 and the read must return 8.
    expect(k.id).toBe(4);
    await tc.updateTCSensorConfig(
      TCSensorConfig.empty().copyWith({
        sensor: k,
        unit: MyUnits.C,
        decimals: 1,
        coldType: Cold.fixed,
        fixedTemperature: new TValue(23.5, 1, MyUnits.C),
      }),
    );
    expect(lines).toEqual(['SOURce:TCConfig:ECHO 8,1001,1,1,23.5']);
    expect(fields(await tc.getTCSensorConfig())).toEqual(['K', 8, 1001, 1, Cold.fixed, 23.5, undefined, undefined]);
    expect(instrument.unknownCommands).toEqual([]);
  });

  it('offers auto and fixed only, no cold-end choice, and its own cold-junction range', async () => {
    const { tc } = await m01ExChannel('measure_v1', '0.33.29.7');
    const k = TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K'), unit: MyUnits.K, coldType: Cold.external });
    expect(await tc.getSupportTcColdType(k)).toEqual([Cold.auto, Cold.fixed]);
    // The setting asks for an external cold junction, yet nothing is offered, because the first
    // command set has no such choice.
    expect([await tc.getSupportTCColdEndWireTypes(k), await tc.getSupportTCColdEndSensors(k)]).toEqual([
      [false, []],
      [false, []],
    ]);
    expect(span(await tc.getTcColdEndRange(k))).toEqual([263.15, 0, 323, 0, 2, 1000]);
  });
});

describe('the intrinsically safe thermocouples, second command set', () => {
  it('reads a fixed cold junction reported in °C in the channel unit (ruling)', async () => {
    const { tc, instrument } = await m01ExChannel('measure_v2');
    answerArgs(instrument, 'CALibrator:MEASure:TCConfig:ECHO?', 'K', '1002', '1', 'Fixed', '100');
    const config = await tc.getTCSensorConfig();
    // 100 °C becomes 212 °F. The id is 0 although K is no voltage entry, since this command set
    // builds the sensor from its name; hence the check by isVoltageSensor that follows.
    expect(fields(config)).toEqual(['K', 0, 1002, 1, Cold.fixed, 212, undefined, undefined]);
    expect(tc.isVoltageSensor(config)).toBe(false);
  });

  it('reads an external cold junction with its wiring, and fails a junction box', async () => {
    const { tc, instrument } = await m01ExChannel('source_v2');
    // The wiring 7 is read as the unknown wiring, where the other calibrator's channel gives
    // undefined.
    answerArgs(instrument, 'CALibrator:OUTPut:TCCOnfig:ECHO?', 'J', '1001', '2', 'Ext', 'Pt100(385)', '7');
    expect(fields(await tc.getTCSensorConfig())).toEqual([
      'J',
      0,
      1001,
      2,
      Cold.external,
      0,
      'Pt100(385)',
      Wire.unknown,
    ]);
    answerArgs(instrument, 'CALibrator:OUTPut:TCCOnfig:ECHO?', 'J', '1001', '2', 'TCAdapter');
    // The other calibrator reads this word as a junction box; here it rejects instead of falling
    // back to auto.
    await expect(tc.getTCSensorConfig()).rejects.toThrow('Unknown cold-junction type: TCAdapter');
  });

  it('writes the names in quotes, the fixed temperature in °C, the cold end only with its wiring', async () => {
    const { tc, instrument, lines } = await m01ExChannel('source_v2');
    const j = new Sensor(7, 'J');
    const base = TCSensorConfig.empty().copyWith({ sensor: j, unit: MyUnits.F, decimals: 1 });
    await tc.updateTCSensorConfig(
      base.copyWith({ coldType: Cold.fixed, fixedTemperature: new TValue(212, 1, MyUnits.F) }),
    );
    await tc.updateTCSensorConfig(
      base.copyWith({ coldType: Cold.external, coldEndSensor: new Sensor(1, 'Pt100(385)') }),
    );
    await tc.updateTCSensorConfig(
      base.copyWith({ coldType: Cold.external, coldEndSensor: new Sensor(1, 'Pt100(385)'), coldEndWire: Wire.three }),
    );
    await tc.updateTCSensorConfig(TCSensorConfig.empty().copyWith({ sensor: new Sensor(0, 'mV') }));
    // 212 °F goes out as 100.0. The second line has a cold-end sensor but no wiring, so both are
    // left out; the third has both. The voltage entry is its quoted name and nothing else.
    expect(lines).toEqual([
      'CALibrator:OUTPut:TCCOnfig:ECHO "J",1002,1,1,100.0',
      'CALibrator:OUTPut:TCCOnfig:ECHO "J",1002,1,2',
      'CALibrator:OUTPut:TCCOnfig:ECHO "J",1002,1,2,"Pt100(385)",3',
      'CALibrator:OUTPut:TCCOnfig:ECHO "mV"',
    ]);
    expect(instrument.state.tc.source).toMatchObject({ sensor: 'mV' });
  });

  it('offers the external cold end with its sensors and wirings', async () => {
    const { tc } = await m01ExChannel('measure_v2');
    const ext = TCSensorConfig.empty().copyWith({
      sensor: new Sensor(4, 'K'),
      unit: MyUnits.C,
      coldType: Cold.external,
    });
    expect(await tc.getSupportTcColdType(ext)).toEqual([Cold.auto, Cold.fixed, Cold.external]);
    expect(await tc.getSupportTCColdEndWireTypes(ext)).toEqual([true, [Wire.two, Wire.three, Wire.four]]);
    const [offered, sensors] = await tc.getSupportTCColdEndSensors(ext);
    expect([offered, sensors.length]).toEqual([true, 20]);
    // In kelvin this command set has whole-number bounds, 193 and 573, unlike the 193.15 and
    // 573.15 of the other calibrator.
    expect(span(await tc.getTcColdEndRange(ext.copyWith({ unit: MyUnits.K })))).toEqual([193, 0, 573, 0, 2, 1000]);
  });

  it('refuses the first command set on new firmware: the map key picks the set', async () => {
    const { tc, instrument } = await m01ExChannel('measure_v1', '0.33.29.8');
    // The channel object does not look at the firmware: it sends the command of its own set, and
    // the instrument answers with -113, the SCPI error for an undefined header.
    await expect(tc.getTCSensorConfig()).rejects.toMatchObject({ code: '-113' });
    expect(instrument.unknownCommands).toEqual(['MEASure:TCCOnfig:ECHO?']);
    // Empties the list in place, so the refused command this case expects does not stay recorded
    // on the instrument.
    instrument.unknownCommands.splice(0);
  });
});
