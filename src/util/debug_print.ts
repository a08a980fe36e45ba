// The developer's debug output: plain lines, not log records. Start-up may
// redirect it (or silence it in a release build); tests capture it.

declare const console: { debug(...data: unknown[]): void };

let sink: (line: string) => void = (line) => console.debug(line);

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces where debug lines go; the result restores the previous receiver. */
export function setDebugPrintSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
