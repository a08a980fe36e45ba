// The wait before another verification code may be requested.
import { ObservableValue } from '../../util/observable_value';
import { cancelPeriodicTimer, startPeriodicTimer, type TimerHandle } from '../../util/timers';

/** Seconds a new code must wait after the cloud accepted a request. */
export const codeCountdownSeconds = 60;

export class VerifyCountdown {
  /** Seconds left; 0 while a code may be requested. */
  readonly seconds = new ObservableValue(0);
  #timer: TimerHandle | undefined;

  get running(): boolean {
    return this.#timer !== undefined;
  }

  /** Starts counting down from 60 unless a countdown runs already. */
  startIfNeed(): void {
    if (this.#timer !== undefined) return;
    this.seconds.value = codeCountdownSeconds;
    this.#timer = startPeriodicTimer(1000, () => {
      const left = this.seconds.value - 1;
      if (left <= 0) this.stop();
      else this.seconds.value = left;
    });
  }

  stop(): void {
    this.seconds.value = 0;
    cancelPeriodicTimer(this.#timer);
    this.#timer = undefined;
  }

  dispose(): void {
    cancelPeriodicTimer(this.#timer);
    this.#timer = undefined;
    this.seconds.dispose();
  }
}
