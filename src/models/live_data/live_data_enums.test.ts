import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { UnimplementedError } from '../../util/errors';
import { BaseDataSchema as M13BaseDataSchema } from '../proto/korvane_m13/live_data_pb.js';
import { BaseDataSchema as M14BaseDataSchema } from '../proto/korvane_m14/live_data_pb.js';
import { OrvexLiveDataSchema } from '../proto/proto_data/live_data_pb.js';
import {
  MeasurementState,
  MeasurementStateFactory,
  measurementStateText,
  SwitchActionType,
  SwitchActionTypeFactory,
} from './common_enums';
import { MesaureState, MesaureStateFactory, PressureType, PressureTypeFactory } from './korvane_m04/enums';
import { LDElectricType, LDElectricTypeFactory, WorkState, WorkStateFactory } from './korvane_m06/enums';
import { AdvChannelFunctionType, AdvChannelFunctionTypeFactory, AdvRunningFactory } from './korvane_m08/enums';
import {
  BaseData_Subtype,
  ChannelFunctionType,
  ChannelFunctionTypeFactory,
  RunningTask,
  RunningTaskFactory,
  whichBaseDataSubtype,
} from './korvane_m13/enums';
import { BaseData_Stub, whichBaseDataStub } from './korvane_m14/enums';
import { ControlState as M17ControlState, ControlStateFactory as M17ControlStateFactory } from './korvane_m17/enums';
import { MeasuredState, MeasuredStateFactory } from './korvane_m19/furnace_enums';
import { LiveDataVersion, LiveDataVersionFactory } from './multi_process_calibrator/enums';
import {
  ExtendInfo_Subtype,
  PressureControllerControlState,
  PressureControllerControlStateFactory,
  PressureControllerExtendType,
  PressureControllerExtendTypeFactory,
  PressureControllerModuleType,
  PressureControllerModuleTypeFactory,
  pressureControllerExtendTypeText,
  whichExtendInfoSubtype,
} from './pressure_controller/enums';
import { InjectionState, InjectionStateFactory, StirRate, StirRateFactory } from './zelta_m10/enums';

describe('pressure controller enumerations from decoded records', () => {
  it.each([
    // ControlState -1 (ControlStateUnknown) is `unknown`
    ['28 ff ff ff ff ff ff ff ff ff 01', PressureControllerControlState.unknown],
    // a number the schema does not know reads as Measure
    ['28 63', PressureControllerControlState.measure],
    ['28 00', PressureControllerControlState.measure],
    ['28 0a', PressureControllerControlState.virtualProcessTest],
    ['28 07', PressureControllerControlState.exhaust],
  ])('control state of %s', (bytes, state) => {
    const message = fromBinary(OrvexLiveDataSchema, hex(bytes));
    expect(PressureControllerControlStateFactory.fromProto(message.ControlState)).toBe(state);
  });

  it('maps an unknown or unlisted extend type to maxValue, never unknown, and reads the extend case', () => {
    // ExtendInfos[0]: ExtendType 40 (not in the schema) with an empty ExtendSwitch; ExtendInfos[1]: ExtendType 0
    const message = fromBinary(OrvexLiveDataSchema, hex('12 04 08 28 22 00  12 02 08 00  12 02 08 11'));
    const [unlisted, zero, last] = message.ExtendInfos;
    expect(PressureControllerExtendTypeFactory.fromProto(unlisted!.ExtendType)).toBe(
      PressureControllerExtendType.maxValue,
    );
    expect(PressureControllerExtendTypeFactory.fromProto(zero!.ExtendType)).toBe(PressureControllerExtendType.maxValue);
    expect(PressureControllerExtendTypeFactory.fromProto(last!.ExtendType)).toBe(
      PressureControllerExtendType.extendSwitch,
    );
    expect(whichExtendInfoSubtype(unlisted!.Subtype.case)).toBe(ExtendInfo_Subtype.extendSwitch);
    expect(whichExtendInfoSubtype(zero!.Subtype.case)).toBe(ExtendInfo_Subtype.notSet);
  });

  it('sends the positions of the chosen extend types', () => {
    expect(
      [PressureControllerExtendType.maxValue, PressureControllerExtendType.extendSwitch].map(
        PressureControllerExtendTypeFactory.toArgument,
      ),
    ).toEqual(['1', '17']);
    expect(pressureControllerExtendTypeText(PressureControllerExtendType.innerPressure)).toBe(
      'PressureControllerExtendType.innerPressure',
    );
  });

  it.each([
    [0, PressureControllerModuleType.unknown],
    [1, PressureControllerModuleType.unknown],
    [2, PressureControllerModuleType.pmh],
    [6, PressureControllerModuleType.atm],
    [7, PressureControllerModuleType.unknown],
  ])('module type %i', (code, type) => {
    expect(PressureControllerModuleTypeFactory.fromProto(code)).toBe(type);
  });
});

describe('oneof cases of generated messages', () => {
  it('names the present field, the reserved-word field included', () => {
    expect(whichBaseDataStub(fromBinary(M14BaseDataSchema, hex('1a 00')).stub.case)).toBe(BaseData_Stub.switch_3);
    expect(whichBaseDataStub(fromBinary(M14BaseDataSchema, hex('08 01')).stub.case)).toBe(BaseData_Stub.notSet);
    expect(whichBaseDataSubtype(fromBinary(M13BaseDataSchema, hex('12 00')).Subtype.case)).toBe(
      BaseData_Subtype.ePBaseData,
    );
  });
});

describe('family enumerations', () => {
  it('marks furnace readings by state, nan winning over stable', () => {
    expect(
      [
        [0, false],
        [2, true],
        [1, false],
        [1, true],
        [3, true],
        [7, false],
      ].map(([state, stable]) => MeasuredStateFactory.fromState(state as number, stable as boolean)),
    ).toEqual([
      MeasuredState.overflow,
      MeasuredState.overflow,
      MeasuredState.normal,
      MeasuredState.stable,
      MeasuredState.nan,
      MeasuredState.overflow,
    ]);
  });

  it('reads M06 sensor codes with gaps in the table', () => {
    expect([0, 4, 5, 99, 100, 106, 107, 108, 109, 110, 111, 255, -1].map(LDElectricTypeFactory.fromValue)).toEqual([
      LDElectricType.voltage,
      LDElectricType.thermistor,
      LDElectricType.unknown,
      LDElectricType.unknown,
      LDElectricType.tc,
      LDElectricType.customRTD,
      LDElectricType.unknown,
      LDElectricType.unknown,
      LDElectricType.unknown,
      LDElectricType.standardResistance,
      LDElectricType.unknown,
      LDElectricType.none,
      LDElectricType.unknown,
    ]);
    expect([0, 2, 3].map(WorkStateFactory.fromValue)).toEqual([
      WorkState.standby,
      WorkState.multiChannel,
      WorkState.unknown,
    ]);
  });

  it('falls back as each bath table says', () => {
    expect([0, 1, 3, 4, -1].map(StirRateFactory.fromValue)).toEqual([
      StirRate.stop,
      StirRate.low,
      StirRate.high,
      StirRate.stop,
      StirRate.stop,
    ]);
    expect([0, 1, 2].map(InjectionStateFactory.fromValue)).toEqual([
      InjectionState.stopped,
      InjectionState.injecting,
      InjectionState.none,
    ]);
    expect([4, 5].map(M17ControlStateFactory.fromValue)).toEqual([M17ControlState.test, M17ControlState.unknown]);
  });

  it('fails the advanced calibrator record on a code outside its closed tables', () => {
    expect(AdvChannelFunctionTypeFactory.fromProto(21)).toBe(AdvChannelFunctionType.pressureAtomsphere);
    expect(() => AdvChannelFunctionTypeFactory.fromProto(4)).toThrow(UnimplementedError);
    expect(() => AdvRunningFactory.fromProto(4)).toThrow('not implemented');
  });

  it('maps the handheld calibrator codes, -1 and gaps to none', () => {
    expect([-1, 0, 5, 7, 8, 13, 14].map(ChannelFunctionTypeFactory.fromProto)).toEqual([
      ChannelFunctionType.none,
      ChannelFunctionType.voltage,
      ChannelFunctionType.none,
      ChannelFunctionType.none,
      ChannelFunctionType.switchNPN,
      ChannelFunctionType.pressureExtB,
      ChannelFunctionType.none,
    ]);
    expect([0, 17, 18, -1].map(RunningTaskFactory.fromProtoc)).toEqual([
      RunningTask.calibratorCustom,
      RunningTask.appSphygmomanometer,
      RunningTask.none,
      RunningTask.none,
    ]);
  });

  it('keeps the shared reading states apart per family', () => {
    expect(MeasurementStateFactory.fromProto(5)).toBe(MeasurementState.unknown);
    expect(MeasurementStateFactory.fromProto(5, MeasurementState.normal)).toBe(MeasurementState.normal);
    expect(MeasurementStateFactory.fromOverrange(true)).toBe(MeasurementState.overrange);
    expect(measurementStateText(MeasurementState.overrange)).toBe('MeasurementState.overrange');
    expect([0, 1, 2].map(SwitchActionTypeFactory.fromControllerState)).toEqual([
      SwitchActionType.unknown,
      SwitchActionType.open,
      SwitchActionType.closed,
    ]);
    expect([0, 1, 2].map(SwitchActionTypeFactory.fromProcessCalibrator)).toEqual([
      SwitchActionType.open,
      SwitchActionType.closed,
      undefined,
    ]);
    expect([0, 2, 3].map(MesaureStateFactory.fromProto)).toEqual([
      MesaureState.normal,
      MesaureState.alarm,
      MesaureState.normal,
    ]);
    expect([3, 4].map(PressureTypeFactory.fromProto)).toEqual([PressureType.sealedGage, undefined]);
    expect(LiveDataVersionFactory.fromFields(false, false)).toBe(LiveDataVersion.v1);
    expect(LiveDataVersionFactory.fromFields(false, true)).toBe(LiveDataVersion.v2);
  });
});
