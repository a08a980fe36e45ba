/**
 * A first-in first-out lock of asynchronous tasks: tasks run one at a time in
 * the order `synchronized` was called, and a failing task does not stop the
 * ones behind it. A task must not wait for another task of the same lock: that
 * one is queued behind it and would never start.
 */
export class Lock {
  private readonly queue: (() => Promise<void>)[] = [];
  private idle = true;

  /** Whether a task is running or waiting. */
  get locked(): boolean {
    return !this.idle;
  }

  synchronized<T>(task: () => T | PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(async () => {
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
      });
      if (this.idle) {
        this.idle = false;
        void this.drain();
      }
    });
  }

  private async drain(): Promise<void> {
    for (let step = this.queue.shift(); step; step = this.queue.shift()) await step();
    this.idle = true;
  }
}
