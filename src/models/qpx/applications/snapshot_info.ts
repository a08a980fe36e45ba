/** The header of a screen snapshot; the picture lies beside it. */
import { fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { type SnapshotInfo, SnapshotInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { Origins } from './carry';
import { equalTime } from './data_record_info';

const origins = new Origins<SnapshotInfo, QPXSnapshotInfo>();

export class QPXSnapshotInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly creationTime: BclDateTime,
    /** File extension of the picture: "png" or "bmp". */
    readonly pictureFormat: string,
  ) {}

  static fromBuffer(bytes: Uint8Array): QPXSnapshotInfo {
    const m = fromBinary(SnapshotInfoSchema, bytes);
    // The object is registered with its message here, which lets `toProtoInfo` assign only what
    // differs from the header that was read.
    return origins.read(
      new QPXSnapshotInfo(m.Id, m.Name, BclDateTime.fromQpxProto(m.CreationTime), m.PictureFormat),
      m,
    );
  }

  toProtoInfo(): SnapshotInfo {
    const [m, changed] = origins.start(SnapshotInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    // Times are objects, so `equalTime` is passed to compare them; the strings around it use the
    // default comparison of `changed`.
    if (changed('creationTime', equalTime)) m.CreationTime = this.creationTime.getQpxDateTime();
    if (changed('pictureFormat')) m.PictureFormat = this.pictureFormat;
    return m;
  }
}
