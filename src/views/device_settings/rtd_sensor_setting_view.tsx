import type { AppNavigator } from '../../app/navigator/navigator';
import { useMaybeNavigator } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { IRtdConfig } from '../../interfaces/configs/i_rtd_config';
import { isIRtdConfig } from '../../interfaces/configs/i_rtd_config';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import {
  ohmRangeLabel,
  RtdSensorSettingViewModel,
  rtdSensorSettingRows,
} from '../../view_models/device_settings/rtd_sensor_setting_view_model';
import { sensorDecimalsLabel } from '../../view_models/device_settings/setting_rows';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { pushSelectSensorView } from './select_sensor_view';
import { SensorSettingFrame, useSensorSettingPage } from './sensor_setting_frame';
import { ChoiceRow, SettingRowsView, useSettingTexts } from './setting_page';

/**
 * Opens the RTD page as a page (the process calibrator screens push it so);
 * completes with the saved setting, or nothing by the back button.
 */
export function pushRtdSensorSettingView(navigator: AppNavigator, capability: IRtdConfig) {
  return navigator.pushPage('RtdSensorSettingView', () => (
    <RtdSensorSettingView viewModelFactory={() => new RtdSensorSettingViewModel(capability)} />
  ));
}

/** The rows of the RTD setting; a device sheet embeds them with a view model in `quickSetting`. */
export function RtdSensorSettingContent({ vm }: { vm: RtdSensorSettingViewModel }) {
  const kit = useKit();
  const navigator = useMaybeNavigator();
  const host = useSensorSettingPage(vm);
  const t = useSettingTexts();
  useValue(vm.sensorConfig);

  const onTap = async (name: string) => {
    switch (name) {
      case 'sensor': {
        if (!navigator) return;
        const sensor = await pushSelectSensorView(navigator, vm.sensors, vm.sensorConfig.value.sensor);
        if (sensor === undefined) return;
        try {
          await vm.updateSensor(sensor);
        } catch {
          if (host.shown) host.toast(t.operationFail);
        }
        return;
      }
      case 'ohmRange': {
        const range = await showSingleChoiceDialog(kit, vm.ohmRanges, (r) => <ChoiceRow label={ohmRangeLabel(r)} />);
        if (range !== undefined) vm.updateRange(range);
        return;
      }
      case 'decimals': {
        const d = await showSingleChoiceDialog(kit, vm.decimals, (n) => <ChoiceRow label={sensorDecimalsLabel(n)} />);
        if (d !== undefined) vm.updateDecimals(d);
        return;
      }
    }
  };

  return (
    <SettingRowsView
      rows={rtdSensorSettingRows(vm, kit.texts)}
      onTap={(name) => void onTap(name)}
      onChip={(name, i) => {
        if (name === 'wireSystem') vm.updateWireSystem(vm.wireSystems[i]!);
        else if (name === 'unit') vm.updateUnit(vm.units[i]!);
      }}
    />
  );
}

/** The RTD setting inside a device sheet: the rows of a view model in `quickSetting`, which the sheet owns. */
export function EmbeddedRtdSensorSetting({ vm }: { vm: RtdSensorSettingViewModel }) {
  return (
    <SensorSettingFrame screen="RtdSensorSettingView" vm={vm} saveShown={false}>
      <RtdSensorSettingContent vm={vm} />
    </SensorSettingFrame>
  );
}

/** The RTD page: its rows alone inside a device sheet, else with its bar, loading view and save. */
export function RtdSensorSettingView({ viewModelFactory }: { viewModelFactory: () => RtdSensorSettingViewModel }) {
  const vm = useViewModel(viewModelFactory);
  return (
    <SensorSettingFrame screen="RtdSensorSettingView" vm={vm} saveShown={true}>
      <RtdSensorSettingContent vm={vm} />
    </SensorSettingFrame>
  );
}

registerRouteScreen('RtdSensorSettingView', (args) => {
  const executor = args.values.keyExecutor;
  if (!isIRtdConfig(executor)) return <DefaultRouterErrorView />;
  return (
    <RtdSensorSettingView viewModelFactory={() => new RtdSensorSettingViewModel(executor, ChangeBehavior.popValue)} />
  );
});
