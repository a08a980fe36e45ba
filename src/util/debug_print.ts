// The developer's debug output: plain lines, published as FINE records of the
// "debug" logger, so that they go wherever the log goes (and nowhere while
// that level is off, as it is by default). Library code never writes to the
// console itself. Tests and tools may take the lines for themselves.
import { Level, Logger } from './logger';

/** The logger the debug lines are published on. */
export const debugLogger = Logger.get('debug');

let sink: ((line: string) => void) | undefined;

export function debugPrint(line: string): void {
  if (sink) sink(line);
  else debugLogger.fine(line);
}

/** Starts work nothing waits for (a write whose effect shows later); a failure is only a debug line. */
export function fireAndLog(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugPrint(`${what}: ${String(error)}`));
}

/**
 * Whether debug lines go anywhere. A line that costs something to build (one
 * for every command sent, every reply read) is built only when this is true.
 */
export function debugPrinting(): boolean {
  return sink !== undefined || debugLogger.isLoggable(Level.FINE);
}

/**
 * Takes the debug lines instead of the logger (`undefined` gives them back to
 * it); the result restores the previous receiver.
 */
export function setDebugPrintSink(next: ((line: string) => void) | undefined): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
