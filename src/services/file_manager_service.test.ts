/*
 * Checks where records, firmware and templates are stored, how writes, listings and deletions of a
 * record folder exclude each other, and how logger pieces are read back into one log. Every test
 * gets fresh services over a real directory with the company c1 set, which is why record paths
 * start with c1/data. The concurrency tests hold a rename halfway, start a second operation
 * without awaiting it, then release the rename and look at what is left on disk. The reading tests
 * write encoded pieces and compare the sample times and values.
 */
import { mkdir, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskInfoProvider } from '../database/task_info_provider';
import { Tenant } from '../models/account/tenant';
import { ApplicationFileType } from '../models/application/application_file_type';
import { ApplicationType } from '../models/application/application_type';
import { provideCurrentTenantId, TaskInfo } from '../models/application/task_info';
import { DeviceType } from '../models/device_type';
import { BclDateTime } from '../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../models/proto/qpx/application/data_log_pb.js';
import { TaskType } from '../models/proto/qpx_calculator/common_pb.js';
import { QPXLogData, QPXTimingChannelData } from '../models/qpx/applications/log_data';
import { FirmwareUpgradeInfo } from '../models/upgrade/app_update_info';
import { CapacitorFileSystem } from '../platform/capacitor/capacitor_file_system';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { type GaugeServices, registerGaugeServices } from '../testing/gauge_services';
import { NodeFilesystemPlugin } from '../testing/node_filesystem_plugin';
import { DartDateTime } from '../util/dart_date_time';
import { FileManagerService } from './file_manager_service';
import { parseQPXLogDataDirPath, parseQPXLogDataFile, parseQPXLogDataPath } from './logger_data/logger_data_readers';

/**
 * The id is the part the tests rely on, since it becomes the first folder under the root.
 */
const company = (id: string) =>
  Tenant.fromMap({
    id,
    createdTime: '2024-01-01T00:00:00Z',
    createdUserId: 'u',
    name: id,
    industry: 0,
    companySize: 0,
    type: 1,
    state: 0,
    userRole: 0,
    isDefault: true,
  });
/**
 * Piece names carry local time, so expected times are built in local time too and the tests hold
 * in any time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  DartDateTime.local(y, mo, d, h, mi, s, ms);

let s: GaugeServices;
beforeEach(async () => {
  s = await registerGaugeServices();
  s.memory.tenant = company('c1');
});
afterEach(() => s.close());

describe('the storage layout', () => {
  it('puts a record file under root/company/data/guid and never truncates it', async () => {
    const path = await s.files.createTaskDataFile(ApplicationFileType.header, 'g1');
    expect(path).toBe(join(s.root, 'c1/data/g1/g1.info'));
    await writeFile(path, 'header');
    // Asking for the same file again must return the path with its six bytes still there; creating
    // it by truncation would lose the header.
    expect(await s.files.createTaskDataFile(ApplicationFileType.header, 'g1')).toBe(path);
    expect(await s.files.fs.readBytes(path)).toEqual(new TextEncoder().encode('header'));
    // Without a tenant the company folder drops out of the path: root/data instead of
    // root/c1/data.
    s.memory.tenant = undefined;
    expect(await s.files.getStorageDirectoryForDeviceApplication()).toBe(join(s.root, 'data'));
  });

  it("writes a record folder's files under its lock: a folder opened meanwhile removes only a cut write's leftover", async () => {
    // Each row gives a label, the write, the file it must leave and that file's size: 0 bytes for
    // a file just created, 3 for the one written through the folder.
    const writes: [string, (files: FileManagerService) => Promise<unknown>, string, number][] = [
      ['a file of the layout', (files) => files.createTaskDataFile(ApplicationFileType.temp, 'g1'), 'g1.tmp', 0],
      [
        "a file through the folder's files",
        async (files) => {
          const folder = await files.recordFolder('g1');
          await folder.files.writeBytes(join(folder.folder, 'g1.csv'), Uint8Array.of(1, 2, 3));
        },
        'g1.csv',
        3,
      ],
    ];
    for (const [what, write, name, size] of writes) {
      const folder = join(s.root, 'c1/data/g1');
      // Both rows use the folder g1, so it is emptied first; otherwise the second listing would
      // also show g1.tmp from the first.
      await rm(folder, { recursive: true, force: true });
      await mkdir(folder, { recursive: true });
      // what a write cut off by a crash left
      await writeFile(join(folder, 'g1.info.0123456789ab.partial'), Uint8Array.of(9));
      // the phone's files, the rename of the write's staged bytes held until released
      const plugin = new NodeFilesystemPlugin();
      // Matching by prefix works because the staged file's name begins with the name it will take.
      const rename = plugin.hold('rename', (o) => o.from.startsWith(join(folder, name)));
      const files = new FileManagerService(s.memory, {
        root: s.root,
        fileSystem: () => new CapacitorFileSystem(plugin),
      });
      const writing = write(files);
      await rename.reached;
      // Left unawaited on purpose: the opening waits for the write, and the write waits for the
      // release below, so awaiting here would never end.
      const opening = files.getTaskDataList('g1', ApplicationFileType.temp);
      // the opening has gone as far as it can while the write waits
      await plugin.idle();
      rename.release();
      await writing;
      await opening;
      // One name left proves both halves: the old g1.info partial was removed, and the staged file
      // of the running write was not, or its rename would have failed.
      expect(await readdir(folder), what).toEqual([name]);
      expect((await stat(join(folder, name))).size, what).toBe(size);
    }
  });

  it("deletes a record folder's temporary file after a write of it under way, never between its steps", async () => {
    const folder = join(s.root, 'c1/data/g1');
    const temp = join(folder, 'g1.tmp');
    const plugin = new NodeFilesystemPlugin();
    const files = new FileManagerService(s.memory, { root: s.root, fileSystem: () => new CapacitorFileSystem(plugin) });
    // a whole-file write of the temporary file, held before its staged bytes take its name
    const rename = plugin.hold('rename', (o) => o.from.startsWith(temp));
    const writing = (await files.recordFolder('g1')).files.writeBytes(temp, Uint8Array.of(1, 2));
    await rename.reached;
    // Started while the staged bytes still wait for their rename. A deletion that ran at once
    // would find no g1.tmp, and the rename would then bring the file into being after it.
    const deleting = files.deleteFile(temp);
    await plugin.idle();
    rename.release();
    await writing;
    expect(await deleting).toBe(true);
    expect(await readdir(folder)).toEqual([]);
    // a file outside every record's folder is deleted as it is
    const zip = await files.createZipFile('x.zip');
    expect(await files.deleteFile(zip)).toBe(true);
    expect(await files.fs.exists(zip)).toBe(false);
  });

  it('names pieces with three-digit milliseconds in local time', async () => {
    // The end time is the first argument and the start time the last, while the name puts the
    // start first. The start's 7 ms are padded to 007, which keeps every stamp the same length.
    const path = await s.files.createRecordFileWithDownloadIndex(
      local(2024, 1, 2, 3, 4, 6, 123),
      'g1',
      local(2024, 1, 2, 3, 4, 5, 7),
    );
    expect(path).toBe(join(s.root, 'c1/data/g1/g1_20240102030405007_20240102030406123.data'));
  });

  it('lists the non-empty files of a kind, oldest first, and deletes only the record folder', async () => {
    const dir = join(s.root, 'c1/data/g1');
    // A record without a folder lists as empty instead of failing.
    expect(await s.files.getTaskDataList('g1')).toEqual([]);
    const data = await s.files.createTaskDataFile(ApplicationFileType.data, 'g1');
    await writeFile(data, Buffer.alloc(10));
    // This piece stays empty and g1.info below is of another kind, so neither may appear in the
    // listing.
    await s.files.createRecordFileWithDownloadIndex(local(2024, 1, 1, 1), 'g1', local(2024, 1, 1));
    await writeFile(join(dir, 'g1.info'), 'x');
    const second = join(dir, 'g1_20240101020000000_20240101030000000.data');
    // The pause gives the second file a later write time than g1.data, so the two cannot tie on
    // age.
    await new Promise((r) => setTimeout(r, 5));
    await writeFile(second, 'y');
    expect((await s.files.getTaskDataList('g1')).map((e) => e.name)).toEqual([
      'g1.data',
      'g1_20240101020000000_20240101030000000.data',
    ]);
    expect(await s.files.deleteTaskDataFile('g1')).toBe(true);
    // The second call finds nothing left to delete and says so with false; the data folder above
    // the record must remain.
    expect(await s.files.deleteTaskDataFile('g1')).toBe(false);
    expect(await s.files.fs.exists(join(s.root, 'c1/data'))).toBe(true);
  });

  it('deletes the index rows with the folder, and tells a deletion whose folder or rows stayed failed', async () => {
    // A function is passed, so the tenant is read at the time of use and not fixed here.
    provideCurrentTenantId(() => s.memory.currentTenantId);
    const index = new TaskInfoProvider(s.memory, new BetterSqliteDatabaseFactory(s.root));
    await index.open();
    // the index fails its deletions while `failing`
    let failing = false;
    // Bound to the index, because the method is called below without its object and would lose its
    // this.
    const deleteRows = index.deleteByOriginalTaskId.bind(index);
    // The flag is read on each call, so the test can make deletions fail and work again without
    // building a new service.
    const taskIndex = {
      deleteByOriginalTaskId: (guid: string, company?: string) =>
        failing ? Promise.reject(new Error('disk I/O error')) : deleteRows(guid, company),
    };
    try {
      const files = new FileManagerService(s.memory, {
        root: s.root,
        fileSystem: () => s.faults,
        taskIndex: () => taskIndex,
      });
      const row = (guid: string, id: string) =>
        TaskInfo.applicationWithDeviceType({
          createdTime: Number(id),
          deviceSn: 'S1',
          deviceType: DeviceType.korvaneM11,
          id,
          name: guid,
          originalTaskId: guid,
          type: TaskType.DATA_LOGGER,
        });
      for (const [guid, id] of [
        ['g1', '1'],
        ['g2', '2'],
        ['g3', '3'],
        ['g4', '4'],
      ] as const) {
        await index.insert(row(guid, id));
        // g2 gets a row but no folder, to cover a record of which only the row is left.
        if (guid !== 'g2') await (await files.recordFolder(guid)).writeFiles([[`${guid}.info`, new Uint8Array([1])]]);
      }
      const listed = async () =>
        (await index.getTaskListWithType(ApplicationType.dataLogger)).map((r) => r.originalTaskId);
      const held = (guid: string) => s.files.fs.exists(join(s.root, `c1/data/${guid}/${guid}.info`));
      expect(await files.deleteTaskDataFile('g1')).toBe(true);
      // a row whose folder is gone already (lost, or left by an earlier version): what is left goes
      expect(await files.deleteTaskDataFile('g2')).toBe(true);
      expect(await files.deleteTaskDataFile('g2')).toBe(false);
      // a folder that could not be deleted keeps its row, to be deleted again
      s.faults.failAt(1);
      expect(await files.deleteTaskDataFile('g3')).toBe(false);
      // The fault stays until heal, so this second attempt fails as well. The same failure is a
      // false result from deleteTaskDataFile and an exception from deleteRecord.
      await expect(files.deleteRecord('g3')).rejects.toThrow();
      s.faults.heal();
      expect(await held('g3')).toBe(true);
      // rows that could not be deleted stay, without their folder: failed too, and the next deletion ends it
      failing = true;
      // The folder goes before the rows, so a failure at the rows leaves a row without files,
      // which can still be listed and deleted again.
      expect(await files.deleteTaskDataFile('g4')).toBe(false);
      expect(await held('g4')).toBe(false);
      // g4, with createdTime 4, is listed ahead of g3 with 3.
      expect(await listed()).toEqual(['g4', 'g3']);
      failing = false;
      // The row alone is enough for success here, as the folder went in the failed attempt.
      expect(await files.deleteRecord('g4')).toBe(true);
      expect(await listed()).toEqual(['g3']);
    } finally {
      // In a finally block, so the database is closed even when an expectation above fails.
      await index.close();
    }
  });

  it('deletes a record folder only after a change being written to it is done, leaving nothing behind', async () => {
    const folder = await s.files.recordFolder('g1');
    const writing = folder.writeFiles([
      ['g1.data', new Uint8Array(100_000)],
      ['g1.info', new Uint8Array([1])],
    ]);
    // Requested while the two-file write is still pending. If it did not wait, g1.info could be
    // written after the removal and bring the folder back.
    const deleted = s.files.deleteTaskDataFile('g1');
    await writing;
    expect(await deleted).toBe(true);
    expect(await s.files.fs.exists(folder.folder)).toBe(false);
  });

  it('refuses guids and names that would leave their folder', async () => {
    // The four names are the parent folder, a nested path, an empty name and one with a single
    // backslash; each is refused before it can become part of a path.
    for (const bad of ['..', 'a/b', '', 'x\\y'])
      await expect(s.files.createTaskDataFile(ApplicationFileType.data, bad)).rejects.toThrow(/Not a valid file name/);
    await expect(s.files.createFileWithFileName('../evil.csv', 'g1')).rejects.toThrow(/Not a valid file name/);
    // The deletion answers false for a bad guid where the creating methods reject.
    expect(await s.files.deleteTaskDataFile('..')).toBe(false);
  });

  it('keeps firmware per device key (UNKNOWN without one) and templates per device type', async () => {
    // The stored name is the last part of the URL's path without its query: M11_1.0.bin, not
    // M11_1.0.bin?x=1.
    const info = (type: DeviceType | undefined) =>
      new FirmwareUpgradeInfo(type, '1.0', 'http://h/files/fw/M11_1.0.bin?x=1', '', '', 0);
    expect(await s.files.getStorageFileForFirmwareUpgrade(info(undefined))).toBe(
      join(s.root, 'UNKNOWN/firmware_download/M11_1.0.bin'),
    );
    expect(await s.files.getStorageFileForTemplate(DeviceType.korvaneM11, 't1')).toBe(
      join(s.root, 'korvaneM11/template/t1.json'),
    );
    // Asking for the template's path creates no file, unlike createTaskDataFile.
    expect(await s.files.fs.exists(join(s.root, 'korvaneM11/template/t1.json'))).toBe(false);
  });
});

describe('reading logger pieces', () => {
  // Encodes a piece with one channel and one sample per value. With own given, it needs a time for
  // each value; without it the samples carry none and the reader must work them out.
  const piece = (values: number[], own?: number[]) =>
    toBinary(
      DataLogDataSchema,
      new QPXLogData(
        'g',
        values.map((v, i) => new QPXTimingChannelData([v], [], own ? BclDateTime.fromDataTimeMs(own[i]!) : undefined)),
      ).toProto(),
    );
  const ms = (d: DartDateTime) => d.millisecondsSinceEpoch;

  it('joins a folder’s pieces by their start times and leaves out empty, other and aliased files', async () => {
    const dir = join(s.root, 'c1/data/g');
    const fs = s.files.fs;
    // The 08:00 piece is written before the 07:00 one, so reading in order of writing would give 8
    // before 7.
    await fs.writeBytes(join(dir, 'g_20240101080000000_20240101090000000.data'), piece([8, 8.5]));
    await fs.writeBytes(join(dir, 'g_20240101070000000_20240101075959000.data'), piece([7, 7.5]));
    await fs.writeBytes(join(dir, 'g_20240101060000000_20240101065959000.data'), new Uint8Array());
    await fs.writeBytes(join(dir, 'g.info'), new Uint8Array([1, 2]));
    // The values 99 here and 5 behind the link below are found nowhere else, so either would show
    // at once in the joined log if its file were read.
    await fs.writeBytes(join(dir, 'g.sub'), piece([99]));
    await fs.writeBytes(join(s.root, 'outside/x_20240101050000000_20240101050001000.data'), piece([5]));
    await symlink(join(s.root, 'outside'), join(dir, 'elsewhere'));
    const start = BclDateTime.fromDataTimeMs(ms(local(2024, 1, 1)));
    // Samples are 1000 ms apart, counted from each piece's own start: 7 falls at 07:00:00 and 7.5
    // at 07:00:01, then 8 starts afresh at 08:00:00.
    const log = await parseQPXLogDataFile(start, dir, 1000);
    expect(log.data.map((r) => r.floatValues[0])).toEqual([7, 7.5, 8, 8.5]);
    expect(log.data.map((r) => r.time?.millisecondsSinceEpoch)).toEqual([
      ms(local(2024, 1, 1, 7)),
      ms(local(2024, 1, 1, 7, 0, 1)),
      ms(local(2024, 1, 1, 8)),
      ms(local(2024, 1, 1, 8, 0, 1)),
    ]);
    // The statistics span the joined pieces, with the minimum from the first and the maximum from
    // the last.
    expect(log.statistics[0]).toMatchObject({ minValue: 7, maxValue: 8.5 });
    expect(await parseQPXLogDataDirPath(join(s.root, 'c1/data/none'), start, 1000)).toEqual([]);
  });

  it('times a piece without times in its name from the record start, unless its samples carry their own', async () => {
    const path = join(s.root, 'c1/data/g/g.data');
    await s.files.fs.writeBytes(path, piece([1, 2, 3]));
    const start = BclDateTime.fromDataTimeMs(ms(local(2024, 1, 1, 10)));
    const log = await parseQPXLogDataPath(path, start, 1000);
    // With no times in the name g.data, sample i falls at the record start plus i seconds:
    // 10:00:00, 10:00:01 and 10:00:02.
    expect(log?.data.map((r) => r.time?.millisecondsSinceEpoch)).toEqual(
      [0, 1, 2].map((i) => ms(local(2024, 1, 1, 10, 0, i))),
    );
    // These times lie on another day and five seconds apart, so they cannot be mistaken for ones
    // worked out from the start and the 1000 ms interval.
    const own = [ms(local(2024, 2, 2)), ms(local(2024, 2, 2, 0, 0, 5))];
    await s.files.fs.writeBytes(path, piece([1, 2], own));
    expect((await parseQPXLogDataPath(path, start, 1000))?.data.map((r) => r.time?.millisecondsSinceEpoch)).toEqual(
      own,
    );
    expect(await parseQPXLogDataPath(join(s.root, 'c1/data/g/g.info'), start, 1000)).toBeUndefined();
    // Every byte has its continuation bit set, so the first protobuf field tag never ends and
    // decoding must fail. That rejects, while the g.info path above just gives undefined.
    await s.files.fs.writeBytes(path, new Uint8Array([0xff, 0xff, 0xff]));
    await expect(parseQPXLogDataPath(path, start, 1000)).rejects.toThrow();
  });
});
