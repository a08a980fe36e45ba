// The live screen of the M01 multifunction process calibrator: the info bar,
// the channel cards of the record (or the card that brings the instrument
// back to its calibrator application), the barometric line, the quick
// actions and the applications card.
import { useRef } from 'react';
import { useAppContext } from '../../../app/my_app';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isIElectricBoardVersion } from '../../../interfaces/features/i_electric_board_version';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ApplicationType } from '../../../models/application/application_type';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import {
  ChannelType as C,
  ProcessCalibratorApplicationMode,
} from '../../../models/live_data/multi_process_calibrator/enums';
import {
  type Channel,
  Electric,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
  SwitchChannel,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { withTimeout } from '../../../util/timers';
import { formatedUnitName } from '../../../util/unit_format';
import {
  isElectricBoardV1,
  type MultiFunctionalProcessCalibratorViewModel,
  ChannelQuickParams as Q,
} from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import {
  type ChannelCard,
  processCalibratorCards,
} from '../../../view_models/devices/multi_functional_process_calibrator/process_calibrator_cards';
import { assetUrl } from '../../../widgets/assets';
import { QuickActionButton, QuickActionButtonStyle } from '../../../widgets/button/quick_action_button';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import { showLockScreenModalView, showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { Toast } from '../../../widgets/toast';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import {
  DefalutCoreValueInfoView,
  DefaultFunctionalChannelTitleView,
  DeviceFunctionGroupCard,
  FullFunctionalChannelCard,
  SegmentedFunctionalChannelTitleView,
  showDeviceLayoutModalView,
} from '../device_widgets';
import { useInitialLayout } from '../layout_screen';
import { fireAndLog, tr } from '../temperature_source_parts_logic';
import {
  pushRTDConfigView,
  pushTCSettingView,
  showElectricMeasureSettingModalSheet,
  showElectricSourceSettingModalSheet,
} from './channel_settings_sheets';
import { channelTypeIcon } from './channel_type_icon';
import { showChangeMeasureChannelModalView, showChangeSourceTypeModalView } from './channel_type_sheet';

const texts = {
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

const glyphs = {
  signal: 0xe866,
  moduleA: 0xe803,
  moduleB: 0xe7bd,
  locked: 0xe75d,
  unlocked: 0xe775,
  loopPower: 0xe7ce,
  view: 0xe79f,
  empty: 0xe722,
  switchClosed: 0xe7cc,
  switchOpen: 0xe7c9,
} as const;

const image = (name: string) => `assets/images/${name}.png`;

const primaryOf = (channel: Channel | undefined) =>
  channel instanceof Electric || channel instanceof Pressure ? channel.primaryValue : undefined;

/** Green when stable, the error colour on alarm or overrange, else plain. */
function valueColor(channel: Channel | undefined): string {
  if (!(channel instanceof Electric || channel instanceof Pressure)) return color('onSurface');
  if (channel.stable) return '#52C31A';
  return channel.state === 1 || channel.state === 2 ? color('error') : color('onSurface');
}

const highlighted = () =>
  QuickActionButtonStyle.defaultStyle().copyWith({
    backgroundColor: '#6388FF',
    textStyle: textStyle('bodyMedium', { color: color('surface') }),
  });

export function MultiFunctionalProcessCalibratorView({
  viewModel: vm,
}: {
  viewModel: MultiFunctionalProcessCalibratorViewModel;
}) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  const layout = useValue(vm.layoutModeNotifier);
  const rssi = useValue(vm.rssi);
  const calibratorMode = useRef(true);
  const mounted = useInitialLayout(vm);
  const board = useRef<{ version?: string }>({});

  if (data === undefined) return <OfflineDeviceContentView />;
  if (vm.isSupportFunction(DeviceFunctionType.calibratorModeInLiveData))
    calibratorMode.current = data.appMode === ProcessCalibratorApplicationMode.calibrator;

  const flows = new ProcessCalibratorControls(vm, kit, app.navigator, () => mounted.current, board.current);
  const cards = calibratorMode.current ? processCalibratorCards(data) : [];
  return (
    <div
      data-screen="MultiFunctionalProcessCalibratorView"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <DeviceInfoBar
        items={[
          <DeviceBatteryView
            key="battery"
            adapterConnected={data.powerInfo.isCharging}
            volume={data.powerInfo.value}
          />,
          <DeviceInfoBarItem
            key="signal"
            leading={<IconGlyph codePoint={glyphs.signal} size={18} />}
            title={<BluetoothRSSISignalIcon rssi={rssi} />}
          />,
          ...(data.externalAChannel || data.externalBChannel ? [<ModuleItem key="modules" record={data} />] : []),
        ]}
      />
      {calibratorMode.current ? (
        cards.map((card) => <CardView key={`${card.kind}-${card.side}`} card={card} record={data} flows={flows} />)
      ) : (
        <NotCalibratorCard onTap={() => fireAndLog(vm.switchToCalibratorMode(), 'switchToCalibratorMode')} />
      )}
      {layout === DeviceViewLayoutMode.multiChannel && <AtmosphereLine record={data} />}
      <QuickActions record={data} flows={flows} />
      <MultiFunctionalCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

function ModuleItem({ record }: { record: LiveData }) {
  const both = record.externalAChannel !== undefined && record.externalBChannel !== undefined;
  const size = both ? 18 : 24;
  return (
    <DeviceInfoBarItem
      leading={
        <span style={{ display: 'flex' }}>
          {record.externalAChannel && <IconGlyph codePoint={glyphs.moduleA} size={size} />}
          {record.externalBChannel && <IconGlyph codePoint={glyphs.moduleB} size={size} />}
        </span>
      }
      title=""
    />
  );
}

function NotCalibratorCard({ onTap }: { onTap: () => void }) {
  const kit = useKit();
  return (
    <div data-card="not-calibrator" style={cardStyle}>
      <img src={assetUrl(image('robot_coffee'))} alt="" width={120} />
      <span style={textStyle('bodyMedium')}>{tr(kit, texts.notCalibrator)}</span>
      <button type="button" data-tap="switch-calibrator" onClick={onTap}>
        {tr(kit, texts.switchToCalibrator)}
      </button>
    </div>
  );
}

const cardStyle = {
  background: color('surface'),
  borderRadius: 20,
  padding: 15,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  gap: 10,
};

function AtmosphereLine({ record }: { record: LiveData }) {
  const atm = record.atmosphere;
  if (atm.value === '') return null;
  return (
    <div data-line="atm" style={{ display: 'flex', gap: 8, padding: '0 15px' }}>
      <span style={{ color: color('primary') }}>ATM</span>
      <span>{`${atm.value} ${formatedUnitName(atm.unitName)}.a`}</span>
    </div>
  );
}

function QuickActions({ record, flows }: { record: LiveData; flows: ProcessCalibratorControls }) {
  const kit = useKit();
  const vm = flows.vm;
  const lockKnown = vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData);
  const locked = lockKnown && record.locked;
  const lockLabel = lockKnown ? tr(kit, record.locked ? texts.locked : texts.unlocked) : tr(kit, texts.lockScreen);
  const loopOn = vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData) && record.isLoopPowerEnabled === true;
  const plain = QuickActionButtonStyle.defaultStyle();
  const icon = (codePoint: number, on: boolean) => (
    <IconGlyph codePoint={codePoint} size={24} color={on ? color('surface') : color('primary')} />
  );
  return (
    <div data-card="control" style={{ ...cardStyle, alignItems: 'stretch' }}>
      <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
      <div style={{ display: 'flex', gap: 10 }}>
        <QuickActionButton
          icon={icon(lockKnown && !record.locked ? glyphs.unlocked : glyphs.locked, locked)}
          label={lockLabel}
          style={locked ? highlighted() : plain}
          onTap={() => flows.lock(record, lockKnown)}
        />
        {!record.isVersion1 && (
          <QuickActionButton
            icon={icon(glyphs.loopPower, loopOn)}
            label="24V"
            style={loopOn ? highlighted() : plain}
            onTap={() => flows.loopPower(record)}
          />
        )}
        <QuickActionButton
          icon={icon(glyphs.view, false)}
          label={tr(kit, texts.view)}
          style={plain}
          onTap={() => flows.layout()}
        />
      </div>
    </div>
  );
}

type Navigator = AppNavigator;

/** What the screen's controls do; none of them runs while the screen draws. */
export class ProcessCalibratorControls {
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
    await this.vm.whilePaused(() => showChangeMeasureChannelModalView(this.kit, this.vm, record.measureType));
  }

  /** The source type sheet; its voltage functions depend on the electric board, read first under the progress dialog. */
  async sourceType(record: LiveData): Promise<void> {
    let version = this.board.version ?? '';
    const device = this.vm.device as unknown;
    if (version === '' && this.vm.device instanceof KorvaneM01 && isIElectricBoardVersion(device)) {
      const dialog = new LoadingDialog(this.kit);
      void dialog.show();
      try {
        version = await device.getElectricBoardVersion();
        this.board.version = version;
      } catch (e) {
        this.vm.logger.info(String(e));
        dialog.dismiss();
        if (this.mounted()) Toast.show(this.kit, tr(this.kit, texts.boardFailed));
        return;
      }
      dialog.dismiss();
    }
    if (!this.mounted()) return;
    const boardV1 = version === '' ? true : isElectricBoardV1(version);
    await this.vm.whilePaused(() =>
      showChangeSourceTypeModalView(this.kit, this.vm, record.sourceType ?? C.channelTypeEsV, boardV1),
    );
  }

  /** The sensor page of a TC or RTD card, the refresh paused while it is open. */
  async sensorSettings(card: ChannelCard): Promise<void> {
    const device = this.vm.device as unknown;
    const tc = card.kind === 'tc';
    if (tc ? !isIMultiChannelTCConfig(device) : !isIMultiChannelRtdConfig(device)) return;
    const isSource = card.side === 'source';
    await this.vm.whilePaused(() =>
      tc ? pushTCSettingView(this.navigator, this.vm, isSource) : pushRTDConfigView(this.navigator, this.vm, isSource),
    );
  }

  /** The channel settings sheet of a card's menu, the refresh paused while it is open. */
  async channelSettings(card: ChannelCard): Promise<void> {
    const type = card.channelMenu;
    if (type === undefined) return;
    await this.vm.whilePaused(() =>
      card.side === 'source'
        ? showElectricSourceSettingModalSheet(this.kit, this.navigator, this.vm, type, this.board)
        : showElectricMeasureSettingModalSheet(this.kit, this.navigator, this.vm, type),
    );
  }

  zero(card: ChannelCard): void {
    if (card.zero) fireAndLog(this.vm.resetValue(card.zero.measure, card.zero.pressure), 'resetValue');
  }

  /** The set point sheet, bounded by the range the instrument reports; the refresh keeps running. */
  async setPoint(text: string, type: C): Promise<void> {
    const dialog = new LoadingDialog(this.kit);
    void dialog.show();
    let range: Awaited<ReturnType<typeof this.vm.getSourceChannelRange>>;
    try {
      range = await withTimeout(this.vm.getSourceChannelRange(), 5000);
    } catch {
      dialog.dismiss();
      Toast.show(this.kit, tr(this.kit, texts.rangeFailed));
      return;
    }
    dialog.dismiss();
    const value = await showNumberInputModalView(this.kit, tr(this.kit, texts.setPoint), text, range, {
      keyboardType: 'signedDecimal',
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
    if (!this.mounted() || units.length === 0) return;
    const value = primaryOf(channel);
    const unit = await this.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: new QPXUnit(value?.unitId ?? 0, value ? formatedUnitName(value.unitName) : '', ''),
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr(this.kit, texts.pressureUnit),
    });
    if (unit === undefined) return;
    try {
      await entry.updateUnit(unit);
    } catch {
      Toast.show(this.kit, tr(this.kit, texts.pressureUnitFailed));
    }
  }

  /** Pauses the refresh until the page is closed and the write has ended. */
  async temperatureUnit(channel: Channel | undefined, side: 'measure' | 'source', tc: boolean): Promise<void> {
    const value = primaryOf(channel);
    this.vm.tryStopDataPeriodically();
    try {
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
        await (tc
          ? this.vm.updatetTcChannelTemperatureUnit(unit, side === 'source')
          : this.vm.updateRtdChannelTemperatureUnit(unit, side === 'source'));
      } catch {
        Toast.show(this.kit, tr(this.kit, texts.temperatureUnitFailed));
      } finally {
        dialog.dismiss();
      }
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
      void showLockScreenModalView(this.kit, device);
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
    else void showLoopCurrentSupplyModalView(this.kit, device);
  }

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
    this.vm.tryStopDataPeriodically();
    try {
      await this.navigator.push('/device-app-file-list', { appType, deviceViewModel: this.vm });
    } finally {
      this.vm.tryStartDataPeriodically();
    }
  }
}

function CardView({ card, record, flows }: { card: ChannelCard; record: LiveData; flows: ProcessCalibratorControls }) {
  const kit = useKit();
  if (card.kind === 'empty')
    return (
      <FullFunctionalChannelCard
        name={`empty-${card.side}`}
        valueView={<IconGlyph codePoint={glyphs.empty} size={30} color={color('onSurfaceVariant')} />}
      />
    );
  const channel = card.channel;
  const value = primaryOf(channel);
  const isSwitch = card.kind === 'switch';
  const placeholder =
    card.kind === 'externalA' || card.kind === 'externalB' ? '------' : card.kind === 'basic' ? '' : '-----';
  let title = Q.rangeContent(channel);
  let icon = channelTypeIcon(channel?.type);
  if (card.kind === 'acdc') [title, icon] = ['300V', image('acdc_input')];
  if (card.kind === 'hart') icon = image('ic_channel_hart');
  if (isSwitch) [title, icon] = ['Switch', image('ic_channel_switch')];
  if (card.kind === 'externalA' || card.kind === 'externalB')
    title = formatedUnitName(channel instanceof Pressure ? channel.range : '');
  if (title === '' && card.kind === 'electricSource') title = '-----';
  let unit = Q.unitContent(channel);
  if (card.kind === 'tc' || card.kind === 'rtd') unit = formatedUnitName(unit || '--');
  if (card.kind === 'externalA' || card.kind === 'externalB') {
    const absolute = channel instanceof Pressure && channel.pressureType === QPXPressureType.absolute;
    unit = `${formatedUnitName(unit)}${absolute ? '.a' : ''}`;
  }
  if (card.kind === 'electricSource' && unit === '') unit = '--';
  let text = value?.value ?? (channel instanceof SwitchChannel ? 'Switch' : placeholder);
  if (
    card.kind === 'hart' &&
    channel instanceof Electric &&
    'connected' in channel.sensor &&
    !channel.sensor.connected
  ) {
    text = tr(kit, texts.searching);
    unit = '';
  }
  const coloured = !['basic', 'electricMeasure', 'electricSource'].includes(card.kind);
  const onValueTap = card.valueTap !== undefined ? () => void flows.setPoint(text, card.valueTap!) : undefined;
  const onUnitTap =
    card.unitTap === 'pressure'
      ? () => void flows.pressureUnit(channel, card.side)
      : card.unitTap === 'temperature'
        ? () => void flows.temperatureUnit(channel, card.side, card.kind === 'tc')
        : undefined;
  const titleTap =
    card.titleTap === 'measure'
      ? () => void flows.measureType(record)
      : card.titleTap === 'source'
        ? () => void flows.sourceType(record)
        : undefined;
  const electric = channel instanceof Electric ? channel : undefined;
  const pressure = channel instanceof Pressure ? channel : undefined;
  const marks = card.kind !== 'switch' && card.kind !== 'basic';
  return (
    <FullFunctionalChannelCard
      name={`${card.kind}-${card.side}`}
      titleView={
        card.settingsTap ? (
          <SegmentedFunctionalChannelTitleView
            title={title}
            iconAsset={icon}
            onIconTap={titleTap}
            onTitleTap={() => void flows.sensorSettings(card)}
          />
        ) : (
          <DefaultFunctionalChannelTitleView title={title} iconAsset={icon} onTap={titleTap} />
        )
      }
      valueView={
        isSwitch ? (
          <img
            src={assetUrl(
              image(channel instanceof SwitchChannel && channel.state === 0 ? 'switch_closed' : 'switch_opened'),
            )}
            alt=""
            height={80}
          />
        ) : (
          <DefalutCoreValueInfoView
            value={text}
            unit={unit}
            valueColor={coloured ? valueColor(channel) : undefined}
            onValueTap={onValueTap}
            onUnitTap={onUnitTap}
            filterEnabled={
              marks && (electric?.filterEnable || (pressure?.filterEnable && pressure.type !== record.sourceType))
            }
            tareEnabled={marks && pressure?.tareEnable}
            scaleEnabled={marks && electric?.scaleEnable}
          />
        )
      }
      bottomView={<SecondaryLines card={card} />}
      onMenu={card.channelMenu !== undefined ? () => void flows.channelSettings(card) : undefined}
      onClear={card.zero ? () => flows.zero(card) : undefined}
    />
  );
}

function SecondaryLines({ card }: { card: ChannelCard }) {
  const kit = useKit();
  const channel = card.channel;
  if (!(channel instanceof Electric)) return null;
  const parts: string[] = [];
  if (card.kind === 'electricMeasure') {
    if (channel.hzMeasureChannel) parts.push(`${tr(kit, texts.dutyCycle)} ${channel.hzMeasureChannel.dutyCycle}`);
    if (channel.scaleEnable) parts.push(`${channel.scaleInfo.rawUnitName} ${channel.scaleInfo.rawValue.toFixed(3)}`);
  } else if (card.kind === 'hart' && 'loopCurrentValue' in channel.sensor) {
    const s = channel.sensor as unknown as { loopCurrentValue: number; loopCurrentDecimals: number; type: string };
    parts.push(`${tr(kit, texts.loopCurrent)}${s.loopCurrentValue.toFixed(s.loopCurrentDecimals)} mA`, s.type);
  } else if ((card.kind === 'tc' || card.kind === 'rtd') && channel.sensor.secondaryValueVisible) {
    const v = channel.sensor.secondaryValue;
    parts.push(`${v.value} ${v.unitName}`);
  }
  if (parts.length === 0) return null;
  return (
    <div data-secondary="" style={{ display: 'flex', gap: 10, color: color('onSurfaceVariant') }}>
      {parts.map((p) => (
        <span key={p}>{p}</span>
      ))}
    </div>
  );
}

/** The applications card: the instrument's result-file lists. */
export function MultiFunctionalCalibratorApplicationView({
  viewModel: vm,
}: {
  viewModel: MultiFunctionalProcessCalibratorViewModel;
}) {
  const kit = useKit();
  const app = useAppContext();
  const flows = new ProcessCalibratorControls(vm, kit, app.navigator, () => true);
  const tile = (title: readonly [string, string], icon: string, appType: ApplicationType) => ({
    title: tr(kit, title),
    iconAsset: image(icon),
    name: ApplicationType[appType],
    onTap: () => void flows.application(appType),
  });
  return (
    <DeviceFunctionGroupCard
      title={tr(kit, texts.applications)}
      items={[
        tile(texts.dataLogger, 'device_app_datalogger', ApplicationType.dataLogger),
        tile(texts.leakTest, 'leak_test', ApplicationType.pressureLeakTest),
        tile(texts.safetyValve, 'safety_valve', ApplicationType.pressureSafeValve),
      ]}
    />
  );
}
