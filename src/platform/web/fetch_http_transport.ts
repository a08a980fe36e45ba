import { type HttpRequest, type HttpResponse, type HttpTransport, HttpTransportError } from '../ports/http_transport';

/**
 * HTTP over the runtime's `fetch`. A failure without a reply becomes an
 * HttpTransportError; whether the request never left is decided by
 * `isNotSent`, since only the runtime's error tells. The browser's fetch gives
 * no detail, so there every failure counts as possibly delivered.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly isNotSent: (error: unknown) => boolean = () => false,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const stop = request.abort?.onAbort(() => controller.abort());
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return { status: response.status, headers, contentType: headers['content-type'], body };
    } catch (error) {
      if (request.abort?.aborted) throw new HttpTransportError('The request was aborted', false, { cause: error });
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpTransportError(message, this.isNotSent(error), { cause: error });
    } finally {
      stop?.();
    }
  }
}
