import type { Observable } from 'rxjs';
import { deviceTypeToDeviceBuilders } from '../../configurations/device_builders';
import { DeviceInfo } from '../../models/device_info';
import type { DeviceFunctionType } from '../../models/device_type';
import { dartBase64Decode } from '../../util/dart';
import { ArgumentError, StateError } from '../../util/errors';
import type { AbstractCtor } from '../../util/mixin';
import {
  addressedRequestText,
  checkCommandArguments,
  defaultAddressedTimeOutMilliseconds,
  deviceInfoCommand,
  type ExecuteOptions,
  executeUsbSerial,
  type ScpiOwner,
  scpiExecute,
} from './scpi_execute';

export { deviceInfoCommand };
export const liveDataCommand = 'DATA:LIVe:ECHO?';
export const uploadCommand = 'DATA:LIVe:UPLoad:ECHO';
export const handshakeCommand = 'SYSTem:BLE:HANDshake:ECHO';

export interface AddressedRequestOptions {
  arguments?: readonly string[];
  milliseconds?: number;
  /** The module's address; "255" when absent or empty (gauges address their module as "129"). */
  serialAddress?: string;
  /** Its successful reply begins with its arguments: only a reply that names them is its own. */
  namedByArguments?: boolean;
}

/** The SCPI operations of a messenger or of an instrument model class. */
export interface ScpiMessenger {
  execute(command: string, options?: ExecuteOptions): Promise<string[]>;
  getDeviceInfo(): Promise<DeviceInfo>;
  getPayload(): Promise<Uint8Array>;
  startUpload(period: number): Promise<void>;
  stopUpload(): Promise<void>;
  handshake(): Promise<void>;
  readMessage(command: string, options?: AddressedRequestOptions): Promise<string[]>;
  writeMessage(command: string, options?: AddressedRequestOptions): Promise<string[]>;
  executeUsbSerial(request: string, milliseconds: number, namedByArguments?: boolean): Promise<string[]>;
  isSupportDeviceFunction(fn: DeviceFunctionType): Promise<boolean>;
}

function first<T>(list: readonly T[]): T {
  if (list.length === 0) throw new StateError('No element');
  return list[0]!;
}

function last<T>(list: readonly T[]): T {
  if (list.length === 0) throw new StateError('No element');
  return list[list.length - 1]!;
}

/**
 * Adds the SCPI request–reply operations to anything with a state, a reply
 * line stream and a write: the messengers (for their own few requests) and the
 * instrument model classes (for every capability command).
 */
export function ScpiMessengerMixin<B extends AbstractCtor<ScpiOwner>>(Base: B) {
  abstract class WithScpi extends Base implements ScpiMessenger {
    execute(command: string, options: ExecuteOptions = {}): Promise<string[]> {
      return scpiExecute(this, command, options);
    }

    async getDeviceInfo(): Promise<DeviceInfo> {
      const args = await this.execute(deviceInfoCommand);
      return DeviceInfo.fromBuffer(dartBase64Decode(first(args)));
    }

    async getPayload(): Promise<Uint8Array> {
      const args = await this.execute(liveDataCommand);
      return dartBase64Decode(last(args));
    }

    async startUpload(period: number): Promise<void> {
      if (!Number.isSafeInteger(period) || period < 0) throw new ArgumentError(`Invalid upload period: ${period}`);
      await this.execute(uploadCommand, { commandArgs: ['1', String(period)] });
    }

    async stopUpload(): Promise<void> {
      await this.execute(uploadCommand, { commandArgs: ['0'] });
    }

    async handshake(): Promise<void> {
      await this.execute(handshakeCommand);
    }

    readMessage(command: string, options: AddressedRequestOptions = {}): Promise<string[]> {
      return this.addressed('R', command, options);
    }

    writeMessage(command: string, options: AddressedRequestOptions = {}): Promise<string[]> {
      return this.addressed('W', command, options);
    }

    executeUsbSerial(request: string, milliseconds: number, namedByArguments = false): Promise<string[]> {
      return executeUsbSerial(this, request, milliseconds, namedByArguments);
    }

    /**
     * Whether the connected instrument's firmware has a feature: its device
     * record is read, a bare model object of the reported type is built from
     * it and asked. A type without a bare builder has none of these features.
     */
    async isSupportDeviceFunction(fn: DeviceFunctionType): Promise<boolean> {
      const info = await this.getDeviceInfo();
      const build = deviceTypeToDeviceBuilders.get(info.type);
      if (build === undefined) return false;
      const device = build(info);
      try {
        return device.isSupportFunction(fn);
      } finally {
        device.dispose();
      }
    }

    private addressed(kind: 'R' | 'W', command: string, options: AddressedRequestOptions): Promise<string[]> {
      const args = options.arguments ?? [];
      try {
        checkCommandArguments(args);
      } catch (error) {
        return Promise.reject(error);
      }
      const request = addressedRequestText(kind, command, args, options.serialAddress);
      return this.executeUsbSerial(
        request,
        options.milliseconds ?? defaultAddressedTimeOutMilliseconds,
        options.namedByArguments === true,
      );
    }
  }
  return WithScpi;
}

/** The reply stream type that the SCPI protocol reads. */
export type ScpiReplyStream = Observable<Uint8Array>;
