import { enumTextOf, enumValues } from '../util/enums';

/** The layout of a multi-function device screen; stored per instrument by position. */
export enum DeviceViewLayoutMode {
  multiChannel = 0,
  calibrator,
  pressureGauge,
}

export const deviceViewLayoutModeValues: readonly DeviceViewLayoutMode[] = enumValues(DeviceViewLayoutMode);

export const deviceViewLayoutModeText = enumTextOf<DeviceViewLayoutMode>('DeviceViewLayoutMode', DeviceViewLayoutMode);
