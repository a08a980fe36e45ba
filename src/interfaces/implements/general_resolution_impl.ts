/*
 * Reads and writes a gauge's display resolution and reads its full scale over SCPI. The work is
 * done in free functions that take any messenger, and the mixin passes its own device to them, so
 * other classes can reuse the commands without the mixin. Replies are parsed strictly, while an
 * unlisted digit count becomes `unknown`.
 */
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { stampBrands } from '../brand';
import { IResolution } from '../configs/i_resolution';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, strictInt, strictReal } from './scpi_reply_reading';

export const resolutionCommand = 'PRESsure:RESolution:ECHO';

/** "PRESsure:RESolution:ECHO?": 0 to 7 digits, `unknown` for any other integer. */
export async function readResolution(device: ScpiMessenger): Promise<Resolution> {
  const code = strictInt(argAt(await device.execute(`${resolutionCommand}?`), 0));
  // The cast relies on Resolution members being numbered by their digit count, the same numbers
  // writeResolution turns into text.
  return code >= 0 && code <= 7 ? (code as Resolution) : Resolution.unknown;
}

/** The digit count as text; `unknown` sends one empty argument. */
export async function writeResolution(device: ScpiMessenger, resolution: Resolution): Promise<void> {
  const code = resolution === Resolution.unknown ? '' : String(resolution);
  await device.execute(resolutionCommand, { commandArgs: [code] });
}

/** "PRESsure:RANGe:ECHO?": argument 1 the full scale, argument 2 its unit id (not looked up); 0 decimals. */
export async function readFullScale(device: ScpiMessenger): Promise<TValue> {
  const args = await device.execute('PRESsure:RANGe:ECHO?');
  const text = argAt(args, 1);
  // The point picks the parser: "2500.0" is read as a real, "2500" as an integer.
  const value = text.includes('.') ? strictReal(text) : strictInt(text);
  // Name and symbol stay empty, so a caller that shows the unit must look it up by id.
  return new TValue(value, 0, new QPXUnit(strictInt(argAt(args, 2)), '', ''));
}

/** The resolution of the advanced digital pressure calibrators (the gauges' commands). */
export function GeneralResolutionImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class GeneralResolution extends Base implements IResolution {
    declare readonly [IResolution]: true;

    getCurrentResolution(): Promise<Resolution> {
      return readResolution(this);
    }

    updateResolution(resolution: Resolution): Promise<void> {
      return writeResolution(this, resolution);
    }

    getSupportResolutions(): Resolution[] {
      // Narrower than what readResolution accepts, so the current resolution may be missing from
      // this list.
      return [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6];
    }

    getFullScale(): Promise<TValue> {
      return readFullScale(this);
    }
  }
  return stampBrands(GeneralResolution, IResolution);
}
