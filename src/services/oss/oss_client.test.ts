/*
 * Runs the storage client over real HTTP against servers on the loopback address, and the XML
 * readers on literal replies. One server answers each request with an error body that goes on and
 * on. The other plays an upload in parts whose second part fails until a part list has been asked
 * for, so a second put by the same client resumes and has to read whatever list the case supplies.
 * The cases of that suite share `listed`, `listing` and `reply`, so they must run one after
 * another, each setting its own `listing` before the first put.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { HttpReplyTooLargeError } from '../../platform/ports/http_transport';
import { type EndlessReply, endlessReply } from '../../testing/endless_reply';
import { OssClient, OssError } from './oss_client';
import { readErrorReply, readListPartsReply, xmlText } from './oss_xml';

describe('object storage replies', () => {
  it('reads the code, message and request id of an error reply, unescaped', () => {
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>AccessDenied</Code>\n' +
      '  <Message>You &amp; your key &lt;k&gt; have no access.</Message>\n' +
      '  <RequestId>5C3D9175B6FC201293AD****</RequestId>\n  <HostId>b.oss.localhost</HostId>\n</Error>';
    expect(readErrorReply(body)).toEqual({
      code: 'AccessDenied',
      message: 'You & your key <k> have no access.',
      requestId: '5C3D9175B6FC201293AD****',
    });
    // An element counts only when closed, and its text ends at the first closing tag.
    expect(readErrorReply('<Code><Code>A</Code></Code><Message>cut')).toEqual({
      code: '<Code>A',
      message: undefined,
      requestId: undefined,
    });
    expect(xmlText('<Code>'.repeat(3), 'Code')).toBeUndefined();
  });

  it('reads a page of uploaded parts and the marker of the next', () => {
    const page =
      '<ListPartsResult><Bucket>b</Bucket><UploadId>u1</UploadId><NextPartNumberMarker>2</NextPartNumberMarker>' +
      '<MaxParts>1000</MaxParts><IsTruncated>true</IsTruncated>' +
      '<Part><PartNumber>1</PartNumber><ETag>&quot;3349DC70&quot;</ETag><Size>1048576</Size></Part>' +
      '<Part><PartNumber>2</PartNumber><Size>300</Size></Part><Part><PartNumber>3</PartNumber></ListPartsResult>';
    // The second part has no ETag and gets an empty one; the third, with neither a size nor a
    // closing tag, is left out.
    expect(readListPartsReply(page)).toEqual({
      parts: [
        { number: 1, size: 1048576, etag: '"3349DC70"' },
        { number: 2, size: 300, etag: '' },
      ],
      nextMarker: '2',
    });
    // The marker counts only while the list says it is truncated. Without one, `listParts` takes
    // the page as the last and returns what it has.
    expect(readListPartsReply(page.replace('true', 'false')).nextMarker).toBeUndefined();
    expect(readListPartsReply(page.replace('2</NextPartNumberMarker>', '</NextPartNumberMarker>')).nextMarker).toBe(
      undefined,
    );
  });
});

describe('an error reply that never ends', () => {
  const fs = new NodeFileSystem();
  let server: Server;
  let port: number;
  let dir: string;
  let reply: EndlessReply | undefined;
  const limit = 32 * 1024 * 1024;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'oss-client-'));
    server = createServer((req, res) => {
      // The request's body has to be drained, or "end" would not come and no reply would be sent.
      req.resume();
      // An error body of "<Code>" repeated, without end.
      req.on('end', () => {
        reply = endlessReply(res, {
          status: 403,
          headers: { 'content-type': 'application/xml' },
          chunk: Buffer.from('<Code>'.repeat(2730)),
          ceilingBytes: limit,
        });
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so those still open are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  it('is read only as far as its first 64 KiB and refused with the storage error', async () => {
    const client = new OssClient(
      () => new NodeHttpTransport(),
      () => fs,
    );
    client.configure({
      bucket: 'b',
      endpoint: `oss.localhost:${port}`,
      scheme: 'http',
      region: 'cn-hangzhou',
      credentials: () => ({ accessKeyId: 'id', accessKeySecret: 'secret', securityToken: '' }),
    });
    const path = join(dir, 'small.data');
    await writeFile(path, 'hello');
    // The rejection is turned into a value so that its type, fields and message can be checked in
    // turn. A put that succeeded would give undefined and fail the next line.
    const refusal = await client.putFile('t/small.data', path).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(OssError);
    // No "Code" element is ever closed, so the code falls back to "HTTP" and the status.
    expect(refusal).toMatchObject({ status: 403, code: 'HTTP403' });
    // Without a "Message" element the error takes the first 200 characters of the body: 33 times
    // the 6 characters of "<Code>" make 198, and "<C" fills the rest.
    expect((refusal as OssError).message).toBe(`HTTP403: ${'<Code>'.repeat(33)}<C`);
    // The server may notice the closed connection only after the put has failed, hence the
    // polling.
    await expect.poll(() => reply?.hungUp).toBe(true);
    expect(reply?.written).toBeLessThan(limit);
  });
});

describe('a hostile storage', () => {
  const fs = new NodeFileSystem();
  let server: Server;
  let port: number;
  let dir: string;
  let path: string;
  /** Part-list requests answered, by the marker asked for. */
  let listed: string[] = [];
  /** The part list's answer to a marker; a part put fails until the first listing. */
  let listing: (marker: string, res: ServerResponse) => void;
  let reply: EndlessReply | undefined;

  // Each page holds the same first part and calls itself truncated, so only the marker decides
  // whether the client asks again.
  function page(next: string): string {
    return (
      '<?xml version="1.0" encoding="UTF-8"?>\n<ListPartsResult><UploadId>u1</UploadId>' +
      `<NextPartNumberMarker>${next}</NextPartNumberMarker><IsTruncated>true</IsTruncated>` +
      '<Part><PartNumber>1</PartNumber><ETag>"e1"</ETag><Size>1048576</Size></Part></ListPartsResult>'
    );
  }

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'oss-hostile-'));
    path = join(dir, 'big.data');
    // Above the 5 MiB threshold, so the file goes in parts: six of 1 MiB and a seventh of 10
    // bytes.
    await writeFile(path, Buffer.alloc(6 * 1024 * 1024 + 10, 7));
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      req.resume();
      // The order of the branches matters: the failing second part comes before the other puts,
      // and the list of open uploads before the part list, which takes the remaining GETs.
      req.on('end', () => {
        if (req.method === 'POST' && url.searchParams.has('uploads')) {
          res
            .writeHead(200)
            .end('<InitiateMultipartUploadResult><UploadId>u1</UploadId></InitiateMultipartUploadResult>');
        } else if (req.method === 'PUT' && url.searchParams.get('partNumber') === '2' && listed.length === 0) {
          // Part 1 is held by now, so the put fails halfway. Once a part list has been asked for,
          // part 2 would be accepted.
          res.writeHead(500).end('<Error><Code>InternalError</Code></Error>');
        } else if (req.method === 'PUT') {
          // `putInParts` fails on a part whose reply has no ETag, so part 1 needs one for the put
          // to reach part 2.
          res.writeHead(200, { etag: `"e${url.searchParams.get('partNumber')}"` }).end();
        } else if (req.method === 'GET' && url.searchParams.has('uploads')) {
          // no upload left open by an earlier run
          res
            .writeHead(200)
            .end('<ListMultipartUploadsResult><IsTruncated>false</IsTruncated></ListMultipartUploadsResult>');
        } else if (req.method === 'GET') {
          const marker = url.searchParams.get('part-number-marker') ?? '';
          listed.push(marker);
          listing(marker, res);
        } else {
          res.writeHead(200).end();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  /** A put of the big file that fails at its second part, so that the next put lists what the storage holds. */
  async function interruptedUpload(): Promise<OssClient> {
    // Markers left from an earlier case would let part 2 through; the first put would then
    // complete and leave nothing to resume.
    listed = [];
    const client = new OssClient(
      () => new NodeHttpTransport(),
      () => fs,
    );
    client.configure({
      bucket: 'b',
      endpoint: `oss.localhost:${port}`,
      scheme: 'http',
      region: 'cn-hangzhou',
      credentials: () => ({ accessKeyId: 'id', accessKeySecret: 'secret', securityToken: '' }),
    });
    // The file is unchanged, so the failed put keeps its checkpoint. That lives in this client's
    // memory, which is why the same client is returned: a new one would begin another upload and
    // list no parts.
    await expect(client.putFile('t/big.data', path)).rejects.toMatchObject({ code: 'InternalError' });
    return client;
  }

  // Each row gives the title, the marker answered to a marker, and the markers asked for. In the
  // second, 0 leads to 5, which is accepted and asked for; 5 leads to 3, which is not beyond it,
  // so no third request goes out. The "x" is refused on the first page as not a number.
  it.each([
    ['repeats its marker', () => '1', ['0', '1']],
    ['goes back', (m: string) => (m === '0' ? '5' : '3'), ['0', '5']],
    ['gives no part number', () => 'x', ['0']],
  ])('whose part list %s is refused at once', async (_, next, asked) => {
    listing = (marker, res) => void res.writeHead(200).end(page(next(marker)));
    const client = await interruptedUpload();
    await expect(client.putFile('t/big.data', path)).rejects.toThrow(/^The storage's part list goes from marker/);
    expect(listed).toEqual(asked);
  });

  it('whose part list never ends is asked for 100 pages at most', async () => {
    // Each marker is one higher than the last, so the check for going forward passes and only the
    // page limit ends the loop.
    listing = (marker, res) => void res.writeHead(200).end(page(String(Number(marker) + 1)));
    const client = await interruptedUpload();
    await expect(client.putFile('t/big.data', path)).rejects.toThrow(
      "The storage's part list goes on beyond 100 pages",
    );
    // The markers 0 to 99 were asked for; the 100th page names yet another, and that is refused.
    expect(listed).toHaveLength(100);
  });

  it('whose part list is 256 MiB is read only as far as 4 MiB', async () => {
    // With status 200 the body is read as a whole reply, up to `ossReplyLimitBytes`, and not as an
    // error whose start is enough.
    listing = (_marker, res) => {
      reply = endlessReply(res, {
        status: 200,
        headers: { 'content-type': 'application/xml' },
        chunk: Buffer.from('<Part><PartNumber>1</PartNumber></Part>'.repeat(1000)),
        ceilingBytes: 256 * 1024 * 1024,
      });
    };
    const client = await interruptedUpload();
    // Only a "NoSuchUpload" refusal makes the put begin a new upload; this error is passed on to
    // the caller as it is.
    const refusal = await client.putFile('t/big.data', path).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(HttpReplyTooLargeError);
    expect((refusal as HttpReplyTooLargeError).limitBytes).toBe(4 * 1024 * 1024);
    await expect.poll(() => reply?.hungUp).toBe(true);
    // The server can write ahead of what the client reads, into the connection's buffers, so the
    // bound lies well above 4 MiB and still far below the 256 MiB on offer.
    expect(reply?.written).toBeLessThan(16 * 1024 * 1024);
  });
});
