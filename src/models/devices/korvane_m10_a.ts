import { AddDataLoggerScpiImpl } from '../../interfaces/implements/data_logger_impls';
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
import { autoPowerOffCommand } from '../../interfaces/implements/pressure_gauge_scpi_impl';
import { argAt, flagArg, intArg, lenientInt } from '../../interfaces/implements/scpi_reply_reading';
import { ScpiTareImpl } from '../../interfaces/implements/scpi_tare_impl';
import {
  korvaneM10ASubValueCodes,
  readSubValueType,
  ScpiSubValueTypeImpl,
  writeSubValueType,
} from '../../interfaces/implements/shared_setting_impls';
import { AutoPowerOffConfig } from '../auto_power_off_config';
import { RangeDataType } from '../range_data_type';
import { Resolution } from '../resolution';
import type { SubValueType } from '../sub_value_type';
import { recordingGaugeHead } from './gauge_chain';
import { downloadLengthByRadio, GaugeModel } from './pressure_gauge_device';

/** The M10A digital pressure gauge. */
export class KorvaneM10A extends recordingGaugeHead()
  .with(ScpiSubValueTypeImpl)
  .with(BleScpiDeviceTagMixin)
  .with(ScpiTareImpl)
  .with(ScpiMenuPasswordMixin)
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
    return downloadLengthByRadio(this, 10240, 512);
  }

  override getSupportResolutions(): Resolution[] {
    return [Resolution.resolution5, Resolution.resolution6];
  }

  /** The time reads as 0 while the switch is off; the times offered are discrete. */
  override async getAutoPowerOffConfig(): Promise<AutoPowerOffConfig> {
    const args = await this.execute(`${autoPowerOffCommand}?`);
    const enable = argAt(args, 0) === '1';
    const time = enable && args.length >= 2 ? lenientInt(args[1]!) : 0;
    return new AutoPowerOffConfig(enable, time, RangeDataType.discrete);
  }

  /** Off is sent with the time 60. */
  override async updateAutoPowerOffConfig(config: AutoPowerOffConfig): Promise<void> {
    const time = config.enable ? intArg(config.time) : '60';
    await this.execute(autoPowerOffCommand, { commandArgs: [flagArg(config.enable), time] });
  }

  override getSupportSubValueTypes(): SubValueType[] {
    return korvaneM10ASubValueCodes.map(([type]) => type);
  }

  override getSubValueType(): Promise<SubValueType> {
    return readSubValueType(this, korvaneM10ASubValueCodes);
  }

  override updateSubValueType(type: SubValueType): Promise<void> {
    return writeSubValueType(this, korvaneM10ASubValueCodes, type);
  }
}
