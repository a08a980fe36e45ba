// The screens of the device list, add-device and device page rows (one chunk, loaded on first use).
import '../../views/add_device/bind_by_tcp_view';
import '../../views/add_device/bind_device_view';
import '../../views/add_device/bind_ways_view';
import '../../views/add_device/bluetooth_connection_view';
import '../../views/add_device/bluetooth_scan_view';
import '../../views/add_device/camera_scan_view';
import '../../views/add_device/device_share_view';
import '../../views/add_device/manually_bind_device_view';
import '../../views/add_device/manually_bluetooth_scan_view';
import '../../views/add_device/verify_device_view';
import '../../views/devices/communication_settings_view';
import '../../views/devices/device_info_view';
import '../../views/devices/device_view';
import '../../views/devices/find_device_view';
import '../../views/devices/history_views';
import '../../views/devices/pressure_screens';
import '../../views/devices/temperature_screens';
