import { Observable, Subject } from 'rxjs';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import {
  type BleAdapterState,
  type BleAdvertisementData,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionStateEvent,
  type BleDiscoveryEvent,
  type BleNotificationEvent,
  type BlePeripheral,
  type BleService,
  BleWriteType,
} from '../ports/ble_central';
import { BridgeChannel, type BridgeEvent, type BridgeWebSocketFactory, browserWebSocket } from './demo_bridge_channel';

interface WireAdvertisement {
  name?: string;
  serviceUuids: string[];
  manufacturerSpecificData: { id: number; data: string }[];
}

/**
 * The Bluetooth LE central of the demo build: the bridge's in-memory central
 * with the simulated peripherals of `npm start`, reached over one channel that
 * opens on first use and again after it ended. Its set-up first asks for what
 * scanning needs of the browser (the location permission), as the phone's
 * central asks for its permissions when it is set up.
 *
 * Discovery runs on at least a few seconds after a scan has found its
 * instrument, and the simulated peripherals advertise many times a second: the
 * bridge sends their advertisements only while something on the page listens
 * to them, so a page that is not scanning does not take each one off the
 * channel to drop it.
 */
export class BridgeBleCentral implements BleCentral {
  private readonly discoveredEvents = new Subject<BleDiscoveryEvent>();
  private readonly connectionStates = new Subject<BleConnectionStateEvent>();
  private readonly notified = new Subject<BleNotificationEvent>();
  private readonly adapterStates = new Subject<BleAdapterState>();
  private readonly handles = new Map<string, BlePeripheral>();
  private readonly connected = new Set<string>();
  private channel: Promise<BridgeChannel> | undefined;
  /** The channel once it is open, until it ends. */
  private opened: BridgeChannel | undefined;
  /** The adapter's state as the bridge last told it on the open channel: told as the channel opens and on each change. */
  private adapter: BleAdapterState | undefined;
  /** How many subscribers `discovered` has now. */
  private listeners = 0;

  readonly discovered = new Observable<BleDiscoveryEvent>((subscriber) => {
    const subscription = this.discoveredEvents.subscribe(subscriber);
    if (++this.listeners === 1) this.tellListening();
    return () => {
      subscription.unsubscribe();
      if (--this.listeners === 0) this.tellListening();
    };
  });
  readonly connectionStateChanged = this.connectionStates.asObservable();
  readonly characteristicNotified = this.notified.asObservable();
  readonly adapterStateChanged = this.adapterStates.asObservable();

  constructor(
    private readonly bridgeUrl: string,
    private readonly webSocket: BridgeWebSocketFactory = browserWebSocket,
    private readonly askPermissions: () => Promise<unknown> = async () => {},
  ) {}

  async setUp(): Promise<void> {
    // a refusal is read afterwards from the permission's state, as the scan's checks do
    await this.askPermissions().catch(() => undefined);
    await this.call('setUp');
  }

  /**
   * The state of the bridge's central (the demo's simulated adapter): the one the bridge told, asked only while
   * it has told none yet.
   */
  async adapterState(): Promise<BleAdapterState> {
    await this.open();
    if (this.adapter !== undefined) return this.adapter;
    const state = Number(await this.call<BleAdapterState>('adapterState')) as BleAdapterState;
    this.adapter ??= state;
    return this.adapter;
  }

  async startDiscovery(): Promise<void> {
    await this.call('startDiscovery');
  }

  async stopDiscovery(): Promise<void> {
    await this.call('stopDiscovery');
  }

  async connect(peripheral: BlePeripheral): Promise<void> {
    await this.call('connect', { peripheral: peripheral.identifier });
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    await this.call('disconnect', { peripheral: peripheral.identifier });
  }

  async discoverGatt(peripheral: BlePeripheral): Promise<readonly BleService[]> {
    const services = await this.call<{ uuid: string; characteristics: string[] }[]>('discoverGatt', {
      peripheral: peripheral.identifier,
    });
    const handle = this.handle(peripheral.identifier);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((uuid) => ({ peripheral: handle, serviceUuid: s.uuid, uuid })),
    }));
  }

  async setCharacteristicNotifyState(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    await this.call('setNotify', { ...where(characteristic), enabled });
  }

  async writeCharacteristic(characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    await this.call('write', {
      ...where(characteristic),
      data: dartBase64Encode(value),
      withResponse: type === BleWriteType.withResponse,
    });
  }

  readRSSI(peripheral: BlePeripheral): Promise<number> {
    return this.call<number>('readRssi', { peripheral: peripheral.identifier });
  }

  /**
   * Opens the channel ahead of the first call, as a phone's central is there
   * from the app's start: the first page that scans or connects does not wait
   * for it. A failure is left to that call, which opens it again.
   */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  /** Ends the channel (the peripherals it connected are let go by the bridge). */
  close(): void {
    void this.channel?.then(
      (c) => c.close(),
      () => undefined,
    );
  }

  /**
   * Tells the bridge whether the page wants the advertisements now; not waited for (the calls after it follow it).
   * Only on an open channel: a channel tells it as it opens.
   */
  private tellListening(): void {
    const opened = this.opened;
    if (opened?.isOpen) opened.call('listen', { on: this.listeners > 0 }).catch(() => undefined);
  }

  /**
   * Sends the call at once on the open channel: waiting a turn for the channel's promise would let the page draw
   * what the last answer changed (a state, a screen built) before the next request leaves, instead of while it is
   * under way.
   */
  private call<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    const opened = this.opened;
    if (opened?.isOpen) return opened.call<T>(method, args);
    return this.open().then((channel) => channel.call<T>(method, args));
  }

  private open(): Promise<BridgeChannel> {
    this.channel ??= BridgeChannel.open(this.bridgeUrl, 'ble', this.webSocket).then(
      (channel) => {
        channel.onEvent = (e) => this.receive(e);
        // a channel starts by sending advertisements: the bridge learns at once whether anything here listens
        channel.call('listen', { on: this.listeners > 0 }).catch(() => undefined);
        this.opened = channel;
        channel.onClosed = () => {
          this.channel = undefined;
          this.opened = undefined;
          this.adapter = undefined;
          // the links of this channel went with it
          for (const id of [...this.connected]) this.receive({ event: 'connection', peripheral: id, connected: false });
        };
        return channel;
      },
      (error: unknown) => {
        this.channel = undefined;
        throw error;
      },
    );
    return this.channel;
  }

  private handle(identifier: string): BlePeripheral {
    let handle = this.handles.get(identifier);
    if (!handle) {
      handle = { identifier };
      this.handles.set(identifier, handle);
    }
    return handle;
  }

  private receive(e: BridgeEvent): void {
    if (e.event === 'adapterState') {
      // the first one, as the channel opens, is no change
      const state = Number(e.state) as BleAdapterState;
      const changed = this.adapter !== undefined && this.adapter !== state;
      this.adapter = state;
      if (changed) this.adapterStates.next(state);
      return;
    }
    const peripheral = this.handle(String(e.peripheral));
    if (e.event === 'discovered') {
      const ad = e.advertisement as WireAdvertisement;
      const advertisement: BleAdvertisementData = {
        name: ad.name,
        serviceUuids: ad.serviceUuids,
        manufacturerSpecificData: ad.manufacturerSpecificData.map((m) => ({
          id: m.id,
          data: dartBase64Decode(m.data),
        })),
      };
      this.discoveredEvents.next({ peripheral, rssi: Number(e.rssi), advertisement });
    } else if (e.event === 'connection') {
      if (e.connected === true) this.connected.add(peripheral.identifier);
      else this.connected.delete(peripheral.identifier);
      this.connectionStates.next({ peripheral, connected: e.connected === true });
    } else if (e.event === 'notified') {
      const characteristic = { peripheral, serviceUuid: String(e.service), uuid: String(e.characteristic) };
      this.notified.next({ characteristic, value: dartBase64Decode(String(e.data)) });
    }
  }
}

function where(c: BleCharacteristic) {
  return { peripheral: c.peripheral.identifier, service: c.serviceUuid, characteristic: c.uuid };
}
