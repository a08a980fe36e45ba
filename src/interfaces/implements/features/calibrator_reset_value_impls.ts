// Zeroing of each channel of the calibrators, controllers and process
// calibrators: the channel's present reading becomes zero.
import { DeviceFunctionType } from '../../../models/device_type';
import { stampBrands } from '../../brand';
import { IMultiChannelResetValue } from '../../channels/i_multi_channel_reset_value';
import { IResetValue } from '../../features/i_reset_value';
import {
  automaticZeroModules,
  controllerUnitZeroModules,
  handheldModules,
  m24ExPressureModules,
} from '../calibrator_module_numbers';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';

abstract class ChannelZero implements IResetValue {
  declare readonly [IResetValue]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}
  abstract resetValue(options?: { channelId?: string }): Promise<void>;
  protected async send(command: string, args: string[] = []): Promise<void> {
    await this.device.execute(command, { commandArgs: args });
  }
}
stampBrands(ChannelZero, IResetValue);

function channels<O>(keys: readonly string[], make: (key: string) => O): Map<string, O> {
  return new Map(keys.map((k) => [k, make(k)]));
}

class _PressureControllerResetValueImpl extends ChannelZero {
  async resetValue(): Promise<void> {
    await this.send('PRESsure:MODule:ZERO:ECHO', [this.key]);
  }
}

/** M16: modules "1" … "4" and "6". Requires a device with the SCPI command layer. */
export function PressureControllerZeroImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return new Map(
        [...controllerUnitZeroModules].map(([k, n]) => [k, new _PressureControllerResetValueImpl(this, n)]),
      );
    }
  }
  return stampBrands(WithControllerZero, IMultiChannelResetValue);
}

class _AutomaticPressureCalibratorResetValueImpl extends ChannelZero {
  async resetValue(): Promise<void> {
    if (this.key === 'measureChannel') return this.send('ELECtricity:MEASure:ZERO:ECHO');
    await this.send(`PRESsure:MODule${automaticZeroModules.get(this.key) ?? ''}:ZERO:ECHO`);
  }
}

/** M14A, M15. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(
        ['measureChannel', 'internalPressureChannel', 'externalPressureAChannel', 'externalPressureBChannel'],
        (k) => new _AutomaticPressureCalibratorResetValueImpl(this, k),
      );
    }
  }
  return stampBrands(WithAutomaticZero, IMultiChannelResetValue);
}

class _HandheldAutomaticPressureCalibratorResetValueImpl extends ChannelZero {
  async resetValue(): Promise<void> {
    if (this.key === 'electricChannel') return this.send('SENSe:ElECtricity:ZERO:ECHO');
    await this.send(`SENSe:PRESsure${handheldModules.get(this.key) ?? ''}:ZERO:ECHO`);
  }
}

/** M13. Requires a device with the SCPI command layer. */
export function HandheldAutomaticPressureCalibratorResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(
        ['electricChannel', 'pressureInnerChannel', 'pressureExternalAChannel', 'pressureExternalBChannel'],
        (k) => new _HandheldAutomaticPressureCalibratorResetValueImpl(this, k),
      );
    }
  }
  return stampBrands(WithHandheldZero, IMultiChannelResetValue);
}

/** The zero of the advanced digital calibrators' pressure or electrical channel. */
export class AdvDigitalPressureCalibratorResetValueImpl extends ChannelZero {
  async resetValue(): Promise<void> {
    await this.send(this.key === 'pressureChannel' ? 'PRESsure:ZERO:ECHO' : 'ELECtricity:ZERO:ECHO');
  }
}

/** M08, M12. Requires a device with the SCPI command layer. */
export function AdvDigitalPressureCalibratorMultiResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(
        ['pressureChannel', 'electricChannel'],
        (k) => new AdvDigitalPressureCalibratorResetValueImpl(this, k),
      );
    }
  }
  return stampBrands(WithAdvancedZero, IMultiChannelResetValue);
}

class _MultiFunctionalProcessCalibratorResetValueImpl extends ChannelZero {
  /** "source" zeroes the pressure source, "pressure" the measured pressure, any other key the electrical measurement. */
  async resetValue(): Promise<void> {
    const command =
      this.key === 'source'
        ? 'CALibrator:OUTPut:PRESsure:ZERO:ECHO'
        : this.key === 'pressure'
          ? 'CALibrator:MEASure:PRESsure:ZERO:ECHO'
          : 'CALibrator:MEASure:ZERO:ECHO';
    await this.send(command);
  }
}

/** M01: "source", "measure", "pressure". Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(
        ['source', 'measure', 'pressure'],
        (k) => new _MultiFunctionalProcessCalibratorResetValueImpl(this, k),
      );
    }
  }
  return stampBrands(WithProcessZero, IMultiChannelResetValue);
}

/** The zero of the intrinsically safe calibrators; the measure channel's command depends on the command set. */
export class ExMultiFunctionalProcessCalibratorResetValueImpl extends ChannelZero {
  constructor(
    device: ScpiDeviceBase,
    key: string,
    /** The device speaks the second command set. */
    readonly newCommandSet: boolean,
  ) {
    super(device, key);
  }

  async resetValue(): Promise<void> {
    if (this.key === 'measure') {
      return this.send(this.newCommandSet ? 'CALibrator:MEASure:ZERO:ECHO' : 'MEASure:ZERO:ECHO');
    }
    await this.send('PRESsure:ZERO:ECHO', [m24ExPressureModules.get(this.key) ?? '']);
  }
}

/**
 * M01Ex: the measure channel takes the command set the firmware supports when
 * the map is built. Requires a `Device` with the SCPI command layer.
 */
export function ExMultiProcessCalibratorResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      const v2 = this.isSupportFunction(DeviceFunctionType.newCalibratorCommand);
      return channels(
        ['measure', 'pressureA', 'pressureB', 'pressureDiff'],
        (k) => new ExMultiFunctionalProcessCalibratorResetValueImpl(this, k, k === 'measure' && v2),
      );
    }
  }
  return stampBrands(WithM01ExZero, IMultiChannelResetValue);
}

/** M03Ex: always the first command set's measure zero. Requires a device with the SCPI command layer. */
export function ExPressureCalibratorResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM03ExZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(
        ['measure', 'pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
        (k) => new ExMultiFunctionalProcessCalibratorResetValueImpl(this, k, false),
      );
    }
  }
  return stampBrands(WithM03ExZero, IMultiChannelResetValue);
}

/** The data logger's zero: one command, the channel word as its argument. */
export class ExMultiFunctionalProcessDataLoggerResetValueImpl extends ChannelZero {
  async resetValue(options: { channelId?: string } = {}): Promise<void> {
    await this.send('MEASure:ZERO:ECHO', [options.channelId ?? '']);
  }
}

/** M02Ex: "measure". Requires a device with the SCPI command layer. */
export function ExPressureDataLoggerResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithLoggerZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    getResetValueMap(): Map<string, IResetValue> {
      return channels(['measure'], (k) => new ExMultiFunctionalProcessDataLoggerResetValueImpl(this, k));
    }
  }
  return stampBrands(WithLoggerZero, IMultiChannelResetValue);
}
