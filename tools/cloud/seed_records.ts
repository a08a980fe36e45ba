// The bytes of the demo's uploaded data-logger record: its QPX header (the cloud
// record's properties) and one data piece (the object of its data item), made
// with the app's own record classes so the app reads them as its own.
import { toBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../src/models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../src/models/proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../../src/models/proto/qpx/application/data_log_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../src/models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../src/models/qpx_unit';

export interface LoggerRecordBytes {
  header: Uint8Array;
  data: Uint8Array;
}

/** `samples` pressure readings, one a second from `startMs`, a slow rise with a ripple. */
export function loggerRecordBytes(id: string, name: string, startMs: number, samples: number): LoggerRecordBytes {
  const startTime = BclDateTime.fromDataTimeMs(startMs);
  const header = new QPXDataRecordInfo({
    id,
    name,
    startTime,
    intervalMilliseconds: 1000,
    testTimeSeconds: samples,
    samples,
    actualSamples: samples,
    channelInfos: [
      new QPXChannelInfo({
        index: 0,
        name: 'Pressure',
        type: QPXChannelType.pressure,
        unit: new QPXUnit(1140, 'kPa', 'kPa'),
        decimals: 3,
      }),
    ],
  });
  const rows = Array.from(
    { length: samples },
    (_, i) => new QPXTimingChannelData([100 + i * 0.05 + Math.sin(i / 4) * 0.02]),
  );
  const log = new QPXLogData(id, rows, { startTime, intervalMilliseconds: 1000 });
  return {
    header: toBinary(DataLogInfoSchema, header.toProto()),
    data: toBinary(DataLogDataSchema, log.toProto()),
  };
}
