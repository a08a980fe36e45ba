// The display resolution of each channel of the controller, the automatic and
// the handheld calibrators.
import { Resolution } from '../../../models/resolution';
import { stampBrands } from '../../brand';
import { IMultiChannelResolution } from '../../channels/i_multi_channel_resolution';
import { IResolution } from '../../configs/i_resolution';
import { automaticResolutionModules, controllerResolutionModules, handheldModules } from '../calibrator_module_numbers';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { firstArg, strictInt } from '../scpi_reply_reading';

/** 0 … 7 give `resolution0` … `resolution7`; any other integer `unknown`. */
function resolutionOfReply(args: readonly string[]): Resolution {
  // The first argument is read as an integer before the range check, so the check only ever
  // compares whole numbers.
  const digits = strictInt(firstArg(args));
  // The cast relies on each `resolutionN` having the numeric value N: a reply of 5 becomes
  // `resolution5`, and `resolutionCode` turns it back into "5" through `String`. An integer such
  // as 8 does not fail the read, it gives `unknown`.
  return digits >= 0 && digits <= 7 ? (digits as Resolution) : Resolution.unknown;
}

/** The digit count as text; `unknown` goes out as an empty argument. */
const resolutionCode = (r: Resolution): string => (r === Resolution.unknown ? '' : String(r));

/**
 * Callers receive this very array, not a copy. Its readonly type is what keeps one channel's
 * caller from changing the choices of the others.
 */
const regularResolutions = [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6] as const;
const highResolutions = [Resolution.resolution5, Resolution.resolution6, Resolution.resolution7] as const;

/**
 * Binds one channel to its device and holds no other state, so the resolution is asked from the
 * device on each read. What `key` holds depends on the subclass: the controller and handheld ones
 * get a module number, the automatic one gets the channel name and looks the number up itself.
 */
abstract class ChannelResolution implements IResolution {
  declare readonly [IResolution]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}
  abstract getCurrentResolution(): Promise<Resolution>;
  /**
   * The result may be a plain array or a promise, so a caller holding an `IResolution` has to
   * await it.
   */
  abstract getSupportResolutions(): readonly Resolution[] | Promise<readonly Resolution[]>;
  abstract updateResolution(resolution: Resolution): Promise<void>;
}
// `declare` emits no property, so the brand member exists for the type checker only; this call has
// to supply the runtime side.
stampBrands(ChannelResolution, IResolution);

class _PressureControllerResolutionImpl extends ChannelResolution {
  async getCurrentResolution(): Promise<Resolution> {
    // The module number travels as an argument here, while the automatic and handheld classes
    // build it into the command header.
    return resolutionOfReply(
      await this.device.execute('PRESsure:MODule:RESOlution:ECHO?', { commandArgs: [this.key] }),
    );
  }

  getSupportResolutions(): readonly Resolution[] {
    return highResolutions;
  }

  async updateResolution(resolution: Resolution): Promise<void> {
    // Two arguments go out even for `unknown`, whose second one is empty. `resolution5` on module
    // "1" sends "1" and "5".
    await this.device.execute('PRESsure:MODule:RESOlution:ECHO', {
      commandArgs: [this.key, resolutionCode(resolution)],
    });
  }
}

/** M16: modules "1" … "4". Requires a device with the SCPI command layer. */
export function PressureControllerMultiChannelResolutionImpl<B extends ScpiDeviceCtor>(Base: B) {
  // `Base` stays the device class and this layer only adds the map method, so `this` below is the
  // device that runs the commands.
  abstract class WithControllerResolutions extends Base implements IMultiChannelResolution {
    declare readonly [IMultiChannelResolution]: true;
    getResolutionImplsMap(): Map<string, IResolution> {
      // Each call builds a new map with new channel objects. That loses nothing, because they keep
      // only the device and the module number, which becomes their `key`.
      return new Map(
        [...controllerResolutionModules].map(([k, n]) => [k, new _PressureControllerResolutionImpl(this, n)]),
      );
    }
  }
  return stampBrands(WithControllerResolutions, IMultiChannelResolution);
}

/** The electrical measure channel's codes: 4, 5 and 6 digits are "0", "1" and "2". */
const electricalCodes: ReadonlyMap<Resolution, string> = new Map([
  [Resolution.resolution4, '0'],
  [Resolution.resolution5, '1'],
  [Resolution.resolution6, '2'],
]);

/**
 * Serves two kinds of channel: "measureChannel" is handled by electrical commands, the other keys
 * by a pressure command whose header contains the number from `module()`.
 */
class _AutoPressureCalibratorResolutionImpl extends ChannelResolution {
  constructor(
    device: ScpiDeviceBase,
    key: string,
    /** Ask the module whether it offers 7 digits (the M15's internal module). */
    readonly detectHighResolution: boolean,
  ) {
    super(device, key);
  }

  private module(): string {
    const n = automaticResolutionModules.get(this.key);
    // Thrown while the header is being built, so a key without a module number fails before its
    // command is sent.
    if (n === undefined) throw new Error('不支持的通道');
    return n;
  }

  async getCurrentResolution(): Promise<Resolution> {
    if (this.key === 'measureChannel') {
      return resolutionOfReply(await this.device.execute('ELECtricity:RESolution:ECHO', { commandArgs: ['0'] }));
    }
    return resolutionOfReply(await this.device.execute(`PRESsure:MODule${this.module()}:RESolution:ECHO?`));
  }

  getSupportResolutions(): readonly Resolution[] | Promise<readonly Resolution[]> {
    // Only a channel created with the flag costs a query; the others answer at once with 4 to 6
    // digits.
    return this.detectHighResolution ? this.detectResolutions() : regularResolutions;
  }

  /** The module's information names its accuracy; a "0.01%" module shows one digit more. */
  private async detectResolutions(): Promise<readonly Resolution[]> {
    const args = await this.device.execute(`PRESsure:MODule${this.module()}:INFO:ECHO?`);
    if (args.length === 0) return regularResolutions;
    // Records are separated by "&" and fields by ",", so the arguments are joined again before
    // splitting. The arguments a, b, c, d, "0.01%FS&e", f give the records "a,b,c,d,0.01%FS" and
    // "e,f"; the second has fewer than five fields and is dropped, which makes index 4 valid for
    // the rest.
    const accuracies = args
      .join(',')
      .split('&')
      .map((record) => record.split(','))
      .filter((fields) => fields.length >= 5)
      .map((fields) => fields[4]!);
    // One matching record is enough. The "%" belongs to the prefix, so "0.01%FS" matches but
    // "0.015%FS" does not.
    return accuracies.some((a) => a.startsWith('0.01%')) ? highResolutions : regularResolutions;
  }

  async updateResolution(resolution: Resolution): Promise<void> {
    // This branch returns early, so `module()` is not consulted for the measure channel. A
    // resolution missing from the code table, such as `resolution7`, goes out as an empty second
    // argument.
    if (this.key === 'measureChannel') {
      await this.device.execute('ELECtricity:RESolution:ECHO', {
        commandArgs: ['0', electricalCodes.get(resolution) ?? ''],
      });
      return;
    }
    await this.device.execute(`PRESsure:MODule${this.module()}:RESolution:ECHO`, {
      commandArgs: [resolutionCode(resolution)],
    });
  }
}

const automaticKeys = [
  'internalPressureChannel',
  'externalPressureAChannel',
  'externalPressureBChannel',
  'measureChannel',
];

/**
 * Detection needs both the device's flag and the internal channel, so the external and measure
 * channels keep the fixed 4 to 6 digits on either device.
 */
function automaticResolutions(device: ScpiDeviceBase, detectInternal: boolean): Map<string, IResolution> {
  return new Map(
    automaticKeys.map((k) => [
      k,
      new _AutoPressureCalibratorResolutionImpl(device, k, detectInternal && k === 'internalPressureChannel'),
    ]),
  );
}

/** M14A. Requires a device with the SCPI command layer. */
export function AutoPressureCalibratorMultiChannelResolutionImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM14AResolutions extends Base implements IMultiChannelResolution {
    declare readonly [IMultiChannelResolution]: true;
    getResolutionImplsMap(): Map<string, IResolution> {
      return automaticResolutions(this, false);
    }
  }
  return stampBrands(WithM14AResolutions, IMultiChannelResolution);
}

/** M15: the internal module tells whether it offers 7 digits. Requires a device with the SCPI command layer. */
export function AutoPressureCalibratorHydraulicMultiChannelResolutionImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM15Resolutions extends Base implements IMultiChannelResolution {
    declare readonly [IMultiChannelResolution]: true;
    getResolutionImplsMap(): Map<string, IResolution> {
      return automaticResolutions(this, true);
    }
  }
  return stampBrands(WithM15Resolutions, IMultiChannelResolution);
}

/**
 * `key` is the module number and becomes part of the header: "1" gives
 * "SENSe:PRESsure1:DIGit:ECHO?". The choices are fixed and need no query.
 */
class _HandheldAutoPressureCalibratorResolutionImpl extends ChannelResolution {
  async getCurrentResolution(): Promise<Resolution> {
    return resolutionOfReply(await this.device.execute(`SENSe:PRESsure${this.key}:DIGit:ECHO?`));
  }

  getSupportResolutions(): readonly Resolution[] {
    return regularResolutions;
  }

  async updateResolution(resolution: Resolution): Promise<void> {
    await this.device.execute(`SENSe:PRESsure${this.key}:DIGit:ECHO`, { commandArgs: [resolutionCode(resolution)] });
  }
}

/** M13. Requires a device with the SCPI command layer. */
export function HandheldAutoPressureCalibratorMultiChannelResolutionImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldResolutions extends Base implements IMultiChannelResolution {
    declare readonly [IMultiChannelResolution]: true;
    getResolutionImplsMap(): Map<string, IResolution> {
      return new Map(
        [...handheldModules].map(([k, n]) => [k, new _HandheldAutoPressureCalibratorResolutionImpl(this, n)]),
      );
    }
  }
  return stampBrands(WithHandheldResolutions, IMultiChannelResolution);
}
