import { enumTextOf, enumValues } from '../util/enums';

/** The command set an instrument of the intrinsically safe family understands (chosen by firmware). */
export enum ExMultiFunctionalProcessCalibratorScpiCommandVersion {
  v1 = 0,
  v2,
}

export const exMultiFunctionalProcessCalibratorScpiCommandVersionValues: readonly ExMultiFunctionalProcessCalibratorScpiCommandVersion[] =
  enumValues(ExMultiFunctionalProcessCalibratorScpiCommandVersion);

export const exMultiFunctionalProcessCalibratorScpiCommandVersionText =
  enumTextOf<ExMultiFunctionalProcessCalibratorScpiCommandVersion>(
    'ExMultiFunctionalProcessCalibratorScpiCommandVersion',
    ExMultiFunctionalProcessCalibratorScpiCommandVersion,
  );
