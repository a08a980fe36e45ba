// The live screen of the digital pressure gauges: the info bar, the
// calibration reminder, the pressure card, and the control, applications and
// services cards. What each part shows comes from the gauge presenter.
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../../app/my_app';
import { CommunicationState } from '../../../communications/communication_state';
import { deviceTypeToDataRecordView } from '../../../configurations/device_screens';
import { isIAddDataLogger } from '../../../interfaces/applications/i_data_logger';
import { type DataRecords, isDataRecords } from '../../../interfaces/applications/i_data_records';
import { isIBacklight } from '../../../interfaces/configs/i_backlight';
import { isITare } from '../../../interfaces/configs/i_tare';
import { isPressureSensorModule } from '../../../interfaces/devices/pressure_sensor_module';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { type ISinglePeakStatus, isISinglePeakStatus } from '../../../interfaces/status/gauge_status';
import { ApplicationType } from '../../../models/application/application_type';
import { CalibrationReminderState } from '../../../models/calibration_reminder_config';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { PressureGaugeLiveData } from '../../../models/live_data/korvane_m11/live_data';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import type { QPXUnit } from '../../../models/qpx_unit';
import { FileManagerService } from '../../../services/file_manager_service';
import { convertUnitValue } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { locator } from '../../../util/service_locator';
import { SingleFlight } from '../../../util/single_flight';
import { delay } from '../../../util/timers';
import type { PressureGaugeViewModel } from '../../../view_models/devices/live_data_view_models';
import type { AlarmFlash } from '../../../view_models/devices/pressure_gauge/alarm_flash';
import {
  calibrationExtra,
  checkCalibrationPassword,
  clearStorage,
  devicePasswordLength,
  downloadProgressTexts,
  GaugeLoggerDownload,
  openDownloadedRecord,
  restoreFactory,
  startingTareValue,
  togglePeak,
  unitChangeArguments,
} from '../../../view_models/devices/pressure_gauge/gauge_operations';
import {
  applicationEntries,
  atmosphereText,
  calibrationAsksPassword,
  GaugeApplication,
  GaugeService,
  gaugeCapabilities,
  gaugeGrants,
  isAlarmActive,
  loggerStrip,
  pressureCardHeight,
  QuickAction,
  quickActionButtons,
  reminderRow,
  serviceEntries,
  showsPeakCard,
  storageText,
  tareTapAction,
  temperatureText,
  unitTagText,
} from '../../../view_models/devices/pressure_gauge/pressure_gauge_presenter';
import { showConfirmDialog, showDeleteDialog, showInputDialog } from '../../../widgets/dialog/dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { Toast, ToastX } from '../../../widgets/toast';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { Tap } from '../device_kit';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import { DeviceFunctionGroupCard, PeakStatisticCard } from '../device_widgets';
import { openBacklightSheet, openLockSheet } from './gauge_kit_sheets';
import { ActionButton, Card, CardTitle, FlashingValue, useAlarmFlash, useShown } from './gauge_parts';
import { TareModalView } from './tare_modal_view';

/**
 * English first, Chinese second; tr picks by the kit's language.
 */
type Pair = readonly [string, string];
const tr = (kit: KitContext, p: Pair) => (kit.isZh ? p[1] : p[0]);

type Vm = PressureGaugeViewModel;

/** Stops live data, opens a page and starts live data again when it returns. */
async function pushPaused(vm: Vm, push: () => Promise<unknown>): Promise<void> {
  vm.tryStopDataPeriodically();
  try {
    await push();
  } finally {
    // In finally, so that a push that rejects also brings live data back; the rejection still goes
    // on to the caller. The wait lasts until the pushed page's promise settles, so live data stays
    // off for as long as that page is open.
    vm.tryStartDataPeriodically();
  }
}

/**
 * Chooses between the offline view and the body. The alarm is held here and handed down, so it
 * outlives a body that is dropped when the record becomes undefined and drawn again when data
 * returns.
 */
export function PressureGaugeDevicePrimaryView({ viewModel }: { viewModel: Vm }) {
  const record = useValue(viewModel.data);
  const alarm = useAlarmFlash();
  // the alarm follows every record before the body is drawn
  const active = isAlarmActive(record);
  // The effect runs on mount and when the alarm state changes; records that keep the same state do
  // not call update again. It stands above the early return because React needs the same hooks in
  // the same order on each render, with or without a record.
  useEffect(() => alarm.update(active, active), [alarm, active]);
  if (record === undefined) return <OfflineDeviceContentView />;
  return <GaugeBody viewModel={viewModel} record={record} alarm={alarm} />;
}

function GaugeBody({
  viewModel: vm,
  record,
  alarm,
}: {
  viewModel: Vm;
  record: PressureGaugeLiveData;
  alarm: AlarmFlash;
}) {
  const kit = useKit();
  const app = useAppContext();
  const shown = useShown();
  const device = vm.device as object;
  // Worked out again on each render, like the grants below, and not subscribed to: a change in
  // either shows with the next redraw, such as the one a new record brings.
  const caps = gaugeCapabilities(device);
  const grants = gaugeGrants(vm);
  const reminder = reminderRow(useValue(vm.calibrationReminderConfig), kit.isZh);
  const rssi = useValue(vm.rssi);
  const connected = useValue(vm.communicationState) === CommunicationState.connected;
  const peak = isISinglePeakStatus(device) ? (device as ISinglePeakStatus) : undefined;
  // A hook cannot be skipped, so a device without a peak status subscribes to rssi instead. That
  // value is never taken for a peak state, because peakEnabled first tests that peak is defined.
  const peakInfo = useValue<unknown>(peak?.peakInfoNotifier ?? vm.rssi);
  const tareStatus = useValue(
    (device as { statusTareEnabledNotifier?: typeof vm.isFollowed }).statusTareEnabledNotifier ?? vm.isFollowed,
  );
  // one set of actions for the screen (not one per drawn record): an action under way is known to the next tap
  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` is a new closure over the same page each time
  const ops = useMemo(() => new GaugeScreenActions(vm, kit, app.navigator, shown), [vm, kit, app.navigator]);

  // An undefined storage text, strip or atmosphere text leaves its part out of the screen. The
  // strip is also placed absolutely at the bottom of the pressure card, so its presence cuts the
  // margin above the unit tag from 24 to 4 to make room.
  const storage = storageText(record, caps);
  const strip = loggerStrip(record, grants, kit.isZh);
  const atm = atmosphereText(record);
  const buttons = quickActionButtons(
    record,
    caps,
    grants,
    {
      peakEnabled: peak !== undefined && (peakInfo as { enable?: boolean } | undefined)?.enable === true,
      tareEnabled: tareStatus === true,
    },
    kit.isZh,
    convertUnitValue,
  );
  const services = serviceEntries(caps, grants, kit.isZh);
  return (
    <div data-screen="PressureGaugeDevicePrimaryView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceInfoBar
        items={[
          <DeviceBatteryView
            key="battery"
            adapterConnected={record.sysInfo.isCharging}
            volume={record.power.capacity}
          />,
          <BluetoothRSSISignalIcon key="rssi" rssi={rssi} />,
          ...(storage === undefined
            ? []
            : [
                <DeviceInfoBarItem
                  key="storage"
                  name="storage"
                  leading={<IconGlyph codePoint={Glyphs.download} size={22} color={color('surface')} />}
                  title={<span style={textStyle('labelLarge', { size: 12, color: color('surface') })}>{storage}</span>}
                  onTap={() => ops.clearLoggerStorage(record)}
                />,
              ]),
        ]}
      />
      {reminder !== undefined && (
        <Tap
          name="calibration-reminder"
          onTap={() => void ops.calibrationEntry()}
          style={{ background: color('surface'), borderRadius: 12, padding: '12px 15px', gap: 8 }}
        >
          {(() => {
            // Expired is drawn in the error colour; any other state that yields a reminder row
            // gets the secondary colour.
            const tone = reminder.state === CalibrationReminderState.expired ? color('error') : color('secondary');
            return (
              <>
                <span style={{ width: 8, height: 8, borderRadius: 4, background: tone }} />
                <span
                  data-reminder={reminder.text}
                  style={{ ...textStyle('bodyMedium', { color: tone }), flex: 1, textAlign: 'start' }}
                >
                  {reminder.text}
                </span>
                <IconGlyph codePoint={Glyphs.arrowRight} size={16} color={color('outline')} />
              </>
            );
          })()}
        </Tap>
      )}
      <Card name="pressure" alarm={alarmBorder(record)} style={{ height: pressureCardHeight(grants) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-range=""
            style={{
              ...textStyle('bodyMedium'),
              maxWidth: 'calc(100vw - 180px)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {record.pressure.rangeText}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
            <IconGlyph codePoint={Glyphs.thermometer} size={18} color={color('primary')} label="thermometer" />
            <span data-temperature="" style={textStyle('bodyMedium')}>
              {temperatureText(record)}
            </span>
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, minHeight: 24 }}>
          <span style={{ display: 'flex', gap: 6 }}>
            {isFilterOn(device) && (
              <IconGlyph codePoint={Glyphs.filterOn} size={20} color={color('primary')} label="filter" />
            )}
            {record.pressure.isAbsolute && (
              <span data-absolute="" style={textStyle('labelLarge', { color: color('primary') })}>
                A
              </span>
            )}
          </span>
          {atm !== undefined && (
            <span data-atm="" style={textStyle('bodySmall')}>
              ATM {atm}
            </span>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginTop: strip !== undefined ? 4 : 24,
          }}
        >
          <Tap
            name="unit-tag"
            onTap={() => void ops.changeUnit(record)}
            style={{ borderRadius: 12, padding: '2px 12px', background: color('primary', 0.08) }}
          >
            <span data-unit-tag={unitTagText(record)} style={textStyle('titleMedium', { color: color('primary') })}>
              {unitTagText(record)}
            </span>
          </Tap>
          <FlashingValue alarm={alarm} name="pressure" text={record.pressure.value.value} size={80} />
        </div>
        {peak !== undefined && showsPeakCard(caps, grants) && <PeakStatisticCard peakStatus={peak} />}
        {strip !== undefined && (
          <Tap
            name="logger-strip"
            onTap={() => void ops.openStartLogging()}
            style={{ position: 'absolute', left: 15, right: 15, bottom: 12, justifyContent: 'space-between' }}
          >
            <span style={textStyle('bodySmall')}>{strip.count}</span>
            {strip.time !== undefined && <span style={textStyle('bodySmall')}>{strip.time}</span>}
          </Tap>
        )}
      </Card>
      <Card name="control">
        <CardTitle text={tr(kit, ['Control', '控制'])} />
        <div
          data-action-grid=""
          style={{
            display: 'grid',
            // four to a row whatever room the card leaves beside them; a short last row keeps to the columns
            gridTemplateColumns: 'repeat(4, calc((100vw - 80px) / 4))',
            justifyContent: 'space-between',
            rowGap: 10,
          }}
        >
          {buttons.map((b) => (
            <ActionButton
              key={b.action}
              name={QuickAction[b.action]}
              label={b.label}
              look={b.look}
              glyph={actionGlyph(b.action, b.icon)}
              onTap={() => void ops.quickAction(b.action, record)}
            />
          ))}
        </div>
      </Card>
      <PressureGaugeApplicationView viewModel={vm} connectedOverride={connected} />
      {services.length > 0 && (
        <DeviceFunctionGroupCard
          title={tr(kit, ['Services', '服务'])}
          items={services.map((s) => ({
            name: GaugeService[s.kind],
            title: s.title,
            iconAsset: s.picture,
            onTap: () => void ops.service(s.kind),
          }))}
        />
      )}
    </div>
  );
}

const alarmBorder = (record: PressureGaugeLiveData) => isAlarmActive(record);

/**
 * Read at the moment of drawing without a subscription, so the glyph follows at the next redraw. A
 * device that has no such notifier counts as having the filter off.
 */
function isFilterOn(device: object): boolean {
  const n = (device as { statusFilterEnabledNotifier?: { value: boolean } }).statusFilterEnabledNotifier;
  return n?.value === true;
}

/**
 * The icon matters for the lock button alone: 'unlocked' gives the open lock, anything else,
 * undefined included, the closed one. There is no default branch, so under strict null checks a
 * new QuickAction without a glyph is a compile error here.
 */
function actionGlyph(action: QuickAction, icon?: string): number {
  switch (action) {
    case QuickAction.dataLogger:
      return Glyphs.rate;
    case QuickAction.download:
      return Glyphs.download;
    case QuickAction.peak:
      return Glyphs.peakValue;
    case QuickAction.zero:
      return Glyphs.clearZero;
    case QuickAction.lock:
      return icon === 'unlocked' ? Glyphs.unLock : Glyphs.lock;
    case QuickAction.backlight:
      return Glyphs.backLightOff;
    case QuickAction.tare:
      return Glyphs.tareOn;
    case QuickAction.settings:
      return Glyphs.settings;
  }
}

/** The gauge's applications: its logger records and the parameter copier. */
export function PressureGaugeApplicationView({
  viewModel: vm,
  connectedOverride,
}: {
  viewModel: Vm;
  connectedOverride?: boolean;
}) {
  const kit = useKit();
  const app = useAppContext();
  // Subscribed to even when an override is given, since a hook may not be called conditionally.
  const state = useValue(vm.communicationState);
  // With ?? an override of false still counts as given; the view model's own state is used when
  // the override is undefined.
  const connected = connectedOverride ?? state === CommunicationState.connected;
  const entries = applicationEntries(gaugeCapabilities(vm.device), gaugeGrants(vm), connected, kit.isZh);
  if (entries.length === 0) return null;
  return (
    <DeviceFunctionGroupCard
      title={tr(kit, ['Applications', '应用'])}
      items={entries.map((e) => ({
        name: GaugeApplication[e.kind],
        title: e.title,
        iconAsset: e.picture,
        // Any kind other than dataLogger goes to the parameter copier, so a third kind would need
        // its own branch. The two routes take different extras: an object holding the view model
        // for the file list, the bare view model for the copier.
        onTap: () =>
          void pushPaused(vm, () =>
            e.kind === GaugeApplication.dataLogger
              ? app.navigator.push('/device-app-file-list', {
                  appType: ApplicationType.dataLogger,
                  deviceViewModel: vm,
                })
              : app.navigator.push('/quick-config-push', vm),
          ),
      }))}
    />
  );
}

/**
 * The part of the app's navigator that the actions need. The promise carries the value with which
 * the pushed page was popped; undefined means that the page gave no value, which the unit change
 * reads as nothing chosen.
 */
interface Navigator {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

/** The screen's taps: each checks that the screen is still shown after every wait. */
class GaugeScreenActions {
  /**
   * `shown` is a function and not a flag because its answer can change during any await. It has to
   * be called again after each one, and an earlier answer must not be kept across a further wait.
   */
  constructor(
    readonly vm: Vm,
    readonly kit: KitContext,
    readonly navigator: Navigator,
    readonly shown: () => boolean,
  ) {}

  /**
   * Typed as a plain object on purpose: each action narrows it with a guard such as isITare or
   * isILockScreen before use, and mostly ends quietly when the device lacks that ability.
   */
  private get device(): object {
    return this.vm.device as object;
  }

  private say(p: Pair): string {
    return tr(this.kit, p);
  }

  /** The unit change from the tag: one at a time, so that a tap while one runs opens no second unit page. */
  readonly #unitChange = new SingleFlight();

  /**
   * Both the loading dialog and the unit page belong to the one flight, so the whole change, up to
   * the instrument's answer, counts as one run.
   */
  changeUnit(record: PressureGaugeLiveData): Promise<void> {
    return this.#unitChange.run(() => this.#changeUnit(record));
  }

  async #changeUnit(record: PressureGaugeLiveData): Promise<void> {
    const loading = new LoadingDialog(this.kit);
    void loading.show();
    const args = await unitChangeArguments(this.vm, record);
    // Dismissed before the checks below, so the loading dialog also goes when the screen has been
    // left or no arguments came back.
    loading.dismiss();
    if (!this.shown() || args === undefined) return;
    const unit = await this.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: args.unit,
      keySupportUnits: args.units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: this.say(['Pressure Unit', '压力单位']),
      keyBlacklist: args.blacklist,
    });
    const d = this.device;
    // A unit chosen on the page is written even if the gauge screen has gone meanwhile; being
    // shown decides just whether a failure gets its toast.
    if (unit === undefined || !isPressureSensorModule(d)) return;
    try {
      await d.updateUnit(unit);
    } catch {
      if (this.shown()) Toast.show(this.kit, this.say(['Update Pressure Unit Error', '更新压力单位失败']));
    }
  }

  /**
   * Reached from the logger strip and from the data logger button when nothing is being recorded.
   */
  async openStartLogging(): Promise<void> {
    await pushPaused(this.vm, () =>
      this.navigator.push('/add-data-logger', { keyDeviceViewModel: this.vm, keyExtraData: true }),
    );
  }

  /**
   * The record is the one drawn when the button was tapped; the lock and backlight toggles work
   * out their new state from it. Failures are treated by action: peak writes to the debug log,
   * zero and switching tare off drop them, lock and backlight show the error.
   */
  async quickAction(action: QuickAction, record: PressureGaugeLiveData): Promise<void> {
    const d = this.device;
    // Read at each tap and not in the constructor, because one instance of this class serves many
    // records and the grants may differ by then.
    const grants = gaugeGrants(this.vm);
    switch (action) {
      case QuickAction.dataLogger:
        return this.dataLogger(record);
      case QuickAction.download:
        // the instrument's own record list, which the registry builds for the model
        return pushPaused(this.vm, async () => {
          // Tested inside the paused section: for a type without a record view, live data stops
          // and starts again at once and no page opens.
          if (deviceTypeToDataRecordView.slot(this.vm.type))
            await this.navigator.push('/device-task-file-list', this.vm);
        });
      case QuickAction.peak:
        return togglePeak(this.vm).catch((e: unknown) => debugPrint(`peak: ${String(e)}`));
      case QuickAction.zero:
        // Not awaited, so the tap is over before the instrument has answered, and a failed zeroing
        // is ignored.
        if (isPressureSensorModule(d)) void d.pressureZero().catch(() => undefined);
        return;
      case QuickAction.lock:
        if (!isILockScreen(d)) return;
        if (grants.lockStateInLiveData) {
          // State 2 counts as locked: with 2 the tap writes false, with any other value it writes
          // true. This needs the lock state in the live data; without that grant the sheet is
          // opened instead, since there is no known state to invert.
          const locked = record.sysInfo.lockState === 2;
          await d.updateScreenLocked(!locked).catch((e: unknown) => ToastX.showErrorMessage(this.kit, e));
        } else {
          await this.openSheet('lock');
        }
        return;
      case QuickAction.backlight:
        if (!isIBacklight(d)) return;
        if (grants.backlightStateInLiveData) {
          const on = record.sysInfo.backLightState === 2;
          // Looked up through a cast because the narrowed type does not offer it, hence the test
          // for undefined. It is called with the device as `this`, which a bare write(!on) would
          // lose.
          const write = (d as unknown as { enableBacklight?: (on: boolean) => Promise<void> }).enableBacklight;
          if (write === undefined) return;
          // An instrument that does not answer within 5000 ms is reported through the same toast
          // as a write that failed.
          await withTimeout(write.call(d, !on), 5000).catch((e: unknown) => ToastX.showErrorMessage(this.kit, e));
        } else {
          await this.openSheet('backlight');
        }
        return;
      case QuickAction.tare:
        if (!isITare(d)) return;
        // Where the record and grants say that a tap should switch tare off, that is done at once
        // without a sheet; otherwise the sheet asks for the value.
        if (tareTapAction(record, grants) === 'switchOff') {
          void d.updateTare(false).catch(() => undefined);
          return;
        }
        // The starting value comes from the view model's present data when the sheet is built,
        // which may be newer than the tapped record.
        await showModalBottomSheet(
          this.kit,
          () => (
            <TareModalView
              device={d}
              start={startingTareValue(this.vm.data.value)}
              reportsState={grants.tareStateInLiveData}
            />
          ),
          { maxHeight: 360, radius: 20, name: 'tare-sheet' },
        );
        return;
      case QuickAction.settings:
        return pushPaused(this.vm, () => this.navigator.push('/pressure-gauge-config', { keyExtraData: d }));
    }
  }

  /** The kit's lock and backlight sheets, for firmware that does not report those states. */
  private async openSheet(kind: 'lock' | 'backlight'): Promise<void> {
    await (kind === 'lock' ? openLockSheet(this.kit, this.device) : openBacklightSheet(this.kit, this.device));
  }

  private async dataLogger(record: PressureGaugeLiveData): Promise<void> {
    const d = this.device;
    if (!isIAddDataLogger(d)) return;
    // A record without logger data counts as not recording, so the tap leads to the page that
    // starts one. When recording, the same button stops it and then offers the download.
    if (!(record.logger?.running ?? false)) return this.openStartLogging();
    const loading = new LoadingDialog(this.kit);
    void loading.show();
    try {
      await d.stopDataLogger();
    } catch {
      // The catch returns, so it has to dismiss the loading dialog itself; the dismiss further
      // down serves the successful stop.
      loading.dismiss();
      if (this.shown()) Toast.show(this.kit, this.say(['Operation Fail!', '操作失败 !']));
      return;
    }
    loading.dismiss();
    // The grants are read and the screen is checked after the stop has been answered: the logger
    // has stopped either way, but the question is put only on a screen that is still there.
    if (!gaugeGrants(this.vm).dataLoggerApplication || !this.shown()) return;
    showConfirmDialog(
      this.kit,
      this.say(['Cancel', '取消']),
      this.say(['Download', '下载']),
      this.say(['Do you want to download this record now?', '是否立即下载本次记录?']),
      { onConfirm: () => void this.download() },
    );
  }

  /** The newest record: found, copied in, converted, indexed, opened. */
  async download(): Promise<void> {
    // Runs in two stages: the listing finds the newest record behind a loading dialog, then
    // job.run fetches it behind a progress dialog with a Cancel.
    const d = this.device;
    if (!isDataRecords(d)) return;
    const files = locator.get(FileManagerService);
    const job = new GaugeLoggerDownload(
      {
        device: d as DataRecords & object,
        serialNumber: this.vm.serialNumber,
        type: this.vm.type,
        logger: this.vm.logger,
      },
      files,
      async (path) => {
        // A file that cannot be read and one that is empty both become undefined, so the job gets
        // a single answer for no usable record.
        const bytes = await files.fs.readBytes(path).catch(() => undefined);
        return bytes === undefined || bytes.length === 0 ? undefined : QPXDataRecordInfo.fromBuffer(bytes);
      },
    );
    const loading = new LoadingDialog(this.kit);
    void loading.show();
    // Stopped by hand and not through pushPaused, because Cancel has to start live data before
    // job.run settles. Each way out has its own start: nothing found, Cancel, and the end of the
    // method. A new return below this line needs one too.
    this.vm.tryStopDataPeriodically();
    const newest = await job.newest().catch((e: unknown) => {
      this.vm.logger.warning('logger listing failed', e);
      return undefined;
    });
    loading.dismiss();
    if (newest === undefined) {
      this.vm.tryStartDataPeriodically();
      return;
    }
    // Set by Cancel and read once job.run has settled. It keeps the rest of the method from
    // popping the route a second time, opening the record or starting live data again.
    let cancelled = false;
    // Stays a no-op when the screen was left during the listing: the download still runs to its
    // end, just without a progress dialog.
    let close = () => {};
    if (this.shown()) {
      const route = this.kit.modals.push(
        () => (
          <DownloadProgress
            name={newest.header.name}
            total={newest.header.actualSamples}
            job={job}
            cancelText={this.say(['Cancel', '取消'])}
            title={this.say(['Download Data', '下载数据'])}
            onCancel={() => {
              // The flag goes up before the job is cancelled, so that whatever job.run then
              // answers, an error included, meets it already set.
              cancelled = true;
              route.pop();
              job.cancel();
              this.vm.tryStartDataPeriodically();
            }}
          />
        ),
        { barrierDismissible: false, name: 'download-progress' },
      );
      close = () => route.pop();
    }
    // A failure is logged and turned into undefined. The code below then closes the dialog and
    // starts live data as after a success, but opens nothing.
    const row = await job.run(newest).catch((e: unknown) => {
      this.vm.logger.warning('logger conversion failed', e);
      return undefined;
    });
    if (cancelled) return;
    close();
    // The row was fetched either way; when the user has left the screen it is simply not opened.
    if (row !== undefined && this.shown()) {
      openDownloadedRecord(
        row,
        this.vm.taskInfoProvider,
        (route, args) => this.navigator.push(route, args),
        this.vm.logger,
        job.recordFolder,
      );
    }
    this.vm.tryStartDataPeriodically();
  }

  clearLoggerStorage(record: PressureGaugeLiveData): void {
    // Judged by the record drawn at the tap. While the logger is recording, the tap ends with a
    // toast and no question is asked.
    if (record.logger?.running) {
      Toast.showInCenter(this.kit, this.say(['Unable to empty the storage in the record!', '记录中无法清空存储!']));
      return;
    }
    // Delete does not clear anything yet: it leads to the password dialog 200 ms later. A user who
    // confirms and goes back after 50 ms has left the screen when the pause ends, so shown() is
    // false and the flow stops there.
    showDeleteDialog(
      this.kit,
      () =>
        void delay(200).then(() => {
          // the page may have been left during the pause: the dialog would open over whatever is below
          if (!this.shown()) return;
          this.passwordDialog(async (text, close) => {
            const loading = new LoadingDialog(this.kit);
            void loading.show();
            // Runs with the password dialog still open under the loading dialog. A wrong password
            // leaves it open for another try while the screen is shown.
            const ok = await clearStorage(this.device, text);
            loading.dismiss();
            // with the screen gone (the link lost) there is nothing to try again on: the dialog goes with the answer
            if (ok || !this.shown()) close();
            // The toasts do not depend on the screen being shown, so an answer after a lost link
            // is still told. A failed clearing then also reads as a password error, as there is
            // one text for any answer that is not ok.
            if (ok) Toast.showInCenter(this.kit, this.say(['Operation Success !', '操作成功 !']));
            else Toast.showInCenter(this.kit, this.say(['Password Error', '密码不正确']));
          });
        }),
      { messageText: this.say(['Do you want to delete all data in device？', '是否清空设备中存储的数据？']) },
    );
  }

  /**
   * The device password dialog; its Confirm runs one check at a time: a
   * Confirm while the last one is under way (its progress dialog closed by
   * the back key) starts nothing, so what a check opens opens once.
   */
  private passwordDialog(onConfirm: (text: string, close: () => void) => Promise<void>): void {
    // One per dialog, so a check still running from a dialog already closed does not block the
    // Confirm of the next one.
    const checks = new SingleFlight();
    showInputDialog(
      this.kit,
      this.say(['Cancel', '取消']),
      this.say(['Confirm', '确认']),
      'number',
      devicePasswordLength(this.device),
      () => route?.pop(),
      (text) => void checks.run(() => onConfirm(text, () => route?.pop())),
      this.say(['Input Device Password', '请输入设备密码']),
    );
    // Taken right after showInputDialog, while the new dialog is on top of the modals. The
    // callbacks keep this route and do not ask for the top later, when a loading dialog may lie
    // above it. They read a const assigned here, so they must not run before this line.
    const route = this.kit.modals.top;
  }

  async calibrationEntry(): Promise<void> {
    // The device type and main version decide whether a password is needed; if not, the
    // calibration opens directly.
    if (!calibrationAsksPassword(this.vm.type, this.vm.device.mainVersion.value)) return this.openCalibration();
    this.passwordDialog(async (text, close) => {
      const loading = new LoadingDialog(this.kit);
      void loading.show();
      const ok = await checkCalibrationPassword(this.device, text);
      loading.dismiss();
      // Read once after the wait, so that closing the dialog and opening the page rest on the same
      // answer. With ok false on a shown screen the dialog stays and the toast appears; with ok
      // true on a lost screen it closes without a word.
      const shown = this.shown();
      // with the screen gone (the link lost) there is nothing to open the calibration from: the dialog goes with the answer
      if (ok || !shown) close();
      // Awaited, so the check counts as under way until the calibration page returns. The dialog
      // was closed just before, so it does not remain over that page.
      if (ok && shown) await this.openCalibration();
      else if (!ok) Toast.show(this.kit, this.say(['Password Error', '密码不正确']));
    });
  }

  private async openCalibration(): Promise<void> {
    // Built from the view model's present data, not from the record drawn at the tap, since a
    // password check may lie between. Without an extra, nothing opens and live data is not paused.
    const extra = calibrationExtra(this.vm, this.vm.data.value, locator.get(UnitService));
    if (extra === undefined) return;
    await pushPaused(this.vm, () => this.navigator.push('/pressure-calibration', extra));
  }

  /**
   * The page services finish when their page returns. The password services finish as soon as
   * their dialog is up, and the rest of the work runs from its Confirm.
   */
  async service(kind: GaugeService): Promise<void> {
    switch (kind) {
      case GaugeService.calibration:
        return this.calibrationEntry();
      case GaugeService.firmwareUpgrade:
        return pushPaused(this.vm, () => this.navigator.push('/firmware-upgrade', { keyExtraData: this.device }));
      case GaugeService.overPressureLogger:
        return pushPaused(this.vm, () => this.navigator.push('/over-pressure-logger', { deviceViewModel: this.vm }));
      case GaugeService.restoreFactory:
        this.passwordDialog(async (text, close) => {
          const loading = new LoadingDialog(this.kit);
          void loading.show();
          // Has three outcomes. 'restored' closes the dialog without a toast; 'passwordError' and
          // 'failed' each show their own text and leave the dialog open for another try as long as
          // the screen is shown.
          const result = await restoreFactory(this.device, text);
          loading.dismiss();
          // with the screen gone (the link lost) there is nothing to try again on: the dialog goes with the answer
          if (result === 'restored' || !this.shown()) close();
          if (result === 'passwordError') Toast.show(this.kit, this.say(['Password Error', '密码错误']));
          else if (result === 'failed') Toast.show(this.kit, this.say(['Restore Factory Error', '恢复出厂设置失败']));
        });
    }
  }
}

/**
 * Settles with whichever comes first, the work or the timer. A timeout does not stop the work: its
 * later result is ignored, because a promise settles once, and its later rejection is still
 * handled by the second callback.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Request timeout')), ms);
    work.then(
      (v) => {
        // Without this the timer would stay pending for the rest of its time after the work is
        // done.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Drawn inside the modal route that download() pushes. It keeps no state of its own: Cancel is
 * entirely the caller's callback, which also pops the route.
 */
function DownloadProgress(p: {
  name: string;
  total: number;
  job: GaugeLoggerDownload;
  title: string;
  cancelText: string;
  onCancel: () => void;
}) {
  // Subscribed to, so the dialog redraws as the job advances. The value is a fraction of the
  // whole: 0.25 makes the bar below 25% wide.
  const progress = useValue(p.job.progress);
  const { sizes, percent } = downloadProgressTexts(progress, p.total);
  return (
    <div
      data-download-dialog=""
      style={{ margin: 'auto', width: 300, background: color('surface'), borderRadius: 12, padding: 20 }}
    >
      <div style={textStyle('titleMedium', { weight: 500 })}>{p.title}</div>
      <div style={{ ...textStyle('bodyMedium'), marginTop: 10 }}>{p.name}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, ...textStyle('bodySmall') }}>
        <span>{sizes}</span>
        <span data-progress={percent}>{`${percent}%`}</span>
      </div>
      <div style={{ height: 8, background: color('primary', 0.15), borderRadius: 4, marginTop: 6 }}>
        <div style={{ height: 8, width: `${progress * 100}%`, background: color('primary'), borderRadius: 4 }} />
      </div>
      <Tap name="cancel-download" onTap={p.onCancel} style={{ marginTop: 15, justifyContent: 'center', width: '100%' }}>
        <span style={textStyle('labelLarge', { color: color('primary') })}>{p.cancelText}</span>
      </Tap>
    </div>
  );
}
