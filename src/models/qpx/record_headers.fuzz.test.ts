/*
 * Runs hostile bytes for seven kinds of record header through the one entry point
 * `applicationHeadFromBuffer`. The task type chooses how the bytes are read, and the schema tells
 * the shared assertion which message they should hold.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { describe, it } from 'vitest';
import { assertRecordReaderFailsOnlyAsDocumented, isOutOfDateRange } from '../../testing/fuzz';
import { DataLogInfoSchema } from '../proto/qpx/application/data_log_info_pb.js';
import {
  AttTestInfoSchema,
  LeakTestInfoSchema,
  PsvTestInfoSchema,
  SnapshotInfoSchema,
  SphygmomanometerTestInfoSchema,
} from '../proto/qpx/application/test_records_pb.js';
import { TaskType } from '../proto/qpx_calculator/common_pb.js';
import { QuickTestInfoSchema } from '../proto/qpx_calculator/quick_test_pb.js';
import { applicationHeadFromBuffer } from './applications/application_head';

/**
 * Type and schema in a row must belong together, or the bytes would be judged against a different
 * message than the one being read. `DescMessage` lets the differently typed schemas share one
 * array.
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
    // The closure fixes the task type, leaving a reader that takes only bytes.
    assertRecordReaderFailsOnlyAsDocumented(
      schema,
      [],
      (b) => applicationHeadFromBuffer(type, b),
      [],
      isOutOfDateRange,
    );
  });
});
