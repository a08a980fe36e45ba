// The device information screen: the identity of one instrument and the
// account actions on it. It holds the instrument's live view model without
// owning it, and sends nothing to the instrument.
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import type { AppMode } from '../../models/app_settings';
import {
  DeviceOrganizationChangedEvent,
  EventFollowStatusChanged,
  UnbindDeviceEvent,
} from '../../models/device_list_events';
import type { HttpService } from '../../services/http/http_service';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { type WriteScreen, writeToCloud } from '../cloud_write';
import type { DeviceTexts } from './device_texts';
import type { DeviceViewModel } from './device_view_model';

const logger = Logger.get('DeviceInfoViewModel');

/**
 * The range text of the properties: a JSON array whose last element's "Range"
 * entry is the range ("" when that element has none). An unreadable text
 * gives what was read before the failure.
 */
/** Only web addresses of the cloud's product page open in the in-app browser. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(address);
}

export function rangeOfProperties(properties: string): string {
  if (properties === '') return '';
  let result = '';
  try {
    const decoded: unknown = JSON.parse(properties);
    if (!Array.isArray(decoded)) throw new TypeError('The properties are not a JSON array');
    for (const element of decoded) {
      const range =
        typeof element === 'object' && element !== null ? (element as Record<string, unknown>).Range : undefined;
      result = typeof range === 'string' ? range : '';
    }
  } catch (error) {
    logger.warning('parser range properties error', error);
  }
  return result;
}

/** What the device information flows need of their page. */
export interface DeviceInfoScreen extends WriteScreen {
  readonly texts: DeviceTexts;
}

export abstract class DeviceInfoViewModel {
  static create(
    http: HttpService,
    deviceViewModel: DeviceViewModel,
    bus: EventBus = locator.get(EventBus),
  ): DeviceInfoViewModel {
    return new _DeviceInfoViewModel(http, deviceViewModel, bus);
  }

  abstract readonly deviceViewModel: DeviceViewModel;
  /** Whether the library holds a datasheet for the device type. */
  abstract readonly hasSpecification: ObservableValue<boolean>;
  abstract readonly firmwareVersion: ObservableValue<string>;
  abstract readonly accuracy: string;
  abstract readonly range: string;
  /** The registry's product key of the device type; empty when it has none. */
  abstract readonly productKey: string;
  abstract changeFollowState(): Promise<void>;
  /**
   * The follow button: the other follow state, without a dialog, and a refused
   * or failed request shows nothing. After a lost reply the cloud's follow
   * state is read again and shown, and told.
   */
  abstract follow(screen: DeviceInfoScreen): Promise<void>;
  /**
   * The department picked: the device moved, with "Transfer successfully".
   * After a lost reply its department is read again and shown.
   */
  abstract moveToDepartment(screen: DeviceInfoScreen, organizationId: string): Promise<void>;
  /**
   * Delete, confirmed: true once the device is gone from the account (or from
   * the phone's list offline); the lists drop it. After a lost reply the
   * cloud's record tells whether it is still bound.
   */
  abstract deleteDevice(screen: DeviceInfoScreen, appMode: AppMode): Promise<boolean>;
  abstract initSpecificationInfo(): Promise<void>;
  abstract dispose(): void;
}

class _DeviceInfoViewModel extends DeviceInfoViewModel {
  readonly hasSpecification = new ObservableValue(false);

  constructor(
    private readonly http: HttpService,
    readonly deviceViewModel: DeviceViewModel,
    private readonly bus: EventBus,
  ) {
    super();
    this.initSpecificationInfo().catch((error: unknown) => logger.warning('specification check failed', error));
  }

  get firmwareVersion(): ObservableValue<string> {
    return this.deviceViewModel.device.mainVersion;
  }

  get accuracy(): string {
    return this.deviceViewModel.device.deviceInfo.accuracy ?? '';
  }

  get range(): string {
    return rangeOfProperties(this.deviceViewModel.device.properties.value);
  }

  get productKey(): string {
    return deviceTypeToKeys().get(this.deviceViewModel.type) ?? '';
  }

  changeFollowState(): Promise<void> {
    return this.deviceViewModel.changeFollowState();
  }

  async follow(screen: DeviceInfoScreen): Promise<void> {
    const device = this.deviceViewModel;
    const before = device.isFollowed.value;
    await writeToCloud(
      screen,
      {
        send: () => device.changeFollowState(),
        readBack: async () => {
          await device.readExtraDeviceInfo();
          const changed = device.isFollowed.value !== before;
          if (changed) this.bus.fire(new EventFollowStatusChanged());
          return changed;
        },
      },
      { dialog: false, quietFailure: true },
    );
  }

  async moveToDepartment(screen: DeviceInfoScreen, organizationId: string): Promise<void> {
    const device = this.deviceViewModel;
    await writeToCloud(
      screen,
      {
        send: () => device.updateDeviceOrganization(organizationId),
        readBack: async () => {
          const moved = (await device.readExtraDeviceInfo())?.f.orgId === organizationId;
          if (moved) this.bus.fire(new DeviceOrganizationChangedEvent(device.id, organizationId));
          return moved;
        },
      },
      { success: screen.texts.transferred },
    );
  }

  async deleteDevice(screen: DeviceInfoScreen, appMode: AppMode): Promise<boolean> {
    const device = this.deviceViewModel;
    const { made } = await writeToCloud(screen, {
      send: () => device.unbindDevice(appMode),
      readBack: async () => {
        const unbound = (await device.readExtraDeviceInfo())?.f.isBind === false;
        if (unbound) this.bus.fire(new UnbindDeviceEvent(device.id));
        return unbound;
      },
    });
    return made;
  }

  async initSpecificationInfo(): Promise<void> {
    const info = await this.http.getSpecificationInfo();
    const key = this.productKey;
    if (key === '') return;
    this.hasSpecification.value = (info.data ?? []).some((doc) => {
      const keys = doc.productKeys;
      return Array.isArray(keys) && keys.includes(key);
    });
  }

  dispose(): void {
    this.hasSpecification.dispose();
  }
}
