// The developer's debug output: plain lines, not log records. Start-up may
// redirect it (or silence it in a release build); tests capture it.

declare const console: { debug(...data: unknown[]): void };

let sink: ((line: string) => void) | undefined = (line) => console.debug(line);

export function debugPrint(line: string): void {
  sink?.(line);
}

/**
 * Whether debug lines go anywhere. A line that costs something to build (one
 * for every command sent, every reply read) is built only when this is true.
 */
export function debugPrinting(): boolean {
  return sink !== undefined;
}

/** Replaces where debug lines go (`undefined` drops them); the result restores the previous receiver. */
export function setDebugPrintSink(next: ((line: string) => void) | undefined): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
