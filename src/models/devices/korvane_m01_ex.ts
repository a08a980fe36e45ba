import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { ExMultiFunctionalProcessCalibratorMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { ExMultiProcessCalibratorFilterImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { ExMultiProcessCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { M24ExScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import { ExMultiProcessCalibratorHzConfigImpl } from '../../interfaces/implements/configs/hz_acm_config_impls';
import { ExMultiProcessCalibratorPulseConfigImpl } from '../../interfaces/implements/configs/pulse_config_impls';
import { ExMultiProcessCalibratorRtdConfigImpl } from '../../interfaces/implements/configs/rtd_config_impls';
import { ExMultiFunctionalProcessCalibratorSlopeOutputImpl } from '../../interfaces/implements/configs/setpoint_limit_slope_output_impls';
import { ExMultiFunctionCalibratorTCConfigImpl } from '../../interfaces/implements/configs/tc_config_impls';
import { ExMultiProcessCalibratorResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import {
  M24ExBacklightImpl,
  M24ExLockScreenImpl,
  M24ExLoopCurrentSupplyImpl,
} from '../../interfaces/implements/features/calibrator_switch_impls';
import { MultiFunctionalProcessCalibratorImpl } from '../../interfaces/implements/features/process_calibrator_impls';
import { strictInt } from '../../interfaces/implements/scpi_reply_reading';
import { chain } from '../../util/mixin';
import type { Range } from '../../util/range';
import { DeviceFunctionType } from '../device_type';
import { ChannelId } from '../live_data/product_m24/enums';
import { ExMultiProcessCalibratorLiveData } from '../live_data/product_m24/live_data';
import { DataManagerFilesMixin, korvaneM01ExDataManager } from './data_manager';
import { Device, functionMinimum, meetsMinimumVersion } from './device';
import {
  KorvaneM01ExPressureConfig,
  m01ExChannelCode,
  readGeneralPressure,
  readM01ExSourceRange,
  writeGeneralPressure,
  writeM01ExSourceOutput,
} from './process_calibrator_device';

/** The M01Ex intrinsically safe multifunction process calibrator. */
export class KorvaneM01Ex extends chain(Device<ExMultiProcessCalibratorLiveData>)
  .with(ScpiMessengerMixin)
  .with(ExMultiProcessCalibratorChangeMeasureTypeImpl)
  .with(ExMultiProcessCalibratorResetValueImpl)
  .with(M24ExLoopCurrentSupplyImpl)
  .with(ExMultiProcessCalibratorFilterImpl)
  .with(M24ExScaleImpl)
  .with(ExMultiProcessCalibratorPulseConfigImpl)
  .with(MultiFunctionalProcessCalibratorImpl)
  .with(ExMultiFunctionalProcessCalibratorSlopeOutputImpl)
  .with(ExMultiProcessCalibratorHzConfigImpl)
  .with(ExMultiFunctionCalibratorTCConfigImpl)
  .with(ExMultiProcessCalibratorRtdConfigImpl)
  .with(ExMultiFunctionalProcessCalibratorMultiChangeUnitImpl)
  .with(M24ExLockScreenImpl)
  .with(M24ExBacklightImpl)
  .with(DataManagerFilesMixin(korvaneM01ExDataManager)) {
  deserialize(bytes: Uint8Array): ExMultiProcessCalibratorLiveData {
    return ExMultiProcessCalibratorLiveData.fromBuffer(bytes);
  }

  /**
   * Judged on the main version after its last "v", lower-cased and trimmed:
   * "V0.33.29.8" compares 0.33.29.8. An empty or unreadable version is not supported.
   */
  override isSupportFunction(fn: DeviceFunctionType): boolean {
    const pieces = this.mainVersion.value.toLowerCase().split('v');
    const version = pieces[pieces.length - 1]!.trim();
    return meetsMinimumVersion(version, this.deviceInfo.type, functionMinimum(this.deviceInfo.type, fn));
  }

  getElectricSourceRange(): Promise<Range> {
    return readM01ExSourceRange(this);
  }

  /** The newer command set's output command from the firmware that has it, the first set's before. */
  override updateSourceOutputValue(value: number): Promise<void> {
    return writeM01ExSourceOutput(this, value, this.isSupportFunction(DeviceFunctionType.newCalibratorCommand));
  }

  async getGeneralPressureConfigs(channel: ChannelId): Promise<KorvaneM01ExPressureConfig> {
    const differential = channel === ChannelId.channelIdDpmM;
    const { unitText, fields: f } = await readGeneralPressure(this, m01ExChannelCode(channel), differential);
    const unitId = strictInt(unitText);
    return new KorvaneM01ExPressureConfig({ ...f, channelId: channel, unitId });
  }

  updateGeneralPressureConfigs(config: KorvaneM01ExPressureConfig): Promise<void> {
    const differential = config.channelId === ChannelId.channelIdDpmM;
    return writeGeneralPressure(
      this,
      m01ExChannelCode(config.channelId),
      String(config.unitId),
      config.unitId,
      differential,
      config,
    );
  }
}
