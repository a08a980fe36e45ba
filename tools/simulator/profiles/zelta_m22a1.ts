import type { MessageInitShape } from '@bufbuild/protobuf';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import {
  ChannelSchema,
  DeviceStateSchema,
  LiveDataSchema,
  type LoggerSchema,
  MeasureConfigInfoSchema,
  ValueSchema,
} from '../../../src/models/proto/zelta_m22_a1/live_data_pb.js';
import {
  type RecordInfoSchema,
  RecordInfosSchema,
  ZeltaM22A1DataFilesSchema,
  ZeltaM22A1RecordConfigSchema,
  ZeltaM22A1RecordDatasSchema,
} from '../../../src/models/proto/zelta_m22_a1/records_pb.js';
import { type FirstOrderPlant, restingSensor } from '../pressure_plant';
import { type InstrumentState, Profile, type QirtAnswer } from '../profile';
import { baseState, deviceInfoMessage, qirtBase } from './common';

/** One stored record: its list entry, its recording setting, its data files and their samples. */
export interface DataAcquisitionRecord {
  id: string;
  info: MessageInitShape<typeof RecordInfoSchema>;
  config: MessageInitShape<typeof ZeltaM22A1RecordConfigSchema>;
  dataFiles: { index: number; startTime: number; interval: number; values: number[][] }[];
  /**
   * Set while the run records (its `RecordState` 0): the simulator time in ms
   * of its first sample. Every interval after it the unit adds a sample of the
   * scanned probes to its last data file.
   */
  recordingSinceMs?: number;
}

/** The multichannel data-acquisition unit, the one instrument that speaks Qirt v2. */
export interface DataAcquisitionState extends InstrumentState {
  batteryVoltage: number;
  storage: number;
  /** The instrument clock: local wall-clock seconds since 1970, as a function of the simulator's time. */
  clockOffsetSeconds: number;
  measureConfig: Uint8Array;
  records: DataAcquisitionRecord[];
  /** The probes plugged in: port number (0 to 15 USB, 100 to 106 circular), tag and readings. */
  channels: { number: number; tag: string; values: ProbeValue[] }[];
}

/** One reading of a probe: its sensor on the plant, in the unit it reports. */
export interface ProbeValue {
  sensor: FirstOrderPlant;
  unitId: number;
  fractionDigits: number;
}

/** A probe's sensor resting at `value`, moving by its noise in the last shown digit. */
export function probe(value: number, unitId: number, fractionDigits: number, noise = 0.02): ProbeValue {
  return {
    sensor: restingSensor(value, noise),
    unitId,
    fractionDigits,
  };
}

/**
 * The probes of the demo unit: temperature probes (°C) in twelve of the sixteen USB sockets,
 * a temperature and humidity probe and a pressure probe on the first two round connectors.
 */
function demoProbes(): DataAcquisitionState['channels'] {
  const usb = Array.from({ length: 12 }, (_, n) => ({
    number: n,
    tag: `T${n + 2}`,
    values: [probe(23.5 + n * 0.15, 1001, 2)],
  }));
  return [
    { number: 100, tag: 'T1', values: [probe(23.5, 1001, 2), probe(45.2, 1375, 1, 0.2)] },
    { number: 101, tag: 'P1', values: [probe(101.325, 1133, 3, 0.004)] },
    ...usb,
  ];
}

type RecordConfig = DataAcquisitionRecord['config'];

/** The ports of a scan entry: USB ports 0 to 15 whose bit is set, then circular ports 100 to 106. */
function scannedPorts(scan: { USBChannels?: number; AviationChannels?: number } | undefined): number[] {
  const ports: number[] = [];
  for (let b = 0; b < 16; b++) if ((scan?.USBChannels ?? 0) & (1 << b)) ports.push(b);
  for (let b = 0; b < 7; b++) if ((scan?.AviationChannels ?? 0) & (1 << b)) ports.push(100 + b);
  return ports;
}

/**
 * One sample of the probes a record scans, in the order of its scan entries
 * and their ports, each reading to its probe's decimals: two readings a port
 * where the entry scans temperature and humidity (measure type 10). A port
 * without a probe records NaN.
 */
function sampleOf(state: DataAcquisitionState, config: RecordConfig): number[] {
  const row: number[] = [];
  for (const scan of config.ScanChannelConfigs ?? []) {
    const readings = scan.MeasureType === 10 ? 2 : 1;
    for (const port of scannedPorts(scan.ScanCTs?.[0])) {
      const values = state.channels.find((c) => c.number === port)?.values ?? [];
      for (let v = 0; v < readings; v++) {
        const value = values[v];
        row.push(value ? Number(value.sensor.read().toFixed(value.fractionDigits)) : Number.NaN);
      }
    }
  }
  return row;
}

/** Brings the runs that record up to the present: the samples they have taken since the last look. */
function takeSamples(state: DataAcquisitionState, now = Date.now()): void {
  for (const r of state.records) {
    const file = r.dataFiles.at(-1);
    if (r.recordingSinceMs === undefined || !file) continue;
    const taken = r.dataFiles.reduce((n, f) => n + f.values.length, 0);
    const due = Math.floor((now - r.recordingSinceMs) / (file.interval * 1000)) + 1;
    for (let i = taken; i < due; i++) file.values.push(sampleOf(state, r.config));
    const count = Math.max(taken, due);
    r.info.RecordDataCount = count;
    r.info.StopTime = file.startTime + (file.values.length - 1) * file.interval;
  }
}

/** The run being recorded, if any: the unit's logger state in its live data. */
function loggerOf(state: DataAcquisitionState): MessageInitShape<typeof LoggerSchema> | undefined {
  const r = state.records.find((x) => x.recordingSinceMs !== undefined);
  if (!r) return undefined;
  return {
    interval: r.dataFiles.at(-1)?.interval ?? 0,
    running: true,
    current: r.info.RecordDataCount ?? 0,
    startTime: r.info.StartTime ?? 0,
  };
}

/** The unit's live-data message ("zeltaM22_a1.LiveData"). */
function liveData(state: DataAcquisitionState): Uint8Array {
  takeSamples(state);
  return toBinary(
    LiveDataSchema,
    create(LiveDataSchema, {
      version: '1',
      state: create(DeviceStateSchema, { batteryVoltage: state.batteryVoltage, storage: state.storage }),
      channels: state.channels.map((c) =>
        create(ChannelSchema, {
          number: c.number,
          tag: c.tag,
          values: c.values.map((v) =>
            create(ValueSchema, { number: v.sensor.read(), unitId: v.unitId, fractionDigits: v.fractionDigits }),
          ),
        }),
      ),
      logger: loggerOf(state),
    }),
  );
}

const refused: QirtAnswer = { ok: false, errorPayload: Uint8Array.of(0x00, 0x16) };
const notFound: QirtAnswer = { ok: false, errorPayload: Uint8Array.of(0x00, 0x02) };

function int32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, value);
  return bytes;
}

/** The local wall-clock seconds since 1970 of the simulator's time `now`. */
const localSeconds = (now = Date.now()) => Math.trunc((now - new Date(now).getTimezoneOffset() * 60_000) / 1000);

/** Splits a payload that starts with a record name and ends with `tail` bytes; the name's bytes are Latin-1. */
function nameAnd(payload: Uint8Array, tail: number): [name: string, rest: DataView] | undefined {
  if (payload.length < tail + 1) return undefined;
  const name = String.fromCharCode(...payload.subarray(0, payload.length - tail));
  return [name, new DataView(payload.buffer, payload.byteOffset + payload.length - tail, tail)];
}

function page<T>(items: readonly T[], start: number, count: number): T[] {
  return items.slice(start, start + count);
}

/** Adds the clock, measure settings and record commands (49 to 112). */
function dataManager(p: Profile<DataAcquisitionState>): Profile<DataAcquisitionState> {
  const record = (s: DataAcquisitionState, id: string) => s.records.find((r) => r.id === id);
  return p
    .qirt(49, (payload, { state }) =>
      payload.length === 0 ? { ok: true, payload: int32(localSeconds() + state.clockOffsetSeconds) } : refused,
    )
    .qirt(50, (payload, { state }) => {
      if (payload.length !== 4) return refused;
      state.clockOffsetSeconds += new DataView(payload.buffer, payload.byteOffset, 4).getInt32(0);
      return { ok: true };
    })
    .qirt(80, (payload, { state }) => (payload.length === 0 ? { ok: true, payload: state.measureConfig } : refused))
    .qirt(81, (payload, { state }) => {
      try {
        fromBinary(MeasureConfigInfoSchema, payload);
      } catch {
        return refused;
      }
      state.measureConfig = payload.slice();
      return { ok: true };
    })
    .qirt(97, (payload, { state }) => {
      const r = record(state, String.fromCharCode(...payload));
      return r
        ? { ok: true, payload: toBinary(ZeltaM22A1RecordConfigSchema, create(ZeltaM22A1RecordConfigSchema, r.config)) }
        : notFound;
    })
    .qirt(108, (payload, { state }) => {
      takeSamples(state);
      const split = nameAnd(payload, 5);
      const r = split && record(state, split[0]);
      if (!split || !r) return notFound;
      const files = page(r.dataFiles, split[1].getInt32(0), split[1].getUint8(4)).map((f, i) => ({
        DataFileIndex: f.index,
        RecordPhaseIndex: i,
        StartTime: f.startTime,
        StartIndex: 0,
        RecordDataCount: f.values.length,
        RecordInterval: f.interval,
      }));
      return {
        ok: true,
        payload: toBinary(ZeltaM22A1DataFilesSchema, create(ZeltaM22A1DataFilesSchema, { DataFileList: files })),
      };
    })
    .qirt(109, (payload, { state }) =>
      payload.length === 0 ? { ok: true, payload: int32(state.records.length) } : refused,
    )
    .qirt(110, (payload, { state }) => {
      if (payload.length !== 5) return refused;
      takeSamples(state);
      const view = new DataView(payload.buffer, payload.byteOffset, 5);
      const list = page(state.records, view.getInt32(0), view.getUint8(4)).map((r) => r.info);
      return { ok: true, payload: toBinary(RecordInfosSchema, create(RecordInfosSchema, { RecordInfoList: list })) };
    })
    .qirt(111, (payload, { state }) => {
      takeSamples(state);
      const split = nameAnd(payload, 9);
      const r = split && record(state, split[0]);
      const file = split && r?.dataFiles.find((f) => f.index === split[1].getInt32(0));
      if (!split || !file) return notFound;
      const start = split[1].getInt32(4);
      const rows = page(file.values, start, split[1].getUint8(8)).map((values, i) => ({
        DataIndex: start + i,
        RecordValueList: values.map((Value) => ({ Value })),
      }));
      return {
        ok: true,
        payload: toBinary(ZeltaM22A1RecordDatasSchema, create(ZeltaM22A1RecordDatasSchema, { RecordDataList: rows })),
      };
    })
    .qirt(112, (payload, { state }) => {
      const at = state.records.findIndex((r) => r.id === String.fromCharCode(...payload));
      if (at < 0) return notFound;
      state.records.splice(at, 1);
      return { ok: true };
    });
}

/** The twelve USB temperature probes of the demo unit (ports 0 to 11) in °C to 0.01, scanned every 2 s. */
function usbProbesConfig(id: string, name: string, remarks: string, interval: number): RecordConfig {
  return {
    ID: id,
    SN: name,
    Remarks: remarks,
    RecordType: 1,
    DUTInfo: { Name: name },
    MeasureConfigs: [{ MeasureType: 1, Unit: 1001, Resolution: 2 }],
    ScanChannelConfigs: [
      { MeasureType: 1, ScanCTs: [{ CascadeCTIndex: 0, USBChannels: 0x0fff, AviationChannels: 0 }] },
    ],
    CollectionConfigType: 0,
    CollectionConfigs: [{ Name: 'Phase 1', ScanRate: 2, RecordInterval: interval }],
  };
}

/**
 * The demo unit's records, both of its twelve USB temperature probes: an
 * hour of mapping a warehouse, a sample every 30 s, finished, warming by
 * 0.6 °C to the readings the probes show now; and the run it is recording
 * with them, a sample every 10 s since ten minutes before `now`.
 */
export function demoDataAcquisitionRecords(state: DataAcquisitionState, now = Date.now()): DataAcquisitionRecord[] {
  const levels = state.channels
    .filter((c) => c.number < 16)
    .map((c) => ({ port: c.number, level: c.values[0]!.sensor.setPoint }));
  const mappingStart = Date.UTC(2024, 4, 21, 9, 0, 0) / 1000;
  // 0.6 °C below the present readings at the start, each probe wavering by up to 0.05 °C on the way up
  const mapping = Array.from({ length: 121 }, (_, i) =>
    levels.map(({ port, level }) => Number((level - (1 - i / 120) * (0.6 - 0.05 * Math.sin(i / 6 + port))).toFixed(2))),
  );
  const runStart = localSeconds(now) + state.clockOffsetSeconds - 600;
  return [
    {
      id: 'REC0001',
      info: {
        ID: 'REC0001',
        SN: 'Warehouse mapping',
        Remarks: 'Aisle 3',
        RecordType: 1,
        StartTime: mappingStart,
        StopTime: mappingStart + 3600,
        ProbeInfosCount: levels.length,
        DataFilesCount: 1,
        RecordDataCount: mapping.length,
        IsRunning: 0,
        RecordState: 1,
      },
      config: usbProbesConfig('REC0001', 'Warehouse mapping', 'Aisle 3', 30),
      dataFiles: [{ index: 0, startTime: mappingStart, interval: 30, values: mapping }],
    },
    {
      id: 'REC0002',
      info: {
        ID: 'REC0002',
        SN: 'Bench check',
        RecordType: 1,
        StartTime: runStart,
        ProbeInfosCount: levels.length,
        DataFilesCount: 1,
        IsRunning: 1,
        RecordState: 0,
      },
      config: usbProbesConfig('REC0002', 'Bench check', '', 10),
      dataFiles: [{ index: 0, startTime: runStart, interval: 10, values: [] }],
      recordingSinceMs: now - 600_000,
    },
  ];
}

export function zeltaM22A1Profile(): Profile<DataAcquisitionState> {
  return dataManager(
    qirtBase(
      new Profile<DataAcquisitionState>({
        type: 'zeltaM22A1',
        protocol: 'qirtV2',
        handshake: 'justWrite',
        initialState: () => ({
          ...baseState,
          serialNumber: 'M22SIM0001',
          name: 'Data Acquisition',
          model: 'M22-A1',
          category: 'DAQ',
          productKey: productKeys.zeltaM22A1,
          mainVersion: '1.5.4.0',
          batteryVoltage: 80,
          storage: 12,
          channels: demoProbes(),
          clockOffsetSeconds: -5,
          measureConfig: toBinary(
            MeasureConfigInfoSchema,
            create(MeasureConfigInfoSchema, {
              ScanInterval: 2,
              MeasureConfigs: [
                { MeasureType: 1, FaultValueSubstitution: '--', MeasureValueType: 0, Unit: 1001, Resolution: 2 },
              ],
            }),
          ),
          records: [
            {
              id: 'R1',
              info: {
                ID: 'R1',
                SN: 'M22SIM0001',
                Remarks: 'Oven',
                RecordType: 1,
                StartTime: 1_700_000_000,
                StopTime: 1_700_000_004,
                DataFilesCount: 1,
                RecordDataCount: 3,
                RecordState: 1,
              },
              config: {
                ID: 'R1',
                SN: 'M22SIM0001',
                Remarks: 'Oven',
                RecordType: 1,
                MeasureConfigs: [{ MeasureType: 1, Unit: 1001, Resolution: 2 }],
                ScanChannelConfigs: [{ MeasureType: 1, ScanCTs: [{ USBChannels: 1 }] }],
                CollectionConfigs: [{ Name: 'Phase 1', ScanRate: 2, RecordInterval: 2 }],
              },
              dataFiles: [{ index: 0, startTime: 1_700_000_000, interval: 2, values: [[23.5], [23.75], [24]] }],
            },
          ],
        }),
        deviceInfo: deviceInfoMessage,
        liveData,
      }),
    ),
  );
}
