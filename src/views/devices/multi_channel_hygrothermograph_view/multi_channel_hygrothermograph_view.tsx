// The live screen of the M04 and M05: the status row, a card per channel
// (CH1 and CH2 can be hidden; EMHA and EMHB show when reported), the optional
// difference card, the control card (lock, temperature difference, view) and
// the data logger entry.
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../../app/my_app';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { translateFilterType } from '../../../l10n/translations';
import { ApplicationType } from '../../../models/application/application_type';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { DiffChannelConfig } from '../../../models/device_settings/diff_channel_config';
import { DeviceFunctionType } from '../../../models/device_type';
import type { FilterConfig } from '../../../models/filter_config';
import { type Channel, SensorData } from '../../../models/live_data/korvane_m04/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { formatedUnitName } from '../../../util/unit_format';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import {
  diffChannelValueText,
  type MeasureType,
  type MultiChannelHygrothermographViewModel,
} from '../../../view_models/devices/multi_channel_hygrothermograph_view_model';
import { assetUrl, hasAsset } from '../../../widgets/assets';
import { QuickActionButton, QuickActionButtonStyle } from '../../../widgets/button/quick_action_button';
import { FlushRows, SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { showLockScreenModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { Toast } from '../../../widgets/toast';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import {
  DefaultFunctionalChannelTitleView,
  DeviceFunctionGroupCard,
  SegmentedFunctionalChannelTitleView,
} from '../device_widgets';
import { ChoiceChips, SwitchTile } from '../temperature_setting_parts';
import { BigValue, SourceCard, showProgressWhile, Tag } from '../temperature_source_parts';
import { tr } from '../temperature_source_parts_logic';
import {
  cardTexts,
  channelImageResource,
  channelSheetRows,
  diffResolutionText,
  diffResolutionTexts,
  diffSheetChannelText,
  initialMeasureType,
  type LayoutChannel,
  layoutOf,
  layoutRecords,
} from './hygrothermograph_logic';

/**
 * Each entry holds the English wording first and the Chinese second, and is handed to tr as a
 * pair. Keep that order when adding one.
 */
const texts = {
  control: ['Control', '控制'],
  locked: ['Locked', '已锁'],
  unlocked: ['Unlocked', '未锁'],
  lockScreen: ['Lock Screen', '锁屏'],
  difference: ['Temperature Difference', '温差'],
  view: ['View', '视图'],
  displayView: ['Display View', '视图'],
  unitTitle: ['Temperature Unit', '温度单位'],
  unitFail: ['Update Temperature Unit Error', '更新温度单位失败'],
  resolution: ['Resolution', '分辨力'],
  realTime: ['Real-time Data', '实时数据'],
  applications: ['Applications', '应用'],
  logger: ['Data Logger', '数据记录'],
  close: ['Close', '关闭通道'],
  sensorSetting: ['Sensor Setting', '传感器设置'],
  filter: ['Filter', '滤波'],
  disable: ['Disable', '未启用'],
} as const;

/**
 * The sheet has no side padding of its own, so its tiles bring 20 px each side to line up with the
 * type buttons and the Close row, which use the same 20.
 */
const sheetRowPadding = { top: 0, right: 20, bottom: 0, left: 20 };

/** The close icon of the sheet's "Close" action. */
const closeChannelGlyph = 59231;

/**
 * Only 0 means CH1 - CH2; any other value reads as CH2 - CH1. The chips in DiffSheet select by the
 * same test, so the card title and the chosen chip agree.
 */
const diffTitle = (c: DiffChannelConfig) => (c.diffType === 0 ? 'CH1 - CH2' : 'CH2 - CH1');

/** Pauses the screen's live data while `work` runs (a sheet or a page on top). */
async function whilePaused(vm: MultiChannelHygrothermographViewModel, work: () => Promise<unknown>): Promise<void> {
  vm.tryStopDataPeriodically();
  // The finally block restarts the live data also when the work throws, for instance on a failed
  // push; the error still reaches the caller. Without it one failure would leave the cards frozen
  // on their last record.
  try {
    await work();
  } finally {
    vm.tryStartDataPeriodically();
  }
}

/** Opens the thermocouple or RTD page of a channel; a channel the device has no such entry for opens nothing. */
async function pushSensorSetting(
  navigator: AppNavigator,
  vm: MultiChannelHygrothermographViewModel,
  name: string,
  type: MeasureType,
): Promise<void> {
  // Widened to unknown so that the interface guards below do the narrowing. What the device can do
  // is found at run time, not taken from the view model's type.
  const device: unknown = vm.device;
  // Looks up the executor by channel name in the map for the wanted type. It ends up undefined in
  // two cases: the device does not implement that interface, or its map has no entry for this
  // channel.
  const executor =
    type === 'tc'
      ? isIMultiChannelTCConfig(device)
        ? device.getSupportTCConfigMap().get(name)
        : undefined
      : isIMultiChannelRtdConfig(device)
        ? device.getSupportRtdConfigMap().get(name)
        : undefined;
  // Leaves before whilePaused, so a tap that opens nothing does not interrupt the live data
  // either.
  if (executor === undefined) return;
  await whilePaused(vm, () =>
    navigator.push(type === 'tc' ? '/tc-sensor-config' : '/rtd-sensor-config', { keyExecutor: executor }),
  );
}

/**
 * Draws one channel from the texts that cardTexts derives from the record: unit, value, status and
 * which buttons apply. The card keeps no state, so a new record redraws it whole. Its unit,
 * settings and sensor actions run inside whilePaused; zeroing is sent straight away.
 */
function ChannelCard({
  vm,
  channel,
  name,
  onClose,
}: {
  vm: MultiChannelHygrothermographViewModel;
  channel: Channel;
  name: string;
  onClose: (name: string) => void;
}) {
  const kit = useKit();
  const app = useAppContext();
  const t = cardTexts(channel, kit.isZh);
  // The pause covers both the picker and the write that follows, so periodic reading resumes only
  // once the instrument has answered or the write has failed.
  const changeUnit = () =>
    whilePaused(vm, async () => {
      // With popValue the picker hands the chosen unit back instead of applying it to the device.
      // The result is undefined when the page is left without a choice.
      const unit = await app.navigator.push<QPXUnit>('/unit-select', {
        keyUnit: new QPXUnit(t.unitId, t.unit, ''),
        keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
        keyBehavior: ChangeBehavior.popValue,
        keyTitle: tr(kit, texts.unitTitle),
      });
      // The view model can be disposed while the picker is open, so it is checked again after the
      // wait, before any write is attempted.
      if (unit === undefined || vm.isDisposed) return;
      // Thermocouple and RTD channels have separate unit calls, chosen by the flag from cardTexts
      // as it stood when this render was made. A false result brings up the error toast; the card
      // keeps showing the unit of the last record.
      const ok = await showProgressWhile(
        kit,
        () =>
          t.thermocouple
            ? vm.updatetTcChannelTemperatureUnit(unit, name)
            : vm.updateRtdChannelTemperatureUnit(unit, name),
        'channel unit',
      );
      if (!ok) Toast.show(kit, tr(kit, texts.unitFail));
    });
  // Does nothing when the device has no reset interface. When the interface is there but the map
  // lacks this channel, the resolved promise stands in, so fireAndLog still gets a promise to
  // watch.
  const clear = () => {
    const device: unknown = vm.device;
    if (isIMultiChannelResetValue(device))
      fireAndLog(device.getResetValueMap().get(name)?.resetValue() ?? Promise.resolve(), 'resetValue');
  };
  // Called with true from the title icon for the short form that offers only TC/RTD, and with
  // false from the menu button for the full one. The pause lasts until the sheet's promise
  // settles, that is, until the sheet is closed.
  const settings = (short: boolean) =>
    void whilePaused(vm, () => showChannelSettings(kit, vm, name, channel, short, onClose));
  const icon = channelImageResource(channel);
  // A resource name with no bundled picture becomes undefined, so the title is given no icon
  // rather than a path that cannot load.
  const iconAsset = hasAsset(icon) ? icon : undefined;
  return (
    <SourceCard name={name} minHeight={250}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {channel instanceof SensorData ? (
          <SegmentedFunctionalChannelTitleView
            title={t.range}
            iconAsset={iconAsset}
            onIconTap={() => settings(true)}
            // a thermocouple channel opens its thermocouple page, also before its cold junction is reported
            onTitleTap={() => void pushSensorSetting(app.navigator, vm, name, t.thermocouple ? 'tc' : 'rtd')}
          />
        ) : (
          <DefaultFunctionalChannelTitleView title={t.range} iconAsset={iconAsset} />
        )}
        <button
          type="button"
          data-channel-menu={name}
          onClick={() => settings(false)}
          style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
        >
          <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6 }}>
        {channel instanceof SensorData && channel.isFilterEnable && (
          <IconGlyph codePoint={Glyphs.filterOn} size={18} color={color('primary')} />
        )}
        {t.unitButton ? (
          <Tag name="unit" text={t.unit} onTap={() => void changeUnit()} />
        ) : (
          <span data-unit-text="">{t.unit}</span>
        )}
      </div>
      <BigValue text={t.value} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
        {t.status !== undefined && (
          <span data-status-line="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {t.status.secondary}
            {t.status.cjc !== '' && (
              <span data-cjc-line="" style={{ marginLeft: 15, whiteSpace: 'pre' }}>
                {t.status.cjc}
              </span>
            )}
          </span>
        )}
        {t.clearButton && (
          <button type="button" data-clear={name} onClick={clear} style={{ marginLeft: 'auto' }}>
            {kit.isZh ? '清零' : 'Zero'}
          </button>
        )}
      </div>
    </SourceCard>
  );
}

/** The channel settings sheet, as tall as what it holds: the short TC/RTD form, a module's, or a probe's. */
function showChannelSettings(
  kit: KitContext,
  vm: MultiChannelHygrothermographViewModel,
  name: string,
  channel: Channel,
  short: boolean,
  onClose: (name: string) => void,
): Promise<unknown> {
  // The builder closes over the channel record passed in, which fixes the sheet to that record
  // however long it stays open. The returned promise is what the caller's pause waits on.
  return showModalBottomSheet(
    kit,
    () => <ChannelSheet vm={vm} name={name} short={short} channel={channel} onClose={onClose} />,
    { name: 'hygrothermograph-channel' },
  );
}

/**
 * Holds two pieces of state of its own: the chosen measure type, which starts from the record and
 * changes on tap, and the filter, which is read from the instrument. Which rows appear is decided
 * once by channelSheetRows from the name, the record and the form, so switching from TC to RTD
 * does not add or remove rows.
 */
function ChannelSheet({
  vm,
  name,
  short,
  channel,
  onClose,
}: {
  vm: MultiChannelHygrothermographViewModel;
  name: string;
  short: boolean;
  channel: Channel;
  onClose: (name: string) => void;
}) {
  const kit = useKit();
  const app = useAppContext();
  const route = useRoute();
  // the channel as it was when the sheet opened; later records do not change the sheet
  const type = useMemo(() => new ObservableValue<MeasureType>(initialMeasureType(channel)), [channel]);
  // Undefined means not read yet or not readable, which is different from a filter that was read
  // and is switched off. The row shows "-" for the first and the disabled text for the second.
  const filter = useMemo(() => new ObservableValue<FilterConfig | undefined>(undefined), []);
  const current = useValue(type);
  const filterConfig = useValue(filter);
  const rows = channelSheetRows(name, channel, short);
  const readFilter = async () => {
    // an unreadable filter keeps showing "-"
    const config = await vm.readChannelFilter(name);
    // The sheet may be closed while the read is under way, and its cleanup disposes this value, so
    // a late answer is dropped.
    if (config !== undefined && !filter.isDisposed) filter.value = config;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the sheet opens
  useEffect(() => {
    // Runs for each form, also the short one that has no filter row to show the result.
    void readFilter();
    return () => {
      // Both values belong to this sheet and end with it. The disposed checks after each wait in
      // this component rely on this cleanup.
      type.dispose();
      filter.dispose();
    };
  }, []);
  // The steps run one after the other: show the choice, write it, read the filter, fetch one
  // record. Picking RTD on CH1 thus sends MEASure:FUNCtion:ECHO CH1,RTD before any filter query,
  // and the filter text then belongs to the new type.
  const choose = async (next: MeasureType) => {
    // Set before the write so that the button reacts at once. The sensor setting row also reads
    // this value on tap, so it opens the page for the type chosen last.
    type.value = next;
    // a failed write ends here: the choice stays shown, nothing is read again
    if (!(await vm.updateChannelMeasureType(name, next))) return;
    await readFilter();
    // Periodic reading is paused while this sheet is open, so one record is fetched by hand to
    // bring the card behind it up to the new type.
    await vm.getLiveDataOnce();
  };
  const openFilter = async () => {
    // A channel without a filter executor opens nothing, and the live data is left as it is.
    const executor = vm.channelFilter(name);
    if (executor === undefined) return;
    await whilePaused(vm, async () => {
      const saved = await app.navigator.push<FilterConfig>('/filter-config', { keyExecutor: executor });
      // The page returns the saved configuration, so it is shown without another read. Leaving
      // without saving gives undefined and keeps the old text.
      if (saved !== undefined && !filter.isDisposed) filter.value = saved;
    });
  };
  // The undefined case has to come first, because enable cannot be read before an answer is there.
  // A filter of type '1' reads Average while enabled and Disable once it is switched off, whatever
  // its type.
  const filterText =
    filterConfig === undefined
      ? '-'
      : filterConfig.enable
        ? translateFilterType(kit.texts, filterConfig.type)
        : tr(kit, texts.disable);
  const divider = <div style={{ height: 1, background: color('outline', 0.16), margin: '0 15px' }} />;
  return (
    <div data-channel-sheet={name} data-sheet-form={short ? 'short' : 'full'} style={{ paddingBottom: 20 }}>
      <ModalAppBar title={name} />
      {rows.measureType && (
        <div data-measure-types="" style={{ display: 'flex', gap: 15, padding: '0 20px' }}>
          {(['tc', 'rtd'] as const).map((m) => (
            <MeasureTypeButton
              key={m}
              type={m}
              selected={current === m}
              onTap={() => fireAndLog(choose(m), 'updateMeasureType')}
            />
          ))}
        </div>
      )}
      {rows.sensorSetting && (
        <>
          <div style={{ height: 15 }} />
          {divider}
          <SingleLineTile
            name="sensor-setting"
            contentPadding={sheetRowPadding}
            title={tr(kit, texts.sensorSetting)}
            withNavigationTrail
            onTap={() => void pushSensorSetting(app.navigator, vm, name, type.value)}
          />
        </>
      )}
      {rows.filter && (
        <SingleLineTile
          name="filter"
          contentPadding={sheetRowPadding}
          title={tr(kit, texts.filter)}
          trailText={filterText}
          withNavigationTrail
          onTap={() => void openFilter()}
        />
      )}
      {rows.close && (
        <>
          {divider}
          <div data-close-channel={name} style={{ padding: '15px 20px 0' }}>
            <QuickActionButton
              icon={<IconGlyph codePoint={closeChannelGlyph} size={24} color={color('error')} />}
              label={tr(kit, texts.close)}
              style={QuickActionButtonStyle.defaultStyle().copyWith({
                backgroundColor: color('error', 0.12),
                textStyle: textStyle('bodyMedium', { color: color('error') }),
              })}
              onTap={() => {
                // Hides the card through updateLayout in the screen; nothing here tells the
                // instrument to stop measuring the channel. The card can be brought back from the
                // layout sheet.
                onClose(name);
                // Popping the sheet settles its promise, which lets the card's whilePaused restart
                // the live data.
                route?.pop();
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The TC or RTD choice: a 75 × 75 square, filled and checked when chosen. */
function MeasureTypeButton({ type, selected, onTap }: { type: MeasureType; selected: boolean; onTap: () => void }) {
  // One picture per type serves both states. When selected, brightness(0) turns it black and
  // invert(1) turns that white, with transparency untouched, so a replacement picture needs a
  // transparent background or it becomes a white block.
  const picture = type === 'tc' ? 'assets/images/ic_tc_input.png' : 'assets/images/ic_rtd_input.png';
  return (
    <button
      type="button"
      data-measure-type={type}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 75,
        height: 75,
        borderRadius: 10,
        border: 'none',
        display: 'grid',
        placeItems: 'center',
        background: selected ? color('primary') : '#F3F5F8',
      }}
    >
      <img
        src={assetUrl(picture)}
        alt={type.toUpperCase()}
        width={40}
        height={40}
        style={selected ? { filter: 'brightness(0) invert(1)' } : undefined}
      />
      {selected && (
        <span style={{ position: 'absolute', top: 4, right: 4 }}>
          <IconGlyph codePoint={Glyphs.confirm} size={16} color={color('surface')} />
        </span>
      )}
    </button>
  );
}

/** The difference sheet: on/off, which difference, its unit and resolution, and the live values. */
function DiffSheet({ vm }: { vm: MultiChannelHygrothermographViewModel }) {
  const kit = useKit();
  const app = useAppContext();
  const c = useValue(vm.diffChannelConfig);
  const data = useValue(vm.data);
  // Copies from the value held now, not from c of this render. chooseResolution calls it after a
  // wait, and building on the older c could undo a change made in the meantime.
  const set = (changes: Partial<DiffChannelConfig>) =>
    vm.updateDiffChannelConfig(vm.diffChannelConfig.value.copyWith(changes));
  // Some units carry no display name; for those the text is formed from the plain name.
  const unitText = c.unit.displayName !== '' ? c.unit.displayName : formatedUnitName(c.unit.name);
  // The six dashes mean there is no difference to show. The row below compares with this exact
  // text: with dashes it puts two spaces before the unit, with a number it joins them directly, as
  // in -1.85℃. Change both places together.
  const diff = data === undefined ? '------' : diffChannelValueText(data, c, true);
  const chooseResolution = async () => {
    // Reuses the unit picker for resolutions by wrapping each text in a unit whose id is its
    // index, which is also the number of decimals: 0 gives 0, 2 gives 0.01. These ids have nothing
    // to do with real unit ids.
    const choices = diffResolutionTexts.map((text, id) => new QPXUnit(id, text, text));
    const picked = await app.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: choices[c.decimals],
      keySupportUnits: choices,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr(kit, texts.resolution),
    });
    // The picked id goes straight in as the decimals, so choosing 0.001 stores 3. Nothing is
    // changed when the picker was left without a choice or the view model has gone.
    if (picked !== undefined && !vm.isDisposed) set({ decimals: picked.id });
  };
  // A tile without a tap handler or navigation arrow, for values that can be looked at but not
  // changed here.
  const readOnly = (name: string, title: string, value: string) => (
    <SingleLineTile name={name} title={title} trailText={value} />
  );
  return (
    <div data-diff-sheet="" style={{ padding: '10px 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <FlushRows>
        <SwitchTile
          name="diff-enable"
          title={tr(kit, texts.difference)}
          checked={c.enable}
          onChange={(on) => set({ enable: on })}
        />
        <ChoiceChips
          name="diff-type"
          choices={[0, 1]}
          selected={c.diffType === 0 ? 0 : 1}
          label={(t) => (t === 0 ? 'CH1 - CH2' : 'CH2 - CH1')}
          onChoose={(diffType) => set({ diffType })}
        />
        <div style={{ height: 1, background: color('outline', 0.16) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ flex: 1, ...textStyle('bodyLarge') }}>{tr(kit, texts.unitTitle)}</span>
          <ChoiceChips
            name="diff-unit"
            choices={[MyUnits.C, MyUnits.K, MyUnits.F]}
            selected={[MyUnits.C, MyUnits.K, MyUnits.F].find((u) => u.id === c.unit.id)}
            label={(u) => u.displayName}
            onChoose={(unit) => set({ unit })}
          />
        </div>
        <SingleLineTile
          name="diff-resolution"
          title={tr(kit, texts.resolution)}
          trailText={diffResolutionText(c.decimals)}
          withNavigationTrail
          onTap={() => void chooseResolution()}
        />
        <span data-diff-live={diff} style={{ display: 'contents' }}>
          {readOnly(
            'diff-live',
            tr(kit, texts.realTime),
            diff === '------' ? `------  ${unitText}` : `${diff}${unitText}`,
          )}
        </span>
        {readOnly('diff-ch1', 'CH1', diffSheetChannelText(data?.tmChannel1))}
        {readOnly('diff-ch2', 'CH2', diffSheetChannelText(data?.tmChannel2))}
      </FlushRows>
    </div>
  );
}

/**
 * Redraws from several observables: the live record, the difference settings and the signal
 * strength from the view model, and the visible channels, which belong to this screen. The sheets
 * receive those same objects or callbacks that write to them, so a change made in a sheet shows on
 * the cards behind it without being passed back.
 */
export function MultiChannelHygrothermographView({
  viewModel: vm,
}: {
  viewModel: MultiChannelHygrothermographViewModel;
}) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  const config = useValue(vm.diffChannelConfig);
  const rssi = useValue(vm.rssi);
  // Both channels are shown until the stored layout arrives, and they stay shown when loading it
  // fails, because the rejection is swallowed below.
  const layout = useMemo(() => new ObservableValue<readonly LayoutChannel[]>(['CH1', 'CH2']), []);
  const visible = useValue(layout);
  useEffect(() => {
    vm.loadChannelLayout()
      .then((records) => {
        layout.value = layoutOf(records);
      })
      .catch(() => undefined);
    return () => layout.dispose();
  }, [vm, layout]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the record may be missing on one render and present on the next. The code after it can count
  // on data being there.
  if (data === undefined) return <OfflineDeviceContentView />;

  // The single place where the layout changes, used by a card's Close with false and by the layout
  // sheet in both directions. It updates the screen first and then hands the records over for
  // saving.
  const updateLayout = (name: string, shown: boolean) => {
    // Any name but CH1 is taken as CH2, so callers may pass only these two. A Close row offered
    // for EMHA or EMHB would hide CH2 instead.
    const member: LayoutChannel = name === 'CH1' ? 'CH1' : 'CH2';
    // Showing a channel that is already listed keeps the same array, so there are no duplicates. A
    // channel shown again goes to the end: from CH2 alone, adding CH1 gives CH2, CH1. The cards
    // keep their places, as they only ask whether a name is included.
    const next = shown
      ? layout.value.includes(member)
        ? layout.value
        : [...layout.value, member]
      : layout.value.filter((m) => m !== member);
    layout.value = next;
    vm.saveChannelLayout(layoutRecords(next));
  };
  // True when the lock state arrives with the live data. Only then can the button show locked or
  // unlocked and toggle directly; otherwise it carries the neutral lock screen label and is never
  // drawn active.
  const lockGranted = vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData);
  // Sends the opposite of the state in the last record. The button does not change on its own; it
  // follows once a record with the new state comes in.
  const lock = () => {
    if (lockGranted)
      void showProgressWhile(kit, () => vm.device.updateScreenLocked(!data.locked), 'updateScreenLocked');
    // a firmware that reports no lock state is asked for it on the lock sheet
    else if (isILockScreen(vm.device)) void showLockScreenModalView(kit, vm.device);
  };
  // A card needs both a reported channel and its flag, so a visible CH2 missing from the record is
  // not drawn. The modules have no flag of their own and depend on the record alone. Hiding a
  // channel affects its card only: the difference is still computed from the whole record.
  const cards: [string, Channel | undefined, boolean][] = [
    ['CH1', data.tmChannel1, visible.includes('CH1')],
    ['CH2', data.tmChannel2, visible.includes('CH2')],
    ['EMHA', data.externalChannelA, true],
    ['EMHB', data.externalChannelB, true],
  ];
  // A plain function that returns markup, not a component, so it must not call hooks. The label is
  // drawn inside the button and takes the same colour as the glyph.
  const quick = (name: string, glyph: number, label: string, active: boolean, onTap: () => void) => (
    <button
      type="button"
      data-quick={name}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      style={{
        flex: 1,
        aspectRatio: '1',
        border: 'none',
        borderRadius: 12,
        background: active ? color('primary') : color('secondaryContainer'),
        color: active ? color('surface') : color('primary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <IconGlyph codePoint={glyph} size={24} />
      {label}
    </button>
  );
  return (
    <div data-screen="MultiChannelHygrothermographView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceInfoBar
        items={[
          <DeviceBatteryView key="battery" adapterConnected={data.power.isCharging} volume={data.power.value} />,
          <DeviceInfoBarItem
            key="signal"
            name="signal"
            leading={<IconGlyph codePoint={Glyphs.bluetoothBar} size={24} color={color('onPrimary')} />}
            title={<BluetoothRSSISignalIcon rssi={rssi} />}
          />,
        ]}
      />
      {cards.map(([name, channel, shown]) =>
        channel !== undefined && shown ? (
          <ChannelCard key={name} vm={vm} channel={channel} name={name} onClose={(n) => updateLayout(n, false)} />
        ) : null,
      )}
      {config.enable && (
        <SourceCard name="difference" minHeight={248}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-diff-title="">{diffTitle(config)}</span>
            <button
              type="button"
              data-open="diff"
              onClick={() => void showModalBottomSheet(kit, () => <DiffSheet vm={vm} />, { name: 'diff' })}
              style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
            >
              <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
            </button>
          </div>
          <span style={{ alignSelf: 'center' }}>{config.unit.displayName}</span>
          <BigValue text={diffChannelValueText(data, config)} />
        </SourceCard>
      )}
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
        <div style={{ display: 'flex', gap: 10 }}>
          {quick(
            'lock',
            lockGranted && !data.locked ? Glyphs.unLock : Glyphs.lock,
            tr(kit, lockGranted ? (data.locked ? texts.locked : texts.unlocked) : texts.lockScreen),
            lockGranted && data.locked,
            lock,
          )}
          {quick(
            'difference',
            Glyphs.temperatureDifference,
            tr(kit, texts.difference),
            false,
            () => void showModalBottomSheet(kit, () => <DiffSheet vm={vm} />, { name: 'diff' }),
          )}
          {quick(
            'view',
            Glyphs.view,
            tr(kit, texts.view),
            false,
            () =>
              void showModalBottomSheet(kit, () => <LayoutSheet layout={layout} onChange={updateLayout} />, {
                name: 'layout',
              }),
          )}
        </div>
      </SourceCard>
      <MultiChannelHygrothermographApplicationView vm={vm} navigator={app.navigator} />
    </div>
  );
}

/** The applications card: the instrument's data logger files, live data paused while they are open. */
function MultiChannelHygrothermographApplicationView({
  vm,
  navigator,
}: {
  vm: MultiChannelHygrothermographViewModel;
  navigator: AppNavigator;
}) {
  // The double cast on the view model below turns off type checking, so whatever the file list
  // page uses from it has to exist on this view model too. The pause ends when that page is
  // closed.
  const kit = useKit();
  return (
    <DeviceFunctionGroupCard
      title={tr(kit, texts.applications)}
      items={[
        {
          name: 'dataLogger',
          title: tr(kit, texts.logger),
          iconAsset: 'assets/images/device_app_datalogger.png',
          onTap: () =>
            void whilePaused(vm, () =>
              navigator.push('/device-app-file-list', {
                appType: ApplicationType.dataLogger,
                deviceViewModel: vm as unknown as DeviceViewModel,
              }),
            ),
        },
      ]}
    />
  );
}

/**
 * Keeps no copy of the layout: it subscribes to the screen's own value, so a tap goes up through
 * onChange and comes back as a redraw. Both channels may be switched off, which leaves an empty
 * list and no CH1 or CH2 card.
 */
function LayoutSheet({
  layout,
  onChange,
}: {
  layout: ObservableValue<readonly LayoutChannel[]>;
  onChange: (name: string, shown: boolean) => void;
}) {
  const kit = useKit();
  const visible = useValue(layout);
  return (
    <div data-layout-sheet="" style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={{ textAlign: 'center', ...textStyle('titleMedium') }}>{tr(kit, texts.displayView)}</span>
      <div style={{ display: 'flex', gap: 15 }}>
        {(['CH1', 'CH2'] as const).map((ch) => {
          const on = visible.includes(ch);
          return (
            <button
              key={ch}
              type="button"
              data-layout-channel={ch}
              data-shown={on ? 'true' : 'false'}
              onClick={() => onChange(ch, !on)}
              style={{
                flex: 1,
                height: 80,
                border: 'none',
                borderRadius: 12,
                background: on ? color('primary') : '#F3F5F8',
                color: on ? color('surface') : color('primary'),
              }}
            >
              {ch}
            </button>
          );
        })}
      </div>
    </div>
  );
}
