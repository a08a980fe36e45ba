// The screens of the application record rows (one chunk, loaded on first use).
export { buildDeviceTaskFileListScreen, DeviceEmptyPlaceholder } from '../../views/device_task_file_list';

import '../../views/applications/file_list/file_list_views';
import '../../views/applications/firmware_upgrade/firmware_upgrade_view';
import '../../views/applications/over_pressure_logger/over_pressure_logger_view';
import '../../views/applications/pressure_calibration/pressure_calibration_view';
import '../../views/applications/pressure_helper/pressure_helper_choice_views';
import '../../views/file_manager/fm_report_list_view';
import '../../views/applications/device_record_lists';
import '../../views/applications/task/device_task_lists';
import '../../views/applications/task/general_task_detail_view';
import '../../views/applications/leak_test/general_leak_test_detail_view';
import '../../views/applications/psv_test/general_psv_test_detail_view';
import '../../views/applications/air_tightness_test/general_air_tightness_test_detail_view';
import '../../views/applications/quick_test/quick_test_detail_views';
import '../../views/applications/snapshot/general_snapshot_detail_view';
import '../../views/applications/data_record/general_data_record_detail_view';
import '../../views/applications/data_logger/data_logger_lists';
import '../../views/applications/data_logger/add_data_logger_view';
