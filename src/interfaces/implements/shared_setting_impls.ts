// Small capabilities that several families share: factory restore, the serial
// port, the soft shut-off of a furnace and the gauges' secondary value.

import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { TValue } from '../../models/live_data/t_value';
import { PasswordType } from '../../models/password_type';
import { QPXUnit } from '../../models/qpx_unit';
import { SerialConfig } from '../../models/serial_config';
import { SoftShutoffConfig } from '../../models/soft_shutoff_config';
import { SubValueType, subValueTypeText } from '../../models/sub_value_type';
import { Range } from '../../util/range';
import { stampBrands } from '../brand';
import { ISerialConfig, ISoftShutOff, ISubValue } from '../configs/i_instrument_settings';
import { IRestoreSettings } from '../features/i_passwords';
import type { ScpiDeviceCtor } from './scpi_device';
import {
  argAt,
  firstArg,
  flagArg,
  intArg,
  lastArg,
  lenientInt,
  realArg,
  strictInt,
  strictReal,
} from './scpi_reply_reading';

/** Sends the typed password with the restore command; a wrong one comes back as the instrument's error. */
async function restore(device: ScpiMessenger, password: string): Promise<void> {
  await device.execute('DIAGnostic:SYSTem:RESTore:ECHO', {
    commandArgs: [checkFreeTextArgument(password)],
    secretArguments: true,
  });
}

/** The gauges' restore: the password is as long as the device password (4, the M11 6). */
export function ScpiRestoreSettingsImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiRestoreSettings extends Base implements IRestoreSettings {
    declare readonly [IRestoreSettings]: true;

    restoreSettings(password: string): Promise<void> {
      return restore(this, password);
    }

    getRestorePasswordLength(): number {
      const self = this as { getPasswordLength?: () => number };
      return typeof self.getPasswordLength === 'function' ? self.getPasswordLength() : 4;
    }

    getRestorePasswordType(): PasswordType {
      return PasswordType.number;
    }
  }
  return stampBrands(ScpiRestoreSettings, IRestoreSettings);
}

/** The restore of the advanced digital pressure calibrators: a 7-digit password. */
export function AdvCalibratorRestoreSettingsImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class AdvCalibratorRestoreSettings extends Base implements IRestoreSettings {
    declare readonly [IRestoreSettings]: true;

    restoreSettings(password: string): Promise<void> {
      return restore(this, password);
    }

    getRestorePasswordLength(): number {
      return 7;
    }

    getRestorePasswordType(): PasswordType {
      return PasswordType.number;
    }
  }
  return stampBrands(AdvCalibratorRestoreSettings, IRestoreSettings);
}

const plain = (value: number) => new TValue(value, 0, QPXUnit.empty);

/** The serial addresses: 1 to 112. */
export const serialAddressRange = (): Range => new Range(plain(1), plain(112), undefined, 0);
export const supportBaudRates = (): number[] => [4800, 9600, 19200, 38400];

export function ScpiSerialConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiSerialConfig extends Base implements ISerialConfig {
    declare readonly [ISerialConfig]: true;

    async getSerialConfig(): Promise<SerialConfig> {
      const args = await this.execute('SYSTem:RSCOmm:ECHO?');
      return new SerialConfig(strictInt(argAt(args, 0)), strictInt(argAt(args, 1)));
    }

    async updateSerialConfig(config: SerialConfig): Promise<void> {
      await this.execute('SYSTem:RSCOmm:ECHO', { commandArgs: [intArg(config.port), intArg(config.baudRate)] });
    }

    getSerialRange(): Range {
      return serialAddressRange();
    }

    getSupportBaudRates(): number[] {
      return supportBaudRates();
    }
  }
  return stampBrands(ScpiSerialConfig, ISerialConfig);
}

const cutOffCommand = 'TEMPerature:SETPoint:CUToff:ECHO';

/** The soft shut-off of the standard furnace: 50 to 100 °C, that is 122 to 212 °F. */
export function SoftShutOffImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class SoftShutOff extends Base implements ISoftShutOff {
    declare readonly [ISoftShutOff]: true;

    async getSoftShutOff(): Promise<SoftShutoffConfig> {
      const unitArgs = await this.execute('UNIT:TEMPerature:ECHO?');
      const unit = new QPXUnit(lenientInt(lastArg(unitArgs)), firstArg(unitArgs), '');
      // the limits are temperatures, not differences: in °F the offset comes with the scale
      const inUnit = (celsius: number) => (unit.id === 1002 ? celsius * 1.8 + 32 : celsius);
      const args = await this.execute(`${cutOffCommand}?`);
      const enable = argAt(args, 0) === '1';
      const value = new TValue(strictReal(argAt(args, 1)), 2, unit);
      const range = new Range(new TValue(inUnit(50), 2, unit), new TValue(inUnit(100), 2, unit), undefined, 2);
      return new SoftShutoffConfig(enable, value, range);
    }

    /** The switch and the temperature; the unit is not sent. */
    async setSoftShutOff(config: SoftShutoffConfig): Promise<void> {
      await this.execute(cutOffCommand, { commandArgs: [flagArg(config.enable), realArg(config.value.value)] });
    }
  }
  return stampBrands(SoftShutOff, ISoftShutOff);
}

/** A model's sub-value code table, in offering order. */
export type SubValueCodes = readonly (readonly [SubValueType, number])[];

export const korvaneM11SubValueCodes: SubValueCodes = [
  [SubValueType.none, 0],
  [SubValueType.atm, 1],
  [SubValueType.alarm, 4],
  [SubValueType.tare, 5],
];

export const korvaneM10ASubValueCodes: SubValueCodes = [
  [SubValueType.none, 0],
  [SubValueType.atm, 1],
  [SubValueType.tare, 2],
  [SubValueType.leak, 3],
  [SubValueType.peakMax, 4],
  [SubValueType.peakMin, 5],
  [SubValueType.time, 6],
  [SubValueType.temperature, 7],
  [SubValueType.percentage, 8],
];

const subValueCommand = 'SYSTem:HOME:SV:ECHO';

/** "SYSTem:HOME:SV:ECHO?" mapped by the table; a code the table lacks fails (a text that is no integer is 0). */
export async function readSubValueType(device: ScpiMessenger, codes: SubValueCodes): Promise<SubValueType> {
  const code = lenientInt(firstArg(await device.execute(`${subValueCommand}?`)));
  const entry = codes.find(([, c]) => c === code);
  if (!entry) throw new Error(`Unknown sub value type: ${code}`);
  return entry[0];
}

/** Writes the table's code; a type the table lacks fails before sending. */
export async function writeSubValueType(
  device: ScpiMessenger,
  codes: SubValueCodes,
  type: SubValueType,
): Promise<void> {
  const entry = codes.find(([t]) => t === type);
  if (!entry) throw new Error(`Unknown sub value type: ${subValueTypeText(type)}`);
  await device.execute(subValueCommand, { commandArgs: [String(entry[1])] });
}

/** The secondary value of the M11 (the M10A's model class gives its own table). */
export function ScpiSubValueTypeImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiSubValueType extends Base implements ISubValue {
    declare readonly [ISubValue]: true;

    getSubValueType(): Promise<SubValueType> {
      return readSubValueType(this, korvaneM11SubValueCodes);
    }

    updateSubValueType(type: SubValueType): Promise<void> {
      return writeSubValueType(this, korvaneM11SubValueCodes, type);
    }

    getSupportSubValueTypes(): SubValueType[] {
      return korvaneM11SubValueCodes.map(([t]) => t);
    }
  }
  return stampBrands(ScpiSubValueType, ISubValue);
}
