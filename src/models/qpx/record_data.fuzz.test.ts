/*
 * Feeds generated hostile bytes to the readers of logged data and of gauge listings. Bytes that do
 * not decode may be refused; once they decode, the only error excused is a date out of range.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, it } from 'vitest';
import {
  assertOnlyDocumentedErrors,
  assertRecordReaderFailsOnlyAsDocumented,
  hostileRecordBytes,
  isOutOfDateRange,
} from '../../testing/fuzz';
import { toHex } from '../../testing/hex';
import { DataLogInfoSchema } from '../proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../proto/qpx/application/data_log_pb.js';
import { DigitalPressureGaugeLoggerHeaderInfoListSchema } from '../proto/qpx_calculator/logger_pb.js';
import { QPXUnit } from '../qpx_unit';
import { QPXDataRecordInfo } from './applications/data_record_info';
import { QPXLogData } from './applications/log_data';
import { loggerHeaderToRecord } from './logger_header';

describe('QPX record data and listings from damaged or hostile files', () => {
  it('data piece: fails only where the bytes are no piece', () => {
    // The method is passed without its class, so it must not depend on `this`.
    assertRecordReaderFailsOnlyAsDocumented(DataLogDataSchema, [], QPXLogData.fromBuffer, [], isOutOfDateRange);
  });

  it('data piece timed from a header, as a record folder reads it', () => {
    assertOnlyDocumentedErrors(
      (rng) =>
        [hostileRecordBytes(rng, DataLogInfoSchema, []), hostileRecordBytes(rng, DataLogDataSchema, [])] as const,
      ([header, piece]) => {
        // Decoding is tried first, apart from the code under test. A pair with either half
        // unreadable is dropped, since refusing it is allowed.
        let info: QPXDataRecordInfo;
        let decodes = true;
        try {
          info = QPXDataRecordInfo.fromBuffer(header);
          fromBinary(DataLogDataSchema, piece);
        } catch {
          decodes = false;
        }
        if (!decodes) return;
        // Outside the try on purpose: from here on an error reaches the assertion. The same piece
        // is then joined with itself, so merging runs on more than one piece.
        const log = QPXLogData.fromBufferAndTime(info!.startTime, info!.intervalMilliseconds, piece);
        QPXLogData.fromList([log, log], info!.startTime, info!.intervalMilliseconds);
      },
      [],
      { isDocumented: isOutOfDateRange, describeInput: ([header, piece]) => `${toHex(header)} | ${toHex(piece)}` },
    );
  });

  it("a gauge's logger listing: every header it holds becomes a record header", () => {
    // Every id resolves to a custom unit, so a hostile unit number cannot fail in the catalogue
    // and hide the conversion's own errors.
    const units = { findUnitByAdvUnitListId: (id: number) => QPXUnit.custom(id) };
    assertRecordReaderFailsOnlyAsDocumented(
      DigitalPressureGaugeLoggerHeaderInfoListSchema,
      [],
      (bytes) => {
        for (const h of fromBinary(DigitalPressureGaugeLoggerHeaderInfoListSchema, bytes).HeaderInfoList) {
          loggerHeaderToRecord(h, units);
        }
      },
      [],
      isOutOfDateRange,
    );
  });
});
