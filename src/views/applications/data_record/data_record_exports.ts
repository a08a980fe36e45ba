// The phone list's CSV export of data-logger records.
import { ApplicationType } from '../../../models/application/application_type';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { registerCsvExporter } from '../../../view_models/applications/file_list/local_app_files_view_model';
import { getCsvFileFromDataRecord } from '../../../view_models/file_manager/data_record_csv_export';

registerCsvExporter(ApplicationType.dataLogger, async (record, header) =>
  getCsvFileFromDataRecord(ports.get(FILE_SYSTEM), header as QPXDataRecordInfo, await record.getHeadFile()),
);
