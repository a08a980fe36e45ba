// The live screen of the M01Ex intrinsically safe multifunction process
// calibrator: the info bar, the channel cards of the record (positional or
// fixed, by firmware), the atmosphere row, the quick actions and the
// applications card, with the sheets and setting pages its cards open.
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelPulseConfig } from '../../../interfaces/channels/i_multi_channel_pulse_config';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isIHzConfig } from '../../../interfaces/configs/i_hz_config';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isISlopeOutput } from '../../../interfaces/configs/i_slope_output';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ApplicationType } from '../../../models/application/application_type';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import type { Electric, Pressure, Temperature } from '../../../models/live_data/product_m24/live_data';
import { SlopSourceStatus } from '../../../models/slop_source_config';
import { color } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { withTimeout } from '../../../util/timers';
import { formatedUnitName } from '../../../util/unit_format';
import {
  type ExMultiFunctionalProcessCalibratorViewModel,
  ExMultiProcessCalibratorLiveDataVersion as Version,
} from '../../../view_models/devices/ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view_model';
import {
  type ExCard,
  exProcessCalibratorCards,
} from '../../../view_models/devices/ex_multi_functional_process_calibrator/ex_process_calibrator_cards';
import {
  M24ExBaseDataQuickParams as Base,
  electricIcon,
  firstMeasurement,
  isPressureZeroable,
  m01ExPressureKey,
  pressureTexts,
  zeroableMeasureIds,
} from '../../../view_models/devices/m24ex/m24ex_channels';
import {
  changePressureUnit,
  changeTemperatureUnit,
  currentUnit,
  toggleLoopPower,
} from '../../../view_models/devices/m24ex/m24ex_flows';
import {
  electricMeasureRows,
  electricSourceRows,
  m01ExTypeTiles,
  temperatureSheetRows,
} from '../../../view_models/devices/m24ex/m24ex_sheets';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import { showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { Toast } from '../../../widgets/toast';
import { Tap } from '../device_kit';
import { OfflineDeviceContentView } from '../device_status_bar';
import { DefaultFunctionalChannelTitleView } from '../device_widgets';
import { useInitialLayout } from '../layout_screen';
import { pushGeneralPressureSettingView } from '../m24ex/general_pressure_setting_view';
import {
  AtmosphereRow,
  ElectricCard,
  ExApplicationsCard,
  ExControlCard,
  ExInfoBar,
  HartCard,
  PressureCard,
  SwitchCard,
  TemperatureCard,
  UnconnectedCard,
} from '../m24ex/m24ex_cards';
import { exButtons, exGlyphs, exTexts, isTemperatureUnit } from '../m24ex/m24ex_cards_logic';
import {
  type ExSettingsRow,
  pushChannelFilter,
  pushHzPage,
  pushPulsePage,
  pushRtdPage,
  pushScalePage,
  pushSlopePage,
  pushTcPage,
  type ScreenContext,
  showExChannelTypeSheet,
  showExLayoutSheet,
  showExSettingsSheet,
  useScreenContext,
} from '../m24ex/m24ex_sheets';
import { openBacklightSheet, openLockSheet } from '../pressure_gauge/gauge_kit_sheets';
import { tr } from '../temperature_source_parts_logic';

type Vm = ExMultiFunctionalProcessCalibratorViewModel;

/** The RTD page of a side, under the key of the firmware's command set. */
export async function pushRtdConfigView(c: ScreenContext, source: boolean, vm: Vm): Promise<void> {
  // Widened to unknown so that the guard alone decides what the device can do. A device without
  // RTD settings simply opens nothing.
  const device = vm.device as unknown;
  if (!isIMultiChannelRtdConfig(device)) return;
  // The key depends on the side and on the firmware, and the view model works it out. A map
  // without that key is treated like missing support: no page and no error.
  const entry = device.getSupportRtdConfigMap().get(vm.getTemperatureChannelNameWithVersion(source));
  if (entry !== undefined) await pushRtdPage(c.navigator, entry);
}

/**
 * The same path for the TC page. A side has one key for both sensor kinds, so what separates RTD
 * from TC is the map it is looked up in, and callers must pick the function that fits the sensor.
 */
export async function pushTCConfigView(c: ScreenContext, source: boolean, vm: Vm): Promise<void> {
  const device = vm.device as unknown;
  if (!isIMultiChannelTCConfig(device)) return;
  const entry = device.getSupportTCConfigMap().get(vm.getTemperatureChannelNameWithVersion(source));
  if (entry !== undefined) await pushTcPage(c.navigator, entry);
}

/** The filter page of the measure channel, or of a pressure module. */
export function pushFilterSettingView(c: ScreenContext, vm: Vm, id: ChannelId, pressure: boolean): Promise<void> {
  // `id` counts only for a pressure module, where it selects the module's key. With `pressure`
  // false it is ignored and the fixed 'measure' key is used.
  return pushChannelFilter(c, vm.device, pressure ? m01ExPressureKey(id) : 'measure');
}

/**
 * The pulse settings are kept under plain 'source' and 'measure' keys, so no firmware-dependent
 * name is needed here.
 */
export async function pushPulseConfigView(c: ScreenContext, source: boolean, vm: Vm): Promise<void> {
  const device = vm.device as unknown;
  if (!isIMultiChannelPulseConfig(device)) return;
  const entry = device.getSupportPulseConfigMap().get(source ? 'source' : 'measure');
  if (entry !== undefined) await pushPulsePage(c.navigator, entry);
}

/**
 * There is one ramp per device, not one per side: the page gets the device itself once the guard
 * has confirmed slope output.
 */
export async function pushSlopSourceSettingView(c: ScreenContext, vm: Vm): Promise<void> {
  const device = vm.device as unknown;
  if (isISlopeOutput(device)) await pushSlopePage(c.navigator, device);
}

/** What the cards' controls open; each sheet pauses the refresh while it is open. */
class ExCardFlows {
  /**
   * The view creates a new instance in each render. It holds nothing but these two references, so
   * a callback left over from an earlier render still works on the view model it was made for.
   */
  constructor(
    readonly vm: Vm,
    readonly c: ScreenContext,
  ) {}

  /**
   * Typed unknown on purpose: each flow has to pass a feature guard before it can call a device
   * method.
   */
  private get device(): unknown {
    return this.vm.device;
  }

  /** A. The channel type sheet of a side. */
  channelType(id: ChannelId, source: boolean): void {
    // Taken before the sheet opens, so the write goes to the device the sheet was opened for.
    const device = this.device;
    void this.vm.whilePaused(() =>
      showExChannelTypeSheet(this.c.kit, {
        name: source ? 'm01Ex-source' : 'm01Ex-measure',
        tiles: m01ExTypeTiles(source, this.vm.data.value),
        inUse: id,
        write: async (word) => {
          // A device without this feature, or without an entry for the side, ends here without a
          // write and without an error.
          if (isIMultiChannelChangeMeasureType(device))
            await device
              .getMultiChannelChangeMeasureTypeImpls()
              .get(source ? 'source' : 'measure')
              ?.updateMeasureType(word);
        },
      }),
    );
  }

  /** B. The electric measure or source settings sheet. */
  electricSettings(id: ChannelId, source: boolean): void {
    const { c, vm } = this;
    const device = this.device;
    const row = (name: string, title: readonly [string, string], onTap: () => Promise<unknown>): ExSettingsRow => ({
      name,
      title,
      onTap,
    });
    // The lists decide which rows appear and in what order; this switch only attaches a page to
    // each name. For hz and scaling the device is tested when the row is tapped, not while the
    // rows are built.
    const rows = (source ? electricSourceRows(id) : electricMeasureRows(id, true)).map((r) => {
      switch (r) {
        case 'hz':
          return row('hz', exTexts.settings, async () =>
            isIHzConfig(device) ? pushHzPage(c.navigator, device) : undefined,
          );
        case 'pulse':
          return row('pulse', exTexts.settings, () => pushPulseConfigView(c, source, vm));
        case 'slope':
          return row('slope', exTexts.slope, () => pushSlopSourceSettingView(c, vm));
        case 'scaling':
          return row('scaling', exTexts.scaling, async () =>
            isIScale(device) ? pushScalePage(c.navigator, device) : undefined,
          );
        // Every name without a case of its own becomes the filter row, so a new name in the row
        // lists needs a case here. This sheet belongs to an electric channel, hence `pressure` =
        // false and the 'measure' filter.
        default:
          return row('filter', exTexts.filter, () => pushFilterSettingView(c, vm, id, false));
      }
    });
    void vm.whilePaused(() => showExSettingsSheet(c.kit, source ? 'electric-source' : 'electric-measure', rows));
  }

  /** C. A pressure module's sheet: filter and the general settings page (the refresh restarts when that closes). */
  pressureSettings(id: ChannelId): void {
    const { c, vm } = this;
    void vm.whilePaused(() =>
      showExSettingsSheet(c.kit, 'pressure', [
        { name: 'filter', title: exTexts.filter, onTap: () => pushFilterSettingView(c, vm, id, true) },
        {
          name: 'general',
          title: exTexts.settings,
          // A second whilePaused inside the one around the sheet. It covers the settings page for
          // as long as its push is pending.
          onTap: () => vm.whilePaused(() => pushGeneralPressureSettingView(c.navigator, vm, id)),
        },
      ]),
    );
  }

  /** D. A temperature channel's sheet: the sensor page, and on the source side the ramp. */
  temperatureSettings(data: Temperature): void {
    const { c, vm } = this;
    const channel = data.channel;
    // Each sensor kind has two ids, one per side. They decide which page the sensor row opens; for
    // a channel with any other id the row does nothing.
    const rtd = channel.id === ChannelId.channelIdTmMRtd || channel.id === ChannelId.channelIdTmSRtd;
    const tc = channel.id === ChannelId.channelIdTmMTc || channel.id === ChannelId.channelIdTmSTc;
    const rows = temperatureSheetRows('m01Ex', channel).map(
      (r): ExSettingsRow =>
        r === 'slope'
          ? { name: 'slope', title: exTexts.slope, onTap: () => pushSlopSourceSettingView(c, vm) }
          : {
              name: 'sensor',
              title: exTexts.settings,
              onTap: async () => {
                // `channel.source` picks the side, so one sheet serves both the measure and the
                // source card.
                if (rtd) await pushRtdConfigView(c, channel.source, vm);
                else if (tc) await pushTCConfigView(c, channel.source, vm);
              },
            },
    );
    void vm.whilePaused(() => showExSettingsSheet(c.kit, 'temperature', rows));
  }

  /** E. The source set point, bounded by the range read (at most 5 s); the refresh keeps running. */
  async setPoint(text: string): Promise<void> {
    const { kit } = this.c;
    // The dialog covers only the range read. It is dismissed on both paths before anything else is
    // shown, so neither the message nor the input appears beneath it.
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    // Declared outside the try because it is needed after it. The catch returns, so the range is
    // always set from there on.
    let range: Awaited<ReturnType<Vm['getSourceChannelRange']>>;
    try {
      range = await withTimeout(this.vm.getSourceChannelRange(), 5000);
    } catch {
      dialog.dismiss();
      Toast.show(kit, tr(kit, exTexts.rangeFailed));
      return;
    }
    dialog.dismiss();
    const value = await showNumberInputModalView(kit, tr(kit, exTexts.setPoint), text, range, {
      keyboardType: 'signedDecimal',
    });
    // Three silent exits that leave the output unchanged: no value came back, the value is NaN or
    // infinite, or it lies outside the range. The range goes to the input as well, but this check
    // is what stands directly before the write.
    if (value === undefined || !Number.isFinite(value) || !range.isValidate(value)) return;
    // Only a failure is reported; a successful write shows no message.
    this.vm.updateSourceOutputValue(value).catch(() => Toast.show(kit, tr(kit, exTexts.setFailed)));
  }

  /** F. A pressure module's unit. */
  pressureUnit(data: Pressure, id: ChannelId): void {
    const key = m01ExPressureKey(id);
    // An id without a module key has no unit to write, so nothing opens.
    if (key === undefined) return;
    // The unit text on the card can carry the suffix '.a', which is removed before the current
    // unit is looked up: 'kPa.a' is matched as 'kPa'.
    const { unit } = pressureTexts(data, formatedUnitName);
    void changePressureUnit(
      this.c.host,
      this.device,
      key,
      currentUnit(data.channel.primaryMeasurement, unit.replace('.a', '')),
    );
  }

  /** G. A temperature channel's unit: K, °F or °C, written under the progress dialog. */
  temperatureUnit(data: Temperature, source: boolean, isTc: boolean, unitText: string): void {
    // Worked out once, before a unit is chosen. The callback then uses `isTc` to pick the writer
    // that goes with the sensor kind, under the same key.
    const key = this.vm.getTemperatureChannelNameWithVersion(source);
    void changeTemperatureUnit(this.c.host, this.vm, currentUnit(data.channel.primaryMeasurement, unitText), (unit) =>
      isTc ? this.vm.updatetTcChannelTemperatureUnit(unit, key) : this.vm.updateRtdChannelTemperatureUnit(unit, key),
    );
  }

  /** H. Zero, without confirmation or message; the next record shows it. */
  zero(pressure: boolean, id?: ChannelId): void {
    // Pressure cards pass true and their module id. The electric and temperature measure cards
    // pass false and no id, which leaves finding the channel to the view model.
    fireAndLog(this.vm.resetValue(pressure, id), 'resetValue');
  }

  /** I. Stops the ramp; the button goes with the next record that no longer reports it. */
  exitSlope(): void {
    const device = this.device;
    // Ending a ramp means writing the idle status. A device without slope output is left alone.
    if (isISlopeOutput(device)) fireAndLog(device.updateSlopSourceStatus(SlopSourceStatus.idle), 'exitSlope');
  }

  /** J. The sensor page of a temperature card's title. */
  sensorPage(source: boolean, isTc: boolean): void {
    // Opens the same page as the sensor row of the settings sheet, but without a sheet around it,
    // so the pause has to be requested here.
    void this.vm.whilePaused(() =>
      isTc ? pushTCConfigView(this.c, source, this.vm) : pushRtdConfigView(this.c, source, this.vm),
    );
  }
}

/**
 * The temperature and electric source cards show this in their menu button's slot, and only while
 * a ramp is running.
 */
function ExitSlopeButton({ onTap }: { onTap: () => void }) {
  return (
    <Tap name="exit-slope" onTap={onTap} style={{ width: 40, height: 40, borderRadius: 8 }}>
      <IconGlyph codePoint={exGlyphs.exit} size={22} color={color('primary')} />
    </Tap>
  );
}

export function ExMultiFunctionalProcessCalibratorView({ viewModel: vm }: { viewModel: Vm }) {
  const c = useScreenContext();
  const data = useValue(vm.data);
  const version = useValue(vm.liveDataVersion);
  const layout = useValue(vm.layoutModeNotifier);
  const rssi = useValue(vm.rssi);
  // Every hook stands above the return below. React needs the same hooks in the same order in each
  // render, and `data` can be undefined in one and a record in the next.
  useInitialLayout(vm);
  if (data === undefined) return <OfflineDeviceContentView />;
  const flows = new ExCardFlows(vm, c);
  // Worked out again for each record, and the order of the result is the order on the screen. The
  // keys are built from kind, side and module, so a card keeps its component from one record to
  // the next as long as those stay the same.
  const cards = exProcessCalibratorCards(data, version);
  // The layout mode decides only whether the atmosphere row is drawn; the other parts appear in
  // every mode.
  return (
    <div
      data-screen="ExMultiFunctionalProcessCalibratorView"
      data-layout-version={Version[version]}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <ExInfoBar hardware={data.hardware} rssi={rssi} externalA={data.externalA} externalB={data.externalB} />
      {cards.map((card) => (
        <CardView key={cardKey(card)} card={card} flows={flows} />
      ))}
      {layout === DeviceViewLayoutMode.multiChannel && <AtmosphereRow atmosphere={data.atmosphere} />}
      <QuickActions flows={flows} loopOn={data.hardware.loopEnable} />
      <ExMultiFunctionalCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

/** Cards of one kind differ by side or by module. */
const cardKey = (card: ExCard): string =>
  `${card.kind}-${'side' in card ? card.side : ''}-${'id' in card ? ChannelId[card.id] : ''}`;

/**
 * Turns one card description into its view. An action that doesn't apply at the moment is passed
 * as undefined rather than as a callback that does nothing.
 */
function CardView({ card, flows }: { card: ExCard; flows: ExCardFlows }) {
  const vm = flows.vm;
  // Matters to the temperature card only, where it gates the title tap, the menu and the exit
  // button.
  const newCommands = vm.isSupportFunction(DeviceFunctionType.newCalibratorCommand);
  switch (card.kind) {
    case 'switch':
      // The switch and HART cards always belong to the measure side, hence `false`, and each names
      // its own channel id as the type in use.
      return <SwitchCard data={card.data} onTitleTap={() => flows.channelType(ChannelId.channelIdEmSw, false)} />;
    case 'hart':
      return <HartCard data={card.data} onTitleTap={() => flows.channelType(ChannelId.channelIdHartM, false)} />;
    case 'pressure': {
      // The four actions have separate conditions: the card description allows the title tap, a
      // non-empty unit text the unit tap, an online module the menu, and isPressureZeroable the
      // zero button. One can be missing while the others are present.
      const { data, id, side } = card;
      return (
        <PressureCard
          data={data}
          id={id}
          onTitleTap={card.titleTap ? () => flows.channelType(id, side === 'source') : undefined}
          onUnitTap={pressureTexts(data, formatedUnitName).unit !== '' ? () => flows.pressureUnit(data, id) : undefined}
          onMenu={data.channel.online ? () => flows.pressureSettings(id) : undefined}
          onZero={isPressureZeroable(data, id) ? () => flows.zero(true, id) : undefined}
        />
      );
    }
    case 'temperature':
      return <TemperatureChannelCard card={card} flows={flows} newCommands={newCommands} />;
    case 'electricMeasure':
      return <ElectricMeasureCard data={card.data} v1={card.version === Version.v1} flows={flows} />;
    // The electric source kind ends up here, and so would a kind added to ExCard without a case of
    // its own.
    default:
      return <ElectricSourceCard data={card.data} v1={card.version === Version.v1} flows={flows} />;
  }
}

function TemperatureChannelCard({
  card,
  flows,
  newCommands,
}: {
  card: Extract<ExCard, { kind: 'temperature' }>;
  flows: ExCardFlows;
  newCommands: boolean;
}) {
  const { data, side, tc } = card;
  const source = side === 'source';
  const state = data.channel.state;
  const first = firstMeasurement(data.channel);
  // The id marks the type in use on the sheet and is built from the side and the sensor kind, not
  // read from the record. A TC card on the source side gives channelIdTmSTc, an RTD card on the
  // measure side channelIdTmMRtd.
  const id = tc
    ? source
      ? ChannelId.channelIdTmSTc
      : ChannelId.channelIdTmMTc
    : source
      ? ChannelId.channelIdTmSRtd
      : ChannelId.channelIdTmMRtd;
  // The channel can report in a unit that isn't a temperature. The card then offers no unit sheet,
  // and on the measure side it gains the zero button.
  const electrical = !isTemperatureUnit(data);
  // The set point can be edited only on the source side, and not while a ramp or an automatic step
  // sequence is running, since that sequence is then driving the output. A record without a first
  // measurement opens the input with empty text.
  return (
    <TemperatureCard
      name={`temperature-${side}`}
      data={data}
      title={data.sensorType}
      onIconTap={() => flows.channelType(id, source)}
      onTitleTap={newCommands ? () => flows.sensorPage(source, tc) : undefined}
      onUnitTap={electrical ? undefined : () => flows.temperatureUnit(data, source, tc, first?.unitName ?? '')}
      onValueTap={
        source && !state.isSlopRunning && !state.isAutoStepRunning
          ? () => void flows.setPoint(first?.value ?? '')
          : undefined
      }
      onMenu={newCommands ? () => flows.temperatureSettings(data) : undefined}
      menuButton={newCommands && state.isSlopRunning ? <ExitSlopeButton onTap={() => flows.exitSlope()} /> : undefined}
      onZero={!source && electrical ? () => flows.zero(false) : undefined}
    />
  );
}

function ElectricMeasureCard({ data, v1, flows }: { data: Electric | undefined; v1: boolean; flows: ExCardFlows }) {
  // Worked out before the check below, because the unconnected v1 card also needs an id for its
  // type sheet, even when there is no data.
  const id = Base.channelId(data);
  // Missing data and an offline channel are treated alike. With v1 the card keeps a title that can
  // be tapped, so the channel type can still be changed while nothing is connected; otherwise it
  // gets no title view.
  if (data === undefined || !data.channel.online)
    return (
      <UnconnectedCard
        name="electric-measure"
        titleView={
          v1 ? (
            <DefaultFunctionalChannelTitleView
              iconAsset={Base.channelImageResource(data)}
              onTap={() => flows.channelType(id, false)}
            />
          ) : undefined
        }
      />
    );
  // The electric channels share this card, but only the ids in `zeroableMeasureIds` get a zero
  // button.
  return (
    <ElectricCard
      name="electric-measure"
      data={data}
      onTitleTap={() => flows.channelType(id, false)}
      onMenu={() => flows.electricSettings(id, false)}
      onZero={zeroableMeasureIds.has(id) ? () => flows.zero(false) : undefined}
    />
  );
}

/**
 * Shown in place of an empty value or unit.
 */
const dashes = '-----';

function ElectricSourceCard({ data, v1, flows }: { data: Electric | undefined; v1: boolean; flows: ExCardFlows }) {
  // Without data the id defaults to channelIdEsV, and the picture below to the voltage output, so
  // the title and the type sheet it opens agree.
  const id = data?.channel.id ?? ChannelId.channelIdEsV;
  if (data === undefined || !data.channel.online)
    return (
      <UnconnectedCard
        name="electric-source"
        titleView={
          v1 ? (
            <DefaultFunctionalChannelTitleView
              iconAsset={data ? Base.channelImageResource(data) : 'assets/images/ic_voltage_output.png'}
              onTap={() => flows.channelType(id, true)}
            />
          ) : undefined
        }
      />
    );
  const channel = data.channel;
  const state = channel.state;
  // `||` rather than `??`, so an empty string becomes dashes too: value '' with unit 'V' reads
  // '----- V'. A measurement that is absent altogether gives empty text instead.
  const side = (m: typeof channel.secondaryMeasurement) =>
    m === undefined ? '' : `${m.value || dashes} ${m.unitName || dashes}`;
  // One of the two measurements is enough for the row to appear. If only the tertiary one exists,
  // the first span stays empty and the order is kept.
  const extra =
    channel.secondaryMeasurement !== undefined || channel.tertiaryMeasurement !== undefined ? (
      <div data-secondary="" style={{ display: 'flex', gap: 20, height: 40 }}>
        <span>{side(channel.secondaryMeasurement)}</span>
        <span>{side(channel.tertiaryMeasurement)}</span>
      </div>
    ) : undefined;
  // When the lookup yields the general electric icon, the source card uses the milliampere output
  // picture instead; any other picture is used as it is.
  const icon = Base.channelImageResource(data);
  // The value can't be edited while a ramp or an automatic step sequence runs. The exit button
  // depends on the card version here, whereas the temperature card asks for the new command set.
  return (
    <ElectricCard
      name="electric-source"
      data={data}
      icon={icon === electricIcon ? 'assets/images/ic_milliampere_output.png' : icon}
      onTitleTap={() => flows.channelType(id, true)}
      onValueTap={
        !state.isSlopRunning && !state.isAutoStepRunning
          ? () => void flows.setPoint(Base.valueContent(data))
          : undefined
      }
      onMenu={() => flows.electricSettings(id, true)}
      menuButton={!v1 && state.isSlopRunning ? <ExitSlopeButton onTap={() => flows.exitSlope()} /> : undefined}
      bottomView={extra}
    />
  );
}

function QuickActions({ flows, loopOn }: { flows: ExCardFlows; loopOn: boolean }) {
  const { vm, c } = flows;
  const kit = c.kit;
  const device = vm.device as unknown as object;
  // Decides how the loop button works. With this function the record reports the loop state, so
  // the button shows it and a tap writes the opposite: on becomes off. Without it the button stays
  // unlit whatever `loopOn` says, and a tap opens the supply dialog if the device has that
  // feature.
  const live24V = vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData);
  // Only the lock button depends on the device's functions when the list is built; spreading an
  // empty array leaves no gap in its place.
  return (
    <ExControlCard
      buttons={[
        ...(vm.isSupportFunction(DeviceFunctionType.lockScreenControl)
          ? [exButtons.lock(kit, () => void openLockSheet(kit, device))]
          : []),
        exButtons.loop(live24V && loopOn, () => {
          if (live24V) void toggleLoopPower(c.host, vm, !loopOn, false);
          else if (isILoopCurrentSupply(device)) void showLoopCurrentSupplyModalView(kit, device);
        }),
        exButtons.backlight(kit, () => void openBacklightSheet(kit, device)),
        exButtons.view(kit, () => showExLayoutSheet(kit, vm)),
      ]}
    />
  );
}

/** The applications card: leak test, safety valve test and air-tightness test result files. */
export function ExMultiFunctionalCalibratorApplicationView({ viewModel }: { viewModel: Vm }) {
  // Each tile is a title, a short name and the application type it stands for, so another
  // application takes one more entry here.
  return (
    <ExApplicationsCard
      viewModel={viewModel}
      tiles={[
        [exTexts.leakTest, 'leak_test', ApplicationType.pressureLeakTest],
        [exTexts.safetyValve, 'safety_valve', ApplicationType.pressureSafeValve],
        [exTexts.airTightness, 'air_tightness_test', ApplicationType.airTightnessTest],
      ]}
    />
  );
}
