// The screens of the application record rows (one chunk, loaded on first use).
export { DeviceEmptyPlaceholder, deviceTaskFileListScreen } from '../../views/device_task_file_list';

import '../../views/applications/file_list/file_list_views';
import '../../views/file_manager/fm_report_list_view';
