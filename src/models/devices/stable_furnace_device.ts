// What the three dry-block furnace classes share: their composition (24 V
// output, key lock, the channels' sensors, the stable channel configuration,
// temperature control) over the furnace live data.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { IVoltage24Impl } from '../../interfaces/implements/features/calibrator_switch_impls';
import { StableChannelConfigImpl } from '../../interfaces/implements/temperature/stable_channel_config_impl';
import { StableFurnaceLockScreenImpl } from '../../interfaces/implements/temperature/stable_furnace_lock_screen_impl';
import { TemperatureControlImpl } from '../../interfaces/implements/temperature/temperature_control_impl';
import {
  MultiChannelStableFurnaceRtdConfigImpl,
  MultiChannelStableFurnaceTCConfigImpl,
} from '../../interfaces/implements/temperature/temperature_sensor_channels';
import { chain } from '../../util/mixin';
import type { StableFurnaceLiveData } from '../live_data/korvane_m19/live_data';
import { Device } from './device';

export abstract class StableFurnaceDevice extends chain(Device<StableFurnaceLiveData>)
  .with(ScpiMessengerMixin)
  .with(IVoltage24Impl)
  .with(StableFurnaceLockScreenImpl)
  .with(MultiChannelStableFurnaceRtdConfigImpl)
  .with(MultiChannelStableFurnaceTCConfigImpl)
  .with(StableChannelConfigImpl)
  .with(TemperatureControlImpl) {
  /** The electrical measuring channels the furnace has ("1" to this number). */
  abstract get measureChannelCount(): number;
}
