import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { target } from '../../../testing/bench';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogDataSchema, TimingChannelDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXLogData } from './log_data';

// A record of 50 000 three-channel samples with a time mark every 100th sample,
// as a gauge download gives it. Reading it (decode, time every sample, compute
// the statistics) is held against the bare decode of the same bytes; writing the
// model back against the bare encode of the very message the model writes (a
// time on every sample and the statistics), so both sides produce the same bytes.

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
const log = QPXLogData.fromBufferAndTime(start, 1000, bytes);
const written = log.toProto();
const writtenSize = toBinary(DataLogDataSchema, written).length;
if (toBinary(DataLogDataSchema, log.toProto()).length !== writtenSize)
  throw new Error('the two sides write different bytes');

target('reading a record of 50 000 samples: decode, time and statistics', {
  figure: () => QPXLogData.fromBufferAndTime(start, 1000, bytes),
  baseline: [
    `bare decode of the same ${(bytes.length / 1e6).toFixed(2)} MB`,
    () => fromBinary(DataLogDataSchema, bytes),
  ],
});

target('writing a record of 50 000 samples: model to message and encode', {
  figure: () => toBinary(DataLogDataSchema, log.toProto()),
  baseline: [
    `bare encode of the same message, ${(writtenSize / 1e6).toFixed(2)} MB`,
    () => toBinary(DataLogDataSchema, written),
  ],
  repetitions: 7,
});
