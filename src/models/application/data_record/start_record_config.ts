/**
 * The settings of one logging run on an instrument's own data logger, and the
 * two start messages made from them: the gauge form and the calibrator form.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { DeviceType, deviceTypeText } from '../../device_type';
import { TimeSpanScale, timeSpanScaleText } from '../../live_data/bcl_date_time';
import { type ChannelType, PressureType } from '../../proto/qpx_calculator/common_pb.js';
import {
  type DigitalPressureGaugeStartLogger,
  DigitalPressureGaugeStartLoggerSchema,
} from '../../proto/qpx_calculator/gauge_start_logger_pb.js';
import {
  type DigitalPressureCalibratorStartLogger,
  DigitalPressureCalibratorStartLoggerSchema,
} from '../../proto/qpx_calculator/logger_pb.js';
import { DLogChannelTypeFactory, QPXChannelType, qpxChannelTypeText } from '../../qpx/applications/qpx_enums';
import { QPXUnit } from '../../qpx_unit';

export interface StartRecordConfigFields {
  /** Always empty in this system. */
  guid: string;
  /** Seconds; 0 is unlimited. */
  duration: number;
  timeSpanScale: TimeSpanScale;
  /** The instrument takes a run duration. */
  supportSetDuration: boolean;
  recordName: string;
  operator: string;
  supportSetOperator: boolean;
  /** Seconds between samples. */
  intervalSeconds: number;
  recordChannelTypeList: readonly QPXChannelType[];
  /** The channels the instrument can record, the main one first. */
  supportChannelTypeList: readonly QPXChannelType[];
  electricalChannelType: QPXChannelType;
  supportElectricalChannelTypeList: readonly QPXChannelType[];
  relativeTime: boolean;
  pressureType: PressureType;
  /** Percent of the logger memory in use; negative when the instrument does not report it. */
  usedSpace: number;
  /** The instrument's logger is running. */
  recordState: boolean;
  pressureUnit: QPXUnit;
  temperatureUnit: QPXUnit;
  supportSetTemperatureUnit: boolean;
  supportLoggerLiveData: boolean;
  deviceType: DeviceType;
}

const defaults: StartRecordConfigFields = {
  guid: '',
  duration: 0,
  timeSpanScale: TimeSpanScale.seconds,
  supportSetDuration: false,
  recordName: 'data-logger',
  operator: 'operator',
  supportSetOperator: false,
  intervalSeconds: 1,
  recordChannelTypeList: [],
  supportChannelTypeList: [],
  electricalChannelType: QPXChannelType.ma,
  supportElectricalChannelTypeList: [],
  relativeTime: false,
  pressureType: PressureType.GAUGE,
  usedSpace: -1,
  recordState: false,
  pressureUnit: QPXUnit.empty,
  temperatureUnit: QPXUnit.empty,
  supportSetTemperatureUnit: false,
  supportLoggerLiveData: false,
  deviceType: DeviceType.unknown,
};

type Editable =
  | 'duration'
  | 'electricalChannelType'
  | 'intervalSeconds'
  | 'operator'
  | 'pressureUnit'
  | 'recordChannelTypeList'
  | 'recordName'
  | 'recordState'
  | 'temperatureUnit'
  | 'usedSpace';

export class StartRecordConfig implements StartRecordConfigFields {
  static readonly empty = new StartRecordConfig();

  readonly guid!: string;
  readonly duration!: number;
  readonly timeSpanScale!: TimeSpanScale;
  readonly supportSetDuration!: boolean;
  readonly recordName!: string;
  readonly operator!: string;
  readonly supportSetOperator!: boolean;
  readonly intervalSeconds!: number;
  readonly recordChannelTypeList!: readonly QPXChannelType[];
  readonly supportChannelTypeList!: readonly QPXChannelType[];
  readonly electricalChannelType!: QPXChannelType;
  readonly supportElectricalChannelTypeList!: readonly QPXChannelType[];
  readonly relativeTime!: boolean;
  readonly pressureType!: PressureType;
  readonly usedSpace!: number;
  readonly recordState!: boolean;
  readonly pressureUnit!: QPXUnit;
  readonly temperatureUnit!: QPXUnit;
  readonly supportSetTemperatureUnit!: boolean;
  readonly supportLoggerLiveData!: boolean;
  readonly deviceType!: DeviceType;

  /** Every field is a named argument; a field not given takes its default. */
  constructor(fields: Partial<StartRecordConfigFields> = {}) {
    Object.assign(this, defaults, fields);
  }

  /** The editable fields given replace the old ones (a list is shared, not copied); the rest are carried over. */
  copyWith(changes: Partial<Pick<StartRecordConfigFields, Editable>>): StartRecordConfig {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    return new StartRecordConfig({ ...this, ...given });
  }

  /**
   * The form from the calibrator's stored start message; the operator, the
   * units and the pressure type never come from it.
   */
  static fromStartLogger(
    message: DigitalPressureCalibratorStartLogger,
    units: { pressureUnit: QPXUnit; temperatureUnit: QPXUnit },
  ): StartRecordConfig {
    const has = (field: keyof typeof DigitalPressureCalibratorStartLoggerSchema.field) =>
      isFieldSet(message, DigitalPressureCalibratorStartLoggerSchema.field[field]);
    const channels = [QPXChannelType.pressure];
    if (message.IsEnvironmentalTemperature) channels.push(QPXChannelType.temperature);
    if (message.IsAtmosphericPressure) channels.push(QPXChannelType.atm);
    // A number the enumeration does not list arrives as no value: mA, as when nothing is stored.
    const electrical = has('ElectricalChannelType')
      ? DLogChannelTypeFactory.fromProto(message.ElectricalChannelType)
      : QPXChannelType.ma;
    return new StartRecordConfig({
      recordName: has('Name') ? message.Name : 'DataLogger',
      duration: has('TestTimeSeconds') ? message.TestTimeSeconds : 120,
      intervalSeconds: (has('IntervalMilliseconds') ? Math.max(message.IntervalMilliseconds, 100) : 1000) / 1000,
      recordChannelTypeList: channels,
      pressureUnit: units.pressureUnit,
      temperatureUnit: units.temperatureUnit,
      operator: 'operator',
      electricalChannelType: electrical,
    });
  }

  /** The gauge form: name, interval, duration (0 unless settable), the two channel flags and the unit ids. */
  toGaugeProto(): DigitalPressureGaugeStartLogger {
    return create(DigitalPressureGaugeStartLoggerSchema, {
      Name: this.recordName,
      IntervalMilliseconds: this.intervalSeconds * 1000,
      TestTimeSeconds: this.supportSetDuration ? this.duration : 0,
      IsEnvironmentalTemperature: this.recordChannelTypeList.includes(QPXChannelType.temperature),
      IsAtmosphericPressure: this.recordChannelTypeList.includes(QPXChannelType.atm),
      PressureUnit: this.pressureUnit.id,
      TemperatureUnit: this.temperatureUnit.id,
    });
  }

  /** The calibrator form; relative time, note and HART type stay unset. */
  toCalibratorProto(): DigitalPressureCalibratorStartLogger {
    // The calibrator knows channel numbers 0 to 22 only; anything else is sent as pressure.
    const electrical =
      this.electricalChannelType <= QPXChannelType.acV ? this.electricalChannelType : QPXChannelType.pressure;
    return create(DigitalPressureCalibratorStartLoggerSchema, {
      Name: this.recordName,
      TestTimeSeconds: this.duration,
      IntervalMilliseconds: this.intervalSeconds * 1000,
      IsEnvironmentalTemperature: this.recordChannelTypeList.includes(QPXChannelType.temperature),
      IsAtmosphericPressure: this.recordChannelTypeList.includes(QPXChannelType.atm),
      PressureUnit: this.pressureUnit.id,
      TemperatureUnit: this.temperatureUnit.id,
      Operator: this.operator,
      PressureType: PressureType.GAUGE,
      ElectricalChannelType: electrical as number as ChannelType,
    });
  }

  /** For logs; `supportSetOperator` and the electrical channel fields are left out. */
  toString(): string {
    const list = (l: readonly QPXChannelType[]) => `[${l.map(qpxChannelTypeText).join(', ')}]`;
    const pairs: [string, unknown][] = [
      ['guid', this.guid],
      ['duration', this.duration],
      ['timeSpanScale', timeSpanScaleText(this.timeSpanScale)],
      ['supportSetDuration', this.supportSetDuration],
      ['recordName', this.recordName],
      ['operator', this.operator],
      ['intervalSeconds', this.intervalSeconds],
      ['recordChannelTypeList', list(this.recordChannelTypeList)],
      ['supportChannelTypeList', list(this.supportChannelTypeList)],
      ['relativeTime', this.relativeTime],
      ['pressureType', PressureType[this.pressureType]],
      ['usedSpace', this.usedSpace],
      ['recordState', this.recordState],
      ['pressureUnit', this.pressureUnit],
      ['temperatureUnit', this.temperatureUnit],
      ['supportSetTemperatureUnit', this.supportSetTemperatureUnit],
      ['supportLoggerLiveData', this.supportLoggerLiveData],
      ['deviceType', deviceTypeText(this.deviceType)],
    ];
    return `StartRecordConfig{${pairs.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}
