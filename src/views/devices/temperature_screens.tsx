// Registers the pages of the temperature sources with the device registry;
// imported once with the device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { KorvaneM06ViewModel } from '../../view_models/devices/korvane_m06';
import { ZeltaM21ViewModel } from '../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { KorvaneM06PrimaryView } from './korvane_m06/korvane_m06_primary_view';
import { ofClass } from './temperature_controllers';
import { ZeltaM21PrimaryView } from './zelta_m21/zelta_m21_primary_view';

const T = DeviceType;

if (!deviceTypeToViews.has(T.zeltaM21)) {
  deviceTypeToViews.register(T.zeltaM21, [(vm) => <ZeltaM21PrimaryView viewModel={ofClass(vm, ZeltaM21ViewModel)} />]);
  deviceTypeToViews.register(T.korvaneM06, [
    (vm) => <KorvaneM06PrimaryView viewModel={ofClass(vm, KorvaneM06ViewModel)} />,
  ]);
}
