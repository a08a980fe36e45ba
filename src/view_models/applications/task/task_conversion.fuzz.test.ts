import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import {
  DIInstrumentSchema,
  type DIPressureSwitch_SwitchSetActionType,
  DIStroke,
} from '../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import {
  DITResultInfoSchema,
  ProcessDirection,
} from '../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TaskResultSchema, TestDataSchema } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { TestItemType } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { assertBoundedProperty } from '../../../testing/bounded_property';
import { hostileRecordBytes, isOutOfDateRange, type Prng } from '../../../testing/fuzz';
import { toHex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { taskCsvRows } from '../../file_manager/task_csv_export';
import { getQPXTaskResult } from './device_task/device_task_view_models';
import { getTaskResultData } from './task_detail_view_helper';
import { TaskConversionError, TaskHelper } from './task_helper';

beforeAll(registerUnitCatalogue);

const en = new AppLocalizationsEn();

const taskTypes = [
  TaskType.DIAL_PRESSURE_GAUGE,
  TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE,
  TaskType.DIGITAL_PRESSURE_GAUGE,
  TaskType.PRESSURE_TRANSMITTER,
  TaskType.PRESSURE_SWITCH,
  TaskType.PRESSURE_SENSOR,
  TaskType.IP_CONVERTER,
  TaskType.VALVE_POSITIONER,
  TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR,
  TaskType.UNKNOWN,
];

/** Counts an instrument may claim: ordinary ones, the int32 edge, and the 1.4 × 10^9 seen from a peer. */
const hostileCounts = [0, 1, 2, 3, 10, 1_000, 1_378_963_457, 2 ** 31 - 1, 2 ** 31, 0xffff_ffff];

const point = (cycle: number, direction: ProcessDirection, value: number) => ({
  SetValue: value,
  SetValueDecimals: 2,
  DITResultPoint: {
    RepeatIndex: cycle,
    ProcessDirection: direction,
    DITResultProcessPoint: {
      InputValue: value,
      InputValueDecimals: 3,
      OutputValue: value + 0.01,
      OutputValueDecimals: 3,
    },
    DITResultContactPoint: { SwStatus: cycle % 2, ActionValue: value, ActionValueDecimal: 2 },
  },
});

const sampleInstrument = toBinary(
  DIInstrumentSchema,
  create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: 10, Unit: { Id: 1 }, Digits: 3 },
    OutputRange: { LRV: 4, URV: 20, Unit: { Id: 1300 }, Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    DIPressureInstrument: { DIPressureContactGauge: { ContactPoints: [{ ContactValue: 2 }, { ContactValue: 8 }] } },
    TestInfo: {
      IndicationEnable: true,
      ContactEnable: true,
      ContactSettingList: [{}, {}],
      ProcessSetting: {
        Repeats: 2,
        ProcessMode: DIStroke.NUpNDown,
        ReadingTimes: 1,
        TestPointList: [0, 5, 10].map((v) => ({ SetValue: v, SetValueDecimals: 2 })),
      },
    },
  }),
);

const readings = [0, 1].flatMap((cycle) =>
  [0, 5, 10].flatMap((v) => [point(cycle, ProcessDirection.UP, v), point(cycle, ProcessDirection.DOWN, v)]),
);
const sampleResult = toBinary(
  DITResultInfoSchema,
  create(DITResultInfoSchema, {
    TestInfo: {
      IndicationEnable: true,
      ContactEnable: true,
      ContactSettingList: [{}, {}],
      ProcessSetting: {
        Repeats: 2,
        ProcessMode: DIStroke.NUpNDown,
        ReadingTimes: 1,
        TestPointList: [0, 5, 10].map((v) => ({ SetValue: v, SetValueDecimals: 2 })),
      },
    },
    ResultData: {
      ProcessPointList: { ResultPoints: readings },
      ContactPointLists: [{ ResultPoints: readings.slice(0, 4) }, { ResultPoints: readings.slice(4, 8) }],
    },
  }),
);

/** A message of the schema that decodes: a hostile or damaged record, tried a few times, else the sample itself. */
function decoded<T>(
  rng: Prng,
  decode: (bytes: Uint8Array) => T,
  schema: Parameters<typeof hostileRecordBytes>[1],
  sample: Uint8Array,
): T {
  for (let tries = 0; tries < 8; tries++) {
    try {
      return decode(hostileRecordBytes(rng, schema, [sample]));
    } catch {
      // bytes that are no message: the decoder's own failure, not the conversion's
    }
  }
  return decode(sample);
}

function hostileTask(rng: Prng) {
  const instrument = decoded(rng, (b) => fromBinary(DIInstrumentSchema, b), DIInstrumentSchema, sampleInstrument);
  // Half the results are the well-formed sample with hostile counts only, so that many reach the tables.
  const result = rng.chance(0.5)
    ? fromBinary(DITResultInfoSchema, sampleResult)
    : decoded(rng, (b) => fromBinary(DITResultInfoSchema, b), DITResultInfoSchema, sampleResult);
  for (const list of [result.ResultData?.ProcessPointList, ...(result.ResultData?.ContactPointLists ?? [])]) {
    for (const p of list?.ResultPoints ?? []) {
      if (p.DITResultPoint && rng.chance(0.1)) p.DITResultPoint.RepeatIndex = rng.pick(hostileCounts) | 0;
    }
  }
  // Most inputs get a claimed count of their own, in the record, in the result or both.
  for (const setting of [instrument.TestInfo?.ProcessSetting, result.TestInfo?.ProcessSetting]) {
    if (setting && rng.chance(0.6)) setting.Repeats = rng.pick(hostileCounts);
    if (setting && rng.chance(0.3)) setting.ReadingTimes = rng.pick(hostileCounts);
  }
  const action = rng.pick([undefined, 0, 1, 2]) as DIPressureSwitch_SwitchSetActionType | undefined;
  // The two types with contact tables, whose rows walk the cycles, come up half the time.
  const type = rng.chance(0.5)
    ? rng.pick([TaskType.PRESSURE_SWITCH, TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE])
    : rng.pick(taskTypes);
  return { type, instrument, result, action, claimed: rng.pick(hostileCounts) };
}

describe('task conversion and its tables under hostile counts', () => {
  it('converts, encodes and tables every task within the bound, refusing only with its own error', () => {
    assertBoundedProperty(
      hostileTask,
      ({ type, instrument, result, action, claimed }) => {
        const header = create(TaskInstrumentInfoSchema, {
          TestType: type,
          Feature: TaskHelper.getInstrumentFeature(type, instrument),
          TestProfile: TaskHelper.getInstrumentTestProfile(type, instrument),
        });
        toBinary(TaskInstrumentInfoSchema, header);
        const taskResult = getQPXTaskResult(result, header.Feature!, action);
        toBinary(TaskResultSchema, taskResult);
        const data = taskResult.Data!;
        for (const _ of taskCsvRows(en, header, [taskResult])) {
          // the export's rows, as the CSV writer would take them
        }
        // The same result as a stored file may hold it, claiming any count: the tables and the export's rows show
        // it within the bound or refuse it.
        const stored = fromBinary(TestDataSchema, toBinary(TestDataSchema, data));
        for (const p of stored.TestProfile?.TestItemProfiles ?? []) {
          if (p.Type === TestItemType.CONTACT && p.ItemProfile.value) p.ItemProfile.value.Cycles = claimed | 0;
        }
        getTaskResultData(stored, en);
        for (const _ of taskCsvRows(en, header, [create(TaskResultSchema, { Data: stored })])) {
          // the export's rows
        }
      },
      {
        documented: [TaskConversionError],
        // the result's execution time, a count of ticks outside the range of dates
        isDocumented: isOutOfDateRange,
        describeInput: ({ type, instrument, result, action }) =>
          `type ${type}, action ${action}, instrument ${toHex(toBinary(DIInstrumentSchema, instrument))}, result ${toHex(toBinary(DITResultInfoSchema, result))}`,
      },
    );
  });
});
