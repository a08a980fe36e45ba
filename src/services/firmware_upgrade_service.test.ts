/*
 * Exercises firmware downloads end to end, from a test file host over the Node HTTP transport to
 * files on disk, and checks how package infos compare versions and derive file names. One host and
 * one set of services are started for the whole run, so files written by one test are still on
 * disk in the next, while the host is reset after every test. Most download tests first store an
 * earlier package, then disturb a second download and compare MD5 sums to see which bytes the
 * package path holds. The last group sends the same downloads through a gate that can fall silent
 * partway.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { md5Of, packageBytes } from '../../tools/cloud/file_host';
import { deviceTypeToKeys } from '../configurations/device_configurations';
import { DeviceType } from '../models/device_type';
import { FirmwareUpgradeInfo, FirmwareUpgradeResult } from '../models/upgrade/app_update_info';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import { type FileHostServer, startFileHost } from '../testing/file_host_server';
import { type GaugeServices, registerGaugeServices } from '../testing/gauge_services';
import { networkGateForEachTest, throughSilence, untilSo } from '../testing/network_gate';
import { FirmwareUpgradeService } from './firmware_upgrade_service';

let server: FileHostServer;
let s: GaugeServices;
const fs = new NodeFileSystem();
const image = packageBytes('fw', 300_000);

beforeAll(async () => {
  server = await startFileHost();
  s = await registerGaugeServices();
});
afterAll(async () => {
  await server.close();
  await s.close();
});
// Tests switch host behaviour (no length, reset, slow pieces) without undoing it, and one counts
// the host's requests from its own start, so both depend on this reset.
afterEach(() => server.host.reset());

/**
 * A new service per download, so two downloads under way at once share nothing but the storage
 * they write to. The dependencies are read through functions because `s` is not assigned until
 * `beforeAll` has run.
 */
const service = () =>
  new FirmwareUpgradeService({
    firmwareInfo: async () => FirmwareUpgradeInfo.empty,
    files: () => s.files,
    transport: () => new NodeHttpTransport(),
    fileSystem: () => fs,
  });
/**
 * With the default size of 0 the package counts as listed without a size, so the 16 MiB limit
 * applies to it.
 */
const info = (path: string, size = 0) =>
  new FirmwareUpgradeInfo(DeviceType.korvaneM09A, 'V1.2.0', `${server.base}${path}?sig=1`, '', '', size);

/** Starts a download: the progress calls, and its one result once it ends. */
function start(i: FirmwareUpgradeInfo) {
  const progress: [number, number][] = [];
  const results: [boolean, string | undefined][] = [];
  const ended = new Promise<{ progress: typeof progress; results: typeof results }>((resolve) => {
    // The promise is dropped because it resolves as soon as the body starts arriving; the end is
    // known only from the result callback. If the storage lookup failed, that callback would never
    // run and `ended` would stay pending.
    void service().downloadFirmwareUpgradeFile(
      i,
      (received, total) => progress.push([received, total]),
      (ok, path) => {
        results.push([ok, path]);
        resolve({ progress, results });
      },
    );
  });
  // `progress` is the live array, so a test can watch a download that has not ended yet.
  return { progress, ended };
}

/** Runs a download to its end: the progress calls and the one result. */
const download = (i: FirmwareUpgradeInfo) => start(i).ended;

/** The names of the package's file and the files named after it in its folder. */
const packageFiles = async (path: string) => {
  // Matching by prefix also catches temporary files, which are named after the package with a
  // suffix, such as `gauge.bin.Ab12Cd34Ef56.temp`.
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (await fs.list(path.slice(0, path.lastIndexOf('/'))))
    .map((e) => e.name)
    .filter((n) => n.startsWith(name))
    .sort();
};

describe('FirmwareUpgradeService downloads', () => {
  it('writes the package under the product key folder, with the content length or the info size as total', async () => {
    server.host.put('fw/gauge.bin', image);
    const first = await download(info('/files/fw/gauge.bin', 300_000));
    const path = first.results[0]![1]!;
    expect(first.results).toEqual([[true, path]]);
    expect(path).toBe(`${s.root}/${deviceTypeToKeys().get(DeviceType.korvaneM09A)}/firmware_download/gauge.bin`);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image));
    expect(first.progress.at(-1)).toEqual([300_000, 300_000]);

    // without a content length the info's size stands in; a second download replaces the first file
    server.host.behaviour.contentLength = false;
    const shorter = image.subarray(0, 1000);
    server.host.put('fw/gauge.bin', shorter);
    const second = await download(info('/files/fw/gauge.bin', 5000));
    // The body is 1,000 bytes but the total stays at the listed 5,000, as no length was announced.
    // A body shorter than the listed size still succeeds.
    expect(second.progress.every(([, total]) => total === 5000)).toBe(true);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(shorter));
  });

  it('reports a failure for an error page and a reset body, leaving the earlier package whole and nothing beside it', async () => {
    server.host.put('fw/gauge.bin', image);
    const i = info('/files/fw/gauge.bin');
    const first = await download(i);
    const path = first.results[0]![1]!;

    // an HTML 404 page is not written over the package
    expect((await download(info('/files/fw/none.bin'))).results).toEqual([[false, undefined]]);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image));

    server.host.behaviour.resetAfter = 70_000;
    server.host.put('fw/gauge.bin', packageBytes('fw-2', 300_000));
    const cut = await download(i);
    expect(cut.results).toEqual([[false, undefined]]);
    // Shows that part of the body had arrived before the break, so the intact package below is not
    // just the result of a download that never began.
    expect(cut.progress.length).toBeGreaterThan(0);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image));
    expect(await packageFiles(path)).toEqual(['gauge.bin']);
  });

  it('lets a download replace the package only whole, beside another under way and after a run that ended mid-way', async () => {
    const older = packageBytes('fw-old', 65_536);
    server.host.put('fw/gauge.bin', older);
    const i = info('/files/fw/gauge.bin');
    const path = (await download(i)).results[0]![1]!;
    // what a run that ended mid-download left, and a file that is no download's
    await fs.writeBytes(`${path}.Ab12Cd34Ef56.temp`, older.subarray(0, 100));
    await fs.writeBytes(`${path}.keep`, older.subarray(0, 10));

    // the first download is held at its reply, then gets its body slowly
    const first = packageBytes('fw-first', 65_536);
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the download starts; the empty function only satisfies the compiler.
    let release: () => void = () => {};
    server.host.put('fw/gauge.bin', first, { gate: new Promise<void>((r) => (release = r)) });
    const a = start(i);
    // Two requests: the finished download above and the one now held. Once the second has reached
    // the host, the leftover temporary file must already be gone.
    await vi.waitFor(() => expect(server.host.requests).toHaveLength(2));
    expect(await fs.exists(`${path}.Ab12Cd34Ef56.temp`)).toBe(false);
    Object.assign(server.host.behaviour, { slowMs: 20, slowPieceBytes: 8192 });
    release();
    await vi.waitFor(() => expect(a.progress.length).toBeGreaterThan(0));
    // Bytes of the new package have arrived by now, yet the package path still reads as the old
    // one, because they go to a separate file until the body is complete.
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(older));

    // a second download meanwhile, of other bytes: each ends whole, and the package is one of the two
    const second = packageBytes('fw-second', 65_536);
    server.host.put('fw/gauge.bin', second);
    const b = await download(i);
    const ends = [(await a.ended).results, b.results];
    expect(ends).toEqual([[[true, path]], [[true, path]]]);
    // Whichever download finishes last leaves its bytes in place, and that order is not fixed, so
    // either sum is accepted; a mix of the two would match neither.
    expect([md5Of(first), md5Of(second)]).toContain(md5Of(await fs.readBytes(path)));
    expect(await packageFiles(path)).toEqual(['gauge.bin', 'gauge.bin.keep']);
  });

  it('fails a reply longer than the listed size: at once when its length is announced, else at the size', async () => {
    server.host.put('fw/gauge.bin', image.subarray(0, 5000));
    const listed = info('/files/fw/gauge.bin', 5000);
    const path = (await download(listed)).results[0]![1]!;
    // the host now serves 300,000 bytes for the package listed at 5,000
    server.host.put('fw/gauge.bin', image);
    expect((await download(listed)).results).toEqual([[false, undefined]]);
    // hung up on before a byte was written: the earlier package is still whole
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image.subarray(0, 5000)));

    server.host.behaviour.contentLength = false;
    const unannounced = await download(listed);
    expect(unannounced.results).toEqual([[false, undefined]]);
    // Without an announced length the excess shows only while reading, so some progress is
    // allowed, but no report may pass the 5,000 limit.
    expect(unannounced.progress.every(([received]) => received <= 5000)).toBe(true);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image.subarray(0, 5000)));
  });

  it('holds a package the cloud lists without a size to 16 MiB', async () => {
    server.host.behaviour.contentLength = false;
    // Exactly 16,777,216 bytes still passes; the single extra byte below fails, which pins the
    // limit as inclusive.
    server.host.put('fw/big.bin', new Uint8Array(16 * 1024 * 1024));
    expect((await download(info('/files/fw/big.bin'))).results[0]![0]).toBe(true);
    server.host.put('fw/big.bin', new Uint8Array(16 * 1024 * 1024 + 1));
    const over = await download(info('/files/fw/big.bin'));
    expect(over.results).toEqual([[false, undefined]]);
  });

  it('refuses a file name that would leave its folder', async () => {
    // `%2E%2E` decodes to `..`, which the file-name check refuses during the storage lookup. That
    // rejects the call itself instead of reporting `false`, so the service is called directly
    // here: `start` drops the promise.
    await expect(
      service().downloadFirmwareUpgradeFile(
        info('/files/fw/%2E%2E'),
        () => {},
        () => {},
      ),
    ).rejects.toThrow('Not a valid file name');
  });
});

describe('FirmwareUpgradeInfo', () => {
  it.each([
    ['V1.0.2', 'V1.0.3', FirmwareUpgradeResult.available],
    ['V1.0.3', 'V1.0.3', FirmwareUpgradeResult.none],
    ['V1.1.0', 'V1.0.9', FirmwareUpgradeResult.none],
  ])('device %s against offered %s', (current, offered, result) => {
    const i = new FirmwareUpgradeInfo(DeviceType.korvaneM09A, offered, '', '', '', 0);
    expect(i.checkUpgradeState(current)).toBe(result);
  });

  // The name comes from the URL's path alone: the slash inside `token=a/b` must not count as a
  // separator, and a path ending in a slash gives an empty name.
  it.each([
    ['http://h/files/fw/gauge.bin', 'gauge.bin'],
    ['http://h/files/fw/gauge.bin?token=a/b#x', 'gauge.bin'],
    ['http://h/files/fw/', ''],
    ['http://h/files/fw/my%20gauge.bin', 'my gauge.bin'],
  ])('names %s %j', (url, name) => {
    expect(new FirmwareUpgradeInfo(DeviceType.korvaneM09A, '', url, '', '', 0).firmwareFileName).toBe(name);
  });
});

describe('FirmwareUpgradeService on a network that goes silent', () => {
  // The port is looked up through a function because this body runs while tests are being
  // collected, before the host has started.
  const gate = networkGateForEachTest(() => Number(new URL(server.base).port));
  const through = (path: string) =>
    new FirmwareUpgradeInfo(DeviceType.korvaneM09A, 'V1.2.0', `http://127.0.0.1:${gate.port}${path}`, '', '', 0);

  it.each([
    ['before its reply', 0],
    ['after a third of the body', 100_000],
  ])('fails a download whose bytes stop %s, keeping the earlier package; the next one completes', async (_, bytes) => {
    // Old and new packages are both 300,000 bytes long, so only their sums tell them apart.
    const older = packageBytes('fw-old', 300_000);
    server.host.put('fw/gauge.bin', older);
    const i = through('/files/fw/gauge.bin');
    const path = (await download(i)).results[0]![1]!;

    server.host.put('fw/gauge.bin', image);
    gate.silenceAt(/^GET \/files\/fw\/gauge\.bin/, bytes);
    const silent = start(i);
    const ended = await throughSilence(silent.ended, gate);
    expect(ended.results).toEqual([[false, undefined]]);
    expect(silent.progress.every(([received]) => received < 100_000)).toBe(true);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(older));
    // Looks at `.temp` names alone, since the `gauge.bin.keep` written by an earlier test can
    // still be in this folder.
    expect((await packageFiles(path)).filter((n) => n.endsWith('.temp'))).toEqual([]);
    // Failing the download is not enough: the stalled connection must also be given up, or it
    // would linger after the result.
    await untilSo(() => gate.stalledClosed === 1, 'its connection is closed');

    gate.open();
    expect((await download(i)).results).toEqual([[true, path]]);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image));
  });
});
