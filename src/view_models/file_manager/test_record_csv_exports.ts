// The CSV exports of the test records: the facts of the header, the nine
// statistics per channel, then one row per sample, written beside the
// record's data file under the record's name and start time.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { rootLocalizations } from '../../l10n/l10n';
import type { BclDateTime } from '../../models/live_data/bcl_date_time';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import type { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import type { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import type { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData, type QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import type { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import type { QPXQuickTestInfo } from '../../models/qpx/applications/quick_test_info';
import { QPXSimpleTestData, type QPXSimpleTestSetPointData } from '../../models/qpx/applications/simple_test_data';
import type { QPXSphygmomanometerTestInfo } from '../../models/qpx/applications/sphygmomanometer_test_info';
import { MyUnits } from '../../models/qpx/my_units';
import type { QPXUnit } from '../../models/qpx_unit';
import type { FileSystem } from '../../platform/ports/file_system';
import { UnitService } from '../../services/unit_service';
import { dartDoubleToString } from '../../util/dart';
import { DateUtil } from '../../util/date_util';
import { writeCsvRows } from '../../util/export_csv_util';
import { locator } from '../../util/service_locator';
import { TextConverter } from '../../util/text_converter';
import { formatedUnitName } from '../../util/unit_format';
import {
  type CsvExportOptions,
  createExportCsvChannelHead,
  createExportCsvStatistics,
  csvPathBeside,
  pick,
} from './record_csv_parts';

const seconds = 'yyyy-MM-dd HH:mm:ss';
const localText = (ms: number) => DateUtil.formatDateMs(ms, { format: seconds });

/** A sample's values as the shortest decimal texts of the reals that hold them. */
function sampleValues(s: QPXTimingChannelData): string[] {
  const values = s.floatValues.length > 0 ? s.floatValues : s.doubleValues;
  return values.map(dartDoubleToString);
}

/**
 * The first steps of every export: the CSV's path beside the data file, an
 * earlier CSV there removed, and the data file's bytes; none without the data
 * file (the old CSV is removed all the same).
 */
async function openRecord(
  fs: FileSystem,
  dataPath: string | undefined,
  header: { readonly name: string; readonly startTime: BclDateTime },
): Promise<{ target: string; bytes: Uint8Array } | undefined> {
  if (dataPath === undefined) return undefined;
  const target = csvPathBeside(dataPath, header.name, header.startTime);
  await fs.delete(target);
  if (!(await fs.exists(dataPath))) return undefined;
  return { target, bytes: await fs.readBytes(dataPath) };
}

/**
 * An export from its opening steps to the written CSV: `build` turns the data
 * file's bytes into the rows (and, for the progress, how many there are);
 * none without the data file.
 */
async function exportCsv(
  fs: FileSystem,
  dataPath: string | undefined,
  header: { readonly name: string; readonly startTime: BclDateTime },
  options: CsvExportOptions,
  build: (
    bytes: Uint8Array,
    l: AppLocalizations | undefined,
  ) => { rows: Iterable<readonly string[]>; rowCount?: number },
): Promise<string | undefined> {
  const record = await openRecord(fs, dataPath, header);
  if (!record) return undefined;
  const { rows, rowCount } = build(record.bytes, options.localizations ?? rootLocalizations());
  await writeCsvRows(fs, record.target, rows, { rowCount, onProgress: options.onProgress });
  return record.target;
}

interface SampleRecordHeader {
  readonly name: string;
  readonly startTime: BclDateTime;
  readonly channelInfos: readonly QPXChannelInfo[];
}

/**
 * A record of samples as CSV beside its data file: its facts (a label row and
 * a value row), the statistics, then one row per sample; none when the data
 * file does not exist.
 */
async function sampleRecordCsv(
  fs: FileSystem,
  header: SampleRecordHeader,
  dataPath: string | undefined,
  facts: (l: AppLocalizations | undefined) => [string[], string[]],
  options: CsvExportOptions,
): Promise<string | undefined> {
  return exportCsv(fs, dataPath, header, options, (bytes, l) => {
    const log = QPXLogData.fromBuffer(bytes);
    const channels = header.channelInfos;
    const samples = log.data;
    const statistics = log.statistics;
    function* rows(): Generator<readonly string[]> {
      yield* facts(l);
      yield createExportCsvChannelHead(l, channels, pick(l, '统计项', 'Items'));
      yield* createExportCsvStatistics(l, channels, statistics);
      yield createExportCsvChannelHead(l, channels, pick(l, '时间', 'Time'));
      for (const s of samples) yield [localText(s.time ? s.time.millisecondsSinceEpoch : 0), ...sampleValues(s)];
    }
    return { rows: rows(), rowCount: samples.length + 13 };
  });
}

const startText = (h: { readonly startTime: BclDateTime }) =>
  DateUtil.formatDate(h.startTime.dateTime.toLocal(), { format: seconds });

/** The leak test as CSV beside its data file; none when the data file does not exist. */
export function getCsvFileFromLeakTest(
  fs: FileSystem,
  header: QPXLeakTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  const d = header.channelInfos[0]?.decimals ?? 0;
  return sampleRecordCsv(
    fs,
    header,
    dataPath,
    (l) => [
      [
        pick(l, '起始时间', 'Start Time'),
        pick(l, '记录时长', 'Duration'),
        pick(l, '压力变化量', 'Pressure Variation'),
        pick(l, '压力变化率', 'Pressure ChangeRate'),
        pick(l, '操作人', 'Operator'),
        pick(l, '备注', 'Note'),
      ],
      [
        startText(header),
        `${dartDoubleToString(header.testTimeSeconds)}s`,
        `${TextConverter.textConverterFormat(header.leakAge, d, false)} ${formatedUnitName(header.leakAgeUnit)}`,
        `${TextConverter.textConverterFormat(header.leakRate, d + 1, false)} ${formatedUnitName(header.leakRateUnit)}`,
        header.operator,
        header.note,
      ],
    ],
    options,
  );
}

/** The safety-valve test as CSV beside its data file; none when the data file does not exist. */
export function getCsvFileFromSafeValue(
  fs: FileSystem,
  header: QPXPsvTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  return sampleRecordCsv(
    fs,
    header,
    dataPath,
    (l) => [
      [pick(l, '起始时间', 'Start Time'), pick(l, '记录时长', 'Duration'), pick(l, '操作人', 'Operator')],
      [startText(header), `${dartDoubleToString(header.testTimeSeconds)}s`, header.operator],
    ],
    options,
  );
}

/** The leakage of the last node with 3 decimals; 0.000 without nodes. */
export function formatedLeakAge(samples: readonly QPXTimingChannelData[]): string {
  const last = samples[samples.length - 1];
  const value = last?.floatValues[last.floatValues.length - 1];
  return value === undefined ? '0.000' : TextConverter.textConverterFormat(value, 3, true);
}

/** The air-tightness test as CSV beside its data file (facts, then the nodes, no statistics); none without the data file. */
export async function getCsvFileFromAirTest(
  fs: FileSystem,
  header: QPXAirTightnessTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  return exportCsv(fs, dataPath, header, options, (bytes, l) => {
    const log = QPXLogData.fromBufferAndTime(header.startTime, header.intervalHours * 3_600_000, bytes);
    const samples = log.data;
    function* rows(): Generator<readonly string[]> {
      yield [
        pick(l, '名称', 'Name'),
        pick(l, '操作人', 'Operator'),
        pick(l, '起始时间', 'Start Time'),
        pick(l, '充气体积', 'Gas-Filled Volume'),
        pick(l, '实验时间', 'Experiment Time'),
        pick(l, '漏空气量', 'Air Leakage'),
        pick(l, '备注', 'Note'),
      ];
      yield [
        header.name,
        header.operator,
        startText(header),
        `${dartDoubleToString(header.volume)} m³`,
        `${dartDoubleToString(header.testTimeHours)} h`,
        `${formatedLeakAge(samples)} m³/24h`,
        header.note,
      ];
      yield createExportCsvChannelHead(l, header.channelInfos, pick(l, '时间', 'Time'));
      for (const s of samples) yield [localText(s.time ? s.time.millisecondsSinceEpoch : 0), ...sampleValues(s)];
    }
    return { rows: rows(), rowCount: samples.length + 3 };
  });
}

/** A unit's display text: its display name, or its formatted name. */
const unitDisplay = (u: QPXUnit | undefined) => (u ? u.displayName : '');

/** The quick test as CSV beside its data file: facts, the results of its kind, then the points; none without the data file. */
export async function getCsvFileFromQuickTest(
  fs: FileSystem,
  header: QPXQuickTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  return exportCsv(fs, dataPath, header, options, (bytes, l) => {
    const points = QPXSimpleTestData.fromBuffer(bytes).setPoints;
    const service = locator.get(UnitService);
    const m08 = service.getKorvaneM08PressureUnits();
    const input = unitDisplay(m08.find((u) => u.id === header.inputRange.unit));
    const transmitter =
      header.type === TaskType.PRESSURE_TRANSMITTER_QUICK_TEST ? header.pressureTransmitterFeature : undefined;
    const output = transmitter
      ? unitDisplay(
          m08.find((u) => u.id === transmitter.outputRange.unit) ??
            service.getUnitById(transmitter.outputRange.unit) ??
            undefined,
        ) || input
      : input;
    const percent = MyUnits.percent.displayName;
    const plain = dartDoubleToString;
    const d = header.inputRange.decimals;
    function* rows(): Generator<readonly string[]> {
      yield [
        pick(l, '名称', 'Name'),
        pick(l, '序列号', 'SerialNumber'),
        pick(l, '操作人', 'Operator'),
        pick(l, '执行日期', 'Execute Date'),
      ];
      yield [header.name, header.sn, header.operator, startText(header)];
      const type = header.type;
      if (type === TaskType.DIGITAL_PRESSURE_GAUGE || type === TaskType.PRESSURE_TRANSMITTER_QUICK_TEST) {
        const max =
          type === TaskType.DIGITAL_PRESSURE_GAUGE
            ? header.dialPressureGaugeQuickTestFeature?.maxError
            : header.pressureTransmitterFeature?.maxError;
        yield [pick(l, '最大误差', 'MaxError')];
        yield [`${max === undefined ? '------' : TextConverter.textConverterFormat(max, d, true)}${percent}`];
        yield [
          `${pick(l, '输入', 'Input')} (${input})`,
          `${pick(l, '输出', 'Output')} (${output})`,
          `${pick(l, '误差', 'Deviation')}(${percent})`,
        ];
        for (const p of points) yield [plain(p.input), plain(p.output), plain(p.error)];
      } else if (type === TaskType.PRESSURE_SWITCH_QUICK_TEST) {
        const sw = header.pressureSwitchFeature;
        yield [
          pick(l, '允许误差', 'Tolerance'),
          pick(l, '设定点偏差', 'SetPoint Deviation'),
          pick(l, '重复性误差', 'Repeatability Deviation'),
        ];
        yield [
          `±${plain(header.tolerance ?? 0)}${percent}`,
          `${plain(sw?.setpointDeviation ?? 0)}${percent}`,
          `${plain(sw?.repeatabilityDeviation ?? 0)}${percent}`,
        ];
        yield [
          pick(l, '循环', 'Repeat'),
          `${pick(l, '动作点', 'Action Point')} (${input})`,
          `${pick(l, '复位点', 'Reset Point')} (${input})`,
        ];
        for (const p of points) yield [String(p.cycleIndex), plain(p.input), plain(p.output)];
      } else {
        yield [];
        yield [];
        yield [pick(l, '输入', 'Input'), pick(l, '输出', 'Output'), `${pick(l, '误差', 'Deviation')}(${percent})`];
        for (const p of points) yield [plain(p.input), plain(p.output), plain(p.error)];
      }
    }
    return { rows: rows(), rowCount: points.length + 5 };
  });
}

/** The set points by cycle index, in file order; those beyond the cycle count are dropped. */
export function groupByCycle(data: QPXSimpleTestData): Map<number, QPXSimpleTestSetPointData[]> {
  const groups = new Map<number, QPXSimpleTestSetPointData[]>();
  for (const p of data.setPoints) {
    if (p.cycleIndex > data.cycle) continue;
    const list = groups.get(p.cycleIndex);
    if (list) list.push(p);
    else groups.set(p.cycleIndex, [p]);
  }
  return groups;
}

/**
 * The grid rows of the indication results: per position a standard and an
 * indicated cell for each cycle ("-" where a cycle has no entry there, also a
 * cycle without any group), then the deviation of cycle 0 ("------" without one).
 */
export function sphygmomanometerRows(
  groups: ReadonlyMap<number, readonly QPXSimpleTestSetPointData[]>,
  cycles: number,
): string[][] {
  const n = Math.max(0, ...[...groups.values()].map((g) => g.length));
  const fixed2 = (v: number) => TextConverter.textConverterFormat(v, 2, true);
  const rows: string[][] = [];
  for (let i = 0; i < n; i++) {
    const row: string[] = [];
    for (let j = 0; j < cycles; j++) {
      const entry = groups.get(j)?.[i];
      row.push(entry ? fixed2(entry.input) : '-', entry ? fixed2(entry.output) : '-');
    }
    const first = groups.get(0)?.[i];
    row.push(first ? fixed2(first.error) : '------');
    rows.push(row);
  }
  return rows;
}

/** The sphygmomanometer test as CSV beside its data file; none without the data file. */
export async function getCsvFileFromSphygmomanometerTest(
  fs: FileSystem,
  header: QPXSphygmomanometerTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  return exportCsv(fs, dataPath, header, options, (bytes, l) => {
    const data = QPXSimpleTestData.fromBuffer(bytes);
    const u = header.pressureUnit.displayName;
    const c = data.cycle;
    const drop = TextConverter.textConverterFormat(
      header.pressureDropEndValue - header.pressureDropStartValue,
      2,
      false,
    );
    function* rows(): Generator<readonly string[]> {
      yield [
        pick(l, '名称', 'Name'),
        pick(l, '操作人', 'Operator'),
        pick(l, '日期时间', 'DateTime'),
        pick(l, '序列号', 'SerialNumber'),
        pick(l, '压降测试使能', 'Pressure Fall-Off Test Enable'),
        pick(l, '压降', 'Pressure Fall-Off Test'),
      ];
      yield [
        header.name,
        header.operator,
        startText(header),
        header.sn,
        header.pressureDropEnable ? pick(l, '是', 'Yes') : pick(l, '否', 'No'),
        drop,
      ];
      const heads: string[] = [];
      for (let i = 1; i <= c; i++)
        heads.push(`${pick(l, '标准值', 'Standard')} ${i} ${u}`, `${pick(l, '示值', 'Indicated')} ${i} ${u}`);
      yield [...heads, `${pick(l, '误差', 'Deviation')} ${u}`];
      yield* sphygmomanometerRows(groupByCycle(data), c);
    }
    return { rows: rows() };
  });
}
