// The rules of the result-file list screens' building blocks: the operation
// names, the filter bar's title, an entry's time and size line, listing the
// entries again, and the gauges' logger storage checks.
import { ScpiError } from '../../errors/scpi_error';
import { type IStorageSpace, isIAddDataLogger } from '../../interfaces/applications/i_data_logger';
import { type FileFilterType, fileFilterTypeName } from '../../models/application/file_filter_type';
import { FileState } from '../../models/application/file_state';
import type { ListItemEntry } from '../../models/application/list_item_entry';
import { TaskInfo } from '../../models/application/task_info';
import { DeviceAppFile } from '../../models/file_manager/device_app_file';
import { bytesToKBOrMBStr, DateUtil } from '../../util/date_util';
import type { BaseTaskInfoViewModel } from '../../view_models/applications/file_list/base_task_info_view_model';
import { LoadingStatus } from '../../view_models/loading_status';

/** The operations a list screen offers, in this order. */
export enum BottomOperationType {
  delete = 0,
  share,
  download,
  upload,
}

export function bottomOperationTypeName(type: BottomOperationType, isZh: boolean): string {
  switch (type) {
    case BottomOperationType.delete:
      return isZh ? '删除' : 'Delete';
    case BottomOperationType.share:
      return isZh ? '分享' : 'Share';
    case BottomOperationType.download:
      return isZh ? '下载到本机' : 'Download';
    default:
      return isZh ? '上传' : 'Upload';
  }
}

/** One operation a screen offers: its type and its icon. */
export interface BottomOperationItem {
  readonly type: BottomOperationType;
  readonly icon: string;
}

/** The bar's title: the chosen filters' names joined by "、", or "Select All" without one. */
export function getFilterTitle(selected: readonly FileFilterType[], isZh: boolean): string {
  if (selected.length === 0) return isZh ? '全选' : 'Select All';
  return selected.map((f) => fileFilterTypeName(f, isZh)).join('、');
}

/** The time and size line of an entry. */
export function entryTimeAndSize(entry: ListItemEntry, isZh: boolean): string {
  if (entry.state === FileState.downloadFailed || entry.state === FileState.uploadFailed) return '';
  const size =
    entry instanceof DeviceAppFile
      ? (entry.size ?? 0)
      : entry instanceof TaskInfo
        ? entry.totalLength
        : entry.totalLength;
  const moving = entry.state === FileState.downloading || entry.state === FileState.uploading;
  let time = '';
  if (!(moving && size > 0)) {
    const ms =
      entry instanceof DeviceAppFile
        ? entry.creationTime?.millisecondsSinceEpoch
        : entry instanceof TaskInfo
          ? entry.createdTime
          : (entry as { createdTime?: number }).createdTime;
    time = ms === undefined ? '' : DateUtil.formatDateTimeStr(DateUtil.formatDateMs(ms));
  }
  void isZh;
  let sizeText = '';
  if (size >= 1) {
    sizeText = moving
      ? `${bytesToKBOrMBStr(Math.trunc(size * entry.progress))} / ${bytesToKBOrMBStr(size)}`
      : bytesToKBOrMBStr(size);
  }
  return [time, sizeText].filter((t) => t !== '').join('  ');
}

/** What listing the entries again needs of the list model. */
export type RefreshedList = Pick<
  BaseTaskInfoViewModel,
  'isOperating' | 'updateSelectedFilterItems' | 'loadingController' | 'getTaskFiles'
>;

/** What listing the entries again needs of the screen: its language and its toast. */
export interface EntryListScreen {
  readonly isZh: boolean;
  toast(text: string): void;
}

/** Lists the entries again from the source (nothing while a transfer queue runs). */
export async function onRefreshClick(vm: RefreshedList, screen: EntryListScreen, shown: () => boolean): Promise<void> {
  if (vm.isOperating.value) return;
  vm.updateSelectedFilterItems([0 as FileFilterType]);
  vm.loadingController.value = LoadingStatus.loading;
  try {
    await vm.getTaskFiles();
  } catch {
    if (!shown()) return;
    screen.toast(screen.isZh ? '加载文件失败' : 'Load File Fail');
    vm.loadingController.value = LoadingStatus.failed;
  }
}

/** True while the instrument is logging (also when its logger state cannot be read). */
export async function checkLoggerState(device: unknown): Promise<boolean> {
  if (!isIAddDataLogger(device)) return true;
  const state = await device.getDataLoggerLiveData(device as never).catch(() => undefined);
  return state === undefined || state.isRunning;
}

/** Clears the instrument's logger storage with its password; a refusal fails with the code "1001". */
export async function clearStorage(device: IStorageSpace, password: string): Promise<void> {
  if ((await device.clearStorageSpace(password)) !== true) throw new ScpiError('1001', 'Password Error');
}
