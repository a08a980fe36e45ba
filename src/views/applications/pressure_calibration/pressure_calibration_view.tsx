// The "Device Calibration" page: the live pressure and temperature of the
// instrument, its range and calibration dates, and the calibration itself —
// Start, one row per point with Collect, then Save or Exit.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { IPressureCalibration } from '../../../interfaces/applications/i_pressure_calibration';
import { type ICalibrationReminder, isICalibrationReminder } from '../../../interfaces/configs/i_calibration_reminder';
import type { IResolution } from '../../../interfaces/configs/i_resolution';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { PressureCalibrationPoint } from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import type { QPXUnit } from '../../../models/qpx_unit';
import { outlineInputDecoration } from '../../../styles/input_decorations';
import { color, textStyle } from '../../../styles/theme';
import type { DartDateTime } from '../../../util/dart_date_time';
import { DateUtil } from '../../../util/date_util';
import { delay } from '../../../util/timers';
import {
  missingText,
  type PressureCalibrationHost,
  PressureCalibrationViewModel,
} from '../../../view_models/applications/pressure_calibration/pressure_calibration_view_model';
import { LoadingStatus } from '../../../view_models/loading_status';
import { assetUrl } from '../../../widgets/assets';
import { MyBackButton } from '../../../widgets/avatars';
import { FittedText } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { LoadingView } from '../../../widgets/loading_view';
import { MaxLengthInputView } from '../../../widgets/max_length_input_view';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import { TextEditingController } from '../../../widgets/text_controller';
import { Toast } from '../../../widgets/toast';
import { Tap } from '../../devices/device_kit';
import { useScreenHost } from '../../devices/screen_host';
import { BlockButton } from '../../widgets/block_button';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { pointText, pointValue } from './pressure_calibration_logic';
import {
  PressureCalibrationDateDialog,
  PressureCalibratorDialog,
  PressureCalibratorHistoryDataDialog,
} from './pressure_calibrator_dialog';

/**
 * An absent date reads as "-", so a reminder that lacks one of its dates still fills its line on
 * the card.
 */
const day = (d: DartDateTime | undefined) => (d ? DateUtil.formatDate(d, { format: 'yyyy-MM-dd' }) : '-');

/** The screen host of the page, with its two calibration sheets. */
function useCalibrationHost(): PressureCalibrationHost {
  // The host is rebuilt only when the screen host or the kit changes, so page and view model keep
  // talking to one object across renders.
  const screen = useScreenHost();
  const kit = useKit();
  // The screen host becomes the prototype of the new object, so members that are not overridden,
  // such as mounted, are looked up on the live host at each read. A spread would copy own
  // properties once and freeze the flag at the value it had then.
  return useMemo<PressureCalibrationHost>(
    () =>
      // the screen's own host (its mounted flag included), with the two sheets over it
      Object.assign(Object.create(screen) as PressureCalibrationHost, {
        // Each call opens a new dialog, so mode starts at multiple again and no field is left from
        // an earlier opening. The unit catalogue is not passed, which makes the range check use
        // the registered one.
        pointSheet: (o: Parameters<PressureCalibrationHost['pointSheet']>[0]) =>
          new PressureCalibratorDialog(
            o.pressureType,
            o.unit,
            o.range,
            o.multiplePoints,
            o.singlePoints,
            o.onResult,
          ).showBottomSheetDialog(kit),
        // Resolves with the calibration date and the valid-until date, or with two undefined
        // values after Cancel, so a caller must handle both.
        dateSheet: () => new PressureCalibrationDateDialog().showBottomSheetDialog(kit),
      }),
    [screen, kit],
  );
}

/**
 * Wires one view model to the page: the first load runs after mounting, LoadingView follows
 * loadingController and offers the retry, and leaving the page also ends a running calibration.
 * The same host object goes to the load, the exit and the body, so their dialogs, toasts and
 * mounted checks belong to this screen.
 */
export function PressureCalibrationView({ factory }: { factory: () => PressureCalibrationViewModel }) {
  const vm = useViewModel(factory);
  const kit = useKit();
  const host = useCalibrationHost();
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  // A ref keeps its value across renders without causing one. React's Strict Mode runs mount
  // effects twice in development, and this flag stops the second run from starting another load.
  const started = useRef(false);

  // Shared by the first load and the retry. Only a failure is recorded here; on success this
  // function leaves the loading status alone.
  const load = async () => {
    try {
      await vm.initData(host);
    } catch {
      // The page may have closed while initData was pending, so the status is written only for a
      // screen that is still mounted.
      if (host.mounted) vm.loadingController.value = LoadingStatus.failed;
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once the page is drawn
  useEffect(() => {
    // The flag is set before the load starts, not after it ends, so a second run of the effect
    // returns even while the first load is pending.
    if (started.current) return;
    started.current = true;
    void load();
  }, []);

  // The exit is started but not awaited, so a slow instrument does not hold the page open. Its
  // rejection is swallowed, because otherwise it would surface as an unhandled promise rejection.
  const onWillPop = () => {
    // a running calibration ends on the instrument and its points are dropped; the page closes at once
    void vm.exitCalibration(host).catch(() => undefined);
    return true;
  };

  return (
    <MyWillPopScope onWillPop={onWillPop}>
      <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('Device Calibration', '设备校准')} />}>
        <LoadingView
          controller={vm.loadingController}
          onRetry={() => {
            // The retry calls load directly and so bypasses the started flag, which guards only
            // the mount effect.
            void load();
          }}
          child={<CalibrationBody vm={vm} host={host} />}
        />
      </Scaffold>
    </MyWillPopScope>
  );
}

/**
 * Draws the page from three observed values. While calibrating, the point table shows with Exit
 * and Save below it; otherwise Start shows. Cancel Calibration needs userCalibration to be set,
 * and History Data sits in the same row and also needs at least one history point.
 */
function CalibrationBody({ vm, host }: { vm: PressureCalibrationViewModel; host: PressureCalibrationHost }) {
  const kit = useKit();
  const navigator = useNavigatorOrNull();
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  const calibrating = useValue(vm.isCalibrating);
  const userCalibration = useValue(vm.userCalibration);
  const history = useValue(vm.historyPoints);
  const insets = useValue(kit.insets);
  // A bottom inset above zero is taken as an open keyboard. The row of action buttons is then left
  // out, which gives its height to the scrolling part with the point inputs.
  const keyboardOpen = insets.bottom > 0;

  // Common wrapper for work started by a tap. With a failure text, that text replaces the error in
  // the toast; without one, the error itself goes to the host. Rejections of the work end here, so
  // the tap handlers can discard the promise.
  const run = async (work: () => Promise<unknown>, failure?: string) => {
    try {
      await host.loading(work);
    } catch (error) {
      // The work may outlast the page, and then there is no screen left to show the message on.
      if (!host.mounted) return;
      if (failure) Toast.show(kit, failure);
      else host.errorToast(error);
    }
  };

  // Goes through four steps: refuse while calibrating, ask for the supported units, let the user
  // pick on the unit page, then update under the loading state. Leaving at one of the first three
  // steps changes nothing.
  const changeUnit = async () => {
    // Reads the view model at the moment of the tap instead of the value captured by the last
    // render, so a calibration that has just begun already counts.
    if (vm.isCalibrating.value) {
      Toast.showInCenter(kit, tr('During calibration, switching units is not supported!', '校准中,暂不支持切换单位!'));
      return;
    }
    // An empty list ends the action silently, as there would be nothing to choose on the unit
    // page.
    const units = vm.getSupportPressureUnits();
    if (!host.mounted || units.length === 0) return;
    // Without a navigator the optional call gives undefined, which the next check treats like a
    // page left without a choice.
    const unit = await navigator?.push<QPXUnit>('/unit-select', {
      keyUnit: vm.pressureUnit.value,
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr('Pressure Unit', '压力单位'),
    });
    // The unit page can stay open for any length of time, so the mounted flag is tested again
    // after the wait.
    if (!unit || !host.mounted) return;
    // The inner catch handles a failed update with its own toast, so the wrapper sees the work as
    // done and adds no second message.
    await run(async () => {
      try {
        await vm.updatePressureUnit(unit);
      } catch {
        Toast.show(kit, tr('Update Pressure Unit Error', '更新压力单位失败'));
      }
      // Reached after a success and after a caught failure alike, so the loading work lasts at
      // least one second in both cases.
      await delay(1000);
    });
  };

  const showHistory = () => {
    // The live reading, formatted as the card shows it, serves as the pattern for the measured
    // column, so both show the same number of decimals.
    const shown = vm.switchToResolution(vm.pressureValue.value);
    // Counts the characters after the decimal point: "101.325" has length 7 and its point at index
    // 3, giving 7 - 3 - 1 = 3. Text without a point gives index -1 and therefore 0 decimals.
    const point = shown.indexOf('.');
    // The first two arguments are both plain numbers, measured decimals before reference decimals,
    // so the type checker would not notice a swap. The points are those held at the moment of
    // opening.
    new PressureCalibratorHistoryDataDialog(
      point < 0 ? 0 : shown.length - point - 1,
      vm.range.value.decimals,
      vm.pressureUnit.value,
      vm.historyPoints.value,
    ).showBottomSheetDialog(kit);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 15, boxSizing: 'border-box' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ReadingCard
          vm={vm}
          onUnit={() => void changeUnit()}
          onZero={() => void run(() => vm.clearPressure(), tr('Operation Fail!', '操作失败 !'))}
        />
        {calibrating && <PointTable vm={vm} host={host} />}
        {userCalibration && !calibrating && (
          <div style={{ display: 'flex', gap: 20, marginTop: 20 }}>
            <Tap
              name="cancel-calibration"
              onTap={() => void run(() => vm.cancelLastCalibration(), tr('Operation Fail!', '操作失败 !'))}
              style={{
                flex: 1,
                height: 44,
                justifyContent: 'center',
                borderRadius: 8,
                background: color('error', 0.1),
                color: color('error'),
              }}
            >
              {tr('Cancel Calibration', '取消校准')}
            </Tap>
            {history.length > 0 && (
              <Tap
                name="history-data"
                onTap={showHistory}
                style={{
                  flex: 1,
                  height: 44,
                  justifyContent: 'center',
                  borderRadius: 8,
                  background: color('secondaryContainer'),
                }}
              >
                {tr('History Data', '历史数据')}
              </Tap>
            )}
          </div>
        )}
      </div>
      {!keyboardOpen && (
        <div style={{ display: 'flex', gap: 15, paddingTop: 15 }}>
          {calibrating ? (
            <>
              <div style={{ flex: 1 }}>
                <BlockButton
                  name="exit"
                  onTap={() =>
                    void host.loading(() => vm.exitCalibration(host)).catch((e: unknown) => host.errorToast(e))
                  }
                >
                  {tr('Exit', '退出')}
                </BlockButton>
              </div>
              <div style={{ flex: 1 }}>
                <BlockButton name="save" onTap={() => void vm.save(host)}>
                  {tr('Save', '保存')}
                </BlockButton>
              </div>
            </>
          ) : (
            <div style={{ flex: 1 }}>
              <BlockButton name="start" onTap={() => void vm.startCalibration(host)}>
                {tr('Start', '开始校准')}
              </BlockButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the live reading and passes taps on the unit tag and the zero button to the body, which
 * runs the work and reports failures. The date lines need a reminder, and the zero button
 * disappears during a calibration.
 */
function ReadingCard({
  vm,
  onUnit,
  onZero,
}: {
  vm: PressureCalibrationViewModel;
  onUnit: () => void;
  onZero: () => void;
}) {
  const kit = useKit();
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  const rangeText = useValue(vm.rangeText);
  const pressure = useValue(vm.pressureValue);
  const temperature = useValue(vm.temperatureValue);
  const pressureUnit = useValue(vm.pressureUnit);
  const temperatureUnit = useValue(vm.temperatureUnit);
  const reminder = useValue(vm.reminderConfig);
  const calibrating = useValue(vm.isCalibrating);
  // The results of these two calls are dropped on purpose: they subscribe the card, so a change of
  // resolution or range redraws it and the pressure text is formatted again.
  useValue(vm.resolution);
  useValue(vm.range);
  // A temperature equal to the largest finite double means there is no reading, and missingText
  // appears without a unit. Exact comparison works because the literal denotes precisely that
  // double.
  const temperatureText =
    temperature.value === 1.7976931348623157e308
      ? missingText
      : `${temperature.valueWithDecimals()} ${temperatureUnit.name}`;
  return (
    <div
      data-reading-card=""
      style={{
        height: 240,
        borderRadius: 12,
        border: `1px solid ${color('outline', 0.3)}`,
        padding: 15,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={assetUrl('assets/images/ic_channel_none.png')} alt="" width={30} height={30} />
        <span data-range-text="" style={{ flex: 1, ...textStyle('bodyMedium') }}>
          {rangeText}
        </span>
        <img src={assetUrl('assets/images/ic_channel_temperature.png')} alt="" width={20} height={20} />
        <span data-temperature="" style={textStyle('bodyMedium')}>
          {temperatureText}
        </span>
      </div>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Tap
          name="unit-tag"
          onTap={onUnit}
          style={{
            padding: '2px 10px',
            borderRadius: 10,
            background: color('secondaryContainer'),
            ...textStyle('bodySmall'),
          }}
        >
          <span data-pressure-unit="">{pressureUnit.name}</span>
        </Tap>
        <div data-pressure="" style={{ width: '100%', textAlign: 'center' }}>
          <FittedText text={vm.switchToResolution(pressure)} style={{ fontSize: 80, fontWeight: 700 }} />
        </div>
      </div>
      {reminder && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, ...textStyle('bodySmall') }}>
          <div style={{ flex: 1 }}>
            <div data-calibration-date="">
              {tr('Date', '校准日期')} : {day(reminder.lastCalibrateTime)}
            </div>
            <div data-valid-until="">
              {tr('Valid Until', '有效期至')} : {day(reminder.nextCalibrateDate)}
            </div>
          </div>
        </div>
      )}
      {!calibrating && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Tap name="zero-clear" onTap={onZero}>
            <img src={assetUrl('assets/images/ic_operation_reset_cancel.png')} alt="" height={40} />
          </Tap>
        </div>
      )}
    </div>
  );
}

/**
 * Lists the active points with one editable row each. Rows change their point object in place, so
 * the list redraws through the subscriptions below and not through new props.
 */
function PointTable({ vm, host }: { vm: PressureCalibrationViewModel; host: PressureCalibrationHost }) {
  const kit = useKit();
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  // Subscribes only; the rows come from activePoints, which is a plain read and would not redraw
  // the table by itself.
  useValue(vm.points);
  const writable = useValue(vm.supportWritePoint);
  const points = vm.activePoints;
  // A row's key joins the calibration type, taken as multiple while unset, with the number of its
  // point object. A change of either mounts new rows, so React does not carry input state over
  // from another point.
  return (
    <div data-point-table="" style={{ marginTop: 20 }}>
      <div style={{ display: 'flex', ...textStyle('labelLarge'), marginBottom: 8 }}>
        <div style={{ flex: 1, textAlign: 'center' }}>{tr('Reference Value', '标准值')}</div>
        <div style={{ flex: 1, textAlign: 'center' }}>{tr('Measured Value', '测量值')}</div>
        <div style={{ width: 75 }} />
      </div>
      {points.map((point, index) => (
        <PointRow
          key={`${vm.calibrationType ?? PressureCalibrationType.multiple}-${pointKey(point)}`}
          vm={vm}
          host={host}
          point={point}
          index={index}
          writable={writable}
        />
      ))}
    </div>
  );
}

/** The point inputs are boxed, so each row reads as reference, measured value and its Collect on one line. */
const fieldPadding = { top: 10, right: 6, bottom: 10, left: 6 };

/**
 * Weak keys let points of a dropped plan be collected. The table and its counter live at module
 * level, so numbers stay unique across tables and page openings.
 */
const keys = new WeakMap<PressureCalibrationPoint, number>();
let nextKey = 1;
/** One key per point object, so a new plan gives fresh inputs. */
function pointKey(point: PressureCalibrationPoint): number {
  // The lookup goes by object identity, not by value: two points both set to 50 get different
  // numbers, while the same object keeps its number on later renders.
  let k = keys.get(point);
  if (k === undefined) {
    k = nextKey++;
    keys.set(point, k);
  }
  return k;
}

/** The row's text controller, kept per row index and reused across builds. */
function controllerAt(map: Map<number, unknown>, index: number): TextEditingController {
  // The map is typed with unknown values, so this cast holds only as long as nothing but text
  // controllers is stored in it.
  let c = map.get(index) as TextEditingController | undefined;
  if (!c) {
    c = new TextEditingController();
    map.set(index, c);
  }
  return c;
}

/**
 * Edits one point in place. Its two controllers live in the view model by row index, so a row of a
 * new plan can receive the controller of an earlier one; the layout effect then replaces the old
 * text.
 */
function PointRow({
  vm,
  host,
  point,
  index,
  writable,
}: {
  vm: PressureCalibrationViewModel;
  host: PressureCalibrationHost;
  point: PressureCalibrationPoint;
  index: number;
  writable: boolean;
}): ReactNode {
  const kit = useKit();
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  const reference = controllerAt(vm.referenceInputs, index);
  const measured = controllerAt(vm.measuredInputs, index);
  const box = outlineInputDecoration();
  // The counter's value is never read. Collect works on the same point object, which React cannot
  // see changing, so raising the counter forces the row to render and show the point's current
  // values.
  const [, rebuild] = useState(0);
  // every build shows the point's values
  useLayoutEffect(() => {
    // Without a dependency list this runs after every render, and as a layout effect it does so
    // before the browser paints, so text left in a reused controller is not seen. A setting of 100
    // shows as "100.0".
    reference.text = pointText(point.settingPointValue);
    // Undefined leaves the field empty, which lets the hint show, while a measured zero appears as
    // "0.0". The two cases must stay distinct.
    measured.text = point.measureValue === undefined ? '' : pointText(point.measureValue);
  });
  // The reference input can always be edited. The measured input accepts typing only when writable
  // is true; otherwise its hint asks for a collection. Collect redraws the row only after its
  // promise has resolved.
  return (
    <div data-point-row={index} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
      <div style={{ flex: 1 }} data-reference-input="">
        <MaxLengthInputView
          controller={reference}
          maxLength={10}
          hintText={tr('Input', '输入')}
          keyboardType="signedDecimal"
          textAlign="center"
          showClear={false}
          enable
          autofocus={false}
          decoration={box}
          contentPadding={fieldPadding}
          onChanged={(text) => {
            // Writes straight to the point and requests no render, so the text being typed is not
            // reformatted by this handler. "12.5" is stored as 12.5, and a lone "-" as 0.
            point.settingPointValue = pointValue(text);
          }}
        />
      </div>
      <div style={{ flex: 1 }} data-measured-input="">
        <MaxLengthInputView
          controller={measured}
          maxLength={10}
          hintText={writable ? tr('Input', '输入') : tr('Please Collection', '请采集')}
          keyboardType="signedDecimal"
          textAlign="center"
          showClear={false}
          enable={writable}
          autofocus={false}
          decoration={box}
          contentPadding={fieldPadding}
          onChanged={(text) => {
            // Clearing the field stores 0 and not undefined, so from then on the point counts as
            // having a measured value.
            point.measureValue = pointValue(text);
          }}
        />
      </div>
      <div style={{ width: 75 }}>
        <BlockButton
          name={`collect-${index}`}
          inline
          onTap={() => void vm.collectionPoint(host, point).then(() => rebuild((n) => n + 1))}
        >
          {tr('Collect', '采集')}
        </BlockButton>
      </div>
    </div>
  );
}

// Runs when the module is imported, so the import must happen before the route is opened. The
// route values become the constructor arguments of the view model, built inside the factory and
// not at registration.
registerRouteScreen('PressureCalibrationView', (args) => {
  const v = args.values;
  // Extra data is kept only if it passes the reminder check; anything else becomes undefined. The
  // casts on the other values check nothing at run time, so whoever opens the route must supply
  // matching objects.
  const extra = isICalibrationReminder(v.keyExtraData) ? (v.keyExtraData as ICalibrationReminder) : undefined;
  return (
    <PressureCalibrationView
      factory={() =>
        new PressureCalibrationViewModel(
          v.keyExecutor as IPressureCalibration,
          v.keyQPXUnit as QPXUnit | undefined,
          v.keyResolutionConfig as IResolution,
          extra,
        )
      }
    />
  );
});
