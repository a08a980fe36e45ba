import { AddDataLoggerScpiImpl, IStorageSpaceImpl } from '../../interfaces/implements/data_logger_impls';
import { DataRecordsScpiImpl } from '../../interfaces/implements/data_records_scpi_impl';
import {
  BleScpiDeviceTagMixin,
  BluetoothVerifyScpiMixin,
  PressureGaugeScpiDevicePwdImpl,
  ScpiKeyboardPasswordMixin,
  ScpiUpdatePasswordMixin,
} from '../../interfaces/implements/gauge_password_impls';
import {
  DeviceBatteryStatusImpl,
  PressureGaugePeakStatusScpiImpl,
  PressureGaugeStatusImpl,
} from '../../interfaces/implements/gauge_status_impls';
import {
  PressureGaugeCustomUnitsScpiMixin,
  ScpiSelectableUnitsImpl,
} from '../../interfaces/implements/gauge_unit_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { pressureTypeCommand } from '../../interfaces/implements/general_pressure_type_scpi_impl';
import { OverPressureLoggerScpiImpl } from '../../interfaces/implements/over_pressure_logger_scpi_impl';
import { ScpiPressureGaugePressureCalibratorMixin } from '../../interfaces/implements/pressure_calibration_impl';
import { PressureGaugeCalibrationReminderScpiImpl } from '../../interfaces/implements/pressure_gauge_calibration_reminder_scpi_impl';
import { PressureGaugeScpiAlarmImpl } from '../../interfaces/implements/pressure_gauge_scpi_alarm_impl';
import { PressureGaugeScpiTemperatureSensorModuleImpl } from '../../interfaces/implements/pressure_gauge_sensor_module_scpi_impl';
import { ScpiTareImpl } from '../../interfaces/implements/scpi_tare_impl';
import {
  ScpiRestoreSettingsImpl,
  ScpiSerialConfigImpl,
  ScpiSubValueTypeImpl,
} from '../../interfaces/implements/shared_setting_impls';
import { QPXPressureType } from '../qpx/applications/qpx_enums';
import { gaugeChainCore } from './gauge_chain';
import { downloadLengthByRadio, GaugeModel } from './pressure_gauge_device';

const pressureTypeLetters: Record<QPXPressureType, string> = {
  [QPXPressureType.gauge]: 'G',
  [QPXPressureType.absolute]: 'A',
  [QPXPressureType.differential]: 'D',
  [QPXPressureType.sealedGage]: '',
};

/** The M11 digital pressure gauge. */
export class KorvaneM11 extends gaugeChainCore()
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
  .with(OverPressureLoggerScpiImpl)
  .with(ScpiPressureGaugePressureCalibratorMixin)
  .with(BluetoothVerifyScpiMixin)
  .with(GeneralLockScreenImpl)
  .with(GaugeModel) {
  getDownloadFileLength(): number {
    return downloadLengthByRadio(this, 5120, 2048);
  }

  override get maxSelectableUnitsCount(): number {
    return 15;
  }

  override getPasswordLength(): number {
    return 6;
  }

  /** "G" gauge, "A" absolute, "D" differential, an empty argument for sealed gauge. */
  override async updatePressureType(type: QPXPressureType): Promise<void> {
    await this.execute(pressureTypeCommand, { commandArgs: [pressureTypeLetters[type]] });
  }

  /** The logger page comes up first; its failure does not stop the run or stop command. */
  override async startOrStopDataLogger(start: boolean): Promise<boolean> {
    await this.enterDataLogger().catch((error: unknown) => this.logger.warning('DATalogger:SHOW:ECHO failed', error));
    return super.startOrStopDataLogger(start);
  }
}
