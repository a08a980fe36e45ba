import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { chain } from '../../util/mixin';
import { LiveData } from '../live_data/korvane_m06/live_data';
import { Device } from './device';

/** The M06 multifunction reference thermometer readout: live data only. */
export class KorvaneM06 extends chain(Device<LiveData>).with(ScpiMessengerMixin) {
  deserialize(bytes: Uint8Array): LiveData {
    return LiveData.fromBuffer(bytes);
  }
}
