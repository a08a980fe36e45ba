// The timed pieces around the Bluetooth conditions and the connection code:
// the condition tip's one call back to its host after a burst of events, the
// state gate's re-checks with its 2 s look at the location service, and the
// resend countdown of the connection-code sheet.
import type { Subscription } from 'rxjs';
import type { BleAdapterState } from '../../platform/ports/ble_central';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { cancelPeriodicTimer, cancelTimer, startPeriodicTimer, startTimer, type TimerHandle } from '../../util/timers';
import { type BluetoothConditions, missingGateCondition } from './bluetooth_conditions';
import { BluetoothScanState, scanStateOfMissing } from './bluetooth_scan_view_model';

export const settingCompletedDebounceMs = 500;
export const locationCheckMilliseconds = 2000;
export const resendSeconds = 60;

/**
 * When the condition a tip shows may have been fixed: the adapter changed
 * (for a Bluetooth tip; an event in the background waits for the return),
 * or the app came back with the location service on (for a location tip).
 * A burst of such events calls the host once, 500 ms after the first.
 */
export class SettingCompletedWatcher {
  #foreground = true;
  #pendingBluetoothChange = false;
  #scheduled: TimerHandle | undefined;
  readonly #adapter: Subscription;
  readonly #stopResume: () => void;

  constructor(
    private readonly conditions: BluetoothConditions,
    private readonly isBluetooth: boolean,
    private readonly onSettingCompleted: () => void,
  ) {
    this.#stopResume = conditions.onResume(() => this.resumed());
    this.#adapter = conditions.adapterStateChanged.subscribe(() => this.adapterChanged());
  }

  /** The app left the foreground. */
  paused(): void {
    this.#foreground = false;
  }

  resumed(): void {
    this.#foreground = true;
    if (this.isBluetooth) {
      if (this.#pendingBluetoothChange) {
        this.#pendingBluetoothChange = false;
        this.#schedule();
      }
    } else {
      void this.conditions.isLocationServiceEnabled().then(
        (on) => on && this.#schedule(),
        () => {},
      );
    }
  }

  adapterChanged(): void {
    if (!this.#foreground) {
      this.#pendingBluetoothChange = true;
    } else if (this.isBluetooth) {
      this.#pendingBluetoothChange = false;
      this.#schedule();
    }
  }

  #schedule(): void {
    if (this.#scheduled !== undefined) return;
    this.#scheduled = startTimer(settingCompletedDebounceMs, () => {
      this.#scheduled = undefined;
      this.onSettingCompleted();
    });
  }

  dispose(): void {
    cancelTimer(this.#scheduled);
    this.#scheduled = undefined;
    this.#adapter.unsubscribe();
    this.#stopResume();
  }
}

/**
 * The state gate's condition: checked at the start, once the central is set
 * up (which asks for the permissions scanning needs, as the scan page's
 * start does), on every adapter event (with the event's state), on every
 * change of a permission and every return to the app, and when the tip says
 * so; every 2 s the location service alone, which can only take the gate down.
 */
export class BluetoothStateGate {
  readonly #state = new ObservableValue(BluetoothScanState.ready);
  readonly #adapter: Subscription;
  readonly #stopResume: () => void;
  readonly #stopPermissions: () => void;
  readonly #timer: TimerHandle;
  #disposed = false;
  #checks = 0;

  constructor(private readonly conditions: BluetoothConditions) {
    void conditions.discovery
      .centralManagerSetUp()
      .catch(() => undefined)
      .then(() => this.initBlueState());
    this.#adapter = conditions.adapterStateChanged.subscribe((s) => void this.initBlueState(s));
    this.#stopResume = conditions.onResume(() => void this.initBlueState());
    this.#stopPermissions = conditions.onPermissionChange(() => void this.initBlueState());
    this.#timer = startPeriodicTimer(locationCheckMilliseconds, () => {
      void conditions.isLocationServiceEnabled().then(
        (on) => {
          if (!on && !this.#disposed) this.#state.value = BluetoothScanState.withoutLocationService;
        },
        () => {},
      );
    });
  }

  get conditionState(): ReadonlyObservableValue<BluetoothScanState> {
    return this.#state;
  }

  /** Checks the conditions; when checks overlap, the one started last decides. */
  async initBlueState(adapter?: BleAdapterState): Promise<void> {
    const check = ++this.#checks;
    const missing = await missingGateCondition(
      this.conditions,
      adapter ?? (await this.conditions.central.adapterState()),
    );
    if (this.#disposed || check !== this.#checks) return;
    this.#state.value = missing === undefined ? BluetoothScanState.ready : scanStateOfMissing[missing];
  }

  dispose(): void {
    this.#disposed = true;
    cancelPeriodicTimer(this.#timer);
    this.#adapter.unsubscribe();
    this.#stopResume();
    this.#stopPermissions();
    this.#state.dispose();
  }
}

/** The connection-code sheet's wait before another request may be sent: 60 down to 0, one a second. */
export class ResendCountdown {
  readonly #value = new ObservableValue(0);
  #timer: TimerHandle | undefined;

  get value(): ReadonlyObservableValue<number> {
    return this.#value;
  }

  /** Starts the wait unless one runs. */
  start(): void {
    if (this.#timer !== undefined) return;
    this.#value.value = resendSeconds;
    this.#timer = startPeriodicTimer(1000, () => {
      this.#value.value = Math.max(0, this.#value.value - 1);
      if (this.#value.value === 0) this.#stop();
    });
  }

  #stop(): void {
    cancelPeriodicTimer(this.#timer);
    this.#timer = undefined;
  }

  dispose(): void {
    this.#stop();
    this.#value.dispose();
  }
}
