// The bottom sheet of one measuring channel of a dry-block furnace: what it
// measures, its sensor settings or switch type or voltage range, and zero and
// close. It follows the live records while open.
import { lazy, type ReactNode, Suspense } from 'react';
import { ControlType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { SwitchType, switchTypeWord } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import {
  type Channel,
  ElectricityChannel,
  SensorChannel,
  SwitchChannel,
  TcChannel,
} from '../../../models/live_data/korvane_m19/live_data';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { delay } from '../../../util/timers';
import { RtdSensorSettingViewModel } from '../../../view_models/device_settings/rtd_sensor_setting_view_model';
import { TCSensorSettingViewModel } from '../../../view_models/device_settings/tc_sensor_setting_view_model';
import type { StableFurnaceViewModel } from '../../../view_models/devices/furnace/stable_furnace_view_model';
import { FlushRows, SingleLineTile } from '../../../widgets/common_views';
import { showSingleChoiceDialog } from '../../../widgets/dialog/dialogs';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ControlBar } from '../../../widgets/temperature_controller/control_bar';
import { ToastX } from '../../../widgets/toast';
import { tr } from '../temperature_source_parts_logic';
import { FurnaceMeasureChannelScpiParams, SwitchTypeX } from './furnace_sheet_logic';
import { quickOperations } from './stable_furnace_detail_dialog_logic';

const texts = {
  item: ['Item', '项目'],
  range: ['Range', '量程'],
  switchType: ['Switch Type', '开关类型'],
  quick: ['Quick Operation', '快捷操作'],
} as const;

// The sensor pages load with the device settings' screens, when a sheet first shows one.
const TCSensorSettingView = lazy(() =>
  import('../../device_settings/tc_sensor_setting_view').then((m) => ({ default: m.TCSensorSettingView })),
);
/**
 * React's lazy needs a module with a default export, so the named view is wrapped as one, as for
 * the thermocouple page above.
 */
const RtdSensorSettingView = lazy(() =>
  import('../../device_settings/rtd_sensor_setting_view').then((m) => ({ default: m.RtdSensorSettingView })),
);

/** The kit's furnace sheets (with the batch sheet's sensor pages) load when first opened. */
const furnaceSheets = () => import('./furnace_channel_sheets');

/**
 * The order carries meaning: chooseVoltage compares the picked text with entry 0 to tell the two
 * ranges apart, so swapping the entries would send the opposite choice.
 */
const voltageRanges = ['(-12 ~ 12)V', '(-30 ~ 30)V'] as const;
/**
 * The order of this list is the order of the rows in the switch type dialog.
 */
const switchTypes = [SwitchType.dryContact, SwitchType.npnSwitch, SwitchType.pnpSwitch, SwitchType.wetContact] as const;

/** The kind's name, or the error's text for a channel of no kind (the sheet shows that rather than failing). */
function kindName(kit: KitContext, channel: Channel): string {
  try {
    // The kind lookup sits inside the try together with the translation, as it may throw for a
    // channel it cannot place.
    return FurnaceMeasureChannelScpiParams.nameTranslate(
      FurnaceMeasureChannelScpiParams.getTypeByChannel(channel),
      kit.texts,
    );
  } catch {
    // A channel named X would read "FurnaceMeasureChannel X" in the item row, and the row stays
    // tappable, so a proper kind can still be chosen.
    return `FurnaceMeasureChannel ${channel.name}`;
  }
}

/** What the channel sheet takes of the furnace screen's view model. */
type DetailSheetViewModel = Pick<
  StableFurnaceViewModel,
  | 'data'
  | 'device'
  | 'getChannelListByLiveData'
  | 'updateMeasureChannelType'
  | 'updateSwitchType'
  | 'updateVoltageRange'
  | 'clearZero'
  | 'tcConfigExecutor'
  | 'rtdConfigExecutor'
>;

/**
 * The sheet keeps only the channel's id and looks the channel up again in each live record. After
 * a change of kind, the next record brings a channel of another class, and the sensor page, range
 * tile or switch tile below is swapped accordingly without reopening the sheet.
 */
function DetailSheet({ vm, id }: { vm: DetailSheetViewModel; id: string }) {
  const kit = useKit();
  const route = useRoute();
  const mounted = useMounted();
  const record = useValue(vm.data);
  // The pattern guards the conversion, because Number alone is too lenient: it turns an empty
  // string into 0 and "1e1" into 10. Here "2" becomes 2, while "", "1e1" and "2a" all become NaN.
  const number = /^\d+$/.test(id) ? Number(id) : Number.NaN;
  if (Number.isNaN(number)) debugPrint(`not a channel number: ${id}`);
  // Undefined covers three cases: no record yet, an id that is no number, and a number absent from
  // the current record.
  const channel =
    record === undefined || Number.isNaN(number) ? undefined : vm.getChannelListByLiveData(record).get(number);
  // All hooks are called above this early return, so their order stays the same when a channel
  // disappears from the live data and comes back. New hooks must go above it too.
  if (channel === undefined) return <div data-detail-empty="" style={{ height: 1 }} />;
  const close = () => route?.pop();

  // The kind dialog takes a list of ids, here with this one channel. After the choice the loading
  // dialog covers the write and the pause that follows, and it is dismissed whether the write
  // succeeded or not.
  const changeKind = async () => {
    const { showChangeMeasureChannelTypeDialog } = await furnaceSheets();
    const kind = await showChangeMeasureChannelTypeDialog(kit, vm.device, [id]);
    // The import and the dialog both take time, so the sheet may be gone by now; in that case, or
    // with no choice made, nothing is written.
    if (kind === undefined || !mounted()) return;
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await vm.updateMeasureChannelType(id, kind);
    } catch (error) {
      // The error is logged and goes no further, so the flow still reaches the dismissal below.
      debugPrint(`onError =======${String(error)}`);
    }
    // Progress stays up for one more second once the write has settled.
    await delay(1000);
    dialog.dismiss();
    // A channel set to none has nothing left to configure, so the sheet closes itself. The mounted
    // check keeps it from popping another route if the user has already left.
    if (kind === FurnaceMeasureChannel.none && mounted()) close();
  };
  const chooseSwitch = async () => {
    const type = await showSingleChoiceDialog(kit, switchTypes, (t) => (
      <ChoiceRow text={SwitchTypeX.nameTranslate(t, kit.texts)} />
    ));
    // The dialog works with the enum value, while the write takes the word that switchTypeWord
    // gives for it. The write is not awaited; a failure ends up in the log.
    if (type !== undefined && mounted()) fireAndLog(vm.updateSwitchType(id, switchTypeWord(type)), 'updateSwitchType');
  };
  const chooseVoltage = async () => {
    const row = await showSingleChoiceDialog(kit, voltageRanges, (t) => <ChoiceRow text={t} />);
    // The range goes out as a boolean: '(-12 ~ 12)V' is entry 0 and gives true, '(-30 ~ 30)V'
    // gives false.
    if (row !== undefined && mounted())
      fireAndLog(vm.updateVoltageRange(id, row === voltageRanges[0]), 'updateVoltageRange');
  };
  // Closing a channel pops the sheet at once without waiting for the write, whose failure is only
  // logged. Zeroing leaves the sheet open and shows a failure to the user. Other item types are
  // ignored.
  const onQuick = (item: ThermostatControlItem) => {
    if (item.type === ControlType.closeChannel) {
      fireAndLog(vm.updateMeasureChannelType(id, FurnaceMeasureChannel.none), 'closeChannel');
      close();
    } else if (item.type === ControlType.clearZero) {
      vm.clearZero(id).catch((error: unknown) => ToastX.showErrorMessage(kit, error));
    }
  };

  let part: ReactNode = null;
  // The first match wins, so the order counts: a thermocouple channel also passes the
  // ElectricityChannel test, which is how quickOperations offers it Zero, and therefore has to be
  // picked out first. A plain current channel in mA matches no branch and leaves part null, so the
  // sheet shows only the item row and the quick operations.
  if (channel instanceof TcChannel) {
    // The page is given a factory and not a finished view model; the executor inside is requested
    // for this id, which ties the settings to this channel.
    part = (
      <TCSensorSettingView
        viewModelFactory={() => new TCSensorSettingViewModel(vm.tcConfigExecutor(id), ChangeBehavior.quickSetting)}
      />
    );
  } else if (channel instanceof SensorChannel) {
    part = (
      <RtdSensorSettingView
        viewModelFactory={() => new RtdSensorSettingViewModel(vm.rtdConfigExecutor(id), ChangeBehavior.quickSetting)}
      />
    );
  } else if (channel instanceof ElectricityChannel && channel.primaryValue.unitName === 'V') {
    // The trailing text is the channel's name from the live record, so a newly chosen range shows
    // up when a later record reports it, not at the moment of the tap.
    part = (
      <SingleLineTile
        name="range"
        title={tr(kit, texts.range)}
        trailText={channel.name}
        withNavigationTrail
        onTap={() => void chooseVoltage()}
      />
    );
  } else if (channel instanceof SwitchChannel) {
    part = (
      <SingleLineTile
        name="switch-type"
        title={tr(kit, texts.switchType)}
        trailText={channel.name}
        withNavigationTrail
        onTap={() => void chooseSwitch()}
      />
    );
  }
  // The empty span opposite the close button balances it, so the CH title sits near the middle.
  // Suspense wraps only the type-specific part with an empty fallback: while a sensor page is
  // still loading, the item row and the quick operations are already usable.
  return (
    <div data-detail-sheet={id} style={{ padding: '10px 15px 20px', display: 'flex', flexDirection: 'column' }}>
      <FlushRows>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button type="button" data-close="" onClick={close} style={{ border: 'none', background: 'transparent' }}>
            <IconGlyph icon="close" size={22} color={color('onSurface')} />
          </button>
          <span style={{ flex: 1, textAlign: 'center', ...textStyle('titleMedium') }}>{`CH${id}`}</span>
          <span style={{ width: 38 }} />
        </div>
        <SingleLineTile
          name="item"
          title={tr(kit, texts.item)}
          trailText={kindName(kit, channel)}
          withNavigationTrail
          onTap={() => void changeKind()}
        />
        <Suspense fallback={null}>{part}</Suspense>
        <div style={{ height: 1, background: color('outline', 0.16), margin: '6px 0' }} />
        <span style={textStyle('titleSmall')}>{tr(kit, texts.quick)}</span>
        <ControlBar items={quickOperations(channel)} tone="primaryContainer" onTap={onQuick} />
      </FlushRows>
    </div>
  );
}

/**
 * A row of the single choice dialogs; data-choice repeats the visible text so that a row can be
 * found by it.
 */
function ChoiceRow({ text }: { text: string }) {
  return (
    <div
      data-choice={text}
      style={{
        height: 55,
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        borderBottom: `1px solid ${color('outline', 0.16)}`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Takes the id as text, which DetailSheet parses back to a number. The view model parameter is the
 * narrow Pick type, so a caller needs to supply just the members the sheet uses.
 */
export function showStableFurnaceDetailDialog(ctx: KitContext, vm: DetailSheetViewModel, id: string): Promise<unknown> {
  return showModalBottomSheet(ctx, () => <DetailSheet vm={vm} id={id} />, {
    scrollControlled: true,
    name: 'furnace-channel',
  });
}
