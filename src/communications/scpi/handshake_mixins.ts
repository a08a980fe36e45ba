import type { Observable } from 'rxjs';
import { linkSettings } from '../../configurations/link_settings';
import { lineTransformer } from '../../transformers/line_transformer';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { decodeUtf8Lenient, encodeUtf8 } from '../../util/dart';
import type { AbstractCtor } from '../../util/mixin';
import { delay } from '../../util/timers';
import { proveStepWith, scpiStepProof } from './scpi_execute';
import { handshakeCommand } from './scpi_messenger_mixin';

/**
 * What the handshakes need of a Bluetooth LE link: its connection set-up step,
 * the bytes its peripheral notifies (also before the link is connected) and
 * its locked write that does not require the connected state.
 */
export interface HandshakeLink {
  setUp(): CancelableOperation<void>;
  readonly rawNotifications: Observable<Uint8Array>;
  writeUnchecked(bytes: Uint8Array): Promise<void>;
}

const handshakeRequest = 'CODE?';
export const handshakeDelayMilliseconds = 500;

function handshakeBytes(withLineEnd: boolean): Uint8Array {
  return encodeUtf8(linkSettings().bluetoothHandshakeText + (withLineEnd ? '\r\n' : ''));
}

/**
 * Runs the link's set-up and, around it, one handshake step; the returned
 * operation ends with the handshake. Cancelling it cancels the link's set-up
 * while that still runs.
 */
function guardedSetUp(
  linkSetUp: () => CancelableOperation<void>,
  start: (settle: { done(): void; fail(error: unknown): void }) => () => void,
  afterSetUp: ((settle: { done(): void; fail(error: unknown): void }) => void) | undefined,
): CancelableOperation<void> {
  let setUp: CancelableOperation<void> | undefined;
  let setUpRunning = false;
  let ended = false;
  let stop: () => void = () => undefined;
  const completer = new CancelableCompleter<void>(() => {
    ended = true;
    stop();
    if (setUpRunning) return setUp?.cancel();
    return undefined;
  });
  const settle = {
    done: () => {
      if (ended) return;
      ended = true;
      stop();
      completer.complete();
    },
    fail: (error: unknown) => {
      if (ended) return;
      ended = true;
      stop();
      completer.completeError(error);
    },
  };
  stop = start(settle);
  setUpRunning = true;
  setUp = linkSetUp();
  setUp.value.then(
    () => {
      setUpRunning = false;
      afterSetUp?.(settle);
    },
    (error: unknown) => {
      setUpRunning = false;
      settle.fail(error);
    },
  );
  return completer.operation;
}

/**
 * The "CODE?" handshake: the instrument asks "CODE?" (any case) once the
 * notifications are on, and the link answers with the handshake text and
 * CR LF; the set-up ends when that answer is written. Later "CODE?" lines are
 * not answered again. No time-out of its own: the connect bounds it.
 */
export function HandshakeMixin<B extends AbstractCtor<HandshakeLink>>(Base: B) {
  abstract class WithCodeHandshake extends Base {
    override setUp(): CancelableOperation<void> {
      return guardedSetUp(
        () => super.setUp(),
        (settle) => {
          let answered = false;
          // Listening starts before the link's set-up so that a request sent as
          // soon as notifications are on is not missed.
          const lines = lineTransformer.bind(this.rawNotifications).subscribe((line) => {
            if (answered || decodeUtf8Lenient(line).toUpperCase() !== handshakeRequest) return;
            answered = true;
            this.writeUnchecked(handshakeBytes(true)).then(settle.done, settle.fail);
          });
          return () => lines.unsubscribe();
        },
        undefined,
      );
    }
  }
  return WithCodeHandshake;
}

/** The write-only handshake: once the link's set-up is done, the bare handshake text is written. */
export function JustWriteHandshakeMixin<B extends AbstractCtor<HandshakeLink>>(Base: B) {
  abstract class WithWrittenHandshake extends Base {
    override setUp(): CancelableOperation<void> {
      return guardedSetUp(
        () => super.setUp(),
        () => () => undefined,
        (settle) => this.writeUnchecked(handshakeBytes(false)).then(settle.done, settle.fail),
      );
    }
  }
  return WithWrittenHandshake;
}

/** What `HandshakeV3` needs: the link's connect and disconnect, and the SCPI handshake command. */
export interface HandshakeV3Link {
  connect(): Promise<void>;
  disconnect(): void | Promise<void>;
}

/**
 * The exchange that proves such a link back in step with its instrument: the
 * handshake command, which it always answers and which changes nothing once
 * made, where a query before the handshake of a new connection may go
 * unanswered.
 */
const handshakeStepProof = scpiStepProof(handshakeCommand);

/**
 * The handshake command after connecting: the whole link connect, 500 ms, then
 * "SYSTem:BLE:HANDshake:ECHO"; when that fails, the link is told to
 * disconnect (not awaited) and the connect fails with the same error.
 */
export function HandshakeV3<B extends AbstractCtor<HandshakeV3Link>>(Base: B) {
  abstract class WithHandshakeCommand extends Base {
    /** Supplied by the SCPI protocol layer mixed in above this one. */
    abstract handshake(): Promise<void>;
    abstract get reply(): Observable<Uint8Array>;

    override async connect(): Promise<void> {
      proveStepWith(this.reply, handshakeStepProof);
      await super.connect();
      await delay(handshakeDelayMilliseconds);
      try {
        await this.handshake();
      } catch (error) {
        void Promise.resolve()
          .then(() => this.disconnect())
          .catch(() => undefined);
        throw error;
      }
    }
  }
  return WithHandshakeCommand;
}
