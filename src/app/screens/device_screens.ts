// The screens of the device list, add-device and device page rows (one chunk, loaded on first use).
import '../../views/devices/communication_settings_view';
import '../../views/devices/device_info_view';
import '../../views/devices/device_view';
import '../../views/devices/history_views';
