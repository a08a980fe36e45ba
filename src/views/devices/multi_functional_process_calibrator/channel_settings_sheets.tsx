// The M01's channel settings sheets behind a card's menu button: the function
// ("Type", through the type sheets), scaling, filter and the channel's own
// page. The sheets read and write nothing themselves; a chosen function
// closes them, a page opens above them.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { isIMultiChannelPulseConfig } from '../../../interfaces/channels/i_multi_channel_pulse_config';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { isIACMConfig } from '../../../interfaces/configs/i_acm_config';
import { isIFilter } from '../../../interfaces/configs/i_filter';
import { isIHzConfig } from '../../../interfaces/configs/i_hz_config';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isMultiFunctionalProcessCalibrator } from '../../../interfaces/devices/multi_functional_process_calibrator';
import { isIElectricBoardVersion } from '../../../interfaces/features/i_electric_board_version';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import type { FilterConfig } from '../../../models/filter_config';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import type { ScaleConfig } from '../../../models/scale_config';
import { color } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import {
  type M01SettingsRow,
  measureSettingsFlags,
  measureSettingsRows,
  sourceSettingsRows,
} from '../../../view_models/devices/multi_functional_process_calibrator/channel_settings_rows';
import {
  isElectricBoardV1,
  type MultiFunctionalProcessCalibratorViewModel,
} from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import { assetUrl } from '../../../widgets/assets';
import { SingleLineTile } from '../../../widgets/common_views';
import { useMounted as useShown } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { Toast } from '../../../widgets/toast';
import {
  pushFilterPage,
  pushHzPage,
  pushPulsePage,
  pushRtdPage,
  pushScalePage,
  pushTcPage,
} from '../m24ex/m24ex_sheets';
import { tr } from '../temperature_source_parts_logic';
import { channelTypeIcon } from './channel_type_icon';
import { showChangeMeasureChannelModalView, showChangeSourceTypeModalView } from './channel_type_sheet';

/**
 * Each entry holds the English and the Chinese wording, and tr picks one through the kit. The keys
 * type, scaling, filter and settings are also row ids: both sheets look up their titles with
 * texts[row], so a new row id needs an entry here.
 */
const texts = {
  settings: ['Settings', '设置'],
  type: ['Type', '类型'],
  scaling: ['Scaling', '比例缩放'],
  filter: ['Filter', '滤波'],
  enable: ['Enable', '启用'],
  disable: ['Disable', '未启用'],
  information: ['Failed to get information', '获取信息失败'],
} as const;

type Vm = MultiFunctionalProcessCalibratorViewModel;

/** The RTD sensor page of one side, pushed as a page of its own; it does not touch the refresh. */
export async function pushRTDConfigView(navigator: AppNavigator, vm: Vm, isSource: boolean): Promise<void> {
  // The device is widened to unknown so that the type guard alone decides whether it has RTD
  // settings. A device without them, or a map without an entry for the side, ends the call quietly
  // with no page pushed.
  const device = vm.device as unknown;
  if (!isIMultiChannelRtdConfig(device)) return;
  const entry = device.getSupportRtdConfigMap().get(isSource ? 'source' : 'measure');
  if (entry !== undefined) await pushRtdPage(navigator, entry);
}

/** The thermocouple sensor page of one side; it writes as it changes. */
export async function pushTCSettingView(navigator: AppNavigator, vm: Vm, isSource: boolean): Promise<void> {
  const device = vm.device as unknown;
  if (!isIMultiChannelTCConfig(device)) return;
  const entry = device.getSupportTCConfigMap().get(isSource ? 'source' : 'measure');
  if (entry !== undefined) await pushTcPage(navigator, entry);
}

/**
 * Both settings sheets share these options and differ only in the name.
 */
const sheetOptions = (name: string) => ({ scrollControlled: true, radius: 20, name });

/**
 * The promise settles when the sheet closes, which lets the caller keep the refresh paused for
 * that long. The type is the one the card had on opening; it selects the rows and the target of
 * the settings row.
 */
export function showElectricMeasureSettingModalSheet(
  kit: KitContext,
  navigator: AppNavigator,
  vm: Vm,
  type: C,
): Promise<unknown> {
  return showModalBottomSheet(
    kit,
    () => <ElectricMeasureSettingModalSheetView vm={vm} type={type} navigator={navigator} />,
    sheetOptions('m01-measure-settings'),
  );
}

/**
 * The board object belongs to the caller and is passed by reference. A version read inside this
 * sheet is written back to it, so the next opening, or the screen's own source type sheet, need
 * not ask the instrument again.
 */
export function showElectricSourceSettingModalSheet(
  kit: KitContext,
  navigator: AppNavigator,
  vm: Vm,
  type: C,
  board: { version?: string },
): Promise<unknown> {
  return showModalBottomSheet(
    kit,
    () => <ElectricSourceSettingModalSheetView vm={vm} type={type} navigator={navigator} board={board} />,
    sheetOptions('m01-source-settings'),
  );
}

/**
 * Creates one ObservableValue per mounted component and disposes of it on unmount. The initial
 * function runs for the first render only, so later renders never reset a value that a row action
 * has changed.
 */
function useOwned<T>(initial: () => T): ObservableValue<T> {
  const [value] = useState(() => new ObservableValue(initial()));
  useEffect(() => () => value.dispose(), [value]);
  return value;
}

/**
 * An undefined type gets the electric icon here; passing undefined on to channelTypeIcon would
 * give its default, the pressure icon.
 */
function TypeIcon({ type }: { type: C | undefined }) {
  return (
    <img
      src={assetUrl(type === undefined ? 'assets/images/ic_channel_electric.png' : channelTypeIcon(type, 'tile'))}
      alt=""
      width={24}
      height={24}
    />
  );
}

/**
 * Draws the rows for both the measure and the source sheet. The row id serves as React key and as
 * tile name, so an id may occur only once in the list.
 */
function SettingsFrame({
  name,
  rows,
}: {
  name: string;
  rows: { row: M01SettingsRow; title: string; trail?: ReactNode; trailText?: string; onTap: () => void }[];
}) {
  const kit = useKit();
  return (
    <div data-settings-sheet={name} style={{ background: color('surface'), paddingBottom: 20 }}>
      <ModalAppBar title={tr(kit, texts.settings)} />
      {rows.map((r) => (
        <SingleLineTile
          key={r.row}
          name={r.row}
          title={r.title}
          trail={r.trail}
          trailText={r.trailText}
          withNavigationTrail={true}
          contentPadding={{ left: 20, right: 20, top: 0, bottom: 0 }}
          onTap={r.onTap}
        />
      ))}
    </div>
  );
}

function ElectricMeasureSettingModalSheetView({ vm, type, navigator }: { vm: Vm; type: C; navigator: AppNavigator }) {
  const kit = useKit();
  const route = useRoute();
  const shown = useShown();
  // The lazy initializer keeps the record the sheet opened on, so the rows stay put while it is
  // open. The type action reads vm.data.value afresh instead, to mark the function in use at the
  // time of the tap.
  const [record] = useState(() => vm.data.value);
  const measureType = useOwned(() => record?.measureType);
  // These flags are recomputed from the same record on each render, but only seed the two
  // observables below. After that the observables hold the truth, updated by what the scaling and
  // filter pages return.
  const flags = measureSettingsFlags(record);
  const filterEnable = useOwned(() => flags.filterEnable);
  const scaleEnable = useOwned(() => flags.scaleEnable);
  // The three calls subscribe the component, so that a write to one of the observables redraws its
  // row. Their results are not needed, as the rows read .value directly.
  useValue(measureType);
  useValue(filterEnable);
  useValue(scaleEnable);
  // The strict comparison makes a missing record count as not version 1, so the enable texts are
  // shown then.
  const v1 = record?.isVersion1 === true;
  const device = vm.device as unknown;
  // Version 1 records get no trailing text at all; for others true gives "Enable" and false
  // "Disable".
  const flag = (on: boolean) => (v1 ? undefined : tr(kit, on ? texts.enable : texts.disable));
  // Tap handlers cannot be awaited, so a rejection from an action ends here in the debug log
  // instead of as an unhandled rejection. The sheet stays open in that case.
  const run = (work: () => Promise<unknown>) => void work().catch((e: unknown) => debugPrint(String(e)));
  // Typing this as a Record over the row ids makes the compiler demand an action for each id,
  // including one added later.
  const actions: Record<M01SettingsRow, () => Promise<unknown>> = {
    type: async () => {
      const chosen = await showChangeMeasureChannelModalView(kit, vm, vm.data.value?.measureType);
      // Undefined means the type sheet was closed without a choice; the settings sheet then stays
      // open as it was.
      if (chosen === undefined) return;
      measureType.value = chosen;
      // The settings sheet may itself have gone while the type sheet was open, so its route is
      // popped only if it is still mounted.
      if (shown()) route?.pop();
    },
    scaling: async () => {
      if (!isIScale(device)) return;
      // The page hands back the saved configuration, or undefined when left without saving, in
      // which case the text keeps its value. A saved enable of false turns the row's text to
      // "Disable" without waiting for a new record.
      const saved = (await pushScalePage(navigator, device)) as ScaleConfig | undefined;
      if (saved !== undefined) scaleEnable.value = saved.enable;
    },
    filter: async () => {
      if (!isIFilter(device)) return;
      const saved = (await pushFilterPage(navigator, device)) as FilterConfig | undefined;
      if (saved !== undefined) filterEnable.value = saved.enable;
    },
    settings: async () => {
      // The page depends on the function the sheet was opened for. Functions not listed do nothing
      // on a tap.
      switch (type) {
        case C.channelTypeEmPulse: {
          const entry = isIMultiChannelPulseConfig(device)
            ? device.getSupportPulseConfigMap().get('measure')
            : undefined;
          if (entry !== undefined) await pushPulsePage(navigator, entry);
          return;
        }
        case C.channelTypePmAcdcV: {
          // Both checks must hold: the device has to be a KorvaneM01 and offer the ACM
          // configuration.
          if (!(vm.device instanceof KorvaneM01) || !isIACMConfig(device)) return;
          // The module is imported when the row is tapped rather than along with this one; a
          // failed load rejects and is logged by run.
          const { pushACMConfigView } = await import('../../device_settings/output_setting_views');
          await pushACMConfigView(navigator, device);
          return;
        }
        case C.channelTypeTmTc:
          // The false argument selects the measure side, here and in the RTD case below.
          await pushTCSettingView(navigator, vm, false);
          return;
        case C.channelTypeTmRtd:
          await pushRTDConfigView(navigator, vm, false);
          return;
      }
    },
  };
  // measureSettingsRows decides which rows appear and in what order. The type row carries an icon,
  // scaling and filter carry the enable text, and the settings row has neither.
  const rows = measureSettingsRows(type, record).map((row) => ({
    row,
    title: tr(kit, texts[row]),
    trail: row === 'type' ? <TypeIcon type={measureType.value} /> : undefined,
    trailText: row === 'scaling' ? flag(scaleEnable.value) : row === 'filter' ? flag(filterEnable.value) : undefined,
    onTap: () => run(actions[row]),
  }));
  return <SettingsFrame name="m01-measure" rows={rows} />;
}

/**
 * Works like the measure sheet but has no enable texts, and its type row may first need the
 * electric board version, because the voltage functions on offer depend on it.
 */
function ElectricSourceSettingModalSheetView({
  vm,
  type,
  navigator,
  board,
}: {
  vm: Vm;
  type: C;
  navigator: AppNavigator;
  board: { version?: string };
}) {
  const kit = useKit();
  const route = useRoute();
  const shown = useShown();
  const [record] = useState(() => vm.data.value);
  const sourceType = useOwned(() => record?.sourceType);
  useValue(sourceType);
  // the board version lives with the sheet: read at most once while reads succeed
  const version = useRef(board.version ?? '');
  const device = vm.device as unknown;
  const run = (work: () => Promise<unknown>) => void work().catch((e: unknown) => debugPrint(String(e)));
  const changeType = async () => {
    // The read happens only with no version at hand, and only on a KorvaneM01 that can report one.
    // Other devices go straight on with an empty version.
    if (version.current === '' && vm.device instanceof KorvaneM01 && isIElectricBoardVersion(device)) {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      try {
        // The version is kept in the ref for this sheet and in the board object for later ones. If
        // the read throws, neither is set, so the next tap tries again.
        version.current = await device.getElectricBoardVersion();
        board.version = version.current;
      } catch (e) {
        debugPrint(`getElectricBoardVersion error => ${e}`);
        // This path returns early, so it has to take the progress dialog down itself before the
        // message appears.
        dialog.dismiss();
        if (shown()) Toast.show(kit, tr(kit, texts.information));
        return;
      }
      dialog.dismiss();
    }
    // The sheet can be closed during the read; without this check the type sheet would open over a
    // screen the user has already left.
    if (!shown()) return;
    // An empty version is treated as a version 1 board. Any other text is judged by
    // isElectricBoardV1.
    const boardV1 = version.current === '' ? true : isElectricBoardV1(version.current);
    // The current record supplies the function in use, with the plain voltage output as fallback
    // when there is no record or no source type.
    const chosen = await showChangeSourceTypeModalView(kit, vm, vm.data.value?.sourceType ?? C.channelTypeEsV, boardV1);
    if (chosen === undefined) return;
    sourceType.value = chosen;
    if (shown()) route?.pop();
  };
  const settings = async () => {
    // As on the measure side, an unlisted function does nothing. The true arguments select the
    // source side, and the frequency page needs both device checks to pass.
    switch (type) {
      case C.channelTypeEsPulse: {
        const entry = isIMultiChannelPulseConfig(device) ? device.getSupportPulseConfigMap().get('source') : undefined;
        if (entry !== undefined) await pushPulsePage(navigator, entry);
        return;
      }
      case C.channelTypeTsRtd:
        await pushRTDConfigView(navigator, vm, true);
        return;
      case C.channelTypeTsTc:
        await pushTCSettingView(navigator, vm, true);
        return;
      case C.channelTypeEsHz:
        if (isMultiFunctionalProcessCalibrator(device) && isIHzConfig(device)) await pushHzPage(navigator, device);
        return;
    }
  };
  // Only the type row leads to changeType; any other row that sourceSettingsRows returns goes to
  // settings.
  const rows = sourceSettingsRows(type, record).map((row) => ({
    row,
    title: tr(kit, texts[row]),
    trail: row === 'type' ? <TypeIcon type={sourceType.value} /> : undefined,
    onTap: () => run(row === 'type' ? changeType : settings),
  }));
  return <SettingsFrame name="m01-source" rows={rows} />;
}
