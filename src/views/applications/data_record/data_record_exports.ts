// The phone list's CSV export of data-logger records.
import { ApplicationType } from '../../../models/application/application_type';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { registerCsvExporter } from '../../../view_models/applications/file_list/local_app_files_view_model';
import { getCsvFileFromDataRecord } from '../../../view_models/file_manager/data_record_csv_export';

// The head file is awaited first because the CSV builder takes its result, not a promise. The
// header is cast without a check, so it must already be a QPXDataRecordInfo.
registerCsvExporter(ApplicationType.dataLogger, async (record, header, _dataPath, files) =>
  getCsvFileFromDataRecord(files, header as QPXDataRecordInfo, await record.getHeadFile()),
);
