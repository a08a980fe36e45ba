// The app's one time-out on the network. A request whose reply does not begin
// within it, or a transfer whose bytes stop coming for that long, fails and its
// connection is closed. The limit bounds silence, not length: every piece of a
// body sent or received starts the wait again, so a long transfer that keeps
// moving is never cut. It is kept above the transport, so that it holds alike
// over every platform's HTTP client, whatever limits that client has of its own.
import {
  AbortTrigger,
  defaultReplyLimitBytes,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  type HttpStreamResponse,
  type HttpTransport,
  HttpTransportError,
  readReplyBody,
} from '../../platform/ports/http_transport';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';

/** The app's request time-out: no reply, or no byte of a transfer, for this long fails. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

/**
 * A request or transfer that got no byte for the time-out. It counts as a
 * transport failure that may have reached the server, as a reset does.
 */
export class HttpTimeoutError extends HttpTransportError {
  override readonly name: string = 'HttpTimeoutError';

  constructor(readonly limitMs: number) {
    super(`No byte came for ${limitMs} ms`, false);
  }
}

/**
 * Streams the request as `transport.stream` does, within the time-out: the
 * reply's head must come within `limitMs` of the last byte of the request
 * body handed to the connection, and each piece of the reply body within
 * `limitMs` of asking for it (the reader's own time between pieces does not
 * count). Past it the request is aborted, its connection closed, and the
 * waiting call fails with HttpTimeoutError. The request's own abort still
 * stops it as before.
 */
export async function streamWithinTimeLimit(
  transport: HttpTransport,
  request: HttpStreamRequest,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<HttpStreamResponse> {
  const abort = new AbortTrigger();
  const unlink = request.abort?.onAbort(() => abort.abort()) ?? (() => {});
  let expired = false;
  let timer: TimerHandle | undefined;
  let failWait: ((error: unknown) => void) | undefined;
  const stop = () => {
    cancelTimer(timer);
    timer = undefined;
  };
  const restart = () => {
    cancelTimer(timer);
    timer = startTimer(limitMs, () => {
      timer = undefined;
      expired = true;
      abort.abort();
      failWait?.(new HttpTimeoutError(limitMs));
    });
  };
  /** The step's outcome, or HttpTimeoutError once it has been waited for as long as the limit. */
  const within = <T>(step: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (expired) {
        reject(new HttpTimeoutError(limitMs));
        return;
      }
      failWait = reject;
      restart();
      step.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          stop();
          reject(expired ? new HttpTimeoutError(limitMs) : error);
        },
      );
    });

  const pending = transport.stream({
    ...request,
    abort,
    onSendProgress: (sent, total) => {
      // a body that is still going out is no silence
      if (timer !== undefined) restart();
      request.onSendProgress?.(sent, total);
    },
  });
  let response: HttpStreamResponse;
  try {
    response = await within(pending);
  } catch (error) {
    unlink();
    // a head that comes after all is hung up on
    if (expired) void pending.then((late) => late.cancel()).catch(() => {});
    throw error;
  }

  const pieces = response.body[Symbol.asyncIterator]();
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    stop();
    unlink();
    response.cancel();
  };
  const body = (async function* () {
    try {
      for (;;) {
        const next = await within(pieces.next());
        if (next.done) return;
        yield next.value;
      }
    } finally {
      close();
    }
  })();
  return {
    status: response.status,
    headers: response.headers,
    contentType: response.contentType,
    body,
    cancel: close,
  };
}

/**
 * One request and its whole reply, as `transport.send` gives it, within the
 * time-out as `streamWithinTimeLimit` holds it; a body longer than the
 * request's `maxReplyBytes` fails with HttpReplyTooLargeError.
 */
export async function sendWithinTimeLimit(
  transport: HttpTransport,
  request: HttpRequest,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<HttpResponse> {
  const response = await streamWithinTimeLimit(transport, request, limitMs);
  const body = await readReplyBody(response, request.maxReplyBytes ?? defaultReplyLimitBytes);
  return { status: response.status, headers: response.headers, contentType: response.contentType, body };
}
