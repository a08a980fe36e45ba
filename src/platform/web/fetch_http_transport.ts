import {
  defaultReplyLimitBytes,
  type HttpBodySource,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  type HttpStreamResponse,
  type HttpTransport,
  HttpTransportError,
  readReplyBody,
} from '../ports/http_transport';

export interface FetchHttpTransportOptions {
  /**
   * Hands a streamed body to `fetch` as a stream. Chromium sends request
   * streams only over HTTP/2, so the browser build gathers such a body into
   * one Blob before sending; Node's fetch streams it.
   */
  readonly streamedUploads?: boolean;
  /**
   * Makes the request that sends a gathered body: `fetch` tells nothing of a
   * body while it goes out, an XMLHttpRequest tells each piece the connection
   * took, so its progress (and a time-out counted from the last byte sent)
   * follows the upload. The runtime's XMLHttpRequest where there is one; a
   * runtime without it sends such a body with `fetch` and reports its
   * progress once, when the reply arrives.
   */
  readonly xhr?: (() => XMLHttpRequest) | undefined;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

/**
 * HTTP over the runtime's `fetch`. A failure without a reply becomes an
 * HttpTransportError; whether the request never left is decided by
 * `isNotSent`, since only the runtime's error tells. The browser's fetch gives
 * no detail, so there every failure counts as possibly delivered.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly streamedUploads: boolean;
  private readonly xhr: (() => XMLHttpRequest) | undefined;

  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly isNotSent: (error: unknown) => boolean = () => false,
    options: FetchHttpTransportOptions = {},
  ) {
    this.streamedUploads = options.streamedUploads ?? false;
    const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
    this.xhr = 'xhr' in options ? options.xhr : Xhr && (() => new Xhr());
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const reply = await this.stream(request);
    const body = await readReplyBody(reply, request.maxReplyBytes ?? defaultReplyLimitBytes);
    return { status: reply.status, headers: reply.headers, contentType: reply.contentType, body };
  }

  async stream(request: HttpStreamRequest): Promise<HttpStreamResponse> {
    const controller = new AbortController();
    let aborted = false;
    const abort = () => {
      aborted = true;
      controller.abort();
    };
    const stop = request.abort?.onAbort(abort);
    const headers: Record<string, string> = { ...request.headers };
    const source = request.body;
    let total = source instanceof Uint8Array ? source.length : source?.length;
    let body: BodyInit | undefined;
    let streamed = false;
    try {
      if (source instanceof Uint8Array) body = source as BodyInit;
      else if (source !== undefined && this.streamedUploads) {
        if (source.length !== undefined) headers['content-length'] = String(source.length);
        body = countingStream(source, (sent) => request.onSendProgress?.(sent, source.length));
        streamed = true;
      } else if (source !== undefined) {
        const blob = await gathered(source);
        if (this.xhr) return await sentWithProgress(this.xhr(), request, headers, blob, stop);
        total = blob.size;
        body = blob;
      }
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'follow',
        ...(streamed ? { duplex: 'half' } : {}),
      } as RequestInit);
      if (!streamed && source !== undefined) request.onSendProgress?.(total ?? 0, total);
      const replyHeaders = headersOf(response);
      const reader = response.body?.getReader();
      const failure = (error: unknown) => this.failure(error, aborted);
      return {
        status: response.status,
        headers: replyHeaders,
        contentType: replyHeaders['content-type'],
        body: readAll(reader, failure, () => stop?.()),
        cancel: () => {
          if (reader) void reader.cancel().catch(() => {});
          stop?.();
        },
      };
    } catch (error) {
      stop?.();
      throw this.failure(error, aborted);
    }
  }

  private failure(error: unknown, aborted: boolean): HttpTransportError {
    if (error instanceof HttpTransportError) return error;
    if (aborted) return new HttpTransportError('The request was aborted', false, { cause: error });
    const message = error instanceof Error ? error.message : String(error);
    return new HttpTransportError(message, this.isNotSent(error), { cause: error });
  }
}

/**
 * A gathered body sent by an XMLHttpRequest, its progress told piece by piece
 * as the connection takes it; the reply comes whole, as the one piece of its
 * body (the replies to uploads are short).
 */
function sentWithProgress(
  xhr: XMLHttpRequest,
  request: HttpStreamRequest,
  headers: Readonly<Record<string, string>>,
  blob: Blob,
  stop: (() => void) | undefined,
): Promise<HttpStreamResponse> {
  let aborted = false;
  const failure = () =>
    aborted
      ? new HttpTransportError('The request was aborted', false)
      : new HttpTransportError(`${request.method} ${request.url.split('?')[0]} failed`, false);
  return new Promise<HttpStreamResponse>((resolve, reject) => {
    let headed = false;
    let unlink: (() => void) | undefined;
    const end = () => {
      unlink?.();
      stop?.();
    };
    let finish: (bytes: Uint8Array) => void = () => {};
    let fail: (error: HttpTransportError) => void = () => {};
    const ended = new Promise<Uint8Array>((done, failed) => {
      finish = done;
      fail = failed;
    });
    // a body never read fails nobody
    ended.catch(() => {});
    const head = () => {
      if (headed) return;
      headed = true;
      request.onSendProgress?.(blob.size, blob.size);
      const replyHeaders = xhrHeaders(xhr.getAllResponseHeaders());
      resolve({
        status: xhr.status,
        headers: replyHeaders,
        contentType: replyHeaders['content-type'],
        body: (async function* () {
          const bytes = await ended;
          if (bytes.length > 0) yield bytes;
        })(),
        cancel: () => {
          if (xhr.readyState !== xhr.DONE) {
            aborted = true;
            xhr.abort();
          }
        },
      });
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) head();
    };
    xhr.onload = () => {
      end();
      head();
      finish(xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array());
    };
    xhr.onerror = xhr.onabort = () => {
      end();
      if (!headed) reject(failure());
      fail(failure());
    };
    xhr.upload.onprogress = (e) => request.onSendProgress?.(e.loaded, blob.size);
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(blob);
    // an abort that came while the body was gathered stops the request at once
    unlink = request.abort?.onAbort(() => {
      aborted = true;
      xhr.abort();
    });
  });
}

/** The header lines of an XMLHttpRequest's reply, names in lower case. */
function xhrHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The source's pieces as a byte stream, pulled as the connection takes them. */
function countingStream(source: HttpBodySource, onSent: (sent: number) => void): ReadableStream<Uint8Array> {
  let iterator: AsyncIterator<Uint8Array> | undefined;
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      iterator ??= source.open()[Symbol.asyncIterator]();
      const next = await iterator.next();
      if (next.done) {
        controller.close();
        return;
      }
      controller.enqueue(next.value);
      sent += next.value.length;
      onSent(sent);
    },
    async cancel() {
      await iterator?.return?.();
    },
  });
}

async function gathered(source: HttpBodySource): Promise<Blob> {
  const parts: BlobPart[] = [];
  for await (const piece of source.open()) parts.push(piece as BlobPart);
  return new Blob(parts);
}

async function* readAll(
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined,
  failure: (error: unknown) => HttpTransportError,
  onEnd: () => void,
): AsyncGenerator<Uint8Array> {
  let finished = false;
  try {
    if (!reader) {
      finished = true;
      return;
    }
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        finished = true;
        throw failure(error);
      }
      if (next.done) {
        finished = true;
        return;
      }
      if (next.value.length > 0) yield next.value;
    }
  } finally {
    // a reader that stopped early frees the connection
    if (!finished) void reader?.cancel().catch(() => {});
    onEnd();
  }
}
