// The screens of the application record rows (one chunk, loaded on first use).
export { DeviceEmptyPlaceholder, deviceTaskFileListScreen } from '../../views/device_task_file_list';
