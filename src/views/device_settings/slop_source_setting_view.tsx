/*
 * Pushes and draws the page where a pressure ramp is set up and driven. Every edit goes through
 * the view model, whose `slopSourceConfig` is subscribed here, so a change there redraws the rows.
 * The run button has two paths: from idle it saves the parameters and starts, otherwise it only
 * sends a new status. Dialogs and status calls are asynchronous, so the page checks that it is
 * still shown before it acts on most of their results.
 */
import type { AppNavigator } from '../../app/navigator/navigator';
import { useViewModel } from '../../app/view_model_state';
import type { ISlopeOutput } from '../../interfaces/configs/i_slope_output';
import { SlopSourceStatus } from '../../models/slop_source_config';
import { color } from '../../styles/theme';
import { Logger } from '../../util/logger';
import {
  type RampControl,
  type RampNumberField,
  SlopSourceSettingViewModel,
  slopSourceSettingRows,
  wholeNumberOf,
} from '../../view_models/device_settings/slop_source_setting_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalView, showNumberRangeView } from '../../widgets/modal/input_modal';
import { SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/**
 * Opens the ramp page (it has no address); completes with true after a
 * successful save-and-run, and with nothing otherwise.
 */
export function pushSlopSourceSettingView(
  navigator: AppNavigator,
  capability: ISlopeOutput,
): Promise<true | undefined> {
  return navigator.pushPage<true>('SlopSourceSettingView', () => (
    <SlopSourceSettingView viewModelFactory={() => new SlopSourceSettingViewModel(capability)} />
  ));
}

/**
 * The paths are drawn in the 24 by 24 view box of `RampIcon`; a path made for another box would be
 * scaled wrongly.
 */
const iconPaths: Readonly<Record<RampControl, string>> = {
  run: 'M8 5v14l11-7z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  stop: 'M6 6h12v12H6z',
};

function RampIcon({ control }: { control: RampControl }) {
  return (
    <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden={true} style={{ color: color('primary') }}>
      <path d={iconPaths[control]} fill="currentColor" />
    </svg>
  );
}

/**
 * Guards the cast to `RampNumberField` in `onTap`: a row name outside this list opens no number
 * sheet.
 */
const numberFields: readonly string[] = ['riseTime', 'descendTime', 'lowerStayTime', 'upperStayTime', 'repeatTimes'];

export function SlopSourceSettingView({ viewModelFactory }: { viewModelFactory: () => SlopSourceSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  const config = useValue(vm.slopSourceConfig);
  const saveAndRun = () => void vm.save(host, vm.saveSteps(host.isZh));

  // Maps a button to a status: run gives running, pause gives pause, and whatever else arrives
  // gives idle. For example, run while paused sends running and closes the page, while stop sends
  // idle and leaves it open.
  const control = async (button: string) => {
    const idle = config.status === SlopSourceStatus.idle;
    // Idle means there is no ramp to resume, so run takes the same save path as the frame's save
    // button.
    if (button === 'run' && idle) return saveAndRun();
    const status =
      button === 'run' ? SlopSourceStatus.running : button === 'pause' ? SlopSourceStatus.pause : SlopSourceStatus.idle;
    try {
      await vm.updateSlopSourceStatus(status);
    } catch {
      if (host.shown) host.toast(t.failedToControl);
      return;
    }
    // resumed: the page's work is done, and it says nothing to the opener
    if (status === SlopSourceStatus.running) host.close(undefined);
  };

  const onTap = async (name: string) => {
    if (name === 'range') {
      const r = config.sourceRange;
      const loose = { isDecimalsTextFixed: false };
      const answer = await showNumberRangeView(
        kit,
        t.outputRange,
        [r.lower.valueWithDecimals(loose), r.upper.valueWithDecimals(loose)],
        [vm.sourceRangeLimit, vm.sourceRangeLimit],
        ['', ''],
      );
      // Bounds are applied as a pair only; a closed sheet or an answer of another length changes
      // nothing.
      if (answer?.length !== 2 || !host.shown) return;
      try {
        vm.updateSlopOutputBounds(answer[0], answer[1]);
      } catch (e) {
        Logger.root.warning('parser slop range error', e);
      }
      return;
    }
    if (!numberFields.includes(name)) return;
    const field = name as RampNumberField;
    // The sheet takes its title from the row that was tapped, so both show the same text.
    const row = slopSourceSettingRows(vm, kit.texts).find((x) => x.kind === 'value' && x.name === name);
    const title = row && row.kind === 'value' ? row.title : '';
    const value = await showNumberInputModalView(kit, title, String(config[field]), vm.limitOf(field));
    if (value === undefined || !host.shown) return;
    const whole = wholeNumberOf(value);
    // A null from `wholeNumberOf` means the text was not accepted as a whole number; the field
    // keeps its old value.
    if (whole === null) host.toast(t.enterCorrectParameters);
    else vm.updateNumber(field, whole);
  };

  return (
    <SettingPageFrame
      screen="SlopSourceSettingView"
      title={t.settings}
      vm={vm}
      host={host}
      onSave={saveAndRun}
      saveDisabled={!vm.canModifyParams}
    >
      <SettingRowsView
        rows={slopSourceSettingRows(vm, kit.texts)}
        onTap={(name) => void onTap(name)}
        onButton={(_, b) => void control(b)}
        buttonIcon={(b) => <RampIcon control={b as RampControl} />}
      />
    </SettingPageFrame>
  );
}
