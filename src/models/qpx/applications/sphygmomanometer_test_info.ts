/** The header of a sphygmomanometer test record; its data file is a `SimpleTestData`. */
import { create, fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataFileStorageType, UnitSchema } from '../../proto/qpx/application/common_pb.js';
import {
  type SphygmomanometerTestInfo,
  SphygmomanometerTestInfoSchema,
} from '../../proto/qpx/application/test_records_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { dropUnknown, Origins, unknownVarint } from './carry';
import { equalTime, equalUnit } from './data_record_info';
import { QPXDataFileStorageType } from './qpx_enums';

/**
 * Every field may be left out, and the constructor fills the gaps. There is no `storageType` here
 * because it cannot be chosen. An existing record can be spread into this shape to build a
 * variant; its extra `storageType` is then ignored.
 */
export interface QPXSphygmomanometerTestInfoFields {
  id?: string;
  name?: string;
  startTime?: BclDateTime;
  operator?: string;
  note?: string;
  tolerance?: number;
  pressureUnit?: QPXUnit;
  pressureDropEnable?: boolean;
  pressureDropStartValue?: number;
  pressureDropEndValue?: number;
  pressureDropTolerance?: number;
  sn?: string;
}

/**
 * Ties a record to the message it was read from. A record made with the constructor has no entry,
 * which `toProto` checks for through `get`.
 */
const origins = new Origins<SphygmomanometerTestInfo, QPXSphygmomanometerTestInfo>();

export class QPXSphygmomanometerTestInfo {
  readonly id: string;
  readonly name: string;
  readonly startTime: BclDateTime;
  /** Always `protobuf`, whatever the file holds. */
  readonly storageType = QPXDataFileStorageType.protobuf;
  readonly operator: string;
  readonly note: string;
  readonly tolerance: number;
  readonly pressureUnit: QPXUnit;
  readonly pressureDropEnable: boolean;
  readonly pressureDropStartValue: number;
  readonly pressureDropEndValue: number;
  readonly pressureDropTolerance: number;
  readonly sn: string;

  /**
   * The defaults apply to null and undefined only: an explicit 0, false or empty string is kept.
   */
  constructor(f: QPXSphygmomanometerTestInfoFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    // The same conversion that a header without a start time goes through, so a record built
    // without one and a record read without one hold equal times.
    this.startTime = f.startTime ?? BclDateTime.fromQpxProto(undefined);
    this.operator = f.operator ?? '';
    this.note = f.note ?? '';
    this.tolerance = f.tolerance ?? 0;
    this.pressureUnit = f.pressureUnit ?? QPXUnit.empty;
    this.pressureDropEnable = f.pressureDropEnable ?? false;
    this.pressureDropStartValue = f.pressureDropStartValue ?? 0;
    this.pressureDropEndValue = f.pressureDropEndValue ?? 0;
    this.pressureDropTolerance = f.pressureDropTolerance ?? 0;
    this.sn = f.sn ?? '';
  }

  static fromBuffer(bytes: Uint8Array): QPXSphygmomanometerTestInfo {
    return QPXSphygmomanometerTestInfo.fromProto(fromBinary(SphygmomanometerTestInfoSchema, bytes));
  }

  static fromProto(m: SphygmomanometerTestInfo): QPXSphygmomanometerTestInfo {
    // A missing PressureUnit is replaced by an empty Unit message, because `QPXUnit.fromProto` is
    // given a message in every case.
    const info = new QPXSphygmomanometerTestInfo({
      id: m.Id,
      name: m.Name,
      startTime: BclDateTime.fromQpxProto(m.StartTime),
      operator: m.Operator,
      note: m.Note,
      tolerance: m.Tolerance,
      pressureUnit: QPXUnit.fromProto(m.PressureUnit ?? create(UnitSchema)),
      pressureDropEnable: m.PressureDropEnable,
      pressureDropStartValue: m.PressureDropStartValue,
      pressureDropEndValue: m.PressureDropEndValue,
      pressureDropTolerance: m.PressureDropTolerance,
      sn: m.SN,
    });
    return origins.read(info, m);
  }

  /** The header message; `StorageType` is always PROTOBUF. */
  toProto(): SphygmomanometerTestInfo {
    const [m, changed] = origins.start(SphygmomanometerTestInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    if (changed('startTime', equalTime)) m.StartTime = this.startTime.getQpxDateTime();
    const storageField = SphygmomanometerTestInfoSchema.field.StorageType.number;
    // StorageType cannot go through `changed`, since the object holds `protobuf` whatever was
    // read. It is set when the record was not read from a message, when the message names another
    // type, or when a value for the field was kept as unknown. A header read with CSV therefore
    // leaves as PROTOBUF, while one that already reads as PROTOBUF is not touched.
    if (
      !origins.get(this) ||
      m.StorageType !== DataFileStorageType.PROTOBUF ||
      unknownVarint(m, storageField) !== undefined
    ) {
      // Removes the value kept as unknown first, so that it does not go out together with the new
      // one.
      dropUnknown(m, storageField);
      m.StorageType = DataFileStorageType.PROTOBUF;
    }
    if (changed('operator')) m.Operator = this.operator;
    if (changed('note')) m.Note = this.note;
    if (changed('tolerance')) m.Tolerance = this.tolerance;
    // Units are compared with `equalUnit` rather than by identity, so an equal unit in a new
    // object does not cause the field to be written again.
    if (changed('pressureUnit', equalUnit)) m.PressureUnit = this.pressureUnit.toProto();
    if (changed('pressureDropEnable')) m.PressureDropEnable = this.pressureDropEnable;
    if (changed('pressureDropStartValue')) m.PressureDropStartValue = this.pressureDropStartValue;
    if (changed('pressureDropEndValue')) m.PressureDropEndValue = this.pressureDropEndValue;
    if (changed('pressureDropTolerance')) m.PressureDropTolerance = this.pressureDropTolerance;
    if (changed('sn')) m.SN = this.sn;
    return m;
  }
}
