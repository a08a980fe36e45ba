// On-device pressure calibration. The calibration mode is driven by the short
// addressed frames of the pressure sensor board ("addr:R|W:NAME:args"), which
// a gauge takes at address "129" through its own messenger and a USB pressure
// module at "255" on the serial port. Values written are in kPa.
import type { AddressedRequestOptions } from '../../communications/scpi/scpi_messenger_mixin';
import { TValue } from '../../models/live_data/t_value';
import {
  isCalibrationValue,
  PressureCalibrationPoint,
  PressurePointType,
} from '../../models/pressure_tools/pressure_calibration_point';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { UnitService } from '../../services/unit_service';
import { dartDoubleToString, dartDoubleTryParse, dartTrim, FormatException } from '../../util/dart';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { getPressureUnit, getPressureValueByStr } from '../../util/formatter_comma';
import type { Logger } from '../../util/logger';
import type { AbstractCtor } from '../../util/mixin';
import { Range } from '../../util/range';
import { locator } from '../../util/service_locator';
import { delay } from '../../util/timers';
import { IPressureCalibration, PressureRange } from '../applications/i_pressure_calibration';
import { stampBrands } from '../brand';
import { decimalsAfterLastPoint, intArg, realArg } from './scpi_reply_reading';

/** What the frames need of their carrier: the addressed requests and a logger. */
export interface AddressedCarrier {
  readMessage(command: string, options?: AddressedRequestOptions): Promise<string[]>;
  writeMessage(command: string, options?: AddressedRequestOptions): Promise<string[]>;
  readonly logger: Logger;
}

const requestMilliseconds = 2000;
const readingMilliseconds = 500;
/** The pause the board needs after a temperature read. */
const boardPauseMilliseconds = 5;
/** The longest one reading of pressure and temperature takes before it times out. */
export const longestCalibrationReadingMs = readingMilliseconds + requestMilliseconds + boardPauseMilliseconds;
const pointCodes: Record<PressurePointType, string> = {
  [PressurePointType.single]: '0',
  [PressurePointType.zero]: '1',
  [PressurePointType.mid]: '2',
  [PressurePointType.full]: '3',
};
const readBackCommands: Partial<Record<PressurePointType, string>> = {
  [PressurePointType.zero]: 'MCPAZ',
  [PressurePointType.mid]: 'MCPAM',
  [PressurePointType.full]: 'MCPAF',
};

/** Field `i` counted from the end (1 the last); a failure when the reply is shorter. */
function fromEnd(fields: readonly string[], i: number, needed: number, command: string): string {
  if (fields.length < needed) throw new FormatException(`The ${command} reply is too short`, fields.join(':'));
  return fields[fields.length - i]!;
}

const realOrZero = (text: string) => dartDoubleTryParse(dartTrim(text)) ?? 0;
/**
 * A value the board holds. Text that is no finite number ("abc", "NaN", an
 * overflowing "1e999") is no calibration value: it reads as NaN, which the
 * history shows as unreadable, never as 0 or as an infinity.
 */
function storedValue(text: string): number {
  const value = dartDoubleTryParse(text);
  return value !== null && isCalibrationValue(value) ? value : Number.NaN;
}
/** Digits after the point of the value's shortest text (−100 → "-100.0" → 1). */
const shortestDecimals = (value: number) => decimalsAfterLastPoint(dartDoubleToString(value));

/** The first gauge pressure unit of this name in any letter case. */
function gaugeUnitNamed(name: string): QPXUnit | undefined {
  const lower = name.toLowerCase();
  return locator
    .get(UnitService)
    .getPressureGaugeUnits()
    .find((u) => u.name.toLowerCase() === lower);
}

/** The calibration frames at one board address. */
export function pressureCalibrationFrames(address: string) {
  return <B extends AbstractCtor<AddressedCarrier>>(Base: B) => {
    abstract class PressureCalibrationFrames extends Base implements IPressureCalibration {
      declare readonly [IPressureCalibration]: true;

      /** @internal */
      calibrationRead(command: string, args: readonly string[] = [], milliseconds = requestMilliseconds) {
        return this.readMessage(command, {
          arguments: args,
          milliseconds,
          serialAddress: address,
          // a point's read-back names its point code, so it is never taken for another point's
          namedByArguments: command === 'OCRAM',
        });
      }

      /** @internal Every write waits 2000 ms. */
      calibrationWrite(command: string, args: readonly string[] = []) {
        return this.writeMessage(command, {
          arguments: args,
          milliseconds: requestMilliseconds,
          serialAddress: address,
        });
      }

      /** The flag before the last field of "OCALI". */
      async getCalibrationEnable(): Promise<boolean> {
        const fields = await this.calibrationRead('OCALI');
        return dartTrim(fromEnd(fields, 2, 3, 'OCALI')) === '1';
      }

      /** Leaves any open calibration first (a failure there is logged), then enters calibration. */
      async startCalibration(): Promise<void> {
        try {
          await this.exitCalibration();
        } catch (error) {
          this.logger.warning('exitCalibration before start error', error);
        }
        await this.calibrationWrite('OCS');
      }

      /**
       * The stored value pair of each planned point, in kPa; a point that cannot
       * be read is logged and left out, a value that is no finite number is NaN.
       */
      async getCalibrationInfo(points: readonly PressureCalibrationPoint[]): Promise<PressureCalibrationPoint[]> {
        const stored: PressureCalibrationPoint[] = [];
        for (const point of points) {
          try {
            const fields = await this.calibrationRead('OCRAM', [pointCodes[point.type]]);
            const measured = storedValue(fromEnd(fields, 2, 4, 'OCRAM'));
            const setting = storedValue(fromEnd(fields, 3, 4, 'OCRAM'));
            stored.push(new PressureCalibrationPoint(point.type, setting, MyUnits.kPa, { measureValue: measured }));
          } catch (error) {
            this.logger.warning(`reading calibration point ${pointCodes[point.type]} failed`, error);
          }
        }
        return stored;
      }

      async writeCalibrationPoint(point: PressureCalibrationPoint): Promise<void> {
        const setting = realArg(point.getKpaSettingPointValue());
        const measured = realArg(point.getKpaMeasureValue());
        if (point.type === PressurePointType.single) {
          await this.calibrationWrite('ABSZ', [setting, measured, intArg(point.unit.id)]);
        } else if (await this.supportWriteCalibrationPoint()) {
          await this.calibrationWrite('OCRAM', [pointCodes[point.type], setting, measured]);
        } else {
          // Older modules take the setting value alone, in the point's own unit.
          await this.calibrationRead(readBackCommands[point.type]!, [realArg(point.settingPointValue)]);
        }
      }

      /** Stores the points, then (only when that was taken) today's date. */
      async submitCalibration(): Promise<void> {
        await this.calibrationWrite('OCOK');
        await this.calibrationWrite('ODCAL', [DateUtil.formatDate(DartDateTime.now(), { format: 'yyyyMMdd' })]);
      }

      async cancelLastCalibration(): Promise<void> {
        await this.calibrationWrite('OFALT');
      }

      async exitCalibration(): Promise<void> {
        await this.calibrationWrite('OCNO');
      }

      async cancelSetZero(): Promise<void> {
        await this.calibrationWrite('MZERO');
      }

      async updatePressureModuleUnit(code: number): Promise<void> {
        await this.calibrationWrite('OUNIT', [intArg(code)]);
      }

      /** "ORAN": the lower bound with its unit, the upper bound, "A" for absolute. */
      async calibrationGetPressureRange(): Promise<PressureRange> {
        const fields = await this.calibrationRead('ORAN');
        const field = (i: number) => {
          if (i >= fields.length) throw new FormatException('The ORAN reply is too short', fields.join(':'));
          return dartTrim(fields[i]!);
        };
        const lowerText = field(1);
        const lower = getPressureValueByStr(lowerText);
        const upper = getPressureValueByStr(field(2));
        const type = field(3) === 'A' ? QPXPressureType.absolute : QPXPressureType.gauge;
        const unit = gaugeUnitNamed(getPressureUnit(lowerText)) ?? QPXUnit.empty;
        const upperDecimals = shortestDecimals(upper);
        const range = new Range(
          new TValue(lower, shortestDecimals(lower), unit),
          new TValue(upper, upperDecimals, unit),
          undefined,
          upperDecimals,
        );
        return new PressureRange(range, type);
      }

      /** "MRMD" (500 ms): pressure and unit; then "OTEMP": the temperature in °C. */
      async calibrationGetPressureAndTemperature(): Promise<[TValue, TValue]> {
        const reading = await this.calibrationRead('MRMD', [], readingMilliseconds);
        const unitText = getPressureUnit(fromEnd(reading, 1, 2, 'MRMD'));
        const pressure = realOrZero(fromEnd(reading, 2, 2, 'MRMD'));
        const unit = gaugeUnitNamed(unitText) ?? new QPXUnit(0, unitText, '');
        const temperature = await this.calibrationRead('OTEMP');
        // The board needs a moment after the temperature read before it takes the next request.
        await delay(boardPauseMilliseconds);
        const celsius = getPressureValueByStr(fromEnd(temperature, 1, 1, 'OTEMP'));
        return [new TValue(pressure, 4, unit), new TValue(celsius, 2, MyUnits.C)];
      }

      /** The gauges' boards all take points through "OCRAM". */
      async supportWriteCalibrationPoint(): Promise<boolean> {
        return true;
      }
    }
    return stampBrands(PressureCalibrationFrames, IPressureCalibration);
  };
}

/** The gauges' calibration: the board at "129" behind the device's own messenger. */
export const ScpiPressureGaugePressureCalibratorMixin = pressureCalibrationFrames('129');
