/** The header of a quick-test record with its instrument-specific results. */
import { clearField, create, fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import {
  type DataFileStorageType,
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
  type TaskType,
  TransformMethod,
} from '../../proto/qpx_calculator/common_pb.js';
import {
  type DialPressureGaugeQuickTestFeature,
  DialPressureGaugeQuickTestFeatureSchema,
  type PressureSwitchQuickTestFeature,
  PressureSwitchQuickTestFeatureSchema,
  type PressureTransmitterQuickTestFeature,
  PressureTransmitterQuickTestFeatureSchema,
  type QuickTestInfo,
  QuickTestInfoSchema,
  type TQuickTestRange,
  TQuickTestRangeSchema,
} from '../../proto/qpx_calculator/quick_test_pb.js';
import { checkInt32, dropUnknown, Origins } from './carry';
import {
  QPXDataFileStorageType,
  QPXPressureType,
  QPXPressureTypeFactory,
  QPXPressureTypeTransFormer,
} from './qpx_enums';

/**
 * The numbers here need not match the message enum: the transmitter feature converts by comparing
 * names in both directions, so neither enum is cast to the other.
 */
export enum QPXQuickTestTransformMethod {
  linear = 0,
  squareRoot,
}

/**
 * Shared by every range of the module: fromProto hands it each new range together with its
 * message, and toProto asks it for the message to fill and for which fields to write.
 */
const rangeOrigins = new Origins<TQuickTestRange, QPXTQuickTestRange>();

/** A measuring range of a quick test; `unit` is a unit-catalogue id. */
export class QPXTQuickTestRange {
  /**
   * All five parameters are plain numbers in a fixed order, so swapped arguments still compile.
   * The constructor checks nothing; the integer check happens only in toProto.
   */
  constructor(
    readonly lrv: number,
    readonly urv: number,
    readonly unit: number,
    readonly digits: number,
    readonly decimals: number,
  ) {}

  /**
   * Gives a new object on each call and does not register it with rangeOrigins, as there is no
   * message behind it.
   */
  static empty(): QPXTQuickTestRange {
    return new QPXTQuickTestRange(0, 0, 0, 0, 0);
  }

  /** An unset message is the empty range. */
  static fromProto(m: TQuickTestRange | undefined): QPXTQuickTestRange {
    // Returns before rangeOrigins.read, which needs a message to pair with the range. Callers can
    // therefore pass an unset sub-message directly and get a usable range of five zeros.
    if (!m) return QPXTQuickTestRange.empty();
    return rangeOrigins.read(new QPXTQuickTestRange(m.Lrv, m.Urv, m.Unit, m.Digits, m.Decimals), m);
  }

  /**
   * Fills the message from rangeOrigins.start field by field. A field for which changed answers
   * false stays as start gave it, so a new field of this class needs its own line here as well as
   * in fromProto.
   */
  toProto(): TQuickTestRange {
    const [m, changed] = rangeOrigins.start(TQuickTestRangeSchema, this);
    if (changed('lrv')) m.Lrv = this.lrv;
    if (changed('urv')) m.Urv = this.urv;
    // Unit, Digits and Decimals go through checkInt32 before they are assigned, while Lrv and Urv
    // are assigned as they are. The check sits behind the changed test, so an integer that is not
    // to be written is not checked either.
    if (changed('unit')) m.Unit = checkInt32('Unit', this.unit);
    if (changed('digits')) m.Digits = checkInt32('Digits', this.digits);
    if (changed('decimals')) m.Decimals = checkInt32('Decimals', this.decimals);
    return m;
  }
}

const dialOrigins = new Origins<DialPressureGaugeQuickTestFeature, QPXDialPressureGaugeQuickTestFeature>();

/**
 * The dial gauge's result holds a single figure. It follows the same pattern as the range:
 * fromProto pairs the object with its message, and toProto writes only what counts as changed.
 */
export class QPXDialPressureGaugeQuickTestFeature {
  /** The error of largest magnitude, sign kept, in percent. */
  constructor(readonly maxError: number) {}

  static fromProto(m: DialPressureGaugeQuickTestFeature): QPXDialPressureGaugeQuickTestFeature {
    return dialOrigins.read(new QPXDialPressureGaugeQuickTestFeature(m.MaxError), m);
  }

  toProto(): DialPressureGaugeQuickTestFeature {
    const [m, changed] = dialOrigins.start(DialPressureGaugeQuickTestFeatureSchema, this);
    if (changed('maxError')) m.MaxError = this.maxError;
    return m;
  }
}

const transmitterOrigins = new Origins<PressureTransmitterQuickTestFeature, QPXPressureTransmitterQuickTestFeature>();

/**
 * Nests a range, so both conversions go one level deeper: fromProto reads the output range through
 * its own class, and toProto writes it back the same way.
 */
export class QPXPressureTransmitterQuickTestFeature {
  constructor(
    readonly maxError: number,
    readonly outputRange: QPXTQuickTestRange,
    readonly transformMethod: QPXQuickTestTransformMethod,
  ) {}

  static fromProto(m: PressureTransmitterQuickTestFeature): QPXPressureTransmitterQuickTestFeature {
    // Only SQUARE_ROOT gives squareRoot. Every other value, LINEAR included, reads as linear, so
    // the model alone does not tell whether the message really held LINEAR.
    const method =
      m.TransformMethod === TransformMethod.SQUARE_ROOT
        ? QPXQuickTestTransformMethod.squareRoot
        : QPXQuickTestTransformMethod.linear;
    return transmitterOrigins.read(
      new QPXPressureTransmitterQuickTestFeature(m.MaxError, QPXTQuickTestRange.fromProto(m.OutputRange), method),
      m,
    );
  }

  toProto(): PressureTransmitterQuickTestFeature {
    const [m, changed] = transmitterOrigins.start(PressureTransmitterQuickTestFeatureSchema, this);
    if (changed('maxError')) m.MaxError = this.maxError;
    // Two levels of tests apply: this one decides whether the range is written at all, and the
    // range's own toProto then decides field by field.
    if (changed('outputRange')) m.OutputRange = this.outputRange.toProto();
    if (changed('transformMethod')) {
      // Runs only when the method is about to be written, and before the assignment. A protobuf
      // reader takes the last entry of a singular field, so an older entry kept under the same
      // number could otherwise compete with the new value.
      dropUnknown(m, PressureTransmitterQuickTestFeatureSchema.field.TransformMethod.number);
      m.TransformMethod =
        this.transformMethod === QPXQuickTestTransformMethod.squareRoot
          ? TransformMethod.SQUARE_ROOT
          : TransformMethod.LINEAR;
    }
    return m;
  }
}

const switchOrigins = new Origins<PressureSwitchQuickTestFeature, QPXPressureSwitchQuickTestFeature>();

/**
 * The four values are copied one to one in both directions, without a range check or conversion.
 */
export class QPXPressureSwitchQuickTestFeature {
  constructor(
    readonly setpoint: number,
    /** True when the contact closes at the action point. */
    readonly actionType: boolean,
    readonly setpointDeviation: number,
    readonly repeatabilityDeviation: number,
  ) {}

  static fromProto(m: PressureSwitchQuickTestFeature): QPXPressureSwitchQuickTestFeature {
    return switchOrigins.read(
      new QPXPressureSwitchQuickTestFeature(m.Setpoint, m.ActionType, m.SetpointDeviation, m.RepeatabilityDeviation),
      m,
    );
  }

  toProto(): PressureSwitchQuickTestFeature {
    const [m, changed] = switchOrigins.start(PressureSwitchQuickTestFeatureSchema, this);
    if (changed('setpoint')) m.Setpoint = this.setpoint;
    if (changed('actionType')) m.ActionType = this.actionType;
    if (changed('setpointDeviation')) m.SetpointDeviation = this.setpointDeviation;
    if (changed('repeatabilityDeviation')) m.RepeatabilityDeviation = this.repeatabilityDeviation;
    return m;
  }
}

/**
 * Every field may be left out; the constructor of QPXQuickTestInfo decides what a missing one
 * becomes. The type is also the base of what copyWith accepts.
 */
export interface QPXQuickTestInfoFields {
  id?: string;
  name?: string;
  startTime?: BclDateTime;
  storageType?: QPXDataFileStorageType;
  operator?: string;
  note?: string;
  type?: TaskType;
  sn?: string;
  inputRange?: QPXTQuickTestRange;
  accuracy?: number;
  pressureType?: QPXPressureType;
  envTemperature?: number;
  envHumidity?: number;
  tolerance?: number;
  isPass?: boolean;
  dialPressureGaugeQuickTestFeature?: QPXDialPressureGaugeQuickTestFeature;
  pressureTransmitterFeature?: QPXPressureTransmitterQuickTestFeature;
  pressureSwitchFeature?: QPXPressureSwitchQuickTestFeature;
}

const origins = new Origins<QuickTestInfo, QPXQuickTestInfo>();

/** The header of a quick-test record (the `<id>.info` file). */
export class QPXQuickTestInfo {
  readonly id: string;
  readonly name: string;
  readonly startTime: BclDateTime;
  readonly storageType: QPXDataFileStorageType;
  readonly operator: string;
  readonly note: string;
  readonly type: TaskType;
  readonly sn: string;
  readonly inputRange: QPXTQuickTestRange;
  /**
   * Undefined means no value and is kept apart from 0, which is a real figure. The other optional
   * figures and the verdict follow the same rule.
   */
  readonly accuracy: number | undefined;
  readonly pressureType: QPXPressureType;
  readonly envTemperature: number | undefined;
  readonly envHumidity: number | undefined;
  readonly tolerance: number | undefined;
  readonly isPass: boolean | undefined;
  readonly dialPressureGaugeQuickTestFeature: QPXDialPressureGaugeQuickTestFeature | undefined;
  readonly pressureTransmitterFeature: QPXPressureTransmitterQuickTestFeature | undefined;
  readonly pressureSwitchFeature: QPXPressureSwitchQuickTestFeature | undefined;

  /**
   * Defaults are filled in with ??, so only a missing value is replaced: an empty string or a 0
   * that was given stays. The optional figures, the verdict and the features get no default.
   * Nothing here stops a caller from giving several features; toProto settles that.
   */
  constructor(f: QPXQuickTestInfoFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.startTime = f.startTime ?? BclDateTime.fromQpx(undefined);
    this.storageType = f.storageType ?? QPXDataFileStorageType.protobuf;
    this.operator = f.operator ?? '';
    this.note = f.note ?? '';
    // TaskType is imported as a type only, so its members do not exist at run time and the default
    // has to be a cast 0.
    this.type = f.type ?? (0 as TaskType);
    this.sn = f.sn ?? '';
    this.inputRange = f.inputRange ?? QPXTQuickTestRange.empty();
    this.accuracy = f.accuracy;
    this.pressureType = f.pressureType ?? QPXPressureType.gauge;
    this.envTemperature = f.envTemperature;
    this.envHumidity = f.envHumidity;
    this.tolerance = f.tolerance;
    this.isPass = f.isPass;
    this.dialPressureGaugeQuickTestFeature = f.dialPressureGaugeQuickTestFeature;
    this.pressureTransmitterFeature = f.pressureTransmitterFeature;
    this.pressureSwitchFeature = f.pressureSwitchFeature;
  }

  /**
   * Bytes that do not parse make fromBinary throw, and the error passes to the caller. An empty
   * array is a valid encoding of a message with nothing set, so parsing does not refuse it.
   */
  static fromBuffer(bytes: Uint8Array): QPXQuickTestInfo {
    return QPXQuickTestInfo.fromProto(fromBinary(QuickTestInfoSchema, bytes));
  }

  /** Numbers and the verdict read as 0 and false when unset, never none; at most one feature is present. */
  static fromProto(m: QuickTestInfo): QPXQuickTestInfo {
    // The case name tells which feature the value is. With case 'PressureSwitch', for example, the
    // switch feature is read and the other two become undefined; with no case set, all three are
    // undefined.
    const feature = m.QuickTestFeature;
    // The storage type is carried over by its number without a check, so a number the model enum
    // does not name passes through as it is. The pressure type goes through its factory instead.
    const info = new QPXQuickTestInfo({
      id: m.Id,
      name: m.Name,
      startTime: BclDateTime.fromQpx(m.StartTime),
      storageType: m.StorageType as number as QPXDataFileStorageType,
      operator: m.Operator,
      note: m.Note,
      type: m.Type,
      sn: m.SN,
      inputRange: QPXTQuickTestRange.fromProto(m.InputRange),
      accuracy: m.Accuracy,
      pressureType: QPXPressureTypeFactory.fromQpxProto(m.PressureType),
      envTemperature: m.EnvTemperature,
      envHumidity: m.EnvHumidity,
      tolerance: m.Tolerance,
      isPass: m.IsPass,
      dialPressureGaugeQuickTestFeature:
        feature.case === 'DialPressureGauge'
          ? QPXDialPressureGaugeQuickTestFeature.fromProto(feature.value)
          : undefined,
      pressureTransmitterFeature:
        feature.case === 'PressureTransmitter'
          ? QPXPressureTransmitterQuickTestFeature.fromProto(feature.value)
          : undefined,
      pressureSwitchFeature:
        feature.case === 'PressureSwitch' ? QPXPressureSwitchQuickTestFeature.fromProto(feature.value) : undefined,
    });
    return origins.read(info, m);
  }

  /**
   * The header message. The start time is always written as milliseconds, kind
   * local; of several features only the last of dial gauge, transmitter and
   * switch is kept. A sealed-gauge pressure type fails.
   */
  toProto(): QuickTestInfo {
    // Converted before anything else and whether or not it changed, so a pressure type that cannot
    // be converted fails the call before a message is started.
    const pressureType = QPXPressureTypeTransFormer.toQpxProto(this.pressureType);
    const [m, changed] = origins.start(QuickTestInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    // The one field written without a changed test. A new DateTime message replaces the old one
    // whole, so a record read with another scale or kind does not keep it. BigInt throws on a
    // fraction or NaN, so the milliseconds must be a whole number.
    m.StartTime = create(DateTimeSchema, {
      value: BigInt(this.startTime.millisecondsSinceEpoch),
      scale: DateTime_TimeSpanScale.MILLISECONDS,
      kind: DateTime_DateTimeKind.LOCAL,
    });
    if (changed('storageType')) {
      dropUnknown(m, QuickTestInfoSchema.field.StorageType.number);
      m.StorageType = this.storageType as number as DataFileStorageType;
    }
    if (changed('operator')) m.Operator = this.operator;
    if (changed('note')) m.Note = this.note;
    if (changed('type')) {
      dropUnknown(m, QuickTestInfoSchema.field.Type.number);
      m.Type = this.type;
    }
    if (changed('sn')) m.SN = this.sn;
    if (changed('inputRange')) m.InputRange = this.inputRange.toProto();
    // The changed answer is passed on instead of tested here, because a changed value may also be
    // undefined, and then the field has to be cleared instead of assigned.
    writeOptional(m, changed('accuracy'), 'Accuracy', this.accuracy);
    if (changed('pressureType')) {
      dropUnknown(m, QuickTestInfoSchema.field.PressureType.number);
      m.PressureType = pressureType;
    }
    writeOptional(m, changed('envTemperature'), 'EnvTemperature', this.envTemperature);
    writeOptional(m, changed('envHumidity'), 'EnvHumidity', this.envHumidity);
    writeOptional(m, changed('tolerance'), 'Tolerance', this.tolerance);
    writeOptional(m, changed('isPass'), 'IsPass', this.isPass);
    // The three features share one oneof in the message, so a change to one of them means working
    // out the whole oneof again from all three.
    if (
      changed('dialPressureGaugeQuickTestFeature') ||
      changed('pressureTransmitterFeature') ||
      changed('pressureSwitchFeature')
    ) {
      // Emptied first, so that a record whose features are all undefined ends with no case. Each
      // assignment below replaces the whole oneof: with a dial gauge and a switch both present,
      // the dial gauge is set first and the switch then takes its place.
      m.QuickTestFeature = { case: undefined };
      if (this.dialPressureGaugeQuickTestFeature)
        m.QuickTestFeature = { case: 'DialPressureGauge', value: this.dialPressureGaugeQuickTestFeature.toProto() };
      if (this.pressureTransmitterFeature)
        m.QuickTestFeature = { case: 'PressureTransmitter', value: this.pressureTransmitterFeature.toProto() };
      if (this.pressureSwitchFeature)
        m.QuickTestFeature = { case: 'PressureSwitch', value: this.pressureSwitchFeature.toProto() };
    }
    return m;
  }

  /** A copy in which every given value replaces the old one; id, name, start time and verdict are always kept. */
  copyWith(changes: Omit<QPXQuickTestInfoFields, 'id' | 'name' | 'startTime' | 'isPass'>): QPXQuickTestInfo {
    // The spread supplies what changes cannot name: id, name, start time and verdict. Because of
    // ??, an undefined change keeps the old value, so copyWith can set accuracy to 0 but cannot
    // remove it; that takes a newly constructed object.
    const copy = new QPXQuickTestInfo({
      ...this,
      storageType: changes.storageType ?? this.storageType,
      operator: changes.operator ?? this.operator,
      note: changes.note ?? this.note,
      type: changes.type ?? this.type,
      sn: changes.sn ?? this.sn,
      inputRange: changes.inputRange ?? this.inputRange,
      accuracy: changes.accuracy ?? this.accuracy,
      pressureType: changes.pressureType ?? this.pressureType,
      envTemperature: changes.envTemperature ?? this.envTemperature,
      envHumidity: changes.envHumidity ?? this.envHumidity,
      tolerance: changes.tolerance ?? this.tolerance,
      dialPressureGaugeQuickTestFeature:
        changes.dialPressureGaugeQuickTestFeature ?? this.dialPressureGaugeQuickTestFeature,
      pressureTransmitterFeature: changes.pressureTransmitterFeature ?? this.pressureTransmitterFeature,
      pressureSwitchFeature: changes.pressureSwitchFeature ?? this.pressureSwitchFeature,
    });
    // The constructor does not register the new object with origins, so the copy is handed over
    // here together with the object it came from.
    return origins.copy(copy, this);
  }
}

/**
 * Limits writeOptional to the fields that may be cleared, and through K ties the value's type to
 * the field: a boolean fits IsPass, a number the others.
 */
type OptionalField = 'Accuracy' | 'EnvTemperature' | 'EnvHumidity' | 'Tolerance' | 'IsPass';

/** A value that is none leaves its field unset. */
function writeOptional<K extends OptionalField>(
  m: QuickTestInfo,
  changed: boolean,
  field: K,
  value: QuickTestInfo[K] | undefined,
): void {
  // An unchanged field is neither assigned nor cleared, even when the value is undefined.
  if (!changed) return;
  // Only undefined clears; 0 and false are assigned as real values. The difference is lost on
  // reading: an accuracy of undefined is cleared here and comes back from fromProto as 0.
  if (value === undefined) clearField(m, QuickTestInfoSchema.field[field]);
  else m[field] = value;
}
