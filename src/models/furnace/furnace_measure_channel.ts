/*
 * Numbers the channel kinds by position from 0, so inserting a member shifts later ones; the value
 * list and texts derive from it.
 */
import { enumTextOf, enumValues } from '../../util/enums';

/** The measuring-channel kind of a furnace channel. */
export enum FurnaceMeasureChannel {
  current = 0,
  switchType,
  rtd,
  tc,
  volt,
  hart,
  none,
}

export const furnaceMeasureChannelValues: readonly FurnaceMeasureChannel[] = enumValues(FurnaceMeasureChannel);

export const furnaceMeasureChannelText = enumTextOf<FurnaceMeasureChannel>(
  'FurnaceMeasureChannel',
  FurnaceMeasureChannel,
);
