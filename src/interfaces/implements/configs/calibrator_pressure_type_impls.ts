// Gauge or absolute pressure per pressure channel of the automatic and the
// handheld calibrators, and for the whole pressure controller.
import { QPXPressureType, qpxPressureTypeText } from '../../../models/qpx/applications/qpx_enums';
import { stampBrands } from '../../brand';
import { IMultiChannelPressureType } from '../../channels/i_multi_channel_pressure_type';
import { IPressureType } from '../../configs/i_pressure_type';
import { automaticPressureTypeModules, handheldModules } from '../calibrator_module_numbers';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, firstArg } from '../scpi_reply_reading';

/**
 * The automatic, handheld and controller implementations all return this one array, so it is
 * read-only and must stay so: a change made through one caller would show in every other.
 */
const gaugeAndAbsolute = [QPXPressureType.gauge, QPXPressureType.absolute] as const;

/**
 * Wire letters for writing. A type with no entry here is refused before any command is sent.
 */
const automaticTypeCodes: ReadonlyMap<QPXPressureType, string> = new Map([
  [QPXPressureType.gauge, 'G'],
  [QPXPressureType.absolute, 'A'],
  [QPXPressureType.differential, 'D'],
]);

class _AutomaticPressureCalibratorChangePressureTypeImpl implements IPressureType {
  /**
   * A declare field produces no JavaScript, so the runtime side of the interface mark rests on the
   * stampBrands call after the class.
   */
  declare readonly [IPressureType]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}

  /** The internal module reads gauge pressure only. */
  getSupportPressureTypes(): readonly QPXPressureType[] {
    return this.key === 'internalPressureChannel' ? [QPXPressureType.gauge] : gaugeAndAbsolute;
  }

  async updatePressureType(type: QPXPressureType): Promise<void> {
    // Both lookups come before execute, so an unknown key or type rejects the promise with nothing
    // sent. The numbers belong to the pressure type commands alone; other command groups number
    // the same modules differently, so a number from the resolution commands does not fit here.
    const module = automaticPressureTypeModules.get(this.key);
    if (module === undefined) throw new Error(`Unsupported channel name: ${this.key}`);
    const code = automaticTypeCodes.get(type);
    if (code === undefined) throw new Error(`Unsupported pressure type: ${qpxPressureTypeText(type)}`);
    await this.device.execute(`PRESsure:MODule${module}:PTYPe:ECHO`, { commandArgs: [code] });
  }
}
stampBrands(_AutomaticPressureCalibratorChangePressureTypeImpl, IPressureType);

/** M14A, M15. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorChangePressureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticPressureTypes extends Base implements IMultiChannelPressureType {
    declare readonly [IMultiChannelPressureType]: true;
    /**
     * The keys come from the same table that updatePressureType looks up, so an object made here
     * finds its module number. Each call builds a new map with new objects, which hold nothing but
     * the device and their key.
     */
    getPressureTypeImplsMap(): Map<string, IPressureType> {
      return new Map(
        [...automaticPressureTypeModules.keys()].map((k) => [
          k,
          new _AutomaticPressureCalibratorChangePressureTypeImpl(this, k),
        ]),
      );
    }
  }
  return stampBrands(WithAutomaticPressureTypes, IMultiChannelPressureType);
}

class _HandheldAutomaticPressureCalibratorChangePressureTypeImpl implements IPressureType {
  declare readonly [IPressureType]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly module: string,
  ) {}

  getSupportPressureTypes(): readonly QPXPressureType[] {
    return gaugeAndAbsolute;
  }

  /** Every type but gauge goes out as absolute. */
  async updatePressureType(type: QPXPressureType): Promise<void> {
    const word = type === QPXPressureType.gauge ? 'GAUGe' : 'ABSolute';
    // The module number is part of the command header, not an argument: module "3" and gauge give
    // SENSe:PRESsure3:MODE:ECHO with the argument GAUGe.
    await this.device.execute(`SENSe:PRESsure${this.module}:MODE:ECHO`, { commandArgs: [word] });
  }
}
stampBrands(_HandheldAutomaticPressureCalibratorChangePressureTypeImpl, IPressureType);

/** M13. Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorChangePressureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldPressureTypes extends Base implements IMultiChannelPressureType {
    declare readonly [IMultiChannelPressureType]: true;
    /**
     * The channel name stays behind as the map key; the object receives only the module number,
     * already as text.
     */
    getPressureTypeImplsMap(): Map<string, IPressureType> {
      return new Map(
        [...handheldModules].map(([k, n]) => [
          k,
          new _HandheldAutomaticPressureCalibratorChangePressureTypeImpl(this, n),
        ]),
      );
    }
  }
  return stampBrands(WithHandheldPressureTypes, IMultiChannelPressureType);
}

/**
 * Upper and lower case are read alike, so "G" and "g" both mean gauge. Any other text, an empty
 * one included, counts as absolute.
 */
const controllerType = (letter: string): QPXPressureType =>
  letter.toLowerCase() === 'g' ? QPXPressureType.gauge : QPXPressureType.absolute;

/** M16: one pressure type for the whole controller. Requires a device with the SCPI command layer. */
export function PressureControllerChangePressureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  // Here the device itself carries the pressure type methods, with no map of channels in between.
  abstract class WithControllerPressureType extends Base implements IPressureType {
    declare readonly [IPressureType]: true;

    async getPressureType(): Promise<QPXPressureType> {
      return controllerType(firstArg(await this.execute('PRESsure:TYPe:ECHO?')));
    }

    /** Both types when the controller can switch, else the current type alone. */
    async getSupportPressureTypes(): Promise<readonly QPXPressureType[]> {
      // One reply answers both questions: the first argument is the current type, the second tells
      // whether it can be switched. "G","1" gives gauge and absolute; "A","0" gives absolute
      // alone.
      const args = await this.execute('PRESsure:TYPe:ECHO?');
      return argAt(args, 1).toLowerCase() === '1' ? gaugeAndAbsolute : [controllerType(argAt(args, 0))];
    }

    async updatePressureType(type: QPXPressureType): Promise<void> {
      await this.execute('PRESsure:TYPe:ECHO', { commandArgs: [type === QPXPressureType.gauge ? 'G' : 'A'] });
    }
  }
  return stampBrands(WithControllerPressureType, IPressureType);
}
