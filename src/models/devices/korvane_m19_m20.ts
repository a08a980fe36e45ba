import { CommunicationState } from '../../communications/communication_state';
import { errorText } from '../../errors/error_text';
import { fixedRange } from '../../interfaces/implements/calibrator_replies';
import { debugPrint } from '../../util/debug_print';
import { Range } from '../../util/range';
import { FurnaceMeasureChannel } from '../furnace/furnace_measure_channel';
import { StableFurnaceLiveData } from '../live_data/korvane_m19/live_data';
import type { QPXUnit } from '../qpx_unit';
import { Resolution } from '../resolution';
import { StableFurnaceDevice } from './stable_furnace_device';

/** Where the M20 variant's control temperature may go when it cannot say: by unit id. */
const fallbackLimits = new Map<number, [lower: number, lowerDecimals: number, upper: number, upperDecimals: number]>([
  [1000, [73.15, 3, 2623.15, 3]],
  [1001, [-200, 3, 2350, 0]],
  [1002, [-328, 3, 4262, 3]],
]);

/** The M19 dry-block furnace in its M20 variant: four channels, no RTD kind, control temperature to 2 decimals. */
export class KorvaneM19_M20 extends StableFurnaceDevice {
  get measureChannelCount(): number {
    return 4;
  }

  deserialize(bytes: Uint8Array): StableFurnaceLiveData {
    return StableFurnaceLiveData.fromBuffer(bytes, true);
  }

  /**
   * The control-temperature limits; when the instrument answers with an
   * error, not in time or unreadably, the variant's fixed limits of the unit.
   * A device that is not connected (or lost its link meanwhile) fails instead:
   * it has not been asked.
   */
  override async getLimitRange(unit: QPXUnit): Promise<Range> {
    try {
      return await super.getLimitRange(unit);
    } catch (error) {
      if (this.state.value !== CommunicationState.connected) throw error;
      debugPrint(`getLimitRange failed: ${errorText(error)}`);
      const limits = fallbackLimits.get(unit.id);
      if (limits === undefined) return Range.empty;
      const [lower, lowerDecimals, upper, upperDecimals] = limits;
      return fixedRange(lower, lowerDecimals, upper, upperDecimals, unit, 3);
    }
  }

  override getSupportMeasureChannel(): FurnaceMeasureChannel[] {
    const K = FurnaceMeasureChannel;
    return [K.tc, K.current, K.volt, K.switchType, K.hart, K.none];
  }

  override getSupportResolution(isExt: boolean): Resolution[] {
    const shown = [Resolution.resolution0, Resolution.resolution1, Resolution.resolution2];
    return isExt ? [...shown, Resolution.resolution3] : shown;
  }
}
