// A gate on loopback in front of a server, standing for the phone's network: it
// passes the bytes of every connection both ways until a test makes the network
// go silent, at once or when a request it picks goes by (after letting a number
// of bytes of that reply through: a reply that stops halfway). A silent network
// keeps every connection open and passes nothing more on it; it still takes new
// connections, and never answers them. When the gate opens again, a connection
// that lost bytes meanwhile (a request or reply under way) stays silent, as a
// connection broken by the outage does; the others pass again.
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import { REQUEST_TIME_LIMIT_MS } from '../services/transfer/time_limit';

interface Passage {
  readonly client: Socket;
  upstream: Socket | undefined;
  silent: boolean;
  /** Bytes of the reply still let through before this connection goes silent, once its request was picked. */
  replyAllowance: number | undefined;
}

export interface NetworkGate {
  readonly port: number;
  /** Connections taken so far. */
  readonly accepted: number;
  /** Silenced connections that had a request under way, still held open by their client. */
  readonly stalledOpen: number;
  /** Silenced connections that had a request under way, closed by their client since. */
  readonly stalledClosed: number;
  /** From now on nothing passes on any connection, and new connections are taken and never answered. */
  silence(): void;
  /**
   * Goes silent when a request whose head matches `request` (its text) is
   * sent: at once, the request not passed on, or after `replyBytes` bytes of
   * its reply (head included) reached the client.
   */
  silenceAt(request: RegExp, replyBytes?: number): void;
  /** Bytes pass again, but not on connections that lost bytes while silent. */
  open(): void;
  close(): Promise<void>;
}

/** A gate on a free loopback port in front of 127.0.0.1:`targetPort`. */
export async function startNetworkGate(targetPort: number): Promise<NetworkGate> {
  const passages = new Set<Passage>();
  let silent = false;
  let trigger: { request: RegExp; replyBytes: number } | undefined;
  let accepted = 0;
  const stalled = new Set<Passage>();
  let stalledClosed = 0;

  /**
   * What comes in on a silenced connection is lost. It is still read, so that
   * the gate sees its client hang up (a socket that is not read never tells).
   */
  const hold = (p: Passage) => {
    stalled.add(p);
  };

  const silenceAll = () => {
    silent = true;
    trigger = undefined;
    for (const p of passages) p.silent = true;
  };

  /** Links a passing connection to the server. */
  const link = (p: Passage) => {
    const upstream = connect(targetPort, '127.0.0.1');
    p.upstream = upstream;
    upstream.on('error', () => p.client.destroy());
    upstream.on('close', () => {
      if (!p.silent) p.client.destroy();
    });
    upstream.on('data', (chunk: Buffer) => {
      if (p.silent) return hold(p);
      if (p.replyAllowance !== undefined) {
        const passed = chunk.subarray(0, p.replyAllowance);
        p.replyAllowance -= passed.length;
        p.client.write(passed);
        if (p.replyAllowance === 0) {
          p.replyAllowance = undefined;
          silenceAll();
          stalled.add(p);
        }
        return;
      }
      p.client.write(chunk);
    });
  };

  const server: Server = createServer((client) => {
    accepted++;
    const p: Passage = { client, upstream: undefined, silent, replyAllowance: undefined };
    passages.add(p);
    client.on('error', () => {});
    client.on('close', () => {
      passages.delete(p);
      if (stalled.delete(p)) stalledClosed++;
      p.upstream?.destroy();
    });
    client.on('data', (chunk: Buffer) => {
      if (p.silent) return hold(p);
      if (trigger?.request.test(chunk.toString('latin1'))) {
        const { replyBytes } = trigger;
        trigger = undefined;
        if (replyBytes === 0) {
          silenceAll();
          return hold(p);
        }
        p.replyAllowance = replyBytes;
      }
      p.upstream?.write(chunk);
    });
    if (!p.silent) link(p);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    port: (server.address() as { port: number }).port,
    get accepted() {
      return accepted;
    },
    get stalledOpen() {
      return stalled.size;
    },
    get stalledClosed() {
      return stalledClosed;
    },
    silence: silenceAll,
    silenceAt(request, replyBytes = 0) {
      trigger = { request, replyBytes };
    },
    open() {
      silent = false;
      // a connection that lost nothing while the network was silent works again
      for (const p of passages) {
        if (!p.silent || stalled.has(p)) continue;
        p.silent = false;
        if (!p.upstream) link(p);
      }
    },
    async close() {
      for (const p of passages) {
        p.client.destroy();
        p.upstream?.destroy();
      }
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A fresh gate in front of 127.0.0.1:`targetPort()` for each test of the suite
 * this is called in, with the timers of the app's time-out faked while the test
 * runs. The object stands for the gate of the test running now.
 */
export function networkGateForEachTest(targetPort: () => number): NetworkGate {
  let current: NetworkGate | undefined;
  const now = () => {
    if (!current) throw new Error('no test is running');
    return current;
  };
  beforeEach(async () => {
    current = await startNetworkGate(targetPort());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await current?.close();
    current = undefined;
  });
  return {
    get port() {
      return now().port;
    },
    get accepted() {
      return now().accepted;
    },
    get stalledOpen() {
      return now().stalledOpen;
    },
    get stalledClosed() {
      return now().stalledClosed;
    },
    silence: () => now().silence(),
    silenceAt: (request, replyBytes) => now().silenceAt(request, replyBytes),
    open: () => now().open(),
    close: () => now().close(),
  };
}

/**
 * Waits in real time (turns of the event loop, which fake timers leave alone)
 * until `condition` holds: for the sockets to carry what a step sends.
 */
export async function untilSo(condition: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`never came: ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The outcome of `work` once the network stays silent, under fake timers: the
 * clock is moved on by the app's time-out, again while bytes already under
 * way still reach it (each starts the wait again), until `work` has settled;
 * it resolves or fails as `work` does. With a gate, the clock stands still
 * until the gate has gone silent on a request under way, so that no transfer
 * that still moves sees the time jump. Fails when `work` never settles.
 */
export async function throughSilence<T>(work: Promise<T>, gate?: NetworkGate): Promise<T> {
  let outcome: { error: unknown } | { value: T } | undefined;
  work.then(
    (value) => {
      outcome = { value };
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  if (gate) await untilSo(() => outcome !== undefined || gate.stalledOpen > 0, 'the network goes silent');
  // the clock moves on a limit at a time, a few times at most (far below any limit of the
  // platform's own client); the sockets and files get up to a second of real time between
  for (let round = 0; round < 6 && outcome === undefined; round++) {
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    const turn = performance.now() + 1000;
    while (outcome === undefined && performance.now() < turn) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
  if (outcome === undefined) throw new Error('it never ended');
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
