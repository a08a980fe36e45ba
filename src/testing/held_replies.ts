// A transport over the real one whose replies a test holds back and releases
// in the order it chooses: the request reaches the server at once (so the
// server has done its part), and its reply, or its failure, reaches the
// caller only when released. A streamed request (an object-storage put or
// get) is held once the head of its reply has come.
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import {
  HTTP_TRANSPORT,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  type HttpStreamResponse,
  type HttpTransport,
} from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';

export interface HeldReply {
  /** Settles once the picked request has been answered and its reply is held. */
  readonly arrived: Promise<void>;
  /** Hands the held reply (or failure) to the caller. */
  release(): void;
}

/** What a rule sees of a request, whole or streamed. */
export type HeldRequest = Pick<HttpRequest, 'method' | 'url' | 'headers'>;

interface Rule {
  readonly match: (request: HeldRequest) => boolean;
  readonly arrived: () => void;
  readonly released: Promise<void>;
}

export class HeldReplies implements HttpTransport {
  private readonly rules: Rule[] = [];
  private readonly befores: {
    readonly match: (request: HeldRequest) => boolean;
    readonly action: () => Promise<void>;
  }[] = [];
  /** Every request sent, in order: method and address. */
  readonly sent: string[] = [];

  constructor(private readonly inner: HttpTransport = new NodeHttpTransport()) {}

  /** Holds the reply of the next request that `match` picks (rules are tried in the order they were made). */
  hold(match: (request: HeldRequest) => boolean): HeldReply {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((r) => (arrived = r));
    const released = new Promise<void>((r) => (release = r));
    this.rules.push({ match, arrived, released });
    return { arrived: arrival, release };
  }

  /**
   * Runs `action` once, before the next request that `match` picks goes out:
   * what another phone changes in the cloud just before this one asks.
   */
  before(match: (request: HeldRequest) => boolean, action: () => Promise<void>): void {
    this.befores.push({ match, action });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.held(request, () => this.inner.send(request));
  }

  stream(request: HttpStreamRequest): Promise<HttpStreamResponse> {
    return this.held(request, () => this.inner.stream(request));
  }

  private async held<T>(request: HeldRequest, pass: () => Promise<T>): Promise<T> {
    const b = this.befores.findIndex((r) => r.match(request));
    if (b >= 0) await this.befores.splice(b, 1)[0]!.action();
    this.sent.push(`${request.method} ${request.url}`);
    const i = this.rules.findIndex((r) => r.match(request));
    if (i < 0) return pass();
    const [rule] = this.rules.splice(i, 1);
    const outcome = pass().then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    await outcome;
    rule!.arrived();
    await rule!.released;
    const o = await outcome;
    if ('error' in o) throw o.error;
    return o.reply;
  }
}

/** A request to this path (and, when given, with these query values). */
export function requestTo(path: string, query: Readonly<Record<string, string | null>> = {}) {
  return (request: HeldRequest): boolean => {
    const url = new URL(request.url);
    if (url.pathname !== path) return false;
    return Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  };
}

/** A request of this method to the object storage listening on `ossPort`. */
export function storageRequest(cloud: { readonly ossPort: number }, method: string) {
  return (request: HeldRequest): boolean =>
    request.method === method && new URL(request.url).port === String(cloud.ossPort);
}

/**
 * Held replies over `inner`, registered as the app's transport: the object
 * storage's requests go through it as the cloud's do (give it to the cloud
 * client too).
 */
export function heldTransport(inner?: HttpTransport): HeldReplies {
  const held = new HeldReplies(inner);
  ports.registerSingleton(HTTP_TRANSPORT, held);
  return held;
}
