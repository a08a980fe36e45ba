import type { Observable } from 'rxjs';
import type { BleCentral } from '../../platform/ports/ble_central';
import { Logger } from '../../util/logger';
import { startTimer } from '../../util/timers';
import { type DeviceAdvertisement, DeviceAdvertisementTransformer } from './device_advertisement';

/** Discovery runs at least this long after its last start. */
export const minimumDiscoveryMilliseconds = 6000;

const logger = Logger.get('BluetoothLowEnergyDiscovery');

/**
 * The app's use of the central's discovery: one process-wide discovery shared
 * by every user (the link's scan, the scan screens). A start while it runs only
 * renews the start time; a stop within 6 s of the last start is deferred to the
 * end of those 6 s and abandoned when another start comes in between.
 */
export class BluetoothLowEnergyDiscovery {
  private setUpDone = false;
  /** Time of the last start while discovery runs; undefined while it is stopped. */
  private startTime: number | undefined;

  constructor(readonly central: BleCentral) {}

  get discoveryStartTime(): number | undefined {
    return this.startTime;
  }

  /** Runs the central's set-up once per process; a failed set-up is tried again by the next call. */
  async centralManagerSetUp(): Promise<void> {
    if (this.setUpDone) return;
    await this.central.setUp();
    this.setUpDone = true;
  }

  async startDeviceDiscovery(): Promise<void> {
    logger.info('startDeviceDiscovery');
    if (this.startTime === undefined) await this.central.startDiscovery();
    this.startTime = Date.now();
  }

  async stopDeviceDiscovery(): Promise<void> {
    logger.info('stopDeviceDiscovery');
    const start = this.startTime;
    if (start !== undefined) {
      const elapsed = Date.now() - start;
      if (elapsed <= minimumDiscoveryMilliseconds) {
        startTimer(minimumDiscoveryMilliseconds - elapsed, () => {
          if (this.startTime !== start) return;
          this.central.stopDiscovery().catch((error: unknown) => logger.info('_tryStopDeviceDisovery error', error));
          this.startTime = undefined;
        });
        return;
      }
    }
    this.startTime = undefined;
    await this.central.stopDiscovery();
  }

  /**
   * The parsed advertisements; each subscriber parses on its own. An event that
   * cannot be parsed goes to `onError` (logged when none is given) and the stream goes on.
   */
  deviceDiscovered(onError?: (error: unknown) => void): Observable<DeviceAdvertisement> {
    return new DeviceAdvertisementTransformer().bind(
      this.central.discovered,
      onError ?? ((error) => logger.warning('Bad advertisement', error)),
    );
  }
}

const discoveries = new WeakMap<BleCentral, BluetoothLowEnergyDiscovery>();

/** The one discovery of a central (the app has one central, so one discovery). */
export function discoveryOf(central: BleCentral): BluetoothLowEnergyDiscovery {
  let discovery = discoveries.get(central);
  if (!discovery) {
    discovery = new BluetoothLowEnergyDiscovery(central);
    discoveries.set(central, discovery);
  }
  return discovery;
}
