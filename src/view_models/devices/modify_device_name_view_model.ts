// The rename screen: the new name is stored where the device list comes from
// (the cloud record online, the phone's record offline), written to the
// instrument's name tag when it is connected and keeps one, announced to the
// device lists and set on the live device.
import { CommunicationState } from '../../communications/communication_state';
import { refusedTextCharacter } from '../../communications/scpi/free_text';
import type { DatabaseService } from '../../database/database_service';
import { errorText } from '../../errors/error_text';
import { isIDeviceTag } from '../../interfaces/features/i_passwords';
import { AppMode } from '../../models/app_settings';
import { DeviceInfoChangedEvent } from '../../models/device_list_events';
import type { HttpService } from '../../services/http/http_service';
import { debugPrint } from '../../util/debug_print';
import { ArgumentError } from '../../util/errors';
import type { EventBus } from '../../util/event_bus';
import { nameRefusedText } from '../name_refusal';
import type { TextPair } from '../screen_host';
import type { DeviceViewModel } from './device_view_model';

/** The longest name: 30 for an instrument that keeps a name tag, else 45. */
export const tagNameMaxLength = 30;
export const nameMaxLength = 45;

export interface ModifyDeviceNameServices {
  readonly http: HttpService;
  readonly database: DatabaseService;
  readonly bus: EventBus;
}

export abstract class ModifyDeviceNameViewModel {
  static create(deviceViewModel: DeviceViewModel, services: ModifyDeviceNameServices): ModifyDeviceNameViewModel {
    return new _ModifyDeviceNameViewModel(deviceViewModel, services);
  }

  abstract readonly deviceName: string;
  abstract readonly maxLength: number;
  /**
   * Why the instrument cannot keep `name` as its name tag (the tag command
   * takes it as one argument), or none: the page refuses such a name before
   * anything is stored.
   */
  abstract nameRefusal(name: string): TextPair | undefined;
  /** Fails, storing and sending nothing, on a name that `nameRefusal` refuses. */
  abstract updateDeviceName(appMode: AppMode, name: string): Promise<void>;
  abstract dispose(): void;
}

class _ModifyDeviceNameViewModel extends ModifyDeviceNameViewModel {
  constructor(
    private readonly deviceViewModel: DeviceViewModel,
    private readonly s: ModifyDeviceNameServices,
  ) {
    super();
  }

  get deviceName(): string {
    return this.deviceViewModel.name.value;
  }

  get maxLength(): number {
    return isIDeviceTag(this.deviceViewModel.device) ? tagNameMaxLength : nameMaxLength;
  }

  nameRefusal(name: string): TextPair | undefined {
    const character = isIDeviceTag(this.deviceViewModel.device) ? refusedTextCharacter(name) : undefined;
    return character === undefined ? undefined : nameRefusedText(character);
  }

  async updateDeviceName(appMode: AppMode, name: string): Promise<void> {
    const refusal = this.nameRefusal(name);
    if (refusal !== undefined) throw new ArgumentError(refusal[0]);
    const vm = this.deviceViewModel;
    let key: string;
    if (appMode === AppMode.online) {
      // the record's own cloud id: the extras may not have been loaded yet
      key = vm.id;
      await this.s.http.updateDeviceInfo(key, { name });
    } else {
      key = vm.serialNumber;
      const stored = await this.s.database.getDevice(AppMode.offline, key);
      if (stored) await this.s.database.saveDeviceInfo(AppMode.offline, stored.copyWith({ name }));
    }
    await this._updateDeviceTag(name);
    this.s.bus.fire(new DeviceInfoChangedEvent(key, name));
    vm.device.updateName(name);
  }

  private async _updateDeviceTag(name: string): Promise<void> {
    const device: unknown = this.deviceViewModel.device;
    if (this.deviceViewModel.communicationState.value !== CommunicationState.connected || !isIDeviceTag(device)) return;
    try {
      await device.updateDeviceTag(name);
    } catch (error) {
      debugPrint(`update device tag error: ${errorText(error)}`);
    }
  }

  dispose(): void {}
}
