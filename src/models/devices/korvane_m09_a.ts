import { AddDataLoggerScpiImpl, OverrideRecordImpl } from '../../interfaces/implements/data_logger_impls';
import { DataRecordsScpiImpl } from '../../interfaces/implements/data_records_scpi_impl';
import {
  BleScpiDeviceTagMixin,
  BluetoothVerifyScpiMixin,
  ScpiKeyboardPasswordMixin,
  ScpiMenuPasswordMixin,
  ScpiUpdatePasswordMixin,
} from '../../interfaces/implements/gauge_password_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { OverPressureLoggerScpiImpl } from '../../interfaces/implements/over_pressure_logger_scpi_impl';
import { ScpiPressureGaugePressureCalibratorMixin } from '../../interfaces/implements/pressure_calibration_impl';
import { ScpiFirmwareUpgradeMixin } from '../../interfaces/implements/scpi_firmware_upgrade_mixin';
import { ScpiTareImpl } from '../../interfaces/implements/scpi_tare_impl';
import { DeviceFunctionType } from '../device_type';
import { QPXChannelType, QPXPressureType } from '../qpx/applications/qpx_enums';
import { Resolution } from '../resolution';
import { functionMinimum, meetsMinimumVersion } from './device';
import { recordingGaugeHead } from './gauge_chain';
import { GaugeModel } from './pressure_gauge_device';

/** The M09A digital pressure gauge; it also serves the M09P, whose own registry row sets the firmware minimums. */
export class KorvaneM09A extends recordingGaugeHead()
  .with(BleScpiDeviceTagMixin)
  .with(ScpiTareImpl)
  .with(ScpiPressureGaugePressureCalibratorMixin)
  .with(ScpiMenuPasswordMixin)
  .with(ScpiKeyboardPasswordMixin)
  .with(ScpiUpdatePasswordMixin)
  .with(AddDataLoggerScpiImpl)
  .with(DataRecordsScpiImpl)
  .with(OverPressureLoggerScpiImpl)
  .with(ScpiFirmwareUpgradeMixin)
  .with(OverrideRecordImpl)
  .with(BluetoothVerifyScpiMixin)
  .with(GeneralLockScreenImpl)
  .with(GaugeModel) {
  /**
   * Judged on the main version up to its first "_", without "DPG V":
   * "DPG V4.0.02.2_B01" compares 4.0.02.2. An empty or unreadable version is not supported.
   */
  override isSupportFunction(fn: DeviceFunctionType): boolean {
    const version = this.mainVersion.value.split('_')[0]!.replace('DPG V', '');
    return meetsMinimumVersion(version, this.deviceInfo.type, functionMinimum(this.deviceInfo.type, fn));
  }

  getDownloadFileLength(): number {
    return this.isSupportFunction(DeviceFunctionType.recordDownloadLength) ? 10240 : 4096;
  }

  override getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4, Resolution.resolution5];
  }

  override getSupportPressureTypes(): QPXPressureType[] {
    return [QPXPressureType.gauge];
  }

  override getSupportUnitType(): QPXChannelType[] {
    return [QPXChannelType.pressure, QPXChannelType.temperature];
  }

  /** A full memory does not block a run while the overwrite switch is on. */
  override supportOverload(): Promise<boolean> {
    return this.getDataLoggerOverride();
  }
}
