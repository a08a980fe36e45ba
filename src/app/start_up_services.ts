// The services and link registrations that no first screen needs before it
// shows: start-up loads them in a chunk of their own, fetched while the stored
// settings are read, so the entry script stays small.
export { registerBluetoothLowEnergyMessengerBuilders } from '../communications/ble/bluetooth_low_energy_messengers';
export { registerCloudMessengerBuilders } from '../communications/cloud/cloud_messengers';
export { registerTcpMessengerBuilders } from '../communications/tcp/tcp_messenger';
export { TaskInfoProvider } from '../database/task_info_provider';
export { registerTemplateBuilders } from '../interfaces/implements/template/template_pressure_impl';
export { AppUpgradeService } from '../services/app_upgrade_service';
export { FileManagerService } from '../services/file_manager_service';
export { FirmwareUpgradeService } from '../services/firmware_upgrade_service';
export { _HttpService, HTTP_SERVICE } from '../services/http/http_service';
export { MqttService } from '../services/mqtt_service';
export { PickerDataService } from '../services/picker_data_service';
export { UdpService } from '../services/udp_service';
export { UsbSerialService } from '../services/usb_serial_service';
export { registerLiveDataViewModels } from '../view_models/devices/live_data_view_models';
