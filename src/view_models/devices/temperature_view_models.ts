// Gives the temperature sources (and the M06 thermometer) their view models in the registry: the baths,
// the dry-block furnaces (over their model classes), the standard furnace and
// the humidity chamber (which build their devices themselves).
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { KorvaneM04 } from '../../models/devices/korvane_m04';
import { KorvaneM05 } from '../../models/devices/korvane_m05';
import { KorvaneM18 } from '../../models/devices/korvane_m18';
import { KorvaneM19 } from '../../models/devices/korvane_m19';
import { KorvaneM19_M20 } from '../../models/devices/korvane_m19_m20';
import { ZeltaM10 } from '../../models/devices/zelta_m10';
import { ZeltaM23 } from '../../models/devices/zelta_m23';
import { StableFurnaceViewModel } from './furnace/stable_furnace_view_model';
import { KorvaneM06ViewModel } from './korvane_m06';
import { KorvaneM17ViewModel } from './korvane_m17/korvane_m17_view_model';
import { MultiChannelHygrothermographViewModel } from './multi_channel_hygrothermograph_view_model';
import { ThermostatViewModel } from './thermostat/thermostat_view_model';
import { ZeltaM21ViewModel } from './zelta_m21/zelta_m21_view_model';
import { ZeltaM22A1ViewModel } from './zelta_m22a1_view_model';

/**
 * Pairs each listed device type with a function that turns a device's info into a view model, and
 * hands those functions to the shared registry. Loading the module runs none of them and registers
 * nothing: that waits for the call to registerTemperatureViewModels, and a device is constructed
 * when its builder is invoked.
 */
const T = DeviceType;

/**
 * A builder's result is typed as plain object, so the compiler accepts a type paired with another
 * family's view model; match key and constructor by hand. Rows sharing a view model class still
 * pass their own model class, as the three StableFurnaceViewModel rows do.
 */
const builders: readonly (readonly [DeviceType, (info: DeviceInfo) => object])[] = [
  [T.zeltaM10, (info) => new ThermostatViewModel(new ZeltaM10(info))],
  [T.zeltaM23, (info) => new ThermostatViewModel(new ZeltaM23(info))],
  [T.korvaneM18, (info) => new StableFurnaceViewModel(new KorvaneM18(info))],
  [T.korvaneM19, (info) => new StableFurnaceViewModel(new KorvaneM19(info))],
  [T.korvaneM19_M20, (info) => new StableFurnaceViewModel(new KorvaneM19_M20(info))],
  [T.korvaneM17, (info) => KorvaneM17ViewModel.fromInfo(info)],
  [T.zeltaM21, (info) => ZeltaM21ViewModel.fromInfo(info)],
  [T.korvaneM06, (info) => KorvaneM06ViewModel.fromInfo(info)],
  [T.zeltaM22A1, (info) => ZeltaM22A1ViewModel.fromInfo(info)],
  [T.korvaneM04, (info) => new MultiChannelHygrothermographViewModel(new KorvaneM04(info))],
  [T.korvaneM05, (info) => new MultiChannelHygrothermographViewModel(new KorvaneM05(info))],
];

/** Once per process; a type already registered keeps its builder. */
export function registerTemperatureViewModels(): void {
  // The check is made per row, so a type registered earlier does not hold back the rest: with
  // korvaneM06 alone present, the other ten rows are added.
  for (const [type, build] of builders)
    if (!deviceTypeToViewModels.has(type)) deviceTypeToViewModels.register(type, build);
}
