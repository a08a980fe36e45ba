// Another phone, in a process of its own (`tsx src/testing/other_phone.ts`,
// its input given as JSON on its standard input: a record of megabytes is too
// long for an argument): its own settings store, record folder and SQLite
// index, signed in to the cloud stand-in as the demo user over HTTP. It stores
// the M11's leak test given (header and data bytes), the logger record of
// `storedLoggerRecord` with the pieces given, or the M14A's calibration task
// of `storedCalibrationTask` with the results given, and uploads it from its
// phone list to the end (the M14A's snapshot given, header and picture, from
// its snapshot page), then writes how the upload ended as one JSON line on its
// output.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { CloudHandle } from '../../tools/cloud/server';
import { configureCloudSettings } from '../configurations/cloud_settings';
import { ApplicationType } from '../models/application/application_type';
import { DataSourceType } from '../models/application/data_source_type';
import { createSnapshotTaskInfo } from '../models/application/record_task_infos';
import { TaskCategory } from '../models/application/task_info';
import { DeviceType } from '../models/device_type';
import { QPXSnapshotInfo } from '../models/qpx/applications/snapshot_info';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';
import { FileManagerService } from '../services/file_manager_service';
import { dartBase64Decode, dartBase64Encode } from '../util/dart_base64';
import { EventBus } from '../util/event_bus';
import { locator } from '../util/service_locator';
import { LocalAppFilesViewModel } from '../view_models/applications/file_list/local_app_files_view_model';
import { GeneralSnapshotDetailViewModel } from '../view_models/applications/snapshot/snapshot_detail_view_model';
import { cloudClient } from './cloud_client';
import {
  leakTestRow,
  type PhoneRecords,
  phoneRecords,
  storedCalibrationTask,
  storedLoggerRecord,
} from './record_lists';

/** What the other phone is told: the cloud's addresses and secrets, and the record's bytes. */
export interface OtherPhoneInput {
  readonly restUrl: string;
  readonly ossEndpoint: string;
  readonly ossRegion: string;
  readonly appClientSecret: string;
  readonly loginClientSecret: string;
  readonly mobile: string;
  readonly passwordDigest: string;
  readonly id: string;
  readonly kind: 'leak test' | 'logger record' | 'calibration task' | 'snapshot';
  readonly header: string;
  readonly data: string;
  /** The logger record's pieces, oldest first, in place of its own. */
  readonly pieces: readonly string[];
  /** The logger record's header's count of samples. */
  readonly samples?: number;
  /** The calibration task's results, by their ids. */
  readonly results: readonly string[];
}

/** How its upload ended: the entry's state and uploaded mark, or the failure. */
export interface OtherPhoneOutcome {
  readonly state?: number;
  readonly isUpload?: number;
  readonly failure?: string;
}

/**
 * Runs the other phone's upload of the leak test `id` at these bytes (or of
 * the logger record `id` of `storedLoggerRecord`, or of the calibration task
 * `id` of `storedCalibrationTask`) to its end, in a process of its own.
 */
export function uploadOnOtherPhone(
  cloud: CloudHandle,
  record:
    | { id: string; header: Uint8Array; data: Uint8Array; snapshot?: boolean }
    | { id: string; pieces: readonly Uint8Array[]; samples?: number }
    | { id: string; results: readonly string[] },
): Promise<OtherPhoneOutcome> {
  const leak = 'header' in record ? record : undefined;
  const input: OtherPhoneInput = {
    restUrl: cloud.restUrl,
    ossEndpoint: `http://${cloud.ossEndpoint}`,
    ossRegion: cloud.settings.ossRegion,
    appClientSecret: cloud.settings.appClientSecret,
    loginClientSecret: cloud.settings.loginClientSecret,
    mobile: cloud.demo.mobile,
    passwordDigest: cloud.demo.passwordDigest,
    id: record.id,
    kind: leak ? (leak.snapshot ? 'snapshot' : 'leak test') : 'pieces' in record ? 'logger record' : 'calibration task',
    header: leak ? dartBase64Encode(leak.header) : '',
    data: leak ? dartBase64Encode(leak.data) : '',
    pieces: 'pieces' in record ? record.pieces.map((p) => dartBase64Encode(p)) : [],
    samples: 'pieces' in record ? record.samples : undefined,
    results: 'results' in record ? record.results : [],
  };
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [join(process.cwd(), 'src', 'testing', 'other_phone.ts')], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    child.stdin.end(JSON.stringify(input));
    let out = '';
    let err = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString('utf8')));
    child.stderr.on('data', (b: Buffer) => (err += b.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('{"outcome":'));
      if (code !== 0 || !line) reject(new Error(`the other phone ended with ${code}: ${err.slice(-2000)}`));
      else resolve((JSON.parse(line) as { outcome: OtherPhoneOutcome }).outcome);
    });
  });
}

/** When the logger record of `storedLoggerRecord` starts. */
export const loggerStart = Date.UTC(2026, 3, 1, 8, 0, 0);

async function run(input: OtherPhoneInput): Promise<OtherPhoneOutcome> {
  configureCloudSettings({ ossEndpoint: input.ossEndpoint, ossRegion: input.ossRegion });
  const files = new NodeFileSystem();
  ports.registerSingleton(FILE_SYSTEM, files);
  ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
  const handle = {
    restUrl: input.restUrl,
    settings: { appClientSecret: input.appClientSecret, loginClientSecret: input.loginClientSecret },
  } as unknown as CloudHandle;
  const client = cloudClient(handle);
  await client.database.initialize();
  client.memory.user = await client.http.signIn(input.passwordDigest, input.mobile);
  const [, tenants] = await client.http.getUserInfo();
  client.memory.tenant = tenants?.find((t) => t.id === 't-demo');
  const phone = await phoneRecords({ ...client, bus: new EventBus() }, 'other-phone', files);
  try {
    const logger = input.kind === 'logger record';
    const task = input.kind === 'calibration task';
    if (input.kind === 'snapshot') return await uploadSnapshotPage(input, phone, client.memory.currentTenantId);
    if (task) await storedCalibrationTask(input.id, { results: input.results });
    else if (logger) {
      // the same pieces as the phone it is compared with (a piece's rows carry the time they were made)
      await storedLoggerRecord(input.id, loggerStart, input.samples);
      const folder = await locator.get(FileManagerService).recordFolder(input.id);
      for (const [i, piece] of input.pieces.entries()) {
        const from = loggerStart + i * 10_000;
        await files.writeBytes(folder.piecePath(from, from + 4000), dartBase64Decode(piece));
      }
    } else {
      const manager = locator.get(FileManagerService);
      await files.writeBytes(await manager.createTaskDataFile(1, input.id), dartBase64Decode(input.header));
      await files.writeBytes(await manager.createTaskDataFile(2, input.id), dartBase64Decode(input.data));
      await phone.provider.insert(leakTestRow(input.id));
    }
    const vm = task
      ? new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS)
      : new LocalAppFilesViewModel(
          logger ? ApplicationType.dataLogger : ApplicationType.pressureLeakTest,
          TaskCategory.TASK_CATEGORY_APPLICATION,
        );
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value.find((e) => e.guid === input.id);
    if (!entry) return { failure: 'the record is not listed' };
    try {
      await vm.uploadFile(entry as never);
    } catch (error) {
      return { failure: String(error) };
    }
    const row = await phone.provider.getTaskInfoByGuid(
      task ? 'M14A0001' : 'M11D0001',
      input.id,
      client.memory.currentTenantId,
    );
    return { state: entry.state, isUpload: row?.isUpload };
  } finally {
    client.http.dispose();
    await phone.close();
  }
}

/** The snapshot given stored (its header, its picture as a PNG, its row) and uploaded from its snapshot page. */
async function uploadSnapshotPage(
  input: OtherPhoneInput,
  phone: PhoneRecords,
  company: string,
): Promise<OtherPhoneOutcome> {
  const header = dartBase64Decode(input.header);
  const folder = await locator.get(FileManagerService).recordFolder(input.id);
  await folder.writeFiles([
    [`${input.id}.info`, header],
    [`${input.id}.png`, dartBase64Decode(input.data)],
  ]);
  const row = await phone.provider.insert(
    createSnapshotTaskInfo('M14A0001', DeviceType.korvaneM14A, QPXSnapshotInfo.fromBuffer(header)),
  );
  const page = new GeneralSnapshotDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local });
  try {
    await page.initialize();
    await page.uploadFile();
  } catch (error) {
    return { failure: String(error) };
  } finally {
    page.dispose();
  }
  const stored = await phone.provider.getTaskInfoByGuid('M14A0001', input.id, company);
  return { state: page.currentEntry?.state, isUpload: stored?.isUpload };
}

async function readInput(): Promise<OtherPhoneInput> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as OtherPhoneInput;
}

if (process.argv[1]?.endsWith('other_phone.ts')) {
  readInput()
    .then(run)
    .then(
      (outcome) => {
        process.stdout.write(`${JSON.stringify({ outcome })}\n`);
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
        process.exit(1);
      },
    );
}
