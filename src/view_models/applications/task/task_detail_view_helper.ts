/**
 * The texts and tables of a calibration task: the instrument rows, one table
 * per test item of a result and the item's overall errors with their
 * tolerances. Shared by the detail screen and the CSV export; pure apart from
 * reading the unit catalogue.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';
import {
  translateQPXActionStatus,
  translateQPXLibPressureType,
  translateQPXSwitchType,
  translateQPXXFunctionType,
} from '../../../l10n/translations';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import type {
  InstrumentFeature,
  TaskInstrumentInfo,
} from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import type {
  SetPointFinalResult,
  SetPointResult,
  SubTestItemResults,
  TestItemResultValue,
} from '../../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData, TestData } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { type SwitchSetPointExtendInfo, TestItemType } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { type Tolerance, ToleranceType } from '../../../models/proto/qpx_calculator/tolerance_pb.js';
import type { FValue, PhysicalQuantityRange } from '../../../models/proto/qpx_calculator/values_pb.js';
import { FValueHelper } from '../../../qpx_calculator';
import { UnitService } from '../../../services/unit_service';
import { dartDoubleToString } from '../../../util/dart_number';
import { locator } from '../../../util/service_locator';
import { checkHeldCycles } from './task_counts';

export interface ErrorItem {
  value: string;
  percent: string;
}

export interface TestItemResultData {
  error: ErrorItem;
  tolerance: ErrorItem;
}

/** The table of one test item (not the QPX message of the same name). */
export interface TestItemData {
  type: TestItemType;
  headers: string[];
  rows: string[][];
  /** Label → overall error, in insertion order; undefined when the item has no error table. */
  errors: Map<string, TestItemResultData | undefined> | undefined;
}

export interface IndicatorResult {
  dataList: SetPointData[];
  finalResults: SetPointFinalResult[];
}

type Ctx = AppLocalizations;
const t = (ctx: Ctx, en: string, zh: string) => (L10n.isZh(ctx) ? zh : en);

export const numberText = (x: number): string => dartDoubleToString(x);

export function fFValue(v: FValue | undefined): string {
  if (!v || Number.isNaN(v.Original)) return '';
  return FValueHelper.getFormatedString(v);
}

export function unitText(id: number): string {
  return locator.get(UnitService).getUnitById(id)?.displayName ?? '';
}

export function formatQPXRange(r: PhysicalQuantityRange | undefined): string {
  if (!r) return '';
  return `(${numberText(r.Lrv)} ~ ${numberText(r.Urv)}) ${r.UnitId ? unitText(r.UnitId) : ''}`;
}

export function formatQPXTolerance(tol: Tolerance | undefined, unit: string, ctx: Ctx): string {
  if (!tol) return '';
  const value = tol.Tolerance.case === 'Value' ? tol.Tolerance.value : 0;
  switch (tol.Type) {
    case ToleranceType.FULL_SPAN:
      return `${numberText(value)} %FS`;
    case ToleranceType.FIXED_VALUE:
      return `±${numberText(value)} ${unit}`;
    case ToleranceType.NUMERIC_LEVEL:
      return L10n.isZh(ctx) ? `${numberText(value)} 级` : `Level ${numberText(value)}`;
    default:
      return '';
  }
}

type FeatureMember = {
  Range?: PhysicalQuantityRange;
  OutputSignalRange?: PhysicalQuantityRange;
  Tolerance?: Tolerance;
  PressureType?: number;
  Resolution?: number;
  DivisionValue?: number;
  Function?: number;
  SwitchType?: number;
};

const memberOfType: Partial<Record<TaskType, InstrumentFeature['Feature']['case']>> = {
  [TaskType.DIAL_PRESSURE_GAUGE]: 'DialPressureGauge',
  [TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE]: 'ElectricContactPressureGauge',
  [TaskType.DIGITAL_PRESSURE_GAUGE]: 'DigitalPressureGauge',
  [TaskType.PRESSURE_TRANSMITTER]: 'PressureTransmitter',
  [TaskType.PRESSURE_SWITCH]: 'PressureSwitch',
  [TaskType.PRESSURE_SENSOR]: 'PressureSensor',
  [TaskType.IP_CONVERTER]: 'IPConverter',
  [TaskType.VALVE_POSITIONER]: 'ValvePositioner',
  [TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR]: 'SignalIsolatorConverter',
};

/** The feature member that belongs to the task type, if the feature carries it. */
function featureMember(type: TaskType, feature: InstrumentFeature | undefined): FeatureMember | undefined {
  const name = memberOfType[type];
  if (!name || feature?.Feature.case !== name) return undefined;
  return feature.Feature.value as FeatureMember;
}

export function getResultUnitName(type: TaskType, feature: InstrumentFeature | undefined): string {
  const f = featureMember(type, feature);
  return f?.Range ? unitText(f.Range.UnitId) : '';
}

const isDial = (type: TaskType) =>
  type === TaskType.DIAL_PRESSURE_GAUGE || type === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE;
const outputTypes: ReadonlySet<TaskType> = new Set([
  TaskType.PRESSURE_TRANSMITTER,
  TaskType.PRESSURE_SENSOR,
  TaskType.IP_CONVERTER,
  TaskType.VALVE_POSITIONER,
  TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR,
]);

export function getTaskInfoData(info: TaskInstrumentInfo, ctx: Ctx): Map<string, string> {
  const rows = new Map<string, string>([
    [t(ctx, 'Name', '名称'), info.Name],
    [t(ctx, 'SN', '序列号'), info.SerialNumber],
    [t(ctx, 'Model', '型号'), info.ModelName],
  ]);
  const type = info.TestType;
  const f = featureMember(type, info.Feature);
  if (f) {
    const unit = f.Range?.UnitId ? unitText(f.Range.UnitId) : '';
    const pressureType = () =>
      rows.set(t(ctx, 'Pressure Type', '压力类型'), translateQPXLibPressureType(ctx, f.PressureType ?? 0));
    const accuracy = () => rows.set(t(ctx, 'Accuracy', '准确度'), formatQPXTolerance(f.Tolerance, unit, ctx));
    const resolution = (text: string) => rows.set(t(ctx, 'Resolution', '分辨力'), text);
    const range = () => rows.set(t(ctx, 'Range', '量程'), formatQPXRange(f.Range));
    const inOut = () => {
      rows.set(t(ctx, 'Input Range', '输入量程'), formatQPXRange(f.Range));
      rows.set(t(ctx, 'Output Range', '输出量程'), formatQPXRange(f.OutputSignalRange));
    };
    const convert = () =>
      rows.set(t(ctx, 'Convert Function', '转换函数'), translateQPXXFunctionType(ctx, f.Function ?? 0));
    if (isDial(type)) {
      pressureType();
      range();
      accuracy();
      rows.set(t(ctx, 'Division', '分度值'), numberText(f.DivisionValue ?? 0));
    } else if (type === TaskType.DIGITAL_PRESSURE_GAUGE) {
      pressureType();
      range();
      accuracy();
      resolution(numberText(10 ** -(f.Resolution ?? 0)));
    } else if (outputTypes.has(type)) {
      if (type !== TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR) pressureType();
      inOut();
      accuracy();
      resolution(numberText(f.Resolution ?? 0));
      convert();
    } else if (type === TaskType.PRESSURE_SWITCH) {
      pressureType();
      range();
      accuracy();
      resolution(numberText(f.Resolution ?? 0));
      rows.set(t(ctx, 'Switch Type', '开关类型'), translateQPXSwitchType(ctx, f.SwitchType ?? 0));
      const contact = info.TestProfile?.TestItemProfiles.find((p) => p.Type === TestItemType.CONTACT);
      const sp =
        contact?.ItemProfile.case === 'SwitchTestItemProfile' ? contact.ItemProfile.value.SetPoints[0] : undefined;
      const s: Partial<SwitchSetPointExtendInfo> =
        sp?.ExtendKind.case === 'SwitchSetPointExtendInfo' ? sp.ExtendKind.value : {};
      rows.set(t(ctx, 'Action Type', '动作类型'), translateQPXActionStatus(ctx, s.ActionStatus ?? 0));
      const zero = FValueHelper.newFValue(0, 0);
      rows.set(
        t(ctx, 'deadBand', '死区'),
        `(${fFValue(s.DeadBandMin ?? zero)}~${fFValue(s.DeadBandMax ?? zero)})${unitText(f.Range?.UnitId ?? 0)}`,
      );
    }
  }
  rows.set(t(ctx, 'Location', '测试部门'), info.Location);
  rows.set(t(ctx, 'Note', '备注'), info.Note);
  return rows;
}

export function getTestItemName(type: TaskType, item: TestItemType, ctx: Ctx): string {
  if (item === TestItemType.INDICATOR) return t(ctx, 'Indicator', '示值');
  if (item === TestItemType.CONTACT) {
    return type === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE
      ? t(ctx, 'Electric Contact Point', '电接点')
      : t(ctx, 'Contact', '接点');
  }
  return '';
}

export function formatToleranceError(v: TestItemResultValue, unit: string): ErrorItem {
  const band = v.Tolerance;
  if (!band) return { value: '', percent: '' };
  const [lo, hi] = [band.Lower, band.Upper];
  const [plo, phi] = [v.TolerancePercent?.Lower, v.TolerancePercent?.Upper];
  if (FValueHelper.add(lo, hi)?.Original === 0) {
    return { value: `±${fFValue(hi)}${unit}`, percent: `±${fFValue(phi)}%` };
  }
  if (lo && hi && FValueHelper.equal(lo, hi)) return { value: `${fFValue(hi)}${unit}`, percent: `${fFValue(phi)}%` };
  return { value: `(${fFValue(lo)}~${fFValue(hi)})${unit}`, percent: `(${fFValue(plo)}~${fFValue(phi)})%` };
}

export function formatResultValue(v: TestItemResultValue | undefined, unit: string): TestItemResultData | undefined {
  if (!v?.Value) return undefined;
  const value = fFValue(v.Value);
  const percent = fFValue(v.Percent);
  return {
    error: { value: value === '' ? '' : `${value}${unit}`, percent: percent === '' ? '' : `${percent}%` },
    tolerance: formatToleranceError(v, unit),
  };
}

const firstProfile = (data: TestData, type: TestItemType) =>
  data.TestProfile?.TestItemProfiles.find((p) => p.Type === type);
const firstDataList = (data: TestData, type: TestItemType): SetPointData[] => {
  const item = data.TestItemDataList.find((d) => d.Type === type)?.ItemData;
  return item?.case === 'SetPointDataList' ? item.value.DataList : [];
};
const firstSub = (data: TestData, type: TestItemType): SubTestItemResults | undefined => {
  const r = data.TestItemResults.find((x) => x.Type === type)?.ItemResult;
  return r?.case === 'SetPointResults' ? r.value.SubTestItemResults : undefined;
};

export function getIndicatorDataProfile(data: TestData): IndicatorResult {
  const r = data.TestItemResults.find((x) => x.Type === TestItemType.INDICATOR)?.ItemResult;
  return {
    dataList: firstDataList(data, TestItemType.INDICATOR),
    finalResults: r?.case === 'SetPointResults' ? r.value.FinalResults : [],
  };
}

const cycleText = (ctx: Ctx, c: number) => `${t(ctx, 'Cycle', '循环')} ${c + 1}`;
const withUnit = (label: string, unit: string) => `${label} (${unit})`;
const withPercent = (label: string) => `${label} (%)`;

export function getTypicalGeneralHeader(u: string, ctx: Ctx): string[] {
  return [
    t(ctx, 'Cycle', '循环'),
    t(ctx, 'Index', '序号'),
    withUnit(t(ctx, 'Set Point', '设定点'), u),
    withUnit(t(ctx, 'Input', '输入'), u),
    withUnit(t(ctx, 'Output', '输出'), u),
    withUnit(t(ctx, 'Error', '误差'), u),
  ];
}

export function getTappingHeader(u: string, ctx: Ctx): string[] {
  return [
    t(ctx, 'Cycle', '循环'),
    t(ctx, 'Index', '序号'),
    withUnit(t(ctx, 'Set Point', '设定点'), u),
    withUnit(t(ctx, 'Input', '输入'), u),
    withUnit(t(ctx, 'Not Tapped Value', '轻敲前示值'), u),
    withUnit(t(ctx, 'Tapped Value', '轻敲后示值'), u),
    withUnit(t(ctx, 'Tapped Changes', '轻敲位移'), u),
    withPercent(t(ctx, 'Error', '误差')),
  ];
}

export function getPressureTransmitterHeader(u: string, v: string, ctx: Ctx): string[] {
  return [
    t(ctx, 'Cycle', '循环'),
    t(ctx, 'Index', '序号'),
    withUnit(t(ctx, 'Set Point', '设定点'), u),
    withUnit(t(ctx, 'Input', '输入'), u),
    withUnit(t(ctx, 'Output', '输出'), v),
    withUnit(t(ctx, 'Absolute Error', '绝对误差'), v),
    withPercent(t(ctx, 'Error', '误差')),
  ];
}

type Cells = (d: SetPointData, r: SubTestItemResults | undefined) => string[];

/** One row per reading: cycle, index, set point, then the builder's cells. */
function indicatorRows(data: TestData, ctx: Ctx, cells: Cells): string[][] {
  const { dataList, finalResults } = getIndicatorDataProfile(data);
  // The first final result of each set point, and within it the first result of each cycle and direction, are
  // found once each, so the walk stays linear in the readings and results however many either holds.
  const finalOfIndex = new Map<number, SetPointFinalResult>();
  for (const x of finalResults) {
    const index = x.SetPoint?.Index ?? 0;
    if (!finalOfIndex.has(index)) finalOfIndex.set(index, x);
  }
  const resultsOf = new Map<SetPointFinalResult, Map<string, SetPointResult>>();
  const resultOf = (f: SetPointFinalResult, d: SetPointData) => {
    let byReading = resultsOf.get(f);
    if (!byReading) {
      byReading = new Map();
      for (const x of f.SetPointResults) {
        const key = `${x.CycleIndex} ${x.Direction}`;
        if (!byReading.has(key)) byReading.set(key, x);
      }
      resultsOf.set(f, byReading);
    }
    return byReading.get(`${d.CycleIndex} ${d.Direction}`);
  };
  return dataList.map((d, i) => {
    const f = finalOfIndex.get(d.SetPoint?.Index ?? 0);
    const r = f ? resultOf(f, d) : undefined;
    const sub = r ? (r.SubTestItemResults ?? ({} as SubTestItemResults)) : undefined;
    return [cycleText(ctx, d.CycleIndex), String(i + 1).padStart(2, '0'), fFValue(d.SetPoint?.Value), ...cells(d, sub)];
  });
}

const resultCell = (r: SubTestItemResults | undefined, pick: (s: SubTestItemResults) => FValue | undefined) =>
  r ? fFValue(pick(r)) : '';

export const getTypicalGeneralData = (data: TestData, ctx: Ctx) =>
  indicatorRows(data, ctx, (d, r) => {
    const p = d.PointData.case === 'IndicatorSetPointData' ? d.PointData.value : undefined;
    return [fFValue(p?.RefValue), fFValue(p?.Value), resultCell(r, (s) => s.ReadingError?.Value)];
  });

export const getNoTappingData = (data: TestData, ctx: Ctx) =>
  indicatorRows(data, ctx, (d, r) => {
    const p = d.PointData.case === 'DialPressureGaugeIndicatorSetPointData' ? d.PointData.value : undefined;
    return [fFValue(p?.RefValue), fFValue(p?.TappedValue), resultCell(r, (s) => s.ReadingError?.Value)];
  });

export const getTappingData = (data: TestData, ctx: Ctx) =>
  indicatorRows(data, ctx, (d, r) => {
    const p = d.PointData.case === 'DialPressureGaugeIndicatorSetPointData' ? d.PointData.value : undefined;
    return [
      fFValue(p?.RefValue),
      fFValue(p?.TappingValue),
      fFValue(p?.TappedValue),
      resultCell(r, (s) => s.TappingChanges?.Value),
      resultCell(r, (s) => s.ReadingError?.Percent),
    ];
  });

export const getPressureTransmitterData = (data: TestData, ctx: Ctx) =>
  indicatorRows(data, ctx, (d, r) => {
    const p = d.PointData.case === 'IndicatorSetPointData' ? d.PointData.value : undefined;
    return [
      fFValue(p?.RefValue),
      fFValue(p?.Value),
      resultCell(r, (s) => s.OutputSignalError?.Value),
      resultCell(r, (s) => s.OutputSignalError?.Percent),
    ];
  });

function isTapping(data: TestData): boolean {
  const p = firstProfile(data, TestItemType.INDICATOR);
  return p?.ExtendProfile.case === 'DialPressureGaugeIndicatorTestItemExtendProfile' && p.ExtendProfile.value.IsTapping;
}

export function getIndicatorError(data: TestData, ctx: Ctx): Map<string, TestItemResultData | undefined> {
  const map = new Map<string, TestItemResultData | undefined>();
  if (!firstProfile(data, TestItemType.INDICATOR)) return map;
  const s = firstSub(data, TestItemType.INDICATOR);
  const w = getResultUnitName(data.Type, data.Feature);
  const row = (en: string, zh: string, pick: (x: SubTestItemResults) => TestItemResultValue | undefined) =>
    map.set(t(ctx, en, zh), s ? formatResultValue(pick(s), w) : undefined);
  if (isDial(data.Type) || data.Type === TaskType.DIGITAL_PRESSURE_GAUGE) {
    row('Max Error', '最大误差', (x) => x.ReadingError);
    row('Zero Error', '零点误差', (x) => x.ZeroPointReadingError);
    row('Span Error', '满度误差', (x) => x.FullScaleReadingError);
    if (isDial(data.Type) && isTapping(data)) row('Tapped Changes', '轻敲位移', (x) => x.TappingChanges);
    row('Hysteresis Error', '回程误差', (x) => x.HysteresisError);
  } else if (outputTypes.has(data.Type)) {
    row('Max Error', '最大误差', (x) => x.OutputSignalError);
    row('Zero Error', '零点误差', (x) => x.ZeroPointOutputSignalError);
    row('Span Error', '满度误差', (x) => x.FullScaleOutputSignalError);
    row('Hysteresis Error', '回程误差', (x) => x.OutputSignalHysteresisError);
  }
  return map;
}

export function getContactError(data: TestData, ctx: Ctx): Map<string, TestItemResultData | undefined> | undefined {
  if (!firstProfile(data, TestItemType.CONTACT)) return undefined;
  const map = new Map<string, TestItemResultData | undefined>();
  if (data.Type !== TaskType.PRESSURE_SWITCH && data.Type !== TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE) return map;
  const s = firstSub(data, TestItemType.CONTACT);
  const w = getResultUnitName(data.Type, data.Feature);
  map.set(t(ctx, 'Set Point Deviation', '设定点偏差'), formatResultValue(s?.SetPointError, w));
  map.set(t(ctx, 'Differential Gap', '切换差'), formatResultValue(s?.DifferentialGap, w));
  map.set(t(ctx, 'Repeatability Deviation', '重复性误差'), formatResultValue(s?.RepeatabilityError, w));
  return map;
}

export function getIndicatorData(data: TestData, ctx: Ctx): TestItemData {
  const f = featureMember(data.Type, data.Feature);
  const u = f?.Range ? unitText(f.Range.UnitId) : '';
  const v = f?.OutputSignalRange ? unitText(f.OutputSignalRange.UnitId) : '';
  let headers: string[] = [];
  let rows: string[][] = [];
  if (isDial(data.Type)) {
    const tapping = isTapping(data);
    headers = tapping ? getTappingHeader(u, ctx) : getTypicalGeneralHeader(u, ctx);
    rows = tapping ? getTappingData(data, ctx) : getNoTappingData(data, ctx);
  } else if (data.Type === TaskType.DIGITAL_PRESSURE_GAUGE) {
    headers = getTypicalGeneralHeader(u, ctx);
    rows = getTypicalGeneralData(data, ctx);
  } else if (outputTypes.has(data.Type)) {
    headers = getPressureTransmitterHeader(u, v, ctx);
    rows = getPressureTransmitterData(data, ctx);
  }
  return { type: TestItemType.INDICATOR, headers, rows, errors: getIndicatorError(data, ctx) };
}

/** The readings of each cycle, in list order, found in one pass rather than by a search of all readings per cycle. */
function readingsByCycle(readings: readonly SetPointData[]): Map<number, SetPointData[]> {
  const map = new Map<number, SetPointData[]>();
  for (const x of readings) {
    const cycle = map.get(x.CycleIndex);
    if (cycle) cycle.push(x);
    else map.set(x.CycleIndex, [x]);
  }
  return map;
}

export function getPressureSwitchData(data: TestData, ctx: Ctx): string[][] {
  const p = firstProfile(data, TestItemType.CONTACT);
  const profile = p?.ItemProfile.case === 'SwitchTestItemProfile' ? p.ItemProfile.value : undefined;
  const sp = profile?.SetPoints[0];
  const k = sp ? (sp.ExtendKind.case === 'SwitchSetPointExtendInfo' ? sp.ExtendKind.value.ControlType : 0) : undefined;
  const d = firstDataList(data, TestItemType.CONTACT);
  const switching = (x: SetPointData | undefined) =>
    x?.PointData.case === 'PressureSwitchSetPointData'
      ? fFValue(x.PointData.value.SwitchingValueOfMinDifferentialGap)
      : '';
  const byCycle = readingsByCycle(d);
  const rows: string[][] = [];
  for (let c = 0; c < (profile?.Cycles ?? 0); c++) {
    const cycle = byCycle.get(c) ?? [];
    const a = k === undefined ? undefined : cycle.find((x) => x.Direction === k);
    const b = k === undefined ? cycle[0] : cycle.find((x) => x.Direction !== k);
    rows.push([cycleText(ctx, c), a ? fFValue(a.SetPoint?.Value) : '', switching(a), switching(b)]);
  }
  return rows;
}

export function getElectricContactData(data: TestData, ctx: Ctx): string[][] {
  const p = firstProfile(data, TestItemType.CONTACT);
  const e = p?.ItemProfile.case === 'ElectricContactTestItemProfile' ? p.ItemProfile.value : undefined;
  const d = firstDataList(data, TestItemType.CONTACT);
  const contact = (x: SetPointData | undefined) =>
    x?.PointData.case === 'ContactSetPointData' ? fFValue(x.PointData.value.Value) : '';
  const byCycle = readingsByCycle(d);
  const rows: string[][] = [];
  for (let c = 0; c < (e?.Cycles ?? 0); c++) {
    const cycle = byCycle.get(c) ?? [];
    const reading = (s: FValue | undefined, dir: number) =>
      cycle.find(
        (x) =>
          x.Direction === dir &&
          s !== undefined &&
          x.SetPoint?.Value !== undefined &&
          FValueHelper.equal(x.SetPoint.Value, s),
      );
    for (const s of e?.ElectricContactSetPoints ?? []) {
      rows.push([cycleText(ctx, c), fFValue(s.Value), contact(reading(s.Value, 1)), contact(reading(s.Value, 2))]);
    }
    for (const s of e?.ElectricContactUpperLimitSetPoints ?? []) {
      rows.push([cycleText(ctx, c), fFValue(s.Value), contact(reading(s.Value, 2)), contact(reading(s.Value, 1))]);
    }
  }
  return rows;
}

export function getContactData(data: TestData, ctx: Ctx): TestItemData {
  const f = featureMember(data.Type, data.Feature);
  const u = f?.Range ? unitText(f.Range.UnitId) : '';
  const cycle = t(ctx, 'Cycle', '循环');
  const setPoint = withUnit(t(ctx, 'Set Point', '设定点'), u);
  let headers: string[] = [];
  let rows: string[][] = [];
  if (data.Type === TaskType.PRESSURE_SWITCH) {
    headers = [
      cycle,
      setPoint,
      withUnit(t(ctx, 'Action Point', '动作点'), u),
      withUnit(t(ctx, 'Reset Point', '复位点'), u),
    ];
    rows = getPressureSwitchData(data, ctx);
  } else if (data.Type === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE) {
    headers = [
      cycle,
      setPoint,
      withUnit(t(ctx, 'Closed Value', '闭合值'), u),
      withUnit(t(ctx, 'Opened Value', '断开值'), u),
    ];
    rows = getElectricContactData(data, ctx);
  }
  return { type: TestItemType.CONTACT, headers, rows, errors: getContactError(data, ctx) };
}

/**
 * The tables of a result. The contact tables make a row for every cycle the
 * result claims, so a result that claims more than its readings can fill (a
 * damaged file, or one stored before results were checked) is refused with a
 * TaskConversionError rather than laid out row by row.
 */
export function getTaskResultData(data: TestData, ctx: Ctx): TestItemData[] {
  checkHeldCycles(data);
  const out: TestItemData[] = [];
  for (const p of data.TestProfile?.TestItemProfiles ?? []) {
    if (p.Type === TestItemType.INDICATOR) out.push(getIndicatorData(data, ctx));
    else if (p.Type === TestItemType.CONTACT) out.push(getContactData(data, ctx));
  }
  return out;
}
