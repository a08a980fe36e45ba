import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { ExPressureCalibratorMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { ExPressureCalibratorFilterImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { ExPressureCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { M24ExScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import { ExPressureCalibratorPulseConfigImpl } from '../../interfaces/implements/configs/pulse_config_impls';
import { ExPressureCalibratorResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import {
  M24ExBacklightImpl,
  M24ExLockScreenImpl,
  M24ExLoopCurrentSupplyImpl,
} from '../../interfaces/implements/features/calibrator_switch_impls';
import { intArg } from '../../interfaces/implements/scpi_reply_reading';
import { dartIntTryParse } from '../../util/dart';
import { chain } from '../../util/mixin';
import type { DeviceFunctionType } from '../device_type';
import { ExPressureCalibratorLiveData } from '../live_data/product_m24/live_data';
import { DataManagerFilesMixin, korvaneM03ExDataManager } from './data_manager';
import { Device, functionMinimum, meetsMinimumVersion } from './device';
import {
  KorvaneM03PressureConfig,
  lastWordVersion,
  readGeneralPressure,
  writeGeneralPressure,
} from './process_calibrator_device';

/** The differential pressure module's channel number. */
const differentialChannel = 3;

/** The M03Ex intrinsically safe pressure calibrator. */
export class KorvaneM03Ex extends chain(Device<ExPressureCalibratorLiveData>)
  .with(ScpiMessengerMixin)
  .with(M24ExLockScreenImpl)
  .with(ExPressureCalibratorMultiChangeUnitImpl)
  .with(ExPressureCalibratorFilterImpl)
  .with(M24ExScaleImpl)
  .with(ExPressureCalibratorPulseConfigImpl)
  .with(ExPressureCalibratorChangeMeasureTypeImpl)
  .with(ExPressureCalibratorResetValueImpl)
  .with(M24ExBacklightImpl)
  .with(M24ExLoopCurrentSupplyImpl)
  .with(DataManagerFilesMixin(korvaneM03ExDataManager)) {
  deserialize(bytes: Uint8Array): ExPressureCalibratorLiveData {
    return ExPressureCalibratorLiveData.fromBuffer(bytes);
  }

  /** Judged on the last word of the main version, without "v". */
  override isSupportFunction(fn: DeviceFunctionType): boolean {
    const version = lastWordVersion(this.mainVersion.value);
    return meetsMinimumVersion(version, this.deviceInfo.type, functionMinimum(this.deviceInfo.type, fn));
  }

  async getGeneralPressureConfigs(channel: number): Promise<KorvaneM03PressureConfig> {
    const differential = channel === differentialChannel;
    const { unitText, fields: f } = await readGeneralPressure(this, intArg(channel), differential);
    return new KorvaneM03PressureConfig({ ...f, channel, unit: unitText });
  }

  /** The unit goes back as the text read; the tare is converted from it (0 when it is no number). */
  updateGeneralPressureConfigs(config: KorvaneM03PressureConfig): Promise<void> {
    const differential = config.channel === differentialChannel;
    const unitId = dartIntTryParse(config.unit) ?? 0;
    return writeGeneralPressure(this, intArg(config.channel), config.unit, unitId, differential, config);
  }
}
