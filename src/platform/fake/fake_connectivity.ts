import { type Connectivity, ConnectivityResult } from '../ports/connectivity';

/**
 * A connectivity source whose state is set by hand: the Node builds (always on
 * the network unless told otherwise) and tests. `delayCheck` holds the first
 * check back until `releaseCheck`, to test what happens before it answers.
 */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(result: ConnectivityResult) => void>();
  private pending: (() => void)[] = [];

  constructor(
    private result: ConnectivityResult = ConnectivityResult.ethernet,
    private delayCheck = false,
  ) {}

  get current(): ConnectivityResult {
    return this.result;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    if (!this.delayCheck) return Promise.resolve(this.result);
    return new Promise((resolve) => this.pending.push(() => resolve(this.result)));
  }

  releaseCheck(): void {
    this.delayCheck = false;
    for (const p of this.pending.splice(0)) p();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and tells the listeners. */
  set(result: ConnectivityResult): void {
    this.result = result;
    for (const l of [...this.listeners]) l(result);
  }
}
