import { AddDataLoggerScpiImpl } from '../../interfaces/implements/data_logger_impls';
import {
  BleScpiDeviceTagMixin,
  BluetoothVerifyScpiMixin,
  ScpiKeyboardPasswordMixin,
  ScpiMenuPasswordMixin,
  ScpiUpdatePasswordMixin,
} from '../../interfaces/implements/gauge_password_impls';
import { ScpiSelectableUnitsImpl } from '../../interfaces/implements/gauge_unit_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { ScpiPressureGaugePressureCalibratorMixin } from '../../interfaces/implements/pressure_calibration_impl';
import { PressureGaugeCalibrationReminderScpiImpl } from '../../interfaces/implements/pressure_gauge_calibration_reminder_scpi_impl';
import { ScpiFirmwareUpgradeMixin } from '../../interfaces/implements/scpi_firmware_upgrade_mixin';
import { ScpiRestoreSettingsImpl } from '../../interfaces/implements/shared_setting_impls';
import { Resolution } from '../resolution';
import { gaugeHead } from './gauge_chain';
import { GaugeModel } from './pressure_gauge_device';

/** The M07 digital pressure gauge. */
export class KorvaneM07 extends gaugeHead()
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
  override getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4];
  }
}
