// A live record of a family as an instrument sent it, for the profiles whose
// readings the simulator does not model: the instrument repeats it.
import { hex } from '../../../src/testing/hex';
import { liveDataFamilies } from '../../../src/testing/live_data_fixtures';

export function recordedLiveData(family: string): Uint8Array {
  const entry = liveDataFamilies.find(([name]) => name === family);
  if (!entry) throw new Error(`No recorded live data of ${family}`);
  return hex(entry[2]);
}
