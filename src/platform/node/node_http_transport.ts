import { FetchHttpTransport } from '../web/fetch_http_transport';

// Errors of Node's fetch that happen before any byte of the request is written:
// no route, no name, the connection refused or not made in time.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string | undefined {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e !== null && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/** HTTP over Node's fetch, telling a refused connection from one that failed after sending; bodies stream both ways. */
export class NodeHttpTransport extends FetchHttpTransport {
  constructor() {
    super(undefined, (error) => causeCode(error) !== undefined, { streamedUploads: true });
  }
}
