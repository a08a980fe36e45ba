// The M01's test records: JSON entries listed five at a time, a text table
// transferred in 10240- or 2048-byte chunks, UTF-8 with "," or, for records
// written with a decimal comma, UTF-16 with tabs.
import type { ApplicationType } from '../../models/application/application_type';
import type { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import { QPXPhysicalQuantityRange } from '../../models/qpx/applications/data_record_info';
import type { QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXUnit } from '../../models/qpx_unit';
import { decodeUtf16Le } from '../../util/csv_reader';
import { dartDoubleTryParse, decodeUtf8Lenient } from '../../util/dart';
import { DateUtil } from '../../util/date_util';
import { formatedUnitName } from '../../util/unit_format';
import type { ChunkSource, RecordTransferTable } from './device_record_view_model';
import { RecordTransferError } from './device_record_view_model';
import { bclOf, renamed, sample, units } from './record_readers';

/** The data-manager family of the M01, M04 and M05 (`KorvaneM01`'s operations). */
export interface M01FamilyDevice {
  dataManagerGetFilesCount(type: ApplicationType): Promise<number>;
  dataManagerGetFileInfo(type: ApplicationType, count: number, start: number): Promise<string[]>;
  dataManagerGetFileLength(type: ApplicationType, fileName: string): Promise<number>;
  dataManagerGetFileData(type: ApplicationType, fileName: string, length: number, offset: number): Promise<string[]>;
  dataManagerDeleteFile(type: ApplicationType, fileName: string): Promise<void>;
  getDownloadFileLength(): number;
}

export const m01Table = (
  device: Pick<M01FamilyDevice, 'dataManagerGetFilesCount' | 'dataManagerGetFileInfo'>,
  app: ApplicationType,
): RecordTransferTable => ({
  pageSize: 5,
  count: () => device.dataManagerGetFilesCount(app),
  page: (count, offset) => device.dataManagerGetFileInfo(app, count, offset),
});

export const m01Chunks = (device: M01FamilyDevice, app: ApplicationType, name: string): ChunkSource => ({
  length: () => device.dataManagerGetFileLength(app, name),
  chunk: (length, offset) => device.dataManagerGetFileData(app, name, length, offset),
  chunkSize: device.getDownloadFileLength(),
});

export const decimalComma = 44;

/** The record's text: UTF-16 little-endian after its 2-byte mark, or UTF-8. */
export function m01Text(bytes: Uint8Array, isUtf16: boolean): string {
  return isUtf16 ? decodeUtf16Le(bytes.subarray(2)) : decodeUtf8Lenient(bytes);
}

/** A value cell, decimal comma read as a point; 0 when it is no number. */
export const m01Value = (cell: string): number => dartDoubleTryParse(cell.replaceAll(',', '.')) ?? 0;

/** The sample rows of a leak-test table: heading and empty lines skipped, times read with the record's own pattern. */
export function m01LeakRows(text: string, isUtf16: boolean, pattern: string): QPXTimingChannelData[] {
  const separator = isUtf16 ? '\t' : ',';
  const rows: QPXTimingChannelData[] = [];
  const lines = text.trim().split('\n');
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (line === '') continue;
    const cells = line.split(separator);
    const time = bclOf(DateUtil.parseDateTimeStr(cells[0]!, pattern));
    rows.push(sample(cells.slice(1).map(m01Value), time));
  }
  return rows;
}

/** Dart's substring, which fails where JavaScript's would swap or clamp its ends. */
function substring(text: string, start: number, end: number): string {
  if (start < 0 || end < start || end > text.length)
    throw new RecordTransferError(`Invalid substring ${start}..${end}`);
  return text.slice(start, end);
}

/** The pressure channel from its heading column "name (lower~upper) unit": range and unit name. */
export function m01PressureColumn(channel: QPXChannelInfo, column: string, nanWhenNone: boolean): QPXChannelInfo {
  const range = substring(column, column.indexOf('(') + 1, column.indexOf(')')).replaceAll(' ', '');
  const read = (t: string) => dartDoubleTryParse(t) ?? (nanWhenNone ? Number.NaN : 0);
  const lower = read(range.slice(0, Math.max(0, range.indexOf('~'))));
  const tilde = range.lastIndexOf('~');
  const upper = read(tilde < 0 ? range : range.slice(tilde + 1));
  const name = formatedUnitName(
    column
      .slice(column.indexOf(')') + 1)
      .replaceAll(' ', '')
      .replaceAll('.a', ''),
  );
  const unit = renamed(channel.unit, name);
  return channel.copyWith({ name: '', unit, range: new QPXPhysicalQuantityRange(lower, upper, unit.id) });
}

/** The temperature channel from its heading column: the unit text after the first blank, when the catalogue knows it. */
export function m01TemperatureColumn(channel: QPXChannelInfo, column: string): QPXChannelInfo {
  const pieces = column.split(' ');
  if (pieces.length < 2) throw new RecordTransferError(`No unit in the column "${column}"`);
  const text = pieces[1]!;
  const found = units().getUnitByName(text);
  return found ? channel.copyWith({ unit: new QPXUnit(found.id, text, '') }) : channel;
}
