// The phone list's Share in the app shell, over the real task index and files,
// with records whose data file is damaged: the user is told which records the
// share leaves out and how many of the selection they are, then the zip of the
// others goes to the share sheet, or nothing when none could be exported; the
// notice goes with the page, and nothing is shared after it.
import { toBinary } from '@bufbuild/protobuf';
import { act, fireEvent } from '@testing-library/react';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { HTTP_SERVICE, type HttpService } from '../../../services/http/http_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { untilShown } from '../../../testing/screen_steps';
import { locator } from '../../../util/service_locator';
import { LocalAppFilesViewModel } from '../../../view_models/applications/file_list/local_app_files_view_model';
import { LocalTaskInfoView } from './file_list_views';

let shell: ShellFixture;
let lists: RecordListServices;
beforeAll(() => {
  // the list's pictures are assets; nothing serves them here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(async () => {
  unmountShell();
  await lists.close();
});
afterAll(() => vi.unstubAllGlobals());

const tap = (target: Element | undefined | null) =>
  act(async () => {
    if (!target) throw new Error('nothing to tap');
    fireEvent.click(target);
  });
const notice = () => document.querySelector('[data-route-layer="single-button-dialog"]');

/** Data-logger record `id` on the phone and in the task index, its one sample `value`; damaged, its data file is no log. */
async function stored(id: string, value: number, damaged: boolean) {
  const header = new QPXDataRecordInfo({
    id,
    name: id.toUpperCase(),
    startTime: BclDateTime.fromDataTimeMs(new Date(2024, 0, 2, 11, 4, 5).getTime()),
    intervalMilliseconds: 1000,
    channelInfos: [
      new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
    ],
  });
  await lists.fs.writeBytes(
    await lists.files.createTaskDataFile(ApplicationFileType.header, id),
    toBinary(DataLogInfoSchema, header.toProto()),
  );
  await lists.fs.writeBytes(
    await lists.files.createTaskDataFile(ApplicationFileType.data, id),
    damaged
      ? new Uint8Array([0x0a, 0xff, 0xff, 0xff, 0x0f])
      : new QPXLogData(id, [new QPXTimingChannelData([value])]).toBuffer(),
  );
  await lists.provider.insert(createDataRecordTaskInfo('M01A0001', DeviceType.korvaneM01, header));
}

/**
 * The phone's Data Logger list in English, records r1, r2 … stored (those in
 * `damaged` damaged), each selected, Share tapped. The share sheet's calls are
 * kept with the bytes of what they were given.
 */
async function shareSelected(count: number, damaged: readonly string[]) {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  lists = await recordListServices();
  // an export never reaches the cloud
  locator.registerSingleton(HTTP_SERVICE, {} as HttpService);
  const ids = Array.from({ length: count }, (_, i) => `r${i + 1}`);
  for (const [i, id] of ids.entries()) await stored(id, i + 1.5, damaged.includes(id));
  const shared: { paths: readonly string[]; bytes: Uint8Array[] }[] = [];
  vi.spyOn(shell.shareSheet, 'shareFiles').mockImplementation(async (paths) => {
    shared.push({ paths, bytes: await Promise.all(paths.map((p) => lists.fs.readBytes(p))) });
  });
  const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
  const deleted = vi.spyOn(vm, 'deleteShareFiles');
  await act(async () => {
    void shell.app.state.router.pushPage('List', () => <LocalTaskInfoView viewModelFactory={() => vm} />);
  });
  const select = (id: string) => document.querySelector(`[data-screen="LocalTaskInfoView"] [data-select="${id}"]`);
  await untilShown(
    () => ids.every((id) => select(id) !== null),
    () => 'the records listed',
  );
  for (const id of ids) await tap(select(id));
  await tap(document.querySelector('[data-operation="share"]'));
  await untilShown(
    () => notice() !== null,
    () => `the notice (shared: ${shared.map((s) => s.paths).join(' ')})`,
  );
  return { shared, vm, deleted, left: () => shareFilesLeft(ids) };
}

/** The CSV and zip files in the storage folder and the records' folders. */
async function shareFilesLeft(ids: readonly string[]): Promise<string[]> {
  const dir = await lists.files.getStorageDirectoryForDeviceApplication();
  const entries = await Promise.all([dir, ...ids.map((id) => `${dir}/${id}`)].map((f) => lists.fs.list(f)));
  return entries
    .flat()
    .map((e) => e.name)
    .filter((n) => /\.(csv|zip)$/.test(n));
}

/** Waits until the share's files have been deleted. */
async function filesDeleted(deleted: { mock: { results: { value: unknown }[] } }): Promise<void> {
  await untilShown(
    () => deleted.mock.results.length > 0,
    () => 'the deletion',
  );
  await act(() => deleted.mock.results[0]!.value as Promise<void>);
}

const confirm = () => tap(notice()?.querySelector('[data-dialog-action]'));
const lastLine = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes).trimEnd().split('\r\n').at(-1);

describe('the phone list sharing records of which some cannot be exported', () => {
  it('names the damaged record, says how many are left out, and shares the zip of the others once told', async () => {
    const { shared, deleted, left } = await shareSelected(3, ['r2']);
    expect(notice()?.textContent).toContain('Could not export “R2”: 1 of 3 records left out of the share.');
    // nothing goes out before the user has read what is missing
    expect(shared).toEqual([]);
    await confirm();
    await filesDeleted(deleted);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.paths).toHaveLength(1);
    expect(shared[0]!.paths[0]).toMatch(/\/dataLogger_\d{14}\.zip$/);
    const zip = unzipSync(shared[0]!.bytes[0]!);
    expect(Object.keys(zip)).toEqual(['R1_20240102110405.csv', 'R3_20240102110405.csv']);
    expect(Object.values(zip).map(lastLine)).toEqual(['2024-01-02 11:04:05,1.50', '2024-01-02 11:04:05,3.50']);
    // what the share made is gone again
    expect(await left()).toEqual([]);
  });

  it('with none exported, says so and shares nothing', async () => {
    const { shared, deleted, left } = await shareSelected(2, ['r1', 'r2']);
    expect(notice()?.textContent).toContain('Could not export “R1”, “R2”: nothing was shared.');
    await confirm();
    await filesDeleted(deleted);
    expect(shared).toEqual([]);
    expect(await left()).toEqual([]);
  });

  it('closes the notice with its page and shares nothing after it, deleting what it made', async () => {
    const { shared, deleted, left } = await shareSelected(3, ['r2']);
    expect(await left()).toHaveLength(3);
    await act(async () => shell.app.state.router.popPage(shell.app.state.router.top!));
    await filesDeleted(deleted);
    expect(notice()).toBeNull();
    expect(shared).toEqual([]);
    expect(await left()).toEqual([]);
  });
});
