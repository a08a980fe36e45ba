import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { ExPressureDataLoggerMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { ExPressureDataLoggerChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { ExPressureDataLoggerMultiRtdConfigImpl } from '../../interfaces/implements/configs/rtd_config_impls';
import { ExPressureDataLoggerResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import {
  M24ExBacklightImpl,
  M24ExLockScreenImpl,
  M24ExLoopCurrentSupplyImpl,
} from '../../interfaces/implements/features/calibrator_switch_impls';
import { chain } from '../../util/mixin';
import type { DeviceFunctionType } from '../device_type';
import { type ChannelId, ChannelIdFactory } from '../live_data/product_m24/enums';
import { ExPressureDataLoggerLiveData } from '../live_data/product_m24/live_data';
import { DataManagerFilesMixin, korvaneM02ExDataManager } from './data_manager';
import { Device, functionMinimum, meetsMinimumVersion } from './device';
import { lastWordVersion, visibleChannelName } from './process_calibrator_device';

/** The M02Ex intrinsically safe pressure data logger. */
export class KorvaneM02Ex extends chain(Device<ExPressureDataLoggerLiveData>)
  .with(ScpiMessengerMixin)
  .with(M24ExLoopCurrentSupplyImpl)
  .with(M24ExBacklightImpl)
  .with(ExPressureDataLoggerChangeMeasureTypeImpl)
  .with(ExPressureDataLoggerMultiChangeUnitImpl)
  .with(ExPressureDataLoggerResetValueImpl)
  .with(ExPressureDataLoggerMultiRtdConfigImpl)
  .with(M24ExLockScreenImpl)
  .with(DataManagerFilesMixin(korvaneM02ExDataManager)) {
  deserialize(bytes: Uint8Array): ExPressureDataLoggerLiveData {
    return ExPressureDataLoggerLiveData.fromBuffer(bytes);
  }

  /** Judged on the last word of the version, without "v": "App V1.0.2.3" compares 1.0.2.3. */
  override isSupportFunction(fn: DeviceFunctionType, curVersion?: string | null): boolean {
    const version = lastWordVersion(curVersion ?? this.mainVersion.value);
    return meetsMinimumVersion(version, this.deviceInfo.type, functionMinimum(this.deviceInfo.type, fn));
  }

  /** The channels the logger shows; a name it does not know fails the read. */
  async getCurVisibleChannels(): Promise<ChannelId[]> {
    const args = await this.execute('CHANnel:LIST:ECHO?');
    return args.map((name) => ChannelIdFactory.fromName(name));
  }

  /** The channels' names as one quoted list. */
  async updateVisibleChannels(channels: readonly ChannelId[]): Promise<void> {
    const list = `"${channels.map(visibleChannelName).join(',')}"`;
    await this.execute('CHANnel:LIST:ECHO', { commandArgs: [list] });
  }
}
