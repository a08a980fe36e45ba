/*
 * Drives the firmware upgrade view model through look-up, package check, download, transfer and
 * restart, against a simulated gauge and a file host started for the run. A test chooses what the
 * host serves and what `lookUp` answers, then takes a connected gauge and a view model factory
 * from `screen()`. It judges the outcome by the view state, the host's request list and the OTA
 * commands in the gauge's line log. A good transfer ends at `upgrading`; the final state comes
 * once the link has dropped and been made again, so tests wait for the drop before they connect.
 * The host's files, `lookUp` and the phone storage are shared and put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Of, packageBytes } from '../../../../tools/cloud/file_host';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { CommunicationState } from '../../../communications/communication_state';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { FirmwareUpgradeInfo } from '../../../models/upgrade/app_update_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import type { FileSystem } from '../../../platform/ports/file_system';
import { FirmwareUpgradeService } from '../../../services/firmware_upgrade_service';
import { HttpError } from '../../../services/http/http_error';
import { until } from '../../../testing/eventually';
import { type FileHostServer, startFileHost } from '../../../testing/file_host_server';
import { gaugeTestHooks } from '../../../testing/gauge_test_hooks';
import { untilSo } from '../../../testing/network_gate';
import { FirmwareUpgradeViewModel, FirmwareUpgradeViewState as S } from './firmware_upgrade_view_model';

const { host, services } = gaugeTestHooks();
const fs = new NodeFileSystem();
let files: FileHostServer;
const image = packageBytes('M09A-1.2.0', 4000);
/**
 * Read through a closure at each look-up, so a test may replace it even after `screen()` has built
 * the service; the next `checkUpgrade` then sees the new answer.
 */
let lookUp: () => Promise<FirmwareUpgradeInfo>;

beforeAll(async () => {
  files = await startFileHost();
});
afterAll(() => files.close());
beforeEach(async () => {
  files.host.reset();
  files.host.put('fw/M09A-1.2.0.bin', image);
  // `offered()` is called inside the function, not here, so a look-up builds its info afresh from
  // the running host's address.
  lookUp = async () => offered();
  // every test starts without a package on the phone
  await fs.delete(`${services().root}`);
});

/**
 * Hash and size default to those of `image`. Overriding just the hash or the version keeps the
 * listed size at 4000, which the length tests rely on.
 */
const offered = (o: { hash?: string; version?: string } = {}) =>
  new FirmwareUpgradeInfo(
    DeviceType.korvaneM09A,
    o.version ?? 'V1.2.0',
    `${files.base}/files/fw/M09A-1.2.0.bin`,
    'Steadier readings.',
    o.hash ?? md5Of(image),
    image.length,
  );

/** `installs: null`: the gauge restarts on its old version, as one whose install failed. */
async function screen(o: { installs?: string | null; fs?: FileSystem } = {}) {
  const storage = o.fs ?? fs;
  // Three cases: left out gives '1.2.0', a string is taken as it is, and null becomes undefined.
  // The null test has to come first, since `??` alone would turn null into '1.2.0' as well.
  const installs = o.installs === null ? undefined : (o.installs ?? '1.2.0');
  const hosted = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), {
    state: { ota: { size: 0, pieces: [], received: [], installs, restartMs: 50 } },
  });
  const service = new FirmwareUpgradeService({
    firmwareInfo: () => lookUp(),
    files: () => services().files,
    transport: () => new NodeHttpTransport(),
    fileSystem: () => storage,
  });
  const errors: unknown[] = [];
  // Every call gives a new view model on the same device, storage and error list, so a second call
  // stands for a second visit to the screen.
  const make = () =>
    new FirmwareUpgradeViewModel(
      hosted.device,
      { showProgress: () => () => {}, showError: (e) => errors.push(e) },
      { service, files: services().files, fs: storage },
    );
  // Filters the live log at each call, so the result grows as commands go out. Tests that look at
  // a later transfer note the length first and slice from it.
  const ota = () => hosted.lines.filter((l) => l.startsWith('SYSTem:OTA'));
  return { ...hosted, make, errors, ota };
}

/**
 * Replaces the Base64 text of a piece by its length and leaves other lines unchanged, so an
 * expected list shows the order and size of the pieces without their content.
 */
const otaShape = (lines: string[]) =>
  lines.map((l) => {
    const [name, arg = ''] = l.split(' ');
    return name === 'SYSTem:OTATran:ECHO' ? `${name} ${arg.length}` : l;
  });

describe('the firmware upgrade screen', () => {
  it('downloads, sends 4000 bytes as 2648, 2648 and 44 Base64 characters with the CRC, and ends on the new version', async () => {
    const { device, make, ota, lines } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    expect([vm.state.value, vm.upgradeAvailable]).toEqual([S.showUpgradeResult, true]);
    const progress: number[] = [];
    vm.transferProgress.listen((p) => progress.push(p));
    await vm.checkPackage();
    expect(files.host.requests.map((r) => r.status)).toEqual([200]);
    expect(vm.state.value).toBe(S.upgrading);
    // The pieces hold 1984, 1984 and 32 bytes. Base64 writes 4 characters for every 3 bytes begun:
    // 1984 bytes make 662 groups, so 2648 characters, and 32 bytes make 11 groups, so 44.
    expect(otaShape(ota())).toEqual([
      'SYSTem:OTARun:ECHO 4000',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 44',
      `SYSTem:OTACodeCRC:ECHO ${crc(image)}`,
    ]);
    // Progress is the bytes sent so far over the whole: 1984, then 3968, then 4000 of 4000.
    expect(progress).toEqual([1984 / 4000, 3968 / 4000, 1]);

    // the instrument restarts: its link drops, the live connection below brings it back
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    expect(vm.state.value).toBe(S.upgrading);
    // Emptied in place, because `ota()` filters this same array; assigning a new one would leave
    // the two apart.
    lines.length = 0;
    await device.connect();
    // `connect()` does not wait for the version read: the view model starts it from its state
    // listener without awaiting it, so the final state has to be polled for.
    await vi.waitFor(() => expect(vm.state.value).toBe(S.upgradeCompleted));
    expect(device.mainVersion.value).toBe('1.2.0');
    expect(vm.upgradeAvailable).toBe(false);
    vm.dispose();
  });

  it('repeats a piece that failed twice, fails on the third failure, and Retry starts again with OTARun', async () => {
    const { instrument, device, make, ota } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    // Two failures use up two of the three tries of the first piece, and the third try passes.
    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'error', args: ['-1', 'flash'] }, 2);
    await vm.checkPackage();
    expect(vm.state.value).toBe(S.upgrading);
    // Three pieces plus the two repeats of the first one.
    expect(ota().filter((l) => l.startsWith('SYSTem:OTATran'))).toHaveLength(5);
    // the image passed, so the instrument restarts; the second transfer runs on the link made again
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    await device.connect();

    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'error', args: ['-1', 'flash'] }, 3);
    const before = ota().length;
    // Calls `transmit` directly, as Retry does: it sends the image already held in memory, without
    // hashing the file or downloading again.
    await vm.transmit();
    expect(vm.state.value).toBe(S.transmittingFirmwareFailed);
    // One piece tried three times, then nothing: neither a later piece nor the CRC follows a piece
    // that has used up its tries.
    expect(otaShape(ota().slice(before))).toEqual([
      'SYSTem:OTARun:ECHO 4000',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 2648',
    ]);
    const retried = ota().length;
    await vm.transmit();
    expect(otaShape(ota().slice(retried))[0]).toBe('SYSTem:OTARun:ECHO 4000');
    expect(vm.state.value).toBe(S.upgrading);
    vm.dispose();
  });

  it('a gauge gone mute mid-transfer fails it; answering again, Retry completes the transfer', async () => {
    const { instrument, make, ota, lines } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    // the gauge answers the first piece, then nothing at all
    let pieces = 0;
    const watch = instrument.events.subscribe((e) => {
      // `++pieces` stands last in the condition, so other commands do not raise the count. The
      // mute fault is set at the first piece, and the second piece is what the wait below looks
      // for.
      if (e.kind === 'command' && e.name === 'SYSTem:OTATran:ECHO' && ++pieces === 1) {
        instrument.inject('*', { kind: 'noReply' }, 1000);
      }
    });
    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'slow', ms: 0 });
    // Not awaited: the transfer ends through time-outs, and the test itself has to move the clock
    // for them.
    void vm.checkPackage();
    await until(
      () => pieces === 2,
      () => lines.join('\n'),
    );
    watch.unsubscribe();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Moves the faked clock by one second, then gives real I/O a turn. `setImmediate` is left out
    // of the faked functions on purpose: faked, it would wait for a clock step that never comes,
    // and the promise would hang.
    const clockStep = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise<void>((resolve) => setImmediate(resolve));
    };
    await until(
      () => vm.state.value === S.transmittingFirmwareFailed,
      () => S[vm.state.value],
      clockStep,
    );
    // each try of the second piece waited for the gauge to answer its handshake command
    expect(otaShape(ota())).toEqual([
      'SYSTem:OTARun:ECHO 4000',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 2648',
    ]);
    // Takes away what is left of the 1000 mute replies, which would otherwise swallow the retry's
    // commands too.
    instrument.clearFaults();
    const before = ota().length;
    void vm.transmit();
    // `transmit` sets `transmittingFirmware` before its first await, so this check cannot pass on
    // the failed state left by the earlier try.
    await until(
      () => vm.state.value !== S.transmittingFirmware,
      () => lines.join('\n'),
      clockStep,
    );
    expect(vm.state.value).toBe(S.upgrading);
    expect(otaShape(ota().slice(before))).toEqual([
      'SYSTem:OTARun:ECHO 4000',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 2648',
      'SYSTem:OTATran:ECHO 44',
      `SYSTem:OTACodeCRC:ECHO ${crc(image)}`,
    ]);
    vm.dispose();
  });

  it.each([
    ['by the leave dialog', true],
    ['without it (the screen popped from below)', false],
  ])(
    'sends no more pieces nor the CRC once the user left mid-transfer %s; a new visit completes from the kept package',
    async (_, confirmed) => {
      const { make, ota } = await screen();
      const vm = make();
      await vm.checkUpgrade();
      // Runs inside the progress callback of the first piece, while the transfer is still going.
      // Cancelling and disposing each set a flag that the piece loop asks about, so both rows end
      // in the same state after one piece.
      vm.transferProgress.listen(() => {
        if (vm.leaveQuestion === 'transfer') {
          if (confirmed) vm.cancelUpgrade();
          vm.dispose();
        }
      });
      await vm.checkPackage();
      expect(vm.state.value).toBe(S.transmittingFirmwareCanceled);
      expect(otaShape(ota())).toEqual(['SYSTem:OTARun:ECHO 4000', 'SYSTem:OTATran:ECHO 2648']);

      const again = make();
      await again.checkUpgrade();
      await again.checkPackage();
      // the package on the phone passes its hash, so nothing is downloaded again
      expect(files.host.requests).toHaveLength(1);
      expect(again.state.value).toBe(S.upgrading);
      expect(ota().at(-1)).toBe(`SYSTem:OTACodeCRC:ECHO ${crc(image)}`);
      again.dispose();
    },
  );

  it('a gauge that comes back on its old version has failed the upgrade; Retry sends the kept package again', async () => {
    const { instrument, device, make, ota, lines } = await screen({ installs: null });
    const vm = make();
    await vm.checkUpgrade();
    await vm.checkPackage();
    expect(vm.state.value).toBe(S.upgrading);
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    lines.length = 0;
    await device.connect();
    await vi.waitFor(() => expect(vm.state.value).toBe(S.upgradeFailed));
    // the version was read back from the gauge, which still offers the upgrade
    expect(lines).toContain('DATA:DEViceinfo:ECHO?');
    expect([device.mainVersion.value, vm.upgradeAvailable]).toEqual(['1.0.0.0', true]);
    expect(vm.leaveQuestion).toBeUndefined();

    // this time the gauge installs it
    (instrument.state as { ota: { installs?: string } }).ota.installs = '1.2.0';
    const before = ota().length;
    // Goes through the package check rather than `transmit`: the kept file is hashed again and
    // matches, so the request count stays at one.
    await vm.checkPackage();
    expect(files.host.requests).toHaveLength(1);
    expect(ota().slice(before)[0]).toBe('SYSTem:OTARun:ECHO 4000');
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    await device.connect();
    await vi.waitFor(() => expect(vm.state.value).toBe(S.upgradeCompleted));
    vm.dispose();
  });

  it('ends its download when the screen is left: nothing is sent or kept, and the next visit downloads afresh', async () => {
    // The promise executor below runs at once and replaces this with the resolver, so `release`
    // opens the gate by the time it is called.
    let release: () => void = () => {};
    files.host.put('fw/M09A-1.2.0.bin', image, { gate: new Promise<void>((r) => (release = r)) });
    const { make, ota } = await screen();
    const left = make();
    await left.checkUpgrade();
    // no time passes: the download ends because the page went, not by the time-out
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the host holds its reply behind the gate, so this can end only after
    // `dispose()` aborts the download.
    const checking = left.checkPackage();
    await untilSo(() => files.host.requests.length === 1, 'the package is asked for');
    left.dispose();
    await checking;
    vi.useRealTimers();
    expect(left.state.value).toBe(S.downloadingFirmwareFailed);
    const path = await services().files.getStorageFileForFirmwareUpgrade(offered());
    const folder = path.slice(0, path.lastIndexOf('/'));
    // The package path exists but holds 0 bytes, and no partial file lies beside it.
    expect([(await fs.stat(path))?.size, (await fs.list(folder)).map((e) => e.name)]).toEqual([0, ['M09A-1.2.0.bin']]);

    // the left page's reply comes now, to a connection it closed: it writes nothing
    files.host.put('fw/M09A-1.2.0.bin', image);
    release();
    const again = make();
    await again.checkUpgrade();
    await again.checkPackage();
    expect(files.host.requests).toHaveLength(2);
    expect(again.state.value).toBe(S.upgrading);
    expect(otaShape(ota()).filter((l) => l.startsWith('SYSTem:OTARun'))).toEqual(['SYSTem:OTARun:ECHO 4000']);
    expect(md5Of(await fs.readBytes(path))).toBe(md5Of(image));
    expect((await fs.list(folder)).map((e) => e.name)).toEqual(['M09A-1.2.0.bin']);
    again.dispose();
  });

  it('sends only bytes it hashed: a package replaced just before it is read is checked again and refused', async () => {
    const watched = new WatchedFileSystem();
    const path = await services().files.getStorageFileForFirmwareUpgrade(offered());
    Object.assign(watched, { packagePath: path, wholeSize: image.length });
    // another whole file of the same length lands over the checked package (a download of another version)
    const other = packageBytes('M09A-1.1.9', image.length);
    // The replacement has the right length, so the size check lets it through and the hash alone
    // must refuse it.
    watched.beforeWholeRead = () => fs.writeBytes(path, other);
    const { make, ota } = await screen({ fs: watched });
    const vm = make();
    await vm.checkUpgrade();
    await vm.checkPackage();
    // Shows that the hook did run; without this the test could pass with no replacement made.
    expect(watched.beforeWholeRead).toBeUndefined();
    expect(vm.state.value).toBe(S.verifyingFirmwareFailed);
    expect(ota()).toEqual([]);
    vm.dispose();
  });

  it('refuses an empty package before the gauge is told of it', async () => {
    const empty = new Uint8Array();
    files.host.put('fw/M09A-1.2.0.bin', empty);
    lookUp = async () =>
      new FirmwareUpgradeInfo(
        DeviceType.korvaneM09A,
        'V1.2.0',
        `${files.base}/files/fw/M09A-1.2.0.bin`,
        '',
        md5Of(empty),
        0,
      );
    const { make, ota } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    await vm.checkPackage();
    // The hash of zero bytes matches, so the package check passes; `startUpgrade` then stops on
    // the empty image before it sends OTARun.
    expect(vm.state.value).toBe(S.transmittingFirmwareFailed);
    expect(ota()).toEqual([]);
    vm.dispose();
  });

  it('takes no file longer than the listed size for the package, and fails a download past it', async () => {
    // a file on the phone whose hash the cloud gives, but 4,001 bytes where 4,000 are listed
    const longer = packageBytes('longer', 4001);
    lookUp = async () => offered({ hash: md5Of(longer) });
    const { make, ota } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    const path = await services().files.getStorageFileForFirmwareUpgrade(offered());
    await fs.writeBytes(path, longer);
    // The hash would match, so this false comes from the size: 4001 is over the limit of 4000.
    expect(await vm.verifyDownloadedFirmwareFile()).toBe(false);

    // the host serves those 4,001 bytes: the download stops at the listed 4,000
    files.host.put('fw/M09A-1.2.0.bin', longer);
    await vm.checkPackage();
    expect(vm.state.value).toBe(S.downloadingFirmwareFailed);
    expect(ota()).toEqual([]);
    vm.dispose();
  });

  it('refuses a package whose bytes do not match the hash, before any command; a matching one in other case is used', async () => {
    // `slice` copies the bytes, so flipping one bit here leaves the shared `image` intact for the
    // hash and the later tests.
    const flipped = image.slice();
    flipped[1234]! ^= 0x01;
    files.host.put('fw/M09A-1.2.0.bin', flipped);
    const { make, ota } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    await vm.checkPackage();
    expect(vm.state.value).toBe(S.verifyingFirmwareFailed);
    expect(ota()).toEqual([]);

    files.host.put('fw/M09A-1.2.0.bin', image);
    lookUp = async () => offered({ hash: md5Of(image).toUpperCase() });
    // The look-up must run again for the view model to take the upper-case hash; `checkPackage`
    // works from the info it already holds.
    await vm.checkUpgrade();
    await vm.checkPackage();
    expect(vm.state.value).toBe(S.upgrading);
    vm.dispose();
  });

  it.each([
    ['the same version', async () => offered({ version: '1.0.0.0' }), S.showUpgradeResult, false],
    [
      'no firmware in the cloud (49801)',
      () => Promise.reject(new HttpError(49801, 'none')),
      S.showUpgradeResult,
      false,
    ],
    ['a failed look-up', () => Promise.reject(new HttpError(1000, 'offline')), S.checkingUpgradeError, false],
  ] as const)('with %s shows no upgrade', async (_, reply, state, available) => {
    lookUp = reply;
    const { make, errors } = await screen();
    const vm = make();
    await vm.checkUpgrade();
    expect([vm.state.value, vm.upgradeAvailable]).toEqual([state, available]);
    // The missing-firmware code counts as a successful look-up with nothing to offer, so just the
    // last row reports an error to the screen.
    expect(errors).toHaveLength(state === S.checkingUpgradeError ? 1 : 0);
    vm.dispose();
  });
});

/**
 * The Node file system, with a hook run before the package is first read
 * whole (`readBytes` of `packagePath` while it holds `wholeSize` bytes).
 */
class WatchedFileSystem extends NodeFileSystem {
  beforeWholeRead: (() => Promise<void>) | undefined;
  packagePath = '';
  wholeSize = 0;

  /**
   * Does nothing unless the hook is set, the path is the package's and the file has its full size,
   * so reads of an absent or partial file leave the hook waiting.
   */
  async #reading(path: string): Promise<void> {
    const hook = this.beforeWholeRead;
    if (!hook || path !== this.packagePath || (await this.stat(path))?.size !== this.wholeSize) return;
    // Cleared before the hook is awaited, so a read that happens meanwhile, or later, does not run
    // it a second time.
    this.beforeWholeRead = undefined;
    await hook();
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    // Awaited before the real read, so the caller gets the bytes the hook left behind.
    await this.#reading(path);
    return super.readBytes(path);
  }
}

/** CRC-16/CCITT-FALSE, written out here so the test does not borrow the app's. */
function crc(bytes: Uint8Array): number {
  let c = 0xffff;
  for (const b of bytes) {
    // Brings the byte into the upper half of the 16-bit register. A first byte of 0xff turns
    // 0xffff into 0x00ff; the eight shifts then meet no set top bit and give 0xff00.
    c ^= b << 8;
    // The mask drops the bit pushed out at the top, keeping the result within 0 to 65535, which
    // the expected command shows in decimal.
    for (let i = 0; i < 8; i++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  }
  return c;
}
