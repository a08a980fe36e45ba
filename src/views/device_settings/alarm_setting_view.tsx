/*
 * Shows and edits the alarm settings of the executor passed in the route arguments. The view model
 * holds the config, and the rows are worked out from it on each render. The switch goes straight
 * to the view model, while a tapped row opens the range page and its result is fed back. Saving
 * gives the view model its steps together with the page host.
 */
import { useNavigator } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isIAlarm } from '../../interfaces/configs/i_alarm';
import { AlarmSettingViewModel, alarmSettingRows } from '../../view_models/device_settings/alarm_setting_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { pushModifyRangeValueView } from './modify_range_value_view';
import { SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/** The alarm page of a gauge; closes with the saved `AlarmConfig`. */
export function AlarmSettingView({ viewModelFactory }: { viewModelFactory: () => AlarmSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const navigator = useNavigator();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  // Called for its subscription alone: the rows are computed from `vm`, and this ties a redraw to
  // a changed config.
  useValue(vm.alarmConfig);

  const editLimits = async () => {
    const range = await pushModifyRangeValueView(navigator, vm.rangeConfig(host.isZh));
    // An undefined range means the range page closed without a result; `host.shown` is read after
    // the wait because this page may have gone meanwhile.
    if (range !== undefined && host.shown) vm.takeEditedRange(range);
  };

  return (
    <SettingPageFrame
      screen="AlarmSettingView"
      title={t.alarm}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={alarmSettingRows(vm, kit.texts)}
        onSwitch={(_, v) => vm.toggleAlarm(v)}
        onTap={() => void editLimits()}
      />
    </SettingPageFrame>
  );
}

registerRouteScreen('AlarmSettingView', (args) => {
  const executor = args.values.keyExecutor;
  // Route values are untyped, so this check comes before a view model is built on the executor.
  if (!isIAlarm(executor)) return <DefaultRouterErrorView />;
  return <AlarmSettingView viewModelFactory={() => new AlarmSettingViewModel(executor)} />;
});
