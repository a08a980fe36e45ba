// The screens of the Apps and Discovery tabs' and the document rows (one chunk, loaded on first use).
import '../../views/applications/pressure_helper/pressure_helper_views';
import '../../views/file_manager/fm_device_app_directory_view';
import '../../views/library/browser_view';
import '../../views/library/large_image_view';
import '../../views/library/pdf_browser_view';
import '../../views/library/document_detail_view';
import '../../views/library/document_list_view';
import '../../views/library/standard_detail_view';
import '../../views/library/standard_home_view';
import '../../views/applications/quick_configuration/quick_configuration_device_type_view';
