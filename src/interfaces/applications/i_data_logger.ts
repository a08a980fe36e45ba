import type { StartRecordConfig } from '../../models/application/data_record/start_record_config';
import type { Device } from '../../models/devices/device';
import type { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { hasBrand } from '../brand';

/** A running logger run as the live data reports it. */
export class StartRecordLogger {
  constructor(
    readonly isRunning: boolean,
    /** Samples recorded so far. */
    readonly recordCount: number,
    /** Start of the run, milliseconds since the epoch. */
    readonly startTimeMs: number,
  ) {}
}

/** The on-board data logger: configure, start, stop and follow a run. */
export const IAddDataLogger: unique symbol = Symbol('IAddDataLogger');
export interface IAddDataLogger {
  readonly [IAddDataLogger]: true;
  getStartRecordConfig(device: Device<unknown>): Promise<StartRecordConfig>;
  /** Completes with the start time in epoch milliseconds, as text. */
  startDataLogger(device: Device<unknown>, config: StartRecordConfig): Promise<string>;
  stopDataLogger(): Promise<void>;
  /** Whether the instrument acknowledged; never fails. */
  startOrStopDataLogger(start: boolean): Promise<boolean>;
  getDataLoggerState(): Promise<boolean>;
  getDataLoggerType(): Promise<QPXChannelType[]>;
  setDataLoggerType(types: readonly QPXChannelType[]): Promise<void>;
  getDataLoggerInterval(): Promise<number>;
  setDataLoggerInterval(seconds: number): Promise<void>;
  setDataLoggerName(name: string): Promise<void>;
  setDataLoggerDuration(seconds: number): Promise<void>;
  startRecordWithPB(config: StartRecordConfig): Promise<string>;
  /** The channel kinds the user may choose. */
  getSupportUnitType(): QPXChannelType[];
  /** Whether a full memory does not block a new run. */
  supportOverload(): Promise<boolean>;
  getDataLoggerLiveData(device: Device<unknown>): Promise<StartRecordLogger | undefined>;
  /** Whether the firmware takes the start settings as one Protocol Buffers message. */
  supportStartRecordWithPB(): boolean;
  /**
   * The first character of a run name that the start cannot carry (the name
   * command takes it as one argument), or none: the start-logging page refuses
   * such a name before anything is sent.
   */
  refusedRecordNameCharacter(name: string): string | undefined;
}
export const isIAddDataLogger = (x: unknown): x is IAddDataLogger => hasBrand(x, IAddDataLogger);

/** How full the logger memory is, and clearing it. */
export const IStorageSpace: unique symbol = Symbol('IStorageSpace');
export interface IStorageSpace {
  readonly [IStorageSpace]: true;
  /** Percent in use; 100 or more is full. */
  getStorageSpacePercent(): Promise<number>;
  /** False when the instrument refuses (a wrong password). */
  clearStorageSpace(password: string): Promise<boolean>;
}
export const isIStorageSpace = (x: unknown): x is IStorageSpace => hasBrand(x, IStorageSpace);

/** Whether a full memory overwrites old records. */
export const IOverrideRecord: unique symbol = Symbol('IOverrideRecord');
export interface IOverrideRecord {
  readonly [IOverrideRecord]: true;
  getDataLoggerOverride(): Promise<boolean>;
  setDataLoggerOverride(on: boolean): Promise<void>;
}
export const isIOverrideRecord = (x: unknown): x is IOverrideRecord => hasBrand(x, IOverrideRecord);
