/**
 * Live data of the multichannel thermometer M06: the channel it shows (a
 * voltage, current or resistance input, a temperature sensor or a switch) and
 * its work state. Other families have records of the same names.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { formatByFractionAndDisplayDigits, formatByFractionDigits } from '../../../util/formatter';
import { recordOf } from '../../../util/record';
import * as pb from '../../proto/korvane_m06/live_data_pb.js';
import { SwitchState } from '../../switch_state';
import { WireType } from '../../wire_type';
import { type LDElectricType, LDElectricTypeFactory, type WorkState, WorkStateFactory } from './enums';

/**
 * Default messages read in place of submessages that were not sent. The module shares them, so
 * they must not be modified.
 */
const emptyValue = create(pb.LDValueSchema);
const emptyAction = create(pb.LDSwitchActionSchema);
const emptyElectric = create(pb.ElectricSchema);
const emptyTc = create(pb.LDTCSchema);

/**
 * Holds the display text beside the raw number: 12.5 with accuracy 2 and `digital` 6 gives `value`
 * "0012.50" and `rawValue` 12.5. Calculate with `rawValue`, since `value` is rounded and padded.
 */
export class LDValue extends recordOf<{ value: string; rawValue: number; unitName: string }>() {
  /** The value with its decimals, zero-padded to the display width. */
  static fromProto(v: pb.LDValue | undefined): LDValue {
    const m = v ?? emptyValue;
    return new LDValue({
      value: formatByFractionAndDisplayDigits(m.value, m.accuracy, m.digital),
      rawValue: m.value,
      unitName: queryUnitName(m.unitId),
    });
  }
}

export class LDSwitchAction extends recordOf<{ state: SwitchState; value: string }>() {
  /** Status 0 is a closed contact, 1 an open one; the value always shows 4 decimals. */
  static fromProto(a: pb.LDSwitchAction | undefined): LDSwitchAction {
    const m = a ?? emptyAction;
    // A missing action has status 0 and therefore reads as closed. Codes other than 0 and 1, such
    // as -1, give `unknown`.
    const state = m.status === 0 ? SwitchState.closed : m.status === 1 ? SwitchState.open : SwitchState.unknown;
    return new LDSwitchAction({ state, value: formatByFractionDigits(m.value, 4) });
  }
}

/**
 * Both actions are filled even when the message holds one or none, so callers need no undefined
 * check.
 */
export class LDSwitch extends recordOf<{ action1: LDSwitchAction; action2: LDSwitchAction }>() {
  static fromProto(s: pb.LDSwitch): LDSwitch {
    return new LDSwitch({ action1: LDSwitchAction.fromProto(s.action1), action2: LDSwitchAction.fromProto(s.action2) });
  }
}

export class LDTC extends recordOf<{ cjcValue: LDValue }>() {
  static fromProto(t: pb.LDTC): LDTC {
    return new LDTC({ cjcValue: LDValue.fromProto((t ?? emptyTc).cjcValue) });
  }
}

/**
 * `secondaryValue` is a record even when it was not sent and then reads 0. `tc` is undefined
 * unless the oneof holds that case.
 */
export class LDSensor extends recordOf<{ isScalable: boolean; secondaryValue: LDValue; tc: LDTC | undefined }>() {
  static fromProto(s: pb.LDSensor): LDSensor {
    return new LDSensor({
      isScalable: s.isScalable,
      secondaryValue: LDValue.fromProto(s.secondaryValue),
      tc: s.Sub.case === 'tc' ? LDTC.fromProto(s.Sub.value) : undefined,
    });
  }
}

/**
 * The position is the wire code: 0 two, 1 three, 2 four. Reordering the entries changes the
 * decoding, and an index past the end gives undefined, which `Electric.fromProto` turns into
 * `unknown`.
 */
const wireTypes: readonly WireType[] = [WireType.two, WireType.three, WireType.four];

/**
 * `switchInfo` and `sensor` come from one oneof, so at most one of them is defined, and both are
 * undefined when neither was sent.
 */
export class Electric extends recordOf<{
  channelName: string;
  name: string;
  electricType: LDElectricType;
  rangeText: string;
  primaryValue: LDValue;
  wireType: WireType;
  switchInfo: LDSwitch | undefined;
  sensor: LDSensor | undefined;
}>() {
  static fromProto(e: pb.Electric | undefined): Electric {
    const m = e ?? emptyElectric;
    // A wiring code that was not sent is unknown, even though it reads as 0 (two-wire).
    const wireType = isFieldSet(m, pb.ElectricSchema.field.wire)
      ? (wireTypes[m.wire] ?? WireType.unknown)
      : WireType.unknown;
    // The case name `swtich` has to match the spelling in the message. A corrected spelling here
    // would no longer match, and `switchInfo` would stay undefined.
    return new Electric({
      channelName: m.channelName,
      name: m.name,
      electricType: LDElectricTypeFactory.fromValue(m.measureType),
      rangeText: m.rangeText,
      primaryValue: LDValue.fromProto(m.primaryValue),
      wireType,
      switchInfo: m.Sub.case === 'swtich' ? LDSwitch.fromProto(m.Sub.value) : undefined,
      sensor: m.Sub.case === 'sensor' ? LDSensor.fromProto(m.Sub.value) : undefined,
    });
  }
}

export class LiveData extends recordOf<{ electric: Electric; workState: WorkState }>() {
  /**
   * Throws when the bytes do not decode. An empty buffer decodes to defaults, giving a blank
   * channel in `standby`.
   */
  static fromBuffer(bytes: Uint8Array): LiveData {
    return LiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  /**
   * Unlike the wiring code, the work state has no presence check, so one that was not sent reads
   * as 0 and becomes `standby`.
   */
  static fromProto(data: pb.Data): LiveData {
    return new LiveData({
      electric: Electric.fromProto(data.electric),
      workState: WorkStateFactory.fromValue(data.workStatus),
    });
  }
}
