// The screens of the device settings rows (one chunk, loaded on first use).
import '../../views/devices/zelta_m21/zelta_m21_config_view';
import '../../views/devices/zelta_m22a1/zelta_m22a1_measure_config_view';
import '../../views/devices/pressure_controller/pressure_module_info_view';
import '../../views/device_settings/picker_views';
import '../../views/device_settings/alarm_setting_view';
import '../../views/device_settings/change_unit_and_resolution_view';
import '../../views/device_settings/filter_setting_view';
import '../../views/device_settings/rtd_sensor_setting_view';
import '../../views/device_settings/scale_setting_view';
import '../../views/device_settings/soft_shutoff_setting_view';
import '../../views/device_settings/stability_setting_view';
import '../../views/device_settings/tc_sensor_setting_view';
import '../../views/device_settings/gauge_port_and_units_views';
import '../../views/applications/quick_configuration/quick_config_template_list_view';
import '../../views/applications/quick_configuration/quick_configuration_device_type_view';
import '../../views/device_settings/gauge_parameters_view';
import '../../views/device_settings/custom_units_views';
