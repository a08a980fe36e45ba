import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { Agent } from 'undici';
import { FetchHttpTransport } from '../web/fetch_http_transport';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * Names under "localhost" are the loopback host (RFC 6761), as browsers
 * resolve them; the system resolver here knows only "localhost" itself. The
 * object storage addresses its buckets as such names on this machine.
 */
function loopbackLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback as never);
}

const dispatcher = new Agent({ connect: { lookup: loopbackLookup as never } });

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
    super(
      (input, init) => globalThis.fetch(input, { ...init, dispatcher } as RequestInit),
      (error) => causeCode(error) !== undefined,
      { streamedUploads: true },
    );
  }
}
