/*
 * Lets the user edit a scaling setting and save it, and registers the page under its route name.
 * The view model supplies the rows; a tapped row comes back by name, opens the matching dialog,
 * and the answer goes to one of the view model's update methods. Dismissed dialogs change nothing.
 * The frame loads the setting after the first frame, and its save action hands the host to
 * `vm.save`.
 */
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isIScale } from '../../interfaces/configs/i_scale';
import { translateScaleTransFuntion } from '../../l10n/translations';
import {
  rangeTexts,
  ScaleSettingViewModel,
  scaleSettingRows,
} from '../../view_models/device_settings/scale_setting_view_model';
import { decimalsResolutionText } from '../../view_models/device_settings/setting_rows';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberRangeView, showTextInputModalView } from '../../widgets/modal/input_modal';
import { Toast } from '../../widgets/toast';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { ChoiceRow, SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/** The scaling page; closes with the saved `ScaleConfig`. */
export function ScaleSettingView({ viewModelFactory }: { viewModelFactory: () => ScaleSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  const config = useValue(vm.scaleConfig);

  // Shared by both ranges. Without a limit no dialog opens; otherwise the same limit is given for
  // both ends of the range.
  const editRange = async (which: 'input' | 'output') => {
    const limit = which === 'input' ? vm.getInputLimit() : vm.getOutputLimit();
    if (!limit || !host.shown) return;
    const range = which === 'input' ? config.inputRange : config.outputRange;
    const answer = await showNumberRangeView(
      kit,
      which === 'input' ? t.inputRange : t.outputRange,
      rangeTexts(range),
      [limit, limit],
      ['', ''],
    );
    if (!answer) return;
    if (which === 'input') vm.updateInputRange(answer[0], answer[1]);
    else vm.updateOutputRange(answer[0], answer[1]);
  };

  const onTap = async (name: string) => {
    switch (name) {
      case 'transFunction': {
        const f = await showSingleChoiceDialog(kit, vm.supportedTransFunctions, (x) => (
          <ChoiceRow label={translateScaleTransFuntion(kit.texts, x)} />
        ));
        // Compared with `undefined` because a choice may be falsy. The resolution case relies on
        // this too: picking 0 decimals is a valid answer that a truth test would drop.
        if (f !== undefined) vm.updateTransFunction(f);
        return;
      }
      case 'inputRange':
        return editRange('input');
      case 'outputRange':
        return editRange('output');
      case 'outputUnit': {
        const text = await showTextInputModalView(kit, t.outputUnit, config.outputRange.lower.unit.displayName, {
          maxLength: 10,
        });
        // Only `undefined` counts as cancelled, so an empty text still reaches `updateOutputUnit`,
        // whose false result raises the toast.
        if (text !== undefined && !vm.updateOutputUnit(text)) Toast.show(kit, t.pleaseInputCorrectValue);
        return;
      }
      case 'resolution': {
        let decimals: number[];
        try {
          decimals = await vm.getSupportedDecimals();
        } catch {
          return;
        }
        // The page may have closed during the await above, and a dialog must not open over another
        // page. A failed read ends silently in the catch.
        if (!host.shown) return;
        const d = await showSingleChoiceDialog(kit, decimals, (x) => <ChoiceRow label={decimalsResolutionText(x)} />);
        if (d !== undefined) vm.updateOutputResolution(d);
        return;
      }
    }
  };

  // The chip handler ignores the row name and uses the index directly, so chips must keep the
  // order of `supportedTransFunctions`.
  return (
    <SettingPageFrame
      screen="ScaleSettingView"
      title={t.scaling}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={scaleSettingRows(vm, kit.texts)}
        onSwitch={(_, v) => vm.toggleScale(v)}
        onChip={(_, i) => vm.updateTransFunction(vm.supportedTransFunctions[i]!)}
        onTap={(name) => void onTap(name)}
      />
    </SettingPageFrame>
  );
}

registerRouteScreen('ScaleSettingView', (args) => {
  const executor = args.values.keyExecutor;
  // The route argument is untyped here; this guard narrows it before the view model is built.
  if (!isIScale(executor)) return <DefaultRouterErrorView />;
  return <ScaleSettingView viewModelFactory={() => new ScaleSettingViewModel(executor)} />;
});
