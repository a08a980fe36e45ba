/*
 * Feeds generated hostile bytes to the readers of record headers, data pieces and gauge logger
 * listings, and checks that they fail only in documented ways. Each case pairs a reader with the
 * protobuf schema of its bytes, and all share one predicate for the date-time failure they may
 * raise. The case that joins a header with a piece draws both inputs from one generator and drops
 * undecodable pairs itself, so what it checks is the timing and joining that follow decoding.
 */
import { type DescMessage, fromBinary } from '@bufbuild/protobuf';
import { describe, it } from 'vitest';
import {
  assertOnlyDocumentedErrors,
  assertRecordReaderFailsOnlyAsDocumented,
  hostileRecordBytes,
} from '../../testing/fuzz';
import { toHex } from '../../testing/hex';
import { DataLogInfoSchema } from '../proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../proto/qpx/application/data_log_pb.js';
import {
  AttTestInfoSchema,
  LeakTestInfoSchema,
  PsvTestInfoSchema,
  SnapshotInfoSchema,
  SphygmomanometerTestInfoSchema,
} from '../proto/qpx/application/test_records_pb.js';
import { TaskType } from '../proto/qpx_calculator/common_pb.js';
import { DigitalPressureGaugeLoggerHeaderInfoListSchema } from '../proto/qpx_calculator/logger_pb.js';
import { QuickTestInfoSchema } from '../proto/qpx_calculator/quick_test_pb.js';
import { QPXUnit } from '../qpx_unit';
import { applicationHeadFromBuffer } from './applications/application_head';
import { QPXDataRecordInfo } from './applications/data_record_info';
import { QPXLogData } from './applications/log_data';
import { loggerHeaderToRecord } from './logger_header';

// A date-time outside the range of dates (a count of ticks near 2^63) is the
// one failure the date-time record documents.
const outOfDateRange = (error: unknown) =>
  error instanceof RangeError && error.message.startsWith('DateTime is out of range');

/**
 * The task type selects the reader and the schema describes the bytes, so both must name the same
 * record. A mismatched row would judge one header's reader by another header's message.
 */
const headers: [name: string, type: TaskType, schema: DescMessage][] = [
  ['data-logger header', TaskType.DATA_LOGGER, DataLogInfoSchema],
  ['leak-test header', TaskType.LEAK_TEST, LeakTestInfoSchema],
  ['safety-valve test header', TaskType.PSV_TEST, PsvTestInfoSchema],
  ['air-tightness test header', TaskType.ATT_TEST, AttTestInfoSchema],
  ['snapshot header', TaskType.SNAPSHOT, SnapshotInfoSchema],
  ['sphygmomanometer test header', TaskType.SPHYGMOMANOMETER_TEST, SphygmomanometerTestInfoSchema],
  ['quick-test header', TaskType.PRESSURE_GAUGE_QUICK_TEST, QuickTestInfoSchema],
];

describe('QPX records from damaged or hostile files', () => {
  it.each(headers)('%s: fails only where the bytes are no header', (_, type, schema) => {
    assertRecordReaderFailsOnlyAsDocumented(schema, [], (b) => applicationHeadFromBuffer(type, b), [], outOfDateRange);
  });

  it('data piece: fails only where the bytes are no piece', () => {
    assertRecordReaderFailsOnlyAsDocumented(DataLogDataSchema, [], QPXLogData.fromBuffer, [], outOfDateRange);
  });

  it('data piece timed from a header, as a record folder reads it', () => {
    assertOnlyDocumentedErrors(
      (rng) =>
        [hostileRecordBytes(rng, DataLogInfoSchema, []), hostileRecordBytes(rng, DataLogDataSchema, [])] as const,
      ([header, piece]) => {
        let info: QPXDataRecordInfo;
        let decodes = true;
        try {
          info = QPXDataRecordInfo.fromBuffer(header);
          // The decoded piece is thrown away. This call only finds out whether the piece decodes,
          // so a later error cannot be blamed on malformed bytes.
          fromBinary(DataLogDataSchema, piece);
        } catch {
          decodes = false;
        }
        // Past this return info has been assigned, which is what the info! assertions below rely
        // on.
        if (!decodes) return;
        const log = QPXLogData.fromBufferAndTime(info!.startTime, info!.intervalMilliseconds, piece);
        // The same log is passed twice, so joining has to cope with two pieces that carry the same
        // times.
        QPXLogData.fromList([log, log], info!.startTime, info!.intervalMilliseconds);
      },
      [],
      { isDocumented: outOfDateRange, describeInput: ([header, piece]) => `${toHex(header)} | ${toHex(piece)}` },
    );
  });

  it("a gauge's logger listing: every header it holds becomes a record header", () => {
    // This lookup answers any id with a custom unit, so an unknown unit number in the bytes cannot
    // be the cause of a failure.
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
      outOfDateRange,
    );
  });
});
