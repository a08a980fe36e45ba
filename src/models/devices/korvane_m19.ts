/*
 * Fixes the M19's two measure channels and its record decoding; everything else comes from the
 * shared stable-furnace device.
 */
import { StableFurnaceLiveData } from '../live_data/korvane_m19/live_data';
import { StableFurnaceDevice } from './stable_furnace_device';

/** The M19 dry-block furnace. */
export class KorvaneM19 extends StableFurnaceDevice {
  get measureChannelCount(): number {
    return 2;
  }

  deserialize(bytes: Uint8Array): StableFurnaceLiveData {
    return StableFurnaceLiveData.fromBuffer(bytes);
  }
}
