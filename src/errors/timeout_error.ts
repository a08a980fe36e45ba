/**
 * A wait that ran out. Its text keeps the form instruments' logs and the error
 * messages built from it have always shown ("TimeoutException after
 * 0:00:05.000000: Future not completed").
 */
export class TimeoutError extends Error {
  readonly milliseconds: number;

  constructor(milliseconds: number, message = 'Future not completed') {
    super(message);
    this.name = 'TimeoutError';
    this.milliseconds = milliseconds;
  }

  override toString(): string {
    return `TimeoutException after ${durationText(this.milliseconds)}: ${this.message}`;
  }
}

/** A duration as H:MM:SS.micros, the way the logs print it. */
function durationText(milliseconds: number): string {
  const micros = Math.trunc(milliseconds * 1000);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(rest).padStart(6, '0')}`;
}
