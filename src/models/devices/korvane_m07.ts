import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { AddDataLoggerScpiImpl, IStorageSpaceImpl } from '../../interfaces/implements/data_logger_impls';
import {
  BleScpiDeviceTagMixin,
  BluetoothVerifyScpiMixin,
  PressureGaugeScpiDevicePwdImpl,
  ScpiKeyboardPasswordMixin,
  ScpiMenuPasswordMixin,
  ScpiUpdatePasswordMixin,
} from '../../interfaces/implements/gauge_password_impls';
import {
  DeviceBatteryStatusImpl,
  PressureGaugePeakStatusScpiImpl,
  PressureGaugeStatusImpl,
} from '../../interfaces/implements/gauge_status_impls';
import { ScpiSelectableUnitsImpl } from '../../interfaces/implements/gauge_unit_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { ScpiPressureGaugePressureCalibratorMixin } from '../../interfaces/implements/pressure_calibration_impl';
import { PressureGaugeCalibrationReminderScpiImpl } from '../../interfaces/implements/pressure_gauge_calibration_reminder_scpi_impl';
import { PressureGaugeScpiImpl } from '../../interfaces/implements/pressure_gauge_scpi_impl';
import {
  PressureGaugeScpiTemperatureSensorModuleImpl,
  PressureGaugeSensorModuleScpiImpl,
  withoutNormalThreePerSecond,
} from '../../interfaces/implements/pressure_gauge_sensor_module_scpi_impl';
import { ScpiFirmwareUpgradeMixin } from '../../interfaces/implements/scpi_firmware_upgrade_mixin';
import { ScpiRestoreSettingsImpl } from '../../interfaces/implements/shared_setting_impls';
import { chain } from '../../util/mixin';
import type { RateData } from '../../util/setting_models';
import type { PressureGaugeLiveData } from '../live_data/korvane_m11/live_data';
import { Resolution } from '../resolution';
import { Device } from './device';
import { GaugeModel } from './pressure_gauge_device';

/** The M07 digital pressure gauge. */
export class KorvaneM07 extends chain(Device<PressureGaugeLiveData>)
  .with(ScpiMessengerMixin)
  .with(PressureGaugeScpiImpl)
  .with(PressureGaugeSensorModuleScpiImpl)
  .with(PressureGaugeScpiTemperatureSensorModuleImpl)
  .with(PressureGaugeStatusImpl)
  .with(DeviceBatteryStatusImpl)
  .with(PressureGaugePeakStatusScpiImpl)
  .with(IStorageSpaceImpl)
  .with(PressureGaugeScpiDevicePwdImpl)
  .with(ScpiSelectableUnitsImpl)
  .with(ScpiRestoreSettingsImpl)
  .with(BleScpiDeviceTagMixin)
  .with(ScpiPressureGaugePressureCalibratorMixin)
  .with(PressureGaugeCalibrationReminderScpiImpl)
  .with(ScpiMenuPasswordMixin)
  .with(ScpiKeyboardPasswordMixin)
  .with(ScpiUpdatePasswordMixin)
  .with(AddDataLoggerScpiImpl)
  .with(ScpiFirmwareUpgradeMixin)
  .with(BluetoothVerifyScpiMixin)
  .with(GeneralLockScreenImpl)
  .with(GaugeModel) {
  override getSupportPressureReadTimes(): RateData[] {
    return withoutNormalThreePerSecond(super.getSupportPressureReadTimes());
  }

  override getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4];
  }
}
