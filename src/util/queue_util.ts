import { DartDateTime } from './dart';
import { debugPrint } from './debug_print';

interface QueuedTask {
  readonly run: () => Promise<void>;
}

/**
 * The app-wide serial task queue: tasks run one after another in the order
 * they were added. `cancel` drops every task that has not started; the result
 * of a dropped task never completes, like that of any cancelled operation.
 */
export class QueueUtil {
  static readonly instance = new QueueUtil();

  private pending: QueuedTask[] = [];
  private running = false;

  /** Appends a task; the result completes with the task's once it has run after all earlier tasks. */
  add<T>(task: () => T | PromiseLike<T>): Promise<T> {
    debugPrint(`add ${DartDateTime.now().toString()}`);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        run: async () => {
          try {
            resolve(await task());
          } catch (error) {
            reject(error);
          }
        },
      });
      if (!this.running) void this.drain();
    });
  }

  /** Drops every task that has not started; the running one finishes. */
  cancel(): void {
    debugPrint('queue cancel');
    this.pending = [];
  }

  /** The number of tasks that have not started. */
  get length(): number {
    return this.pending.length;
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let task = this.pending.shift(); task; task = this.pending.shift()) await task.run();
    } finally {
      this.running = false;
    }
  }
}
