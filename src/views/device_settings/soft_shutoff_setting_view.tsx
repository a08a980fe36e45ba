/*
 * Draws the soft shutoff page and registers it as a route screen. The route hands over a key
 * executor, which is checked for the soft shutoff capability before a view model is built on it.
 * Switch and value edits change the view model's config, and the frame's save button then runs the
 * save steps.
 */
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isISoftShutOff } from '../../interfaces/configs/i_instrument_settings';
import {
  SoftShutoffSettingViewModel,
  softShutoffSettingRows,
} from '../../view_models/device_settings/soft_shutoff_setting_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalWithTitleView } from '../../widgets/modal/input_modal';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/** The soft shutoff page; closes with the saved `SoftShutoffConfig`. */
export function SoftShutoffSettingView({ viewModelFactory }: { viewModelFactory: () => SoftShutoffSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  // Subscribes to the config, so a toggle or a typed value redraws the rows.
  const config = useValue(vm.softShutoffConfig);
  const editValue = async () => {
    const value = await showNumberInputModalWithTitleView(
      kit,
      t.softShutoff,
      config.value.valueWithDecimals({ isDecimalsTextFixed: false }),
      'decimal',
      vm.inputLimit,
    );
    // An undefined answer leaves the value as it was.
    if (value !== undefined) vm.updateValue(value);
  };
  return (
    <SettingPageFrame
      screen="SoftShutoffSettingView"
      title={t.softShutoff}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={softShutoffSettingRows(vm, kit.texts)}
        onSwitch={(_, v) => vm.toggleConfig(v)}
        onTap={() => void editValue()}
      />
    </SettingPageFrame>
  );
}

registerRouteScreen('SoftShutoffSettingView', (args) => {
  const executor = args.values.keyExecutor;
  // The route arguments are untyped, so the guard both protects the view model and narrows the
  // executor's type.
  if (!isISoftShutOff(executor)) return <DefaultRouterErrorView />;
  return <SoftShutoffSettingView viewModelFactory={() => new SoftShutoffSettingViewModel(executor)} />;
});
