import type { Subscription } from 'rxjs';
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import { NqsTypeUtil } from '../communications/usb/nqs_type_util';
import { UsbMessenger } from '../communications/usb/usb_communication';
import { UsbCommunicationState } from '../communications/usb/usb_communication_state';
import { defaultModuleBaudRate, UsbSerialMixin } from '../communications/usb/usb_serial_mixin';
import { pressureModulePrefixes } from '../configurations/usb_serial_settings';
import { DaoService } from '../database/dao_service';
import { PressureModule } from '../database/peak_info';
import { TimeoutError } from '../errors/timeout_error';
import { pressureCalibrationFrames } from '../interfaces/implements/pressure_calibration_impl';
import { NoReadingError } from '../models/live_data/live_reading';
import { TValue } from '../models/live_data/t_value';
import { PresUnit, presUnitItems } from '../models/pressure_tools/pres_unit';
import { ReadDataInfo } from '../models/pressure_tools/read_data_info';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import { Resolution } from '../models/resolution';
import { ports } from '../platform/ports/ports';
import {
  notSerialDeviceMessage,
  PlatformError,
  USB_SERIAL_HOST,
  type UsbDevice,
  type UsbSerialHost,
  usbDeviceAttachedAction,
  usbDeviceDetachedAction,
} from '../platform/ports/usb_serial';
import { BroadcastStream } from '../util/broadcast_stream';
import { CancelableOperation } from '../util/cancelable_operation';
import { dartDoubleToString, dartDoubleTryParse, dartIntTryParse } from '../util/dart';
import { debugPrint } from '../util/debug_print';
import { EventBus } from '../util/event_bus';
import { getPressureUnit, getPressureValueByStr, pressureUnitSwitch } from '../util/formatter_comma';
import { ObservableValue } from '../util/observable_value';
import { Range, RangeInterval, UnitType } from '../util/range';
import { locator } from '../util/service_locator';
import { cancelPeriodicTimer, delay, startPeriodicTimer, startTimer, type TimerHandle } from '../util/timers';
import type { UnitCatalogue } from '../util/unit_catalogue';
import { UnitService } from './unit_service';

/** The module address of every request the service sends. */
export const moduleAddress = '255';
export const moduleRequestMilliseconds = 2000;
export const pressureReadingMilliseconds = 500;
export const readingPeriodMilliseconds = 1000;
/** More time-outs in a row than this restart the search for the module. */
export const maxTimeoutExceptionCount = 60;

/** An identification stopped because a newer one began, the module went or its screen stopped following it. */
class IdentificationEnded extends Error {
  override readonly name = 'IdentificationEnded';
}

/** The module just read and stored. */
export class PressureModuleChangedEvent {
  constructor(readonly module: PressureModule) {}
}

/** What the service needs of the unit catalogue. */
export type UsbUnitLookup = Pick<UnitService, 'findUnitByAdvUnitListName' | 'getUnitByName' | 'getPressureGaugeUnits'> &
  UnitCatalogue;

export interface UsbSerialServiceOptions {
  host?: UsbSerialHost;
  dao?: Pick<DaoService, 'loadModuleBaudRate' | 'loadModuleResolution' | 'saveModuleResolution' | 'saveModuleInfo'>;
  eventBus?: EventBus;
  units?: UsbUnitLookup;
}

const lastOf = (values: readonly string[]): string => {
  if (values.length === 0) throw new RangeError('No element');
  return values[values.length - 1]!;
};

/**
 * The app's one user of the USB serial port: finds a pressure module on the
 * cable, opens and identifies it, reads pressure and temperature once a second
 * and publishes the readings; the tool screens send their own addressed
 * requests through it.
 */
export class UsbSerialService extends pressureCalibrationFrames(moduleAddress)(
  ScpiMessengerMixin(UsbSerialMixin(UsbMessenger)),
) {
  static readonly loggerName = 'UsbSerialService';

  readonly usbHost: UsbSerialHost;
  readonly dao: NonNullable<UsbSerialServiceOptions['dao']>;
  readonly eventBus: EventBus;
  readonly units: UsbUnitLookup;
  readonly nqsTypeUtil = NqsTypeUtil.getInstance();
  readonly pressureValue = new BroadcastStream<ReadDataInfo>();
  readonly usbState = new ObservableValue(UsbCommunicationState.disconnected);
  readonly isReading = new ObservableValue(false);
  readonly resolutionDigits = new ObservableValue(6);

  private pollTimer: TimerHandle | undefined;
  private pendingRead: CancelableOperation<void> | undefined;
  private tickCount = 0;
  private timeoutCount = 0;
  private connectAttempts = 0;
  private cancelled = false;
  /** Set to read the module's identity again at the next reading (after the calibration page). */
  reloadModuleInfo = false;
  private usbEvents: Subscription | undefined;
  /** Increases on every start and stop of polling: a first read that ends after a stop starts no timer. */
  private pollGeneration = 0;
  /**
   * The tool screen that follows the module, from its `initUsbSerial` to its
   * `stopListenUsb`. The search, the identification and the polling run for
   * it only: once it has gone (or another screen took over) they end.
   */
  private listener: object | undefined;
  /** The running identification; a newer one, a detach or the listener's end ends it. */
  private identification: object | undefined;
  /**
   * Whether the screen that follows the module wants the service's polling:
   * a screen that reads the module itself (the calibration page) stops it,
   * and a module identified again (plugged in anew, found again after time-outs)
   * then starts no polling beside the screen's own reading.
   */
  private pollingWanted = true;
  /** A reading of the polling under way: the next tick waits for it. */
  private readInFlight = false;

  constructor(options: UsbSerialServiceOptions = {}) {
    super();
    this.usbHost = options.host ?? ports.get(USB_SERIAL_HOST);
    this.dao = options.dao ?? locator.get(DaoService);
    this.eventBus = options.eventBus ?? locator.get(EventBus);
    this.units = options.units ?? locator.get(UnitService);
  }

  /** The search is started by `initUsbSerial`; connect only starts it. */
  connect(): Promise<void> {
    return this.initUsbSerial();
  }

  disconnect(): void {
    this.stopGetSensorData();
    this.stopListenUsb();
  }

  /**
   * Starts the device search and the attach and detach listening for the
   * screen `listener`, ending those of any screen before it; loads the
   * display resolution.
   */
  async initUsbSerial(listener: object = {}): Promise<void> {
    this.listener = listener;
    this.pollingWanted = true;
    this.identification = undefined;
    void this.refreshDevicesList();
    this.usbEvents?.unsubscribe();
    this.usbEvents = this.usbHost.usbEvents?.subscribe((event) => {
      if (event.action === usbDeviceAttachedAction && event.device) {
        this.openUSBPort(event.device).catch((error: unknown) => {
          if (this.listener === listener) this.notSerialDeviceTip(error);
        });
      } else if (event.action === usbDeviceDetachedAction) {
        this.usbState.value = UsbCommunicationState.disconnected;
        // the module being identified is gone: nothing of its identification goes on
        this.identification = undefined;
        startTimer(1000, () => this.haltPolling());
      }
    });
    const resolution = await this.dao.loadModuleResolution();
    this.resolutionDigits.value = resolution === Resolution.unknown ? 0 : resolution;
  }

  /** Opens the first listed device, or reports that there is none; nothing once no screen follows the module. */
  async refreshDevicesList(): Promise<void> {
    const listener = this.listener;
    if (listener === undefined) return;
    const devices = await this.usbHost.listDevices();
    if (this.listener !== listener) return;
    if (devices.length > 0) {
      await this.openUSBPort(devices[0]!).catch((error: unknown) => {
        if (this.listener === listener) this.notSerialDeviceTip(error);
      });
    } else {
      this.usbState.value = UsbCommunicationState.disconnected;
    }
  }

  /** Opens the device's port and identifies the module, unless its screen has gone meanwhile. */
  async openUSBPort(device: UsbDevice): Promise<void> {
    const listener = this.listener;
    if (await this.openDevicePort(device)) {
      if (this.listener !== listener) return;
      this.checkDeviceConnect().catch((error: unknown) => this.logger.severe('checkDeviceConnect failed', error));
    }
  }

  /** A device that is not serial is not a pressure module; any device that fails is tried again 1 s later. */
  notSerialDeviceTip(error: unknown): void {
    if (error instanceof PlatformError && error.message === notSerialDeviceMessage) {
      this.usbState.value = UsbCommunicationState.notPressureModule;
    }
    const listener = this.listener;
    startTimer(1000, () => {
      if (this.listener === listener) void this.refreshDevicesList().catch(() => undefined);
    });
  }

  /**
   * Identifies the module, up to three attempts 1 s apart; a pressure module
   * then starts polling. Ends with the failure when the device is gone or the
   * third attempt failed (after the overload recovery). It ends quietly, at
   * its next step, once a newer identification began, the module was
   * unplugged or its screen stopped following the module: it then sends
   * nothing more, stores nothing and sets no state.
   */
  async checkDeviceConnect(): Promise<void> {
    const run = {};
    this.identification = run;
    const current = () => this.identification === run;
    this.connectAttempts = 0;
    this.usbState.value = UsbCommunicationState.connecting;
    for (;;) {
      this.connectAttempts++;
      try {
        await this.setBaudRate();
        const module = await this.readModule(current);
        if (!current()) return;
        const accepted = pressureModulePrefixes.some((prefix) => module.name.startsWith(prefix));
        this.usbState.value = accepted ? UsbCommunicationState.connected : UsbCommunicationState.notPressureModule;
        this.connectAttempts = 0;
        await delay(1000);
        if (!current()) return;
        break;
      } catch (error) {
        if (!current()) return;
        debugPrint(`checkDeviceConnect ==${this.connectAttempts}== ${error}`);
        const listed = (await this.usbHost.listDevices()).length;
        if (!current()) return;
        if (listed === 0) throw error;
        if (this.connectAttempts <= 2) {
          await delay(1000);
          if (!current()) return;
          continue;
        }
        this.connectAttempts = 0;
        this.onTimeoutOverload();
        throw error;
      }
    }
    this.identification = undefined;
    if (this.usbState.value === UsbCommunicationState.connected && this.pollingWanted) await this.startPolling();
  }

  /** Reads the module's type code, serial number, hardware version and range; stores and announces the module. */
  getSerialNumber(): Promise<PressureModule> {
    return this.readModule(() => true);
  }

  /** `getSerialNumber`, which stops before its next request once `current` says its identification has ended. */
  private async readModule(current: () => boolean): Promise<PressureModule> {
    const request = (command: string) => {
      if (!current()) return Promise.reject(new IdentificationEnded());
      return this.readMessage(command, { serialAddress: moduleAddress, milliseconds: moduleRequestMilliseconds });
    };
    const name = lastOf(await request('OVER'));
    const orEmpty = (command: string) =>
      request(command).catch((error: unknown) => {
        if (error instanceof IdentificationEnded) throw error;
        return [''];
      });
    const serialNumber = lastOf(await orEmpty('OTYPE'));
    const hardwareVersion = lastOf(await orEmpty('OHVER'));
    const range = this.parseRangeInfo(await orEmpty('ORAN'));
    if (!current()) throw new IdentificationEnded();
    const module = new PressureModule(name, serialNumber, '', hardwareVersion, defaultModuleBaudRate, range);
    await this.dao.saveModuleInfo(module);
    this.eventBus.fire(new PressureModuleChangedEvent(module));
    return module;
  }

  /** The "ORAN" values (the command name first): lower limit with its unit, upper limit, decimals at 4. */
  parseRangeInfo(values: readonly string[]): Range | undefined {
    try {
      if (values.length < 5) throw new RangeError('Not enough range values');
      const lowerText = values[1]!;
      const unitLetters = getPressureUnit(lowerText).trim();
      const lower = getPressureValueByStr(lowerText);
      const upper = getPressureValueByStr(values[2]!);
      const decimals = dartIntTryParse(values[4]!.trim()) ?? 4;
      const unit = this.units.findUnitByAdvUnitListName(pressureUnitSwitch(unitLetters, true, this.units));
      return new Range(
        new TValue(lower, decimals, unit),
        new TValue(upper, decimals, unit),
        undefined,
        decimals,
        UnitType.unknown,
        RangeInterval.closed,
      );
    } catch {
      return undefined;
    }
  }

  /** The screen's polling: reads once now, then every second (`startPolling`). */
  startGetSensorData(): Promise<void> {
    this.pollingWanted = true;
    return this.startPolling();
  }

  /** The screen's stop: no polling until the screen starts it again, also after the module is identified anew. */
  stopGetSensorData(): void {
    this.pollingWanted = false;
    this.haltPolling();
  }

  /**
   * Reads once now, then at every second's tick; readings are stamped start,
   * start + 1000, … whatever the time each one actually arrives. A tick asks
   * only once the reading before it was answered or timed out (the module
   * answers in order: asks sent at a slow module's every tick would queue up
   * in front of everything else asked of it, the screen's own requests too);
   * a tick passed over is not made up.
   */
  private async startPolling(): Promise<void> {
    // no screen follows the module: nothing to read for
    if (!this.openPort || this.listener === undefined) return;
    const start = Date.now();
    this.haltPolling();
    const generation = ++this.pollGeneration;
    this.cancelled = false;
    this.isReading.value = true;
    await this.polledRead(start);
    if (generation !== this.pollGeneration) return;
    this.pollTimer = startPeriodicTimer(readingPeriodMilliseconds, () => {
      this.tickCount++;
      if (this.readInFlight) return;
      this.pendingRead = CancelableOperation.fromPromise(
        this.polledRead(start + this.tickCount * readingPeriodMilliseconds),
        () => {
          this.cancelled = true;
        },
      );
    });
  }

  private async polledRead(createTime: number): Promise<void> {
    this.readInFlight = true;
    try {
      await this.doRead(createTime);
    } finally {
      this.readInFlight = false;
    }
  }

  private haltPolling(): void {
    this.pollGeneration++;
    this.tickCount = 0;
    void this.pendingRead?.cancel();
    this.pendingRead = undefined;
    cancelPeriodicTimer(this.pollTimer);
    this.pollTimer = undefined;
    this.isReading.value = false;
  }

  async doRead(createTime: number): Promise<void> {
    if (this.cancelled || this.usbState.value === UsbCommunicationState.disconnected) return;
    const generation = this.pollGeneration;
    try {
      const [pressure, temperature] = await this.calibrationGetPressureAndTemperature();
      // a read that outlived its polling leaves the identification to the next polling
      if (this.reloadModuleInfo && generation === this.pollGeneration) {
        this.reloadModuleInfo = false;
        await this.getSerialNumber();
      }
      if (this.usbState.value === UsbCommunicationState.connecting) {
        this.usbState.value = UsbCommunicationState.connected;
      }
      this.timeoutCount = 0;
      this.pressureValue.add(
        new ReadDataInfo(
          dartDoubleToString(pressure.value),
          temperature.valueWithDecimals(),
          pressure.unit.name,
          createTime,
        ),
      );
    } catch (error) {
      debugPrint(`doRead : ${error}`);
      if (error instanceof NoReadingError) {
        // the module answered, without a number: a missing reading, not a time-out
        this.timeoutCount = 0;
        this.pressureValue.add(new ReadDataInfo('------', '------', '', createTime));
        return;
      }
      if (!(error instanceof TimeoutError)) return;
      this.reloadModuleInfo = true;
      this.timeoutCount++;
      if (this.timeoutCount > maxTimeoutExceptionCount) {
        this.pressureValue.add(new ReadDataInfo('', '', '', createTime));
        debugPrint('doRead : over maxTimeoutExceptionCount');
        this.onTimeoutOverload();
      } else {
        this.pressureValue.add(new ReadDataInfo('------', '------', '', createTime));
      }
    }
  }

  /** Stops polling and opens and identifies the module anew. */
  onTimeoutOverload(): void {
    this.timeoutCount = 0;
    debugPrint('onTimeoutOverload 重新扫描设备,关闭port');
    this.haltPolling();
    void this.refreshDevicesList().catch(() => undefined);
  }

  /**
   * One reading: the pressure (4 decimals, in the module's unit) and the
   * temperature (2 decimals, °C). A pressure that is no number ("------")
   * is no reading: `NoReadingError`, with the unit the answer named.
   */
  override async calibrationGetPressureAndTemperature(): Promise<[TValue, TValue]> {
    const mrmd = await this.readMessage('MRMD', {
      serialAddress: moduleAddress,
      milliseconds: pressureReadingMilliseconds,
    });
    if (mrmd.length < 2) throw new RangeError('MRMD reply without a value');
    const unitText = lastOf(mrmd).trim();
    const pressureText = mrmd[mrmd.length - 2]!;
    const pressure = dartDoubleTryParse(pressureText);
    const key = PresUnit.empty(unitText);
    const entry = presUnitItems.find((u) => u.equals(key)) ?? key;
    const unit =
      this.units.getUnitByName(entry.name) ??
      this.units.getPressureGaugeUnits().find((u) => u.name === entry.name) ??
      QPXUnit.empty;
    if (pressure === null || !Number.isFinite(pressure)) throw new NoReadingError(unit, pressureText);
    const otemp = await this.readMessage('OTEMP', {
      serialAddress: moduleAddress,
      milliseconds: moduleRequestMilliseconds,
    });
    const temperature = getPressureValueByStr(lastOf(otemp));
    // A short pause between readings, as the module needs; it does not hold up the event loop.
    await delay(5);
    return [new TValue(pressure, 4, unit), new TValue(temperature, 2, MyUnits.C)];
  }

  /** The module is identified and answering: not unplugged, not being identified anew. */
  calibrationLinkConnected(): boolean {
    return this.usbState.value === UsbCommunicationState.connected;
  }

  /** Whether the module takes calibration points: false when it does not answer "OVER". */
  override async supportWriteCalibrationPoint(): Promise<boolean> {
    try {
      const values = await this.readMessage('OVER', {
        serialAddress: moduleAddress,
        milliseconds: moduleRequestMilliseconds,
      });
      return this.nqsTypeUtil.canWriteCalibrateValue(lastOf(values));
    } catch {
      return false;
    }
  }

  updateResolution(resolution: Resolution): Promise<void> {
    return this.dao.saveModuleResolution(resolution);
  }

  getCurrentResolution(): Promise<Resolution> {
    return this.dao.loadModuleResolution();
  }

  getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6, Resolution.resolution7];
  }

  /** Whether `listener` is the screen that follows the module now. */
  isListening(listener: object): boolean {
    return this.listener === listener;
  }

  /**
   * Stops the attach and detach listening, with the search and the
   * identification of the screen that listened (polling is not touched, but
   * no longer starts).
   */
  stopListenUsb(): void {
    this.listener = undefined;
    this.identification = undefined;
    this.usbState.value = UsbCommunicationState.disconnected;
    this.usbEvents?.unsubscribe();
    this.usbEvents = undefined;
  }
}
