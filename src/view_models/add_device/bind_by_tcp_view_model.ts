// The local-network way of adding an instrument: the instruments of a product
// group that answer the discovery broadcast, and the address typed by hand.
import type { Subscription } from 'rxjs';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import type { DeviceInfo } from '../../models/device_info';
import type { DeviceType } from '../../models/device_type';
import { UdpService } from '../../services/udp_service';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

/** The port of every instrument on the local network. */
export const lanInstrumentPort = 8000;

/**
 * The list after one more answer: an answer of another type, or from an
 * address already listed, changes nothing (undefined); one with a listed
 * serial number takes that record's place; any other is appended.
 */
export function mergeScannedDevice(
  list: readonly DeviceInfo[],
  answer: DeviceInfo,
  types: readonly DeviceType[],
): DeviceInfo[] | undefined {
  if (!types.includes(answer.type)) return undefined;
  if (list.some((d) => d.tcpSettings.equals(answer.tcpSettings))) return undefined;
  const same = list.findIndex((d) => d.sn === answer.sn);
  if (same < 0) return [...list, answer];
  const next = [...list];
  next[same] = answer;
  return next;
}

/** Four decimal numbers from 0 to 255 joined by ".", without leading zeros. */
const dottedIpv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

export function isDottedIpv4(text: string): boolean {
  return dottedIpv4.test(text);
}

/** The settings the TCP settings page returns for the typed address, or undefined when it is no IPv4 address. */
export function tcpSettingsOf(typed: string): TcpSettings | undefined {
  return isDottedIpv4(typed) ? new TcpSettings(typed, lanInstrumentPort) : undefined;
}

export abstract class BindByTcpViewModel {
  static build(types: readonly DeviceType[], udp: UdpService = locator.get(UdpService)): BindByTcpViewModel {
    return new _BindByTcpViewModel(types, udp);
  }

  abstract readonly types: readonly DeviceType[];
  abstract readonly scannedDevices: ReadonlyObservableValue<readonly DeviceInfo[]>;
  /** Starts the discovery unless it runs. */
  abstract startScan(): void;
  /** Stops the discovery if it runs. */
  abstract stopScan(): void;
  /** Ends the listening; the discovery is left as it is. */
  abstract dispose(): void;
}

class _BindByTcpViewModel extends BindByTcpViewModel {
  readonly scannedDevices = new ObservableValue<readonly DeviceInfo[]>([]);
  readonly #subscription: Subscription;

  constructor(
    readonly types: readonly DeviceType[],
    private readonly udp: UdpService,
  ) {
    super();
    this.#subscription = udp.scanned.subscribe((answer) => {
      const next = mergeScannedDevice(this.scannedDevices.value, answer, this.types);
      if (next) this.scannedDevices.value = next;
    });
  }

  startScan(): void {
    if (!this.udp.isScanning) this.udp.startScan();
  }

  stopScan(): void {
    if (this.udp.isScanning) this.udp.stopScan();
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.scannedDevices.dispose();
  }
}
