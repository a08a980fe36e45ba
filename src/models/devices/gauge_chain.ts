// The openings of the gauge classes' compositions. Each call builds fresh
// classes, so the models share code but no prototypes, and each keeps its
// mixins in its own order.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { IStorageSpaceImpl } from '../../interfaces/implements/data_logger_impls';
import { PressureGaugeScpiDevicePwdImpl } from '../../interfaces/implements/gauge_password_impls';
import {
  DeviceBatteryStatusImpl,
  PressureGaugePeakStatusScpiImpl,
  PressureGaugeStatusImpl,
} from '../../interfaces/implements/gauge_status_impls';
import {
  PressureGaugeCustomUnitsScpiMixin,
  ScpiSelectableUnitsImpl,
} from '../../interfaces/implements/gauge_unit_impls';
import { PressureGaugeCalibrationReminderScpiImpl } from '../../interfaces/implements/pressure_gauge_calibration_reminder_scpi_impl';
import { PressureGaugeScpiImpl } from '../../interfaces/implements/pressure_gauge_scpi_impl';
import {
  gaugeFilterRange,
  PressureGaugeScpiTemperatureSensorModuleImpl,
  PressureGaugeSensorModuleScpiImpl,
  withoutNormalThreePerSecond,
} from '../../interfaces/implements/pressure_gauge_sensor_module_scpi_impl';
import { ScpiRestoreSettingsImpl, ScpiSerialConfigImpl } from '../../interfaces/implements/shared_setting_impls';
import { chain } from '../../util/mixin';
import type { Range } from '../../util/range';
import type { RateData } from '../../util/setting_models';
import type { PressureGaugeLiveData } from '../live_data/korvane_m11/live_data';
import type { SettingType } from '../setting_type';
import { Device } from './device';

/** How every gauge starts: the SCPI messenger, the gauge command layer and its sensor module. */
export const gaugeChainCore = () =>
  chain(Device<PressureGaugeLiveData>)
    .with(ScpiMessengerMixin)
    .with(PressureGaugeScpiImpl)
    .with(PressureGaugeSensorModuleScpiImpl);

/**
 * How the M07, M09A and M10A go on, alike up to the device password (the M11
 * takes the storage query earlier); their rate lists leave out (normal, 1 s, 3)
 * and their mean filter takes at least 3 samples.
 */
export function gaugeHead() {
  abstract class GaugeHead extends gaugeChainCore()
    .with(PressureGaugeScpiTemperatureSensorModuleImpl)
    .with(PressureGaugeStatusImpl)
    .with(DeviceBatteryStatusImpl)
    .with(PressureGaugePeakStatusScpiImpl)
    .with(IStorageSpaceImpl)
    .with(PressureGaugeScpiDevicePwdImpl) {
    override getSupportPressureReadTimes(): RateData[] {
      return withoutNormalThreePerSecond(super.getSupportPressureReadTimes());
    }

    override getRangeBySettingType(type: SettingType): Range {
      return gaugeFilterRange(type, 3);
    }
  }
  return chain(GaugeHead);
}

/** The M09A and M10A go on alike: reminder, custom units, serial port, selectable units, restore. */
export const recordingGaugeHead = () =>
  gaugeHead()
    .with(PressureGaugeCalibrationReminderScpiImpl)
    .with(PressureGaugeCustomUnitsScpiMixin)
    .with(ScpiSerialConfigImpl)
    .with(ScpiSelectableUnitsImpl)
    .with(ScpiRestoreSettingsImpl);
