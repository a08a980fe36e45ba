// The CSV of one calibration task: the instrument rows, then per result its
// line and, per test item, the error summary and the item's table.
import { fromBinary } from '@bufbuild/protobuf';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { ApplicationFileType, applicationFileExtension } from '../../models/application/application_file_type';
import { checkTaskId } from '../../models/application/task/task_id';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import {
  type TaskInstrumentInfo,
  TaskInstrumentInfoSchema,
} from '../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TestItemResultState } from '../../models/proto/qpx_calculator/results_pb.js';
import { type TaskResult, TestDataAdjustType } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import type { QPXRecordFolder } from '../../models/qpx/applications/record_files';
import { FileManagerService } from '../../services/file_manager_service';
import { DateUtil } from '../../util/date_util';
import { writeCsvRows } from '../../util/export_csv_util';
import { replaceInvalidChar } from '../../util/formatter_comma';
import { locator } from '../../util/service_locator';
import { readTaskResult } from '../applications/task/task_counts';
import { getTaskInfoData, getTaskResultData } from '../applications/task/task_detail_view_helper';

const t = (ctx: AppLocalizations, en: string, zh: string) => (L10n.isZh(ctx) ? zh : en);

/**
 * The task's header and its results, oldest result file first, through the
 * caller's folder object of the task when given. A read makes nothing: a task
 * without a header fails with RecordFilesMissingError, and once the task was
 * deleted since the folder object was made, with RecordDeletedError.
 */
export async function readTaskFiles(
  files: FileManagerService,
  taskId: string,
  folder?: QPXRecordFolder,
): Promise<{ header: TaskInstrumentInfo; results: TaskResult[] }> {
  const f = folder ?? (await files.recordFolder(taskId));
  const header = fromBinary(
    TaskInstrumentInfoSchema,
    await f.readRecordFile(`${f.id}${applicationFileExtension(ApplicationFileType.header)}`),
  );
  const results: TaskResult[] = [];
  for (const entry of await f.recordFiles(applicationFileExtension(ApplicationFileType.result))) {
    // refused before the file is written, not part way through it
    results.push(readTaskResult(await f.readRecordFile(entry.name)));
  }
  return { header, results };
}

export function adjustText(ctx: AppLocalizations, type: TestDataAdjustType): string {
  if (type === TestDataAdjustType.AS_FOUND) return t(ctx, 'As Found', '调整前');
  if (type === TestDataAdjustType.AS_LEFT) return t(ctx, 'As Left', '调整后');
  return '';
}

export function stateText(ctx: AppLocalizations, state: TestItemResultState | undefined): string {
  if (state === TestItemResultState.PASS) return t(ctx, 'Pass', '合格');
  if (state === TestItemResultState.NO_PASS) return t(ctx, 'Fail', '不合格');
  return '';
}

/** The CSV rows of a task, in file order. */
export function* taskCsvRows(
  ctx: AppLocalizations,
  header: TaskInstrumentInfo,
  results: readonly TaskResult[],
): Generator<string[]> {
  yield [t(ctx, 'Dut', '被检信息')];
  for (const [label, value] of getTaskInfoData(header, ctx)) yield [label, value];
  yield [];
  if (results.length === 0) return;
  yield [t(ctx, 'Results', '结果列表')];
  for (const result of results) {
    const time = BclDateTime.fromQpxLibProto(result.CreatedTime).dateTime;
    yield [
      adjustText(ctx, result.AdjustType),
      DateUtil.formatDate(time, { format: 'yyyy-MM-dd HH:mm:ss' }),
      stateText(ctx, result.Data?.Status?.State),
    ];
    yield [];
    if (!result.Data) continue;
    for (const item of getTaskResultData(result.Data, ctx)) {
      yield [
        item.type === TestItemType.INDICATOR
          ? t(ctx, 'Indicator', '示值')
          : item.type === TestItemType.CONTACT
            ? header.TestType === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE
              ? t(ctx, 'Electric Contact Point', '电接点')
              : t(ctx, 'Contact', '接点')
            : '',
      ];
      yield ['', t(ctx, 'Tolerance', '允许误差'), t(ctx, 'Error', '误差')];
      for (const [label, v] of item.errors ?? []) {
        yield [
          label,
          v ? `${v.tolerance.value} ${v.tolerance.percent}` : ' ',
          v ? `${v.error.value} ${v.error.percent}` : ' ',
        ];
      }
      yield [];
      yield item.headers;
      yield* item.rows;
      yield [];
    }
  }
}

/**
 * The task's CSV file in its task directory, written anew; through the
 * caller's folder object of the task when given (a screen's, taken as it
 * opened).
 */
export async function getCsvFileFromTask(
  ctx: AppLocalizations,
  taskId: string,
  taskFolder?: QPXRecordFolder,
): Promise<string> {
  const files = locator.get(FileManagerService);
  // Taken first: once the task is deleted, every file the export would make is refused, so its folder never
  // comes back. The CSV is written under the folder's lock, like every file of the folder.
  const folder = taskFolder ?? (await files.recordFolder(checkTaskId(taskId)));
  const { header, results } = await readTaskFiles(files, folder.id, folder);
  const created = DateUtil.formatDate(BclDateTime.fromQpxLibProto(header.CreatedTime).dateTime, {
    format: 'yyyyMMddHHmmss',
  });
  // Punctuation and path separators never reach the file name.
  const name = `${replaceInvalidChar(header.Name).replaceAll('/', '')}_${created}.csv`;
  const path = await folder.createFile(name);
  const folderFiles = folder.files;
  await folderFiles.delete(path);
  await writeCsvRows(folderFiles, path, taskCsvRows(ctx, header, results));
  return path;
}
