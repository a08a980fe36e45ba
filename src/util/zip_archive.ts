// What a zip archive says of itself before it is unpacked: the entry count of
// its end-of-central-directory record, read from the file's tail alone, so an
// archive that names more entries than its reader allows is refused before a
// single entry is made.
import type { FileSystem } from '../platform/ports/file_system';

/** The end record without its comment, which may follow it up to 65,535 bytes. */
const endRecordBytes = 22;

/**
 * The entry count that the archive's end record gives; none when the file
 * ends in no such record (a reader that takes the entries from the front may
 * still unpack it). A count kept in a ZIP64 record reads as 65,535, more than
 * any of the app's archives holds.
 */
export async function declaredZipEntryCount(fs: FileSystem, path: string, size: number): Promise<number | undefined> {
  const length = Math.min(size, endRecordBytes + 0xffff);
  const tail = await fs.readRange(path, size - length, length);
  for (let at = tail.length - endRecordBytes; at >= 0; at--) {
    if (tail[at] !== 0x50 || tail[at + 1] !== 0x4b || tail[at + 2] !== 0x05 || tail[at + 3] !== 0x06) continue;
    const record = new DataView(tail.buffer, tail.byteOffset + at, endRecordBytes);
    // the record's comment runs to the end of the file: signature bytes inside a comment are no record
    if (at + endRecordBytes + record.getUint16(20, true) !== tail.length) continue;
    return record.getUint16(10, true);
  }
  return undefined;
}
