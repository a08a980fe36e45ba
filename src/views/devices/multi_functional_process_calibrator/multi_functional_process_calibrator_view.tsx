// The live screen of the M01 multifunction process calibrator: the info bar,
// the channel cards of the record (or the card that brings the instrument
// back to its calibrator application), the barometric line, the quick
// actions and the applications card.
import { useRef } from 'react';
import { useAppContext } from '../../../app/my_app';
import { ApplicationType } from '../../../models/application/application_type';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { ProcessCalibratorApplicationMode } from '../../../models/live_data/multi_process_calibrator/enums';
import {
  type Channel,
  Electric,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
  SwitchChannel,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { formatedUnitName } from '../../../util/unit_format';
import {
  type MultiFunctionalProcessCalibratorViewModel,
  ChannelQuickParams as Q,
} from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import {
  type ChannelCard,
  processCalibratorCards,
  secondaryLines,
} from '../../../view_models/devices/multi_functional_process_calibrator/process_calibrator_cards';
import {
  ProcessCalibratorControls,
  primaryOf,
  texts,
} from '../../../view_models/devices/multi_functional_process_calibrator/process_calibrator_controls';
import { assetUrl } from '../../../widgets/assets';
import { QuickActionButton, QuickActionButtonStyle } from '../../../widgets/button/quick_action_button';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import {
  DefalutCoreValueInfoView,
  DefaultFunctionalChannelTitleView,
  DeviceFunctionGroupCard,
  FullFunctionalChannelCard,
  SegmentedFunctionalChannelTitleView,
} from '../device_widgets';
import { useInitialLayout } from '../layout_screen';
import { buildScreenHost } from '../screen_host';
import { tr } from '../temperature_source_parts_logic';
import { channelTypeIcon } from './channel_type_icon';
import { buildProcessCalibratorSheets } from './process_calibrator_sheets';

/**
 * Shows the calibrator's live record and turns taps into flows. The main view subscribes to the
 * view model's data, layout and signal values, builds a controls object on every render, and hands
 * it with the record to the channel cards and the quick actions. A card descriptor's kind picks
 * the title, icon, unit and fallback text, while its tap fields decide which parts respond. The
 * applications card builds its own controls object from the view model, so it needs no live record
 * to render.
 */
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

/** Green when stable, the error colour on alarm or overrange, else plain. */
function valueColor(channel: Channel | undefined): string {
  // Other channel kinds, and a missing channel, have no stability or alarm colouring here, so they
  // take the plain colour. The check also narrows the type for the two reads below.
  if (!(channel instanceof Electric || channel instanceof Pressure)) return color('onSurface');
  // Stability is tested first and wins: a stable channel whose state is 1 still shows green, and
  // the state matters only while the reading is unstable.
  if (channel.stable) return '#52C31A';
  return channel.state === 1 || channel.state === 2 ? color('error') : color('onSurface');
}

/**
 * Starts from the default style and replaces only the background and the text style, so other
 * properties follow the default. Being a function, it reads the theme colour when a button is
 * drawn.
 */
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
  // Undefined until there is a record to show; a new record redraws the whole screen, including
  // the tap handlers that close over it.
  const data = useValue(vm.data);
  const layout = useValue(vm.layoutModeNotifier);
  const rssi = useValue(vm.rssi);
  // Starts as true so that an instrument whose records don't carry the application mode gets its
  // channel cards. It is a ref because it is set during render, where setting state would ask for
  // another render.
  const calibratorMode = useRef(true);
  const mounted = useInitialLayout(vm);
  // One object kept for as long as the view is mounted. The controls are rebuilt on each render,
  // so a version stored here outlives the controls instance that stored it.
  const board = useRef<{ version?: string }>({});

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a record.
  if (data === undefined) return <OfflineDeviceContentView />;
  // The reported mode is trusted only when the view model says the live data carries it. Otherwise
  // the ref keeps its earlier value, which is true from the first render.
  if (vm.isSupportFunction(DeviceFunctionType.calibratorModeInLiveData))
    calibratorMode.current = data.appMode === ProcessCalibratorApplicationMode.calibrator;

  // Rebuilt on every render. The mounted check is a closure that reads the ref when it is asked,
  // not when it is built, so a flow still waiting on a sheet gets the current answer.
  const flows = new ProcessCalibratorControls(
    vm,
    buildScreenHost(kit, app.navigator, () => mounted.current),
    buildProcessCalibratorSheets(kit, app.navigator, vm),
    board.current,
  );
  // Outside the calibrator application no cards are derived from the record, and the switch-back
  // card takes their place. A card's React key below is its kind plus its side, so that pair must
  // identify one card in the list.
  const cards = calibratorMode.current ? processCalibratorCards(data) : [];
  // The modules item appears when at least one external channel is present, and the barometric
  // line only in the multi-channel layout. Quick actions and applications are drawn in either
  // application mode.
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

/**
 * The caller adds this item only when module A or B is present, so at least one glyph is drawn.
 * The title is empty because the glyphs carry the information.
 */
function ModuleItem({ record }: { record: LiveData }) {
  const both = record.externalAChannel !== undefined && record.externalBChannel !== undefined;
  // Two glyphs share the space of one item, so they shrink to 18 each; a lone module is drawn at
  // 24.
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

/**
 * The button only passes the tap on. The card gives way to the channel cards once a later record
 * reports the calibrator application, not at the moment of the tap.
 */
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

/**
 * Shared by the switch-back card and the quick actions, which override the alignment with stretch.
 * The const assertion keeps flexDirection a literal type; as a plain string it would not fit the
 * style prop.
 */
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
  // An empty value means there is no reading to show, so the whole line is dropped instead of
  // leaving a unit with no number.
  if (atm.value === '') return null;
  return (
    <div data-line="atm" style={{ display: 'flex', gap: 8, padding: '0 15px' }}>
      <span style={{ color: color('primary') }}>ATM</span>
      <span>{`${atm.value} ${formatedUnitName(atm.unitName)}.a`}</span>
    </div>
  );
}

/**
 * The buttons take their look from the record and never change it themselves: a tap starts a flow,
 * and the highlight follows when a new record arrives.
 */
function QuickActions({ record, flows }: { record: LiveData; flows: ProcessCalibratorControls }) {
  const kit = useKit();
  const vm = flows.vm;
  // Tells whether the record's lock flag means anything for this instrument. It is also passed to
  // the lock flow, which has to know whether there is a current state to act on.
  const lockKnown = vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData);
  const locked = lockKnown && record.locked;
  // Three cases: known and locked, known and unlocked, and unknown. The unknown case gets the
  // neutral lock-screen label, so the button doesn't claim a state the instrument didn't report.
  const lockLabel = lockKnown ? tr(kit, record.locked ? texts.locked : texts.unlocked) : tr(kit, texts.lockScreen);
  // The comparison with true makes an undefined supply state count as off, and without support for
  // the flag the button is never highlighted.
  const loopOn = vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData) && record.isLoopPowerEnabled === true;
  const plain = QuickActionButtonStyle.defaultStyle();
  // An active button has a coloured background, so its glyph switches to the surface colour to
  // stay visible; otherwise the glyph is in the primary colour.
  const icon = (codePoint: number, on: boolean) => (
    <IconGlyph codePoint={codePoint} size={24} color={on ? color('surface') : color('primary')} />
  );
  // The open padlock needs a known, unlocked state; an unknown state shows the closed padlock in
  // the plain style. Version 1 records get no 24V button at all.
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

/**
 * Builds the title, icon, unit and text in steps where later lines override earlier ones, so their
 * order matters. The finished strings and handlers then go to the shared channel card.
 */
function CardView({ card, record, flows }: { card: ChannelCard; record: LiveData; flows: ProcessCalibratorControls }) {
  const kit = useKit();
  // Handled first because an empty slot has no channel to read; the card gets a glyph and no
  // title, menu or tap handlers.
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
  // Text for a channel without a primary value: six dashes for the external modules, nothing for
  // the basic card, five dashes for the rest.
  const placeholder =
    card.kind === 'externalA' || card.kind === 'externalB' ? '------' : card.kind === 'basic' ? '' : '-----';
  // The range is the default title. The 300V and switch cards replace both title and icon, the
  // hart card replaces only the icon and keeps the range, and external modules show their
  // formatted pressure range.
  let title = Q.rangeContent(channel);
  let icon = channelTypeIcon(channel?.type);
  if (card.kind === 'acdc') [title, icon] = ['300V', image('acdc_input')];
  if (card.kind === 'hart') icon = image('ic_channel_hart');
  if (isSwitch) [title, icon] = ['Switch', image('ic_channel_switch')];
  if (card.kind === 'externalA' || card.kind === 'externalB')
    title = formatedUnitName(channel instanceof Pressure ? channel.range : '');
  // Only a source card fills an empty title with dashes, and it must come after the overrides
  // above so that it sees the final title.
  if (title === '' && card.kind === 'electricSource') title = '-----';
  let unit = Q.unitContent(channel);
  // The dashes replace an empty unit before formatting, so temperature cards always hand the
  // formatter some text.
  if (card.kind === 'tc' || card.kind === 'rtd') unit = formatedUnitName(unit || '--');
  if (card.kind === 'externalA' || card.kind === 'externalB') {
    const absolute = channel instanceof Pressure && channel.pressureType === QPXPressureType.absolute;
    // Absolute modules carry the suffix after the formatted unit: a unit that formats to bar reads
    // bar.a, while for other pressure types it stays bar.
    unit = `${formatedUnitName(unit)}${absolute ? '.a' : ''}`;
  }
  if (card.kind === 'electricSource' && unit === '') unit = '--';
  // The fallback applies only when the value is null or undefined; an empty string from the record
  // is kept. A switch channel on another kind of card, such as a measuring one, reads Switch
  // instead of dashes.
  let text = value?.value ?? (channel instanceof SwitchChannel ? 'Switch' : placeholder);
  // While the sensor is not connected, the searching text replaces whatever value the channel
  // holds, and the unit is cleared so it doesn't trail the message. The test for the connected
  // field skips sensor types that lack it.
  if (
    card.kind === 'hart' &&
    channel instanceof Electric &&
    'connected' in channel.sensor &&
    !channel.sensor.connected
  ) {
    text = tr(kit, texts.searching);
    unit = '';
  }
  // These three kinds keep the value view's own colour; the others are coloured by stability and
  // state.
  const coloured = !['basic', 'electricMeasure', 'electricSource'].includes(card.kind);
  // The flow receives the text as displayed, placeholder included, so a source card without a
  // value passes five dashes. Without a value tap in the descriptor there is no handler and the
  // value is not tappable.
  const onValueTap = card.valueTap !== undefined ? () => void flows.setPoint(text, card.valueTap!) : undefined;
  // The card's side travels with the channel so the flow knows which one to change; for
  // temperature the last argument separates thermocouple cards from the others.
  const onUnitTap =
    card.unitTap === 'pressure'
      ? () => void flows.pressureUnit(channel, card.side)
      : card.unitTap === 'temperature'
        ? () => void flows.temperatureUnit(channel, card.side, card.kind === 'tc')
        : undefined;
  // A measuring title opens the measuring choice and a source title the source choice. Both flows
  // take the whole record, not this card's channel.
  const titleTap =
    card.titleTap === 'measure'
      ? () => void flows.measureType(record)
      : card.titleTap === 'source'
        ? () => void flows.sourceType(record)
        : undefined;
  // Narrowed views of the channel: at most one is defined, so the optional reads below switch a
  // mark off when the channel is of the other class.
  const electric = channel instanceof Electric ? channel : undefined;
  const pressure = channel instanceof Pressure ? channel : undefined;
  // Filter, tare and scale marks are held back on switch and basic cards, even if the channel has
  // the flag set.
  const marks = card.kind !== 'switch' && card.kind !== 'basic';
  // With sensor settings the title splits in two: the icon opens the type choice and the text
  // opens the settings. State 0 draws the closed switch, and any other state or a missing switch
  // channel the open one. A pressure channel whose type equals the record's source type shows no
  // filter mark. Menu and clear appear only when the descriptor asks for them.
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
  // The language flag goes in because the lines come back as finished text and are not translated
  // here.
  const parts = secondaryLines(card, kit.isZh);
  // Returning nothing avoids an empty row under the value.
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
  // No board object is passed here and the mounted check is constantly true; the tiles below use
  // these controls only to open an application.
  const flows = new ProcessCalibratorControls(
    vm,
    buildScreenHost(kit, app.navigator, () => true),
    buildProcessCalibratorSheets(kit, app.navigator, vm),
  );
  // The title is a pair of texts resolved to the current language, while the name is looked up
  // from the enum value and so stays the same in every language.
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
