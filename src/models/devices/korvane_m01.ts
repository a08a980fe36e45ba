import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { MultiFunctionalProcessCalibratorMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { MultiProcessCalibratorFilterImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { MultiProcessCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { MultiFunctionalProcessScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import {
  MultiProcessCalibratorAcmConfigImpl,
  MultiProcessCalibratorHzConfigImpl,
} from '../../interfaces/implements/configs/hz_acm_config_impls';
import { MultiProcessCalibratorPulseConfigImpl } from '../../interfaces/implements/configs/pulse_config_impls';
import { MultiProcessCalibratorRtdConfigImpl } from '../../interfaces/implements/configs/rtd_config_impls';
import { MultiFunctionCalibratorTCConfigImpl } from '../../interfaces/implements/configs/tc_config_impls';
import { MultiProcessCalibratorResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { MultiFunctionalProcessLoopCurrentSupplyImpl } from '../../interfaces/implements/features/calibrator_switch_impls';
import {
  MultiFunctionalProcessCalibratorImpl,
  MultiProcessCalibratorBackToHomepageImpl,
  MultiProcessCalibratorElectricBoardVersionImpl,
} from '../../interfaces/implements/features/process_calibrator_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { chain } from '../../util/mixin';
import type { Range } from '../../util/range';
import { MultiFunctionalProcessCalibratorLiveData } from '../live_data/multi_process_calibrator/live_data';
import { DataManagerFilesMixin, korvaneM01DataManager } from './data_manager';
import { Device } from './device';
import { downloadLengthByRadio } from './pressure_gauge_device';
import { readM01SourceRange } from './process_calibrator_device';

/** The M01 multifunction process calibrator. */
export class KorvaneM01 extends chain(Device<MultiFunctionalProcessCalibratorLiveData>)
  .with(ScpiMessengerMixin)
  .with(MultiFunctionalProcessCalibratorImpl)
  .with(MultiProcessCalibratorElectricBoardVersionImpl)
  .with(MultiProcessCalibratorChangeMeasureTypeImpl)
  .with(MultiProcessCalibratorFilterImpl)
  .with(MultiProcessCalibratorResetValueImpl)
  .with(MultiProcessCalibratorBackToHomepageImpl)
  .with(MultiFunctionalProcessScaleImpl)
  .with(MultiProcessCalibratorPulseConfigImpl)
  .with(MultiFunctionCalibratorTCConfigImpl)
  .with(MultiProcessCalibratorRtdConfigImpl)
  .with(MultiProcessCalibratorAcmConfigImpl)
  .with(MultiProcessCalibratorHzConfigImpl)
  .with(MultiFunctionalProcessLoopCurrentSupplyImpl)
  .with(GeneralLockScreenImpl)
  .with(MultiFunctionalProcessCalibratorMultiChangeUnitImpl)
  .with(DataManagerFilesMixin(korvaneM01DataManager)) {
  deserialize(bytes: Uint8Array): MultiFunctionalProcessCalibratorLiveData {
    return MultiFunctionalProcessCalibratorLiveData.fromBuffer(bytes);
  }

  /** The electrical output's range, "(lower ~ upper)unit" on the instrument. */
  getElectricSourceRange(): Promise<Range> {
    return readM01SourceRange(this);
  }

  /** Bytes per read of the M01, M04 and M05 result files. */
  getDownloadFileLength(): number {
    return downloadLengthByRadio(this, 10240, 2048);
  }
}
