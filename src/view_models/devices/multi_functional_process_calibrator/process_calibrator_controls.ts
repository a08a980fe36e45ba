// What the M01's live screen does on a tap: the type, sensor and channel
// sheets, set points, units, the lock and loop supply, the layout and the
// applications, each with the refresh paused while it is open. The flows run
// against a screen host; the screen hands in what opens its sheets.
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isIElectricBoardVersion } from '../../../interfaces/features/i_electric_board_version';
import { type ILockScreen, isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { type ILoopCurrentSupply, isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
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
import type { Range } from '../../../util/range';
import { withTimeout } from '../../../util/timers';
import { formatedUnitName } from '../../../util/unit_format';
import type { ScreenHost } from '../../screen_host';
import {
  isElectricBoardV1,
  type MultiFunctionalProcessCalibratorViewModel,
  ChannelQuickParams as Q,
} from './multi_functional_process_calibrator_view_model';
import type { ChannelCard } from './process_calibrator_cards';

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

/** What opens the M01's own sheets and pages and the kit's lock, loop supply and layout sheets. */
export interface ProcessCalibratorSheets {
  measureType(inUse: C | undefined): Promise<unknown>;
  sourceType(inUse: C, boardV1: boolean): Promise<unknown>;
  tcSettings(isSource: boolean): Promise<unknown>;
  rtdSettings(isSource: boolean): Promise<unknown>;
  measureSettings(type: C): Promise<unknown>;
  /** The source settings sheet shares the screen's board version. */
  sourceSettings(type: C, board: { version?: string }): Promise<unknown>;
  lockScreen(device: ILockScreen): Promise<unknown>;
  loopCurrentSupply(device: ILoopCurrentSupply): Promise<unknown>;
  layout(
    mode: DeviceViewLayoutMode,
    onChanged: (mode: DeviceViewLayoutMode) => void,
    modes: readonly DeviceViewLayoutMode[],
  ): Promise<unknown>;
}

/** What the screen's controls do; none of them runs while the screen draws. */
export class ProcessCalibratorControls {
  constructor(
    readonly vm: MultiFunctionalProcessCalibratorViewModel,
    private readonly host: ScreenHost,
    private readonly sheets: ProcessCalibratorSheets,
    /** The electric board version, read once per screen while reads succeed. */
    private readonly board: { version?: string } = {},
  ) {}

  /** The measure type sheet, the refresh paused while it is open; the next record shows the new function. */
  async measureType(record: LiveData): Promise<void> {
    await this.vm.whilePaused(() => this.sheets.measureType(record.measureType));
  }

  /** The source type sheet; its voltage functions depend on the electric board, read first under the progress dialog. */
  async sourceType(record: LiveData): Promise<void> {
    let version = this.board.version ?? '';
    const device = this.vm.device as unknown;
    if (version === '' && this.vm.device instanceof KorvaneM01 && isIElectricBoardVersion(device)) {
      try {
        version = await this.host.loading(() => device.getElectricBoardVersion());
        this.board.version = version;
      } catch (e) {
        this.vm.logger.info(String(e));
        if (this.host.mounted) this.host.toast(this.host.tr(texts.boardFailed));
        return;
      }
    }
    if (!this.host.mounted) return;
    const boardV1 = version === '' ? true : isElectricBoardV1(version);
    await this.vm.whilePaused(() => this.sheets.sourceType(record.sourceType ?? C.channelTypeEsV, boardV1));
  }

  /** The sensor page of a TC or RTD card, the refresh paused while it is open. */
  async sensorSettings(card: ChannelCard): Promise<void> {
    const device = this.vm.device as unknown;
    const tc = card.kind === 'tc';
    if (tc ? !isIMultiChannelTCConfig(device) : !isIMultiChannelRtdConfig(device)) return;
    const isSource = card.side === 'source';
    await this.vm.whilePaused(() => (tc ? this.sheets.tcSettings(isSource) : this.sheets.rtdSettings(isSource)));
  }

  /** The channel settings sheet of a card's menu, the refresh paused while it is open. */
  async channelSettings(card: ChannelCard): Promise<void> {
    const type = card.channelMenu;
    if (type === undefined) return;
    await this.vm.whilePaused(() =>
      card.side === 'source' ? this.sheets.sourceSettings(type, this.board) : this.sheets.measureSettings(type),
    );
  }

  zero(card: ChannelCard): void {
    if (card.zero) fireAndLog(this.vm.resetValue(card.zero.measure, card.zero.pressure), 'resetValue');
  }

  /** The set point sheet, bounded by the range the instrument reports; the refresh keeps running. */
  async setPoint(text: string, type: C): Promise<void> {
    let range: Range;
    try {
      range = await this.host.loading(() => withTimeout(this.vm.getSourceChannelRange(), 5000));
    } catch {
      this.host.toast(this.host.tr(texts.rangeFailed));
      return;
    }
    const value = await this.host.numberEntry(this.host.tr(texts.setPoint), text, range, {
      keyboard: 'signedDecimal',
      whiteList: type === C.channelTypeEsHz ? [0] : [],
    });
    if (value === undefined || !Number.isFinite(value)) return;
    fireAndLog(this.vm.updateSourceOutputValue(value), 'updateSourceOutputValue');
  }

  async pressureUnit(channel: Channel | undefined, side: 'measure' | 'source'): Promise<void> {
    const device = this.vm.device;
    const entry = device.getMultiChannelChangeUnitImpls().get(side === 'source' ? 'pressureSource' : 'pressureMeasure');
    if (entry === undefined) return;
    const units = await entry.getSupportUnits();
    if (!this.host.mounted || units.length === 0) return;
    const value = primaryOf(channel);
    const unit = await this.host.push<QPXUnit>('/unit-select', {
      keyUnit: new QPXUnit(value?.unitId ?? 0, value ? formatedUnitName(value.unitName) : '', ''),
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: this.host.tr(texts.pressureUnit),
    });
    if (unit === undefined) return;
    try {
      await entry.updateUnit(unit);
    } catch {
      this.host.toast(this.host.tr(texts.pressureUnitFailed));
    }
  }

  /** Pauses the refresh until the page is closed and the write has ended. */
  async temperatureUnit(channel: Channel | undefined, side: 'measure' | 'source', tc: boolean): Promise<void> {
    const value = primaryOf(channel);
    this.vm.tryStopDataPeriodically();
    try {
      const unit = await this.host.push<QPXUnit>('/unit-select', {
        keyUnit: new QPXUnit(value?.unitId ?? 0, channel ? Q.unitContent(channel) : '--', ''),
        keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
        keyBehavior: ChangeBehavior.popValue,
        keyTitle: this.host.tr(texts.temperatureUnit),
      });
      if (unit === undefined || !this.host.mounted) return;
      await this.host.loading(async () => {
        try {
          await (tc
            ? this.vm.updatetTcChannelTemperatureUnit(unit, side === 'source')
            : this.vm.updateRtdChannelTemperatureUnit(unit, side === 'source'));
        } catch {
          this.host.toast(this.host.tr(texts.temperatureUnitFailed));
        }
      });
    } finally {
      this.vm.tryStartDataPeriodically();
    }
  }

  lock(record: LiveData, lockKnown: boolean): void {
    const device = this.vm.device as unknown;
    if (!isILockScreen(device)) return;
    if (lockKnown) {
      device.updateScreenLocked(!record.locked).catch((e: unknown) => debugPrint(`updateScreenLocked error: ${e}`));
    } else {
      void this.sheets.lockScreen(device);
    }
  }

  loopPower(record: LiveData): void {
    const device = this.vm.device as unknown;
    if (!isILoopCurrentSupply(device)) return;
    if (this.vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData))
      fireAndLog(
        device.updateLoopCurrentSupplyStatus(record.isLoopPowerEnabled !== true),
        'updateLoopCurrentSupplyStatus',
      );
    else void this.sheets.loopCurrentSupply(device);
  }

  layout(): void {
    void this.sheets.layout(this.vm.layoutModeNotifier.value, (mode) => this.vm.updateAndSaveLayoutData(mode), [
      DeviceViewLayoutMode.multiChannel,
      DeviceViewLayoutMode.calibrator,
    ]);
  }

  /** Pauses the refresh while an application's file list is open. */
  async application(appType: ApplicationType): Promise<void> {
    this.vm.tryStopDataPeriodically();
    try {
      await this.host.push('/device-app-file-list', { appType, deviceViewModel: this.vm });
    } finally {
      this.vm.tryStartDataPeriodically();
    }
  }
}
