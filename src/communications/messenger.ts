import type { Observable } from 'rxjs';
import type { ReadonlyObservableValue } from '../util/observable_value';
import type { CommunicationState } from './communication_state';

/**
 * Everything that carries commands to one instrument: the links, the cloud
 * messenger and `Device`. The protocol layers add their operations (execute,
 * getPayload, getDeviceInfo, handshake, startUpload, stopUpload) on top.
 */
export interface Messenger<TReply = unknown> {
  /** The link state; listeners are told of every change. */
  readonly state: ReadonlyObservableValue<CommunicationState>;
  /** Framed replies. */
  readonly reply: Observable<TReply>;
  /** Live-data payloads. */
  readonly payload: Observable<Uint8Array>;
  connect(): Promise<void>;
  disconnect(): void | Promise<void>;
  /** Writes one command (the link or protocol adds its end tag). */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the link; a disposed messenger is not used again. */
  dispose(): void;
  /** Bluetooth LE messengers only: the signal strength. */
  readRSSI?(): Promise<number>;
  /** Cloud messengers only. */
  reSubscribeTopic?(): void;
}
