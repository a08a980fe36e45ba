// The measuring (or sourcing) function of the electrical and process channels.
// The type is the device's own function code, passed through; a family adds
// quotes or a sub-type where its command needs them.
import { ArgumentError } from '../../../util/errors';
import { stampBrands } from '../../brand';
import { IMultiChannelChangeMeasureType } from '../../channels/i_multi_channel_change_measure_type';
import { IChangeMeasureType } from '../../configs/i_change_measure_type';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';

const quoted = (text: string) => `"${text}"`;

abstract class ChannelMeasureType implements IChangeMeasureType {
  declare readonly [IChangeMeasureType]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}
  abstract updateMeasureType(type: string, options?: { subType?: string }): Promise<void>;
}
stampBrands(ChannelMeasureType, IChangeMeasureType);

function channels<O>(keys: readonly string[], make: (key: string) => O): Map<string, O> {
  return new Map(keys.map((k) => [k, make(k)]));
}

class _MultiFunctionalProcessCalibratorChangeMeasureTypeImpl extends ChannelMeasureType {
  /** Function codes such as "EM_mA" or "TM_TC"; the sub-type is not used. */
  async updateMeasureType(type: string): Promise<void> {
    const side = this.key === 'measure' ? 'MEASure' : 'OUTPut';
    await this.device.execute(`CALibrator:${side}:FUNCtion:ECHO`, { commandArgs: [type] });
  }
}

/** M01: "measure", "source". Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessMeasureTypes extends Base implements IMultiChannelChangeMeasureType {
    declare readonly [IMultiChannelChangeMeasureType]: true;
    getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType> {
      return channels(
        ['measure', 'source'],
        (k) => new _MultiFunctionalProcessCalibratorChangeMeasureTypeImpl(this, k),
      );
    }
  }
  return stampBrands(WithProcessMeasureTypes, IMultiChannelChangeMeasureType);
}

class _ExMultiFunctionalProcessCalibratorChangeMeasureTypeImpl extends ChannelMeasureType {
  /** Channel words such as "mA", "TC" or "EPMA"; the source side's command is spelled in capitals. */
  async updateMeasureType(type: string): Promise<void> {
    const command = this.key === 'measure' ? 'MEASure:FUNCtion:ECHO' : 'SOURCE:FUNCtion:ECHO';
    await this.device.execute(command, { commandArgs: [type] });
  }
}

/** M01Ex: "measure", "source". Requires a device with the SCPI command layer. */
export function ExMultiProcessCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExMeasureTypes extends Base implements IMultiChannelChangeMeasureType {
    declare readonly [IMultiChannelChangeMeasureType]: true;
    getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType> {
      return channels(
        ['measure', 'source'],
        (k) => new _ExMultiFunctionalProcessCalibratorChangeMeasureTypeImpl(this, k),
      );
    }
  }
  return stampBrands(WithM01ExMeasureTypes, IMultiChannelChangeMeasureType);
}

/** M03Ex: "measure" only. Requires a device with the SCPI command layer. */
export function ExPressureCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM03ExMeasureTypes extends Base implements IMultiChannelChangeMeasureType {
    declare readonly [IMultiChannelChangeMeasureType]: true;
    getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType> {
      return channels(['measure'], (k) => new _ExMultiFunctionalProcessCalibratorChangeMeasureTypeImpl(this, k));
    }
  }
  return stampBrands(WithM03ExMeasureTypes, IMultiChannelChangeMeasureType);
}

class _AutoPressureCalibratorChangeMeasureTypeImpl extends ChannelMeasureType {
  /** The sub-type follows the type when it is given and not empty. */
  async updateMeasureType(type: string, options: { subType?: string } = {}): Promise<void> {
    const command =
      this.key === 'measureChannel'
        ? 'ELECtricity:MEASure:FUNCtion:ECHO'
        : this.key === 'sourceChannel'
          ? 'ELECtricity:SOURce:FUNCtion:ECHO'
          : undefined;
    if (command === undefined) throw new ArgumentError(`Invalid channel name: ${this.key}`);
    const args = options.subType ? [type, options.subType] : [type];
    await this.device.execute(command, { commandArgs: args });
  }
}

/** M14A, M15: "measureChannel", "sourceChannel". Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticMeasureTypes extends Base implements IMultiChannelChangeMeasureType {
    declare readonly [IMultiChannelChangeMeasureType]: true;
    getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType> {
      return channels(
        ['measureChannel', 'sourceChannel'],
        (k) => new _AutoPressureCalibratorChangeMeasureTypeImpl(this, k),
      );
    }
  }
  return stampBrands(WithAutomaticMeasureTypes, IMultiChannelChangeMeasureType);
}

/** M08, M12: the sub-type goes out only with type "3". Requires a device with the SCPI command layer. */
export function AdvPressureCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedMeasureType extends Base implements IChangeMeasureType {
    declare readonly [IChangeMeasureType]: true;

    async updateMeasureType(type: string, options: { subType?: string } = {}): Promise<void> {
      const args = type === '3' && options.subType !== undefined ? [type, options.subType] : [type];
      await this.execute('ELECtricity:FUNCtion:ECHO', { commandArgs: args });
    }
  }
  return stampBrands(WithAdvancedMeasureType, IChangeMeasureType);
}

/** M13: the type goes out in double quotes. Requires a device with the SCPI command layer. */
export function HandheldAutoPressureCalibratorChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHandheldMeasureType extends Base implements IChangeMeasureType {
    declare readonly [IChangeMeasureType]: true;

    async updateMeasureType(type: string): Promise<void> {
      await this.execute('SENSe:ElECtricity:FUNCtion:ECHO', { commandArgs: [quoted(type)] });
    }
  }
  return stampBrands(WithHandheldMeasureType, IChangeMeasureType);
}

/** The logger's electrical channel types, replaced in its channel list by the new type. */
const loggerElectricalTypes = new Set(['V', 'mV', 'mA', 'Hz', 'Pulse', 'Switch']);

/** M02Ex: the electrical channel is one entry of the channel list. Requires a device with the SCPI command layer. */
export function ExPressureDataLoggerChangeMeasureTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithLoggerMeasureType extends Base implements IChangeMeasureType {
    declare readonly [IChangeMeasureType]: true;

    /** A read of the list, then a write: a change made elsewhere in between is overwritten. */
    async updateMeasureType(type: string): Promise<void> {
      const list = await this.execute('CHANnel:LIST:ECHO?');
      const changed = list.map((entry) => (loggerElectricalTypes.has(entry) ? type : entry));
      await this.execute('CHANnel:LIST:ECHO', { commandArgs: [quoted(changed.join(','))] });
    }
  }
  return stampBrands(WithLoggerMeasureType, IChangeMeasureType);
}
