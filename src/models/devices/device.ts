// One instrument as the rest of the app sees it: the record it was built from,
// the values screens show, the one messenger that currently carries its link,
// and the stream of raw payloads that messenger receives. Each instrument
// model derives from it, mixes in its protocol's command layer and supplies
// `getPayload` and `deserialize`. The device is itself a messenger: command
// layers write and read through it, and it forwards to its current messenger,
// so a messenger can be replaced under a screen without the screen noticing.

import { EMPTY, mergeMap, type Observable, of, type Subscription, share } from 'rxjs';
import { CommunicationMode, communicationModeText } from '../../communications/communication_mode';
import { CommunicationState, communicationStateError } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import {
  deviceTypeToBluetoothLowEnergyMessengers,
  deviceTypeToCloudMessengers,
  deviceTypeToCommunicationModes,
  deviceTypeToConfigurations,
  deviceTypeToTcpMessengers,
} from '../../configurations/device_configurations';
import { errorText } from '../../errors/error_text';
import { BroadcastStream } from '../../util/broadcast_stream';
import { FormatException } from '../../util/dart_errors';
import { debugPrint } from '../../util/debug_print';
import { ArgumentError, StateError, UnimplementedError } from '../../util/errors';
import { LoggerProvider } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { compareDeviceVersion, compareDeviceVersionStrictly } from '../../util/version_util';
import type { ApplicationType } from '../application/application_type';
import type { DeviceInfo } from '../device_info';
import { type DeviceFunctionType, type DeviceType, deviceTypeText } from '../device_type';

/** An argument error that keeps the refused value (the empty address or settings). */
export class InvalidArgumentError extends ArgumentError {
  constructor(
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** The messenger operations a Bluetooth LE messenger adds. */
type RssiMessenger = Messenger<Uint8Array> & { readRSSI(): Promise<number> };
/** The messenger operations a cloud-relay messenger adds. */
type TopicMessenger = Messenger<Uint8Array> & { reSubscribeTopic(): void; readonly isListening: boolean };

const tcpSettingsEqual = (a: TcpSettings, b: TcpSettings) => a.equals(b);

/** No address at all: an empty address with port 0 (an empty address with another port still builds a link). */
const hasNoTcpAddress = (settings: TcpSettings) => settings.ipAddress === '' && settings.port === 0;

export abstract class Device<TLiveData> extends LoggerProvider(Object) implements Messenger<Uint8Array> {
  /** The record the device was built from; the observable values below are copies that updates change. */
  readonly deviceInfo: DeviceInfo;
  readonly name: ObservableValue<string>;
  readonly note: ObservableValue<string>;
  /** Empty while no Bluetooth address has been learned. */
  readonly macAddress: ObservableValue<string>;
  readonly properties: ObservableValue<string>;
  readonly tcpSettings: ObservableValue<TcpSettings>;
  readonly communicationMode: ObservableValue<CommunicationMode>;
  /** Follows the current messenger; `disconnected` while there is none. */
  readonly state = new ObservableValue(CommunicationState.disconnected);
  /** The main firmware version. */
  readonly mainVersion: ObservableValue<string>;
  /** A JSON text with the versions of the instrument's parts (see `bleVersion`). */
  readonly componentsVersion: ObservableValue<string>;
  private readonly _payloadController = new BroadcastStream<Uint8Array>();
  private _data: Observable<TLiveData> | undefined;
  readonly model: ObservableValue<string>;
  /** The modes the type supports, fixed at construction. */
  readonly communicationModes: readonly CommunicationMode[];
  /** The current messenger, or the last one (already disposed) while the mode lacks its address. */
  private _messenger: Messenger<Uint8Array> | undefined;
  private _payloadSubscription: Subscription | undefined;
  private _stateSubscription: Subscription | undefined;
  /** Whether `_messenger` is live (built and not yet torn down). */
  private _messengerLive = false;

  /**
   * Builds the device and, when the record's mode has what it needs, its
   * messenger. Throws when the type has no registry row, or when the row has
   * no builder for the mode the record asks for.
   */
  constructor(info: DeviceInfo) {
    super();
    this.deviceInfo = info;
    this.name = new ObservableValue(info.name);
    this.note = new ObservableValue(info.note);
    this.macAddress = new ObservableValue(info.macAddress);
    this.properties = new ObservableValue(info.properties);
    this.tcpSettings = new ObservableValue(info.tcpSettings, tcpSettingsEqual);
    this.communicationMode = new ObservableValue(info.mode);
    this.mainVersion = new ObservableValue(info.mainVersion);
    this.componentsVersion = new ObservableValue(info.componentsVersion);
    this.model = new ObservableValue(info.model);
    const modes = deviceTypeToCommunicationModes().get(info.type);
    if (modes === undefined) throw new ArgumentError(`No device configuration for ${deviceTypeText(info.type)}`);
    this.communicationModes = modes;
    this._trySetupMessenger();
  }

  // ---- Link ----

  /** Connects the current messenger; fails when not disconnected or when the mode has no address. */
  async connect(): Promise<void> {
    const state = this.state.value;
    if (state !== CommunicationState.disconnected) {
      throw communicationStateError('Can not connect device with ', state, '.');
    }
    const mode = this.communicationMode.value;
    if (mode === CommunicationMode.bluetoothLowEnergy && this.macAddress.value === '') {
      throw new InvalidArgumentError(this.macAddress.value, 'Invalid argument: the Bluetooth address is empty');
    }
    if (mode === CommunicationMode.tcp && hasNoTcpAddress(this.tcpSettings.value)) {
      throw new InvalidArgumentError(this.tcpSettings.value, 'Invalid argument: the TCP address is empty');
    }
    await this.currentMessenger().connect();
  }

  /** Starts the messenger's disconnect and returns without waiting for it. Throws at once when disconnected. */
  disconnect(): void {
    const state = this.state.value;
    if (state === CommunicationState.disconnected) {
      throw communicationStateError('Can not disconnect device with ', state, '.');
    }
    const done = this.currentMessenger().disconnect();
    if (done) done.catch((error: unknown) => this.logger.warning(`disconnect failed: ${errorText(error)}`));
  }

  /** Tears the messenger down and closes the payload stream; the device is not used again. */
  dispose(): void {
    this._tryDeardownMessenger();
    this._payloadController.close();
    this.macAddress.dispose();
    this.tcpSettings.dispose();
    this.communicationMode.dispose();
    this.state.dispose();
  }

  /** The signal strength the Bluetooth LE messenger reads. */
  async readBluetoothRSSI(): Promise<number> {
    if (this.communicationMode.value !== CommunicationMode.bluetoothLowEnergy) {
      throw new Error('Cannot read bluetooth rssi in other communication mode');
    }
    const messenger = this.currentMessenger();
    if (!isRssiMessenger(messenger)) throw new Error('Cannot read bluetooth rssi in other communication mode');
    return messenger.readRSSI();
  }

  /** In mode `mqtt`, has the cloud messenger subscribe its device topics again; nothing in other modes. */
  reSubscribeTopic(): void {
    if (this.communicationMode.value !== CommunicationMode.mqtt) return;
    const messenger = this.currentMessenger();
    if (!isTopicMessenger(messenger)) throw new TypeError('The messenger of mode mqtt is not a cloud messenger');
    messenger.reSubscribeTopic();
  }

  /**
   * In mode `mqtt`, whether the cloud messenger still listens to the
   * instrument's topics while its link is down (after an "/offline" or a
   * connect that timed out): the instrument's next presence or reading then
   * brings the link up by itself, without a connect. False in other modes.
   */
  get listensForInstrument(): boolean {
    if (this.communicationMode.value !== CommunicationMode.mqtt || !this._messengerLive) return false;
    const messenger = this._messenger;
    return messenger !== undefined && isTopicMessenger(messenger) && messenger.isListening;
  }

  // ---- Data ----

  /** Writes raw bytes through the messenger; throws at once unless connected. */
  write(bytes: Uint8Array): Promise<void> {
    const state = this.state.value;
    if (state !== CommunicationState.connected) throw communicationStateError('Can not write device with ', state);
    return this.currentMessenger().write(bytes);
  }

  /** The current messenger's own reply stream (not wrapped): take it anew for each request. */
  get reply(): Observable<Uint8Array> {
    return this.currentMessenger().reply;
  }

  /** Every payload of the current messenger; the stream outlives messenger replacements. */
  get payload(): Observable<Uint8Array> {
    return this._payloadController.stream;
  }

  /**
   * Decoded live data; a payload that fails to decode (or decodes to nothing)
   * is dropped silently. Every payload is decoded once, however many listen:
   * decoding has effects (a gauge's status and peak updates).
   */
  get data(): Observable<TLiveData> {
    this._data ??= this.payload.pipe(
      mergeMap((bytes) => {
        let value: TLiveData | null | undefined;
        try {
          value = this.deserialize(bytes);
        } catch {
          return EMPTY;
        }
        return value === null || value === undefined ? EMPTY : of(value);
      }),
      share(),
    );
    return this._data;
  }

  /** Asks the instrument once for its live payload; a decoding failure fails the result. */
  async getData(): Promise<TLiveData> {
    const bytes = await this.getPayload();
    return this.deserialize(bytes);
  }

  /** One live payload, fetched by the model's protocol layer. */
  abstract getPayload(): Promise<Uint8Array>;

  /** Decodes one payload into the model's live data (and keeps it as the model's latest). */
  abstract deserialize(bytes: Uint8Array): TLiveData;

  // ---- Updates ----

  updateName(text: string): void {
    this.name.value = text;
  }

  updateProperties(text: string): void {
    this.properties.value = text;
  }

  updateComponentsVersion(text: string): void {
    this.componentsVersion.value = text;
  }

  updateMainVersion(text: string): void {
    this.mainVersion.value = text;
  }

  /** Stores a Bluetooth address; in mode `bluetoothLowEnergy` the messenger is replaced for it. */
  setMacAddress(text: string): void {
    if (text === this.macAddress.value) return;
    if (this.communicationMode.value !== CommunicationMode.bluetoothLowEnergy) {
      this.macAddress.value = text;
      return;
    }
    this._tryDeardownMessenger();
    this.macAddress.value = text;
    this._trySetupMessenger();
  }

  /** Stores a network address; in mode `tcp` the messenger is replaced for it. */
  setTcpSettings(settings: TcpSettings): void {
    if (settings.equals(this.tcpSettings.value)) return;
    if (this.communicationMode.value !== CommunicationMode.tcp) {
      this.tcpSettings.value = settings;
      return;
    }
    this._tryDeardownMessenger();
    this.tcpSettings.value = settings;
    this._trySetupMessenger();
  }

  /** Replaces the messenger with one of the new mode; fails for a mode the type does not support. */
  async setCommunicationMode(mode: CommunicationMode): Promise<void> {
    if (mode === this.communicationMode.value) return;
    if (!this.communicationModes.includes(mode)) {
      throw new UnimplementedError(
        `${deviceTypeText(this.deviceInfo.type)} does not support ${communicationModeText(mode)}`,
      );
    }
    this._tryDeardownMessenger();
    this.communicationMode.value = mode;
    this._trySetupMessenger();
  }

  // ---- Derived values ----

  /**
   * The Bluetooth module's version from the components-version JSON: the value
   * under "bleversion" (any letter case) after its last "v"; null when absent.
   * Fails when the text is not a JSON object or the value is not a text.
   */
  get bleVersion(): string | null {
    const text = this.componentsVersion.value.toLowerCase();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new FormatException(errorText(error), text);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('The components version is not a JSON object');
    }
    const value = (decoded as Record<string, unknown>).bleversion;
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError('The Bluetooth version is not a text');
    const pieces = value.split('v');
    return pieces[pieces.length - 1]!;
  }

  /**
   * Whether the firmware supports a feature: true when the registry gives no
   * minimum, else the version (`curVersion` when given, else the main
   * version, without a leading "DPG V") compared with the minimum. An empty
   * or unreadable version counts as not supported.
   */
  isSupportFunction(fn: DeviceFunctionType, curVersion?: string | null): boolean {
    const minimum = functionMinimum(this.deviceInfo.type, fn);
    return meetsMinimumVersion(
      (curVersion ?? this.mainVersion.value).replace('DPG V', ''),
      this.deviceInfo.type,
      minimum,
    );
  }

  /** Whether the main firmware supports an on-device application. */
  isSupportApplicationFunction(applicationType: ApplicationType): boolean {
    const minimum =
      deviceTypeToConfigurations().get(this.deviceInfo.type)?.supportedApplicationVersions?.get(applicationType) ?? '';
    return this.meetsMinimum(this.mainVersion.value, minimum);
  }

  /** An empty version counts as not supported; one that cannot be read compares as equal. */
  private meetsMinimum(version: string, minimum: string): boolean {
    if (minimum === '') return true;
    try {
      return compareDeviceVersion(version.replace('DPG V', ''), this.deviceInfo.type, minimum) >= 0;
    } catch (error) {
      debugPrint(errorText(error));
      return false;
    }
  }

  // ---- Messenger ----

  private currentMessenger(): Messenger<Uint8Array> {
    if (this._messenger === undefined) throw new StateError('The messenger has not been set');
    return this._messenger;
  }

  /** Builds the messenger of the current mode when the mode has what it needs. */
  private _trySetupMessenger(): void {
    const type = this.deviceInfo.type;
    let messenger: Messenger<Uint8Array>;
    switch (this.communicationMode.value) {
      case CommunicationMode.mqtt:
        messenger = required(deviceTypeToCloudMessengers().get(type), type, 'cloud')(this.deviceInfo);
        break;
      case CommunicationMode.bluetoothLowEnergy: {
        const address = this.macAddress.value;
        if (address === '') return;
        messenger = required(deviceTypeToBluetoothLowEnergyMessengers().get(type), type, 'Bluetooth LE')(address);
        break;
      }
      case CommunicationMode.tcp: {
        const settings = this.tcpSettings.value;
        if (hasNoTcpAddress(settings)) return;
        messenger = required(deviceTypeToTcpMessengers().get(type), type, 'TCP')(settings);
        break;
      }
    }
    this._stateSubscription = messenger.state.listen((value) => this._onMessengerStateChanged(value));
    // Errors of the payload stream are not forwarded to the device's listeners.
    this._payloadSubscription = messenger.payload.subscribe({
      next: (bytes) => this._payloadController.add(bytes),
      error: (error: unknown) => this.logger.warning(`payload stream failed: ${errorText(error)}`),
    });
    this._messenger = messenger;
    this._messengerLive = true;
    // A new messenger starts in its own state: the device shows it rather
    // than what the previous messenger last reported.
    this.state.value = messenger.state.value;
  }

  private _onMessengerStateChanged(value: CommunicationState): void {
    this.state.value = value;
  }

  /**
   * Disposes the live messenger (which ends its link) without waiting. The
   * device then shows `disconnected`: the old messenger's state no longer
   * describes any link.
   */
  private _tryDeardownMessenger(): void {
    if (!this._messengerLive) return;
    this._messengerLive = false;
    this._payloadSubscription?.unsubscribe();
    this._stateSubscription?.unsubscribe();
    this._payloadSubscription = undefined;
    this._stateSubscription = undefined;
    this._messenger?.dispose();
    this.state.value = CommunicationState.disconnected;
  }
}

/** The registry's minimum firmware for a feature of a type; empty when it gives none. */
export function functionMinimum(type: DeviceType, fn: DeviceFunctionType): string {
  return deviceTypeToConfigurations().get(type)?.supportedFunctionVersions?.get(fn) ?? '';
}

/**
 * Whether a firmware version (already normalised by its model) is at least the
 * registry's minimum: no minimum means yes; an empty or unreadable version
 * means no, the reason printed to the debug log.
 */
export function meetsMinimumVersion(version: string, type: DeviceType, minimum: string): boolean {
  if (minimum === '') return true;
  try {
    return compareDeviceVersionStrictly(version, type, minimum) >= 0;
  } catch (error) {
    debugPrint(errorText(error));
    return false;
  }
}

function required<B>(builder: B | undefined, type: DeviceType, link: string): B {
  if (builder === undefined) throw new StateError(`${deviceTypeText(type)} has no ${link} messenger builder`);
  return builder;
}

function isRssiMessenger(messenger: Messenger<Uint8Array>): messenger is RssiMessenger {
  return typeof messenger.readRSSI === 'function';
}

function isTopicMessenger(messenger: Messenger<Uint8Array>): messenger is TopicMessenger {
  return typeof messenger.reSubscribeTopic === 'function';
}
