// The control settings page of one channel of the ZeltaM21 ("/M21-config"):
// read when it opens, edited on the page, written on Confirm, which stays off
// until the read succeeded.
import { useEffect, useMemo } from 'react';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { SettingType } from '../../../models/setting_type';
import { color, textStyle } from '../../../styles/theme';
import { dartDoubleToString } from '../../../util/dart_number';
import { fireAndLog } from '../../../util/debug_print';
import { ZeltaM21ConfigViewModel } from '../../../view_models/devices/zelta_m21/zelta_m21_config_view_model';
import type { ZeltaM21ViewModel } from '../../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { MyBackButton } from '../../../widgets/avatars';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { ToastX } from '../../../widgets/toast';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { SettingTile, SwitchTile, showNumberSheet, showStayTimeSheet } from '../temperature_setting_parts';
import { settingTitle } from '../temperature_setting_parts_logic';
import { tr } from '../temperature_source_parts_logic';

const texts = {
  temperature: ['Temperature Config', '温度控制参数'],
  humidity: ['Humidity Config', '湿度控制参数'],
  confirm: ['Confirm', '确认'],
} as const;

/**
 * One page serves both channels, and isHumidity picks the title, the units and the dew point
 * switch. Edits collect in a config view model that belongs to this page, apart from the device's
 * live one, so leaving without Confirm writes nothing.
 */
export function ZeltaM21ConfigView({
  viewModel: device,
  isHumidity,
}: {
  viewModel: ZeltaM21ViewModel;
  /**
   * True for the humidity channel, false for the temperature channel.
   */
  isHumidity: boolean;
}) {
  const kit = useKit();
  const closePage = useClosePage();
  // Kept between renders, since the view model holds the edits; making a new one on each render
  // would lose them. A different device or channel does get a new one.
  const vm = useMemo(() => new ZeltaM21ConfigViewModel(device, isHumidity), [device, isHumidity]);
  // Starts the read once for each config view model and disposes that same view model when it is
  // replaced or the page goes away.
  useEffect(() => {
    fireAndLog(vm.initData(), 'initData');
    return () => vm.dispose();
  }, [vm]);
  const c = useValue(vm.configInfo);
  const loaded = useValue(vm.loaded);
  const unit = vm.unitName;
  // Governs two tiles, not one: both the stable time and the target deviation appear only when it
  // is true.
  const deviation = vm.supportTargetDeviation;

  // The range is asked of the underlying device in the unit of the channel being edited, and the
  // number typed goes to this page's view model.
  const editStability = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.stability),
      dartDoubleToString(c.stability),
      () => device.device.getStabilityRange(isHumidity ? c.humidityUnit : c.temperatureUnit),
      { progress: true },
    );
    if (v !== undefined) vm.updateStability(v);
  };
  // Uses the temperature unit without a test of the channel, because the tile that leads here is
  // left out on the humidity page.
  const editDeviation = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.targetDeviation),
      dartDoubleToString(c.deviationValue),
      () => device.device.getDeviationRange(c.temperatureUnit),
      { progress: true },
    );
    if (v !== undefined) vm.updateDeviationValue(v);
  };
  const editStay = async () => {
    const v = await showStayTimeSheet(kit, c.stayTime);
    // Undefined leaves the stay time alone, while 0 minutes would be stored.
    if (v !== undefined) vm.updateStayTime(v);
  };
  // Success closes the page; a failure shows the error and leaves the page open with the edits
  // still in place, so Confirm can be tapped again.
  const confirm = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await vm.updateConfig();
    } catch (error) {
      // The loading dialog is dismissed on both ways out, here before the error is shown and below
      // before the page closes.
      dialog.dismiss();
      ToastX.showErrorMessage(kit, error);
      return;
    }
    dialog.dismiss();
    closePage();
  };

  // Confirm follows vm.loaded in both its disabled state and its colour, which drops to 0.4
  // opacity. A config that has not been read therefore cannot be written over the device's own.
  return (
    <Scaffold
      appBar={<AppBar leading={<MyBackButton />} title={tr(kit, isHumidity ? texts.humidity : texts.temperature)} />}
    >
      <div data-screen="ZeltaM21ConfigView" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div data-tiles="" style={{ flex: 1 }}>
          <SettingTile
            name="stability"
            title={settingTitle(kit, SettingType.stability)}
            text={`±${dartDoubleToString(c.stability)}${unit}`}
            onTap={() => void editStability()}
          />
          {deviation && (
            <SettingTile
              name="stableTime"
              title={settingTitle(kit, SettingType.stableTime)}
              text={`${c.stayTime}min`}
              onTap={() => void editStay()}
            />
          )}
          {deviation && !isHumidity && (
            <SettingTile
              name="targetDeviation"
              title={settingTitle(kit, SettingType.targetDeviation)}
              text={`±${dartDoubleToString(c.deviationValue)} ${unit}`}
              onTap={() => void editDeviation()}
            />
          )}
          <SwitchTile
            name="dewPoint"
            title={settingTitle(kit, SettingType.dewPointEnable)}
            checked={isHumidity ? c.humidityDewPointEnable : c.temperatureDewPointEnable}
            onChange={(on) => vm.updateDewPointEnable(on)}
          />
        </div>
        <button
          type="button"
          data-save={tr(kit, texts.confirm)}
          disabled={!loaded}
          onClick={() => void confirm()}
          style={{
            margin: 15,
            height: 44,
            border: 'none',
            borderRadius: 22,
            background: color('primary', loaded ? 1 : 0.4),
            color: color('onPrimary'),
            ...textStyle('titleMedium'),
          }}
        >
          {tr(kit, texts.confirm)}
        </button>
      </div>
    </Scaffold>
  );
}

// Runs when the module is loaded, so the module has to be imported before the route is opened. The
// name given here must match the one the route table uses for this screen.
registerRouteScreen('ZeltaM21ConfigView', (args) => {
  const { keyDeviceViewModel, keyExtraData } = args.values;
  // The route values are untyped, so the cast relies on the caller passing a ZeltaM21 view model,
  // as the live page does. The strict comparison makes a missing or different extra value open the
  // temperature page.
  return <ZeltaM21ConfigView viewModel={keyDeviceViewModel as ZeltaM21ViewModel} isHumidity={keyExtraData === true} />;
});
