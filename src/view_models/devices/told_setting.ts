// One setting of an instrument that the app writes in a command together with
// other settings (a chamber's two set points, its two controllers' states):
// the value that command carries for a setting the user did not touch must be
// the newest one known, not the last record's, or a second quick tap undoes
// the first.

/**
 * What the app last told the instrument of one setting, against what the
 * instrument last reported. A told value is the newer one from the moment its
 * command goes out until the instrument has answered it and a record has
 * arrived after that answer; from then on the record holds the instrument's
 * state, a change made on its own keys included. A refused or failed command
 * tells nothing: the value known before it stands again.
 */
export class ToldSetting<T> {
  private told: Told<T> | undefined;

  /** The newest value known: the one told while no record is newer, else the record's. */
  current(recorded: T): T {
    return this.told ? this.told.value : recorded;
  }

  /** Sends a command that carries `value` for this setting, keeping it as told while it is the newest. */
  async tell<R>(value: T, send: () => Promise<R>): Promise<R> {
    const entry: Told<T> = { value, answered: false, before: this.told };
    this.told = entry;
    try {
      const reply = await send();
      entry.answered = true;
      // what was told before it is past
      entry.before = undefined;
      return reply;
    } catch (error) {
      this.forget(entry);
      throw error;
    }
  }

  /** A record arrived: it is newer than every command answered before it. */
  recorded(): void {
    if (this.told?.answered) {
      this.told = undefined;
      return;
    }
    for (let e = this.told; e; e = e.before) {
      if (e.before?.answered) e.before = undefined;
    }
  }

  private forget(entry: Told<T>): void {
    if (this.told === entry) {
      this.told = entry.before;
      return;
    }
    for (let e = this.told; e; e = e.before) {
      if (e.before === entry) e.before = entry.before;
    }
  }
}

/** A value told, and what was told before it while its own command is unanswered. */
interface Told<T> {
  readonly value: T;
  answered: boolean;
  before: Told<T> | undefined;
}

/** Sends one command through several settings at once (each keeps its value as told). */
export function tellAll<R>(settings: readonly [ToldSetting<unknown>, unknown][], send: () => Promise<R>): Promise<R> {
  return settings.reduceRight<() => Promise<R>>(
    (next, [setting, value]) =>
      () =>
        setting.tell(value, next),
    send,
  )();
}
