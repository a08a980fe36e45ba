import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { QPXChannelType } from '../../qpx/applications/qpx_enums';
import { pagesOf, sampleTime, ZeltaM22A1DataFiles, ZeltaM22A1RecordConfig } from './records';

const channels = (bytes: string) =>
  ZeltaM22A1RecordConfig.recordChannels(ZeltaM22A1RecordConfig.fromBuffer(hex(bytes)));

describe('ZeltaM22A1 record files', () => {
  it('names the scanned ports, USB first, from the first cascaded unit', () => {
    // measure configs: temperature in °C with 2 decimals, humidity in %RH with 1;
    // scan: temperature, unit 0 with USB bits 0 and 2 and circular bit 0, unit 1 with every USB bit
    const c = channels(
      '32 07 08 01 10 e9 07 18 02 32 07 08 02 10 df 0a 18 01 3a 0f 08 01 12 06 08 00 10 05 18 01 12 03 10 ff 01',
    );
    expect(c.map((x) => [x.name, x.port, x.kind, x.unit, x.decimals])).toEqual([
      ['CH1', 0, QPXChannelType.temperature, 1001, 2],
      ['CH3', 2, QPXChannelType.temperature, 1001, 2],
      ['CH101', 100, QPXChannelType.temperature, 1001, 2],
    ]);
  });

  it('gives two channels per port to measure type 10 and the first config to a type without one', () => {
    // configs of types 0 (°C, 1 decimal) and 1 (°C, 2 decimals); scan type 10 on USB port 0, type 7 on port 101
    const c = channels(
      '32 07 08 00 10 e9 07 18 01 32 07 08 01 10 e9 07 18 02 3a 06 08 0a 12 02 10 01 3a 06 08 07 12 02 18 02',
    );
    expect(c.map((x) => [x.name, x.measureType, x.kind, x.decimals])).toEqual([
      ['CH1', 0, QPXChannelType.envTemperature, 1],
      ['CH1', 1, QPXChannelType.temperature, 2],
      ['CH102', 0, QPXChannelType.envTemperature, 1],
    ]);
  });

  it('dates samples from the start of their file', () => {
    // data file 0 starting at 1,700,000,000 s with 25 samples every 5 s
    const [file] = ZeltaM22A1DataFiles.dataFileList(
      ZeltaM22A1DataFiles.fromBuffer(hex('0a 10 08 00 10 00 18 80 e2 cf aa 06 20 00 28 19 30 05')),
    );
    if (file === undefined) throw new Error('one data file expected');
    expect(sampleTime(file, 2)).toBe(1_700_000_010);
    expect(pagesOf(file.RecordDataCount, 10)).toEqual([
      { start: 0, count: 10 },
      { start: 10, count: 10 },
      { start: 20, count: 5 },
    ]);
    expect(pagesOf(0, 2)).toEqual([]);
  });
});
