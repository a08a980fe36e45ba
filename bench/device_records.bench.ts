// The transfer cycle's cost per byte: a 1 MiB record against a 256 KiB one,
// both in 2048-byte chunks from an instrument that answers at once, into the
// in-memory file port; the ratio is about 4 when nothing in the loop grows
// with what is already on the phone. And the M08 CSV conversion of 100 000
// rows (read, split, dates, values, the log's bytes) against encoding the
// same samples alone.
import { TaskInfoProvider } from '../src/database/task_info_provider';
import { TaskInfo } from '../src/models/application/task_info';
import { DeviceType } from '../src/models/device_type';
import type { Device } from '../src/models/devices/device';
import { QPXLogData } from '../src/models/qpx/applications/log_data';
import { MemoryFileSystem } from '../src/platform/fake/memory_file_system';
import { FileManagerService } from '../src/services/file_manager_service';
import type { MemoryService } from '../src/services/memory_service';
import { target } from '../src/testing/bench';
import { dartBase64Encode } from '../src/util/dart';
import { EventBus } from '../src/util/event_bus';
import { ObservableValue } from '../src/util/observable_value';
import { locator } from '../src/util/service_locator';
import { DeviceRecordViewModel } from '../src/view_models/applications/device_record_view_model';
import { m08CsvRecord } from '../src/view_models/applications/m08_records';
import { logBytes } from '../src/view_models/applications/record_readers';

const fs = new MemoryFileSystem();
locator.registerSingleton(EventBus, new EventBus());
locator.registerSingleton(TaskInfoProvider, {
  getTaskListWithDeviceSnAndType: async () => [],
} as unknown as TaskInfoProvider);
locator.registerSingleton(
  FileManagerService,
  new FileManagerService({ currentTenantId: '' } as MemoryService, { root: '/bench', fileSystem: () => fs }),
);

const device = {
  deviceInfo: { sn: 'B1', type: DeviceType.korvaneM01 },
  state: new ObservableValue(0),
} as unknown as Device<unknown>;

class Transfer extends DeviceRecordViewModel<{ id: string }> {
  async getTaskFiles() {}
  async downloadFile() {}
  async deleteFile() {}
}
const vm = new Transfer(3, device);

/** The record's chunks as the instrument answers them: Base64 of each 2048-byte piece, made once. */
function answers(size: number): Map<number, string[]> {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) & 0xff);
  const out = new Map<number, string[]>();
  for (let at = 0; at < size; at += 2048) out.set(at, [dartBase64Encode(bytes.subarray(at, at + 2048))]);
  return out;
}

let run = 0;
async function download(size: number, replies: Map<number, string[]>) {
  const guid = `r${run++}`;
  const entry = TaskInfo.applicationWithDeviceType({
    createdTime: 0,
    deviceSn: 'B1',
    deviceType: DeviceType.korvaneM01,
    id: guid,
    name: guid,
    originalTaskId: guid,
    type: 3,
  });
  const done = await vm.transfer(entry, {
    length: async () => size,
    chunk: async (_length, offset) => replies.get(offset)!,
    chunkSize: 2048,
  });
  await fs.delete(done!.path);
  return done!.bytes.length;
}

const large = answers(1 << 20);
const small = answers(1 << 18);
target('downloading a 1 MiB record in 2048-byte chunks', {
  figure: () => download(1 << 20, large),
  baseline: ['the same download of a 256 KiB record', () => download(1 << 18, small)],
  atMost: 4.6,
  warmup: 3,
});

// 100 000 rows of an M08 leak test: a date-time, a pressure and a temperature.
const lines = ['Time,P1 (0~700) kPa,T (0~100) °C'];
for (let i = 0; i < 100_000; i++) {
  const s = i % 60;
  const m = Math.trunc(i / 60) % 60;
  const h = Math.trunc(i / 3600) % 24;
  const two = (n: number) => String(n).padStart(2, '0');
  lines.push(
    `2024/05/06 ${two(h)}:${two(m)}:${two(s)},${(100 - i / 1e5).toFixed(3)},${(23 + (i % 10) / 10).toFixed(2)}`,
  );
}
const csv = new TextEncoder().encode(`${lines.join('\r\n')}\r\n`);
// the samples as objects, as the app held them before writing them
const samples = new QPXLogData('g', m08CsvRecord(csv, 46, 'yyyy/MM/dd').samples).data;

target('converting an M08 CSV record of 100 000 rows into its log bytes', {
  figure: () => logBytes('g', m08CsvRecord(csv, 46, 'yyyy/MM/dd').samples),
  baseline: ['encoding the same 100 000 samples as a QPXLogData', () => new QPXLogData('g', samples).toBuffer()],
  atMost: 2,
  warmup: 2,
});
