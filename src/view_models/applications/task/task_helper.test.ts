import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  DIPressureSwitch_SwitchSetActionType as ActionType,
  DIInstrumentSchema,
  DIPressureType,
  DIStroke,
  DIToleranceSchema,
  TransmitterWireType,
} from '../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import {
  type DISwitchStatus,
  DITResultInfoSchema,
  ProcessDirection,
} from '../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { PressureType, TaskType, TestStroke } from '../../../models/proto/qpx_calculator/common_pb.js';
import {
  TestItemResultInfoSchema,
  TestItemResultSchema,
  TestItemResultState,
  TestProcessDirection,
} from '../../../models/proto/qpx_calculator/results_pb.js';
import { SignalType, TransmitterSupplyType } from '../../../models/proto/qpx_calculator/shared_enums_pb.js';
import { TaskResultSchema } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { SwitchSetPointControlType, TestItemType } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { ToleranceType } from '../../../models/proto/qpx_calculator/tolerance_pb.js';
import { PhysicalQuantityRangeSchema } from '../../../models/proto/qpx_calculator/values_pb.js';
import { getQPXTaskResult } from './device_task/device_task_view_models';
import { TaskConversionError, TaskHelper } from './task_helper';

type InstrumentInit = MessageInitShape<typeof DIInstrumentSchema>;
type ResultInit = MessageInitShape<typeof DITResultInfoSchema>;

const instrument = (init: InstrumentInit = {}) =>
  create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: 10, Unit: { Id: 1 }, Digits: 3 },
    OutputRange: { LRV: 4, URV: 20, Unit: { Id: 1300 }, Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 2,
        ProcessMode: DIStroke.NUp,
        ReadingTimes: 1,
        TestPointList: [
          { SetValue: 0, SetValueDecimals: 3 },
          { SetValue: 5, SetValueDecimals: 3 },
          { SetValue: 10, SetValueDecimals: 3 },
        ],
      },
    },
    ...init,
  } as InstrumentInit);

const range = (lrv: number, urv: number) => create(PhysicalQuantityRangeSchema, { Lrv: lrv, Urv: urv });
const tol = (init: MessageInitShape<typeof DIToleranceSchema>) => create(DIToleranceSchema, init);

describe('instrument feature', () => {
  it.each([
    [TaskType.DIAL_PRESSURE_GAUGE, 'DialPressureGauge'],
    [TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE, 'ElectricContactPressureGauge'],
    [TaskType.DIGITAL_PRESSURE_GAUGE, 'DigitalPressureGauge'],
    [TaskType.PRESSURE_TRANSMITTER, 'PressureTransmitter'],
    [TaskType.PRESSURE_SWITCH, 'PressureSwitch'],
    [TaskType.PRESSURE_SENSOR, 'PressureSensor'],
    [TaskType.IP_CONVERTER, 'IPConverter'],
    [TaskType.VALVE_POSITIONER, 'ValvePositioner'],
    [TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR, 'SignalIsolatorConverter'],
  ])('task type %i sets the %s feature', (type, member) => {
    const feature = TaskHelper.getInstrumentFeature(type, instrument());
    expect(feature.Type).toBe(type);
    expect(feature.Feature.case).toBe(member);
  });

  it.each([[TaskType.PRECISION_PRESSURE_GAUGE], [undefined]])(
    'task type %s gives an empty feature and profile',
    (t) => {
      const feature = TaskHelper.getInstrumentFeature(t, instrument());
      expect(feature.Type).toBe(TaskType.UNKNOWN);
      expect(feature.Feature.case).toBeUndefined();
      expect(TaskHelper.getInstrumentTestProfile(t, instrument()).TestItemProfiles).toEqual([]);
    },
  );

  it('maps a sealed gauge to gauge pressure and builds the transmitter details', () => {
    const f = TaskHelper.getInstrumentFeature(
      TaskType.PRESSURE_TRANSMITTER,
      instrument({
        DIPressureInstrument: { PType: DIPressureType.DIPressureTypeS, DIPressureTransmitter: { TransmitterType: 1 } },
        TestInfo: {
          ProcessSetting: {
            DITTransmitterProcessTestSettings: { WireType: TransmitterWireType.Four_Wire, RunningSupplyValue: 24 },
          },
        },
      }),
    );
    if (f.Feature.case !== 'PressureTransmitter') throw new Error('no transmitter');
    const t = f.Feature.value;
    expect(t.PressureType).toBe(PressureType.GAUGE);
    expect(t.OutputSignalType).toBe(SignalType.ELECTRICITY);
    expect(t.PowerSupplyType).toBe(TransmitterSupplyType.FOUR_WIRE);
    expect([t.PowerSupplyValue?.Value, t.PowerSupplyValue?.UnitId]).toEqual([24, 1240]);
    expect([t.OutputSignalRange?.Lrv, t.OutputSignalRange?.Urv, t.OutputSignalRange?.UnitId]).toEqual([4, 20, 1300]);
    expect(t.Resolution).toBe(2);
  });

  it('takes the first tolerance kind present in a fixed order', () => {
    const both = TaskHelper.getQPXTolerance(
      range(0, 10),
      tol({ DISpanErrorTolerance: { Accuracy: 0.5 }, DIAbsoluteErrorTolerance: { AbsoluteValue: 0.02 } }),
    );
    expect([both?.Type, both?.Tolerance.value]).toEqual([ToleranceType.FIXED_VALUE, 0.02]);
    const reading = TaskHelper.getQPXTolerance(
      range(0, 100),
      tol({ DIReadingErrorTolerance: { Accuracy: 0.2 }, DISpanErrorTolerance: { Accuracy: 0.5 } }),
    );
    expect(reading?.Type).toBe(ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT);
    expect(TaskHelper.getQPXTolerance(range(0, 10), tol({}))).toBeUndefined();
    expect(TaskHelper.getQPXTolerance(range(0, 10), undefined)).toBeUndefined();
    const f = TaskHelper.getInstrumentFeature(TaskType.PRESSURE_SENSOR, instrument({ TError: { Errors: [] } }));
    expect(f.Feature.value).toMatchObject({ Resolution: 0 });
    expect(f.Feature.value && 'Tolerance' in f.Feature.value ? f.Feature.value.Tolerance : undefined).toBeUndefined();
  });

  it.each([
    ['full span 0.25 over 0..10', range(0, 10), tol({ DISpanErrorTolerance: { Accuracy: 0.25 } }), 2],
    ['fixed value 1', range(0, 10), tol({ DIAbsoluteErrorTolerance: { AbsoluteValue: 1 } }), 2],
    ['full span 0.1 over 0..3', range(0, 3), tol({ DISpanErrorTolerance: { Accuracy: 0.1 } }), 18],
    [
      'fix-reading 0.1 and 0.5 at 100',
      range(0, 100),
      tol({ DIFixReadingErrorTolerance: { ParamValue: 0.1, FixedValue: 0.5 } }),
      2,
    ],
  ])('resolution of %s', (_name, r, t, expected) => {
    expect(TaskHelper.getResolution(r, TaskHelper.getQPXTolerance(r, t))).toBe(expected);
  });

  it("keeps a digital gauge's set-point decimals as its resolution", () => {
    const f = TaskHelper.getInstrumentFeature(
      TaskType.DIGITAL_PRESSURE_GAUGE,
      instrument({ DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } } }),
    );
    expect(f.Feature.value).toMatchObject({ Resolution: 3.0 });
  });
});

describe('instrument test profiles', () => {
  it('builds the indicator item with its set points and constant reference digits', () => {
    const [item] = TaskHelper.getInstrumentTestProfile(TaskType.DIGITAL_PRESSURE_GAUGE, instrument()).TestItemProfiles;
    expect(item?.Type).toBe(TestItemType.INDICATOR);
    expect(item?.ItemProfile.value).toMatchObject({
      PointNumbers: 3,
      Cycles: 2,
      ReadingTimes: 1,
      TestStroke: TestStroke.ONEWAY,
      RefDecimalDigits: 5,
      DUTDecimalDigits: 3,
    });
    const setPoints = item?.ItemProfile.case === 'IndicatorTestItemProfile' ? item.ItemProfile.value.SetPoints : [];
    expect(setPoints.map((s) => [s.Index, s.Value?.Original, s.Value?.DecimalDigits])).toEqual([
      [0, 0, 3],
      [1, 5, 3],
      [2, 10, 3],
    ]);
  });

  it('gives a switch a HIGH set point with 0-digit dead bands and closes on an unknown action', () => {
    const [item] = TaskHelper.getInstrumentTestProfile(
      TaskType.PRESSURE_SWITCH,
      instrument({
        DIPressureInstrument: {
          DIPressureSwitch: { SetPoint: 6.5, SetpointDecimals: 2, SetActionType: ActionType.Unknown, DeadbandMax: 0.3 },
        },
      }),
    ).TestItemProfiles;
    const sp = item?.ItemProfile.case === 'SwitchTestItemProfile' ? item.ItemProfile.value.SetPoints[0] : undefined;
    expect([sp?.Value?.Original, sp?.Value?.DecimalDigits]).toEqual([6.5, 2]);
    expect(sp?.ExtendKind.value).toMatchObject({ ControlType: SwitchSetPointControlType.HIGH, ActionStatus: 2 });
    expect(sp?.ExtendKind.case === 'SwitchSetPointExtendInfo' && sp.ExtendKind.value.DeadBandMax).toMatchObject({
      Original: 0.3,
      DecimalDigits: 0,
    });
  });

  it.each([
    [1, [[0, false]], []],
    [2, [[0, false]], [[1, true]]],
    [3, [], []],
  ])('an electric-contact gauge with %i contacts', (count, lower, upper) => {
    const profile = TaskHelper.getInstrumentTestProfile(
      TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE,
      instrument({
        DIPressureInstrument: {
          DIPressureContactGauge: { ContactPoints: [2, 8, 9].slice(0, count).map((v) => ({ ContactValue: v })) },
        },
      }),
    );
    expect(profile.TestItemProfiles.map((p) => p.Type)).toEqual([TestItemType.INDICATOR, TestItemType.CONTACT]);
    const c = profile.TestItemProfiles[1]?.ItemProfile;
    if (c?.case !== 'ElectricContactTestItemProfile') throw new Error('no contact item');
    const flags = (list: typeof c.value.ElectricContactSetPoints) =>
      list.map((s) => [
        s.Index,
        s.ExtendKind.case === 'ElectricContactSetPointExtendInfo' &&
          s.ExtendKind.value.IsElectricContactUpperLimitSetPoint,
      ]);
    expect(flags(c.value.ElectricContactSetPoints)).toEqual(lower);
    expect(flags(c.value.ElectricContactUpperLimitSetPoints)).toEqual(upper);
  });

  it.each([
    [false, 2, 0],
    [true, 2, 2],
    [true, 1, 1],
    [true, 3, 1],
  ])('contact enabled %s with %i settings gives adjust type %i', (enabled, n, expected) => {
    const info = instrument({
      TestInfo: { ContactEnable: enabled, ContactSettingList: Array.from({ length: n }, () => ({})) },
    }).TestInfo;
    expect(TaskHelper.getElectricContactAdjustType(info)).toBe(expected);
  });
});

const processPoint = (set: number, ref: number, out: number, dir = ProcessDirection.UP, repeat = 0) => ({
  SetValue: set,
  SetValueDecimals: 3,
  DITResultPoint: {
    RepeatIndex: repeat,
    ProcessDirection: dir,
    DITResultProcessPoint: { InputValue: ref, InputValueDecimals: 4, OutputValue: out, OutputValueDecimals: 3 },
  },
});

const result = (init: ResultInit = {}) =>
  create(DITResultInfoSchema, {
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 1,
        ProcessMode: DIStroke.NUp,
        ReadingTimes: 1,
        TestPointList: [
          { SetValue: 0, SetValueDecimals: 3 },
          { SetValue: 5, SetValueDecimals: 3 },
          { SetValue: 10, SetValueDecimals: 3 },
        ],
      },
    },
    InputStandards: [{ CalibratorModel: 'M14A', CalibratorSN: 'A1', ModuleSN: 'X' }],
    OutputStandards: [{ CalibratorModel: 'M15', CalibratorSN: 'B2' }],
    ...init,
  } as ResultInit);

const switchPoint = (status: DISwitchStatus, processIndex = 0, dir = ProcessDirection.UP) => ({
  SetValue: 6,
  SetValueDecimals: 2,
  DITResultPoint: {
    ProcessIndex: processIndex,
    ProcessDirection: dir,
    DITResultContactPoint: { SwStatus: status, ActionValue: 6.1, ActionValueDecimal: 2 },
  },
});

describe('results', () => {
  const digital = TaskHelper.getInstrumentFeature(TaskType.DIGITAL_PRESSURE_GAUGE, instrument());
  const stateOf = (points: ReturnType<typeof processPoint>[]) =>
    TaskHelper.getState(
      TaskHelper.getTestData(result({ ResultData: { ProcessPointList: { ResultPoints: points } } }), digital, undefined)
        .TestItemResults,
    );

  it('passes a digital gauge at the ±0.025 band edge and fails it just outside', () => {
    // The zero and span errors count too: zero 0.01, span (10.01 − 10) − 0.01 = 0.
    const inside = [processPoint(0, 0, 0.01), processPoint(5, 5, 5.025), processPoint(10, 10, 10.01)];
    const outside = [processPoint(0, 0, 0.01), processPoint(5, 5, 5.026), processPoint(10, 10, 10.01)];
    expect(stateOf(inside)).toBe(TestItemResultState.PASS);
    expect(stateOf(outside)).toBe(TestItemResultState.NO_PASS);
  });

  it('ties a reading to its set point only by exact equality and lists standards input first', () => {
    const data = TaskHelper.getTestData(
      result({
        ResultData: { ProcessPointList: { ResultPoints: [processPoint(5, 5, 5), processPoint(10.000000001, 10, 10)] } },
      }),
      digital,
      undefined,
    );
    const list = data.TestItemDataList[0]?.ItemData;
    const indexes = list?.case === 'SetPointDataList' ? list.value.DataList.map((d) => d.SetPoint?.Index) : [];
    expect(indexes).toEqual([1, 0]);
    expect(data.StandardInstruments.map((s) => [s.Model, s.SerialNumber])).toEqual([
      ['M14A', 'A1'],
      ['M15', 'B2'],
    ]);
    const profile = data.TestProfile?.TestItemProfiles[0]?.ItemProfile.value;
    expect(profile).toMatchObject({ RefDecimalDigits: 4, DUTDecimalDigits: 3 });
  });

  it('reads a dial gauge tapping pair only when tapping is on', () => {
    const dial = TaskHelper.getInstrumentFeature(TaskType.DIAL_PRESSURE_GAUGE, instrument());
    const point = processPoint(5, 5, 5.01);
    point.DITResultPoint.DITResultProcessPoint = {
      ...point.DITResultPoint.DITResultProcessPoint,
      ...{ OutputSecondValue: 5.02, OutputSecondValueDecimals: 3 },
    };
    const reading = (tap: boolean) => {
      const r = result({ ResultData: { ProcessPointList: { ResultPoints: [point] } } });
      r.TestInfo!.ProcessSetting!.DITDialGaugeProcessTestSettings = {
        $typeName: 'korvanem14a_task_result.DITDialGaugeProcessTestSettings',
        ReadoutFormat: 0,
        TapEnable: tap,
      };
      const item = TaskHelper.getTestData(r, dial, undefined).TestItemDataList[0]?.ItemData;
      const d = item?.case === 'SetPointDataList' ? item.value.DataList[0]?.PointData : undefined;
      return d?.case === 'DialPressureGaugeIndicatorSetPointData'
        ? [d.value.TappingValue?.Original, d.value.TappedValue?.Original]
        : [];
    };
    expect(reading(true)).toEqual([5.01, 5.02]);
    expect(reading(false)).toEqual([undefined, 5.01]);
  });

  it.each([
    [
      'closed in one process',
      ActionType.Closed,
      [switchPoint(1), switchPoint(0)],
      SwitchSetPointControlType.HIGH,
      [1, 2],
    ],
    ['open in one process', ActionType.Open, [switchPoint(1), switchPoint(0)], SwitchSetPointControlType.LOW, [2, 1]],
    [
      'over two processes',
      ActionType.Closed,
      [switchPoint(1, 0, ProcessDirection.UP), switchPoint(0, 1, ProcessDirection.Unkown)],
      SwitchSetPointControlType.NONE,
      [TestProcessDirection.UP, TestProcessDirection.NONE],
    ],
  ])('a pressure switch %s', (_name, action, points, control, directions) => {
    const feature = TaskHelper.getInstrumentFeature(TaskType.PRESSURE_SWITCH, instrument());
    const data = TaskHelper.getTestData(
      result({ ResultData: { ContactPointLists: [{ ResultPoints: points }, { ResultPoints: [switchPoint(1)] }] } }),
      feature,
      action,
    );
    expect(data.TestProfile?.TestItemProfiles.map((p) => p.Type)).toEqual([TestItemType.CONTACT]);
    const item = data.TestItemDataList[0]?.ItemData;
    const list = item?.case === 'SetPointDataList' ? item.value.DataList : [];
    expect(list.map((d) => d.Direction)).toEqual(directions);
    expect(list.map((d) => d.SetPoint?.ExtendKind.value)).toMatchObject(list.map(() => ({ ControlType: control })));
    expect(data.TestItemResults).toHaveLength(1);
  });

  it('fails a pressure switch without an action type or without contact points', () => {
    const feature = TaskHelper.getInstrumentFeature(TaskType.PRESSURE_SWITCH, instrument());
    const withPoints = result({ ResultData: { ContactPointLists: [{ ResultPoints: [switchPoint(1)] }] } });
    expect(() => TaskHelper.getTestData(withPoints, feature, undefined)).toThrow(TaskConversionError);
    expect(() => TaskHelper.getTestData(result(), feature, ActionType.Closed)).toThrow(TaskConversionError);
  });

  it('marks only the second contact list as upper limit', () => {
    const feature = TaskHelper.getInstrumentFeature(TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE, instrument());
    const r = result({
      ResultData: { ContactPointLists: [1, 2, 3].map(() => ({ ResultPoints: [switchPoint(1)] })) },
    });
    r.TestInfo!.IndicationEnable = false;
    r.TestInfo!.ContactEnable = true;
    const data = TaskHelper.getTestData(r, feature, undefined);
    const item = data.TestItemDataList[0]?.ItemData;
    const flags =
      item?.case === 'SetPointDataList'
        ? item.value.DataList.map(
            (d) =>
              d.SetPoint?.ExtendKind.case === 'ElectricContactSetPointExtendInfo' &&
              d.SetPoint.ExtendKind.value.IsElectricContactUpperLimitSetPoint,
          )
        : [];
    expect(flags).toEqual([false, true, false]);
    expect(data.TestItemResults).toHaveLength(1);
  });

  it('gives an unconverted task type no data and no results', () => {
    const data = TaskHelper.getTestData(result(), TaskHelper.getInstrumentFeature(undefined, instrument()), undefined);
    expect([data.TestItemDataList, data.TestItemResults]).toEqual([[], []]);
  });

  const withState = (s?: TestItemResultState) =>
    create(TestItemResultSchema, s === undefined ? {} : { Status: create(TestItemResultInfoSchema, { State: s }) });
  const { PASS, NO_PASS, NONE, ERROR, INVALID } = TestItemResultState;
  it.each([
    [[PASS, NO_PASS], NO_PASS],
    [[PASS, PASS], PASS],
    [[PASS, NONE], INVALID],
    [[PASS, ERROR], INVALID],
    [[NONE, NONE], NONE],
    [[undefined], NONE],
    [[], NONE],
  ])('the state of %j is %i', (states, expected) => {
    expect(TaskHelper.getState(states.map(withState))).toBe(expected);
  });
});

describe('claimed counts', () => {
  const digital = TaskHelper.getInstrumentFeature(TaskType.DIGITAL_PRESSURE_GAUGE, instrument());
  const readings = (n: number) => ({
    ProcessPointList: { ResultPoints: Array.from({ length: n }, (_, i) => processPoint(5, 5, 5, undefined, i % 2)) },
  });
  const withSetting = (setting: { Repeats?: number; ReadingTimes?: number }, points = 3) => {
    const r = result({ ResultData: readings(points) });
    Object.assign(r.TestInfo!.ProcessSetting!, setting);
    return r;
  };

  // The instrument keeps both counts as uint32; the QPX records hold int32.
  it.each([
    [{ Repeats: 2 ** 31 }, 'Repeats 2147483648 is outside the range of a count (0 to 2147483647)'],
    [{ Repeats: 0xffff_ffff }, 'Repeats 4294967295 is outside the range of a count (0 to 2147483647)'],
    [{ ReadingTimes: 2 ** 31 }, 'ReadingTimes 2147483648 is outside the range of a count (0 to 2147483647)'],
  ])('refuses %j beyond int32 at conversion, in the record and in a result', (setting, message) => {
    const record = instrument();
    Object.assign(record.TestInfo!.ProcessSetting!, setting);
    for (const type of [TaskType.DIGITAL_PRESSURE_GAUGE, TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE]) {
      expect(() => TaskHelper.getInstrumentTestProfile(type, record)).toThrow(new TaskConversionError(message));
    }
    expect(() => getQPXTaskResult(withSetting(setting), digital, undefined)).toThrow(new TaskConversionError(message));
  });

  it('refuses a result that claims more cycles than it holds readings or a technician plans, and keeps the others', () => {
    expect(() => getQPXTaskResult(withSetting({ Repeats: 1_378_963_457 }), digital, undefined)).toThrow(
      new TaskConversionError('The result claims 1378963457 cycles but holds only 3 readings'),
    );
    expect(() => getQPXTaskResult(withSetting({ Repeats: 1001 }, 0), digital, undefined)).toThrow(TaskConversionError);
    // a task cut off after its first readings, or not yet run, keeps the cycles it planned
    for (const [repeats, readings] of [
      [2, 0],
      [5, 2],
      [1000, 0],
    ] as const) {
      const cut = getQPXTaskResult(withSetting({ Repeats: repeats }, readings), digital, undefined);
      expect(cut.Data?.TestProfile?.TestItemProfiles[0]?.ItemProfile.value).toMatchObject({ Cycles: repeats });
    }
    const kept = getQPXTaskResult(withSetting({ Repeats: 3, ReadingTimes: 2 ** 31 - 1 }), digital, undefined);
    expect(kept.Data?.TestProfile?.TestItemProfiles[0]?.ItemProfile.value).toMatchObject({
      Cycles: 3,
      ReadingTimes: 2 ** 31 - 1,
    });
    expect(toBinary(TaskResultSchema, kept).length).toBeGreaterThan(0);
    expect(getQPXTaskResult(withSetting({ Repeats: 1 }, 0), digital, undefined).Data?.TestItemResults).toHaveLength(1);
  });
});
