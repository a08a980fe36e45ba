// The quick-test detail: the header facts chosen by the kind of instrument
// under test, and the grid of its set-point rows.

import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n, rootLocalizations } from '../../../l10n/l10n';
import { createQuickTestTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXChannelType, QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXQuickTestInfo } from '../../../models/qpx/applications/quick_test_info';
import { QPXSimpleTestData, type QPXSimpleTestSetPointData } from '../../../models/qpx/applications/simple_test_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { dartDoubleToString } from '../../../util/dart';
import { ObservableValue } from '../../../util/observable_value';
import { TextConverter } from '../../../util/text_converter';
import { getCsvFileFromQuickTest } from '../../file_manager/test_record_csv_exports';
import { RecordDetailViewModel } from '../record_detail_view_model';
import { units } from '../record_readers';

/**
 * Without localizations the English text is used.
 */
const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
  l !== undefined && L10n.isZh(l) ? chinese : english;

/** Digits kept: 1.500 with 3 decimals. */
export const fixed = (v: number, n: number) => TextConverter.textConverterFormat(v, n, true);
/** Trailing zeros and a bare point cut: 1.5. */
export const short = (v: number, n: number) => TextConverter.textConverterFormat(v, n, false);

/**
 * Only name, unit and decimals matter to the callers here; index, type, colour and pressure type
 * are the same fixed values for each column.
 */
function column(name: string, decimals: number, unit: QPXUnit): QPXChannelInfo {
  return new QPXChannelInfo({
    index: 0,
    name,
    type: QPXChannelType.unknown,
    unit: new QPXUnit(unit.id, unit.name, ''),
    decimals,
    chartColor: 0,
    pressureType: QPXPressureType.gauge,
  });
}

/** The input range's unit from the catalogue; the empty unit when it has none. */
export const inputUnit = (h: QPXQuickTestInfo) => units().getUnitById(h.inputRange.unit) ?? new QPXUnit(0, '', '');

/**
 * The columns must keep the order of the cells made by buildQuickTestRows: cycle, input, output
 * for a switch, otherwise input, output, error.
 */
export function buildColumnChannels(l: AppLocalizations | undefined, h: QPXQuickTestInfo): QPXChannelInfo[] {
  const unit = inputUnit(h);
  const a = h.inputRange.decimals;
  // Only a transmitter has an output range with decimals of its own; for other records the second
  // column follows the input.
  const b = h.pressureTransmitterFeature ? h.pressureTransmitterFeature.outputRange.decimals : a;
  if (h.pressureSwitchFeature) {
    return [
      column(pick(l, '循环', 'Repeat'), a, new QPXUnit(0, '', '')),
      column(pick(l, '动作点', 'Action Point'), b, unit),
      column(pick(l, '复位点', 'Reset Point'), a, unit),
    ];
  }
  return [
    column(pick(l, '输入', 'Input'), a, unit),
    column(pick(l, '输出', 'Output'), b, unit),
    column(pick(l, '误差', 'Deviation'), a, MyUnits.percent),
  ];
}

/** The grid's decimals: the input range's, or those the first input was written with. */
export function gridDecimals(h: QPXQuickTestInfo | undefined, rows: readonly QPXSimpleTestSetPointData[]): number {
  const d = h?.inputRange.decimals ?? 0;
  // Zero counts as not set, so the first input decides: 10.25 gives two decimals for the whole
  // grid, and without rows the result is 0.
  if (d !== 0) return d;
  const first = rows[0];
  if (!first) return 0;
  const text = dartDoubleToString(first.input);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

export function buildQuickTestRows(
  h: QPXQuickTestInfo | undefined,
  rows: readonly QPXSimpleTestSetPointData[],
): string[][] {
  const d = gridDecimals(h, rows);
  // A switch shows its cycle in place of the error. A header that is not loaded yet gets the
  // input, output and error layout.
  return rows.map((r) =>
    h?.pressureSwitchFeature
      ? [String(r.cycleIndex), fixed(r.input, d), fixed(r.output, d)]
      : [fixed(r.input, d), fixed(r.output, d), fixed(r.error, d)],
  );
}

/**
 * Chinese first, then English, since each pair is spread straight into pick. Sealed gauge pressure
 * shares the label of gauge pressure.
 */
const typeNames: Record<QPXPressureType, [string, string]> = {
  [QPXPressureType.gauge]: ['表压', 'Gauge'],
  [QPXPressureType.absolute]: ['绝压', 'Absolute'],
  [QPXPressureType.differential]: ['差压', 'Differential'],
  [QPXPressureType.sealedGage]: ['表压', 'Gauge'],
};

/** The information rows of the screen, label and value, by the feature the record carries. */
export function quickTestInfoRows(
  l: AppLocalizations | undefined,
  h: QPXQuickTestInfo,
  startText: string,
): [string, string][] {
  // The input range's decimals also format the errors and deviations below. Unlike the grid, these
  // rows do not fall back on the first input when the value is 0.
  const w = h.inputRange.decimals;
  const unit = inputUnit(h);
  const percent = MyUnits.percent.displayName;
  // These seven rows are shown for each record; one that carries no feature shows nothing more.
  const rows: [string, string][] = [
    [pick(l, '名称', 'Name'), h.name],
    [pick(l, '操作员', 'Operator'), h.operator],
    [pick(l, '日期时间', 'Date'), startText],
    [pick(l, '备注', 'Note'), h.note],
    [pick(l, '模块SN号', 'Module SerialNumber'), h.sn],
    [pick(l, '压力类型', 'PressureType'), pick(l, ...typeNames[h.pressureType])],
    [pick(l, '输入量程', 'InputRange'), `(${short(h.inputRange.lrv, w)} ~ ${short(h.inputRange.urv, w)}) ${unit.name}`],
  ];
  const dial = h.dialPressureGaugeQuickTestFeature;
  if (dial) {
    // Left out when the record has no accuracy. Two decimals are used whatever the range has, so
    // 0.5 reads 0.50.
    if (h.accuracy !== undefined) rows.push([pick(l, '准确度', 'Accuracy'), `${fixed(h.accuracy, 2)}${percent}`]);
    rows.push([pick(l, '最大误差', 'Maximum Error'), `${fixed(dial.maxError, w)}${percent}`]);
  }
  const transmitter = h.pressureTransmitterFeature;
  if (transmitter) {
    const o = transmitter.outputRange;
    const outUnit = units().getUnitById(o.unit);
    // Without a catalogue unit that has a display name the output range is left out, but the
    // maximum error still follows.
    if (outUnit && outUnit.displayName !== '') {
      rows.push([
        pick(l, '输出范围', 'OutPut Range'),
        `(${short(o.lrv, o.decimals)} ~ ${short(o.urv, o.decimals)}) ${outUnit.name}`,
      ]);
    }
    rows.push([pick(l, '最大误差', 'Maximum Error'), `${fixed(transmitter.maxError, w)}${percent}`]);
  }
  const sw = h.pressureSwitchFeature;
  if (sw) {
    // Only the set point carries the mark for absolute pressure, as in 50.0 kPa.a; the input range
    // row above shows the plain unit.
    const absolute = h.pressureType === QPXPressureType.absolute ? '.a' : '';
    rows.push(
      [pick(l, '动作类型', 'Action Type'), sw.actionType ? pick(l, '闭合', 'Closed') : pick(l, '断开', 'Open')],
      [pick(l, '设定点', 'Setting Point'), `${fixed(sw.setpoint, w)} ${unit.name}${absolute}`],
      [pick(l, '设定点偏差', 'Setting Point Deviation'), `${fixed(sw.setpointDeviation, w)}${percent}`],
      [pick(l, '重复性偏差', 'Repeatability Error'), `${fixed(sw.repeatabilityDeviation, w)}${percent}`],
    );
  }
  return rows;
}

export class GeneralQuickTestDetailViewModel extends RecordDetailViewModel<QPXQuickTestInfo> {
  /**
   * Both paths are empty until readRecord has run.
   */
  headerFile = '';
  dataFile = '';
  readonly setPoints = new ObservableValue<readonly QPXSimpleTestSetPointData[]>([]);
  readonly gridColumns = new ObservableValue<readonly QPXChannelInfo[]>([]);

  /**
   * Reads the header even when the data file is no longer on disk; rows and columns then stay
   * empty and the screen still has its facts. A record that names no data file at all is an error.
   */
  protected async readRecord(): Promise<void> {
    const fs = this.fileManagerService.fs;
    const [data] = await this.keyTaskInfo.getDataFile(await this.recordFolder());
    if (!data) throw new Error('The record has no data file');
    this.dataFile = data.path;
    this.headerFile = await this.keyTaskInfo.getHeadFile();
    this.header.value = this.decodeHeader(await this.readHeadBytes());
    if (await fs.exists(this.dataFile)) {
      this.setPoints.value = QPXSimpleTestData.fromBuffer(await fs.readBytes(this.dataFile)).setPoints;
      const header = this.header.value;
      if (!header) throw new Error('The record has no header');
      // Built after the header was decoded, because the feature and decimals in it determine the
      // columns.
      this.gridColumns.value = buildColumnChannels(rootLocalizations(), header);
    }
  }

  protected decodeHeader(bytes: Uint8Array): QPXQuickTestInfo {
    return QPXQuickTestInfo.fromBuffer(bytes);
  }

  protected uploadRecord(header: QPXQuickTestInfo): TaskInfo {
    return createQuickTestTaskInfo(this.serialNumber, this.deviceType, header, this.applicationType);
  }

  /**
   * Passes on the path found by readRecord, so the record must have been read before an export.
   */
  protected async writeCsv(header: QPXQuickTestInfo): Promise<string | undefined> {
    return getCsvFileFromQuickTest(await this.recordFiles(), header, this.dataFile);
  }

  /**
   * The two values created here are released in addition to what the base class releases.
   */
  override dispose(): void {
    super.dispose();
    this.setPoints.dispose();
    this.gridColumns.dispose();
  }
}
