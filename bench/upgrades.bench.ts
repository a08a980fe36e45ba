import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendFirmwareImage } from '../src/interfaces/implements/scpi_firmware_upgrade_mixin';
import { KorvaneM09A } from '../src/models/devices/korvane_m09_a';
import { AppUpdateInfo } from '../src/models/upgrade/app_update_info';
import { measured, target } from '../src/testing/bench';
import { startFileHost } from '../src/testing/file_host_server';
import { registerGaugeServices } from '../src/testing/gauge_services';
import { InstrumentHost } from '../src/testing/instrument_host';
import { md5Of, packageBytes } from '../tools/cloud/file_host';
import { gaugeProfile } from '../tools/simulator/profiles/gauge';

// Firmware to a simulated M09A over a radio link of 20,000 bytes per second
// (MTU 517): the bytes the transfer puts on the link per second against that
// budget. A 64 MiB app package from the stand-in's file host into a file and
// checked against its hash, against a bare fetch of the same bytes into a
// file: the growth of the resident memory while each runs.

const MiB = 1 << 20;
const budget = 20_000;

const services = await registerGaugeServices();
const host = new InstrumentHost();
const { device } = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'));
const peripheral = [...host.central.peripherals.values()][0]!;
peripheral.linkBudget = { bytesPerSecond: budget, mtu: 517 };
const image = packageBytes('bench-firmware', 16 * 1024);

target('firmware transfer over a 20 kB/s radio link: link bytes per second', {
  figure: measured('B/s', async () => {
    const written = () => peripheral.writes.reduce((n, w) => n + w.bytes.length, 0);
    const before = written();
    const started = performance.now();
    await sendFirmwareImage(device, image);
    return ((written() - before) * 1000) / (performance.now() - started);
  }),
  baseline: ['the link budget', measured('B/s', () => budget)],
  atLeast: 0.8,
  // one transfer: the gauge installs the image and restarts after it
  repetitions: 1,
});

const files = await startFileHost();
const dir = await mkdtemp(join(tmpdir(), 'orvex-apk-bench-'));
const apk = packageBytes('bench-apk', 64 * MiB);
files.host.put('app/bench.apk', apk);
files.host.put('app/warm.bin', packageBytes('warm', 1 << 20));
const info = new AppUpdateInfo(
  '9.0.0',
  undefined,
  `${files.base}/files/app/bench.apk`,
  undefined,
  apk.length,
  md5Of(apk),
  '',
);

/** The resident-set growth of one download in a fresh process (a process's first download sets its heap up). */
function childGrowth(mode: 'app' | 'bare'): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        join(import.meta.dirname, 'package_download_child.ts'),
        mode,
        `${files.base}/files/app/bench.apk`,
        dir,
        info.hashCode,
        String(info.size),
        `${files.base}/files/app/warm.bin`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
    });
    child.on('close', (code) =>
      code === 0 ? resolve(Number(out.trim().split('\n').at(-1))) : reject(new Error(`${mode} exited ${code}`)),
    );
  });
}

// The figure is what the app's download grows the resident set by beyond a
// bare fetch of the same bytes, each in a fresh process after a warm-up: the
// bare fetch alone takes some 50 MiB here (its buffers and the garbage between
// collections), at any file size, so the difference is the app's own share.
target('64 MiB app package download, hashed: resident memory growth beyond a bare fetch', {
  figure: measured('MiB', async () => (await childGrowth('app')) - (await childGrowth('bare'))),
  baseline: ['the growth of a bare fetch of the same bytes into a file', measured('MiB', () => childGrowth('bare'))],
  limit: 32,
  repetitions: 3,
  warmup: 0,
});

export async function afterTargets(): Promise<void> {
  await host.close();
  await files.close();
  await services.close();
  await rm(dir, { recursive: true, force: true });
}
