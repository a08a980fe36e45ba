/*
 * Checks the list screens' rules without drawing anything: plain objects stand in for the gauges
 * and the list model, and real TaskInfo entries feed the time and size line. The fakes answer,
 * refuse or throw as each case asks. The refresh tests also record the loading status at the
 * moment of listing and collect the toasts, so both the order of steps and the final state can be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IAddDataLogger, type IStorageSpace, StartRecordLogger } from '../../interfaces/applications/i_data_logger';
import { FileFilterType } from '../../models/application/file_filter_type';
import { FileState } from '../../models/application/file_state';
import { TaskInfo } from '../../models/application/task_info';
import { DeviceType } from '../../models/device_type';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import { ObservableValue } from '../../util/observable_value';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import {
  BottomOperationType,
  bottomOperationTypeName,
  checkLoggerState,
  clearStorage,
  entryTimeAndSize,
  getFilterTitle,
  onRefreshClick,
} from './task_widgets_logic';

/**
 * Builds a real TaskInfo, since entryTimeAndSize branches on the class. The state, length and
 * progress are set afterwards; the creation time defaults to now, for cases that do not look at
 * it.
 */
const entry = (state: FileState, totalLength: number, progress = 0, createdTime = Date.now()) => {
  const e = TaskInfo.applicationWithDeviceType({
    createdTime,
    deviceSn: 'S',
    deviceType: DeviceType.korvaneM11,
    id: 'g',
    name: 'g',
    originalTaskId: 'g',
    type: TaskType.DATA_LOGGER,
  });
  e.state = state;
  e.totalLength = totalLength;
  e.progress = progress;
  return e;
};

afterEach(() => vi.useRealTimers());

describe('entry rows and the filter bar', () => {
  // Each row holds a title, an entry, the pattern for the whole line or its end, and whether a
  // date must be absent. Half of 2048 bytes is 1024, hence "1.00 KB / 2.00 KB"; 1048576 is 1024 ×
  // 1024, the first size written in MB.
  it.each([
    [
      'a 0-byte entry: time, no size',
      entry(FileState.unDownLoad, 0, 0, Date.UTC(2020, 5, 1)),
      /^2020-06-0\d \d\d:\d\d:\d\d$/,
      false,
    ],
    [
      'a known size being downloaded: done / total, no time',
      entry(FileState.downloading, 2048, 0.5),
      /^1\.00 KB \/ 2\.00 KB$/,
      true,
    ],
    ['above 1,048,575 bytes in MB', entry(FileState.complete, 1048576), /1\.00 MB$/, false],
    ['a failed entry: nothing', entry(FileState.downloadFailed, 100), /^$/, true],
  ])('%s', (_, e, pattern, noTime) => {
    const text = entryTimeAndSize(e, false);
    expect(text).toMatch(pattern);
    // Needed beside the pattern because a date must not slip in anywhere in the line of a moving
    // or failed entry.
    if (noTime) expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('titles the bar with the chosen filters or "Select All"', () => {
    expect(getFilterTitle([], false)).toBe('Select All');
    expect(getFilterTitle([], true)).toBe('全选');
    // Two filters show the separator and that the given order is kept.
    expect(getFilterTitle([FileFilterType.all, FileFilterType.unDownloaded], true)).toBe('全部、未下载');
    expect(getFilterTitle([FileFilterType.unDownloaded], false)).toBe('Not Downloaded');
  });
});

describe('clearing a gauge logger storage', () => {
  // A fake gauge whose live data is the given state. Passing an Error makes the read reject
  // instead, and the IAddDataLogger key is there for the interface check in checkLoggerState.
  const logger = (state: StartRecordLogger | undefined | Error) => ({
    [IAddDataLogger]: true,
    getDataLoggerLiveData: async () => {
      if (state instanceof Error) throw state;
      return state;
    },
  });

  it('counts a gauge as logging when it logs, reports nothing or cannot be read', async () => {
    expect(await checkLoggerState(logger(new StartRecordLogger(false, 0, 0)))).toBe(false);
    expect(await checkLoggerState(logger(new StartRecordLogger(true, 10, 0)))).toBe(true);
    // An absent state and a failed read take the same path: checkLoggerState turns the rejection
    // into undefined, and undefined counts as logging.
    expect(await checkLoggerState(logger(undefined))).toBe(true);
    expect(await checkLoggerState(logger(new Error('no reply')))).toBe(true);
  });

  it('fails with code 1001 when the instrument refuses the password', async () => {
    // Only clearStorageSpace is called by clearStorage, so the fake has nothing else and needs the
    // cast. Its answer ignores the password, which makes the returned boolean the one thing that
    // decides.
    const device = (answer: boolean) => ({ clearStorageSpace: async () => answer }) as unknown as IStorageSpace;
    await expect(clearStorage(device(true), '1234567')).resolves.toBeUndefined();
    await expect(clearStorage(device(false), '0000000')).rejects.toMatchObject({ code: '1001' });
  });
});

describe('the bottom operation bar', () => {
  it('names the operations in both languages', () => {
    // Upload has no case of its own in the naming switch and is reached through the default, so it
    // is listed here along with the others.
    const all = [
      BottomOperationType.delete,
      BottomOperationType.share,
      BottomOperationType.download,
      BottomOperationType.upload,
    ];
    expect(all.map((t) => bottomOperationTypeName(t, false))).toEqual(['Delete', 'Share', 'Download', 'Upload']);
    expect(all.map((t) => bottomOperationTypeName(t, true))).toEqual(['删除', '分享', '下载到本机', '上传']);
  });
});

describe('listing the entries again', () => {
  // Builds a fresh fake model with its own logs for each test. By default it is idle, already
  // shows a list and lists without failing.
  const list = (o: { operating?: boolean; fails?: boolean } = {}) => {
    const calls: string[] = [];
    const vm = {
      isOperating: new ObservableValue(o.operating ?? false),
      loadingController: new LoadingViewController(LoadingStatus.success),
      filters: [] as readonly FileFilterType[],
      // Stores the filters so that a test can see which ones the refresh selected.
      updateSelectedFilterItems(filters: readonly FileFilterType[]) {
        this.filters = filters;
      },
      async getTaskFiles() {
        // Logged before the possible failure, so a failed listing is recorded too. The text holds
        // the status at call time, which proves that loading was set before the source was asked.
        calls.push(`listed while ${LoadingStatus[vm.loadingController.value]}`);
        if (o.fails) throw new Error('no reply');
      },
    };
    const toasts: string[] = [];
    return { vm, calls, toasts, screen: { isZh: false, toast: (t: string) => toasts.push(t) } };
  };

  it('selects the filter "all" and lists from the source while loading', async () => {
    const { vm, calls, toasts, screen } = list();
    // Starts from a different filter; otherwise the reset to "all" could not be told from no
    // change.
    vm.filters = [FileFilterType.unDownloaded];
    await onRefreshClick(vm, screen, () => true);
    expect(vm.filters).toEqual([FileFilterType.all]);
    expect(calls).toEqual(['listed while loading']);
    expect(toasts).toEqual([]);
  });

  // The unchanged success status shows that the early return comes before loading is set, so the
  // list stays visible.
  it('does nothing while a transfer queue runs', async () => {
    const { vm, calls, screen } = list({ operating: true });
    await onRefreshClick(vm, screen, () => true);
    expect(calls).toEqual([]);
    expect(vm.loadingController.value).toBe(LoadingStatus.success);
  });

  // The boolean is what shown() answers once the listing has failed. On a screen no longer shown
  // the failure is dropped without a toast, and the status stays at loading.
  it.each([
    [true, ['Load File Fail'], LoadingStatus.failed],
    [false, [], LoadingStatus.loading],
  ])('a failed listing on a screen shown %s: toasts %j, status %s', async (shown, toasted, status) => {
    const { vm, toasts, screen } = list({ fails: true });
    await onRefreshClick(vm, screen, () => shown);
    expect(toasts).toEqual(toasted);
    expect(vm.loadingController.value).toBe(status);
  });

  it('toasts in Chinese on a Chinese screen', async () => {
    const { vm, toasts, screen } = list({ fails: true });
    // The spread changes the language alone; the toast function still writes to the array checked
    // below.
    await onRefreshClick(vm, { ...screen, isZh: true }, () => true);
    expect(toasts).toEqual(['加载文件失败']);
  });
});
