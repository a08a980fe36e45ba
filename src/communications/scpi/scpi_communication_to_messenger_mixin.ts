import { Observable, share } from 'rxjs';
import { lineTransformer } from '../../transformers/line_transformer';
import { dartBase64TryDecode } from '../../util/dart';
import type { AbstractCtor } from '../../util/mixin';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import type { CommunicationState } from '../communication_state';
import { framedPerConnection } from '../framed_per_connection';
import { liveDataCommand } from './scpi_messenger_mixin';
import { ScpiReply } from './scpi_reply';

/** What the link under an SCPI messenger offers: received bytes, its own write and the end tag of its model. */
export interface ScpiLink {
  readonly state: ReadonlyObservableValue<CommunicationState>;
  readonly value: Observable<Uint8Array>;
  write(bytes: Uint8Array): Promise<void>;
  /** The bytes appended to every command: CR LF, or LF alone on some gauges. */
  getEndTagList(): readonly number[];
}

export const crLf: readonly number[] = Object.freeze([13, 10]);
export const lf: readonly number[] = Object.freeze([10]);

/**
 * The live-data payloads among reply lines: successful "DATA:LIVe:ECHO?" replies
 * with at least one argument, taking the only argument or else the second, as
 * Base64. Every other line, and an argument that is not Base64, is dropped.
 */
export function scpiLivePayloads(lines: Observable<Uint8Array>): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) =>
    lines.subscribe({
      next: (line) => {
        const reply = ScpiReply.tryParse('Messenger', line);
        if (!reply || reply.name !== liveDataCommand || !reply.isOk || reply.args.length === 0) return;
        const bytes = dartBase64TryDecode(reply.args.length === 1 ? reply.args[0]! : reply.args[1]!);
        if (bytes) subscriber.next(bytes);
      },
      error: (error) => subscriber.error(error),
      complete: () => subscriber.complete(),
    }),
  );
}

/**
 * Gives a Bluetooth LE or TCP link the SCPI write (the end tag appended) and the
 * line-split reply stream; each listener of `reply` cuts lines on its own, from
 * the bytes that arrive after it subscribed, afresh on every connection.
 */
export function ScpiCommunicationToMessengerMixin<B extends AbstractCtor<ScpiLink>>(Base: B) {
  abstract class WithScpiLink extends Base {
    #reply: Observable<Uint8Array> | undefined;

    override write(bytes: Uint8Array): Promise<void> {
      const tag = this.getEndTagList();
      const framed = new Uint8Array(bytes.length + tag.length);
      framed.set(bytes);
      framed.set(tag, bytes.length);
      return super.write(framed);
    }

    /**
     * The reply lines, cut by one framer that every listener shares (each
     * command's wait listens only for its own reply): once made, it stays with
     * the link until the link's bytes end, and starts empty on every new
     * connection.
     */
    get reply(): Observable<Uint8Array> {
      this.#reply ??= framedPerConnection(this.state, this.value, (bytes) => lineTransformer.bind(bytes)).pipe(
        share({ resetOnRefCountZero: false }),
      );
      return this.#reply;
    }

    get payload(): Observable<Uint8Array> {
      return scpiLivePayloads(this.reply);
    }
  }
  return WithScpiLink;
}
