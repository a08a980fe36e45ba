// Connecting an advertised instrument without any page, for the parameter
// copier: its record comes from the phone's store, or from the instrument
// itself the first time (then kept, and the device lists told).
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationState } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { deviceTypeToBluetoothLowEnergyMessengers } from '../../configurations/device_configurations';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { DatabaseService } from '../../database/database_service';
import type { DeviceInfo } from '../../models/device_info';
import { EventAddNewDevice } from '../../models/device_list_events';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { locator } from '../../util/service_locator';
import type { DeviceViewModel } from '../devices/device_view_model';

export interface DirectConnectionServices {
  readonly database: DatabaseService;
  readonly bus: EventBus;
  /** The device view model of a record (default: the registry's). */
  readonly buildViewModel?: (record: DeviceInfo) => DeviceViewModel;
}

const logger = Logger.get('doConnectBluetoothDevice');

/**
 * The connected device view model of the advertised instrument, or undefined
 * when any step fails. A type without a Bluetooth LE messenger is an error.
 */
export async function doConnectBluetoothDevice(
  advertisement: DeviceAdvertisement,
  s: DirectConnectionServices = { database: locator.get(DatabaseService), bus: locator.get(EventBus) },
): Promise<DeviceViewModel | undefined> {
  const buildMessenger = deviceTypeToBluetoothLowEnergyMessengers().get(advertisement.type);
  if (!buildMessenger) throw new TypeError(`No Bluetooth LE messenger for ${advertisement.type}`);
  let viewModel: DeviceViewModel | undefined;
  try {
    let record = await advertisement.getDeviceInfoByMacAddress(s.database);
    if (!record) {
      const messenger = buildMessenger(advertisement.macAddress) as Messenger<unknown> & {
        getDeviceInfo(): Promise<DeviceInfo>;
      };
      try {
        await messenger.connect();
        record = await messenger.getDeviceInfo();
      } finally {
        // the probe's link is released whether or not it answered
        try {
          if (messenger.state.value !== CommunicationState.disconnected) await messenger.disconnect();
        } finally {
          messenger.dispose();
        }
      }
      await s.database.saveQuickConfigDeviceInfo(record.copyWith({ macAddress: advertisement.macAddress }));
      s.bus.fire(new EventAddNewDevice());
    }
    const build =
      s.buildViewModel ??
      ((r: DeviceInfo) => {
        const b = deviceTypeToViewModels.get(r.type);
        if (!b) throw new TypeError(`No device view model for ${r.type}`);
        return b(r) as DeviceViewModel;
      });
    viewModel = build(record);
    await viewModel.justConnect();
    if (viewModel.communicationState.value !== CommunicationState.connected) throw new Error('Not connected');
    return viewModel;
  } catch (error) {
    logger.warning('direct connection failed', error);
    if (viewModel && !viewModel.isDisposed) viewModel.dispose();
    return undefined;
  }
}
