/*
 * Opens the report template sheet and the pressure calibration sheets on sample data, with no
 * instrument involved. The calibration sheets work in kPa and bar through a small converter
 * defined here, not through the loaded unit catalogue. The calibrator sheet receives the very
 * arrays held in `state`, and the log written after it closes reads those arrays again, so changes
 * made to them in place show up there.
 */
import { ReportTemplateInfo } from '../models/application/report_template_info';
import { ReportFileType } from '../models/leveled_choice_model';
import { TValue } from '../models/live_data/t_value';
import { PressureCalibrationPoint, PressurePointType } from '../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../models/pressure_tools/pressure_calibration_type';
import { QPXPressureType } from '../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../models/qpx_unit';
import { DateUtil } from '../util/date_util';
import { Range } from '../util/range';
import type { UnitCatalogue } from '../util/unit_catalogue';
import {
  PressureCalibrationDateDialog,
  PressureCalibratorDialog,
  PressureCalibratorHistoryDataDialog,
} from '../views/applications/pressure_calibration/pressure_calibrator_dialog';
import { SelectReportTemplateDialog } from '../widgets/dialog/select_report_template_dialog';
import type { KitContext } from '../widgets/kit_context';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

/**
 * The samples try the third argument as false, true and undefined, one name too long for its row
 * and one that is missing.
 */
const templates = [
  new ReportTemplateInfo('a', 'Pressure gauge calibration record', false, {}),
  new ReportTemplateInfo('b', 'Company template with a rather long name that does not fit', true, {}),
  new ReportTemplateInfo('c', 'Temperature record', undefined, {}),
  new ReportTemplateInfo('d', undefined, true, {}),
];

function reportTemplate(ctx: KitContext, api: GalleryApi) {
  new SelectReportTemplateDialog(templates, (type, chosen) =>
    api.log('result', { type: ReportFileType[type], ids: chosen.map((t) => t.id) }),
  ).showBottomSheetDialog(ctx);
}

/**
 * The ids 1 and 3 belong to the converter below, which compares against these numbers; change them
 * only together.
 */
const kPa = new QPXUnit(1, 'kPa');
const bar = new QPXUnit(3, 'bar');
const units: UnitCatalogue = {
  // One bar is 100 kPa: 0.5 from unit 3 to unit 1 gives 50, and 50 the other way gives 0.5. For
  // other pairs, equal units included, the value comes back unchanged.
  convertUnitValue: (v, from, to) => (from === 3 && to === 1 ? v * 100 : from === 1 && to === 3 ? v / 100 : v),
  getPressureModuleLargeUnits: () => [],
};

/** The points the calibration screen would hand over; the tests read them back after the sheet. */
const state = {
  multiple: [] as PressureCalibrationPoint[],
  single: [] as PressureCalibrationPoint[],
};

function calibrator(ctx: KitContext, api: GalleryApi, a: { gauge?: boolean; inBar?: boolean; lower?: number } = {}) {
  // The points are made anew on each call, so changes from an earlier sheet do not carry over into
  // the next.
  state.multiple = [0, 50, 100].map((v) => new PressureCalibrationPoint(PressurePointType.mid, v, kPa));
  state.single = [new PressureCalibrationPoint(PressurePointType.single, 100, kPa)];
  // `lower` counts in the unit of the range, so -1 means -1 bar with `inBar` and -1 kPa without
  // it.
  const lo = a.lower ?? 0;
  // Both ranges end at the same pressure, 1 bar or 100 kPa. With `inBar` the range and the points,
  // which stay in kPa, are in different units.
  const range = a.inBar
    ? new Range(new TValue(lo, 2, bar), new TValue(1, 2, bar), undefined, 2)
    : new Range(new TValue(lo, 3, kPa), new TValue(100, 3, kPa), undefined, 3);
  const dialog = new PressureCalibratorDialog(
    a.gauge ? QPXPressureType.gauge : QPXPressureType.absolute,
    kPa,
    range,
    state.multiple,
    state.single,
    (mode) => api.log('mode', PressureCalibrationType[mode]),
    units,
  );
  void dialog.showBottomSheetDialog(ctx).then(() =>
    api.log('closed', {
      multiple: state.multiple.map((p) => p.settingPointValue),
      single: state.single.map((p) => p.settingPointValue),
    }),
  );
}

function dates(ctx: KitContext, api: GalleryApi) {
  // Either date of the pair may be missing and is then logged as null, so the log has two items in
  // a fixed order.
  void new PressureCalibrationDateDialog().showBottomSheetDialog(ctx).then(([a, b]) =>
    api.log(
      'dates',
      [a, b].map((d) => (d ? DateUtil.formatDate(d, { format: 'yyyy-MM-dd' }) : null)),
    ),
  );
}

export const featureSheetEntries: GalleryEntry[] = [
  { name: 'report-template', open: reportTemplate, actions: { show: reportTemplate } },
  { name: 'pressure-calibrator', open: (ctx, api) => calibrator(ctx, api), actions: { show: calibrator } },
  { name: 'calibration-date', open: dates, actions: { show: dates } },
  {
    name: 'calibration-history',
    // The rows cover a measured point, one without a measured value, and one in bar while the
    // sheet is given kPa; through `units` its 0.49871 bar comes to 49.871 kPa.
    open: (ctx) =>
      void new PressureCalibratorHistoryDataDialog(
        3,
        2,
        kPa,
        [
          new PressureCalibrationPoint(PressurePointType.single, 100.5, kPa, { measureValue: 100.4567 }),
          new PressureCalibrationPoint(PressurePointType.single, 100, kPa),
          new PressureCalibrationPoint(PressurePointType.single, 0.5, bar, { measureValue: 0.49871 }),
        ],
        units,
      ).showBottomSheetDialog(ctx),
  },
];
