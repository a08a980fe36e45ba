// What the two thermo-hygrometer classes share: their composition (input
// function, RTD and thermocouple channels, filter, zero, screen lock) and
// their result files, over the thermo-hygrometer live data.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import {
  MultiChannelHygrothermographChangeMeasureTypeMixin,
  MultiChannelHygrothermographFilterImpl,
  MultiChannelHygrothermographResetValueImpl,
} from '../../interfaces/implements/temperature/hygrothermograph_channel_impls';
import {
  MultiChannelHygrothermographRtdConfigImpl,
  MultiChannelHygrothermographTCConfigImpl,
} from '../../interfaces/implements/temperature/temperature_sensor_channels';
import { chain } from '../../util/mixin';
import { MultiChannelHygrothermographLiveData } from '../live_data/korvane_m04/live_data';
import { DataManagerFilesMixin, korvaneM04DataManager } from './data_manager';
import { Device } from './device';

export abstract class HygrothermographDevice extends chain(Device<MultiChannelHygrothermographLiveData>)
  .with(ScpiMessengerMixin)
  .with(MultiChannelHygrothermographChangeMeasureTypeMixin)
  .with(MultiChannelHygrothermographRtdConfigImpl)
  .with(MultiChannelHygrothermographTCConfigImpl)
  .with(MultiChannelHygrothermographFilterImpl)
  .with(MultiChannelHygrothermographResetValueImpl)
  .with(GeneralLockScreenImpl)
  .with(DataManagerFilesMixin(korvaneM04DataManager)) {
  deserialize(bytes: Uint8Array): MultiChannelHygrothermographLiveData {
    return MultiChannelHygrothermographLiveData.fromBuffer(bytes);
  }
}
