import { concatBytes } from '../../util/bytes';
import { ServiceToken } from './ports';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Lets the sender of a request give it up; a transport stops the request and fails it. */
export class AbortTrigger {
  private listeners: (() => void)[] = [];
  private done = false;

  get aborted(): boolean {
    return this.done;
  }

  /** Runs `listener` once on abort (at once when already aborted); the result removes it. */
  onAbort(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => {};
    }
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  abort(): void {
    if (this.done) return;
    this.done = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const l of listeners) l();
  }
}

export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute address with its query. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | undefined;
  readonly abort?: AbortTrigger | undefined;
  /**
   * The most bytes of the reply body that are read; a longer body fails the
   * request with HttpReplyTooLargeError. `defaultReplyLimitBytes` when not given.
   */
  readonly maxReplyBytes?: number | undefined;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The "content-type" header, or undefined when the reply has none. */
  readonly contentType: string | undefined;
  /** The body exactly as received. */
  readonly body: Uint8Array;
}

/**
 * A request that failed below HTTP: no connection, a reset, an aborted request.
 * `notSent` is true only when the request certainly never reached the server
 * (the connection was refused or could not be made), so sending it again cannot
 * repeat what the server did.
 */
export class HttpTransportError extends Error {
  override readonly name: string = 'HttpTransportError';

  constructor(
    message: string,
    readonly notSent: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * A reply whose body is longer than its reader takes. A reply that is read
 * whole to be parsed comes from a server the app does not control: without a
 * limit a hostile or broken one could make the app take in any amount.
 */
export class HttpReplyTooLargeError extends Error {
  override readonly name = 'HttpReplyTooLargeError';

  constructor(readonly limitBytes: number) {
    super(`The reply is longer than ${limitBytes} bytes`);
  }
}

/** What `HttpTransport.send` reads of a reply body at most when the request names no limit. */
export const defaultReplyLimitBytes = 16 * 1024 * 1024;

/**
 * Reads a streamed reply body to its end, but no further than `limitBytes`: a
 * longer one fails with HttpReplyTooLargeError as soon as the limit is passed,
 * and the rest of it is not received. The reply is closed in either case.
 */
export async function readReplyBody(response: HttpStreamResponse, limitBytes: number): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const piece of response.body) {
      size += piece.length;
      if (size > limitBytes) throw new HttpReplyTooLargeError(limitBytes);
      pieces.push(piece);
    }
  } finally {
    response.cancel();
  }
  return concatBytes(pieces);
}

/**
 * A request body read piece by piece while it is sent, so a large file never
 * has to be in memory whole.
 */
export interface HttpBodySource {
  /** Bytes in all, sent as "content-length"; undefined sends the body in chunks. */
  readonly length: number | undefined;
  /** The body's pieces in order; called once for each sending. */
  open(): AsyncIterable<Uint8Array>;
}

export interface HttpStreamRequest {
  readonly method: HttpMethod;
  /** An absolute address with its query. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | HttpBodySource | undefined;
  /** Aborts the request, or its reply body while that is being read. */
  readonly abort?: AbortTrigger | undefined;
  /** Bytes of the body handed to the connection so far, and the bytes in all when known. */
  readonly onSendProgress?: ((sent: number, total: number | undefined) => void) | undefined;
}

/** A reply whose head has arrived; its body comes piece by piece. */
export interface HttpStreamResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly contentType: string | undefined;
  /**
   * The body's pieces as they arrive; read it once, to its end, or call
   * `cancel`. A connection lost or aborted on the way fails the reading with
   * HttpTransportError.
   */
  readonly body: AsyncIterable<Uint8Array>;
  /** Stops receiving the body and frees the connection; harmless after the end. */
  cancel(): void;
}

/** The platform's HTTP client. */
export interface HttpTransport {
  /**
   * One request, one whole reply of any status; fails with HttpTransportError
   * when no reply came, and with HttpReplyTooLargeError when its body is longer
   * than the request's `maxReplyBytes`.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * A request whose body may be streamed, completing as soon as the reply's
   * head has arrived (any status); the reply body is streamed. Fails with
   * HttpTransportError when no reply came.
   */
  stream(request: HttpStreamRequest): Promise<HttpStreamResponse>;
}

export const HTTP_TRANSPORT = new ServiceToken<HttpTransport>('HttpTransport');
