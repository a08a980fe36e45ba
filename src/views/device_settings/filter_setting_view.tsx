/*
 * Shows and edits the filter settings of the executor passed in the route arguments. The view
 * model holds the config and the rows are derived from it. A tapped row opens a choice dialog for
 * the filter type or a number input for a parameter, and the answer goes back into the view model.
 * Saving runs the view model's steps with the page host.
 */
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isIFilter } from '../../interfaces/configs/i_filter';
import { translateFilterType } from '../../l10n/translations';
import {
  FilterSettingViewModel,
  filterParameterOf,
  filterSettingRows,
  offeredFilterTypes,
} from '../../view_models/device_settings/filter_setting_view_model';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalWithTitleView } from '../../widgets/modal/input_modal';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { ChoiceRow, SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/** The filter page; closes with the saved `FilterConfig`, or with nothing by the back button. */
export function FilterSettingView({ viewModelFactory }: { viewModelFactory: () => FilterSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  // Called for its subscription alone: the rows are read from `vm`, and this redraws them when the
  // config changes.
  useValue(vm.filterConfig);

  // Picks the dialog by row name. Closing either dialog without an answer gives undefined and
  // leaves the config alone.
  const onTap = async (name: string) => {
    if (name === 'type') {
      const type = await showSingleChoiceDialog(kit, offeredFilterTypes, (f) => (
        <ChoiceRow label={translateFilterType(kit.texts, f)} />
      ));
      if (type !== undefined) vm.updateFilterType(type);
      return;
    }
    const parameter = filterParameterOf(name, t);
    // A row name that stands for no parameter does nothing when tapped.
    if (!parameter) return;
    const range = vm.getValidRange(parameter.type);
    // Without a valid range there is nothing to hold the input to, so no dialog opens.
    if (!range) return;
    const value = await showNumberInputModalWithTitleView(
      kit,
      parameter.title,
      vm.parameterText(parameter.type),
      parameter.decimalPoint ? 'decimal' : 'number',
      range,
    );
    // Compared with undefined and not by truthiness, so that an entry of 0 would not be mistaken
    // for a cancel.
    if (value !== undefined) vm.applyParameter(parameter.type, value);
  };

  return (
    <SettingPageFrame
      screen="FilterSettingView"
      title={t.filter}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={filterSettingRows(vm, kit.texts)}
        onSwitch={(_, v) => vm.updateFilterEnable(v)}
        onTap={(name) => void onTap(name)}
      />
    </SettingPageFrame>
  );
}

registerRouteScreen('FilterSettingView', (args) => {
  const executor = args.values.keyExecutor;
  // Route values are untyped, so an executor without filter support gets the fallback screen
  // before any view model is built.
  if (!isIFilter(executor)) return <DefaultRouterErrorView />;
  return <FilterSettingView viewModelFactory={() => new FilterSettingViewModel(executor)} />;
});
