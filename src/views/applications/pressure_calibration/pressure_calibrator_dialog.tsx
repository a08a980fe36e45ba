/*
 * Builds the bottom sheets of a pressure calibration: point entry, the two dates with their day
 * picker, and the history of measured points. The point and date dialogs inherit their state from
 * the logic classes and add the display, while their bodies subscribe to that state and write user
 * input back into it. Closing goes through the sheet's route, and the dialog's promise continues
 * only afterwards. Results therefore travel through shared state or a callback, except in the day
 * picker, which hands its day to the route's pop.
 */
import { Button, DatePickerView } from 'antd-mobile';
import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import type { PressureCalibrationPoint } from '../../../models/pressure_tools/pressure_calibration_point';
import {
  PressureCalibrationType,
  PressureCalibrationTypeX,
} from '../../../models/pressure_tools/pressure_calibration_type';
import type { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { DartDateTime } from '../../../util/dart_date_time';
import { DateUtil } from '../../../util/date_util';
import type { ObservableValue } from '../../../util/observable_value';
import type { UnitCatalogue } from '../../../util/unit_catalogue';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { MaxLengthInputView } from '../../../widgets/max_length_input_view';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { Toast } from '../../../widgets/toast';
import {
  historyMeasuredText,
  historyReferenceText,
  PressureCalibrationDates,
  PressureCalibrationPointEntry,
  pointText,
  pointValue,
  selectableDays,
} from './pressure_calibration_logic';

const sheetTitle = (text: string) => (
  <div
    data-sheet-title=""
    style={{ ...textStyle('titleMedium', { color: color('onSurface') }), textAlign: 'center', padding: '20px 0 16px' }}
  >
    {text}
  </div>
);

/** Cancel at the left and the confirming action at the right, of equal width. */
function SheetButtons({
  cancel,
  confirm,
  onCancel,
  onConfirm,
}: {
  cancel: string;
  confirm: string;
  /**
   * The buttons do not close anything themselves; each callback has to pop the route, which lets
   * Confirm keep the sheet open after a failed check.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 15, padding: '16px 0 20px' }}>
      <Button
        data-action="cancel"
        style={{ flex: '1 1 0', '--background-color': color('secondaryContainer'), '--border-width': '0px' }}
        onClick={onCancel}
      >
        {cancel}
      </Button>
      <Button data-action="confirm" color="primary" style={{ flex: '1 1 0' }} onClick={onConfirm}>
        {confirm}
      </Button>
    </div>
  );
}

/**
 * Sheets can be dismissed without a button unless the caller passes false, as the date sheet does.
 */
const fullHeightSheet = (name: string, isDismissible = true) => ({ scrollControlled: true, name, isDismissible });

/** The point entry sheet of an on-device pressure calibration. */
export class PressureCalibratorDialog extends PressureCalibrationPointEntry {
  /** Completes once the sheet has closed; after a successful Confirm the result callback has run by then. */
  async showBottomSheetDialog(ctx: KitContext): Promise<void> {
    // The dialog object itself is handed to the body, so mode and fields survive every render of
    // the sheet.
    await showModalBottomSheet(ctx, () => <PointEntryBody dialog={this} />, fullHeightSheet('pressure-calibrator'));
    // Must follow the wait: until the sheet has closed, its inputs still use these controllers,
    // and disposing of them earlier would break mounted fields.
    this.disposeFields();
  }
}

/**
 * The controller belongs to the dialog and not to the row. Switching the mode removes the row but
 * leaves its field in the dialog's map, so Confirm also reads and checks the fields of a mode
 * visited earlier.
 */
function PointRow({
  dialog,
  point,
  mode,
  autofocus,
}: {
  dialog: PressureCalibratorDialog;
  point: PressureCalibrationPoint;
  mode: PressureCalibrationType;
  autofocus: boolean;
}) {
  const kit = useKit();
  // The first render of a point creates its controller and later ones get the same one back, so
  // repeated renders add nothing to the map.
  const controller = dialog.controllerFor(point);
  // Each time the row is built its field shows the point's value, all selected.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt with the mode
  useLayoutEffect(() => {
    controller.text = pointText(point.settingPointValue);
    // Comes after the text is set so that the selection spans the new text; typing then replaces
    // the old value at once. The effect depends on mode, controller and point, so an ordinary
    // render does not overwrite what is being typed.
    controller.selectAll();
  }, [mode, controller, point]);
  return (
    <div style={{ background: '#F3F5F8', borderRadius: 10 }} data-point-row="">
      <MaxLengthInputView
        name="point"
        controller={controller}
        hintText={kit.texts.kitPleaseInputCalibrationPoint}
        keyboardType="signedDecimal"
        maxLength={15}
        textAlign="start"
        showClear={false}
        enable={true}
        autofocus={autofocus}
        onChanged={(text) => {
          // Stores each edit in the point at once, so a row that is rebuilt after a mode switch
          // shows the typed number again.
          point.settingPointValue = pointValue(text);
        }}
      />
    </div>
  );
}

/**
 * Shows the points of the chosen mode and drives Confirm. A mode change comes back through the
 * subscription, which selects the other list and builds its rows.
 */
function PointEntryBody({ dialog }: { dialog: PressureCalibratorDialog }) {
  const kit = useKit();
  const route = useRoute();
  const mode = useValue(dialog.mode);
  const points = dialog.pointsOf(mode);
  // A tap only writes the mode into the dialog. The colours follow from the render this triggers,
  // so highlight and listed points cannot disagree.
  const segment = (m: PressureCalibrationType) => (
    <button
      type="button"
      className="ox-plain-button"
      data-segment={PressureCalibrationType[m]}
      data-chosen={m === mode ? '' : undefined}
      style={{
        ...textStyle('bodyMedium', { color: m === mode ? color('onPrimary') : color('onSurface') }),
        flex: '1 1 0',
        height: 36,
        borderRadius: 8,
        background: m === mode ? color('primary') : 'transparent',
      }}
      onClick={() => (dialog.mode.value = m)}
    >
      {PressureCalibrationTypeX.nameTranslate(m, kit.texts)}
    </button>
  );
  // Row keys contain the mode as well as the index, so a switch mounts new rows even at the same
  // position. The first row is then focused anew and each field is refilled from its point.
  return (
    <div data-sheet-scroll="" style={{ overflowY: 'auto', padding: '0 20px', minHeight: 0 }}>
      {sheetTitle(kit.texts.kitCalibrationPointSetting)}
      {dialog.showsModeSwitch && (
        <div
          data-mode-switch=""
          style={{
            display: 'flex',
            padding: 3,
            borderRadius: 10,
            background: color('secondaryContainer'),
            marginBottom: 16,
          }}
        >
          {segment(PressureCalibrationType.multiple)}
          {segment(PressureCalibrationType.single)}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {points.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row belongs to its point's place in the list of the mode
          <PointRow key={`${mode}-${i}`} dialog={dialog} point={p} mode={mode} autofocus={i === 0} />
        ))}
      </div>
      <SheetButtons
        cancel={kit.texts.kitCancel}
        confirm={kit.texts.kitConfirm}
        onCancel={() => route?.pop()}
        onConfirm={async () => {
          // Moves the field texts into the points before checking them, so the verdict applies to
          // what the fields show now.
          const [ok, value] = await dialog.confirmPoints();
          // A rejected value leaves the sheet open for correction. With a range of 0 to 100, an
          // entry of 150 yields (false, 150) and the message ends in "150.0"; in multiple mode, 50
          // entered twice ends in "50.0".
          if (!ok) {
            Toast.show(kit, `${kit.texts.kitInvalidNumber}${pointText(value)}`);
            return;
          }
          // Pop and callback run in one go. Code waiting for the sheet resumes at the earliest in
          // a later microtask, so an await placed between these two lines could let it continue
          // before the result is delivered.
          route?.pop();
          dialog.onResult(dialog.mode.value);
        }}
      />
    </div>
  );
}

/** The calibration date and the date until which the calibration is valid. */
export class PressureCalibrationDateDialog extends PressureCalibrationDates {
  /** Completes with (calibration date, valid-until date) as they stand when the sheet closes; both empty after Cancel. */
  async showBottomSheetDialog(ctx: KitContext): Promise<[DartDateTime | undefined, DartDateTime | undefined]> {
    // Fills both dates before the sheet is drawn, so the first render already has them and an
    // earlier Cancel leaves no trace.
    this.open();
    // Dismissal is switched off because the answer is read from the state: a close that bypassed
    // cancel() would count as a confirmation of the dates shown.
    await showModalBottomSheet(ctx, () => <DateBody dialog={this} />, fullHeightSheet('calibration-date', false));
    return [this.lastTime.value, this.nextTime.value];
  }

  /** The platform date picker from today to today plus 3650 days; the picked day at local midnight, or nothing. */
  selectDate(ctx: KitContext, date: DartDateTime | undefined): Promise<DartDateTime | undefined> {
    return showModalBottomSheet<DartDateTime>(ctx, () => <DatePickerSheet initial={date} />, {
      name: 'date-picker',
      scrollControlled: true,
    });
  }
}

/**
 * JavaScript counts months from 0 and DartDateTime from 1, so March passes as 2. The time of day
 * is dropped, leaving local midnight.
 */
const toJsDate = (t: DartDateTime) => new Date(t.year, t.month - 1, t.day);

/**
 * Keeps the wheel's day in local state and hands it over only on confirmation; cancelling pops
 * without a value, which the caller sees as no choice.
 */
function DatePickerSheet({ initial }: { initial: DartDateTime | undefined }) {
  const kit = useKit();
  const route = useRoute();
  // Computed once per opening, so the limits stay put while the picker is open, even past
  // midnight.
  const [first, last] = useMemo(() => selectableDays(DartDateTime.now()), []);
  // Starts on the date already set in the row, or on today when there is none. On confirmation the
  // month gets its 1 back, reversing toJsDate.
  const [value, setValue] = useState(() => toJsDate(initial ?? DartDateTime.now()));
  return (
    <div style={{ padding: '0 20px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', height: 48, alignItems: 'center' }}>
        <button
          type="button"
          className="ox-plain-button"
          data-action="picker-cancel"
          style={textStyle('bodyLarge', { color: color('primary') })}
          onClick={() => route?.pop()}
        >
          {kit.texts.kitCancel}
        </button>
        <button
          type="button"
          className="ox-plain-button"
          data-action="picker-confirm"
          style={textStyle('bodyLarge', { color: color('primary') })}
          onClick={() => route?.pop(DartDateTime.local(value.getFullYear(), value.getMonth() + 1, value.getDate()))}
        >
          {kit.texts.kitConfirmAlt}
        </button>
      </div>
      <DatePickerView
        min={toJsDate(first)}
        max={toJsDate(last)}
        value={value}
        onChange={(d) => setValue(d)}
        precision="day"
      />
    </div>
  );
}

function DateRow({
  label,
  date,
  onTap,
  name,
}: {
  label: string;
  /**
   * Undefined occurs after Cancel, which clears both dates before the sheet has gone, so the row
   * has to render without a date.
   */
  date: DartDateTime | undefined;
  onTap: () => void;
  name: string;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-date-row={name}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 58, textAlign: 'start' }}
      onClick={onTap}
    >
      <span style={{ ...textStyle('bodyLarge', { color: color('onSurface') }), flex: 1 }}>{label}</span>
      <span data-date="" style={textStyle('bodyLarge', { color: color('onSurfaceVariant') })}>
        {DateUtil.formatDate(date, { format: 'yyyy-MM-dd' })}
      </span>
      <IconGlyph icon="chevronRight" size={20} color={color('outline')} />
    </button>
  );
}

/**
 * Both rows read and write the dialog's observable dates directly, so Confirm has nothing left to
 * store and only closes the sheet.
 */
function DateBody({ dialog }: { dialog: PressureCalibrationDateDialog }) {
  const kit = useKit();
  const route = useRoute();
  const last = useValue(dialog.lastTime);
  const next = useValue(dialog.nextTime);
  // Serves both rows: the observable passed in decides which date opens the picker and which one
  // receives the result.
  const pick = async (target: ObservableValue<DartDateTime | undefined>) => {
    const picked = await dialog.selectDate(kit, target.value);
    // A cancelled picker gives undefined, and the date set before then stays.
    if (picked) target.value = picked;
  };
  return (
    <div style={{ padding: '0 20px' }}>
      {sheetTitle(kit.texts.kitCalibrationInformation)}
      <DateRow name="last" label={kit.texts.kitCalibrationDate} date={last} onTap={() => void pick(dialog.lastTime)} />
      <DateRow name="next" label={kit.texts.kitValidUntil} date={next} onTap={() => void pick(dialog.nextTime)} />
      <SheetButtons
        cancel={kit.texts.kitCancel}
        confirm={kit.texts.kitConfirmAlt}
        onCancel={() => {
          // Cleared before the pop because the dialog reads both dates once the sheet has closed;
          // two undefined values are how the caller recognises a Cancel.
          dialog.cancel();
          route?.pop();
        }}
        onConfirm={() => route?.pop()}
      />
    </div>
  );
}

/** The points of the last calibration: reference and measured value of each. */
export class PressureCalibratorHistoryDataDialog {
  /**
   * Keeps separate decimals for the two columns, measured first. Points may carry units of their
   * own, as each cell is converted to the unit given here; without a catalogue the registered one
   * applies.
   */
  constructor(
    readonly measureDecimals: number,
    readonly referenceDecimals: number,
    readonly unit: QPXUnit,
    readonly points: readonly PressureCalibrationPoint[],
    readonly units?: UnitCatalogue,
  ) {}

  /**
   * The trailing step discards whatever the sheet returns, so callers learn only that it has
   * closed.
   */
  showBottomSheetDialog(ctx: KitContext): Promise<void> {
    return showModalBottomSheet(ctx, () => <HistoryBody dialog={this} />, fullHeightSheet('calibration-history')).then(
      () => undefined,
    );
  }
}

/**
 * A plain display of the points it was given: it subscribes to nothing, so a later change in the
 * view model does not alter an open sheet.
 */
function HistoryBody({ dialog }: { dialog: PressureCalibratorHistoryDataDialog }) {
  const kit = useKit();
  const route = useRoute();
  // The unit stands in the column heads only, so the cells hold bare numbers and must all be in
  // this unit.
  const unitLabel = dialog.unit.displayName;
  const cell = (text: string, name: string): ReactNode => (
    <div
      data-cell={name}
      style={{
        ...textStyle('bodyLarge', { color: color('onSurface') }),
        flex: '1 1 0',
        height: 50,
        borderRadius: 8,
        background: '#F3F5F8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
  const head = (text: string) => (
    <div
      style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), flex: '1 1 0', textAlign: 'center' }}
    >
      {text} {unitLabel}
    </div>
  );
  // The columns treat zeros differently: with 2 decimals each, 100.5 reads "100.5" as a reference
  // but "100.50" as a measured value. The index works as key because the list is not reordered
  // while shown.
  return (
    <div style={{ padding: '0 20px' }}>
      {sheetTitle(kit.texts.kitHistoryData)}
      <div style={{ display: 'flex', gap: 10, marginBottom: 8 }} data-history-heads="">
        {head(kit.texts.kitReferenceValue)}
        {head(kit.texts.kitMeasuredValue)}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {dialog.points.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: history points are shown in list order
          <div key={i} style={{ display: 'flex', gap: 10 }} data-history-row={i}>
            {cell(historyReferenceText(p, dialog.unit, dialog.referenceDecimals, dialog.units), 'reference')}
            {cell(historyMeasuredText(p, dialog.unit, dialog.measureDecimals, dialog.units), 'measured')}
          </div>
        ))}
      </div>
      <div style={{ padding: '16px 0 20px' }}>
        <Button data-action="confirm" color="primary" block onClick={() => route?.pop()}>
          {kit.texts.kitConfirm}
        </Button>
      </div>
    </div>
  );
}
