// The download of a 50-task folder (3 results each) against one task, from an
// instrument that answers at once, into the in-memory file port, with the
// 200 ms catalogue pauses elapsing at once: the ratio is about 50 when nothing
// grows with what was downloaded before.
import { create, toBinary } from '@bufbuild/protobuf';
import { TaskInfoProvider } from '../src/database/task_info_provider';
import { TaskFolder } from '../src/models/application/task/task_folder';
import { DeviceType } from '../src/models/device_type';
import { DIInstrumentSchema, DIStroke } from '../src/models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { InstrumentCategory, TaskListSchema } from '../src/models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import { DITResultInfoSchema } from '../src/models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { HeaderListSchema } from '../src/models/proto/korvanem14a_task_result_header/korvanem14a_task_result_header_pb.js';
import { BclGuid } from '../src/models/qpx/bcl_guid';
import { MemoryFileSystem } from '../src/platform/fake/memory_file_system';
import { FileManagerService } from '../src/services/file_manager_service';
import type { MemoryService } from '../src/services/memory_service';
import { target } from '../src/testing/bench';
import { dartBase64Encode } from '../src/util/dart';
import { EventBus } from '../src/util/event_bus';
import { ObservableValue } from '../src/util/observable_value';
import { locator } from '../src/util/service_locator';
import { KorvaneM14ADeviceTaskViewModel } from '../src/view_models/applications/task/device_task/device_task_view_models';

// The pauses between catalogue commands pass at once (this process runs only the benchmark).
const host = globalThis as unknown as { setTimeout: (f: () => void, ms?: number) => unknown };
host.setTimeout = (f) => queueMicrotask(f);

const fs = new MemoryFileSystem();
locator.registerSingleton(EventBus, new EventBus());
locator.registerSingleton(TaskInfoProvider, {
  insert: async (row: unknown) => row,
  getTaskInfoByGuid: async () => undefined,
} as unknown as TaskInfoProvider);
locator.registerSingleton(
  FileManagerService,
  new FileManagerService({ currentTenantId: '' } as MemoryService, { root: '/bench', fileSystem: () => fs }),
);

const idBytes = (n: number) => Uint8Array.from({ length: 16 }, (_, i) => (i >= 14 ? (n >> ((15 - i) * 8)) & 0xff : 0));
const setPoints = [0, 2, 4, 6, 8, 10];
const instrument = dartBase64Encode(
  toBinary(
    DIInstrumentSchema,
    create(DIInstrumentSchema, {
      InputRange: { LRV: 0, URV: 10, Unit: { Id: 1132 } },
      TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
      TestInfo: { IndicationEnable: true, ProcessSetting: { Repeats: 1, ProcessMode: DIStroke.NUpNDown } },
      DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
    }),
  ),
);
const content = dartBase64Encode(
  toBinary(
    DITResultInfoSchema,
    create(DITResultInfoSchema, {
      TestInfo: {
        IndicationEnable: true,
        ProcessSetting: {
          Repeats: 1,
          ProcessMode: DIStroke.NUpNDown,
          TestPointList: setPoints.map((v) => ({ SetValue: v, SetValueDecimals: 3 })),
        },
      },
      ResultData: {
        ProcessPointList: {
          ResultPoints: [0, 1].flatMap((dir) =>
            setPoints.map((v) => ({
              SetValue: v,
              SetValueDecimals: 3,
              DITResultPoint: {
                ProcessDirection: dir,
                DITResultProcessPoint: {
                  InputValue: v,
                  InputValueDecimals: 3,
                  OutputValue: v + 0.01,
                  OutputValueDecimals: 3,
                },
              },
            })),
          ),
        },
      },
    }),
  ),
);

const headerOf = (n: number) =>
  create(TaskListSchema, {
    List: [
      {
        ID: idBytes(n),
        Name: `T${n}`,
        Category: InstrumentCategory.PressureDigitalGauge,
        ResultCount: 3,
        GroupID: idBytes(0xf0f0),
      },
    ],
  }).List[0]!;
const results = new Map<string, string>();
const device = {
  deviceInfo: { sn: 'B1', type: DeviceType.korvaneM14A },
  state: new ObservableValue(0),
  getTaskHeaderInfosByFolder: async (count: number, _folder: string, start: number) => [
    '0',
    dartBase64Encode(
      toBinary(
        TaskListSchema,
        create(TaskListSchema, { List: Array.from({ length: count }, (_, i) => headerOf(start + i + 1)) }),
      ),
    ),
  ],
  getTaskInstrumentInfo: async () => ['0', '0', instrument],
  getTaskResultInfoHeaders: async (index: number, taskId: string) => {
    const guid = { lo: BigInt(index + 1), hi: BigInt(results.size + 1) };
    const id = BclGuid.fromProto(guid as never).guid;
    results.set(id, taskId);
    return ['0', dartBase64Encode(toBinary(HeaderListSchema, create(HeaderListSchema, { List: [{ ID: guid }] })))];
  },
  getTaskResultContent: async () => ['0', content],
};

const vm = new KorvaneM14ADeviceTaskViewModel(device as never);
let run = 0;
async function downloadFolder(tasks: number) {
  const folder = new TaskFolder(
    `00000000-0000-0000-0000-00000000${(run++).toString(16).padStart(4, '0')}`,
    'F',
    '',
    tasks,
    0,
    0,
  );
  await vm.downloadFile(folder);
  for (const path of await fs.list('/bench/data')) await fs.delete(path.path);
}

target('downloading a folder of 50 calibration tasks with 3 results each', {
  figure: () => downloadFolder(50),
  baseline: ['the same download of a folder with one task', () => downloadFolder(1)],
  atMost: 60,
  warmup: 2,
});
