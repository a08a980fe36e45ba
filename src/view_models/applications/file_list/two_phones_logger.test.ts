// Two phones uploading one logger record, snapshot or calibration task to the
// same cloud: this phone's upload is held at one of its steps, or runs after
// the other phone's (a process of its own, with its own settings store,
// record folder and SQLite index), which uploads its version to its end. The
// cloud then holds one version whole, and a third phone downloads exactly
// that. Real files, real SQLite, the cloud stand-in and its object storage
// over HTTP.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileState } from '../../../models/application/file_state';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../../../models/proto/qpx/application/data_log_pb.js';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { FileManagerService } from '../../../services/file_manager_service';
import { RecordChangedError } from '../../../services/oss/oss_file_mixin';
import { type HeldRequest, requestTo } from '../../../testing/held_replies';
import { loggerStart, uploadOnOtherPhone } from '../../../testing/other_phone';
import {
  cloudFilesOf,
  listedEntry,
  storedCalibrationTask,
  storedLoggerRecord,
  storedSnapshotRecord,
} from '../../../testing/record_lists';
import {
  bytes,
  cloud,
  cloudRecord,
  fs,
  held,
  id,
  loggerItems,
  loggerOnThirdPhone,
  newPhone,
  phones,
  thisPhoneWaits,
} from '../../../testing/two_phones';
import { locator } from '../../../util/service_locator';
import { GeneralSnapshotDetailViewModel } from '../snapshot/snapshot_detail_view_model';
import { GeneralTaskDetailViewModel } from '../task/general_task_detail_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

describe('two phones uploading one record', { timeout: 120_000 }, () => {
  it('registers one data item per time range of a logger record when both phones list the cloud before either registers', async () => {
    await newPhone('this');
    const { pieces } = await storedLoggerRecord(id, loggerStart);
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const entry = await listedEntry(vm, id);
    // this phone has listed what the cloud holds (nothing yet) when the other uploads the same record whole
    const listing = held.hold(requestTo('/api/Task/Data/ListAll'));
    thisPhoneWaits();
    const upload = vm.uploadFile(entry);
    await listing.arrived;
    expect(await uploadOnOtherPhone(cloud, { id, pieces })).toEqual({ state: FileState.complete, isUpload: 1 });
    listing.release();
    await upload;
    expect(cloudRecord().items).toEqual(pieces.map((p) => [...p]));
    expect(entry.state).toBe(FileState.complete);
    vm.dispose();
  });

  it("registers no item over the other phone's range when both list the cloud before either registers and this one's last piece is longer", async () => {
    const records = await newPhone('this');
    const { pieces } = await storedLoggerRecord(id, loggerStart, 15);
    // this phone's second piece logged five samples more than the other phone's
    const folder = await locator.get(FileManagerService).recordFolder(id);
    const second = loggerStart + 10_000;
    const values = (count: number) => Array.from({ length: count }, (_, v) => new QPXTimingChannelData([100 + v]));
    const piece = (count: number) => toBinary(DataLogDataSchema, new QPXLogData(id, values(count)).toProto());
    await fs.delete(folder.piecePath(second, second + 4000));
    await fs.writeBytes(folder.piecePath(second, second + 9000), piece(10));
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const entry = await listedEntry(vm, id);
    const listing = held.hold(requestTo('/api/Task/Data/ListAll'));
    thisPhoneWaits();
    const upload = vm.uploadFile(entry).catch(() => undefined);
    await listing.arrived;
    expect(await uploadOnOtherPhone(cloud, { id, pieces: [pieces[0]!, piece(5)], samples: 10 })).toEqual({
      state: FileState.complete,
      isUpload: 1,
    });
    listing.release();
    await upload;
    vi.useRealTimers();
    // its grown piece's item would hold the other's range again: refused, and this upload fails
    expect(entry.state).toBe(FileState.uploadFailed);
    // the next Upload sends what the other phone's items leave out
    await vm.uploadFile(entry);
    vm.dispose();
    const row = await records.provider.getTaskInfoByGuid('M11D0001', id, 't-demo');
    expect([entry.state, row?.isUpload]).toEqual([FileState.complete, 1]);

    // a third phone's download holds each sample once, under this phone's header
    const downloaded = await loggerOnThirdPhone();
    const first = QPXLogData.fromBuffer(pieces[0]!).data.map((r) => r.floatValues[0]!);
    expect(downloaded.samples).toEqual([first, [100, 101, 102, 103, 104], [105, 106, 107, 108, 109]]);
    expect([...(await readFile(join(downloaded.folder, `${id}.info`)))]).toEqual([
      ...(await readFile(join(records.root, 't-demo', 'data', id, `${id}.info`))),
    ]);
  });

  it("leaves the cloud the header and pieces of the other phone's longer logger record when this phone uploads its shorter one after it", async () => {
    await newPhone('this');
    // this phone's record is an older, shorter version: two pieces of ten samples; the other's has a third piece
    const { pieces } = await storedLoggerRecord(id, loggerStart, 10);
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const entry = await listedEntry(vm, id);
    const longer = [...pieces, bytes(40, 5)];
    expect(await uploadOnOtherPhone(cloud, { id, pieces: longer, samples: 15 })).toEqual({
      state: FileState.complete,
      isUpload: 1,
    });
    const theirs = cloudRecord();
    expect(theirs.items).toEqual(longer.map((p) => [...p]));
    const mine = await readFile(join(phones[0]!.records.root, 't-demo', 'data', id, `${id}.info`));
    expect([...mine]).not.toEqual(theirs.header);

    await vm.uploadFile(entry);
    expect(cloudRecord()).toEqual(theirs);
    const row = await phones[0]!.records.provider.getTaskInfoByGuid('M11D0001', id, 't-demo');
    expect([entry.state, row?.isUpload]).toEqual([FileState.unUpload, 0]);
    vm.dispose();

    // a third phone takes the longer version: its header and its three pieces
    const third = await newPhone('third');
    const list = cloudFilesOf(ApplicationType.dataLogger);
    await list.downloadFile(await listedEntry(list, id));
    list.dispose();
    const folder = join(third.root, 't-demo', 'data', id);
    const names = (await readdir(folder)).sort();
    expect([...(await readFile(join(folder, `${id}.info`)))]).toEqual(theirs.header);
    const data: number[][] = [];
    for (const name of names.filter((n) => n.endsWith('.data'))) data.push([...(await readFile(join(folder, name)))]);
    expect(data).toEqual(theirs.items);
  });

  /**
   * The two lengths of a logger record at the same moment: this phone holds
   * one and is held at a step of its upload while the other phone, holding
   * the other, uploads to its end.
   */
  const lengths: Record<string, { longerHere: boolean; kind: 'reply' | 'before'; match: (r: HeldRequest) => boolean }> =
    {
      'longer version, held after its task reply': { longerHere: true, kind: 'reply', match: requestTo('/api/Task') },
      'longer version, held after registering its first data item': {
        longerHere: true,
        kind: 'reply',
        match: requestTo('/api/Task/Data'),
      },
      'shorter version, held as its header goes again once its pieces are up': {
        longerHere: false,
        kind: 'before',
        match: (r) => requestTo('/api/Task')(r) && held.sent.some((s) => s.includes('/api/Task/Data/UploadStatus')),
      },
    };

  it.each(Object.keys(lengths))(
    "this phone's %s, while the other uploads the logger record's other length: the cloud ends with the longer one's header over its pieces",
    async (step) => {
      const { longerHere, kind, match } = lengths[step]!;
      const records = await newPhone('this');
      // the shorter: two pieces of ten samples; the longer: a third piece, fifteen samples in its header
      const { pieces } = await storedLoggerRecord(id, loggerStart, longerHere ? 15 : 10);
      const third = bytes(40, 5);
      const longer = [...pieces, third];
      if (longerHere) {
        const folder = await locator.get(FileManagerService).recordFolder(id);
        await fs.writeBytes(folder.piecePath(loggerStart + 20_000, loggerStart + 24_000), third);
      }
      const mine = [...(await readFile(join(records.root, 't-demo', 'data', id, `${id}.info`)))];
      const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      const entry = await listedEntry(vm, id);
      let otherEnded: Awaited<ReturnType<typeof uploadOnOtherPhone>> | undefined;
      let theirs: number[] | undefined;
      const other = async () => {
        otherEnded = await uploadOnOtherPhone(
          cloud,
          longerHere ? { id, pieces, samples: 10 } : { id, pieces: longer, samples: 15 },
        );
        theirs = cloudRecord().header;
      };
      let upload: Promise<void>;
      thisPhoneWaits();
      if (kind === 'before') {
        held.before(match, other);
        upload = vm.uploadFile(entry);
      } else {
        const reply = held.hold(match);
        upload = vm.uploadFile(entry);
        await reply.arrived;
        await other();
        reply.release();
      }
      await upload;
      vi.useRealTimers();
      vm.dispose();

      // the other phone's record went up whole while the cloud held none of a later moment
      expect(otherEnded).toEqual({ state: FileState.complete, isUpload: 1 });
      const header = longerHere ? mine : theirs;
      expect(header).not.toEqual(longerHere ? theirs : mine);
      expect(cloudRecord()).toEqual({ header, items: longer.map((p) => [...p]) });
      // the shorter is told not uploaded once the cloud holds the longer
      const row = await records.provider.getTaskInfoByGuid('M11D0001', id, 't-demo');
      expect([entry.state, row?.isUpload]).toEqual(longerHere ? [FileState.complete, 1] : [FileState.unUpload, 0]);

      // a third phone takes the longer version: its header and its three pieces
      const downloader = await newPhone('third');
      const list = cloudFilesOf(ApplicationType.dataLogger);
      await list.downloadFile(await listedEntry(list, id));
      list.dispose();
      const folder = join(downloader.root, 't-demo', 'data', id);
      const names = (await readdir(folder)).sort();
      expect([...(await readFile(join(folder, `${id}.info`)))]).toEqual(header);
      const data: number[][] = [];
      for (const name of names.filter((n) => n.endsWith('.data'))) data.push([...(await readFile(join(folder, name)))]);
      expect(data).toEqual(longer.map((p) => [...p]));
    },
  );

  it.each([
    ['a cut upload of this phone', 'this phone', 'cut'],
    ['a cut upload of the other phone', 'the other phone', 'cut'],
    ["the other phone's upload that put its pieces and lost their uploaded state", 'the other phone', 'lost'],
  ] as const)(
    'completes, from the record grown since, the data items left by %s, and sends only the samples after them',
    async (_, who, how) => {
      await newPhone('this');
      const { pieces } = await storedLoggerRecord(id, loggerStart, 10);
      const folder = await locator.get(FileManagerService).recordFolder(id);
      const second = loggerStart + 10_000;
      // the second piece as the gauge's download writes it, naming its start and interval, which a cut of the
      // grown piece (its samples only) does not: the cut's bytes are not those of an object put of the piece
      const piece = (count: number) =>
        toBinary(
          DataLogDataSchema,
          new QPXLogData(
            id,
            Array.from({ length: count }, (_, v) => new QPXTimingChannelData([100 + v])),
            { startTime: BclDateTime.fromDataTimeMs(second), intervalMilliseconds: 1000 },
          ).toProto(),
        );
      await fs.writeBytes(folder.piecePath(second, second + 4000), piece(5));
      const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      const entry = await listedEntry(vm, id);
      // every put of the first upload is cut; or both pieces are put, and the report of the first one's
      // uploaded state is lost: both items registered, neither uploaded
      if (how === 'cut') cloud.cutTransfers({ afterBytes: 10, times: 1000 });
      else
        cloud.setFault({ mode: 'status', status: 502, method: 'PATCH', path: '/api/Task/Data/UploadStatus', times: 1 });
      if (who === 'this phone') await expect(vm.uploadFile(entry)).rejects.toThrow();
      else
        expect(await uploadOnOtherPhone(cloud, { id, pieces: [pieces[0]!, piece(5)], samples: 10 })).toHaveProperty(
          'failure',
        );
      cloud.cutTransfers(undefined);
      cloud.clearFaults();
      const put = how === 'lost';
      expect(loggerItems()).toEqual([
        [false, put],
        [false, put],
      ]);

      // the record grows: its second piece logs five samples more, and the phone uploads it again
      await fs.delete(folder.piecePath(second, second + 4000));
      await fs.writeBytes(folder.piecePath(second, second + 9000), piece(10));
      await vm.uploadFile(entry);
      vm.dispose();
      expect(entry.state).toBe(FileState.complete);
      // the two items completed, the second from the grown piece's first five samples, and one for the rest
      expect(loggerItems()).toEqual([
        [true, true],
        [true, true],
        [true, true],
      ]);

      // a third phone's download holds each sample once: no hole, no range twice
      const first = QPXLogData.fromBuffer(pieces[0]!).data.map((r) => r.floatValues[0]!);
      expect((await loggerOnThirdPhone()).samples).toEqual([
        first,
        [100, 101, 102, 103, 104],
        [105, 106, 107, 108, 109],
      ]);
    },
  );
});

describe('two phones uploading one snapshot', { timeout: 120_000 }, () => {
  it("ends this phone's snapshot page upload not uploaded, with no second try, when the other phone's page put another picture", async () => {
    const snapshot = 'snapshot-two-phones';
    const records = await newPhone('this');
    const row = await storedSnapshotRecord(snapshot);
    const header = await readFile(join(records.root, 't-demo', 'data', snapshot, `${snapshot}.info`));
    const theirs = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9, 8, 7, 6);
    expect(await uploadOnOtherPhone(cloud, { id: snapshot, header, data: theirs, snapshot: true })).toEqual({
      state: FileState.complete,
      isUpload: 1,
    });

    const page = new GeneralSnapshotDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local });
    await page.initialize();
    const taskRequests = () => held.sent.filter((r) => /^POST \S+\/api\/Task(\?|$)/.test(r)).length;
    await expect(page.uploadFile()).rejects.toBeInstanceOf(RecordChangedError);
    // as the other record pages end: not uploaded, the cloud's picture kept, its task asked for once
    expect(page.currentEntry?.state).toBe(FileState.unUpload);
    expect((await records.provider.getTaskInfoByGuid('M14A0001', snapshot, 't-demo'))?.isUpload).toBe(0);
    expect(taskRequests()).toBe(1);
    expect(cloudRecord(snapshot).items).toEqual([[...theirs]]);
    page.dispose();
  });
});

describe('two phones uploading one calibration task', { timeout: 120_000 }, () => {
  const taskId = 'task-two-phones';
  const mine = ['res-1', 'res-2'];

  /** The results the cloud's task holds, by their ids, in the order added. */
  const cloudResults = () => {
    const task = cloud.db.prepare('SELECT id FROM tasks WHERE original_task_id = ?').get(taskId) as { id: string };
    const items = cloud.db
      .prepare('SELECT original_data_id FROM task_data WHERE task_id = ? ORDER BY seq')
      .all(task.id) as { original_data_id: string }[];
    return items.map((i) => i.original_data_id);
  };

  /** This phone's upload, started from its phone list or from the task's screen; it tells whether the phone took it as uploaded. */
  const taskStarts: Record<string, () => Promise<() => Promise<boolean>>> = {
    'its phone list': async () => {
      const vm = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
      const entry = await listedEntry(vm, taskId);
      return async () => {
        await vm.uploadFile(entry);
        vm.dispose();
        return entry.state === FileState.complete;
      };
    },
    'the task screen': async () => {
      const vm = new GeneralTaskDetailViewModel({
        keyTaskInfo: await storedRow(),
        dataSourceType: DataSourceType.local,
      });
      await vm.initData();
      return async () => {
        const told = await vm.uploadFile().then(
          () => true,
          () => false,
        );
        vm.dispose();
        return told;
      };
    },
  };

  const storedRow = async () =>
    (await phones[0]!.records.provider.getTaskInfoByGuid('M14A0001', taskId, 't-demo')) as TaskInfo;

  const cases = Object.keys(taskStarts).flatMap((start) => [
    { start, other: 'the same results', theirs: mine },
    { start, other: 'other results', theirs: ['res-1', 'res-3'] },
  ]);

  it.each(cases)(
    'this phone held after its task reply from $start while the other uploads $other: the cloud task holds one set of results',
    async ({ start, theirs }) => {
      await newPhone('this');
      await storedCalibrationTask(taskId, { results: mine });
      const upload = await taskStarts[start]!();
      const reply = held.hold(requestTo('/api/Task'));
      thisPhoneWaits();
      const told = upload();
      await reply.arrived;
      expect(await uploadOnOtherPhone(cloud, { id: taskId, results: theirs })).toEqual({
        state: FileState.complete,
        isUpload: 1,
      });
      reply.release();

      // the other phone's results stay the cloud's, once; this phone counts uploaded only when they are its own
      const same = theirs === mine;
      expect(await told).toBe(same);
      expect(cloudResults()).toEqual(theirs);
      expect((await storedRow()).isUpload).toBe(same ? 1 : 0);
    },
  );
});
