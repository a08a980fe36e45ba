/*
 * Declares three independent status contracts for gauge objects, each made of a symbol, an
 * interface and a type guard. Readers watch the read-only notifiers, while new values come in
 * through the separate update methods. Symbol and interface share a name, so one ordinary import
 * gives both the runtime key and the type.
 */
import type { PeakInfo } from '../../database/peak_info';
import type { BatteryInfo } from '../../models/battery_info';
import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { hasBrand } from '../brand';

/** Whether the filter and the tare are on and which pressure type a gauge shows, from its live data. */
export const IPressureGaugeStatus: unique symbol = Symbol('IPressureGaugeStatus');
export interface IPressureGaugeStatus {
  /**
   * Required key, so an object with merely the same notifiers and methods does not satisfy the
   * type.
   */
  readonly [IPressureGaugeStatus]: true;
  readonly statusFilterEnabledNotifier: ReadonlyObservableValue<boolean>;
  readonly statusPressureTypeNotifier: ReadonlyObservableValue<QPXPressureType>;
  readonly statusTareEnabledNotifier: ReadonlyObservableValue<boolean>;
  statusUpdateFilterEnabled(enabled: boolean): void;
  statusUpdatePressureType(type: QPXPressureType): void;
  statusUpdateTareEnabled(enabled: boolean): void;
  statusDispose(): void;
}
/**
 * Passes on just the value and the symbol, so a branded class must itself supply the members.
 */
export const isIPressureGaugeStatus = (x: unknown): x is IPressureGaugeStatus => hasBrand(x, IPressureGaugeStatus);

/** The battery state. */
export const IDeviceBatteryStatus: unique symbol = Symbol('IDeviceBatteryStatus');
export interface IDeviceBatteryStatus {
  readonly [IDeviceBatteryStatus]: true;
  /**
   * Listeners must handle undefined, which means no battery information.
   */
  readonly batteryInfoNotifier: ReadonlyObservableValue<BatteryInfo | undefined>;
  updateDeviceBatteryInfo(info: BatteryInfo | undefined): void;
  batteryDispose(): void;
}
export const isIDeviceBatteryStatus = (x: unknown): x is IDeviceBatteryStatus => hasBrand(x, IDeviceBatteryStatus);

/** The peak (minimum and maximum) values. */
export const ISinglePeakStatus: unique symbol = Symbol('ISinglePeakStatus');
export interface ISinglePeakStatus {
  readonly [ISinglePeakStatus]: true;
  readonly peakInfoNotifier: ReadonlyObservableValue<PeakInfo | undefined>;
  updatePeakInfo(info: PeakInfo | undefined): void;
  /**
   * Returns a promise, unlike the updates; await it to see completion or failure.
   */
  peakReset(): Promise<void>;
}
export const isISinglePeakStatus = (x: unknown): x is ISinglePeakStatus => hasBrand(x, ISinglePeakStatus);
