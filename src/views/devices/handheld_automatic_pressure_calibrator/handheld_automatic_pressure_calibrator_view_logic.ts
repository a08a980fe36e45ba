import { HandheldAutomaticPressureCalibratorDeviceChannel as C } from '../../../view_models/devices/handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view_model';

/** The cards the handheld calibrator's live screen shows when it opens; closing a card takes it off. */
export const defaultHandheldChannels: readonly C[] = [C.electric, C.pressureInner, C.pressureA, C.pressureB];
