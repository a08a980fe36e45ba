/**
 * Live data of the ZeltaM22A1 data-acquisition unit: 16 USB probe ports (wire
 * numbers 0 to 15) and 7 circular ports (100 to 106), the battery, storage use
 * and the data logger; and its measure settings (Qirt v2 commands 80 and 81).
 * The model's classes are its own; other families have classes of these names.
 */
import { create, fromBinary, type MessageInitShape } from '@bufbuild/protobuf';
import type { UnitService } from '../../../services/unit_service';
import { extendRecord, recordOf } from '../../../util/record';
import * as pb from '../../proto/zelta_m22_a1/live_data_pb.js';
import { MyUnits } from '../../qpx/my_units';
import type { QPXUnit } from '../../qpx_unit';
import { unitService } from '../unit_lookup';

const emptyState = create(pb.DeviceStateSchema);
const emptyLogger = create(pb.LoggerSchema);

const usbPorts = 16;
const firstCircularPort = 100;
const circularPorts = 7;
/** Circular probes count as temperature probes with these unit ids (K, °C, °F, °R). */
const temperatureUnitIds = { first: 1000, last: 1003 } as const;

export class Value extends recordOf<{ number: number; fractionDigits: number; unitId: number }>() {
  static fromProto(v: pb.Value): Value {
    return new Value({ number: v.number, fractionDigits: v.fractionDigits, unitId: v.unitId });
  }
}

/** A port of the unit; `number` is the wire port number plus 1. */
export abstract class Channel extends recordOf<{ number: number }>() {}

export class UsbChannel extends extendRecord<{ value: Value | undefined }>()(Channel) {}

export class CircularChannel extends extendRecord<{ value: Value | undefined; secondValue: Value | undefined }>()(
  Channel,
) {}

export class Logger extends recordOf<{
  running: boolean;
  /** Samples taken in the run. */
  current: number;
  /** Seconds since 1970 on the instrument's clock, which keeps local wall-clock time without a zone. */
  startTime: number;
}>() {
  static fromBuffer(l: pb.Logger | undefined): Logger {
    const m = l ?? emptyLogger;
    return new Logger({ running: m.running, current: m.current, startTime: m.startTime });
  }
}

interface LiveDataFields {
  batteryVoltage: number;
  /** Storage used in percent. */
  storage: number;
  /** Ports 1 to 16, in order. */
  usbChannels: readonly UsbChannel[];
  /** Ports 101 to 107, in order. */
  circularChannels: readonly CircularChannel[];
  logger: Logger;
  /** The catalogue the unit queries use. */
  unitService: UnitService;
}

/** The first entry of that port; later entries of the same port and unknown ports are ignored. */
function byPort(channels: readonly pb.Channel[]): Map<number, pb.Channel> {
  const ports = new Map<number, pb.Channel>();
  for (const c of channels) if (!ports.has(c.number)) ports.set(c.number, c);
  return ports;
}

const valueAt = (c: pb.Channel | undefined, i: number) => {
  const v = c?.values[i];
  return v === undefined ? undefined : Value.fromProto(v);
};

/** The data-acquisition unit's live data (one of several live-data classes of this name). */
export class LiveData extends recordOf<LiveDataFields>() {
  static fromBuffer(bytes: Uint8Array): LiveData {
    const m = fromBinary(pb.LiveDataSchema, bytes);
    const ports = byPort(m.channels);
    const usbChannels: UsbChannel[] = [];
    for (let n = 0; n < usbPorts; n++) {
      usbChannels.push(new UsbChannel({ number: n + 1, value: valueAt(ports.get(n), 0) }));
    }
    const circularChannels: CircularChannel[] = [];
    for (let n = firstCircularPort; n < firstCircularPort + circularPorts; n++) {
      const c = ports.get(n);
      circularChannels.push(new CircularChannel({ number: n + 1, value: valueAt(c, 0), secondValue: valueAt(c, 1) }));
    }
    const state = m.state ?? emptyState;
    return new LiveData({
      batteryVoltage: state.batteryVoltage,
      storage: state.storage,
      usbChannels,
      circularChannels,
      logger: Logger.fromBuffer(m.logger),
      unitService: unitService(),
    });
  }

  /**
   * The temperature unit of the channel header: that of the first USB reading
   * in a temperature unit; else the last circular probe whose first reading is
   * in K, °C, °F or °R, or, while none is found, whose second reading is.
   */
  getTemperatureUnit(): QPXUnit | undefined {
    const units = this.unitService;
    const temperatureUnits = units.getTemperatureUnits();
    for (const c of this.usbChannels) {
      if (c.value === undefined) continue;
      const unit = units.getUnitById(c.value.unitId);
      if (unit !== null && temperatureUnits.some((t) => t.equals(unit))) return unit;
    }
    const probeUnit = (v: Value | undefined) =>
      v !== undefined && v.unitId >= temperatureUnitIds.first && v.unitId <= temperatureUnitIds.last
        ? (units.getUnitById(v.unitId) ?? undefined)
        : undefined;
    let result: QPXUnit | undefined;
    for (const c of this.circularChannels) {
      result = probeUnit(c.value) ?? result;
      if (result === undefined) result = probeUnit(c.secondValue);
    }
    return result;
  }

  /** The unit of the "Other" column: the first circular reading that is neither a temperature nor %RH. */
  getOtherUnit(): QPXUnit | undefined {
    const units = this.unitService;
    const temperatureUnits = units.getTemperatureUnits();
    for (const c of this.circularChannels) {
      if (c.value === undefined) continue;
      const unit = units.getUnitById(c.value.unitId);
      if (unit === null || unit.equals(MyUnits.relativeHumidity)) continue;
      if (!temperatureUnits.some((t) => t.equals(unit))) return unit;
    }
    return undefined;
  }
}

type MeasureConfigFields = Omit<MessageInitShape<typeof pb.MeasureConfigSchema>, '$typeName'>;

/** The measure settings reply of command 80, and the payload of command 81. */
export const MeasureConfigInfo = Object.assign(
  /** A settings message with both fields set. */
  (ScanInterval: number, MeasureConfigs: readonly pb.MeasureConfig[]): pb.MeasureConfigInfo =>
    create(pb.MeasureConfigInfoSchema, { ScanInterval, MeasureConfigs: [...MeasureConfigs] }),
  {
    fromBuffer: (bytes: Uint8Array): pb.MeasureConfigInfo => fromBinary(pb.MeasureConfigInfoSchema, bytes),
  },
);

/** One per-type setting with every given field set. */
export function MeasureConfig(
  MeasureType?: number,
  FaultValueSubstitution?: string,
  MeasureValueType?: number,
  Unit?: number,
  Resolution?: number,
): pb.MeasureConfig {
  const fields: MeasureConfigFields = {};
  if (MeasureType !== undefined) fields.MeasureType = MeasureType;
  if (FaultValueSubstitution !== undefined) fields.FaultValueSubstitution = FaultValueSubstitution;
  if (MeasureValueType !== undefined) fields.MeasureValueType = MeasureValueType;
  if (Unit !== undefined) fields.Unit = Unit;
  if (Resolution !== undefined) fields.Resolution = Resolution;
  return create(pb.MeasureConfigSchema, fields);
}
