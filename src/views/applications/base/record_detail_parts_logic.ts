// What the record and task detail screens read the same way: their route
// arguments and a record's start time.
import type { DataSourceType } from '../../../models/application/data_source_type';
import type { ReportTemplateInfo } from '../../../models/application/report_template_info';
import type { TaskInfo } from '../../../models/application/task_info';
import type { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DateUtil } from '../../../util/date_util';
import type { RecordDetailArgs } from '../../../view_models/applications/record_detail_view_model';

/** The route's argument map of a record detail screen. */
export function recordDetailArgs(values: Readonly<Record<string, unknown>>): RecordDetailArgs {
  return {
    keyTaskInfo: values.keyTaskInfo as TaskInfo,
    keyFileInfoId: values.keyFileInfoId as string | undefined,
    keyReportTemplateInfos: values.keyReportTemplateInfos as ReportTemplateInfo[] | undefined,
    dataSourceType: values.dataSourceType as DataSourceType | undefined,
  };
}

/** A record's start, in local time. */
export const startTimeText = (header: { readonly startTime: BclDateTime }) =>
  DateUtil.formatDate(header.startTime.dateTime.toLocal(), { format: 'yyyy-MM-dd HH:mm:ss' });
