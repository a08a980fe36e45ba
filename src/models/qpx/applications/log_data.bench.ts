import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogDataSchema, TimingChannelDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXLogData } from './log_data';

// A record of 50 000 three-channel samples with a time mark every 100th sample,
// as a gauge download gives it. Reading it (decode, time every sample, compute the
// statistics) and writing it back are compared with the bare decode and encode of
// the same message; the ratio is what counts.

const start = BclDateTime.fromDataTimeMs(1_704_164_645_000);
const message = create(DataLogDataSchema, {
  Id: 'R',
  Data: Array.from({ length: 50_000 }, (_, i) =>
    create(TimingChannelDataSchema, {
      FloatValues: [Math.sin(i / 100) * 100, 20 + (i % 7), 101.3],
      Time: i % 100 === 0 ? BclDateTime.fromDataTimeMs(1_704_164_645_000 + i * 1000).getQpxDateTime() : undefined,
    }),
  ),
});
const bytes = toBinary(DataLogDataSchema, message);
const decoded = fromBinary(DataLogDataSchema, bytes);
const log = QPXLogData.fromBufferAndTime(start, 1000, bytes);

describe('reading a record of 50 000 samples', () => {
  bench('bare decode', () => {
    fromBinary(DataLogDataSchema, bytes);
  });
  bench('decode, time and statistics', () => {
    QPXLogData.fromBufferAndTime(start, 1000, bytes);
  });
});

describe('writing a record of 50 000 samples', () => {
  bench('bare encode', () => {
    toBinary(DataLogDataSchema, decoded);
  });
  bench('model to message and encode', () => {
    toBinary(DataLogDataSchema, log.toProto());
  });
});
