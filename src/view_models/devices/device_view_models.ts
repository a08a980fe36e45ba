// Which view model a device record gets, and through it which device class.
// A family registers its view model in `deviceTypeToViewModels`; a type whose
// family has none yet gets a plain `DeviceViewModel` over its model class
// (`deviceModelClasses`), and a type without a model class over `PlainScpiDevice`, which speaks the commands every SCPI model
// shares and keeps its live data as the received bytes.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType, deviceTypeText } from '../../models/device_type';
import { Device } from '../../models/devices/device';
import { deviceModelClasses } from '../../models/devices/device_model_classes';
import { UnimplementedError } from '../../util/errors';
import { chain } from '../../util/mixin';
import { DeviceViewModel } from './device_view_model';

abstract class RawDevice extends Device<Uint8Array> {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}

/** An instrument of a type without a model class of its own. */
export class PlainScpiDevice extends chain(RawDevice).with(ScpiMessengerMixin) {}

/** The family's view model of a record, with a new device of its model class. */
export function buildDeviceViewModel(info: DeviceInfo): DeviceViewModel {
  if (info.type === DeviceType.unknown) throw new UnimplementedError(`No view model for ${deviceTypeText(info.type)}`);
  const family = deviceTypeToViewModels.get(info.type);
  if (family) return family(info) as DeviceViewModel;
  const Model = deviceModelClasses.get(info.type);
  return new DeviceViewModel(Model ? new Model(info) : new PlainScpiDevice(info));
}
