// What the M01's live screen does on a tap: the type, sensor and channel
// sheets, set points, units, the lock and loop supply, the layout and the
// applications, each with the refresh paused while it is open.
import type { AppNavigator } from '../../../app/navigator/navigator';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isIElectricBoardVersion } from '../../../interfaces/features/i_electric_board_version';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import type { ApplicationType } from '../../../models/application/application_type';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import {
  type Channel,
  Electric,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { withTimeout } from '../../../util/timers';
import { formatedUnitName } from '../../../util/unit_format';
import {
  isElectricBoardV1,
  type MultiFunctionalProcessCalibratorViewModel,
  ChannelQuickParams as Q,
} from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import type { ChannelCard } from '../../../view_models/devices/multi_functional_process_calibrator/process_calibrator_cards';
import type { KitContext } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import { showLockScreenModalView, showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { Toast } from '../../../widgets/toast';
import { showDeviceLayoutModalView } from '../device_widgets';
import { tr } from '../temperature_source_parts_logic';
import {
  pushRTDConfigView,
  pushTCSettingView,
  showElectricMeasureSettingModalSheet,
  showElectricSourceSettingModalSheet,
} from './channel_settings_sheets';
import { showChangeMeasureChannelModalView, showChangeSourceTypeModalView } from './channel_type_sheet';

/** The live screen's texts, in English and Chinese. */
export const texts = {
  notCalibrator: ['Device is not in calibrator mode', '设备处于非校验仪模式'],
  switchToCalibrator: ['Switch to calibrator mode', '切换至校验仪模式'],
  control: ['Control', '控制'],
  locked: ['Locked', '已锁'],
  unlocked: ['Unlocked', '未锁'],
  lockScreen: ['Lock Screen', '锁屏'],
  view: ['View', '视图'],
  setPoint: ['Set Point', '设定点'],
  boardFailed: ['Failed to get information', '获取信息失败'],
  rangeFailed: ['Failed to get range', '获取量程失败'],
  pressureUnit: ['Pressure Unit', '压力单位'],
  pressureUnitFailed: ['Update Pressure Unit Error', '更新压力单位失败'],
  temperatureUnit: ['Temperature Unit', '温度单位'],
  temperatureUnitFailed: ['Update Temperature Unit Error', '更新温度单位失败'],
  dutyCycle: ['Duty Cycle', '占空比'],
  searching: ['Searching', '搜索中'],
  loopCurrent: ['Loop Current: ', '环路电流：'],
  applications: ['Applications', '应用'],
  dataLogger: ['Data Logger', '数据记录'],
  leakTest: ['Leak Test', '泄漏测试'],
  safetyValve: ['Safely Valve Test', '安全阀测试'],
} as const;

/** The primary reading of an electric or pressure channel; none for the others. */
export const primaryOf = (channel: Channel | undefined) =>
  channel instanceof Electric || channel instanceof Pressure ? channel.primaryValue : undefined;

/**
 * Within this module the alias takes the place of the DOM's global Navigator type.
 */
type Navigator = AppNavigator;

/** What the screen's controls do; none of them runs while the screen draws. */
export class ProcessCalibratorControls {
  /**
   * The mounted callback is asked again after waits, since the screen may have gone in the
   * meantime. The board object is also handed to the source settings sheet, so a version read in
   * either place serves both.
   */
  constructor(
    readonly vm: MultiFunctionalProcessCalibratorViewModel,
    private readonly kit: KitContext,
    private readonly navigator: Navigator,
    private readonly mounted: () => boolean,
    /** The electric board version, read once per screen while reads succeed. */
    private readonly board: { version?: string } = {},
  ) {}

  /** The measure type sheet, the refresh paused while it is open; the next record shows the new function. */
  async measureType(record: LiveData): Promise<void> {
    // The chosen function is ignored here, because the sheet has already written it to the
    // instrument.
    await this.vm.whilePaused(() => showChangeMeasureChannelModalView(this.kit, this.vm, record.measureType));
  }

  /** The source type sheet; its voltage functions depend on the electric board, read first under the progress dialog. */
  async sourceType(record: LiveData): Promise<void> {
    // The steps up to the type sheet match changeType in the source settings sheet; a change to
    // the rule for the board version has to be made in both.
    let version = this.board.version ?? '';
    const device = this.vm.device as unknown;
    if (version === '' && this.vm.device instanceof KorvaneM01 && isIElectricBoardVersion(device)) {
      const dialog = new LoadingDialog(this.kit);
      void dialog.show();
      try {
        version = await device.getElectricBoardVersion();
        // Stored only once the read has succeeded. After a failure the version stays unset and the
        // next tap reads again.
        this.board.version = version;
      } catch (e) {
        this.vm.logger.info(String(e));
        dialog.dismiss();
        if (this.mounted()) Toast.show(this.kit, tr(this.kit, texts.boardFailed));
        return;
      }
      dialog.dismiss();
    }
    // The screen may have been left during the read, and then no sheet must open.
    if (!this.mounted()) return;
    // An empty version counts as a version 1 board, which is also what devices that cannot report
    // a version get.
    const boardV1 = version === '' ? true : isElectricBoardV1(version);
    // The pause starts only now, so the refresh goes on during the version read.
    await this.vm.whilePaused(() =>
      showChangeSourceTypeModalView(this.kit, this.vm, record.sourceType ?? C.channelTypeEsV, boardV1),
    );
  }

  /** The sensor page of a TC or RTD card, the refresh paused while it is open. */
  async sensorSettings(card: ChannelCard): Promise<void> {
    const device = this.vm.device as unknown;
    const tc = card.kind === 'tc';
    // Checked before pausing, so that a device without the matching settings does not have its
    // refresh interrupted for nothing.
    if (tc ? !isIMultiChannelTCConfig(device) : !isIMultiChannelRtdConfig(device)) return;
    const isSource = card.side === 'source';
    await this.vm.whilePaused(() =>
      tc ? pushTCSettingView(this.navigator, this.vm, isSource) : pushRTDConfigView(this.navigator, this.vm, isSource),
    );
  }

  /** The channel settings sheet of a card's menu, the refresh paused while it is open. */
  async channelSettings(card: ChannelCard): Promise<void> {
    // The card's menu value is the channel function the sheet is opened for; undefined means there
    // is no sheet to open.
    const type = card.channelMenu;
    if (type === undefined) return;
    // The sheet stays beneath the pages it opens, so the pause covers those as well and ends when
    // the sheet itself closes.
    await this.vm.whilePaused(() =>
      card.side === 'source'
        ? showElectricSourceSettingModalSheet(this.kit, this.navigator, this.vm, type, this.board)
        : showElectricMeasureSettingModalSheet(this.kit, this.navigator, this.vm, type),
    );
  }

  zero(card: ChannelCard): void {
    // Cards without zero data ignore the call. The reset is started and not awaited, so the method
    // returns before the instrument has answered.
    if (card.zero) fireAndLog(this.vm.resetValue(card.zero.measure, card.zero.pressure), 'resetValue');
  }

  /** The set point sheet, bounded by the range the instrument reports; the refresh keeps running. */
  async setPoint(text: string, type: C): Promise<void> {
    const dialog = new LoadingDialog(this.kit);
    void dialog.show();
    // The type is taken from the view model's method, so it follows any change to what that
    // returns.
    let range: Awaited<ReturnType<typeof this.vm.getSourceChannelRange>>;
    try {
      // The wait is limited, so a silent instrument cannot keep the dialog up for good. A timeout
      // and a failed read end in the same message, and no number sheet opens without a range.
      range = await withTimeout(this.vm.getSourceChannelRange(), 5000);
    } catch {
      dialog.dismiss();
      Toast.show(this.kit, tr(this.kit, texts.rangeFailed));
      return;
    }
    dialog.dismiss();
    // The frequency function passes 0 in the white list beside the range; the others pass an empty
    // list.
    const value = await showNumberInputModalView(this.kit, tr(this.kit, texts.setPoint), text, range, {
      keyboardType: 'signedDecimal',
      whiteList: type === C.channelTypeEsHz ? [0] : [],
    });
    // Undefined means the sheet was closed without a value. NaN and the infinities are dropped
    // too, while 0 goes through because the test is not for a falsy value.
    if (value === undefined || !Number.isFinite(value)) return;
    fireAndLog(this.vm.updateSourceOutputValue(value), 'updateSourceOutputValue');
  }

  /**
   * Unlike temperatureUnit, this leaves the refresh running and takes its list of units from the
   * device's entry for the side.
   */
  async pressureUnit(channel: Channel | undefined, side: 'measure' | 'source'): Promise<void> {
    const device = this.vm.device;
    const entry = device.getMultiChannelChangeUnitImpls().get(side === 'source' ? 'pressureSource' : 'pressureMeasure');
    if (entry === undefined) return;
    const units = await entry.getSupportUnits();
    // Reading the units takes time, so the screen is checked again afterwards; an empty list opens
    // no page.
    if (!this.mounted() || units.length === 0) return;
    const value = primaryOf(channel);
    // A channel without a primary reading is passed as unit id 0 with an empty name. With popValue
    // the page hands the chosen unit back and the write happens here; undefined means it was left
    // without a choice.
    const unit = await this.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: new QPXUnit(value?.unitId ?? 0, value ? formatedUnitName(value.unitName) : '', ''),
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr(this.kit, texts.pressureUnit),
    });
    if (unit === undefined) return;
    // Only the write is guarded, so the message appears for a refused unit and not for trouble in
    // opening the page.
    try {
      await entry.updateUnit(unit);
    } catch {
      Toast.show(this.kit, tr(this.kit, texts.pressureUnitFailed));
    }
  }

  /** Pauses the refresh until the page is closed and the write has ended. */
  async temperatureUnit(channel: Channel | undefined, side: 'measure' | 'source', tc: boolean): Promise<void> {
    const value = primaryOf(channel);
    // Each way out from here, including the early return and an error, passes the outer finally,
    // which starts the refresh again.
    this.vm.tryStopDataPeriodically();
    try {
      // The three temperature units are fixed, unlike the pressure units. With no channel the
      // current unit reads "--".
      const unit = await this.navigator.push<QPXUnit>('/unit-select', {
        keyUnit: new QPXUnit(value?.unitId ?? 0, channel ? Q.unitContent(channel) : '--', ''),
        keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
        keyBehavior: ChangeBehavior.popValue,
        keyTitle: tr(this.kit, texts.temperatureUnit),
      });
      if (unit === undefined || !this.mounted()) return;
      const dialog = new LoadingDialog(this.kit);
      void dialog.show();
      try {
        // TC and RTD channels have separate write methods; both take true for the source side and
        // false for the measure side.
        await (tc
          ? this.vm.updatetTcChannelTemperatureUnit(unit, side === 'source')
          : this.vm.updateRtdChannelTemperatureUnit(unit, side === 'source'));
      } catch {
        Toast.show(this.kit, tr(this.kit, texts.temperatureUnitFailed));
      } finally {
        // Runs after success and failure alike, and before the outer finally, so the dialog is
        // down by the time the refresh is started again.
        dialog.dismiss();
      }
    } finally {
      this.vm.tryStartDataPeriodically();
    }
  }

  lock(record: LiveData, lockKnown: boolean): void {
    const device = this.vm.device as unknown;
    if (!isILockScreen(device)) return;
    // With the lock state known from the record, a tap simply writes the opposite: locked true
    // sends false. Otherwise a sheet opens for the user to choose.
    if (lockKnown) {
      device.updateScreenLocked(!record.locked).catch((e: unknown) => debugPrint(`updateScreenLocked error: ${e}`));
    } else {
      void showLockScreenModalView(this.kit, device);
    }
  }

  loopPower(record: LiveData): void {
    const device = this.vm.device as unknown;
    if (!isILoopCurrentSupply(device)) return;
    // Devices that carry the supply state in the live data are toggled directly. The comparison
    // with true makes an unknown state count as off, so a tap then switches the supply on.
    if (this.vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData))
      fireAndLog(
        device.updateLoopCurrentSupplyStatus(record.isLoopPowerEnabled !== true),
        'updateLoopCurrentSupplyStatus',
      );
    else void showLoopCurrentSupplyModalView(this.kit, device);
  }

  /**
   * Offers the multi-channel and calibrator layouts only; the view model applies and saves the
   * choice through the callback.
   */
  layout(): void {
    void showDeviceLayoutModalView(
      this.kit,
      this.vm.layoutModeNotifier.value,
      (mode) => this.vm.updateAndSaveLayoutData(mode),
      [DeviceViewLayoutMode.multiChannel, DeviceViewLayoutMode.calibrator],
    );
  }

  /** Pauses the refresh while an application's file list is open. */
  async application(appType: ApplicationType): Promise<void> {
    // Stopped before the push and started again in the finally, so the refresh comes back even if
    // the page fails to open. The page receives this same view model, not a new one.
    this.vm.tryStopDataPeriodically();
    try {
      await this.navigator.push('/device-app-file-list', { appType, deviceViewModel: this.vm });
    } finally {
      this.vm.tryStartDataPeriodically();
    }
  }
}
