// The calibration tasks that npm start's M14A holds: a root task with an
// as-found and an as-left result within the gauge's 0.25 % of span, and a
// folder with a second gauge's task whose as-found result misses it (the
// app's verdict: fail), encoded from hand-written values.
import { create, toBinary } from '@bufbuild/protobuf';
import { FolderListSchema } from '../../../src/models/proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import {
  DIInstrumentSchema,
  DIStroke,
} from '../../../src/models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { InstrumentCategory, TaskListSchema } from '../../../src/models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import {
  DITResultInfoSchema,
  ResultType,
} from '../../../src/models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { HeaderListSchema } from '../../../src/models/proto/korvanem14a_task_result_header/korvanem14a_task_result_header_pb.js';
import type { CalibrationTask, CalibrationTasksState } from './calibrator_records';

/** 16 id bytes whose GUID text ends in the two hex digits of n. */
export const idBytes = (n: number) => Uint8Array.from({ length: 16 }, (_, i) => (i === 15 ? n : 0));
export const demoTaskId = (n: number) => `00000000-0000-0000-0000-0000000000${n.toString(16).padStart(2, '0')}`;

const setPoints = [0, 0.8, 1.6];
const instrument = toBinary(
  DIInstrumentSchema,
  create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: 1.6, Unit: { Id: 1132 }, Digits: 3 },
    OutputRange: { Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 1,
        ProcessMode: DIStroke.NUp,
        TestPointList: setPoints.map((v) => ({ SetValue: v, SetValueDecimals: 3 })),
      },
    },
    DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
  }),
);

/**
 * The results' dates on the instrument's clock, which keeps the local wall-clock
 * time without a zone: ticks (100 ns) since 1970-01-01 of 2024-05-20 09:00.
 */
const firstResultTicks = BigInt(Date.UTC(2024, 4, 20, 9, 0, 0)) * 10_000n;

/** A result of a demo task: the readings at 0, 0.8 and 1.6 MPa, ten minutes after the one before. */
export function demoTaskResult(n: number, type: ResultType, outputs: number[]) {
  const id = { lo: 0n, hi: BigInt(n) << 56n };
  // ten minutes apart
  const executed = { value: firstResultTicks + BigInt(n & 0x0f) * 6_000_000_000n, scale: 5, kind: 0 };
  const info = create(DITResultInfoSchema, {
    ID: id,
    ResultType: type,
    Operator: 'Li',
    Temperature: 21.5,
    TempUnitID: 1001,
    Humidity: 45,
    ExecuteDateTime: executed,
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 1,
        ProcessMode: DIStroke.NUp,
        TestPointList: setPoints.map((v) => ({ SetValue: v, SetValueDecimals: 3 })),
      },
    },
    ResultData: {
      ProcessPointList: {
        ResultPoints: setPoints.map((v, i) => ({
          SetValue: v,
          SetValueDecimals: 3,
          DITResultPoint: {
            DITResultProcessPoint: {
              InputValue: v,
              InputValueDecimals: 3,
              OutputValue: outputs[i]!,
              OutputValueDecimals: 3,
            },
          },
        })),
      },
    },
  });
  return {
    id: demoTaskId(n),
    header: toBinary(
      HeaderListSchema,
      create(HeaderListSchema, { List: [{ ID: id, ResultType: type, Operator: 'Li', ExecuteDateTime: executed }] }),
    ),
    content: toBinary(DITResultInfoSchema, info),
  };
}

/** A demo gauge task of the M14A (0 to 1.6 MPa, 0.25 % of span), at the root or in a folder. */
export function demoTask(
  n: number,
  name: string,
  folder: number | undefined,
  results: CalibrationTask['results'],
): CalibrationTask {
  const header = create(TaskListSchema, {
    List: [
      {
        ID: idBytes(n),
        Name: name,
        SN: `PG-${n}`,
        Model: 'G1',
        Owner: 'Li',
        Category: InstrumentCategory.PressureDigitalGauge,
        CreateTime: { value: 19_850n, scale: 0, kind: 1 },
        ResultCount: results.length,
        GroupID: folder === undefined ? new Uint8Array() : idBytes(folder),
      },
    ],
  });
  return {
    name: demoTaskId(n),
    folder: folder === undefined ? '' : demoTaskId(folder),
    header: toBinary(TaskListSchema, header),
    instrument,
    results,
  };
}

/** The tasks and folders of the demo M14A. */
export function demoCalibrationTasks(): Pick<CalibrationTasksState, 'tasks' | 'folders'> {
  return {
    tasks: [
      demoTask(1, 'Gauge PG-1', undefined, [
        demoTaskResult(0x11, ResultType.AsFound, [0.001, 0.803, 1.601]),
        demoTaskResult(0x12, ResultType.AsLeft, [0, 0.801, 1.6]),
      ]),
      // 0.012 MPa off at 0.8 MPa, three times the 0.004 MPa that 0.25 % of the 1.6 MPa span allows
      demoTask(2, 'Gauge PG-2', 0xf0, [demoTaskResult(0x21, ResultType.AsFound, [0.002, 0.812, 1.609])]),
    ],
    folders: [
      {
        id: demoTaskId(0xf0),
        parent: '',
        header: toBinary(
          FolderListSchema,
          create(FolderListSchema, { List: [{ ID: idBytes(0xf0), Name: 'Workshop', ChildTaskCount: 1 }] }),
        ),
      },
    ],
  };
}
