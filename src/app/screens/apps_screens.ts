// The screens of the Apps and Discovery tabs' and the document rows (one chunk, loaded on first use).
import '../../views/file_manager/fm_device_app_directory_view';
