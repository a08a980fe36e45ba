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
  override readonly name = 'HttpTransportError';

  constructor(
    message: string,
    readonly notSent: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The platform's HTTP client: one request, one whole reply. */
export interface HttpTransport {
  /** The reply of any status; fails with HttpTransportError when no reply came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const HTTP_TRANSPORT = new ServiceToken<HttpTransport>('HttpTransport');
