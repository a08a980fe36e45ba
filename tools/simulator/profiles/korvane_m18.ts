// The dry-block furnace M18: the full furnace profile (its 24 V output among the rest).
import type { Profile } from '../profile';
import { type StableFurnaceState, stableFurnaceProfile } from './stable_furnace';

export type FurnaceOutputState = StableFurnaceState;

export function korvaneM18Profile(): Profile<FurnaceOutputState> {
  return stableFurnaceProfile('korvaneM18');
}
