/**
 * The logger records of a digital pressure gauge as the gauge lists them
 * ("DATalogger:LISTinfoPB:ECHO?", Base64 texts of header lists), turned into
 * record headers and the indexes their download needs.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { DartDateTime } from '../../util/dart';
import { dartBase64Decode } from '../../util/dart_base64';
import { BclDateTime } from '../live_data/bcl_date_time';
import { unitService } from '../live_data/unit_lookup';
import { PressureType } from '../proto/qpx_calculator/common_pb.js';
import {
  type DigitalPressureGaugeLoggerHeaderInfo,
  DigitalPressureGaugeLoggerHeaderInfoListSchema,
} from '../proto/qpx_calculator/logger_pb.js';
import type { QPXUnit } from '../qpx_unit';
import { QPXChannelInfo, QPXDataRecordInfo } from './applications/data_record_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from './applications/qpx_enums';

/** The most records asked for by one listing command. */
export const loggerListPageSize = 20;

/** Where a record's bytes lie on the gauge: its logger file (whose decimal number is its name) and the stream offset of the file's first byte. */
export class DataRecordDownloadInfo {
  constructor(
    readonly fileIndex: number,
    readonly startFileIndex: number,
  ) {}
}

/** What the conversion needs of the unit catalogue: the calibrator list's unit of an id (a custom one when none). */
export interface AdvUnitLookup {
  findUnitByAdvUnitListId(id: number): QPXUnit;
}

/**
 * The (first, last) record indexes of the listing commands for `count` records
 * from `first` on, at most `loggerListPageSize` per command.
 */
export function loggerListPages(first: number, count: number): [start: number, end: number][] {
  const pages: [number, number][] = [];
  for (let read = 0; read < count; ) {
    const size = Math.min(loggerListPageSize, count - read);
    pages.push([first + read, first + read + size - 1]);
    read += size;
  }
  return pages;
}

/**
 * The header records of the listing replies' arguments, in order. A text that
 * is not strict Base64 or not an encoded list fails the whole listing.
 */
export function parseLoggerHeaderTexts(texts: readonly string[]): DigitalPressureGaugeLoggerHeaderInfo[] {
  return texts.flatMap(
    (text) => fromBinary(DigitalPressureGaugeLoggerHeaderInfoListSchema, dartBase64Decode(text)).HeaderInfoList,
  );
}

/** The gauge counts start times from 2020-01-01 00:00:00 on the phone's clock. */
function loggerStartTime(header: DigitalPressureGaugeLoggerHeaderInfo): BclDateTime {
  const origin = DartDateTime.local(2020).millisecondsSinceEpoch;
  return BclDateTime.fromDataTimeMs(origin + BclDateTime.fromQpxLibProto(header.StartTime).millisecondsSinceEpoch);
}

/** A gauge record's header (pressure, then ambient temperature and atmospheric pressure when logged) and its download description. */
export function loggerHeaderToRecord(
  header: DigitalPressureGaugeLoggerHeaderInfo,
  units: AdvUnitLookup = unitService(),
): { info: QPXDataRecordInfo; download: DataRecordDownloadInfo } {
  const common = { index: 0, name: '', isSource: false, chartColor: header.FileIndex };
  const pressureUnit = units.findUnitByAdvUnitListId(header.PressureUnit);
  const channels = [
    new QPXChannelInfo({
      ...common,
      type: QPXChannelType.pressure,
      unit: pressureUnit,
      decimals: header.PressureDecimals,
      pressureType:
        header.PressureType === PressureType.ABSOLUTE
          ? QPXPressureType.absolute
          : header.PressureType === PressureType.DIFFERENTIAL
            ? QPXPressureType.differential
            : QPXPressureType.gauge,
    }),
  ];
  if (header.IsEnvironmentalTemperature) {
    channels.push(
      new QPXChannelInfo({
        ...common,
        type: QPXChannelType.temperature,
        unit: units.findUnitByAdvUnitListId(header.TemperatureUnit),
        decimals: header.TemperatureDecimals,
      }),
    );
  }
  if (header.IsAtmosphericPressure) {
    channels.push(
      new QPXChannelInfo({
        ...common,
        type: QPXChannelType.atm,
        unit: pressureUnit,
        decimals: header.PressureDecimals,
        pressureType: QPXPressureType.absolute,
      }),
    );
  }
  const info = new QPXDataRecordInfo({
    id: header.Id,
    name: header.Name,
    startTime: loggerStartTime(header),
    testTimeSeconds: header.TestTimeSeconds,
    intervalMilliseconds: header.IntervalMilliseconds,
    samples: header.StartFileIndex + header.FileSize,
    actualSamples: header.FileSize,
    operator: header.Operator,
    note: header.Note,
    timeStrategy: QPXLogTimeStrategy.unspecified,
    storageType: QPXDataFileStorageType.protobuf,
    valueType: QPXChannelValueType.floatBytes,
    syncDataIndex: 0,
    channelInfos: channels,
  });
  return { info, download: new DataRecordDownloadInfo(header.FileIndex, header.StartFileIndex) };
}
