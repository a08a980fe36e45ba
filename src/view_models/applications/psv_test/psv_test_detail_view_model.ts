// The safety-valve detail: as the leak-test detail, over the safety-valve header.

import { createPSVTestTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import { QPXPsvTestInfo } from '../../../models/qpx/applications/psv_test_info';
import { TextConverter } from '../../../util/text_converter';
import { getCsvFileFromSafeValue } from '../../file_manager/test_record_csv_exports';
import { SampleRecordDetailViewModel } from '../leak_test/leak_test_detail_view_model';

/**
 * The type argument ties the steps together: decodeHeader makes the header from bytes, and the
 * upload task and the CSV export both take that same type.
 */
export class GeneralPsvTestDetailViewModel extends SampleRecordDetailViewModel<QPXPsvTestInfo> {
  protected override readonly toleratesMissingData = true;

  protected decodeHeader(bytes: Uint8Array): QPXPsvTestInfo {
    return QPXPsvTestInfo.fromBuffer(bytes);
  }

  /**
   * Built by the same function as the tasks of a device listing, here with the detail's own serial
   * number.
   */
  protected uploadRecord(header: QPXPsvTestInfo): TaskInfo {
    return createPSVTestTaskInfo(this.serialNumber, this.deviceType, header);
  }

  /**
   * The record files are awaited first, so a failure there rejects before the export begins. An
   * undefined result is passed on to the caller unchanged.
   */
  protected async writeCsv(header: QPXPsvTestInfo): Promise<string | undefined> {
    return getCsvFileFromSafeValue(await this.recordFiles(), header, this.dataFile);
  }
}

/** The duration with two decimals, kept (12.5 s shows 12.50). */
export const psvDurationText = (seconds: number) => TextConverter.textConverterFormat(seconds, 2, true);
