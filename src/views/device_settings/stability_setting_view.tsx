/*
 * Draws the measurement stability page and registers it as a route screen. Taps open an editor
 * described by the view model, except for a fluctuation value, which the view model edits itself
 * because its unit may change meanwhile. Results go back into the view model's config, whose
 * change redraws the rows, and the save button sends them.
 */
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isIStability } from '../../interfaces/configs/i_stability';
import { StabilityValueType } from '../../models/stability_value_type';
import {
  StabilitySettingViewModel,
  stabilitySettingRows,
} from '../../view_models/device_settings/stability_setting_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalView } from '../../widgets/modal/input_modal';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { useScreenHost } from '../devices/screen_host';
import { SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/** The stability page; closes with the saved `StabilityConfig`. */
export function StabilitySettingView({ viewModelFactory }: { viewModelFactory: () => StabilitySettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const screenHost = useScreenHost();
  const t = useSettingTexts();
  // The result is dropped on purpose: the call is here for the subscription that redraws the page.
  useValue(vm.stabilityConfig);

  const onTap = async (name: string) => {
    // a fluctuation value goes as a bare number: only in the unit its sheet showed
    if (name === 'stability' && vm.stabilityConfig.value.valueType === StabilityValueType.value) {
      // Returns here so that the general sheet below, which does not follow unit changes, is not
      // opened for this case.
      return vm.editFluctuation(screenHost, host.isZh);
    }
    const editor = name === 'time' ? vm.timeEditor(host.isZh) : vm.stabilityEditor(host.isZh);
    const value = await showNumberInputModalView(kit, editor.title, editor.text, editor.range, {
      keyboardType: editor.keyboard,
    });
    // The page may have closed while the sheet was open; then the value is dropped.
    if (value === undefined || !host.shown) return;
    if (name === 'time') vm.updateStabilityTime(value);
    else vm.updateStability(value, vm.stabilityConfig.value.valueType);
  };

  // A chip reports its index, which is looked up in the executor's supported types; an index
  // beyond that list falls back to percent.
  return (
    <SettingPageFrame
      screen="StabilitySettingView"
      title={t.measureStability}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={stabilitySettingRows(vm, kit.texts)}
        onSwitch={(_, v) => vm.toggleStability(v)}
        onChip={(_, i) => vm.updateValueType(vm.keyExecutor.getSupportValueType()[i] ?? StabilityValueType.percent)}
        onTap={(name) => void onTap(name)}
      />
    </SettingPageFrame>
  );
}

registerRouteScreen('StabilitySettingView', (args) => {
  const executor = args.values.keyExecutor;
  // An executor without the stability capability gets the error page, so the view model is built
  // on a matching one only.
  if (!isIStability(executor)) return <DefaultRouterErrorView />;
  return <StabilitySettingView viewModelFactory={() => new StabilitySettingViewModel(executor)} />;
});
