// The device information screen: the identity of one instrument and the
// account actions on it. It holds the instrument's live view model without
// owning it, and sends nothing to the instrument.
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import type { HttpService } from '../../services/http/http_service';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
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

export abstract class DeviceInfoViewModel {
  static create(http: HttpService, deviceViewModel: DeviceViewModel): DeviceInfoViewModel {
    return new _DeviceInfoViewModel(http, deviceViewModel);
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
  abstract initSpecificationInfo(): Promise<void>;
  abstract dispose(): void;
}

class _DeviceInfoViewModel extends DeviceInfoViewModel {
  readonly hasSpecification = new ObservableValue(false);

  constructor(
    private readonly http: HttpService,
    readonly deviceViewModel: DeviceViewModel,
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
