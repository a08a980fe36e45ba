// The pressure range in use, one form per device kind: the M14A picks one of
// its two internal range modules, the M15 a range of the list it keeps, the
// controller a range by its two-character code.
import {
  AutomaticPressureCalibratorDeviceChannel as Channel,
  automaticPressureCalibratorDeviceChannelText as channelText,
} from '../../../models/automatic_pressure_calibrator_device_channel';
import { TValue } from '../../../models/live_data/t_value';
import { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXUnit } from '../../../models/qpx_unit';
import type { Range } from '../../../util/range';
import { PressureRangeConfig } from '../../../util/setting_models';
import { stampBrands } from '../../brand';
import { IChangePressureRange } from '../../configs/i_change_pressure_range';
import {
  calibratorPressureUnits,
  closedRange,
  decimalsAfterFirstPoint,
  instrumentTextArg,
  parseSpan,
} from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, firstArg, flagArg, lenientInt, lenientReal } from '../scpi_reply_reading';

/** The calibrators' range reply: bounds that are no number read as 0, the unit shown in display form. */
export const parseCalibratorRange = (text: string): Range =>
  parseSpan(text, { strict: false, formatDisplayName: true });

const lowKey = channelText(Channel.pressureInnerLow);
const highKey = channelText(Channel.pressureInnerHigh);

const entry = (moduleKey: string, rangeKey: string, range: Range) =>
  new PressureRangeInfo(moduleKey, rangeKey, range, false);

/** The M14A's two internal range modules (high and low). Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorChangeRangeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM14ARange extends Base implements IChangePressureRange {
    declare readonly [IChangePressureRange]: true;

    async getSupportedPressureRanges(): Promise<PressureRangeInfo[]> {
      const online = await this.execute('PRESsure:MODule0:ONLine:ECHO?');
      const high = argAt(online, 0) === '1';
      const low = argAt(online, 1) === '1';
      const ranges: PressureRangeInfo[] = [];
      if (low) ranges.push(entry(lowKey, '', await this.moduleRange('3')));
      if (high) ranges.push(entry(highKey, '', await this.moduleRange('2')));
      return ranges;
    }

    async getPressureRangeConfig(): Promise<PressureRangeConfig> {
      const letter = firstArg(await this.execute('PRESsure:MODule:CONTrol:ECHO?')).toLowerCase();
      const range = await this.moduleRange('1');
      return new PressureRangeConfig(PressureRangeMode.manual, entry(letter === 'l' ? lowKey : highKey, '', range));
    }

    /** Only the module goes out: "0" the low module, "1" the high. */
    async updatePressureRange(config: PressureRangeConfig): Promise<void> {
      const module = config.rangeInfo.moduleKey === lowKey ? '0' : '1';
      await this.execute('PRESsure:MODule:CONTrol:ECHO', { commandArgs: [module] });
    }

    private async moduleRange(module: string): Promise<Range> {
      return parseCalibratorRange(firstArg(await this.execute(`PRESsure:MODule${module}:RANGe:ECHO?`)));
    }
  }
  return stampBrands(WithM14ARange, IChangePressureRange);
}

const innerKey = channelText(Channel.pressureInner);
const aKey = channelText(Channel.pressureA);
const bKey = channelText(Channel.pressureB);

/** Module codes of the M15's range list. */
const listModules: ReadonlyMap<string, string> = new Map([
  ['2', innerKey],
  ['4', aKey],
  ['5', bKey],
]);

/** Module numbers of the M15's range selection command (another numbering than the list's). */
const selectModules: ReadonlyMap<string, string> = new Map([
  [innerKey, '1'],
  [aKey, '2'],
  [bKey, '3'],
]);

/** The ranges of the M15's internal and external modules. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorHydraulicChangeRangeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM15Range extends Base implements IChangePressureRange {
    declare readonly [IChangePressureRange]: true;

    async getSupportedPressureRanges(): Promise<PressureRangeInfo[]> {
      const args = await this.execute('PRESsure:CONTroller:RANGe:LIST:ECHO?', { commandArgs: ['0'] });
      const ranges: PressureRangeInfo[] = [];
      for (const text of args.join(',').split('&')) {
        const fields = text.split(',');
        const moduleKey = listModules.get(fields[0]!);
        if (moduleKey === undefined) continue;
        argAt(fields, 6);
        const lower = fields[2]!;
        const upper = fields[3]!;
        const unitCode = fields[4]!;
        const unit =
          calibratorPressureUnits().find((u) => String(u.id) === unitCode) ??
          new QPXUnit(lenientInt(unitCode), 'Unknown', '');
        const range = closedRange(
          new TValue(lenientReal(lower), decimalsAfterFirstPoint(lower, 2), unit),
          new TValue(lenientReal(upper), decimalsAfterFirstPoint(upper, 2), unit),
          0,
        );
        ranges.push(new PressureRangeInfo(moduleKey, fields[1]!, range, fields[6] === '1'));
      }
      return ranges;
    }

    async getPressureRangeConfig(): Promise<PressureRangeConfig> {
      const letter = firstArg(await this.execute('PRESsure:MODule:CONTrol:ECHO?')).toLowerCase();
      const moduleKey =
        letter === 'h' || letter === 'l' ? innerKey : letter === 'a' ? aKey : letter === 'b' ? bKey : '';
      if (moduleKey === '') throw new Error('未知的控制模块');
      const args = await this.execute('PRESsure:MODule1:RANGe:ECHO?');
      const range = parseCalibratorRange(firstArg(args));
      const rangeKey = args.length >= 2 ? args[1]! : '';
      const mode = (args.length >= 3 ? args[2]! : '0') === '0' ? PressureRangeMode.manual : PressureRangeMode.auto;
      return new PressureRangeConfig(mode, entry(moduleKey, rangeKey, range));
    }

    /** The module number and the range key go out; the mode does not. */
    async updatePressureRange(config: PressureRangeConfig): Promise<void> {
      const module = selectModules.get(config.rangeInfo.moduleKey) ?? '1';
      await this.execute('PRESsure:MODule:CONTrol:ECHO', {
        commandArgs: [module, instrumentTextArg(config.rangeInfo.rangeKey)],
      });
    }
  }
  return stampBrands(WithM15Range, IChangePressureRange);
}

/** The controller's ranges, by a code of module character and range character. Requires a device with the SCPI command layer. */
export function PressureControllerChangeRangeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerRange extends Base implements IChangePressureRange {
    declare readonly [IChangePressureRange]: true;

    async getSupportedPressureRanges(): Promise<PressureRangeInfo[]> {
      const args = await this.execute('PRESsure:RANGe:LIST:ECHO?');
      return args
        .join(',')
        .split('&')
        .map((text) => {
          const fields = text.split(',');
          return controllerEntry(fields[0]!, argAt(fields, 1));
        });
    }

    async getPressureRangeConfig(): Promise<PressureRangeConfig> {
      const mode =
        firstArg(await this.execute('PRESsure:RANGe:MODE:ECHO?')) === '1'
          ? PressureRangeMode.auto
          : PressureRangeMode.manual;
      const args = await this.execute('PRESsure:RANGe:ECHO?');
      return new PressureRangeConfig(mode, controllerEntry(argAt(args, 0), argAt(args, 1)));
    }

    /** Both commands go out, the index also in automatic mode. */
    async updatePressureRange(config: PressureRangeConfig): Promise<void> {
      const index = instrumentTextArg(config.rangeInfo.moduleKey + config.rangeInfo.rangeKey);
      await this.execute('PRESsure:RANGe:MODE:ECHO', {
        commandArgs: [flagArg(config.mode === PressureRangeMode.auto)],
      });
      await this.execute('PRESsure:RANGe:INDEx:ECHO', { commandArgs: [index] });
    }
  }
  return stampBrands(WithControllerRange, IChangePressureRange);
}

function controllerEntry(code: string, text: string): PressureRangeInfo {
  if (code.length < 2) throw new RangeError(`Not a range code: "${code}"`);
  return entry(code.charAt(0), code.charAt(1), parseSpan(text, { strict: true, formatDisplayName: false }));
}
