/*
 * Checks the M22A1 driver against a simulated unit, by the request frames it receives, the objects
 * read from its replies and the simulator's state. unit() connects a device and starts recording
 * frames only afterwards, so the expected lists hold the test's own requests. The host is closed
 * after each test. The integer helper and the probe names are tested without a connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { QirtV2Error } from '../../errors/qirt_v2_error';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/app_localizations';
import { hex, toHex } from '../../testing/hex';
import { InstrumentHost } from '../../testing/instrument_host';
import { DeviceFunctionType } from '../device_type';
import {
  ProbeState,
  ProbeStateX,
  ZeltaM22A1MeasureConfig,
  ZeltaM22A1MeasureConfigInfo,
} from '../zelta_m22_a1/measure_config_info';
import { fileNameBytes, toInt32, ZeltaM22A1 } from './zelta_m22_a1';

const host = new InstrumentHost();
afterEach(() => host.close());

/** The unit over the fake central, with the request frames it receives. */
async function unit(mainVersion?: string) {
  const hosted = await host.connect(ZeltaM22A1, zeltaM22A1Profile(), { mainVersion });
  const frames: string[] = [];
  hosted.instrument.events.subscribe((e) => {
    if (e.kind === 'frame') frames.push(`${e.command}: ${toHex(e.payload)}`);
  });
  return { ...hosted, frames };
}

describe('the data-acquisition unit', () => {
  it('pages records, data files and samples with hand-laid payloads', async () => {
    const { device, frames } = await unit();
    expect(await device.dataManagerGetFilesCount()).toBe(1);
    // The arguments are count, then start, but the payload has the start first, in four bytes with
    // the high byte leading, then the count in one: (2, 4) becomes 00 00 00 04 02. A start past
    // the last record gives an empty list, not an error.
    const records = await device.dataManagerGetFileInfo(2, 4);
    expect(records.RecordInfoList).toEqual([]);
    const [first] = (await device.dataManagerGetFileInfo(2, 0)).RecordInfoList;
    expect([first?.ID, first?.Remarks, first?.RecordDataCount]).toEqual(['R1', 'Oven', 3]);
    expect((await device.getDataFiles(10, 'R1', 10)).length).toBe(0);
    const [file] = await device.getDataFiles(10, 'R1', 0);
    expect([file?.DataFileIndex, file?.RecordDataCount, file?.RecordInterval]).toEqual([0, 3, 2]);
    // Starts at sample 1 of three, so samples 1 and 2 come back although 10 were asked for. The
    // payload is the name, file index 0, start 1 and count 0a.
    const samples = await device.dataManagerGetFileData(10, 0, 'R1', 1);
    expect(samples.RecordDataList.map((r) => [r.DataIndex, r.RecordValueList.map((v) => v.Value)])).toEqual([
      [1, [23.75]],
      [2, [24]],
    ]);
    expect((await device.dataManagerGetFileConfig('R1')).Remarks).toBe('Oven');
    expect(frames).toEqual([
      '109: ',
      '110: 00 00 00 04 02',
      '110: 00 00 00 00 02',
      '108: 52 31 00 00 00 0a 0a',
      '108: 52 31 00 00 00 00 0a',
      '111: 52 31 00 00 00 00 00 00 00 01 0a',
      '97: 52 31',
    ]);
  });

  it('deletes a record with a 15 s wait and reports true', async () => {
    const { device, instrument, frames } = await unit();
    expect(await device.dataManagerDeleteFile('R1')).toBe(true);
    expect([instrument.state.records.length, frames]).toEqual([0, ['112: 52 31']]);
    // The record is already gone, so the second deletion rejects with the command number, 112, as
    // its code. The catch turns the rejection into a value; had the call succeeded, the instanceof
    // check would fail.
    const error = await device.dataManagerDeleteFile('R1').catch((e: unknown) => e);
    expect([error instanceof QirtV2Error, (error as QirtV2Error).code]).toEqual([true, 112]);
  });

  it('refuses a record name with a character above U+00FF, before anything is sent', async () => {
    const { device, frames } = await unit();
    // Each character becomes one byte, so "é" is e9 and not the two bytes of UTF-8. That is why
    // U+00FF is the highest character a name can hold.
    expect(toHex(fileNameBytes('Ré1'))).toBe('52 e9 31');
    await expect(device.dataManagerGetFileConfig('R\u4e001')).rejects.toThrow('U+4E00');
    // The count travels in a single byte, so 255 is the most it can carry.
    await expect(device.getDataFiles(256, 'R1', 0)).rejects.toThrow('one-byte count');
    expect(frames).toEqual([]);
  });

  it('reads a 32-bit reply from its first four bytes and fails on three', () => {
    // The bytes are read as signed, high byte first: ff ff ff fb is -5. The trailing 01 02 is
    // ignored.
    expect(toInt32(hex('ff ff ff fb 01 02'))).toBe(-5);
    expect(() => toInt32(hex('00 00 01'))).toThrow(/byteOffset/);
  });

  it('writes and reads the measure settings through the instrument', async () => {
    const { device, instrument } = await unit();
    const info = await device.getMeasureConfigInfo();
    expect([info.scanInterval, info.configs]).toEqual([2, [new ZeltaM22A1MeasureConfig(1, '--', 0, 1001, 2)]]);
    const changed = info.copyWith({ scanInterval: 5, configs: [new ZeltaM22A1MeasureConfig(2, 'NaN', 1, 1375, 1)] });
    await device.updateMeasureConfigInfo(changed);
    // Protobuf fields: 08 05 is the scan interval, 12 0e opens a 14-byte channel entry. In it, 4e
    // 61 4e is the text "NaN" and df 0a is 1375, as 0x5f + 10 * 128.
    expect(toHex(instrument.state.measureConfig)).toBe('08 05 12 0e 08 02 1a 03 4e 61 4e 20 01 28 df 0a 30 01');
    expect(await device.getMeasureConfigInfo()).toEqual(changed);
    expect(toHex(ZeltaM22A1MeasureConfigInfo.empty().toBuffer())).toBe('08 01');
  });

  it.each([
    ['App V1.5.2.0', true],
    ['v1.5.1.9', false],
    ['V1.5.2', true],
    ['1.5.x', false],
    ['', false],
  ])('judges the firmware "%s" by its last word: active live data %s', async (version, supported) => {
    const { device } = await unit(version);
    expect(device.isSupportFunction(DeviceFunctionType.activeLiveData)).toBe(supported);
    // Lock control holds for every row, even the empty version, so it does not hang on the version
    // check above.
    expect(device.isSupportFunction(DeviceFunctionType.lockScreenControl)).toBe(true);
  });

  it('names the probe filters in both languages', () => {
    const en = new AppLocalizationsEn();
    const zh = new AppLocalizationsZh();
    expect(
      [ProbeState.online, ProbeState.offline, ProbeState.all].map((s) => ProbeStateX.nameTranslate(s, en)),
    ).toEqual(['Online', 'Offline', 'All']);
    expect(ProbeStateX.nameTranslate(ProbeState.all, zh)).toBe('全部');
  });
});
