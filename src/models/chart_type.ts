import { enumTextOf, enumValues } from '../util/enums';

/** The quantity a chart screen is opened for. */
export enum ChartType {
  pressure = 0,
  temperature,
  atmos,
}

export const chartTypeValues: readonly ChartType[] = enumValues(ChartType);

export const chartTypeText = enumTextOf<ChartType>('ChartType', ChartType);
