/*
 * Connects device models to simulated instruments and checks how each family reads, writes and
 * offers display resolutions per channel. Most tests take a channel object from the device's
 * resolution map, call it, then compare the result, the instrument's state and the exact command
 * lines sent. Canned replies replace the simulator's own where a test needs a malformed or unusual
 * answer. The tests share one host, which is closed after each of them, so every test opens its
 * own connection; the unit catalogue is registered once before the first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { Resolution as R } from '../../../models/resolution';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/**
 * Only the controller tests ask for the TCP link by name; the other groups connect with the host's
 * default.
 */
const m16 = () => host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });

describe('the controller resolution (over loopback TCP)', () => {
  // Replies that parse as whole numbers but match no resolution, such as 9 and -1, become unknown
  // instead of failing.
  it.each([
    ['7', R.resolution7],
    ['9', R.unknown],
    ['-1', R.unknown],
  ])('reads the module reply %s', async (reply, resolution) => {
    const { device, instrument, lines } = await m16();
    answerArgs(instrument, 'PRESsure:MODule:RESOlution:ECHO?', reply);
    expect(await device.getResolutionImplsMap().get('2')!.getCurrentResolution()).toBe(resolution);
    // The controller takes the module as an argument, not in the header, and spells the word
    // "RESOlution" where the automatic calibrator has "RESolution". The comparison is exact, so
    // the spelling matters.
    expect(lines).toEqual(['PRESsure:MODule:RESOlution:ECHO? 2']);
  });

  // Unlike a number out of range, these replies reject: "x" cannot be parsed, and undefined stands
  // for a reply with no arguments at all, where there is nothing to parse.
  it.each([
    ['x', 'Invalid radix-10 number'],
    [undefined, 'No element'],
  ])('fails a reply %s', async (reply, failure) => {
    const { device, instrument } = await m16();
    if (reply === undefined) answerArgs(instrument, 'PRESsure:MODule:RESOlution:ECHO?');
    else answerArgs(instrument, 'PRESsure:MODule:RESOlution:ECHO?', reply);
    await expect(device.getResolutionImplsMap().get('1')!.getCurrentResolution()).rejects.toThrow(failure);
  });

  it('offers 5 to 7 digits, writes the digit count and sends unknown as an empty argument', async () => {
    const { device, instrument, lines } = await m16();
    const four = device.getResolutionImplsMap().get('4')!;
    expect(await four.getSupportResolutions()).toEqual([R.resolution5, R.resolution6, R.resolution7]);
    await four.updateResolution(R.resolution7);
    expect(instrument.state.modules['4']!.resolution).toBe(7);
    // The refusal comes from the instrument, not from the client: the command with its empty
    // argument is among the lines sent, and error -224 is the answer to it.
    await expect(four.updateResolution(R.unknown)).rejects.toMatchObject({ code: '-224' });
    // Two lines for three calls: the supported list is given without asking the instrument.
    expect(lines).toEqual(['PRESsure:MODule:RESOlution:ECHO 4,7', 'PRESsure:MODule:RESOlution:ECHO 4,']);
  });
});

describe('the automatic calibrator resolution', () => {
  it('reads and writes the measure channel by its own codes', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const measure = device.getResolutionImplsMap().get('measureChannel')!;
    expect(await measure.getSupportResolutions()).toEqual([R.resolution4, R.resolution5, R.resolution6]);
    await measure.updateResolution(R.resolution5);
    // The wire code and the digit count differ here: resolution5 goes out as 1, while the
    // simulator keeps 5.
    expect(instrument.state.electric.resolutionCode).toBe(5);
    expect(await measure.getCurrentResolution()).toBe(R.resolution5);
    await expect(measure.updateResolution(R.resolution7)).rejects.toMatchObject({ code: '-224' });
    // Channel 0 leads every argument list. The read has the same header as the write, without a
    // question mark, and differs only by leaving out the second argument. The last line ends in a
    // bare comma because resolution7 has no code on this channel.
    expect(lines).toEqual([
      'ELECtricity:RESolution:ECHO 0,1',
      'ELECtricity:RESolution:ECHO 0',
      'ELECtricity:RESolution:ECHO 0,',
    ]);
  });

  it('addresses the pressure modules by the resolution numbering, external A 2 and B 3 (ruling), asking nothing for the M14A internal channel', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const map = device.getResolutionImplsMap();
    expect(await map.get('internalPressureChannel')!.getSupportResolutions()).toEqual([
      R.resolution4,
      R.resolution5,
      R.resolution6,
    ]);
    await map.get('externalPressureBChannel')!.updateResolution(R.resolution6);
    expect(await map.get('externalPressureBChannel')!.getCurrentResolution()).toBe(R.resolution6);
    expect(instrument.state.pressure.modules.b.resolution).toBe(6);
    // Only the write and the read of channel B appear, which proves that the internal channel's
    // list was given without a query.
    expect(lines).toEqual(['PRESsure:MODule3:RESolution:ECHO 6', 'PRESsure:MODule3:RESolution:ECHO?']);
  });

  it('meets an unknown command when a number of another group is used: the profile numbers modules per group', async () => {
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // Module numbers hold within one command group only. Number 4 is unknown to the resolution
    // commands and number 2 to the pressure type commands, although 2 is external A for
    // resolution.
    await expect(device.execute('PRESsure:MODule4:RESolution:ECHO?')).rejects.toMatchObject({ code: '-113' });
    await expect(device.execute('PRESsure:MODule2:PTYPe:ECHO', { commandArgs: ['G'] })).rejects.toMatchObject({
      code: '-113',
    });
    expect(instrument.unknownCommands).toEqual(['PRESsure:MODule4:RESolution:ECHO?', 'PRESsure:MODule2:PTYPe:ECHO G']);
    // The two refused commands were expected, so the list is emptied in place before the host is
    // closed after the test.
    instrument.unknownCommands.splice(0);
  });

  // The accuracy counts only as the last of five fields: 0.01% there shifts the offer from 4 to 6
  // digits up to 5 to 7. The same 0.01% in a record of four fields changes nothing, and an empty
  // reply falls back to 4 to 6 without failing.
  it.each([
    ['a 0.01% module', ['I1', '(0~60)MPa', 'g', 'V1', '0.01%FS'], [R.resolution5, R.resolution6, R.resolution7]],
    ['a 0.02% module', ['I1', '(0~60)MPa', 'g', 'V1', '0.02%FS'], [R.resolution4, R.resolution5, R.resolution6]],
    ['records of four fields', ['I1', '(0~60)MPa', 'g', '0.01%FS'], [R.resolution4, R.resolution5, R.resolution6]],
    ['an empty reply', [], [R.resolution4, R.resolution5, R.resolution6]],
  ])('offers the M15 internal channel resolutions for %s', async (_, info, offered) => {
    const { device, instrument, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    answerArgs(instrument, 'PRESsure:MODule1:INFO:ECHO?', ...info);
    expect(await device.getResolutionImplsMap().get('internalPressureChannel')!.getSupportResolutions()).toEqual(
      offered,
    );
    expect(lines).toEqual(['PRESsure:MODule1:INFO:ECHO?']);
  });

  it('reads the accuracy of the M15 internal module in use from the instrument', async () => {
    const { device, instrument } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    const internal = device.getResolutionImplsMap().get('internalPressureChannel')!;
    expect(await internal.getSupportResolutions()).toEqual([R.resolution5, R.resolution6, R.resolution7]);
    // The module record is changed while the connection stays open. The second call must give the
    // new answer, so the accuracy may not be cached from the first.
    instrument.state.pressure.modules.inner.info = 'I2,(0~100)MPa,g,V1.0,0.02%FS';
    expect(await internal.getSupportResolutions()).toEqual([R.resolution4, R.resolution5, R.resolution6]);
  });

  it('asks no module information for the M15 external channel', async () => {
    const { device, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    const a = device.getResolutionImplsMap().get('externalPressureAChannel')!;
    expect(await a.getSupportResolutions()).toEqual([R.resolution4, R.resolution5, R.resolution6]);
    expect(await a.getCurrentResolution()).toBe(R.resolution4);
    // The single line comes from reading the current resolution; the list of supported ones sent
    // nothing. External A is module 2 in this command group.
    expect(lines).toEqual(['PRESsure:MODule2:RESolution:ECHO?']);
  });
});

describe('the handheld calibrator resolution', () => {
  it('reads and writes external module B by "SENSe:PRESsure3:DIGit"', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    // The handheld's channel key has its words in another order than the automatic calibrator's
    // "externalPressureBChannel"; the two are not interchangeable.
    const b = device.getResolutionImplsMap().get('pressureExternalBChannel')!;
    await b.updateResolution(R.resolution6);
    expect(await b.getCurrentResolution()).toBe(R.resolution6);
    expect(instrument.state.pressure.modules['3'].digits).toBe(6);
    // The module number sits in the header and the argument is the plain digit count, so
    // resolution6 is sent as 6 and stored as 6.
    expect(lines).toEqual(['SENSe:PRESsure3:DIGit:ECHO 6', 'SENSe:PRESsure3:DIGit:ECHO?']);
  });
});
