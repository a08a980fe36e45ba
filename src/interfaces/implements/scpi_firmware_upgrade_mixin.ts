// Firmware transfer of the M07 and M09A: announce the image, send it in
// Base64 pieces, hand over its CRC. `sendFirmwareImage` is the order the
// upgrade screen drives the three steps in; it drives the pieces with
// `transferFirmwarePieces`, between its own checks.

import { CancellationError } from '../../errors/cancellation_error';
import { Crc16CcittFalse } from '../../transformers/crc16_ccitt_false';
import { dartBase64Encode } from '../../util/dart';
import { IFirmwareUpgrade } from '../applications/i_data_records';
import { stampBrands } from '../brand';
import type { ScpiDeviceCtor } from './scpi_device';
import { intArg } from './scpi_reply_reading';

export const firmwarePieceLength = 1984;
const pieceTries = 3;

export function ScpiFirmwareUpgradeMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiFirmwareUpgrade extends Base implements IFirmwareUpgrade {
    declare readonly [IFirmwareUpgrade]: true;

    async startOtaUpgrade(size: number): Promise<void> {
      await this.execute('SYSTem:OTARun:ECHO', { commandArgs: [intArg(size)], timeOutSeconds: 5 });
    }

    /** One piece; a piece takes up to 30 s to be written into the instrument's flash. */
    async transferOtaFirmware(piece: Uint8Array): Promise<void> {
      await this.execute('SYSTem:OTATran:ECHO', { commandArgs: [dartBase64Encode(piece)], timeOutSeconds: 30 });
    }

    async verifyDataIntegrity(checksum: string): Promise<void> {
      await this.execute('SYSTem:OTACodeCRC:ECHO', { commandArgs: [checksum], timeOutSeconds: 5 });
    }
  }
  return stampBrands(ScpiFirmwareUpgrade, IFirmwareUpgrade);
}

/** The image's CRC-16/CCITT-FALSE as an unsigned decimal number ("4660" for 0x1234). */
export const firmwareChecksumText = (image: Uint8Array): string => String(new Crc16CcittFalse().calculate(image));

/**
 * Sends the pieces of an image the instrument has been told of: consecutive
 * pieces of 1984 bytes, each tried up to three times (the third failure ends
 * the transfer with its error). A cancel is honoured between pieces (a piece
 * in flight and its repeats finish first); the result is false then, true once
 * every piece is in.
 */
export async function transferFirmwarePieces(
  upgrade: IFirmwareUpgrade,
  image: Uint8Array,
  options: { onProgress?: (sent: number, total: number) => void; isCancelled?: () => boolean } = {},
): Promise<boolean> {
  for (let at = 0; at < image.length; at += firmwarePieceLength) {
    if (options.isCancelled?.()) return false;
    const piece = image.subarray(at, at + firmwarePieceLength);
    for (let attempt = 1; ; attempt++) {
      try {
        await upgrade.transferOtaFirmware(piece);
        break;
      } catch (error) {
        if (attempt >= pieceTries) throw error;
      }
    }
    options.onProgress?.(at + piece.length, image.length);
  }
  return true;
}

/**
 * Sends a whole image: the size, the pieces (`transferFirmwarePieces`), then
 * the checksum. A cancel between pieces fails with CancellationError; an
 * empty image fails before the instrument is told anything.
 */
export async function sendFirmwareImage(
  upgrade: IFirmwareUpgrade,
  image: Uint8Array,
  options: { onProgress?: (sent: number, total: number) => void; isCancelled?: () => boolean } = {},
): Promise<void> {
  if (image.length === 0) throw new Error('firmware data is empty');
  await upgrade.startOtaUpgrade(image.length);
  if (!(await transferFirmwarePieces(upgrade, image, options)))
    throw new CancellationError('The firmware transfer was cancelled');
  await upgrade.verifyDataIntegrity(firmwareChecksumText(image));
}
