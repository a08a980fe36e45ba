// The screens of the device settings rows (one chunk, loaded on first use).
import '../../views/devices/zelta_m21/zelta_m21_config_view';
import '../../views/device_settings/picker_views';
