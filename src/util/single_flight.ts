/**
 * An action that takes no second start while it runs. The back key closes a
 * progress dialog but not the work under it, so a second tap could start the
 * same work again beside it, and each would open what it opens: a start that
 * comes while the last one is still under way is dropped instead.
 */
export class SingleFlight {
  #running: Promise<unknown> | undefined;

  /** Whether an action is under way. */
  get busy(): boolean {
    return this.#running !== undefined;
  }

  /** The action under way, settling as it ends (never failing); undefined when none is. */
  get current(): Promise<unknown> | undefined {
    return this.#running;
  }

  /**
   * Starts `action` when none is under way and completes with its result;
   * a start while one is under way runs nothing and completes with undefined.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.#running !== undefined) return Promise.resolve(undefined);
    const work = action();
    const running = work.then(
      (value) => value,
      () => undefined,
    );
    this.#running = running;
    void running.then(() => {
      if (this.#running === running) this.#running = undefined;
    });
    return work;
  }
}
