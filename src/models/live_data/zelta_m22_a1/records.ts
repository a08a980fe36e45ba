/**
 * The ZeltaM22A1's record files: the record list (command 110), a record's
 * configuration (97), its data files (108) and samples (111). The app only
 * parses these messages; the helpers below say how they fit together.
 */
import { fromBinary } from '@bufbuild/protobuf';
import * as pb from '../../proto/zelta_m22_a1/records_pb.js';
import { QPXChannelType } from '../../qpx/applications/qpx_enums';

export type RecordInfos = pb.RecordInfos;
export type ZeltaM22A1RecordConfig = pb.ZeltaM22A1RecordConfig;
export type ZeltaM22A1ScanChannelConfig = pb.ZeltaM22A1ScanChannelConfig;
export type ZeltaM22A1DataFiles = pb.ZeltaM22A1DataFiles;
export type ZeltaM22A1DataFile = pb.ZeltaM22A1DataFile;
export type ZeltaM22A1RecordDatas = pb.ZeltaM22A1RecordDatas;

export const RecordInfos = {
  fromBuffer: (bytes: Uint8Array): pb.RecordInfos => fromBinary(pb.RecordInfosSchema, bytes),
} as const;

export const ZeltaM22A1ScanChannelConfig = {
  scanCTs: (m: pb.ZeltaM22A1ScanChannelConfig): readonly pb.ZeltaM22A1ScanChannels[] => m.ScanCTs,
} as const;

export const ZeltaM22A1DataFiles = {
  fromBuffer: (bytes: Uint8Array): pb.ZeltaM22A1DataFiles => fromBinary(pb.ZeltaM22A1DataFilesSchema, bytes),
  dataFileList: (m: pb.ZeltaM22A1DataFiles): readonly pb.ZeltaM22A1DataFile[] => m.DataFileList,
} as const;

export const ZeltaM22A1RecordDatas = {
  fromBuffer: (bytes: Uint8Array): pb.ZeltaM22A1RecordDatas => fromBinary(pb.ZeltaM22A1RecordDatasSchema, bytes),
} as const;

/** One channel of a record: a scanned port with the unit and decimals of its measure type. */
export interface ZeltaM22A1RecordChannel {
  /** "CH" and the port number plus 1. */
  readonly name: string;
  /** The wire port number: 0 to 15 USB, 100 to 106 circular. */
  readonly port: number;
  readonly measureType: number;
  readonly kind: QPXChannelType;
  /** Unit id of the unit catalogue. */
  readonly unit: number;
  readonly decimals: number;
}

const channelKinds: ReadonlyMap<number, QPXChannelType> = new Map([
  [1, QPXChannelType.temperature],
  [10, QPXChannelType.temperature],
  [2, QPXChannelType.humidity],
  [3, QPXChannelType.pressure],
  [4, QPXChannelType.windSpeed],
  [5, QPXChannelType.co2],
  [100, QPXChannelType.v],
  [101, QPXChannelType.ma],
  [102, QPXChannelType.rtd],
]);

/** Scan entries of this measure type give two channels per port, of the measure types 0 and 1. */
const pairedMeasureType = 10;

/** The ports whose bits are set: USB ports 0 to 15, then circular ports 100 to 106. */
function scannedPorts(scan: pb.ZeltaM22A1ScanChannels | undefined): number[] {
  const ports: number[] = [];
  if (scan === undefined) return ports;
  for (let i = 0; i < 16; i++) if ((scan.USBChannels >>> i) & 1) ports.push(i);
  for (let k = 0; k < 7; k++) if ((scan.AviationChannels >>> k) & 1) ports.push(100 + k);
  return ports;
}

export const ZeltaM22A1RecordConfig = {
  fromBuffer: (bytes: Uint8Array): pb.ZeltaM22A1RecordConfig => fromBinary(pb.ZeltaM22A1RecordConfigSchema, bytes),
  measureConfigs: (m: pb.ZeltaM22A1RecordConfig): readonly pb.SimpleMeasureConfig[] => m.MeasureConfigs,
  scanChannelConfigs: (m: pb.ZeltaM22A1RecordConfig): readonly pb.ZeltaM22A1ScanChannelConfig[] => m.ScanChannelConfigs,

  /**
   * The record's channels, in the order of the values of each sample: per scan
   * entry the ports of its first cascaded unit, each with the measure config of
   * the same type (the first config when none has it).
   */
  recordChannels(m: pb.ZeltaM22A1RecordConfig): ZeltaM22A1RecordChannel[] {
    const configFor = (type: number) => m.MeasureConfigs.find((c) => c.MeasureType === type) ?? m.MeasureConfigs[0];
    const channel = (port: number, type: number): ZeltaM22A1RecordChannel => {
      const config = configFor(type);
      const measureType = config?.MeasureType ?? type;
      return {
        name: `CH${port + 1}`,
        port,
        measureType,
        kind: channelKinds.get(measureType) ?? QPXChannelType.envTemperature,
        unit: config?.Unit ?? 0,
        decimals: config?.Resolution ?? 0,
      };
    };
    const channels: ZeltaM22A1RecordChannel[] = [];
    for (const scan of m.ScanChannelConfigs) {
      for (const port of scannedPorts(scan.ScanCTs[0])) {
        if (scan.MeasureType === pairedMeasureType) channels.push(channel(port, 0), channel(port, 1));
        else channels.push(channel(port, scan.MeasureType));
      }
    }
    return channels;
  },
} as const;

/** The start of the k-th sample (from 0) of a data file, in the instrument's seconds. */
export function sampleTime(file: pb.ZeltaM22A1DataFile, k: number): number {
  return file.StartTime + k * file.RecordInterval;
}

/** The pages a list of `total` entries is read in: start indexes 0, size, 2 size, …, and their counts. */
export function pagesOf(total: number, size: number): { start: number; count: number }[] {
  const pages: { start: number; count: number }[] = [];
  for (let start = 0; start < total; start += size) pages.push({ start, count: Math.min(size, total - start) });
  return pages;
}
