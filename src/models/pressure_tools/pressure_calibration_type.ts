import type { AppLocalizations } from '../../l10n';
import { enumTextOf } from '../../util/enums';

/** The calibration mode of the point entry sheet. */
export enum PressureCalibrationType {
  single = 0,
  multiple,
}

export const pressureCalibrationTypeText = enumTextOf<PressureCalibrationType>(
  'PressureCalibrationType',
  PressureCalibrationType,
);

export const PressureCalibrationTypeX = {
  /** "Multiple" for a member above index 0, otherwise "Single", in the active language. */
  nameTranslate(mode: PressureCalibrationType, texts: AppLocalizations): string {
    return mode > 0 ? texts.kitCalibrationMultiple : texts.kitCalibrationSingle;
  },
};
