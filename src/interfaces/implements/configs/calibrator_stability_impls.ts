// The stability criterion of the automatic calibrators (per channel), the
// handheld calibrator, the advanced digital calibrators and the controller.
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { StabilityValueType } from '../../../models/stability_value_type';
import { dartTrim } from '../../../util/dart';
import { Range, RangeInterval, UnitType } from '../../../util/range';
import { StabilityConfig } from '../../../util/setting_models';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { IMultiChannelStability } from '../../channels/i_multi_channel_stability';
import { IStability } from '../../configs/i_stability';
import { automaticStabilityConfigureModules, automaticStabilityEnableModules } from '../calibrator_module_numbers';
import { finiteRealArg, fixedRange, formattedNamedUnit, textBefore } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import {
  argAt,
  decimalsAfterLastPoint,
  flagArg,
  intArg,
  lenientFlag,
  lenientInt,
  lenientReal,
  strictInt,
  strictReal,
} from '../scpi_reply_reading';

/** The %FS unit the handheld and advanced digital families build in place (no display name). */
const builtPercentUnit = new QPXUnit(0, '%FS', '');

/**
 * The stability band runs from 0.005 with 3 decimals to 1 with none, and the range itself works in
 * 3 decimals. The unit is a parameter because the callers differ: the automatic calibrators and
 * the controller pass the shared accuracy unit, the handheld and advanced digital ones the unit
 * built above.
 */
const percentRange = (unit: QPXUnit) => fixedRange(0.005, 3, 1, 0, unit, 3);
/**
 * Whole seconds from 1 to 60, shared by the classes that report `supportStableTime` as true.
 */
const timeRange = () => fixedRange(1, 0, 60, 0, MyUnits.second, 0);

/**
 * One instance serves one channel. It holds nothing but the device and the channel key, and the
 * key decides the command family, the module number and the argument order, so every call goes to
 * the device afresh.
 */
class _AutomaticPressureCalibratorStabilityScpiImpl implements IStability {
  declare readonly [IStability]: true;
  readonly supportEnable = true;
  readonly supportStableTime = true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}

  /**
   * The electrical channel has commands of its own without a module number, and it takes the
   * criterion as time then band, the reverse of the pressure modules.
   */
  private get isMeasure(): boolean {
    return this.key === 'measureChannel';
  }

  /**
   * Used for the switch commands only; the criterion commands need the number from
   * `getConfigModuleType`. A key missing from the map gives an empty string, so the command would
   * then carry no number after `MODule`.
   */
  private enableModule(): string {
    return automaticStabilityEnableModules.get(this.key) ?? '';
  }

  /** The module number of the criterion commands (another numbering than the switch's). */
  getConfigModuleType(): string {
    return automaticStabilityConfigureModules.get(this.key) ?? '';
  }

  /**
   * Takes two exchanges, the switch first and then the criterion.
   */
  async getStabilityConfig(): Promise<StabilityConfig> {
    const enableCommand = this.isMeasure
      ? 'ELECtricity:MEASure:STABle:ENABle?:ECHO'
      : `PRESsure:MODule${this.enableModule()}:STABle:ENABle?:ECHO`;
    const enable = lenientFlag(await this.device.execute(enableCommand));
    const configCommand = this.isMeasure
      ? 'ELECtricity:MEASure:STABle:CONFigure?:ECHO'
      : `PRESsure:MODule${this.getConfigModuleType()}:STABle:CONFigure?:ECHO`;
    const args = await this.device.execute(configCommand);
    // These defaults stand when the reply has fewer than two arguments, which then reads as 0
    // seconds and a band of 0 instead of failing on a missing argument.
    let timeText = '0';
    let bandText = '0';
    if (args.length >= 2) {
      // Puts both reply orders into time, band. A pressure reply of `0.05%FS`, `10s` becomes time
      // `10s` and band `0.05%FS`, and after the suffixes are stripped 10 and 0.05.
      [timeText, bandText] = this.isMeasure ? [args[0]!, args[1]!] : [args[1]!, args[0]!];
      // The suffixes have to go before the strict readers below see the texts, since those expect
      // a bare number.
      timeText = timeText.replaceAll('s', '');
      bandText = bandText.replaceAll('%FS', '');
      // For pressure modules a second spelling of the suffix is removed as well.
      if (!this.isMeasure) bandText = bandText.replaceAll('%F.S', '');
    }
    return new StabilityConfig(enable, strictInt(timeText), strictReal(bandText), StabilityValueType.percent);
  }

  /** The value type and fluctuation value of the setting are not sent. */
  async updateStabilityConfig(config: StabilityConfig): Promise<void> {
    // Both arguments are converted before the first command, so a conversion that throws leaves
    // the switch on the device as it was.
    const time = intArg(config.time);
    const band = finiteRealArg(config.percentStability);
    if (this.isMeasure) {
      await this.device.execute('ELECtricity:MEASure:STABle:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      // Time comes before band here, matching the order in which this channel replies.
      await this.device.execute('ELECtricity:MEASure:STABle:CONFigure:ECHO', { commandArgs: [time, band] });
      return;
    }
    // The switch and the criterion go out as two commands with module numbers from two different
    // maps. If the second fails, the first has already taken effect.
    await this.device.execute(`PRESsure:MODule${this.enableModule()}:STABle:ENABle:ECHO`, {
      commandArgs: [flagArg(config.enable)],
    });
    await this.device.execute(`PRESsure:MODule${this.getConfigModuleType()}:STABle:CONFigure:ECHO`, {
      commandArgs: [band, time],
    });
  }

  stabilityRange(): Range {
    return percentRange(MyUnits.accuracy);
  }

  /**
   * These calibrators have no criterion in pressure units, so there is no range to give. The
   * method is asynchronous because the controller's version has to ask its device.
   */
  async stabilityValueRange(): Promise<Range> {
    return Range.empty;
  }

  stabilityTimeRange(): Range {
    return timeRange();
  }

  /**
   * An empty list means there is no choice of value type; `getStabilityConfig` reports percent
   * regardless.
   */
  getSupportValueType(): StabilityValueType[] {
    return [];
  }
}
// The brand property is only declared in the class, which produces nothing at run time, so the
// class is handed over here together with the interface's brand.
stampBrands(_AutomaticPressureCalibratorStabilityScpiImpl, IStability);

/** M14A, M15: the electrical measure channel and every pressure module. Requires a device with the SCPI command layer. */
export function AutomaticMultiChannelStabilityImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticStability extends Base implements IMultiChannelStability {
    declare readonly [IMultiChannelStability]: true;
    getStabilityImplsMap(): Map<string, IStability> {
      // Each key has to be known to the module number maps, except `measureChannel`, whose
      // commands use no number.
      const keys = [
        'measureChannel',
        'internalPressureChannel',
        'internalPressureHighChannel',
        'internalPressureLowChannel',
        'externalPressureAChannel',
        'externalPressureBChannel',
      ];
      // Every call builds a new map and new instances. They all send through this same device, and
      // as they keep no settings, an older map stays usable.
      return new Map(keys.map((k) => [k, new _AutomaticPressureCalibratorStabilityScpiImpl(this, k)]));
    }
  }
  return stampBrands(WithAutomaticStability, IMultiChannelStability);
}

/** M13: the band of its pressure control, always on. Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorStabilityImpl<B extends ScpiDeviceCtor>(Base: B) {
  // With neither a switch nor a stable time on offer, the setting shrinks to one number, the
  // tolerance of the pressure source.
  abstract class WithHandheldStability extends Base implements IStability {
    declare readonly [IStability]: true;
    readonly supportEnable = false;
    readonly supportStableTime = false;

    async getStabilityConfig(): Promise<StabilityConfig> {
      const band = lenientReal(argAt(await this.execute('SOURce:PRESsure:TOLerance?:ECHO'), 0));
      // Enabled and 0 seconds are constants here, not readings, and they fit the two support flags
      // that are false.
      return new StabilityConfig(true, 0, band, StabilityValueType.percent, '%FS');
    }

    /** Only the band is the device's setting. */
    async updateStabilityConfig(config: StabilityConfig): Promise<void> {
      await this.execute('SOURce:PRESsure:TOLerance:ECHO', { commandArgs: [finiteRealArg(config.percentStability)] });
    }

    stabilityRange(): Range {
      return percentRange(builtPercentUnit);
    }

    async stabilityValueRange(): Promise<Range> {
      return Range.empty;
    }

    /**
     * Empty because `supportStableTime` is false, so there is no time to bound.
     */
    stabilityTimeRange(): Range {
      return Range.empty;
    }

    getSupportValueType(): StabilityValueType[] {
      return [];
    }
  }
  return stampBrands(WithHandheldStability, IStability);
}

/** M08, M12: the pressure channel. Requires a device with the SCPI command layer. */
export function AdvDigitalPressureCalibratorStabilityScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  // Switch and criterion are separate commands as on the automatic calibrators, but there is one
  // pressure channel, so no module number is needed. Band comes before time in both the reply and
  // the command.
  abstract class WithAdvancedStability extends Base implements IStability {
    declare readonly [IStability]: true;
    readonly supportEnable = true;
    readonly supportStableTime = true;

    /** The device counts the time in fractions; it reads rounded up to whole seconds. */
    async getStabilityConfig(): Promise<StabilityConfig> {
      const enable = lenientFlag(await this.execute('PRESsure:STABle:ENABle:ECHO?'));
      const args = await this.execute('PRESsure:STABle:CONFigure:ECHO?');
      const band = lenientReal(argAt(args, 0));
      // Rounding up means a fraction never shortens the time: 2.4 reads as 3, while 3.0 stays 3.
      const time = Math.ceil(lenientReal(argAt(args, 1)));
      return new StabilityConfig(enable, time, band, StabilityValueType.percent);
    }

    async updateStabilityConfig(config: StabilityConfig): Promise<void> {
      // Built ahead of the switch command, so a value that cannot be converted fails before
      // anything is sent.
      const args = [finiteRealArg(config.percentStability), intArg(config.time)];
      await this.execute('PRESsure:STABle:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('PRESsure:STABle:CONFigure:ECHO', { commandArgs: args });
    }

    stabilityRange(): Range {
      return percentRange(builtPercentUnit);
    }

    async stabilityValueRange(): Promise<Range> {
      return Range.empty;
    }

    stabilityTimeRange(): Range {
      return timeRange();
    }

    getSupportValueType(): StabilityValueType[] {
      return [];
    }
  }
  return stampBrands(WithAdvancedStability, IStability);
}

/** M16: the band in %FS or as a fluctuation value, always on. Requires a device with the SCPI command layer. */
export function PressureControllerStabilityImpl<B extends ScpiDeviceCtor>(Base: B) {
  // The whole setting travels in one command. Reading returns both criteria at once, but writing
  // sends only the one chosen by the value type.
  abstract class WithControllerStability extends Base implements IStability {
    declare readonly [IStability]: true;
    readonly supportEnable = false;
    readonly supportStableTime = true;

    async getStabilityConfig(): Promise<StabilityConfig> {
      // One reply carries six arguments in this order: type, fluctuation value, its unit, band,
      // the band's unit text, time.
      const args = await this.execute('PRESsure:CONTrol:STABility:ECHO?');
      // Only 0 selects percent; any other number selects the fluctuation value.
      const type = lenientInt(argAt(args, 0)) === 0 ? StabilityValueType.percent : StabilityValueType.value;
      const fluctuation = lenientReal(argAt(args, 1));
      const unit = new QPXUnit(0, formatedUnitName(argAt(args, 2)), '');
      const band = lenientReal(argAt(args, 3));
      const unitText = argAt(args, 4);
      const time = lenientInt(argAt(args, 5));
      // The fluctuation value is given 6 decimals however many its text had.
      return new StabilityConfig(true, time, band, type, unitText, new TValue(fluctuation, 6, unit));
    }

    /** `enable` is not sent: the controller always judges stability. */
    async updateStabilityConfig(config: StabilityConfig): Promise<void> {
      const isValue = config.valueType === StabilityValueType.value;
      let band: string;
      if (!isValue) band = finiteRealArg(config.percentStability);
      else if (config.fluctuationValue === undefined) band = '0';
      else {
        // The result is dropped on purpose: the call serves as a check on the number, while the
        // text to send comes from the value's own decimals on the next line.
        finiteRealArg(config.fluctuationValue.value);
        band = config.fluctuationValue.valueWithDecimals();
      }
      // The second argument means whatever the first says: `0,0.05,10` is a band of 0.05 held for
      // 10 seconds, and with `1` in front the same place holds the fluctuation value. Its unit is
      // not sent.
      await this.execute('PRESsure:CONTrol:STABility:ECHO', {
        commandArgs: [isValue ? '1' : '0', band, intArg(config.time)],
      });
    }

    stabilityRange(): Range {
      return percentRange(MyUnits.accuracy);
    }

    /** The span of the controller's range; the lower bound belongs to it only when it is not 0. */
    async stabilityValueRange(): Promise<Range> {
      const text = argAt(await this.execute('PRESSure:RANGe:ECHO?'), 1);
      // For a text such as `(0~100)kPa` this leaves `0~100`, the opening bracket being cut by
      // position, and the unit below is what follows the closing bracket.
      const bounds = textBefore(text, ')').substring(1);
      const unit = formattedNamedUnit(dartTrim(text.substring(text.indexOf(')') + 1)));
      const lowerText = dartTrim(bounds.split('~')[0]!);
      // Splitting at the first `~` for the lower bound and after the last one for the upper also
      // copes with a text without `~`, where both bounds become the whole text.
      const upperText = dartTrim(bounds.substring(bounds.lastIndexOf('~') + 1));
      const lower = lenientReal(lowerText);
      // Each bound keeps the decimals of its own text. With `0~100` the lower bound is 0 and is
      // left out of the interval; with `-100~100` both ends belong to it.
      return new Range(
        new TValue(lower, decimalsAfterLastPoint(lowerText), unit),
        new TValue(lenientReal(upperText), decimalsAfterLastPoint(upperText), unit),
        undefined,
        7,
        UnitType.unknown,
        lower === 0 ? RangeInterval.leftHalfOpenInterval : RangeInterval.closed,
      );
    }

    stabilityTimeRange(): Range {
      return timeRange();
    }

    getSupportValueType(): StabilityValueType[] {
      // Both types are offered because the type is part of the command, unlike in the other
      // classes, which write percent only.
      return [StabilityValueType.percent, StabilityValueType.value];
    }
  }
  return stampBrands(WithControllerStability, IStability);
}
