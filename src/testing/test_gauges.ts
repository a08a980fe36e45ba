// Gauge classes for the capability tests: `Device`, the SCPI command layer and
// the gauge capability mixins in the order the gauge models apply them. The
// model classes themselves (with their per-model replacements) live with the
// device models; these carry the mixins' own answers.
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import {
  AddDataLoggerScpiImpl,
  IStorageSpaceImpl,
  OverrideRecordImpl,
} from '../interfaces/implements/data_logger_impls';
import { DataRecordsScpiImpl } from '../interfaces/implements/data_records_scpi_impl';
import {
  BleScpiDeviceTagMixin,
  BluetoothVerifyScpiMixin,
  PressureGaugeScpiDevicePwdImpl,
  ScpiKeyboardPasswordMixin,
  ScpiMenuPasswordMixin,
  ScpiUpdatePasswordMixin,
} from '../interfaces/implements/gauge_password_impls';
import {
  DeviceBatteryStatusImpl,
  PressureGaugePeakStatusScpiImpl,
  PressureGaugeStatusImpl,
} from '../interfaces/implements/gauge_status_impls';
import { PressureGaugeCustomUnitsScpiMixin, ScpiSelectableUnitsImpl } from '../interfaces/implements/gauge_unit_impls';
import { GeneralLockScreenImpl } from '../interfaces/implements/general_lock_screen_impl';
import { ScpiPressureGaugePressureCalibratorMixin } from '../interfaces/implements/pressure_calibration_impl';
import { PressureGaugeCalibrationReminderScpiImpl } from '../interfaces/implements/pressure_gauge_calibration_reminder_scpi_impl';
import { PressureGaugeScpiAlarmImpl } from '../interfaces/implements/pressure_gauge_scpi_alarm_impl';
import { PressureGaugeScpiImpl } from '../interfaces/implements/pressure_gauge_scpi_impl';
import {
  PressureGaugeScpiTemperatureSensorModuleImpl,
  PressureGaugeSensorModuleScpiImpl,
} from '../interfaces/implements/pressure_gauge_sensor_module_scpi_impl';
import { ScpiFirmwareUpgradeMixin } from '../interfaces/implements/scpi_firmware_upgrade_mixin';
import { ScpiTareImpl } from '../interfaces/implements/scpi_tare_impl';
import {
  ScpiRestoreSettingsImpl,
  ScpiSerialConfigImpl,
  ScpiSubValueTypeImpl,
} from '../interfaces/implements/shared_setting_impls';
import { Device } from '../models/devices/device';
import { PressureGaugeLiveData } from '../models/live_data/korvane_m11/live_data';
import { chain } from '../util/mixin';

abstract class GaugeDevice extends Device<PressureGaugeLiveData> {}

/** The gauge capabilities of the M11, in its order. */
export class TestGauge extends chain(GaugeDevice)
  .with(ScpiMessengerMixin)
  .with(PressureGaugeScpiImpl)
  .with(PressureGaugeSensorModuleScpiImpl)
  .with(IStorageSpaceImpl)
  .with(PressureGaugeScpiTemperatureSensorModuleImpl)
  .with(PressureGaugeStatusImpl)
  .with(DeviceBatteryStatusImpl)
  .with(PressureGaugePeakStatusScpiImpl)
  .with(PressureGaugeScpiDevicePwdImpl)
  .with(PressureGaugeScpiAlarmImpl)
  .with(PressureGaugeCalibrationReminderScpiImpl)
  .with(PressureGaugeCustomUnitsScpiMixin)
  .with(ScpiSerialConfigImpl)
  .with(ScpiSelectableUnitsImpl)
  .with(ScpiRestoreSettingsImpl)
  .with(ScpiSubValueTypeImpl)
  .with(BleScpiDeviceTagMixin)
  .with(ScpiTareImpl)
  .with(ScpiKeyboardPasswordMixin)
  .with(ScpiUpdatePasswordMixin)
  .with(AddDataLoggerScpiImpl)
  .with(DataRecordsScpiImpl)
  .with(ScpiPressureGaugePressureCalibratorMixin)
  .with(BluetoothVerifyScpiMixin)
  .with(GeneralLockScreenImpl) {
  /** The piece length; a test sets what the model's firmware and radio would give. */
  downloadFileLength = 2048;

  deserialize(bytes: Uint8Array): PressureGaugeLiveData {
    return PressureGaugeLiveData.fromBuffer(bytes);
  }

  getDownloadFileLength(): number {
    return this.downloadFileLength;
  }

  /** As the M11: the logger page comes up before every run or stop command. */
  override async startOrStopDataLogger(start: boolean): Promise<boolean> {
    await this.enterDataLogger().catch((error: unknown) => this.logger.warning('DATalogger:SHOW:ECHO failed', error));
    return super.startOrStopDataLogger(start);
  }
}

/** The capabilities of the M07 and M09A that the M11 lacks: menu password, firmware transfer, overwrite switch. */
export class TestMenuGauge extends chain(GaugeDevice)
  .with(ScpiMessengerMixin)
  .with(PressureGaugeScpiImpl)
  .with(PressureGaugeSensorModuleScpiImpl)
  .with(PressureGaugeScpiTemperatureSensorModuleImpl)
  .with(IStorageSpaceImpl)
  .with(PressureGaugeScpiDevicePwdImpl)
  .with(ScpiRestoreSettingsImpl)
  .with(ScpiMenuPasswordMixin)
  .with(AddDataLoggerScpiImpl)
  .with(ScpiFirmwareUpgradeMixin)
  .with(OverrideRecordImpl) {
  deserialize(bytes: Uint8Array): PressureGaugeLiveData {
    return PressureGaugeLiveData.fromBuffer(bytes);
  }

  /** As the M09A: a full memory does not block a run while the overwrite switch is on. */
  override supportOverload(): Promise<boolean> {
    return this.getDataLoggerOverride();
  }
}
