/*
 * Draws the thermocouple settings in three settings: a pushed page, a registered route and a part
 * of a device sheet. All three share the same row content and differ in who creates the view model
 * and whether a save button is shown. Each row tap opens a picker or number sheet and hands the
 * answer to the view model, whose `sensorConfig` redraws the rows.
 */
import type { AppNavigator } from '../../app/navigator/navigator';
import { useMaybeNavigator } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { type ITCConfig, isITCConfig } from '../../interfaces/configs/i_tc_config';
import { translateTcColdType } from '../../l10n/translations';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import {
  decimalsOfResolution,
  TCSensorSettingViewModel,
  tcSensorSettingRows,
} from '../../view_models/device_settings/tc_sensor_setting_view_model';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { SelectResolutionDialog } from '../../widgets/dialog/select_resolution_dialog';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalWithTitleView } from '../../widgets/modal/input_modal';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { pushSelectSensorView } from './select_sensor_view';
import { SensorSettingFrame, useSensorSettingPage } from './sensor_setting_frame';
import { ChoiceRow, SettingRowsView, useSettingTexts } from './setting_page';

/** Opens the thermocouple page as a page (the process calibrator screens push it so). */
export function pushTCSensorSettingView(navigator: AppNavigator, capability: ITCConfig) {
  // No change behavior is passed, so the constructor's default applies here, unlike in the
  // registered route below, which asks for `directSetting`.
  return navigator.pushPage('TCSensorSettingView', () => (
    <TCSensorSettingView viewModelFactory={() => new TCSensorSettingViewModel(capability)} />
  ));
}

/** The rows of the thermocouple setting; a device sheet embeds them with a view model in `quickSetting`. */
export function TCSensorSettingContent({ vm }: { vm: TCSensorSettingViewModel }) {
  const kit = useKit();
  // The navigator may be absent, so the two rows that open the sensor picker do nothing without
  // one.
  const navigator = useMaybeNavigator();
  const host = useSensorSettingPage(vm);
  const t = useSettingTexts();
  const config = useValue(vm.sensorConfig);

  // Shared by the updates that return a promise. It stays silent once the page has gone, as there
  // is nothing left to toast on.
  const failed = () => {
    if (host.shown) host.toast(t.operationFail);
  };

  const onTap = async (name: string) => {
    switch (name) {
      case 'sensor': {
        if (!navigator) return;
        const sensor = await pushSelectSensorView(navigator, vm.sensors, config.sensor);
        // Awaited with `failed` attached, so a rejected update ends in a toast and not in an
        // unhandled rejection. An undefined sensor means no choice was made.
        if (sensor !== undefined) await vm.updateSensor(sensor).catch(failed);
        return;
      }
      case 'decimals': {
        const choice = vm.resolutionChoice();
        const chosen = await new SelectResolutionDialog(choice.current, choice.resolutions).showBottomSheetDialog(kit);
        // The dialog answers with a resolution, while the config keeps a number of decimals, so
        // the answer is converted first.
        if (host.shown) vm.updateDecimals(decimalsOfResolution(chosen));
        return;
      }
      case 'coldType': {
        // The labels are translated, but the dialog answers with the cold type itself, so no text
        // has to be mapped back.
        const type = await showSingleChoiceDialog(kit, vm.coldTypes, (c) => (
          <ChoiceRow label={translateTcColdType(kit.texts, c)} />
        ));
        if (type !== undefined) await vm.updateColdType(type).catch(failed);
        return;
      }
      case 'coldFixed': {
        const value = await showNumberInputModalWithTitleView(
          kit,
          t.coldEndTemperature,
          config.fixedTemperature.valueWithDecimals(),
          'signedDecimal',
          vm.coldEndRange,
        );
        // Unlike the sensor and cold type updates, this one is not awaited and has no failure
        // toast.
        if (value !== undefined) vm.updateColdEndTemperature(value);
        return;
      }
      case 'coldEndSensor': {
        if (!navigator) return;
        // Only the second element of `coldEndSensors` is the list to choose from; `coldEndWires`
        // is read the same way for the chips.
        const sensor = await pushSelectSensorView(navigator, vm.coldEndSensors[1], config.coldEndSensor);
        if (sensor !== undefined) vm.updateColdEndSensor(sensor);
        return;
      }
    }
  };

  return (
    <SettingRowsView
      rows={tcSensorSettingRows(vm, kit.texts)}
      onTap={(name) => void onTap(name)}
      onChip={(name, i) => {
        // The index comes from chips built from the same view model, which is why the lookup is
        // asserted to be present.
        if (name === 'unit') void vm.updateUnit(vm.units[i]!).catch(failed);
        else if (name === 'coldEndWire') vm.updateColdEndWire(vm.coldEndWires[1][i]!);
      }}
    />
  );
}

/** The thermocouple setting inside a device sheet, on the sheet's own view model. */
export function EmbeddedTCSensorSetting({ vm }: { vm: TCSensorSettingViewModel }) {
  return (
    <SensorSettingFrame screen="TCSensorSettingView" vm={vm} saveShown={false}>
      <TCSensorSettingContent vm={vm} />
    </SensorSettingFrame>
  );
}

/** The thermocouple page: "Save" only with `directSetting`. */
export function TCSensorSettingView({ viewModelFactory }: { viewModelFactory: () => TCSensorSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  // The save button belongs to `directSetting` only; with another behavior the page shows the rows
  // without it.
  return (
    <SensorSettingFrame
      screen="TCSensorSettingView"
      vm={vm}
      saveShown={vm.changeBehavior === ChangeBehavior.directSetting}
    >
      <TCSensorSettingContent vm={vm} />
    </SensorSettingFrame>
  );
}

registerRouteScreen('TCSensorSettingView', (args) => {
  const executor = args.values.keyExecutor;
  // The guard narrows the untyped route value before a view model is made from it.
  if (!isITCConfig(executor)) return <DefaultRouterErrorView />;
  return (
    <TCSensorSettingView
      viewModelFactory={() => new TCSensorSettingViewModel(executor, ChangeBehavior.directSetting)}
    />
  );
});
