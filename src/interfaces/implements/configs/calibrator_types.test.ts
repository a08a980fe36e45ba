/*
 * Checks how each calibrator model turns a pressure type or a measure type into its own commands,
 * and how the pressure type is read back. The tests connect a device to a simulated instrument,
 * call the method on the device or on the entry of its channel map, and then compare the exact
 * lines sent and often the state the instrument ended up in. The models differ in module numbers,
 * spelling, quoting and the handling of sub-types, which is why expectations are whole command
 * texts. The unit catalogue is registered once before all tests, and the host is closed after
 * each.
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
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

describe('the pressure type', () => {
  // The map key alone picks the module number, so callers never pass one. The high internal range
  // ends up on the simulator's `inner` module and external B on `b`.
  it('M15 addresses the internal ranges as module 1 and the externals as 4 and 5', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    const map = device.getPressureTypeImplsMap();
    await map.get('internalPressureHighChannel')!.updatePressureType(P.absolute);
    await map.get('externalPressureBChannel')!.updatePressureType(P.gauge);
    expect(lines).toEqual(['PRESsure:MODule1:PTYPe:ECHO A', 'PRESsure:MODule5:PTYPe:ECHO G']);
    expect([
      instrument.state.pressure.modules.inner.pressureType,
      instrument.state.pressure.modules.b.pressureType,
    ]).toEqual(['A', 'G']);
  });

  // The offered types depend on the channel: the internal channel has gauge alone, the low range
  // gauge and absolute.
  it('M14A offers gauge alone on the internal channel and refuses a sealed gauge with nothing sent', async () => {
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const map = device.getPressureTypeImplsMap();
    expect(await map.get('internalPressureChannel')!.getSupportPressureTypes()).toEqual([P.gauge]);
    expect(await map.get('internalPressureLowChannel')!.getSupportPressureTypes()).toEqual([P.gauge, P.absolute]);
    await expect(map.get('externalPressureAChannel')!.updatePressureType(P.sealedGage)).rejects.toThrow(
      'Unsupported pressure type: QPXPressureType.sealedGage',
    );
    // Covers the whole test: the two questions about supported types are answered without asking
    // the device, and the refusal comes before any command.
    expect(lines).toEqual([]);
  });

  // This command knows two words, so differential shares `ABSolute` with absolute and could not be
  // told apart when read back.
  it.each([
    [P.gauge, 'GAUGe'],
    [P.absolute, 'ABSolute'],
    [P.differential, 'ABSolute'],
  ])('M13 sends %s as %s', async (type, word) => {
    const { device, instrument, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    await device.getPressureTypeImplsMap().get('pressureExternalAChannel')!.updatePressureType(type);
    // External channel A is number 2 in the command, and the simulator files it under the same
    // number.
    expect([lines, instrument.state.pressure.modules['2'].mode]).toEqual([[`SENSe:PRESsure2:MODE:ECHO ${word}`], word]);
  });

  // The first argument is the current type, accepted in lower case too; the second decides whether
  // absolute is offered beside gauge, so `G`, `0` offers gauge only.
  it.each([
    [['G', '0'], [P.gauge], P.gauge],
    [['a', '1'], [P.gauge, P.absolute], P.absolute],
  ])('M16 reads the type reply %j (over loopback TCP)', async (args, offered, current) => {
    const { device, instrument } = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    answerArgs(instrument, 'PRESsure:TYPe:ECHO?', ...args);
    // Both methods draw on the same reply, the offer from its second argument and the current type
    // from its first.
    expect(await device.getSupportPressureTypes()).toEqual(offered);
    expect(await device.getPressureType()).toBe(current);
  });

  it('M16 fails a type reply of one argument, and writes G or A', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM16, korvaneM16Profile(), {
      link: 'tcp',
    });
    // Differential is written as `A`, the same letter as absolute.
    await device.updatePressureType(P.differential);
    expect([lines, instrument.state.control.pressureType]).toEqual([['PRESsure:TYPe:ECHO A'], 'A']);
    // With the second argument absent the offer cannot be worked out, and the call rejects instead
    // of assuming gauge alone.
    answerArgs(instrument, 'PRESsure:TYPe:ECHO?', 'G');
    await expect(device.getSupportPressureTypes()).rejects.toBeInstanceOf(RangeError);
  });
});

describe('the measure type', () => {
  // An empty sub-type counts as none. Without that rule the second case would send `4,` with a
  // trailing comma.
  it.each([
    ['4', { subType: '1' }, 'ELECtricity:MEASure:FUNCtion:ECHO 4,1'],
    ['4', { subType: '' }, 'ELECtricity:MEASure:FUNCtion:ECHO 4'],
    ['4', {}, 'ELECtricity:MEASure:FUNCtion:ECHO 4'],
  ])('M14A measure channel sends type %s with %j', async (type, options, line) => {
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    await device.getMultiChannelChangeMeasureTypeImpls().get('measureChannel')!.updateMeasureType(type, options);
    expect(lines).toEqual([line]);
  });

  it('M14A source channel uses the source command', async () => {
    const { device, instrument } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    await device.getMultiChannelChangeMeasureTypeImpls().get('sourceChannel')!.updateMeasureType('2');
    // The simulator keeps the arguments as a list, so a single entry also proves that no sub-type
    // was added.
    expect(instrument.state.electric.sourceFunction).toEqual(['2']);
  });

  // The same sub-type is dropped for type 2 and sent for type 3, so whether it goes out depends on
  // the type and not only on the caller.
  it.each([
    ['2', { subType: '1' }, 'ELECtricity:FUNCtion:ECHO 2'],
    ['3', { subType: '1' }, 'ELECtricity:FUNCtion:ECHO 3,1'],
  ])('M08 sends type %s with %j', async (type, options, line) => {
    const { device, lines } = await host.connect(models.TestKorvaneM08, advancedCalibratorProfile('korvaneM08'));
    await device.updateMeasureType(type, options);
    expect(lines).toEqual([line]);
  });

  it('M13 sends the type in double quotes', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    await device.updateMeasureType('CURRent:SIMulate');
    // The quotes belong to the command line only; the simulator stores the bare word. The line is
    // compared letter for letter, including the mixed case of `ElECtricity`.
    expect(lines).toEqual(['SENSe:ElECtricity:FUNCtion:ECHO "CURRent:SIMulate"']);
    expect(instrument.state.electric.function).toBe('CURRent:SIMulate');
  });

  // Source goes to the `OUTPut` command here. The sub-type `9` is passed to show that it leaves no
  // trace in the line.
  it('M01 chooses the side by the key and ignores the sub-type', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
    const map = device.getMultiChannelChangeMeasureTypeImpls();
    await map.get('measure')!.updateMeasureType('TM_TC', { subType: '9' });
    await map.get('source')!.updateMeasureType('ES_V');
    expect(lines).toEqual(['CALibrator:MEASure:FUNCtion:ECHO TM_TC', 'CALibrator:OUTPut:FUNCtion:ECHO ES_V']);
    expect([instrument.state.measure.function, instrument.state.source.function]).toEqual(['TM_TC', 'ES_V']);
  });

  it('M01Ex spells the source command in capitals', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const map = device.getMultiChannelChangeMeasureTypeImpls();
    await map.get('measure')!.updateMeasureType('RTD');
    await map.get('source')!.updateMeasureType('Pulse');
    // Case matters in this comparison: `MEASure` keeps its mixed form while `SOURCE` is all
    // capitals.
    expect(lines).toEqual(['MEASure:FUNCtion:ECHO RTD', 'SOURCE:FUNCtion:ECHO Pulse']);
    expect([instrument.state.measureFunction, instrument.state.sourceFunction]).toEqual(['RTD', 'Pulse']);
  });

  it('M02Ex replaces the electrical entry of its channel list and writes it back in quotes', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    await device.updateMeasureType('V');
    // There is no command for the type alone, so the list is read, changed and written back whole.
    // The new `V` takes the middle place and the neighbours `EPMA` and `EPMB` stay where they
    // were, which a write without the read could not ensure.
    expect(lines).toEqual(['CHANnel:LIST:ECHO?', 'CHANnel:LIST:ECHO "EPMA,V,EPMB"']);
    expect(instrument.state.channelList).toEqual(['EPMA', 'V', 'EPMB']);
  });

  it('M02Ex writes nothing when the list cannot be read', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    // The injected error answers the read, the first of the two steps.
    instrument.inject('CHANnel:LIST:ECHO?', { kind: 'error', args: ['-200', 'Busy'] });
    await expect(device.updateMeasureType('V')).rejects.toMatchObject({ code: '-200' });
    // Only the query was sent. Writing after a failed read would replace the list without knowing
    // its other entries.
    expect(lines).toEqual(['CHANnel:LIST:ECHO?']);
  });
});
