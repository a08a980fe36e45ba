import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { AdvDigitalPressureCalibratorChangePressureUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { AdvCalibratorMultiFilterScpiImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { AdvPressureCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { AdvDigitalPressureCalibratorElectricityScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import { AdvDigitalPressureCalibratorStabilityScpiImpl } from '../../interfaces/implements/configs/calibrator_stability_impls';
import { AdvDigitalPressureCalibratorTareScpiImpl } from '../../interfaces/implements/configs/calibrator_tare_impls';
import { AddDataLoggerScpiImpl } from '../../interfaces/implements/data_logger_impls';
import { AdvDigitalPressureCalibratorMultiResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { AdvDigitalLoopCurrentSupplyImpl } from '../../interfaces/implements/features/calibrator_switch_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { GeneralPressureTypeScpiImpl } from '../../interfaces/implements/general_pressure_type_scpi_impl';
import { GeneralResolutionImpl } from '../../interfaces/implements/general_resolution_impl';
import { TimeCalibrationImpl } from '../../interfaces/implements/pressure_gauge_scpi_impl';
import { WithUnitService } from '../../interfaces/implements/service_holders';
import { AdvCalibratorRestoreSettingsImpl } from '../../interfaces/implements/shared_setting_impls';
import { chain } from '../../util/mixin';
import type { StartRecordConfig } from '../application/data_record/start_record_config';
import { DeviceFunctionType } from '../device_type';
import { AdvDigitalPressureCalibratorLiveData } from '../live_data/korvane_m08/live_data';
import type { QPXUnit } from '../qpx_unit';
import { ScaleTransFuntion } from '../scale_trans_funtion';
import {
  advancedLoggerConfig,
  logStartRecordState,
  readModuleTemperature,
  startAdvancedLogger,
} from './advanced_calibrator_device';
import { AdvancedCalibratorDataManagerMixin, korvaneM08DataManager } from './data_manager';
import { Device } from './device';

/** The M08 advanced digital pressure calibrator (pressure and electrical channels, 24 V loop supply). */
export class KorvaneM08 extends chain(Device<AdvDigitalPressureCalibratorLiveData>)
  .with(ScpiMessengerMixin)
  .with(AdvCalibratorMultiFilterScpiImpl)
  .with(AdvPressureCalibratorChangeMeasureTypeImpl)
  .with(AdvDigitalPressureCalibratorElectricityScaleImpl)
  .with(AdvDigitalPressureCalibratorMultiResetValueImpl)
  .with(AdvDigitalPressureCalibratorChangePressureUnitImpl)
  .with(GeneralResolutionImpl)
  .with(GeneralPressureTypeScpiImpl)
  .with(AdvDigitalPressureCalibratorStabilityScpiImpl)
  .with(AdvDigitalPressureCalibratorTareScpiImpl)
  .with(AdvCalibratorRestoreSettingsImpl)
  .with(AdvDigitalLoopCurrentSupplyImpl)
  .with(AddDataLoggerScpiImpl)
  .with(TimeCalibrationImpl)
  .with(GeneralLockScreenImpl)
  .with(AdvancedCalibratorDataManagerMixin(korvaneM08DataManager))
  .with(WithUnitService) {
  deserialize(bytes: Uint8Array): AdvDigitalPressureCalibratorLiveData {
    return AdvDigitalPressureCalibratorLiveData.fromBuffer(bytes);
  }

  private get newFilterParameter(): boolean {
    return this.isSupportFunction(DeviceFunctionType.newFilterParameter);
  }

  override getSupportedTransFunctions(): ScaleTransFuntion[] {
    const all = [ScaleTransFuntion.linear, ScaleTransFuntion.squareRoot, ScaleTransFuntion.square];
    return this.newFilterParameter ? all : all.slice(0, 2);
  }

  override getSupportedDecimals(): number[] {
    return Array.from({ length: this.newFilterParameter ? 6 : 4 }, (_, i) => i);
  }

  async displayHome(): Promise<void> {
    await this.execute('DISPlay:HOME:ECHO');
  }

  /** The module temperature: its unit (°C when no list knows it) and value (0 when unreadable). */
  getTemperatureData(): Promise<[unit: QPXUnit, value: number]> {
    return readModuleTemperature((command) => this.execute(command), this.unitService);
  }

  /** Its start message carries any name. */
  override refusedRecordNameCharacter(_name: string): string | undefined {
    return undefined;
  }

  /** Starts a run with the settings; `device` is the screen's and is not used. Gives the run's identifier. */
  override startDataLogger(_device: Device<unknown>, config: StartRecordConfig): Promise<string> {
    return startAdvancedLogger(this, config);
  }

  override async stopDataLogger(): Promise<void> {
    await this.execute('DATalogger:STOP:ASYNc:ECHO', { commandArgs: [String(Date.now()), '1'] });
  }

  getStartRecordState(runId: string): Promise<void> {
    return logStartRecordState(this, runId);
  }

  /** The settings of the next run of `device` (this calibrator, as the data-logger screen passes it). */
  override getStartRecordConfig(device: Device<unknown>): Promise<StartRecordConfig> {
    return advancedLoggerConfig(this, device, async () => (await this.getTemperatureData())[0]);
  }
}
