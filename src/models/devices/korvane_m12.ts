import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { AdvDigitalPressureCalibratorChangePressureUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { AdvCalibratorMultiFilterScpiImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { AdvPressureCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { AdvDigitalPressureCalibratorElectricityScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import { AdvDigitalPressureCalibratorStabilityScpiImpl } from '../../interfaces/implements/configs/calibrator_stability_impls';
import { AdvDigitalPressureCalibratorTareScpiImpl } from '../../interfaces/implements/configs/calibrator_tare_impls';
import { AddDataLoggerScpiImpl } from '../../interfaces/implements/data_logger_impls';
import { AdvDigitalPressureCalibratorMultiResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { GeneralPressureTypeScpiImpl } from '../../interfaces/implements/general_pressure_type_scpi_impl';
import { GeneralResolutionImpl } from '../../interfaces/implements/general_resolution_impl';
import { TimeCalibrationImpl } from '../../interfaces/implements/pressure_gauge_scpi_impl';
import { AdvCalibratorRestoreSettingsImpl } from '../../interfaces/implements/shared_setting_impls';
import { chain } from '../../util/mixin';
import { AdvDigitalPressureCalibratorLiveData } from '../live_data/korvane_m08/live_data';
import type { QPXDataRecordInfo } from '../qpx/applications/data_record_info';
import type { DataRecordDownloadInfo } from '../qpx/logger_header';
import { AdvancedCalibratorDataManagerMixin, korvaneM12DataManager } from './data_manager';
import { Device } from './device';

/** The M12 advanced digital pressure calibrator: the M08 without the 24 V loop supply. */
export class KorvaneM12 extends chain(Device<AdvDigitalPressureCalibratorLiveData>)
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
  .with(AddDataLoggerScpiImpl)
  .with(TimeCalibrationImpl)
  .with(GeneralLockScreenImpl)
  .with(AdvancedCalibratorDataManagerMixin(korvaneM12DataManager)) {
  deserialize(bytes: Uint8Array): AdvDigitalPressureCalibratorLiveData {
    return AdvDigitalPressureCalibratorLiveData.fromBuffer(bytes);
  }

  /**
   * The M12 lists its records through its data manager, not as the gauges'
   * listing texts: no text makes an entry here, and nothing is asked of the
   * instrument.
   */
  parserDataRecordFileInfoData(
    _texts: readonly string[],
    _first: number,
  ): [QPXDataRecordInfo, DataRecordDownloadInfo][] {
    return [];
  }
}
