// Pressure control of the handheld automatic pressure calibrator M13, in its
// own command words.
import { stampBrands } from '../../brand';
import { HandheldAutomaticPressureCalibrator } from '../../devices/handheld_automatic_pressure_calibrator';
import { IChangePressureControlState } from '../../features/i_change_pressure_control_state';
import { finiteRealArg, tableWordArg } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { firstArg, flagArg } from '../scpi_reply_reading';

/** The M13's words for measure, control and vent; "" for an unknown state. */
export const handheldControlStateWords = ['MEASure', 'CONTrol', 'VENT', ''] as const;

/** Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldCalibrator extends Base implements HandheldAutomaticPressureCalibrator {
    declare readonly [HandheldAutomaticPressureCalibrator]: true;

    async updatePressureSetPoint(point: number): Promise<void> {
      await this.execute('SOURce:PRESsure:ECHO', { commandArgs: [finiteRealArg(point)] });
    }

    async updateSourceOutputValue(value: number): Promise<void> {
      await this.execute('OUTPut:CURRent:SOURce:ECHO', { commandArgs: [finiteRealArg(value)] });
    }

    async updateSimulateSourceOutputValue(value: number): Promise<void> {
      await this.execute('OUTPut:CURRent:SIMulate:ECHO', { commandArgs: [finiteRealArg(value)] });
    }

    /** Unlike the automatic calibrators, an empty reply fails ("No element"). */
    async isAutoZero(): Promise<boolean> {
      return firstArg(await this.execute('SYSTem:CONTrol:SET:AUTOzero:ECHO?')) === '1';
    }

    async updateAutoZero(on: boolean): Promise<void> {
      await this.execute('SYSTem:CONTrol:SET:AUTOzero:ECHO', { commandArgs: [flagArg(on)] });
    }
  }
  return stampBrands(WithHandheldCalibrator, HandheldAutomaticPressureCalibrator);
}

/** Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorChangeControlStateImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldControlState extends Base implements IChangePressureControlState {
    declare readonly [IChangePressureControlState]: true;

    async changePressureControlState(word: string): Promise<void> {
      await this.execute('OUTPut:PRESsure:MODE:ECHO', { commandArgs: [tableWordArg(word, handheldControlStateWords)] });
    }
  }
  return stampBrands(WithHandheldControlState, IChangePressureControlState);
}
