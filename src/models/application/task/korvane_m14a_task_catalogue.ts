/**
 * The task folders and task headers of the documenting calibrators M14A and
 * M15, as read from their catalogue replies.
 */

import { formatCSharpGuid } from '../../../util/crypto_util';
import type { DartDateTime } from '../../../util/dart_date_time';
import { enumTextOf } from '../../../util/enums';
import { BclDateTime } from '../../live_data/bcl_date_time';
import type {
  DITGroup,
  CreationFlag as FolderCreationFlag,
} from '../../proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import {
  type DITTaskHeader,
  InstrumentCategory,
  type CreationFlag as TaskCreationFlag,
} from '../../proto/korvanem14a_task/korvanem14a_task_pb.js';

/**
 * The order fixes the numbers: local is 0, remote 1 and ams 2. The `toJson` methods below write
 * the number itself, so reordering or inserting members changes the JSON they produce.
 */
export enum KorvaneM14ACreationFlag {
  local = 0,
  remote,
  ams,
}

/**
 * Numbered from 0 (pressureDialGauge) to 10 (unknown) independently of the proto enum, with the
 * `categories` map translating between the two. These numbers end up in the task's JSON, so a
 * member inserted before `unknown` would shift the number written for an unrecognised category.
 */
export enum KorvaneM14AInstrumentCategory {
  pressureDialGauge = 0,
  pressureDigitalGauge,
  pressureTransmitter,
  pressureSwitch,
  ipConverter,
  valveOpeningMeter,
  electricContactPressureGauge,
  iiConverter,
  pressureTransducer,
  group,
  unknown,
}

export const korvaneM14ACreationFlagText = enumTextOf<KorvaneM14ACreationFlag>(
  'KorvaneM14ACreationFlag',
  KorvaneM14ACreationFlag,
);
export const korvaneM14AInstrumentCategoryText = enumTextOf<KorvaneM14AInstrumentCategory>(
  'KorvaneM14AInstrumentCategory',
  KorvaneM14AInstrumentCategory,
);

/**
 * Takes a plain number so that the flags of the folder and the task proto modules, two separate
 * enum types, share one rule. 1 gives remote and 2 gives ams; any other number, 0 as well as 7,
 * gives local instead of failing.
 */
const creationFlag = (flag: number): KorvaneM14ACreationFlag =>
  flag === 1
    ? KorvaneM14ACreationFlag.remote
    : flag === 2
      ? KorvaneM14ACreationFlag.ams
      : KorvaneM14ACreationFlag.local;

/**
 * Both entries apply the same rule and differ just in the parameter type, which keeps each caller
 * tied to its own proto module.
 */
export const KorvaneM14ACreationFlagFactory = {
  fromFolderProto: (flag: FolderCreationFlag): KorvaneM14ACreationFlag => creationFlag(flag),
  fromTaskProto: (flag: TaskCreationFlag): KorvaneM14ACreationFlag => creationFlag(flag),
} as const;

/**
 * Keyed by the proto's values, so the two enums need not agree in their numbers. A proto category
 * without an entry here reads as `unknown`, so a new one has to be added in both places.
 */
const categories = new Map<number, KorvaneM14AInstrumentCategory>([
  [InstrumentCategory.PressureDialGauge, KorvaneM14AInstrumentCategory.pressureDialGauge],
  [InstrumentCategory.PressureDigitalGauge, KorvaneM14AInstrumentCategory.pressureDigitalGauge],
  [InstrumentCategory.PressureTransmitter, KorvaneM14AInstrumentCategory.pressureTransmitter],
  [InstrumentCategory.PressureSwitch, KorvaneM14AInstrumentCategory.pressureSwitch],
  [InstrumentCategory.IPConverter, KorvaneM14AInstrumentCategory.ipConverter],
  [InstrumentCategory.ValveOpeningMeter, KorvaneM14AInstrumentCategory.valveOpeningMeter],
  [InstrumentCategory.ElectricContactPressureGauge, KorvaneM14AInstrumentCategory.electricContactPressureGauge],
  [InstrumentCategory.IIConverter, KorvaneM14AInstrumentCategory.iiConverter],
  [InstrumentCategory.PressureTransducer, KorvaneM14AInstrumentCategory.pressureTransducer],
  [InstrumentCategory.Group, KorvaneM14AInstrumentCategory.group],
]);

export const KorvaneM14AInstrumentCategoryFactory = {
  // `??` matters here: pressureDialGauge is 0, and `||` would turn that valid result into
  // `unknown`.
  fromTaskProto: (category: InstrumentCategory): KorvaneM14AInstrumentCategory =>
    categories.get(category) ?? KorvaneM14AInstrumentCategory.unknown,
} as const;

const iso = (d: DartDateTime) => d.toIso8601String();

export class KorvaneM14ATaskFolderInfo {
  /**
   * The arguments are positional, and neighbours share types: `level` and the two counts are
   * numbers, `id` and `name` are strings. Swapping such a pair still compiles, so keep `fromProto`
   * in step with this order.
   */
  constructor(
    readonly creationTime: DartDateTime,
    readonly id: string,
    readonly name: string,
    readonly creationFlag: KorvaneM14ACreationFlag,
    readonly level: number,
    readonly parentGroupId: string,
    readonly childGroupCount: number,
    readonly childTaskCount: number,
    readonly updateTime: DartDateTime,
  ) {}

  /**
   * Ids become GUID text here, and `TaskFolder.folder` later takes its fields from the result,
   * reducing the creation time to epoch milliseconds and leaving out level, flag and update time.
   */
  static fromProto(g: DITGroup): KorvaneM14ATaskFolderInfo {
    return new KorvaneM14ATaskFolderInfo(
      BclDateTime.fromFolderProto(g.CreationTime).dateTime,
      formatCSharpGuid(g.ID),
      g.Name,
      KorvaneM14ACreationFlagFactory.fromFolderProto(g.CreationFlag),
      g.Level,
      formatCSharpGuid(g.ParentGroupID),
      g.ChildGroupCount,
      g.ChildTaskCount,
      BclDateTime.fromFolderProto(g.UpdateTime).dateTime,
    );
  }

  /**
   * Returns finished JSON text, not an object. `JSON.stringify` calls a method of this name by
   * itself, so passing it a folder directly would encode this text a second time, as a quoted
   * string.
   */
  toJson(): string {
    return JSON.stringify({
      UpdateTime: iso(this.updateTime),
      ChildTaskCount: this.childTaskCount,
      ChildGroupCount: this.childGroupCount,
      ParentGroupID: this.parentGroupId,
      Level: this.level,
      CreationFlag: this.creationFlag,
      Name: this.name,
      ID: this.id,
      CreationTime: iso(this.creationTime),
    });
  }
}

export class KorvaneM14ATaskInfo {
  /**
   * Nine of these fourteen positional parameters are strings, so the compiler does not notice two
   * of them changing places. Note that `updateTime` comes after `category`, not beside
   * `creationTime`.
   */
  constructor(
    readonly creationTime: DartDateTime,
    readonly id: string,
    readonly name: string,
    readonly serialNumber: string,
    readonly note: string,
    readonly owner: string,
    readonly location: string,
    readonly model: string,
    readonly creationFlag: KorvaneM14ACreationFlag,
    readonly category: KorvaneM14AInstrumentCategory,
    readonly updateTime: DartDateTime,
    readonly resultCount: number,
    readonly groupId: string,
    readonly searchKey: string,
  ) {}

  /**
   * The header's `CreateTime` and `SN` become `creationTime` and `serialNumber`. `GroupID` goes
   * through the same formatter as a folder's id, so the two can be compared as text.
   */
  static fromProto(h: DITTaskHeader): KorvaneM14ATaskInfo {
    return new KorvaneM14ATaskInfo(
      BclDateTime.fromTaskProto(h.CreateTime).dateTime,
      formatCSharpGuid(h.ID),
      h.Name,
      h.SN,
      h.Note,
      h.Owner,
      h.Location,
      h.Model,
      KorvaneM14ACreationFlagFactory.fromTaskProto(h.CreationFlag),
      KorvaneM14AInstrumentCategoryFactory.fromTaskProto(h.Category),
      BclDateTime.fromTaskProto(h.UpdateTime).dateTime,
      h.ResultCount,
      formatCSharpGuid(h.GroupID),
      h.SearchKey,
    );
  }

  /**
   * Text again, as for the folder. The flag and category are written as this module's enum
   * numbers, not the proto's: a pressure transducer gives 8 and an unrecognised category 10.
   */
  toJson(): string {
    return JSON.stringify({
      CreationTime: iso(this.creationTime),
      ID: this.id,
      Name: this.name,
      SerialNumber: this.serialNumber,
      Note: this.note,
      Owner: this.owner,
      Location: this.location,
      Model: this.model,
      CreationFlag: this.creationFlag,
      Category: this.category,
      UpdateTime: iso(this.updateTime),
      ResultCount: this.resultCount,
      GroupID: this.groupId,
      SearchKey: this.searchKey,
    });
  }
}
