// Registers the pages of the temperature sources (and of the M06 thermometer and
// the ZeltaM22A1 data-acquisition unit, and the thermo-hygrometers)
// with the device registry; imported once with the device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { StableFurnaceViewModel } from '../../view_models/devices/furnace/stable_furnace_view_model';
import { KorvaneM06ViewModel } from '../../view_models/devices/korvane_m06';
import { KorvaneM17ViewModel } from '../../view_models/devices/korvane_m17/korvane_m17_view_model';
import { MultiChannelHygrothermographViewModel } from '../../view_models/devices/multi_channel_hygrothermograph_view_model';
import { ThermostatViewModel } from '../../view_models/devices/thermostat/thermostat_view_model';
import { ZeltaM21ViewModel } from '../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { ZeltaM22A1ViewModel } from '../../view_models/devices/zelta_m22a1_view_model';
import { KorvaneM06PrimaryView } from './korvane_m06/korvane_m06_primary_view';
import { KorvaneM17PrimaryView } from './korvane_m17/korvane_m17_primary_view';
import { MultiChannelHygrothermographView } from './multi_channel_hygrothermograph_view/multi_channel_hygrothermograph_view';
import { StableFurnaceView } from './stable_furnace/stable_furnace_view';
import { ofClass } from './temperature_controllers_logic';
import { ThermostatDeviceView } from './thermostat/thermostat_device_view';
import { ZeltaM21PrimaryView } from './zelta_m21/zelta_m21_primary_view';
import { ZeltaM22A1PrimaryView } from './zelta_m22a1/zelta_m22a1_primary_view';

const T = DeviceType;

// One type stands for the whole block: if it is registered, everything below is skipped, so
// evaluating the module again adds nothing twice. A type registered elsewhere would not be noticed
// by this check.
if (!deviceTypeToViews.has(T.zeltaM21)) {
  // Each type gets a list of page builders. The class check sits inside the builder, so a
  // mismatched view model throws a TypeError when the page is built, not at registration.
  deviceTypeToViews.register(T.zeltaM21, [(vm) => <ZeltaM21PrimaryView viewModel={ofClass(vm, ZeltaM21ViewModel)} />]);
  deviceTypeToViews.register(T.zeltaM22A1, [
    (vm) => <ZeltaM22A1PrimaryView viewModel={ofClass(vm, ZeltaM22A1ViewModel)} />,
  ]);
  // Both types share one view and one view model class, so a change to either affects the two
  // alike.
  for (const type of [T.korvaneM04, T.korvaneM05]) {
    deviceTypeToViews.register(type, [
      (vm) => <MultiChannelHygrothermographView viewModel={ofClass(vm, MultiChannelHygrothermographViewModel)} />,
    ]);
  }
  deviceTypeToViews.register(T.korvaneM06, [
    (vm) => <KorvaneM06PrimaryView viewModel={ofClass(vm, KorvaneM06ViewModel)} />,
  ]);
  deviceTypeToViews.register(T.korvaneM17, [
    (vm) => <KorvaneM17PrimaryView viewModel={ofClass(vm, KorvaneM17ViewModel)} />,
  ]);
  // The same three types get their fan button in temperature_controllers.tsx with the same view
  // model class. Changing the class for one of them here without changing it there makes ofClass
  // throw on the other side.
  for (const type of [T.korvaneM18, T.korvaneM19, T.korvaneM19_M20]) {
    deviceTypeToViews.register(type, [(vm) => <StableFurnaceView viewModel={ofClass(vm, StableFurnaceViewModel)} />]);
  }
  // These two are likewise paired with the start/stop button registered in
  // temperature_controllers.tsx, and both registrations expect a ThermostatViewModel.
  for (const type of [T.zeltaM10, T.zeltaM23]) {
    deviceTypeToViews.register(type, [(vm) => <ThermostatDeviceView viewModel={ofClass(vm, ThermostatViewModel)} />]);
  }
}
