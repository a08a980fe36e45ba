/*
 * Runs the package download end to end against a loopback file host and a temporary folder on
 * disk, then checks the reported result, the requests sent and the files left behind. A test
 * shapes the host's replies through `server.host.behaviour`, may plant a finished or partial file,
 * calls `run`, and compares digests, since a wrongly joined file can have the right length. The
 * host is shared by the whole suite and put back to a known state before each test, while the
 * folder is new each time. Later tests hand archives straight to `unpackAppPackage`, on disk or in
 * a memory file system, to pin its limits and refusals.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Of, packageBytes } from '../../tools/cloud/file_host';
import { AppUpdateInfo } from '../models/upgrade/app_update_info';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import type { HttpTransport } from '../platform/ports/http_transport';
import { type FileHostServer, startFileHost } from '../testing/file_host_server';
import { Prng } from '../testing/fuzz';
import { networkGateForEachTest, throughSilence, untilSo } from '../testing/network_gate';
import { Logger } from '../util/logger';
import {
  AppPackageError,
  appPackageLimitBytes,
  appPackageName,
  downloadAppPackage,
  unpackAppPackage,
} from './app_package_download';

const fs = new NodeFileSystem();
const apk = packageBytes('apk', 1_200_000);
let server: FileHostServer;
let dir: string;

// One host serves the suite, so whatever a test changes on it lasts until the next `reset`.
beforeAll(async () => {
  server = await startFileHost();
});
afterAll(() => server.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvex-apk-'));
  // The reset comes before the put, so each test starts with default behaviour, an empty request
  // record and this package served.
  server.host.reset();
  server.host.put('app/app-release.apk', apk);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * With the default size of 0 the hash decides whether a file is whole. Passing `hash: ''` really
 * removes the hash, because `??` replaces only a missing value, and the size then decides.
 */
const info = (o: { path?: string; hash?: string; size?: number } = {}) =>
  new AppUpdateInfo(
    '2.0.1',
    undefined,
    `${server.base}${o.path ?? '/files/app/app-release.apk'}`,
    undefined,
    o.size ?? 0,
    o.hash ?? md5Of(apk),
    '',
  );

/** The loopback transport, its reply bodies handed on in pieces of `size` bytes (as a slow line delivers them). */
function inPiecesOf(size: number): HttpTransport {
  // Fixed piece sizes make the progress calls predictable: without them their count and values
  // would depend on how the socket happens to split the body.
  const inner = new NodeHttpTransport();
  return {
    send: (r) => inner.send(r),
    async stream(r) {
      const reply = await inner.stream(r);
      return {
        ...reply,
        // Spreading a reply copies only its own properties, so a `cancel` defined on a class would
        // be lost. Calling it through `reply` also keeps its `this`.
        cancel: () => reply.cancel(),
        body: (async function* () {
          // Bytes that do not yet fill a piece wait here and go in front of the next arrival. With
          // size 1000, arrivals of 1500 and 700 bytes give pieces of 1000 and 1000, and 200 stay
          // held.
          let held = new Uint8Array();
          for await (const piece of reply.body) {
            const joined = new Uint8Array(held.length + piece.length);
            joined.set(held);
            joined.set(piece, held.length);
            let at = 0;
            for (; at + size <= joined.length; at += size) yield joined.slice(at, at + size);
            held = joined.slice(at);
          }
          // The body's tail may be shorter than `size`; dropping it would cut the file short.
          if (held.length > 0) yield held;
        })(),
      };
    },
  };
}

/**
 * Gives the progress calls, the one result and the host's GETs. The GETs are read from the host's
 * running record, so after several runs in one test the earlier ones are included, and such tests
 * look at the last.
 */
async function run(i: AppUpdateInfo, transport: HttpTransport = new NodeHttpTransport()) {
  const progress: [number, number][] = [];
  let result: [boolean, string | undefined] | undefined;
  await downloadAppPackage(
    { transport, fs, directory: dir, logger: Logger.get('test') },
    i,
    (r, t) => progress.push([r, t]),
    (ok, path) => {
      // Holds the download to a single report. A second call throws here, and if the download
      // catches that and reports false, this throws again and the run rejects.
      expect(result).toBeUndefined();
      result = [ok, path];
    },
  );
  return { progress, result: result!, gets: server.host.requests.filter((r) => r.method === 'GET') };
}

/**
 * The name is built from the version and the last path segment of the default `info()`, so it fits
 * only tests that keep both.
 */
const packagePath = () => join(dir, '2.0.1_app-release.apk');
const temporaryPath = () => `${packagePath()}.temp`;
/** The served package as the host holds it now (its ETag and Last-Modified). */
const served = () => server.host.snapshot().get('/files/app/app-release.apk')!;
/** A partial download of the package served now, with its ETag kept beside it as a cut download leaves it. */
async function keepPartial(bytes: Uint8Array) {
  // The version kept is that of the package served at this moment, so a test must put its package
  // on the host first. Without the version file the download would start from byte 0 and send no
  // Range.
  await fs.writeBytes(temporaryPath(), bytes);
  await fs.writeBytes(`${temporaryPath()}.version`, new TextEncoder().encode(served().etag));
}

describe('the app package download on a network that goes silent', () => {
  // The port is read through a function because `server` is not yet assigned while the describe
  // body runs; it is set in `beforeAll`.
  const gate = networkGateForEachTest(() => Number(new URL(server.base).port));
  const through = (hash: string) =>
    new AppUpdateInfo(
      '2.0.1',
      undefined,
      `http://127.0.0.1:${gate.port}/files/app/app-release.apk`,
      undefined,
      0,
      hash,
      '',
    );

  // Each row gives the title, the request at which the gate goes silent, the body bytes let
  // through before that, and the published hash. The empty hash in the first row is what makes the
  // download ask for a length with HEAD.
  it.each([
    ['at the length asked of a package on the phone', /^HEAD /, 0, ''],
    ['before the reply to its request', /^GET /, 0, md5Of(apk)],
    ['halfway through the body', /^GET /, 600_000, md5Of(apk)],
  ])(
    'fails once the bytes stop %s, keeps what it received, and Retry completes it',
    async (_, request, bytes, hash) => {
      // a package begun on the phone and not known whole (nothing published tells its length)
      if (hash === '') await fs.writeBytes(packagePath(), apk.subarray(0, 10));
      gate.silenceAt(request, bytes);
      // In the HEAD row a failed length request only counts as length 0 and the download goes on
      // to its GET, so the failed result below covers both requests.
      const silent = await throughSilence(run(through(hash)), gate);
      expect(silent.result).toEqual([false, undefined]);
      const kept = (await fs.stat(temporaryPath()))?.size ?? 0;
      expect(kept).toBeLessThan(apk.length);
      if (bytes > 0) expect(kept).toBeGreaterThan(0);
      // The check on closed connections keeps this from passing before any connection has stalled;
      // the other half shows that the failed download left none hanging.
      await untilSo(() => gate.stalledOpen === 0 && gate.stalledClosed > 0, 'its connections are closed');

      gate.open();
      const retried = await run(through(hash));
      expect(retried.result).toEqual([true, packagePath()]);
      // An empty temporary file has nothing to resume, so the retry then asks for the whole
      // package without a Range.
      expect(retried.gets.at(-1)?.range).toBe(kept > 0 ? `bytes=${kept}-` : undefined);
      expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(apk));
    },
  );
});

describe('the app package download', () => {
  it('resumes a temporary file of 1,000,000 bytes with a Range, reporting received of length plus offset', async () => {
    const whole = packageBytes('short', 1_008_192);
    server.host.put('app/app-release.apk', whole);
    // This leaves 1,008,192 - 1,000,000 = 8,192 bytes to fetch, exactly two pieces of 4,096.
    await keepPartial(whole.subarray(0, 1_000_000));
    const { progress, result, gets } = await run(info({ hash: md5Of(whole) }), inPiecesOf(4096));
    expect(gets.map((g) => [g.range, g.ifRange, g.status])).toEqual([['bytes=1000000-', served().etag, 206]]);
    // Received counts from the start of the file: 1,000,000 + 4,096, then + 8,192. The total is
    // the whole package's length, not that of the partial reply.
    expect(progress).toEqual([
      [1_004_096, 1_008_192],
      [1_008_192, 1_008_192],
    ]);
    expect(result).toEqual([true, packagePath()]);
    expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(whole));
    expect(await fs.exists(`${packagePath()}.temp`)).toBe(false);
    expect(await fs.exists(`${packagePath()}.temp.version`)).toBe(false);
  });

  it('starts the temporary file again when the Range is ignored, and resumes after a reset', async () => {
    await keepPartial(apk.subarray(0, 500_000));
    server.host.behaviour.honourRange = false;
    const ignored = await run(info());
    // the whole package comes back with 200: written from the file's start, not after its 500,000 bytes
    expect(ignored.gets.map((g) => [g.range, g.ifRange, g.status])).toEqual([['bytes=500000-', served().etag, 200]]);
    expect(ignored.result).toEqual([true, packagePath()]);
    // Had the reply been appended, the file would hold 1,700,000 bytes and fail its hash.
    expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(apk));

    // If the finished package stayed, the next run would match it by hash and send no request at
    // all.
    await fs.delete(packagePath());
    server.host.reset();
    server.host.put('app/app-release.apk', apk);
    server.host.behaviour.resetAfter = 300_000;
    const cut = await run(info());
    expect(cut.result).toEqual([false, undefined]);
    const kept = (await fs.stat(`${packagePath()}.temp`))!.size;
    expect(kept).toBeGreaterThan(0);
    // The published hash is in upper case here, so the check on the resumed file has to ignore
    // letter case.
    const resumed = await run(info({ hash: md5Of(apk).toUpperCase() }));
    expect(resumed.gets.at(-1)).toMatchObject({ range: `bytes=${kept}-`, status: 206 });
    expect(resumed.result).toEqual([true, packagePath()]);
    expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(apk));
  });

  it('hands over a complete package without a request; a package of another hash is not handed over', async () => {
    await fs.writeBytes(packagePath(), apk);
    const present = await run(info({ hash: md5Of(apk).toUpperCase() }));
    // A present file that matches its hash needs neither HEAD nor GET, and progress is reported
    // once with the file's own length on both sides.
    expect([present.result, present.gets, present.progress]).toEqual([
      [true, packagePath()],
      [],
      [[1_200_000, 1_200_000]],
    ]);

    // the published hash names other bytes: the old file stays, the fetched one is deleted
    const other = await run(info({ hash: md5Of(packageBytes('other', 10)) }));
    expect(other.result).toEqual([false, undefined]);
    expect(other.gets).toHaveLength(1);
    expect(await fs.exists(`${packagePath()}.temp`)).toBe(false);
    // The fetched bytes are checked while still in the temporary file; the package file is
    // replaced only after they match.
    expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(apk));

    // an HTML error page never becomes the package
    const missing = await run(info({ path: '/files/app/none.apk' }));
    expect(missing.result).toEqual([false, undefined]);
  });

  it('without hash or size and a HEAD without length, a present package is not taken as complete', async () => {
    await fs.writeBytes(packagePath(), apk.subarray(0, 10));
    // Without a Content-Length the expected size stays 0, which matches no file, so the 10 bytes
    // present cannot pass for the package.
    server.host.behaviour.headLength = false;
    const { result, gets } = await run(info({ hash: '' }));
    expect(gets).toHaveLength(1);
    expect(server.host.requests[0]!.method).toBe('HEAD');
    // With neither hash nor listed size, the total named by the GET reply becomes the size to
    // check against.
    expect(result).toEqual([true, packagePath()]);
    expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(apk));

    // a download cut short of the known size is refused
    server.host.put('app/app-release.apk', apk.subarray(0, 1000));
    await fs.delete(packagePath());
    // The 1,000 bytes arrive without error and lie under the size limit, so it is the final
    // comparison with 1,200,000 that refuses them.
    expect((await run(info({ hash: '', size: 1_200_000 }))).result).toEqual([false, undefined]);
  });

  it('fails a reply longer than the listed size, at once when its length is announced, else at the size, and keeps none of it', async () => {
    // the host serves the 1,200,000-byte package for one listed at 5,000 bytes
    const listed = info({ hash: '', size: 5000 });
    const announced = await run(listed);
    expect(announced.result).toEqual([false, undefined]);
    // No progress call means the announced length was refused before any body byte was counted.
    expect(announced.progress).toEqual([]);
    expect(await fs.exists(`${packagePath()}.temp`)).toBe(false);

    server.host.behaviour.contentLength = false;
    const unannounced = await run(listed, inPiecesOf(1000));
    expect(unannounced.result).toEqual([false, undefined]);
    // Five pieces of 1,000 reach the limit of 5,000 exactly, which is still allowed; the sixth
    // would make 6,000 and is refused before it is reported.
    expect(unannounced.progress.map(([received]) => received)).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(await fs.exists(`${packagePath()}.temp`)).toBe(false);

    // a temporary file resumed past the listed size is refused the same way
    await keepPartial(apk.subarray(0, 4000));
    // The 4,000 bytes kept are within the listed 5,000, so the download does resume, and the limit
    // has to count the offset along with the new bytes.
    const resumed = await run(listed, inPiecesOf(1000));
    expect(resumed.gets.at(-1)?.range).toBe('bytes=4000-');
    expect(resumed.result).toEqual([false, undefined]);
    expect(await fs.exists(`${packagePath()}.temp`)).toBe(false);
  });

  describe('a package republished while its download was cut, the cloud listing no hash', () => {
    // Both packages have the same length, so neither a size check nor the range itself could tell
    // a mixture of them from the real file.
    const first = packageBytes('first', 200_000);
    const second = packageBytes('second', 200_000);
    // each run is a fresh start of the app over the same storage
    it.each([
      ['an ETag', 'etag', () => served().etag],
      ['a Last-Modified', 'last-modified', () => served().modified],
    ] as const)('resumes under If-Range with %s and installs the new file whole', async (_, version, validator) => {
      server.host.behaviour.version = version;
      server.host.put('app/app-release.apk', first);
      // Read before the republishing below, since this is the version the cut download must send
      // back in If-Range.
      const kept = validator();
      server.host.behaviour.resetAfter = 80_000;
      expect((await run(info({ hash: '' }))).result).toEqual([false, undefined]);
      expect((await fs.stat(temporaryPath()))!.size).toBe(80_000);

      server.host.put('app/app-release.apk', second);
      expect(validator()).not.toBe(kept);
      const resumed = await run(info({ hash: '' }));
      // The validator no longer fits the served file, so the host answers the range request with
      // 200 and the whole new package, and the 80,000 old bytes are overwritten.
      expect(resumed.gets.at(-1)).toMatchObject({ range: 'bytes=80000-', ifRange: kept, status: 200 });
      expect(resumed.result).toEqual([true, packagePath()]);
      // A file of 80,000 old bytes and 120,000 new ones would also be 200,000 long; only the
      // digest shows the difference.
      expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(second));
    });

    it('starts over when the first reply named no version, and resumes an unchanged file from the cut', async () => {
      server.host.behaviour.version = 'none';
      server.host.put('app/app-release.apk', first);
      server.host.behaviour.resetAfter = 80_000;
      await run(info({ hash: '' }));
      server.host.put('app/app-release.apk', second);
      const again = await run(info({ hash: '' }));
      // With no version kept, nothing ties the 80,000 bytes to the file now served, so no Range is
      // sent.
      expect(again.gets.at(-1)).toMatchObject({ range: undefined, status: 200 });
      expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(second));

      // With no hash, a package left here would be compared with the HEAD length, found complete,
      // and the next run would download nothing.
      await fs.delete(packagePath());
      // One reset is allowed, so the first run below is cut at 80,000 bytes and the second is
      // served to its end.
      server.host.behaviour = { ...server.host.behaviour, version: 'etag', resetAfter: 80_000, resetTimes: 1 };
      await run(info({ hash: '' }));
      const resumed = await run(info({ hash: '' }));
      expect(resumed.gets.at(-1)).toMatchObject({ range: 'bytes=80000-', ifRange: served().etag, status: 206 });
      expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(second));
    });
  });

  describe('a temporary file that a range past its end would refuse for ever', () => {
    const whole = packageBytes('whole', 200_000);
    // Runs after the outer `beforeEach`, so this package replaces the default one at the same
    // address.
    beforeEach(() => server.host.put('app/app-release.apk', whole));
    it.each([
      // [case, temporary file's bytes, listed size, requests as [range, status]]
      ['whole, its size listed: taken as complete', whole, 200_000, []],
      [
        'whole, no size listed: the refused range starts over',
        whole,
        0,
        [
          ['bytes=200000-', 416],
          [undefined, 200],
        ],
      ],
      [
        'longer than the listed size (republished shorter): starts over',
        packageBytes('longer', 230_000),
        200_000,
        [[undefined, 200]],
      ],
      [
        'longer, no size listed: the refused range starts over',
        packageBytes('longer', 230_000),
        0,
        [
          ['bytes=230000-', 416],
          [undefined, 200],
        ],
      ],
    ] as const)('%s', async (_, temporary, size, requests) => {
      // Where the size is listed, 200,000 bytes equal it and are finished without a request, while
      // 230,000 exceed it and are dropped before the first one. Where it is not, the range starts
      // at or past the end, gets 416, and the file is fetched again from byte 0.
      await keepPartial(temporary);
      const { result, gets } = await run(info({ hash: '', size }));
      expect(gets.map((g) => [g.range, g.status])).toEqual(requests);
      expect(result).toEqual([true, packagePath()]);
      expect(md5Of(await fs.readBytes(packagePath()))).toBe(md5Of(whole));
      expect(await fs.exists(temporaryPath())).toBe(false);
    });
  });

  it('holds a package to its listed size, and one the cloud lists without a size to 512 MiB', () => {
    expect(appPackageLimitBytes(info({ size: 5000 }))).toBe(5000);
    expect(appPackageLimitBytes(info({ size: 0 }))).toBe(536_870_912);
  });

  it('unpacks a zip and installs the app.apk at its top level; entries leaving the folder are skipped', async () => {
    const zip = zipSync({ 'app.apk': apk, 'docs/readme.txt': new Uint8Array([65]) });
    server.host.put('app/pkg.zip', zip);
    const z = await run(info({ path: '/files/app/pkg.zip', hash: md5Of(zip) }));
    // The folder is the archive's name up to its last dot, so "2.0.1_pkg.zip" unpacks into
    // "2.0.1_pkg" beside it.
    expect(z.result).toEqual([true, join(dir, '2.0.1_pkg', 'app.apk')]);
    expect(md5Of(await fs.readBytes(join(dir, '2.0.1_pkg', 'app.apk')))).toBe(md5Of(apk));

    const evil = zipSync({ '../x.apk': apk, 'notes.txt': new Uint8Array([1]) });
    server.host.put('app/evil.zip', evil);
    const e = await run(info({ path: '/files/app/evil.zip', hash: md5Of(evil) }));
    // Only notes.txt is unpacked, so no .apk lies at the top level and the archive's own path is
    // handed over instead.
    expect(e.result).toEqual([true, join(dir, '2.0.1_evil.zip')]);
    // Joined to the folder "2.0.1_evil", the skipped name would have landed here, one level up.
    expect(await fs.exists(join(dir, 'x.apk'))).toBe(false);
  });

  it.each([
    ['2.0.1', '/files/app-release.apk', '2.0.1_app-release.apk'],
    ['../2', '/files/a.apk', 'refused'],
    ['2.0.1', '/files/%2E%2E', 'refused'],
  ])('names version %s at %s: %s', (version, path, name) => {
    const i = new AppUpdateInfo(version, undefined, `http://h${path}`, undefined, 0, '', '');
    if (name === 'refused') expect(() => appPackageName(i)).toThrow('Not a valid file name');
    else expect(appPackageName(i)).toBe(name);
  });

  // Bytes that do not compress, so that a cut archive ends inside its entry.
  const noise = new Prng(7).bytes(400_000).subarray(0, 300_000);
  // Each row holds a title, a builder and the message expected. The builders are functions, so an
  // archive is made only when its own test runs.
  const damagedArchives: [string, () => Uint8Array, RegExp][] = [
    [
      'an entry that does not inflate',
      () => {
        // The values repeat every 251 bytes, so the entry really is deflated and there is a
        // compressed stream to damage.
        const pattern = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 251);
        const zip = zipSync({ 'app.apk': pattern, 'b.txt': new Uint8Array([1]) }, { level: 6 });
        // The local header is 30 bytes plus 7 for the name "app.apk", so the data begins at byte
        // 37. Starting at 60 leaves the header whole, and the error can still name the entry.
        for (let i = 60; i < 200; i++) zip[i]! ^= 0x55;
        return zip;
      },
      /^The package archive is damaged at "app\.apk": /,
    ],
    [
      'an unknown compression',
      () => {
        const zip = zipSync({ 'app.apk': apk.subarray(0, 1_000) });
        // Byte 8 of a local header is the low byte of the compression method, here set to one for
        // which the unpacker has no decoder registered.
        zip[8] = 99;
        return zip;
      },
      /^The package archive is damaged at "app\.apk": unknown compression type 99$/,
    ],
    [
      'a path that is both a folder and a file',
      () => zipSync({ 'app.apk/inner': new Uint8Array([1]), 'app.apk': apk.subarray(0, 1_000) }),
      /^The package archive is damaged at "app\.apk": the archive holds this path both as a file and as a folder$/,
    ],
    [
      'an archive cut inside its entry',
      () => zipSync({ 'app.apk': noise }, { level: 0 }).subarray(0, 150_000),
      /^The package archive is damaged: invalid zip data$/,
    ],
  ];

  it.each(damagedArchives)('refuses %s and closes every file it opened, 50 times over', async (_, archive, message) => {
    const path = join(dir, 'pkg.zip');
    await writeFile(path, archive());
    // Only descriptors of this folder's files count: sockets of earlier tests close in the background.
    const descriptors = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can be gone between the listing and this call, as the one used for the
        // listing itself is; its link then cannot be read and it is not counted.
        try {
          return readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir);
        } catch {
          return false;
        }
      }).length;
    const before = descriptors();
    // A descriptor leaked once per refusal would show as 50 more, well clear of chance.
    for (let n = 0; n < 50; n++) {
      // The rejection is turned into a value, so an unpacking that wrongly succeeds yields a path
      // and fails the type check below.
      const refusal = await unpackAppPackage(fs, path).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(AppPackageError);
      expect((refusal as Error).message).toMatch(message);
    }
    expect(descriptors()).toBe(before);
  });

  /** A zip of deflated zeros: `entries` entries of `mib` MiB each, some 70 KiB per 64 MiB. */
  function zeroBomb(entries: number, mib: number): Uint8Array {
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, data) => {
      if (error) throw error;
      parts.push(data);
    });
    // One buffer of zeros is pushed again and again, so the entries' full size is not held in
    // memory.
    const zeros = new Uint8Array(1024 * 1024);
    for (let e = 0; e < entries; e++) {
      const entry = new ZipDeflate(`zeros${e}.bin`, { level: 1 });
      // An entry must be added before bytes are pushed into it, since adding it connects its
      // output to the archive.
      zip.add(entry);
      // The last push carries the final flag, which ends the entry; with `mib` 1 the first push is
      // also the last.
      for (let m = 0; m < mib; m++) entry.push(zeros, m === mib - 1);
    }
    zip.end();
    return Buffer.concat(parts);
  }

  // Both rows unpack to 40 MiB. In the second, each entry of 1 MiB is far below the limit, so only
  // a sum over all entries can refuse it.
  it.each([
    ['one entry', 1, 40],
    ['many entries', 40, 1],
  ])('refuses a zip bomb of %s before it writes more than 16 MiB', async (_, entries, mib) => {
    const path = join(dir, 'bomb.zip');
    await writeFile(path, zeroBomb(entries, mib));
    const refusal = await unpackAppPackage(fs, path).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(AppPackageError);
    // The archive is some tens of KiB, and 100 times that stays under 16 MiB, so the floor of
    // 16,777,216 bytes is the limit in force.
    expect((refusal as Error).message).toMatch(/^The package archive unpacks to more than 16777216 bytes/);
    let written = 0;
    for (const file of await fs.list(join(dir, 'bomb'))) written += (await fs.stat(file.path))?.size ?? 0;
    // An entry's bytes are counted before they are queued for writing, so the piece that crosses
    // the limit does not reach the disk.
    expect(written).toBeLessThanOrEqual(16 * 1024 * 1024);
  });

  it('unpacks a package of 20 MiB that does not compress: above 16 MiB, the archive’s own size sets the limit', async () => {
    const big = randomBytes(20 * 1024 * 1024);
    const path = join(dir, 'big.zip');
    // Level 0 stores the bytes as they are. The limit is then 100 times some 20 MiB, capped at 1
    // GiB, and the 20 MiB pass although they exceed the floor.
    await writeFile(path, zipSync({ 'app.apk': big }, { level: 0 }));
    expect(await unpackAppPackage(fs, path)).toBe(join(dir, 'big', 'app.apk'));
    expect(md5Of(await fs.readBytes(join(dir, 'big', 'app.apk')))).toBe(md5Of(big));
  });

  /** A package of app.apk and `n - 1` one-byte entries in the folder "d". */
  function manyEntries(n: number): Uint8Array {
    const files: Record<string, Uint8Array> = { 'app.apk': apk.subarray(0, 1000) };
    // Names are the index in base 36 and the content is its low byte, so a test can work out what
    // a given file must hold.
    for (let i = 1; i < n; i++) files[`d/${i.toString(36)}`] = Uint8Array.of(i & 0xff);
    return zipSync(files, { level: 6 });
  }

  it('unpacks a package of 1,000 entries', async () => {
    const memory = new MemoryFileSystem();
    await memory.writeBytes('/p/pkg.zip', manyEntries(1000));
    expect(await unpackAppPackage(memory, '/p/pkg.zip')).toBe('/p/pkg/app.apk');
    // app.apk is the thousandth entry, which leaves 999 in the folder "d".
    expect(await memory.list('/p/pkg/d')).toHaveLength(999);
    // "rr" is 27 * 36 + 27 = 999, the last entry, and its byte is 999 - 768 = 231.
    expect([...(await memory.readBytes('/p/pkg/d/rr'))]).toEqual([Number.parseInt('rr', 36) & 0xff]);
  });

  // Empty entries cost nothing against the unpacked size: 200,000 of them were unpacked one by one for seconds.
  it('refuses a package of 1,001 entries before it unpacks any, and one whose end record hides them at the 1,001st', async () => {
    const refusal = /^The package archive holds more than 1000 entries, more than a package holds$/;
    const memory = new MemoryFileSystem();
    const honest = manyEntries(1001);
    await memory.writeBytes('/p/pkg.zip', honest);
    await expect(unpackAppPackage(memory, '/p/pkg.zip')).rejects.toThrow(refusal);
    // The declared count is checked before the folder is made, so a refusal at this stage leaves
    // nothing behind.
    expect(await memory.exists('/p/pkg')).toBe(false);

    // the end record (its signature 50 4b 05 06 22 bytes from the end) counts 1 entry on this disk and in all
    const lying = manyEntries(5000);
    // Makes sure the end record is the last 22 bytes, with no comment after it; otherwise the
    // offsets patched below would hit something else.
    expect([...lying.subarray(-22, -18)]).toEqual([0x50, 0x4b, 0x05, 0x06]);
    // Offset 8 holds the entry count on this disk and offset 10 the total, each two bytes with the
    // low one first, so both now read 1 and pass the check on the declared count.
    lying.set([1, 0, 1, 0], lying.length - 22 + 8);
    await memory.writeBytes('/q/pkg.zip', lying);
    await expect(unpackAppPackage(memory, '/q/pkg.zip')).rejects.toThrow(refusal);
    // Here entries are counted as they come, so some are already unpacked at the refusal. app.apk
    // is one of the 1,000 allowed, so at most 999 can lie in "d".
    expect((await memory.list('/q/pkg/d')).length).toBeLessThan(1000);
  });
});
