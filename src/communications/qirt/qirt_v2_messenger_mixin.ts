import { Observable, type Subscription } from 'rxjs';
import { errorText } from '../../errors/error_text';
import { QirtV2Error } from '../../errors/qirt_v2_error';
import { TimeoutError } from '../../errors/timeout_error';
import { DeviceInfo } from '../../models/device_info';
import { Crc16CcittFalse } from '../../transformers/crc16_ccitt_false';
import { QirtV2Message, QirtV2Transformer } from '../../transformers/qirt_v2_transformer';
import { debugPrint } from '../../util/debug_print';
import { ArgumentError } from '../../util/errors';
import type { Logger } from '../../util/logger';
import type { AbstractCtor } from '../../util/mixin';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import type { CommunicationState } from '../communication_state';
import { framedPerConnection } from '../framed_per_connection';

export const qirtLiveDataCommand = 0x5b;
export const qirtUploadCommand = 0x5a;
export const qirtDeviceInfoCommand = 0x3a;
export const defaultQirtTimeOutSeconds = 10;

/** What the Qirt v2 `execute` needs of its owner: a frame stream and a write without end tag. */
export interface QirtV2Owner {
  /** Decoded frames: flags through payload. */
  readonly reply: Observable<Uint8Array>;
  /** May throw at once when the owner is not connected. */
  write(bytes: Uint8Array): Promise<void>;
  readonly logger: Logger;
}

/** The error code carried by a failed reply's payload: 1, 2 or 4 bytes big-endian, else -1. */
export function qirtV2ErrorCode(payload: Uint8Array): number {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  switch (payload.length) {
    case 1:
      return view.getUint8(0);
    case 2:
      return view.getUint16(0);
    case 4:
      return view.getUint32(0);
    default:
      return -1;
  }
}

/** A request frame: start bytes, flags 00 01, command, length, payload, CRC over everything between. */
export function qirtV2RequestFrame(crc: Crc16CcittFalse, command: number, payload: Uint8Array): Uint8Array {
  if (!Number.isInteger(command) || command < 0 || command > 0xffff)
    throw new ArgumentError(`Invalid command ${command}`);
  if (payload.length > 0xffff) throw new ArgumentError('A Qirt v2 payload holds at most 65535 bytes.');
  const frame = new Uint8Array(payload.length + 10);
  frame[0] = 0xcc;
  frame[1] = 0xdd;
  frame[2] = 0x00;
  frame[3] = 0x01;
  frame[4] = command >> 8;
  frame[5] = command & 0xff;
  frame[6] = payload.length >> 8;
  frame[7] = payload.length & 0xff;
  frame.set(payload, 8);
  const value = crc.calculate(frame, 2, 8 + payload.length);
  frame[8 + payload.length] = value >> 8;
  frame[9 + payload.length] = value & 0xff;
  return frame;
}

/**
 * Sends one frame and completes with the payload of the first reply frame of
 * the same command. Every failure (a failed reply, the time-out, a write that
 * fails) becomes a `QirtV2Error` with the command number as code; a write that
 * cannot even start (the owner throws at once) fails with its own error.
 */
export function qirtV2Execute(
  owner: QirtV2Owner,
  crc: Crc16CcittFalse,
  command: number,
  payload: Uint8Array,
  timeOutSeconds: number,
): Promise<Uint8Array> {
  let frame: Uint8Array;
  try {
    frame = qirtV2RequestFrame(crc, command, payload);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    let replies: Subscription | undefined;
    let timer: TimerHandle | undefined;
    const finish = (outcome: { payload: Uint8Array } | { error: unknown; unwrapped?: boolean }) => {
      if (settled) return;
      settled = true;
      replies?.unsubscribe();
      cancelTimer(timer);
      if ('payload' in outcome) resolve(outcome.payload);
      else if (outcome.unwrapped) reject(outcome.error);
      else reject(new QirtV2Error(command, errorText(outcome.error)));
    };

    replies = owner.reply.subscribe((bytes) => {
      try {
        const message = QirtV2Message.value(bytes);
        if (settled || message.command !== command) return;
        if (message.isSuccess) finish({ payload: message.payload });
        else finish({ error: new QirtV2Error(qirtV2ErrorCode(message.payload)) });
      } catch (error) {
        owner.logger.warning('Reslove qirt v2 message failed.', error);
      }
    });
    if (settled) return;

    timer = startTimer(timeOutSeconds * 1000, () => finish({ error: new TimeoutError(timeOutSeconds * 1000) }));

    let written: Promise<void>;
    try {
      written = owner.write(frame);
    } catch (error) {
      finish({ error, unwrapped: true });
      return;
    }
    written.catch((error: unknown) => finish({ error }));
  });
}

export interface QirtV2ExecuteOptions {
  payload?: Uint8Array;
  timeOutSeconds?: number;
}

/** The Qirt v2 operations of a messenger or of the instrument model class. */
export interface QirtV2Messenger {
  execute(command: number, options?: QirtV2ExecuteOptions): Promise<Uint8Array>;
  getPayload(): Promise<Uint8Array>;
  getDeviceInfo(): Promise<DeviceInfo>;
  startUpload(period: number): Promise<void>;
  stopUpload(): Promise<void>;
}

/** Adds the Qirt v2 request–reply operations; each owner has its own CRC calculator. */
export function QirtV2MessengerMixin<B extends AbstractCtor<QirtV2Owner>>(Base: B) {
  abstract class WithQirtV2 extends Base implements QirtV2Messenger {
    readonly crc = new Crc16CcittFalse();

    execute(command: number, options: QirtV2ExecuteOptions = {}): Promise<Uint8Array> {
      return qirtV2Execute(
        this,
        this.crc,
        command,
        options.payload ?? new Uint8Array(),
        options.timeOutSeconds ?? defaultQirtTimeOutSeconds,
      );
    }

    getPayload(): Promise<Uint8Array> {
      return this.execute(qirtLiveDataCommand);
    }

    async getDeviceInfo(): Promise<DeviceInfo> {
      debugPrint('QirtV2 获取 DeviceInfo');
      const payload = await this.execute(qirtDeviceInfoCommand, { timeOutSeconds: 10 });
      const info = DeviceInfo.fromBuffer(payload);
      debugPrint(`QirtV2 获取 DeviceInfo 成功, ${info.model}-${info.name}`);
      return info;
    }

    async startUpload(period: number): Promise<void> {
      if (!Number.isInteger(period) || period < 0 || period > 0xffffffff) {
        throw new ArgumentError(`Invalid upload period: ${period}`);
      }
      const payload = new Uint8Array(5);
      payload[0] = 0x01;
      new DataView(payload.buffer).setUint32(1, period);
      await this.execute(qirtUploadCommand, { payload });
    }

    async stopUpload(): Promise<void> {
      await this.execute(qirtUploadCommand, { payload: Uint8Array.of(0x00) });
    }
  }
  return WithQirtV2;
}

const frames = new QirtV2Transformer((size) => debugPrint(`qirt message value : ${size}`));

/** The live-data payloads among frames: successful 0x5B replies with at least one payload byte. */
export function qirtV2LivePayloads(replies: Observable<Uint8Array>): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) =>
    replies.subscribe({
      next: (bytes) => {
        const message = QirtV2Message.value(bytes);
        if (message.command === qirtLiveDataCommand && message.isSuccess && message.payload.length > 0) {
          subscriber.next(message.payload);
        }
      },
      error: (error) => subscriber.error(error),
      complete: () => subscriber.complete(),
    }),
  );
}

/**
 * Gives a link the Qirt v2 reply stream (received bytes cut into frames, each
 * listener with its own decoder, afresh on every connection) and the live-data stream. Nothing is appended
 * to writes: the frames carry their own bounds.
 */
export function QirtV2CommunicationToMessengerMixin<
  B extends AbstractCtor<{
    readonly state: ReadonlyObservableValue<CommunicationState>;
    readonly value: Observable<Uint8Array>;
  }>,
>(Base: B) {
  abstract class WithQirtV2Link extends Base {
    get reply(): Observable<Uint8Array> {
      return framedPerConnection(this.state, this.value, (bytes) => frames.bind(bytes));
    }

    get payload(): Observable<Uint8Array> {
      return qirtV2LivePayloads(this.reply);
    }
  }
  return WithQirtV2Link;
}
