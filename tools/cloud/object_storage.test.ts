import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OSS from 'ali-oss';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../../src/platform/node/node_http_transport';
import {
  type HttpStreamRequest,
  type HttpTransport,
  HttpTransportError,
} from '../../src/platform/ports/http_transport';
import { OssClient, OssError, transferPieceBytes } from '../../src/services/oss/oss_client';
import { canonicalRequest, type OssCredentials, queryText, signedUrlQuery } from '../../src/services/oss/oss_signer';
import { HttpTimeoutError } from '../../src/services/transfer/time_limit';
import { type NetworkGate, startNetworkGate, throughSilence, untilSo } from '../../src/testing/network_gate';
import { Level, Logger } from '../../src/util/logger';
import { type CloudHandle, startCloud } from './server';
import { ok, signInDemo } from './testing';

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * Repeatable test bytes: with seed 1, byte 0 is 7 and byte 1 is 31 + 7 = 38. The i >> 10 term
 * shifts the values by one every 1024 bytes, which lengthens the repeat from 256 bytes to 256 KiB.
 * Another small seed changes the byte at every position, so two versions of a file never look
 * alike.
 */
const pattern = (n: number, seed = 1) =>
  Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed * 7 + (i >> 10)) & 0xff);

/**
 * Months count from zero, so this is 1 June 2026, 08:00 UTC. The cloud and the clients read it
 * through a function at the time of use, so an assignment here moves both at once.
 */
let clock = Date.UTC(2026, 5, 1, 8, 0, 0);
let cloud: CloudHandle;
let dir: string;
let credentials: OssCredentials & { expiration: string };
const fs = new NodeFileSystem();
/** Every request the client sends, with its reply status. */
let sent: { method: string; url: string; range?: string; status: number }[] = [];
/**
 * The entry is logged before the request goes out and gets its status once the reply is there. A
 * request that fails without a reply therefore stays in the log with status 0, which is how tests
 * see the part that was cut. Requests through send are passed on without being logged.
 */
const counting: HttpTransport = (() => {
  const inner = new NodeHttpTransport();
  return {
    send: (r) => inner.send(r),
    async stream(r: HttpStreamRequest) {
      const entry = { method: r.method, url: r.url, range: r.headers.range, status: 0 };
      sent.push(entry);
      const reply = await inner.stream(r);
      entry.status = reply.status;
      return reply;
    },
  };
})();
/**
 * Shared by the whole file, so what it remembers of an upload carries over from one call to the
 * next. Tests that need a client without such a memory build another one.
 */
const client = new OssClient(
  () => counting,
  () => fs,
  () => clock,
);
/**
 * The demo company's part of the bucket. Its credentials reach no further: the same client is
 * refused with AccessDenied below "t-other/".
 */
const demoPrefix = 't-demo/';

/**
 * Signs in through the API as the demo user and asks for temporary storage credentials. The reply
 * calls the session token "token", while the signer expects it as securityToken.
 */
async function freshCredentials(): Promise<typeof credentials> {
  const auth = await signInDemo(cloud);
  const c = await ok<Record<string, string>>(cloud, auth, 'GET', '/api/Oss/Token', { query: 'tenantId=t-demo' });
  return {
    accessKeyId: c.accessKeyId!,
    accessKeySecret: c.accessKeySecret!,
    securityToken: c.token!,
    expiration: c.expiration!,
  };
}

/** The storage vendor's SDK with the current credentials, signing on the stand-in's clock. */
function vendorSdk(secret = credentials.accessKeySecret): OSS {
  return new OSS({
    region: `oss-${cloud.settings.ossRegion}`,
    endpoint: `http://127.0.0.1:${cloud.ossPort}`,
    bucket: cloud.settings.ossBucket,
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: secret,
    stsToken: credentials.securityToken,
    // options the type declarations do not list
    ...({ authorizationV4: true, agent: new Agent(), amendTimeSkewed: clock - Date.now() } as object),
  });
}

// Port 0 lets the system choose free ports, so runs do not collide; tests read the chosen ones
// from the handle. The cloud gets the test clock, by which it judges signing times and expiry.
beforeAll(async () => {
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0, now: () => clock });
  dir = await mkdtemp(join(tmpdir(), 'oss-'));
});
afterAll(async () => {
  await cloud.close();
  await rm(dir, { recursive: true, force: true });
});
// Runs before each test of the file, nested groups included. It also points the shared client back
// at the cloud itself after a test that had led it through a network gate.
beforeEach(async () => {
  credentials = await freshCredentials();
  client.configure({
    bucket: cloud.settings.ossBucket,
    endpoint: cloud.ossEndpoint,
    scheme: 'http',
    region: cloud.settings.ossRegion,
    // A function, not a value: a test that assigns other credentials to the variable changes what
    // the client signs with, without configuring it again.
    credentials: () => credentials,
  });
  sent = [];
});
// Takes back a cut that a failing test may have armed but not used up, so it cannot hit the next
// test's transfer.
afterEach(() => cloud.cutTransfers(undefined));

describe('the request signature', () => {
  // The inputs are chosen so that each rule shows. The method is in lower case, the key holds a
  // space and a plus sign, and the query and headers are out of order.
  it('builds the canonical request from the method, resource, sorted query, signed headers and payload mark', () => {
    const text = canonicalRequest(
      {
        method: 'put',
        bucket: 'examplebucket',
        key: 'exam ple/ob+ject.txt',
        query: [
          ['uploadId', 'U1'],
          ['partNumber', '2'],
        ],
        headers: {
          'content-type': 'text/plain',
          'x-oss-date': '20240102T030405Z',
          'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
          'cache-control': 'no-cache',
          host: 'examplebucket.oss-cn-hangzhou.aliyuncs.com',
        },
      },
      ['host'],
    );
    // The slash inside the key stays, while the space becomes %20 and the plus sign %2B.
    // Content-type and the x-oss headers are signed without being named, host because it is listed
    // as an additional header, and cache-control is left out because it is not listed.
    expect(text).toBe(
      [
        'PUT',
        '/examplebucket/exam%20ple/ob%2Bject.txt',
        'partNumber=2&uploadId=U1',
        'content-type:text/plain\nhost:examplebucket.oss-cn-hangzhou.aliyuncs.com\nx-oss-content-sha256:UNSIGNED-PAYLOAD\nx-oss-date:20240102T030405Z\n',
        'host',
        'UNSIGNED-PAYLOAD',
      ].join('\n'),
    );
  });

  it('agrees with the storage vendor SDK: its requests pass the stand-in, and one altered secret byte fails', async () => {
    const sdk = (secret: string) =>
      new OSS({
        region: `oss-${cloud.settings.ossRegion}`,
        endpoint: `http://127.0.0.1:${cloud.ossPort}`,
        bucket: cloud.settings.ossBucket,
        accessKeyId: credentials.accessKeyId,
        accessKeySecret: secret,
        stsToken: credentials.securityToken,
        // options the type declarations do not list
        ...({
          authorizationV4: true,
          agent: new Agent(),
          // the stand-in's clock is the signed time's reference
          amendTimeSkewed: clock - Date.now(),
        } as object),
      });
    const key = `${demoPrefix}sdk/object one.bin`;
    const body = Buffer.from(pattern(300_000));
    await sdk(credentials.accessKeySecret).put(key, body, { headers: { 'x-oss-object-acl': 'public-read' } });
    expect(cloud.objects().find((o) => o.key === key)?.sha256).toBe(sha(body));
    const got = await sdk(credentials.accessKeySecret).get(key);
    expect(sha(got.content as Buffer)).toBe(sha(body));

    // our client reads what the SDK wrote, and the SDK's signed address for ours
    await writeFile(join(dir, 'small.bin'), pattern(2000, 3));
    // The other direction: an object written by the app's client is read back through the SDK, so
    // the two are checked against each other and not just each against itself.
    await client.putFile(`${demoPrefix}ours.bin`, join(dir, 'small.bin'));
    expect((await sdk(credentials.accessKeySecret).get(`${demoPrefix}ours.bin`)).content).toEqual(
      Buffer.from(pattern(2000, 3)),
    );

    // Replaces the last character by A, or by B if it already is A. The altered secret thus has
    // the right length and differs from the real one in every run.
    const altered = `${credentials.accessKeySecret.slice(0, -1)}${credentials.accessKeySecret.endsWith('A') ? 'B' : 'A'}`;
    await expect(sdk(altered).put(`${demoPrefix}sdk/x.bin`, Buffer.from('x'))).rejects.toMatchObject({
      status: 403,
      code: 'SignatureDoesNotMatch',
    });
  });

  it("lists the open uploads in parts as the vendor SDK reads them: by key, a page at a time, within the company's prefix", async () => {
    const sdk = vendorSdk();
    const a = `${demoPrefix}uploads/a.bin`;
    const b = `${demoPrefix}uploads/b.bin`;
    const begun: string[] = [];
    // Begun out of key order on purpose: begun[0] belongs to b, begun[1] and begun[2] to a. The
    // listing has to sort by key and keep the order of beginning within a key.
    for (const key of [b, a, a]) begun.push((await sdk.initMultipartUpload(key)).uploadId);
    // Lies outside the uploads/ prefix and must not turn up in the pages.
    await sdk.initMultipartUpload(`${demoPrefix}elsewhere.bin`);
    const pages: [string, string][][] = [];
    // Three uploads match the prefix, so a limit of two gives a full page and a second one with
    // the rest.
    let query: Record<string, string> = { prefix: `${demoPrefix}uploads/`, 'max-uploads': '2' };
    for (;;) {
      const page = await sdk.listUploads(query);
      pages.push(page.uploads.map((u) => [u.name, u.uploadId]));
      if (!page.isTruncated) break;
      // One key can have several open uploads, so the place to go on from is a pair of key and
      // upload id. Here the first page ends with a's second upload.
      query = { ...query, 'key-marker': page.nextKeyMarker, 'upload-id-marker': page.nextUploadIdMarker };
    }
    // a's two in the order they were begun, then b's
    expect(pages).toEqual([
      [
        [a, begun[1]],
        [a, begun[2]],
      ],
      [[b, begun[0]]],
    ]);
    // Aborting one upload of a key must leave the key's other upload open.
    await sdk.abortMultipartUpload(a, begun[1]!);
    expect((await sdk.listUploads({ prefix: a })).uploads.map((u) => u.uploadId)).toEqual([begun[2]]);
    await expect(sdk.listUploads({ prefix: 't-other/' })).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
  });

  it('refuses expired, unknown and foreign credentials, a skewed clock and keys outside the company', async () => {
    await writeFile(join(dir, 'f.bin'), pattern(10));
    // Reads the credentials anew at each call, so the same put can be repeated below with one
    // thing wrong at a time.
    const put = (key = `${demoPrefix}f.bin`) => client.putFile(key, join(dir, 'f.bin'));
    await put();
    await expect(put('t-other/f.bin')).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });

    const real = credentials;
    // Only the token is altered and the key id stays real; the next case does the reverse. Each
    // mistake has its own error code.
    credentials = { ...real, securityToken: `${real.securityToken}x` };
    await expect(put()).rejects.toMatchObject({ code: 'InvalidSecurityToken' });
    credentials = { ...real, accessKeyId: 'STS.unknown' };
    await expect(put()).rejects.toMatchObject({ code: 'InvalidAccessKeyId' });
    credentials = real;

    const lifetime = cloud.settings.ossCredentialLifetimeMs;
    // Moves the cloud and the client together, so the signing time still agrees and expiry alone
    // is the reason for the refusal. The finally block puts the clock back even if the expectation
    // fails, since later tests share it.
    clock += lifetime;
    try {
      await expect(put()).rejects.toMatchObject({ status: 403, code: 'SecurityTokenExpired' });
    } finally {
      clock -= lifetime;
    }

    // a request signed 16 minutes off the stand-in's clock
    const skewed = new OssClient(
      () => counting,
      () => fs,
      () => clock - 16 * 60_000,
    );
    // The cloud's clock has not moved and the credentials have not expired by it, so the refusal
    // comes from this client's signing time alone.
    skewed.configure({
      bucket: cloud.settings.ossBucket,
      endpoint: cloud.ossEndpoint,
      scheme: 'http',
      region: cloud.settings.ossRegion,
      credentials: () => credentials,
    });
    await expect(skewed.putFile(`${demoPrefix}f.bin`, join(dir, 'f.bin'))).rejects.toMatchObject({
      code: 'RequestTimeTooSkewed',
    });
  });

  it('answers signed addresses until they expire, public objects without a signature, and browsers with CORS', async () => {
    await writeFile(join(dir, 'p.bin'), pattern(50));
    const key = `${demoPrefix}public/p.bin`;
    await client.putFile(key, join(dir, 'p.bin'), { headers: { 'x-oss-object-acl': 'public-read' } });
    await client.putFile(`${demoPrefix}private.bin`, join(dir, 'p.bin'), {
      headers: { 'x-oss-object-acl': 'private' },
    });
    const base = `http://127.0.0.1:${cloud.ossPort}`;
    const host = `${cloud.settings.ossBucket}.${cloud.ossEndpoint}`;
    // The signature goes into the query and is good for 60 seconds from the test clock. The
    // request needs no authorization header, so whoever holds the address can read the object
    // until then.
    const query = signedUrlQuery(
      { method: 'GET', bucket: cloud.settings.ossBucket, key: `${demoPrefix}private.bin`, query: [], headers: {} },
      credentials,
      cloud.settings.ossRegion,
      clock,
      60,
    );
    const address = `${client.objectUrl(`${demoPrefix}private.bin`)}${queryText(query)}`;
    // A bare transport that adds no signature, so the replies depend on the address and on the
    // object's access setting.
    const transport = new NodeHttpTransport();
    expect((await transport.send({ method: 'GET', url: address, headers: {} })).status).toBe(200);
    // One second past the 60 the address was signed for. The clock goes back before the
    // expectations run, so a failing one does not leave it ahead for other tests.
    clock += 61_000;
    const late = await transport.send({ method: 'GET', url: address, headers: {} });
    clock -= 61_000;
    expect(late.status).toBe(403);
    expect(new TextDecoder().decode(late.body)).toMatch(/<Code>AccessDenied<\/Code>[\s\S]*<RequestId>/);

    // Neither address is signed here. The public-read object is served and the private one
    // refused, so the access setting decides.
    expect((await transport.send({ method: 'GET', url: client.objectUrl(key), headers: {} })).status).toBe(200);
    expect(
      (await transport.send({ method: 'GET', url: client.objectUrl(`${demoPrefix}private.bin`), headers: {} })).status,
    ).toBe(403);

    // What a browser sends before a signed upload from another origin. The reply has to name that
    // origin and repeat the requested headers, or the browser would not send the PUT.
    const preflight = await fetch(`${base}/${key}`, {
      method: 'OPTIONS',
      headers: {
        host,
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-oss-date',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,x-oss-date');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('names an unknown bucket and a missing key in XML errors', async () => {
    const transport = new NodeHttpTransport();
    // The bucket is the first label of the host name, so another label asks for another bucket.
    const other = await transport.send({
      method: 'GET',
      url: `http://nobucket.${cloud.ossEndpoint}/${demoPrefix}x`,
      headers: {},
    });
    expect(other.status).toBe(404);
    expect(new TextDecoder().decode(other.body)).toContain('<Code>NoSuchBucket</Code>');
    await expect(client.getFile(`${demoPrefix}missing.bin`, join(dir, 'missing.bin'))).rejects.toMatchObject({
      status: 404,
      code: 'NoSuchKey',
    });
  });
});

describe('transfers', () => {
  // The part numbers in the order they were sent, failed ones included. It reads the log at the
  // time of the call, so emptying the log beforehand limits the result to the next transfer.
  const parts = () =>
    sent
      .filter((s) => s.method === 'PUT' && s.url.includes('partNumber='))
      .map((s) => Number(/partNumber=(\d+)/.exec(s.url)![1]));

  it('puts a small file in one request with the access, class and cache headers', async () => {
    const path = join(dir, 'one.data');
    await writeFile(path, pattern(4096));
    const seen: number[] = [];
    await client.putFile(`${demoPrefix}one.data`, path, {
      headers: {
        'x-oss-object-acl': 'public-read',
        'x-oss-forbid-overwrite': 'false',
        'x-oss-storage-class': 'Standard',
        'content-type': 'application/octet-stream',
        'cache-control': 'no-cache',
      },
      onProgress: (done) => seen.push(done),
    });
    // once the object is there, the key's open uploads in parts are asked for (none here)
    expect(sent.map((s) => [s.method, new URL(s.url).search])).toEqual([
      ['PUT', ''],
      ['GET', `?max-uploads=1000&prefix=${encodeURIComponent(`${demoPrefix}one.data`)}&uploads`],
    ]);
    expect(seen.at(-1)).toBe(4096);
    expect(cloud.objects().find((o) => o.key === `${demoPrefix}one.data`)).toMatchObject({
      acl: 'public-read',
      storageClass: 'Standard',
      cacheControl: 'no-cache',
      sha256: sha(pattern(4096)),
    });
  });

  // The two sizes take different routes through the client: 4096 bytes go in one request, five
  // pieces and 1000 bytes in parts. Metadata and conditions have to hold on both.
  it.each([
    ['in one request', 4096],
    ['in parts', 5 * transferPieceBytes + 1000],
  ])('keeps the metadata of a put %s, and holds a put to no object or to one ETag', async (_, size) => {
    const key = `${demoPrefix}once ${size}.data`;
    const path = join(dir, 'once.data');
    await writeFile(path, pattern(size, 2));
    // The storage keeps these names without their x-oss-meta- prefix, while a head request answers
    // with the prefix again.
    const meta = { 'x-oss-meta-orvex-sha256': 'ab12', 'x-oss-meta-orvex-header': 'AQID' };
    const create = { ...meta, 'x-oss-forbid-overwrite': 'true' };
    await client.putFile(key, path, { headers: create });
    const head = await client.headObject(key);
    expect(head).toMatchObject(meta);
    expect(cloud.objects().find((o) => o.key === key)?.meta).toEqual({
      'orvex-sha256': 'ab12',
      'orvex-header': 'AQID',
    });
    // A missing object is an answer here and not an error: the result is undefined, whereas
    // getFile rejects for a missing key.
    await expect(client.headObject(`${demoPrefix}none.data`)).resolves.toBeUndefined();

    await writeFile(path, pattern(size, 3));
    await expect(client.putFile(key, path, { headers: create })).rejects.toMatchObject({
      status: 409,
      code: 'FileAlreadyExists',
    });
    // Looked up anew at each call. After a refused put it must still give the digest of the first
    // content, seed 2.
    const held = () => cloud.objects().find((o) => o.key === key)?.sha256;
    expect(held()).toBe(sha(pattern(size, 2)));
    await expect(client.putFile(key, path, { headers: { 'if-match': '"0123"' } })).rejects.toMatchObject({
      status: 412,
      code: 'PreconditionFailed',
    });
    expect(held()).toBe(sha(pattern(size, 2)));
    // With the ETag the head request gave, the put counts as a replacement of that very version
    // and goes through. The made-up ETag before it was refused with 412.
    await client.putFile(key, path, { headers: { 'if-match': head!.etag! } });
    expect(held()).toBe(sha(pattern(size, 3)));
    await expect(client.putFile(key, path, { headers: { 'x-oss-meta-big': 'x'.repeat(8200) } })).rejects.toMatchObject({
      status: 400,
      code: 'MetadataTooLarge',
    });
  });

  // Six pieces and 300,000 bytes make seven parts. The cut comes after two pieces and 500,000
  // bytes, so parts 1 and 2 are stored and part 3 breaks off. The second put starts with part 3.
  it('an upload cut in part 3 sends only the parts the storage lacks when put again', async () => {
    const bytes = pattern(6 * transferPieceBytes + 300_000, 5);
    const path = join(dir, 'big.data');
    await writeFile(path, bytes);
    cloud.cutTransfers({ afterBytes: 2 * transferPieceBytes + 500_000 });
    await expect(client.putFile(`${demoPrefix}big.data`, path)).rejects.toThrow();
    expect(parts()).toEqual([1, 2, 3]);
    sent = [];
    const progress: number[] = [];
    await client.putFile(`${demoPrefix}big.data`, path, { onProgress: (d) => progress.push(d) });
    expect(parts()).toEqual([3, 4, 5, 6, 7]);
    // Progress starts at the two pieces already stored, not at zero, so a progress bar does not
    // jump back on resuming.
    expect(progress[0]).toBe(2 * transferPieceBytes);
    expect(progress.at(-1)).toBe(bytes.length);
    expect(cloud.objects().find((o) => o.key === `${demoPrefix}big.data`)?.sha256).toBe(sha(bytes));
  });

  // The columns after the text are the resumable flag, the part numbers sent and the number of
  // aborts. Two uploads are open beforehand: the caller's own and the other phone's. Resuming uses
  // up the first and leaves one to abort; otherwise both are aborted and all seven parts are sent.
  it.each([
    ['resumes the one its caller began for these bytes', true, [3, 4, 5, 6, 7], 1],
    ['aborts the one its caller began for another version', false, [1, 2, 3, 4, 5, 6, 7], 2],
    ['takes up none when its caller began none', undefined, [1, 2, 3, 4, 5, 6, 7], 2],
  ])(
    'of the uploads of the key left open, a put in parts of a client with none of its own in memory %s, and aborts the others once the object is complete',
    async (_, resumable, sentParts, aborts) => {
      const bytes = pattern(6 * transferPieceBytes + 300_000, 8);
      const path = join(dir, 'left-open.data');
      await writeFile(path, bytes);
      const key = `${demoPrefix}left-open-${String(resumable)}.data`;
      // the client of an earlier run of the app, cut in part 3; then an upload of the key begun (by another phone)
      const earlier = new OssClient(
        () => counting,
        () => fs,
        () => clock,
      );
      earlier.configure({
        bucket: cloud.settings.ossBucket,
        endpoint: cloud.ossEndpoint,
        scheme: 'http',
        region: cloud.settings.ossRegion,
        credentials: () => credentials,
      });
      let begun: string | undefined;
      cloud.cutTransfers({ afterBytes: 2 * transferPieceBytes + 500_000 });
      await expect(
        earlier.putFile(key, path, {
          // The id is handed out while the put is still running, so the caller has it even though
          // this put fails.
          onUploadBegun: (id) => {
            begun = id;
          },
        }),
      ).rejects.toThrow();
      await vendorSdk().initMultipartUpload(key);
      const open = () => cloud.openUploads().filter((u) => u.key === key);
      expect(open()).toHaveLength(2);
      expect(open().map((u) => u.uploadId)).toContain(begun);

      sent = [];
      await client.putFile(key, path, resumable === undefined ? {} : { begun: { uploadId: begun!, resumable } });
      expect(parts()).toEqual(sentParts);
      const steps = sent.map((s) => s.method);
      expect(steps.filter((m) => m === 'DELETE')).toHaveLength(aborts);
      // the other phone's upload is aborted only once the object is there, never while this put may still fail
      const completion = sent.findIndex((s) => s.method === 'POST' && s.url.includes('uploadId='));
      // Completion is the POST with an uploadId; the one that starts an upload has "?uploads"
      // instead. The check concerns the last DELETE, because an upload of the caller's own that
      // cannot be resumed may be aborted earlier.
      expect(steps.lastIndexOf('DELETE')).toBeGreaterThan(completion);
      expect(open()).toEqual([]);
      expect(cloud.objects().find((o) => o.key === key)?.sha256).toBe(sha(bytes));
    },
  );

  it("logs the other phone's open upload of the key that a complete put fails to give up, and leaves it open", async () => {
    const key = `${demoPrefix}left-by-other.data`;
    const path = join(dir, 'left-by-other.data');
    await writeFile(path, pattern(300, 12));
    const { uploadId } = await vendorSdk().initMultipartUpload(key);
    // the abort's connection drops: the object is there, the other upload stays
    const dropping: HttpTransport = {
      // Just the DELETE is rejected, before it reaches the cloud; the other requests pass on to
      // the counting transport.
      send: (r) => counting.send(r),
      stream: (r) =>
        r.method === 'DELETE' ? Promise.reject(new HttpTransportError('socket hang up', false)) : counting.stream(r),
    };
    const withDrops = new OssClient(
      () => dropping,
      () => fs,
      () => clock,
    );
    withDrops.configure({
      bucket: cloud.settings.ossBucket,
      endpoint: cloud.ossEndpoint,
      scheme: 'http',
      region: cloud.settings.ossRegion,
      credentials: () => credentials,
    });
    const lines: string[] = [];
    const logger = Logger.get('OssClient');
    // The message is logged at FINE, so the level is opened up for this test. The finally block
    // removes the subscription and the level again, because the logger is looked up by name and
    // shared.
    logger.level = Level.ALL;
    const records = logger.onRecord.subscribe((r) => lines.push(`${r.level.name} ${r.message}`));
    try {
      await withDrops.putFile(key, path);
    } finally {
      records.unsubscribe();
      logger.level = undefined;
    }
    // The put resolves although the abort failed: clearing away other uploads is an extra, and its
    // failure must not make a stored object look lost.
    expect(cloud.objects().find((o) => o.key === key)?.sha256).toBe(sha(await readFile(path)));
    expect(cloud.openUploads().filter((u) => u.key === key)).toEqual([{ key, uploadId }]);
    expect(lines).toEqual([`FINE the other open uploads of ${key} stay: HttpTransportError: socket hang up`]);
  });

  it('a cut download resumes from the end of the partial file, which holds the object’s first bytes', async () => {
    const bytes = pattern(3 * transferPieceBytes + 123_456, 9);
    await writeFile(join(dir, 'src.data'), bytes);
    const key = `${demoPrefix}down.data`;
    await client.putFile(key, join(dir, 'src.data'));
    const target = join(dir, 'down.data');
    // Lets the first range through whole and breaks off the second, so the partial file ends in
    // the middle of a range.
    cloud.cutTransfers({ afterBytes: transferPieceBytes + 400_000 });
    sent = [];
    await expect(client.getFile(key, target)).rejects.toThrow();
    const partial = await readFile(`${target}.part`);
    expect(partial.length).toBeGreaterThanOrEqual(transferPieceBytes);
    expect(sha(partial)).toBe(sha(bytes.subarray(0, partial.length)));

    sent = [];
    // The new range starts at the partial file's length, not at a piece boundary. With 1,400,000
    // bytes kept and pieces of 1,048,576, it asks for bytes 1400000 to 2448575.
    await client.getFile(key, target);
    // every range of the second call began where the partial file ended
    expect(sent[0]!.range).toBe(`bytes=${partial.length}-${partial.length + transferPieceBytes - 1}`);
    expect(sent.every((s) => s.status === 206)).toBe(true);
    expect(sha(await readFile(target))).toBe(cloud.objects().find((o) => o.key === key)?.sha256);
    expect(await fs.exists(`${target}.part`)).toBe(false);
  });

  it('checks the partial file against the object prefix at each range boundary', async () => {
    const bytes = pattern(2 * transferPieceBytes + 10, 11);
    await writeFile(join(dir, 'b.data'), bytes);
    const key = `${demoPrefix}bound.data`;
    await client.putFile(key, join(dir, 'b.data'));
    const target = join(dir, 'bound.data');
    const mismatches: number[] = [];
    const seen: number[] = [];
    await client.getFile(key, target, {
      onProgress: (done) => {
        // Progress may also be reported inside a range; those reports are skipped. What remains
        // are the ends of the two full ranges and the end of the object.
        if (done % transferPieceBytes !== 0 && done !== bytes.length) return;
        seen.push(done);
        void readFile(`${target}.part`).then((p) => {
          if (sha(p.subarray(0, done)) !== sha(bytes.subarray(0, done))) mismatches.push(done);
        });
      },
    });
    expect(seen).toEqual([transferPieceBytes, 2 * transferPieceBytes, bytes.length]);
    expect(mismatches).toEqual([]);
    expect(sha(await readFile(target))).toBe(sha(bytes));
  });

  it('starts again when the object changed since the partial file was begun', async () => {
    const key = `${demoPrefix}changing.data`;
    await writeFile(join(dir, 'v1.data'), pattern(2 * transferPieceBytes, 1));
    await client.putFile(key, join(dir, 'v1.data'));
    const target = join(dir, 'changing.data');
    cloud.cutTransfers({ afterBytes: transferPieceBytes + 1000 });
    await expect(client.getFile(key, target)).rejects.toThrow();
    const v2 = pattern(2 * transferPieceBytes + 77, 2);
    await writeFile(join(dir, 'v2.data'), v2);
    await client.putFile(key, join(dir, 'v2.data'));
    sent = [];
    await client.getFile(key, target);
    // The resumed range is tied to the version the partial file began with, so the changed object
    // answers 412. The client then drops what it had and asks from byte 0, and bytes of two
    // versions never mix in one file.
    expect(sent[0]!.status).toBe(412);
    expect(sent[1]!.range).toBe(`bytes=0-${transferPieceBytes - 1}`);
    expect(sha(await readFile(target))).toBe(sha(v2));
  });

  it('gets an empty object as an empty file, with and without its version kept', async () => {
    const key = `${demoPrefix}empty.data`;
    await writeFile(join(dir, 'empty-src.data'), new Uint8Array());
    await client.putFile(key, join(dir, 'empty-src.data'));
    expect(cloud.objects().find((o) => o.key === key)?.size).toBe(0);
    // Without the version kept one get is made, with it two, because the second then meets the
    // file left by the first.
    for (const [name, keepVersion] of [
      ['empty.data', false],
      ['empty-kept.data', true],
    ] as const) {
      const target = join(dir, name);
      // the second get with the version kept finds the empty file of the first
      for (let round = 0; round < (keepVersion ? 2 : 1); round++) {
        sent = [];
        await client.getFile(key, target, { keepVersion });
        // the storage refuses any range of an empty object, as real object storage does
        expect(sent.map((s) => [s.range, s.status])).toEqual([[`bytes=0-${transferPieceBytes - 1}`, 416]]);
        // The client takes the 416 for an empty object and writes an empty file, where a plain
        // error check would have failed the get. Neither the partial file nor its ETag note may
        // remain.
        expect(await readFile(target), `${name}, get ${round + 1}`).toHaveLength(0);
        expect(await fs.exists(`${target}.part`)).toBe(false);
        expect(await fs.exists(`${target}.part.etag`)).toBe(false);
      }
    }
  });

  it('refuses an empty key', async () => {
    await expect(client.putFile('', join(dir, 'v1.data'))).rejects.toThrow(/key/);
    // The empty key is refused before any request goes out, so the log stays empty.
    expect(sent).toEqual([]);
    expect(new OssError(403, 'AccessDenied', 'no', 'r').message).toBe('AccessDenied: no');
  });
});

describe('transfers on a network that goes silent', () => {
  let gate: NetworkGate;
  // Runs after the file's own beforeEach, and so its configuration wins: the client now reaches
  // the storage through the gate's port. The gate is started while the timers are still real.
  beforeEach(async () => {
    gate = await startNetworkGate(cloud.ossPort);
    client.configure({
      bucket: cloud.settings.ossBucket,
      endpoint: `oss.localhost:${gate.port}`,
      scheme: 'http',
      region: cloud.settings.ossRegion,
      credentials: () => credentials,
    });
    // Only these two are faked, so the client's time limits can run out without real waiting while
    // sockets and the date go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Real timers come back first, so that closing the gate runs on them.
  afterEach(async () => {
    vi.useRealTimers();
    await gate.close();
  });
  const stored = (key: string) => cloud.objects().find((o) => o.key === key)?.sha256;

  // Each pattern matches the request line of one step. A put in one request has no query, the
  // start of an upload in parts has "?uploads", a part has its number, and the completion has
  // "?uploadId=".
  it.each([
    ['its one request', 300_000, /^PUT [^? ]+ HTTP/],
    ['the start of its upload in parts', 6 * transferPieceBytes + 300_000, /^POST [^ ]*\?uploads/],
    ['its second part', 6 * transferPieceBytes + 300_000, /^PUT [^ ]*\?partNumber=2&/],
    ['its completion', 6 * transferPieceBytes + 300_000, /^POST [^ ]*\?uploadId=/],
  ])('fails a put whose network goes silent at %s; put again, it completes', async (step, size, request) => {
    // Gives each row a key of its own, for example silent-its-second-part.data, so the later check
    // that nothing is stored cannot meet another row's object.
    const name = `silent-${step.replace(/ /g, '-')}.data`;
    const key = `${demoPrefix}${name}`;
    const bytes = pattern(size, 3);
    const path = join(dir, name);
    await writeFile(path, bytes);
    gate.silenceAt(request);
    await expect(throughSilence(client.putFile(key, path), gate)).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(stored(key)).toBeUndefined();
    // Giving up has to close the stalled connection too. A client that merely stopped waiting
    // would leave it open, and such connections would pile up.
    await untilSo(() => gate.stalledOpen === 0 && gate.stalledClosed === 1, 'its connection is closed');

    gate.open();
    await client.putFile(key, path);
    expect(stored(key)).toBe(sha(bytes));
  });

  // The last column is how many bytes pass before the silence. The second row lets 400,000 bytes
  // of the second range through, so more than one whole piece is kept.
  it.each([
    ['before the reply to its first range', /^GET \/t-demo\/silent-down\.data HTTP/, 0],
    ['halfway through its second range', /range: bytes=1048576-/i, 400_000],
  ])(
    'fails a get whose network goes silent %s, keeps the bytes in, and a get again completes',
    async (_, request, bytes) => {
      const whole = pattern(3 * transferPieceBytes + 1000, 13);
      await writeFile(join(dir, 'silent-src.data'), whole);
      const key = `${demoPrefix}silent-down.data`;
      await client.putFile(key, join(dir, 'silent-src.data'));
      // Both rows read the same object, but into different targets, so the second does not find
      // the partial file of the first.
      const target = join(dir, `silent-down-${bytes}.data`);
      gate.silenceAt(request, bytes);
      await expect(throughSilence(client.getFile(key, target), gate)).rejects.toBeInstanceOf(HttpTimeoutError);
      expect(await fs.exists(target)).toBe(false);
      // No partial file counts as 0 bytes kept. The get that follows then asks from byte 0, and
      // the range check below holds for that case as well.
      const kept = (await fs.stat(`${target}.part`))?.size ?? 0;
      expect(kept).toBeLessThan(whole.length);
      if (bytes > 0) expect(kept).toBeGreaterThan(transferPieceBytes);
      await untilSo(() => gate.stalledOpen === 0 && gate.stalledClosed === 1, 'its connection is closed');

      gate.open();
      sent = [];
      await client.getFile(key, target);
      expect(sent[0]!.range).toBe(`bytes=${kept}-${kept + transferPieceBytes - 1}`);
      expect(sha(await readFile(target))).toBe(sha(whole));
    },
  );
});

describe('the demo data', () => {
  it('holds the uploaded logger record as an object under its data item path', async () => {
    // If no object has this key, the variable is undefined and the first expectation fails.
    const [object] = cloud.objects().filter((o) => o.key === 't-demo/task-logger-1/td-logger-1');
    expect(object).toMatchObject({ acl: 'public-read' });
    expect(object!.size).toBeGreaterThan(0);
  });
});
