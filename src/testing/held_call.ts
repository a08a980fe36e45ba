// A store call whose completion a test holds back: the next call of the method
// does its work at once (a store writes in the order it was asked), and its
// caller hears that it is done only when released, so that a test can land
// something (a sign-out) while the call is being written.

export interface HeldCall {
  /** Settles once the held call has been made. */
  readonly entered: Promise<void>;
  /** Lets the held call's caller go on. */
  release(): void;
}

type AsyncMethodOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Holds the completion of the next call of `target[method]`; later calls run as before. */
export function holdNextCall<T extends object>(target: T, method: AsyncMethodOf<T>): HeldCall {
  const record = target as Record<PropertyKey, unknown>;
  const key = method as PropertyKey;
  const own = Object.hasOwn(target, key);
  const real = record[key] as (...args: unknown[]) => Promise<unknown>;
  let enter!: () => void;
  let release!: () => void;
  const entered = new Promise<void>((r) => {
    enter = r;
  });
  const released = new Promise<void>((r) => {
    release = r;
  });
  record[key] = async function (this: unknown, ...args: unknown[]) {
    if (own) record[key] = real;
    else delete record[key];
    const done = real.apply(this, args).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    enter();
    await released;
    const outcome = await done;
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  };
  return { entered, release };
}
