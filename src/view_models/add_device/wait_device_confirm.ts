// The wait for the instrument's answer to a bind-verify request: a countdown
// from 60 that ends the wait one tick after it reached 0, and the first answer.
import type { Observable, Subscription } from 'rxjs';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { cancelPeriodicTimer, startPeriodicTimer, type TimerHandle } from '../../util/timers';

export const confirmSeconds = 60;

export type WaitOutcome = 'allowed' | 'refused' | 'timeout' | 'left';

export class WaitDeviceConfirm {
  readonly #countdown = new ObservableValue(0);
  #timer: TimerHandle | undefined;
  #answer: Subscription | undefined;
  #ended = false;

  constructor(
    private readonly replies: Observable<boolean>,
    private readonly onEnd: (outcome: WaitOutcome) => void,
  ) {}

  get countdown(): ReadonlyObservableValue<number> {
    return this.#countdown;
  }

  get isEnded(): boolean {
    return this.#ended;
  }

  start(): void {
    if (this.#ended || this.#timer !== undefined) return;
    this.#countdown.value = confirmSeconds;
    this.#timer = startPeriodicTimer(1000, () => {
      if (this.#countdown.value > 0) this.#countdown.value--;
      else this.#end('timeout');
    });
    const answer = this.replies.subscribe((allowed) => this.#end(allowed ? 'allowed' : 'refused'));
    // an answer kept from before the wait ends it at once
    if (this.#ended) answer.unsubscribe();
    else this.#answer = answer;
  }

  /** The user confirmed leaving: the binding is cancelled. */
  leave(): void {
    this.#countdown.value = 0;
    this.#end('left');
  }

  #end(outcome: WaitOutcome): void {
    if (this.#ended) return;
    this.#stop();
    this.#ended = true;
    this.onEnd(outcome);
  }

  #stop(): void {
    cancelPeriodicTimer(this.#timer);
    this.#timer = undefined;
    this.#answer?.unsubscribe();
    this.#answer = undefined;
  }

  dispose(): void {
    this.#ended = true;
    this.#stop();
    this.#countdown.dispose();
  }
}
