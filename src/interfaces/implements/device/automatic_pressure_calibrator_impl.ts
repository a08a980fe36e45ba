// Pressure control of the automatic pressure calibrators M14A and M15: set
// point, source target, module information, auto zero, control rate, and the
// switch between measuring, controlling and venting.
import { TValue } from '../../../models/live_data/t_value';
import { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../../models/qpx_unit';
import { dartDoubleTryParse } from '../../../util/dart';
import { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import {
  AutomaticPressureCalibrator,
  type PressureControlRateConfig,
  type SetPointRange,
} from '../../devices/automatic_pressure_calibrator';
import { IChangePressureControlState } from '../../features/i_change_pressure_control_state';
import {
  calibratorUnitOf,
  closedRange,
  decimalsAfterFirstPoint,
  finiteRealArg,
  parseSpan,
  tableWordArg,
} from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, firstArg, flagArg, lenientInt, lenientReal } from '../scpi_reply_reading';

/**
 * The words the M14A and M15 take for measure "1", control "2" and vent "0";
 * "" for an unknown state. Their live data numbers the states otherwise.
 */
export const automaticControlStateWords = ['1', '2', '0', ''] as const;

/** A real of a reply text, absent when the text is no number or NaN. */
function optionalBound(text: string): number | undefined {
  const value = dartDoubleTryParse(text);
  return value === null || Number.isNaN(value) ? undefined : value;
}

/** Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticPressureCalibrator extends Base implements AutomaticPressureCalibrator {
    declare readonly [AutomaticPressureCalibrator]: true;

    async updatePressureSetPoint(point: number): Promise<void> {
      await this.execute('PRESsure:TARGet:ECHO', { commandArgs: [finiteRealArg(point)] });
    }

    async getPressureSetPointRange(): Promise<SetPointRange> {
      const args = await this.execute('PRESsure:TARGet:PERMit:RANGe:ECHO?');
      const upper = argAt(args, 2);
      const lower = argAt(args, 3);
      return [optionalBound(lower), optionalBound(upper)];
    }

    async updateSourceOutputValue(value: number): Promise<void> {
      await this.execute('ELECtricity:SOURce:TARGet:ECHO', { commandArgs: [finiteRealArg(value)] });
    }

    async getModuleInfo(module: string): Promise<PressureControllerModuleInfo> {
      const args = await this.execute(`PRESsure:MODule${module}:INFO:ECHO?`);
      if (args.length === 0) return PressureControllerModuleInfo.empty();
      let serialNumber = '';
      let firmwareVersion = '';
      let pressureType = QPXPressureType.gauge;
      const ranges: Range[] = [];
      const labels: string[] = [];
      for (const segment of args.join(',').split('&')) {
        const fields = segment.split(',');
        if (fields.length < 5) continue;
        serialNumber = fields[0]!;
        ranges.push(parseSpan(fields[1]!, { strict: true, formatDisplayName: false }));
        pressureType = fields[2]!.toLowerCase() === 'g' ? QPXPressureType.gauge : QPXPressureType.absolute;
        firmwareVersion = fields[3]!;
        labels.push(fields[4]!);
      }
      return new PressureControllerModuleInfo(serialNumber, ranges, pressureType, firmwareVersion, labels, module);
    }

    async isAutoZero(): Promise<boolean> {
      return (await this.execute('PRESsure:AZERo?:ECHO'))[0] === '1';
    }

    async updateAutoZero(on: boolean): Promise<void> {
      await this.execute('PRESsure:AZERo:ECHO', { commandArgs: [flagArg(on)] });
    }

    async getPressureControlRateConfig(): Promise<PressureControlRateConfig> {
      const enabled = await this.execute('PRESsure:SLEWrate:ENABle?:ECHO');
      const rateArgs = await this.execute('PRESsure:SLEWrate?:ECHO');
      let rate = TValue.empty;
      if (rateArgs.length >= 2) {
        const text = rateArgs[0]!;
        rate = new TValue(lenientReal(text), decimalsAfterFirstPoint(text, 3), rateUnit(rateArgs[1]!));
      }
      const rangeArgs = await this.execute('PRESsure:SLEWrate:ECHO?', { commandArgs: ['RANGE'] });
      let rateRange = Range.empty;
      const pieces = rangeArgs.length > 0 ? rangeArgs[0]!.split(')') : [];
      if (pieces.length >= 2) {
        try {
          const bounds = pieces[0]!.replaceAll('(', '').split('~');
          const lowerText = argAt(bounds, 0).replaceAll(' ', '');
          const upperText = argAt(bounds, 1).replaceAll(' ', '');
          const unit = rateUnit(pieces[1]!);
          rateRange = closedRange(
            new TValue(lenientReal(lowerText), decimalsAfterFirstPoint(lowerText), unit),
            new TValue(lenientReal(upperText), decimalsAfterFirstPoint(upperText), unit),
            4,
          );
        } catch (error) {
          this.logger.warning('parser set point range error', error);
        }
      }
      return [firstArg(enabled) === '1', rate, rateRange];
    }

    async updatePressureControlRateConfig(enable: boolean, options: { rate?: TValue } = {}): Promise<void> {
      const rate = options.rate === undefined ? undefined : finiteRealArg(options.rate.value);
      await this.execute('PRESsure:SLEWrate:ENABle:ECHO', { commandArgs: [flagArg(enable)] });
      if (rate !== undefined) await this.execute('PRESsure:SLEWrate:ECHO', { commandArgs: [rate] });
    }
  }
  return stampBrands(WithAutomaticPressureCalibrator, AutomaticPressureCalibrator);
}

/** A rate unit by the lenient integer of its code; "Unknown" when the calibrators' list has none. */
function rateUnit(code: string): QPXUnit {
  return calibratorUnitOf(lenientInt(code), 'Unknown');
}

/** Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorChangeControlStateImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticControlState extends Base implements IChangePressureControlState {
    declare readonly [IChangePressureControlState]: true;

    async changePressureControlState(word: string): Promise<void> {
      await this.execute('PRESsure:MODE:ECHO', { commandArgs: [tableWordArg(word, automaticControlStateWords)] });
    }
  }
  return stampBrands(WithAutomaticControlState, IChangePressureControlState);
}
