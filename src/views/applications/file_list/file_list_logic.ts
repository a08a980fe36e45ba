// The picture beside an entry of the result-file lists: the instrument of a
// record, or the kind of instrument a calibration task tests; and what a Share
// that leaves records out, or an upload refused for a company the user left,
// tells the user.
import { deviceKeyToTypes, deviceTypeToImages } from '../../../configurations/device_configurations';
import type { AppTexts } from '../../../l10n/app_localizations';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { LeftCompanyError } from '../../../services/left_companies';
import type { CsvShare } from '../../../view_models/applications/file_list/local_app_files_view_model';

/** The picture of each calibration task type. */
export const taskTypeToImages: Readonly<Record<number, string>> = {
  101: 'assets/images/dial_pressure_gauge.png',
  102: 'assets/images/electric_contact_pressure_gauge.png',
  103: 'assets/images/digital_pressure_gauge.png',
  104: 'assets/images/pressure_transmitter2.png',
  105: 'assets/images/pressure_switch2.png',
  106: 'assets/images/pressure_sensor2.png',
  107: 'assets/images/ip_converter.png',
  108: 'assets/images/valve_positioner2.png',
  343: 'assets/images/signal_isolator2.png',
};

/** The instrument picture of a record (application lists) or of its task type (calibration tasks); none otherwise. */
export function buildFileIcon(entry: ListItemEntry): string | undefined {
  if (!(entry instanceof TaskInfo)) return undefined;
  if (entry.category === TaskCategory.TASK_CATEGORY_TASKS) return taskTypeToImages[entry.type];
  const type = deviceKeyToTypes().get(entry.deviceProductKey) ?? DeviceType.unknown;
  return deviceTypeToImages().get(type);
}

/**
 * The notice of a Share that does not carry every selected record: the records
 * left out by the names the list shows, and how many of the selection they are,
 * or that nothing was shared; none when the share carries them all.
 */
export function shareNotice(texts: AppTexts, outcome: CsvShare): string | undefined {
  if (outcome.leftOut.length === 0) return undefined;
  const names = outcome.leftOut.map((e) => e.name);
  return outcome.share === undefined
    ? texts.filesShareNothing(names)
    : texts.filesShareLeftOut(names, outcome.leftOut.length, outcome.selected);
}

/** What an upload refused for records of companies the user left tells: those companies, each once, by `names`. */
export function leftCompanyUploadText(
  texts: AppTexts,
  refused: readonly TaskInfo[],
  names: ReadonlyMap<string, string>,
): string {
  return texts.filesLeftCompanyUpload([...new Set(refused.map((r) => names.get(r.tenantId) ?? r.tenantId))]);
}

/** The toast of an upload from a record's page that failed: a refusal for a company the user left says so. */
export function uploadFailureText(texts: AppTexts, isZh: boolean, error: unknown): string {
  if (error instanceof LeftCompanyError) return texts.filesLeftCompanyUpload([error.companyName]);
  return isZh ? '操作失败 !' : 'Operation Fail!';
}
