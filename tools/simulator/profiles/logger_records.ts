// One generator of data-logger records in each instrument's own format, made
// from known samples: the CSV records of the M01, M04 and M05 (UTF-8, or a
// byte-order mark and UTF-16LE with TABs where the decimal symbol is a comma),
// of the M08 and M12 and of the M14A and M15; the float32 files of the M02Ex
// and M13 with their JSON and Protocol Buffers descriptions; and the records
// of the data-acquisition unit. Tests compare what the app converts with the
// samples the record was made from.
import { create, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import {
  KorvaneM13LoggerBriefInfosSchema,
  KorvaneM13LoggerInfoSchema,
} from '../../../src/models/proto/korvane_m13/records_pb.js';
import type { HandheldRecord } from './calibrator_records';
import type { StoredResultFile } from './data_manager';
import type { DataAcquisitionRecord } from './zelta_m22a1';

export interface KnownChannel {
  /** The instrument's channel name ("EM_mA", "TM_TC1", "INTP", "P1"). */
  name: string;
  unit: string;
  unitId?: number;
  lower: number;
  upper: number;
  decimals: number;
  color?: number;
  absolute?: boolean;
}

export interface KnownRecord {
  guid: string;
  name: string;
  /** Wall-clock start on the instrument: year, month, day, hour, minute, second. */
  start: readonly [number, number, number, number, number, number];
  intervalMs: number;
  channels: readonly KnownChannel[];
  /** One row of channel values per sample. */
  samples: readonly (readonly number[])[];
  operator?: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const wallClock = (r: KnownRecord, sep = '-', plusSeconds = 0) => {
  const d = new Date(
    Date.UTC(r.start[0], r.start[1] - 1, r.start[2], r.start[3], r.start[4], r.start[5] + plusSeconds),
  );
  return `${d.getUTCFullYear()}${sep}${pad(d.getUTCMonth() + 1)}${sep}${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};
const fixed = (v: number, decimals: number, comma: boolean) => {
  const t = v.toFixed(decimals);
  return comma ? t.replace('.', ',') : t;
};
const unitText = (c: KnownChannel) => (c.absolute ? `${c.unit}.a` : c.unit);

function utf16WithMark(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    out[2 + 2 * i] = u & 0xff;
    out[3 + 2 * i] = u >> 8;
  }
  return out;
}

/** The samples as consecutive little-endian float32 values. */
export function float32Samples(samples: readonly (readonly number[])[]): Uint8Array {
  const values = new Float32Array(samples.flat());
  return new Uint8Array(values.buffer);
}

function csvLines(r: KnownRecord, sep: string, comma: boolean, heading: string, eol: string, dateSep = '-'): string {
  const lines = [heading];
  r.samples.forEach((row, i) => {
    const time = wallClock(r, dateSep, (i * r.intervalMs) / 1000);
    lines.push([time, ...row.map((v, c) => fixed(v, r.channels[c]!.decimals, comma))].join(sep));
  });
  return lines.join(eol) + eol;
}

/** An M01, M04 or M05 record: its JSON listing entry and its CSV file. */
export function processCalibratorRecord(r: KnownRecord, options: { decimalComma?: boolean } = {}): StoredResultFile {
  const comma = options.decimalComma === true;
  const sep = comma ? '\t' : ',';
  const entry = {
    Guid: r.guid,
    Name: r.name,
    StartTime: wallClock(r),
    IntervalMilliSeconds: r.intervalMs,
    TotalSeconds: (r.samples.length * r.intervalMs) / 1000,
    Samples: r.samples.length,
    ActualCount: r.samples.length,
    Channels: r.channels.map((c) => c.name).join(sep),
    ChannelColors: r.channels.map((c, i) => String(c.color ?? i)).join(sep),
    ChannelMinMaxs: r.channels
      .map((c) => [fixed(c.lower, c.decimals, comma), fixed(c.upper, c.decimals, comma), unitText(c)].join(sep))
      .join(';'),
    Operator: r.operator ?? '',
    DecimalSymbolIndex: comma ? 44 : 46,
  };
  const heading = [
    'Time',
    ...r.channels.map(
      (c) => `${c.name} (${fixed(c.lower, c.decimals, false)}~${fixed(c.upper, c.decimals, false)}) ${unitText(c)}`,
    ),
  ].join(sep);
  const text = csvLines(r, sep, comma, heading, '\r\n');
  return {
    name: r.guid,
    entry: JSON.stringify(entry),
    bytes: comma ? utf16WithMark(text) : new TextEncoder().encode(text),
  };
}

/** An M08 or M12 record: its JSON description and its CSV file (UTF-16LE with TABs unless the decimal point is "."). */
export function advancedCalibratorRecord(
  r: KnownRecord,
  options: { decimalSymbol?: 44 | 46; hart?: readonly boolean[] } = {},
): StoredResultFile {
  const utf8 = options.decimalSymbol === 46;
  const comma = options.decimalSymbol === 44;
  const sep = utf8 ? ',' : '\t';
  const entry: Record<string, unknown> = {
    Guid: r.guid,
    Name: r.name,
    Operator: r.operator ?? '',
    StartTime: wallClock(r, '/'),
    DateFormat: 'yyyy/MM/dd',
    IntervalMilliSeconds: r.intervalMs,
    TotalSeconds: (r.samples.length * r.intervalMs) / 1000,
    Samples: r.samples.length,
    ActualCount: r.samples.length,
  };
  if (options.decimalSymbol !== undefined) entry.DecimalSymbolIndex = options.decimalSymbol;
  if (options.hart) entry.ColumnArray = options.hart.map((h) => (h ? 'Measure_HART' : 'Measure'));
  const heading = ['Time', ...r.channels.map((c) => `${c.name} (${c.lower}~${c.upper}) ${unitText(c)}`)].join(sep);
  const text = csvLines(r, sep, comma, heading, '\r\n', '/');
  return {
    name: r.guid,
    entry: JSON.stringify(entry),
    bytes: utf8 ? new TextEncoder().encode(text) : utf16WithMark(text),
  };
}

/** An M14A or M15 record: its JSON description (sent in Base64 pages) and its UTF-8 CSV. */
export function automaticCalibratorRecord(r: KnownRecord): StoredResultFile {
  const startMs = Date.UTC(r.start[0], r.start[1] - 1, r.start[2], r.start[3], r.start[4], r.start[5]);
  const entry = {
    Guid: r.guid,
    Name: r.name,
    StartTime: `/Date(${startMs}+0000)/`,
    IntervalMilliSeconds: r.intervalMs,
    TotalSeconds: (r.samples.length * r.intervalMs) / 1000,
    Samples: r.samples.length,
    ActualCount: r.samples.length,
    Operator: r.operator ?? '',
    Channels: r.channels.map((c) => c.name).join(','),
    ChannelColors: r.channels.map((c, i) => String(c.color ?? i)).join(','),
    ChannelMinMaxs: r.channels
      .map((c) => [fixed(c.lower, c.decimals, false), fixed(c.upper, c.decimals, false), unitText(c)].join(','))
      .join(';'),
  };
  const heading = ['Time', ...r.channels.map((c) => c.name)].join(',');
  return {
    name: r.guid,
    entry: JSON.stringify(entry),
    bytes: new TextEncoder().encode(csvLines(r, ',', false, heading, '\n')),
  };
}

/** An M02Ex record: its Base64 listing entry (nested JSON), addressed by its file name, and its float32 file. */
export function exDataLoggerRecord(r: KnownRecord, channelIds: readonly number[]): StoredResultFile {
  const [y, mo, d, h, mi, s] = r.start;
  const entry = {
    UserConfig: {
      Guid: r.guid,
      RecordFileName: r.name,
      OperatorName: r.operator ?? '',
      Remarks: '',
      Date: (y - 2000) | (mo << 8) | (d << 16),
      Time: h | (mi << 8) | (s << 16),
    },
    RecordConfig: {
      TotalRecordNum: r.samples.length,
      TotalTime: (r.samples.length * r.intervalMs) / 1000,
      DataRecordInterval: r.intervalMs / 1000,
    },
    ChannelConfig: {
      ConfigItems: r.channels.map((c, i) => ({
        ChannelID: channelIds[i] ?? 2,
        ChannelColor: c.color ?? i,
        Range: { UnitId: c.unitId ?? 0, Decimals: c.decimals, PType: c.absolute ? 1 : 0, Lrv: c.lower, Urv: c.upper },
      })),
    },
  };
  return {
    name: r.name,
    entry: base64Encode(new TextEncoder().encode(JSON.stringify(entry))),
    bytes: float32Samples(r.samples),
  };
}

/** An M13 record: its brief description, its channel description and its float32 file. */
export function handheldRecord(r: KnownRecord): HandheldRecord {
  const startMs = Date.UTC(r.start[0], r.start[1] - 1, r.start[2], r.start[3], r.start[4], r.start[5]);
  const time = { value: BigInt(startMs), scale: 4, kind: 1 };
  const bytes = float32Samples(r.samples);
  const brief = create(KorvaneM13LoggerBriefInfosSchema, {
    infos: [
      {
        Guid: r.guid,
        StartTime: time,
        LoggerName: r.name,
        LoggerOperator: r.operator ?? '',
        Notes: '',
        SetSamples: r.samples.length,
        SetInterval: r.intervalMs,
        DataLength: bytes.length,
      },
    ],
  });
  const info = create(KorvaneM13LoggerInfoSchema, {
    sampleAmount: r.samples.length,
    Interval: r.intervalMs,
    ChannelCount: r.channels.length,
    StartTime: time,
    ChannelInfos: r.channels.map((c, i) => ({
      SN: i,
      Lrv: c.lower,
      Urv: c.upper,
      Unit: { ID: c.unitId ?? 0, UnitName: unitText(c) },
      ChannelName: c.name,
    })),
  });
  return {
    name: r.guid,
    brief: toBinary(KorvaneM13LoggerBriefInfosSchema, brief),
    info: toBinary(KorvaneM13LoggerInfoSchema, info),
    bytes,
  };
}

/**
 * A data-acquisition record: its samples cut into data files of `perFile`
 * samples, one scan configuration of the measure type over the USB channels
 * of `usbMask` (one value per channel and sample).
 */
export function dataAcquisitionRecord(
  r: KnownRecord,
  options: { measureType: number; unitId: number; resolution: number; usbMask: number; perFile: number },
): DataAcquisitionRecord {
  const startSeconds = Date.UTC(r.start[0], r.start[1] - 1, r.start[2], r.start[3], r.start[4], r.start[5]) / 1000;
  const interval = r.intervalMs / 1000;
  const dataFiles: DataAcquisitionRecord['dataFiles'] = [];
  for (let at = 0; at < r.samples.length; at += options.perFile) {
    dataFiles.push({
      index: dataFiles.length,
      startTime: startSeconds + at * interval,
      interval,
      values: r.samples.slice(at, at + options.perFile).map((row) => [...row]),
    });
  }
  return {
    id: r.guid,
    info: {
      ID: r.guid,
      SN: r.name,
      StartTime: startSeconds,
      StopTime: startSeconds + r.samples.length * interval,
      DataFilesCount: dataFiles.length,
      RecordDataCount: r.samples.length,
      RecordState: 1,
    },
    config: {
      MeasureConfigs: [{ MeasureType: options.measureType, Unit: options.unitId, Resolution: options.resolution }],
      ScanChannelConfigs: [{ MeasureType: options.measureType, ScanCTs: [{ USBChannels: options.usbMask }] }],
    },
    dataFiles,
  };
}

/** The demo calibrator's logger runs: a pressure ramp with the atmosphere beside it, in UTF-8 and in UTF-16. */
export function demoLoggerRecords(): StoredResultFile[] {
  const run = (guid: string, name: string, n: number): KnownRecord => ({
    guid,
    name,
    start: [2024, 7, 15, 9, 30, 0],
    intervalMs: 1000,
    operator: 'demo',
    channels: [
      { name: 'P1', unit: 'kPa', lower: 0, upper: 700, decimals: 3 },
      { name: 'ATM', unit: 'kPa', lower: 0, upper: 200, decimals: 3 },
    ],
    samples: Array.from({ length: n }, (_, i) => [Math.round(i * 3.5 * 1000) / 1000, 101.325]),
  });
  return [
    advancedCalibratorRecord(run('dl-ramp-0001', 'Ramp 700 kPa', 240), { decimalSymbol: 46 }),
    advancedCalibratorRecord(run('dl-ramp-0002', 'Ramp short', 30)),
  ];
}

/** A demo run of `count` samples at `intervalMs`: channel c of sample i is `value(i, c)` to its decimals. */
function demoRun(
  r: Omit<KnownRecord, 'samples' | 'operator'>,
  count: number,
  value: (i: number, c: number) => number,
): KnownRecord {
  const samples = Array.from({ length: count }, (_, i) =>
    r.channels.map((ch, c) => Math.round(value(i, c) * 10 ** ch.decimals) / 10 ** ch.decimals),
  );
  return { ...r, operator: 'demo', samples };
}

/** A slow swing of `amplitude` about `mean`, one period in `period` samples. */
const swing = (mean: number, amplitude: number, i: number, period: number) =>
  mean + amplitude * Math.sin((2 * Math.PI * i) / period);

/** The demo process calibrator's (M01) run: a 4 to 20 mA loop stepped through its quarters and the RTD beside it. */
export function m01DemoLoggerRecord(): StoredResultFile {
  const run = demoRun(
    {
      guid: 'm01-log-0001',
      name: 'Loop PT-3',
      start: [2024, 5, 23, 8, 30, 0],
      intervalMs: 1000,
      channels: [
        { name: 'EM_mA', unit: 'mA', unitId: 1211, lower: 0, upper: 24, decimals: 3 },
        { name: 'TM_RTD', unit: '°C', unitId: 1001, lower: -200, upper: 850, decimals: 2 },
      ],
    },
    120,
    (i, c) => (c === 0 ? 4 + 4 * Math.min(4, Math.floor(i / 24)) : swing(23.4, 0.2, i, 120)),
  );
  return processCalibratorRecord(run);
}

/** The demo thermo-hygrometer's (M05) run: its probe's temperature and humidity over an hour. */
export function m05DemoLoggerRecord(): StoredResultFile {
  const run = demoRun(
    {
      guid: 'm05-log-0001',
      name: 'Store room',
      start: [2024, 5, 22, 13, 0, 0],
      intervalMs: 60_000,
      channels: [
        { name: 'TM_RTD1', unit: '°C', unitId: 1001, lower: -40, upper: 125, decimals: 2 },
        { name: 'HM_ExtA', unit: '%RH', unitId: 1375, lower: 0, upper: 100, decimals: 1 },
      ],
    },
    60,
    (i, c) => (c === 0 ? swing(22.5, 0.6, i, 60) : swing(48, 3, i, 60)),
  );
  return processCalibratorRecord(run);
}

/** The demo automatic calibrator's (M14A) run: the internal module through three set points, the atmosphere beside. */
export function m14aDemoLoggerRecord(): StoredResultFile {
  const run = demoRun(
    {
      guid: 'm14a-log-0001',
      name: 'Set points 0-350-700',
      start: [2024, 5, 20, 9, 40, 0],
      intervalMs: 1000,
      channels: [
        { name: 'INTP', unit: 'kPa', lower: -95, upper: 700, decimals: 3 },
        { name: 'ATM', unit: 'kPa', lower: 0, upper: 200, decimals: 3 },
      ],
    },
    90,
    (i, c) => (c === 0 ? 350 * Math.min(2, Math.floor(i / 30)) + 0.002 * (i % 7) : 101.325),
  );
  return automaticCalibratorRecord(run);
}

/** The demo pressure data logger's (M02Ex) run: its internal module and the current input. */
export function m02ExDemoLoggerRecord(): StoredResultFile {
  const run = demoRun(
    {
      guid: 'm02x-log-0001',
      name: 'LOG0001',
      start: [2024, 5, 23, 7, 0, 0],
      intervalMs: 10_000,
      channels: [
        { name: 'IPM', unit: 'kPa', unitId: 1133, lower: -100, upper: 2000, decimals: 3 },
        { name: 'mA', unit: 'mA', unitId: 1211, lower: 0, upper: 30, decimals: 3 },
      ],
    },
    60,
    (i, c) => (c === 0 ? swing(812, 6, i, 30) : 4 + (16 * swing(812, 6, i, 30)) / 2000),
  );
  return exDataLoggerRecord(run, [2, 5]);
}

/** The demo handheld calibrator's (M13) run: its pressure module held at 500 kPa. */
export function m13DemoLoggerRecord(): HandheldRecord {
  const run = demoRun(
    {
      guid: 'a3c5e7f9-0b1d-4f3a-8c6e-2d4f6a8b0c1e',
      name: 'Hold 500 kPa',
      start: [2024, 5, 24, 8, 0, 0],
      intervalMs: 1000,
      channels: [{ name: 'PM', unit: 'kPa', unitId: 1133, lower: -95, upper: 2000, decimals: 3 }],
    },
    60,
    (i) => 500 - 0.004 * i,
  );
  return handheldRecord(run);
}
