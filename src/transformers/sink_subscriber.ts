import { NEVER, Observable, Subscriber } from 'rxjs';
import { keepShape } from '../util/keep_shape';

/** A stream framer's state for one subscription. */
export interface ChunkSink {
  add(chunk: Uint8Array): void;
  /** Forgets every byte held. */
  reset(): void;
}

/**
 * Feeds the chunks of one subscription straight to its sink (no observer
 * wrapper in between: the framers sit on every received chunk); errors pass
 * through unchanged, completion clears the sink and completes the output.
 */
class SinkSubscriber extends Subscriber<Uint8Array> {
  constructor(
    destination: Subscriber<Uint8Array>,
    private readonly sink: ChunkSink,
  ) {
    super(destination);
  }

  protected override _next(chunk: Uint8Array): void {
    this.sink.add(chunk);
  }

  protected override _complete(): void {
    this.sink.reset();
    super._complete();
  }
}

/**
 * The stream of what `makeSink` emits over `source`; every subscription gets its
 * own sink. Each event of `reset` (a new connection, say) empties the sink, so
 * a half line or frame from before never joins what comes after.
 */
export function bindSink(
  source: Observable<Uint8Array>,
  makeSink: (output: Subscriber<Uint8Array>) => ChunkSink,
  reset?: Observable<unknown>,
): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) => {
    const sink = makeSink(subscriber);
    const subscription = source.subscribe(new SinkSubscriber(subscriber, sink));
    if (reset) subscription.add(reset.subscribe(() => sink.reset()));
    return subscription;
  });
}

// A subscription that lives as long as the app, so the shapes of the subscribers every framer goes through stay alive.
keepShape(bindSink(NEVER, () => ({ add: () => undefined, reset: () => undefined })).subscribe(() => undefined));
