/** The data file of quick-test and sphygmomanometer records: one row per measured point. */
import { fromBinary } from '@bufbuild/protobuf';
import { TestStroke } from '../../proto/qpx/application/common_pb.js';
import {
  type SimpleTestData,
  SimpleTestDataSchema,
  type SimpleTestSetPointData,
  SimpleTestSetPointDataSchema,
} from '../../proto/qpx/application/simple_test_data_pb.js';
import { checkUint32, dropUnknown, equalLists, Origins } from './carry';

/**
 * `toProto` casts these numbers straight to `TestStroke`, so they must stay equal to the message
 * enum's values.
 */
export enum QPXSimpleTestStroke {
  none = 0,
  oneWay,
  roundTrip,
}

/**
 * Shared by `fromProto` and `toProto`: the first records which message a row came from, the second
 * starts from that record.
 */
const rowOrigins = new Origins<SimpleTestSetPointData, QPXSimpleTestSetPointData>();

export class QPXSimpleTestSetPointData {
  constructor(
    readonly cycleIndex: number,
    readonly index: number,
    readonly setpoint: number,
    readonly input: number,
    readonly output: number,
    readonly error: number,
  ) {}

  static fromProto(m: SimpleTestSetPointData): QPXSimpleTestSetPointData {
    return rowOrigins.read(
      new QPXSimpleTestSetPointData(m.CycleIndex, m.Index, m.Setpoint, m.Input, m.Output, m.Error),
      m,
    );
  }

  /**
   * Only the fields that `changed` reports are assigned; the rest stay as `start` returned them.
   * The two index fields pass through `checkUint32` before they are assigned, the measured values
   * go in as they are.
   */
  toProto(): SimpleTestSetPointData {
    const [m, changed] = rowOrigins.start(SimpleTestSetPointDataSchema, this);
    if (changed('cycleIndex')) m.CycleIndex = checkUint32('CycleIndex', this.cycleIndex);
    if (changed('index')) m.Index = checkUint32('Index', this.index);
    if (changed('setpoint')) m.Setpoint = this.setpoint;
    if (changed('input')) m.Input = this.input;
    if (changed('output')) m.Output = this.output;
    if (changed('error')) m.Error = this.error;
    return m;
  }
}

const origins = new Origins<SimpleTestData, QPXSimpleTestData>();
/**
 * Rows are compared by identity, so a new row object with the same six numbers counts as a
 * difference and has the list built again.
 */
const sameRows = equalLists<QPXSimpleTestSetPointData>((a, b) => a === b);

export class QPXSimpleTestData {
  constructor(
    readonly id: string,
    readonly cycle: number,
    readonly stroke: QPXSimpleTestStroke,
    readonly setPoints: readonly QPXSimpleTestSetPointData[],
  ) {}

  static fromBuffer(bytes: Uint8Array): QPXSimpleTestData {
    return QPXSimpleTestData.fromProto(fromBinary(SimpleTestDataSchema, bytes));
  }

  static fromProto(m: SimpleTestData): QPXSimpleTestData {
    // Any stroke other than the two named ones reads as `none`. The number that was stored is then
    // no longer in the object, only in the message handed to `origins.read`.
    const stroke =
      m.Stroke === TestStroke.ONEWAY
        ? QPXSimpleTestStroke.oneWay
        : m.Stroke === TestStroke.ROUND_TRIP
          ? QPXSimpleTestStroke.roundTrip
          : QPXSimpleTestStroke.none;
    const data = new QPXSimpleTestData(
      m.Id,
      m.Cycle,
      stroke,
      m.SetPoints.map((r) => QPXSimpleTestSetPointData.fromProto(r)),
    );
    return origins.read(data, m);
  }

  toProto(): SimpleTestData {
    const [m, changed] = origins.start(SimpleTestDataSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('cycle')) m.Cycle = checkUint32('Cycle', this.cycle);
    if (changed('stroke')) {
      // Comes before the assignment so that a value kept as unknown under the Stroke number is not
      // written beside the new one.
      dropUnknown(m, SimpleTestDataSchema.field.Stroke.number);
      m.Stroke = this.stroke as number as TestStroke;
    }
    // Each row converts itself, so rows that were read start from their own messages even when the
    // list around them is new.
    if (changed('setPoints', sameRows)) m.SetPoints = this.setPoints.map((r) => r.toProto());
    return m;
  }
}
