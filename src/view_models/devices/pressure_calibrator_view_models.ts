// Gives the automatic pressure calibrators and the pressure controllers their view models in the registry.
import { deviceTypeToViewModels, pressureControllers } from '../../configurations/device_screens';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { KorvaneM13 } from '../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import { AutomaticPressureCalibratorViewModel } from './automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { HandheldAutomaticPressureCalibratorViewModel } from './handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view_model';
import { PressureControllerViewModel } from './pressure_controller/pressure_controller_view_model';

/**
 * Each entry pairs a device type with a function that wraps a new device model in its view model.
 * Two types share one view model class over different device classes, and every type in
 * pressureControllers gets the same KorvaneM16 builder. A device is made when its function is
 * called, so building the table creates none.
 */
const builders: readonly (readonly [DeviceType, (info: DeviceInfo) => object])[] = [
  [DeviceType.korvaneM14A, (info) => new AutomaticPressureCalibratorViewModel(new KorvaneM14A(info))],
  [DeviceType.korvaneM15, (info) => new AutomaticPressureCalibratorViewModel(new KorvaneM15(info))],
  [DeviceType.korvaneM13, (info) => new HandheldAutomaticPressureCalibratorViewModel(new KorvaneM13(info))],
  ...pressureControllers.map(
    (type) => [type, (info: DeviceInfo) => new PressureControllerViewModel(new KorvaneM16(info))] as const,
  ),
];

/** Once per process; a type already registered keeps its builder. */
export function registerPressureCalibratorViewModels(): void {
  // The check runs per type, so a partly filled registry gains just the types it lacks, and a
  // second call finds them all present and changes nothing.
  for (const [type, build] of builders)
    if (!deviceTypeToViewModels.has(type)) deviceTypeToViewModels.register(type, build);
}
