/*
 * Checks how the calibrator families list their pressure units and change them, against simulated
 * instruments. A test connects a device model to a simulator profile, may replace one reply with
 * answerArgs, usually picks a channel from the device's map by key, and then compares the recorded
 * command lines and the simulated state. The families differ in the map's keys (module numbers or
 * channel names) and in what the command carries (the unit's name or its identifier). All tests
 * share one host, which is closed after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { QPXUnit } from '../../../models/qpx_unit';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { UnimplementedError } from '../../../util/errors';

const host = new InstrumentHost();
// The unit helpers fetch UnitService from the locator, so the catalogue has to be registered
// before a test asks for a list.
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

const ids = (units: readonly QPXUnit[]) => units.map((u) => u.id);
const kPa = new QPXUnit(1133, 'kPa');

describe('the controller units (over loopback TCP)', () => {
  it('offers the flagged units by list position and sends the name back', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM16, korvaneM16Profile(), {
      link: 'tcp',
    });
    // Only entries flagged 1 are offered, so bar drops out. The identifiers are positions in the
    // filtered list, not in the reply: psi is third in the reply but gets 1.
    answerArgs(instrument, 'PRESsure:MODule:UNIT:LIST:ECHO?', 'kPa&1', 'bar&0', 'psi&1');
    const six = device.getMultiChannelChangeUnitImpls().get('6')!;
    const units = await six.getSupportUnits();
    expect(units.map((u) => [u.id, u.name])).toEqual([
      [0, 'kPa'],
      [1, 'psi'],
    ]);
    answerArgs(instrument, 'PRESsure:MODule:UNIT:LIST:ECHO?', 'inH2O&1');
    const [water] = await six.getSupportUnits();
    expect([water!.name, water!.displayName]).toEqual(['inH2O', 'inH₂O']);
    // A list position is no unit code, so the name travels instead, in the instrument's spelling
    // and not in the display form with the subscript.
    await six.updateUnit(water!);
    expect(lines.slice(-1)).toEqual(['PRESsure:MODule:UNIT:ECHO 6,inH2O']);
    expect(instrument.state.modules['6']!.unitName).toBe('inH2O');
  });

  it('fails the list on an entry without "&"', async () => {
    const { device, instrument } = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    // The entry "bar" has no second piece to read as its flag, and that rejects the whole list
    // although kPa was readable.
    answerArgs(instrument, 'PRESsure:MODule:UNIT:LIST:ECHO?', 'kPa&1', 'bar');
    await expect(device.getMultiChannelChangeUnitImpls().get('1')!.getSupportUnits()).rejects.toBeInstanceOf(
      RangeError,
    );
  });

  it('refuses a unit name holding the argument separator, with nothing sent', async () => {
    const { device, lines } = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    // The comma separates the module from the unit name in the command, so "kPa,2" would arrive as
    // an additional argument. The refusal has to come before sending, hence the empty record
    // below.
    await expect(device.getMultiChannelChangeUnitImpls().get('1')!.updateUnit(new QPXUnit(0, 'kPa,2'))).rejects.toThrow(
      ',',
    );
    expect(lines).toEqual([]);
  });
});

describe('the automatic calibrator units', () => {
  it('offers the calibrator list on every module and sends the unit name in the command of module 4', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const four = device.getMultiChannelChangeUnitImpls().get('4')!;
    const units = await four.getSupportUnits();
    // The list keeps an order of its own, not a numeric one: 1133 comes before 1130.
    expect(ids(units).slice(0, 3)).toEqual([1133, 1130, 1132]);
    expect(units.slice(-2).map((u) => u.name)).toEqual(['inH2O@68°F', 'ftH2O@68°F']);
    // Here the module number belongs to the command header and the name is the argument;
    // identifier 1137 is not sent. The simulator files module 4 under external module a.
    await four.updateUnit(new QPXUnit(1137, 'bar'));
    expect(lines).toEqual(['PRESsure:MODule4:UNIT:ECHO bar']);
    expect(instrument.state.pressure.modules.a.unitName).toBe('bar');
  });
});

describe('the handheld calibrator units', () => {
  it('reads the catalogue as pairs and sends the identifier', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    answerArgs(instrument, 'UNIT:PRESsure:CATalog:ECHO?', '1133', '"kPa"', 'x', '"mine"', '1147', '"inH2O"');
    const b = device.getMultiChannelChangeUnitImpls().get('pressureExternalBChannel')!;
    const units = await b.getSupportUnits();
    expect(units.map((u) => [u.id, u.name, u.displayName])).toEqual([
      [1133, 'kPa', 'kPa'],
      [0, 'mine', 'mine'],
      [1147, 'inH2O', 'inH₂O@4°C'],
    ]);
    instrument.state.catalog.push([2021, 'INH2O@68']);
    // The key pressureExternalBChannel stands for module 3, which goes into the header; the
    // argument is the identifier, unlike the name that the M14A and M16 send.
    await b.updateUnit(new QPXUnit(1133, 'kPa'));
    expect(lines.slice(-1)).toEqual(['UNIT:PRESsure3:ECHO 1133']);
    expect(instrument.state.pressure.modules['3'].unitId).toBe(1133);
  });

  it('fails a catalogue of an odd number of arguments at the last pair', async () => {
    const { device, instrument } = await host.connect(KorvaneM13, korvaneM13Profile());
    // Three arguments leave 1132 without a name. The missing partner rejects the list, even though
    // the first pair is complete.
    answerArgs(instrument, 'UNIT:PRESsure:CATalog:ECHO?', '1133', '"kPa"', '1132');
    const inner = device.getMultiChannelChangeUnitImpls().get('pressureInnerChannel')!;
    await expect(inner.getSupportUnits()).rejects.toBeInstanceOf(RangeError);
  });
});

describe('the process calibrator units', () => {
  it('offers pressure units only, without the electrical units of its list (a mend), and acts on the pressure channels, refuses the others with nothing sent', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
    const map = device.getMultiChannelChangeUnitImpls();
    const units = await map.get('measure')!.getSupportUnits();
    // The sequence jumps from 1158 to 2001, so nothing from the span 1200 to 1999, which
    // isPressureUnitId cuts out, is offered.
    expect(ids(units)).toEqual([
      1133, 1130, 1132, 1136, 1137, 1138, 1139, 1140, 1141, 1144, 1145, 1147, 1148, 1150, 1151, 1153, 1154, 1156, 1158,
      2001, 2002, 2003, 2004,
    ]);
    // Listing and changing are independent: "measure" has just offered units, yet it refuses to
    // take one. These refusals must stay ahead of the accepted changes, because the record keeps
    // growing and is compared with an empty list here.
    await expect(map.get('measure')!.updateUnit(kPa)).rejects.toBeInstanceOf(UnimplementedError);
    await expect(map.get('source')!.updateUnit(kPa)).rejects.toBeInstanceOf(UnimplementedError);
    expect(lines).toEqual([]);
    await map.get('pressureMeasure')!.updateUnit(kPa);
    // A different unit on each channel shows that the two are not swapped: 1133 must end up in the
    // measure state and 1132 in the source state.
    await map.get('pressureSource')!.updateUnit(new QPXUnit(1132, 'MPa'));
    expect(lines).toEqual(['CALibrator:MEASure:PRESsure:UNIT:ECHO 1133', 'CALibrator:OUTPut:PRESsure:UNIT:ECHO 1132']);
    expect([instrument.state.measure.pressureUnitId, instrument.state.source.pressureUnitId]).toEqual([1133, 1132]);
  });
});

describe('the intrinsically safe units', () => {
  // The module number is the first argument of one common command, with 0 for the internal module.
  // The M02Ex row matters because its number table is keyed by the logger's channel identifiers,
  // while the map is still asked for "pressureB".
  it.each([
    ['korvaneM01Ex', KorvaneM01Ex, 'pressureA', '1'],
    ['korvaneM03Ex', KorvaneM03Ex, 'pressureInternal', '0'],
    ['korvaneM03Ex', KorvaneM03Ex, 'pressureDiff', '3'],
    ['korvaneM02Ex', KorvaneM02Ex, 'pressureB', '2'],
  ] as const)('%s %s sends module %s and the identifier', async (model, Model, key, module) => {
    // The cast gives the three model classes one type, so that a single test body can connect each
    // row.
    const { device, instrument, lines } = await host.connect(Model as typeof KorvaneM03Ex, m24ExProfile(model));
    const channel = device.getMultiChannelChangeUnitImpls().get(key)!;
    expect((await channel.getSupportUnits()).length).toBeGreaterThan(20);
    await channel.updateUnit(new QPXUnit(1141, 'psi'));
    // The record holds exactly one line, so reading the list sent no command.
    expect(lines).toEqual([`PRESsure:UNIT:ECHO ${module},1141`]);
    expect(instrument.state.units[module]).toBe(1141);
  });

  it('M01Ex offers the pressure list on "source" but refuses to change it; M03Ex "measure" offers none', async () => {
    const m01Ex = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const source = m01Ex.device.getMultiChannelChangeUnitImpls().get('source')!;
    expect((await source.getSupportUnits()).length).toBeGreaterThan(20);
    await expect(source.updateUnit(kPa)).rejects.toBeInstanceOf(UnimplementedError);
    const m03Ex = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const measure = m03Ex.device.getMultiChannelChangeUnitImpls().get('measure')!;
    // An empty list is a normal answer here, not a failure; only the attempt to change the unit is
    // rejected.
    expect(await measure.getSupportUnits()).toEqual([]);
    await expect(measure.updateUnit(kPa)).rejects.toBeInstanceOf(UnimplementedError);
    // Each connection has its own record, and both stay empty: neither the lists nor the refusals
    // reached an instrument.
    expect([m01Ex.lines, m03Ex.lines]).toEqual([[], []]);
  });
});

describe('the advanced digital calibrator unit', () => {
  it('offers its pressure units without mA and V (a mend), sends the identifier and reports no unit of its own', async () => {
    const { device, instrument, lines } = await host.connect(
      models.TestKorvaneM12,
      advancedCalibratorProfile('korvaneM12'),
    );
    // This model offers the unit list and the change itself, without a map of channels.
    const units = await device.getSupportUnits();
    // Both identifiers lie outside isPressureUnitId, on different sides: 1211 falls in the gap
    // from 1200 to 1999, and 1001 lies below the lower bound 1130.
    expect(ids(units)).not.toContain(1211);
    expect(ids(units)).not.toContain(1001);
    await device.updateUnit(new QPXUnit(1141, 'psi'));
    expect([lines, instrument.state.pressure.unitId]).toEqual([['PRESsure:UNIT:ECHO 1141'], 1141]);
    // The unit is reported as empty even right after the change to 1141 succeeded, so a caller
    // cannot read the present unit back from this configuration.
    expect((await device.getChangeUnitConfig()).unit.isEmpty).toBe(true);
  });
});
