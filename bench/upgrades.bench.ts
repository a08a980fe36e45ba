import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendFirmwareImage } from '../src/interfaces/implements/scpi_firmware_upgrade_mixin';
import { KorvaneM09A } from '../src/models/devices/korvane_m09_a';
import { AppUpdateInfo } from '../src/models/upgrade/app_update_info';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { downloadAppPackage } from '../src/services/app_package_download';
import { measured, target } from '../src/testing/bench';
import { startFileHost } from '../src/testing/file_host_server';
import { registerGaugeServices } from '../src/testing/gauge_services';
import { InstrumentHost } from '../src/testing/instrument_host';
import { Logger } from '../src/util/logger';
import { md5Of, packageBytes } from '../tools/cloud/file_host';
import { gaugeProfile } from '../tools/simulator/profiles/gauge';

// Firmware to a simulated M09A over a radio link of 20,000 bytes per second
// (MTU 23): the bytes the transfer puts on the link per second against that
// budget. A 64 MiB app package from the stand-in's file host into a file,
// hashed on the way, against a bare fetch of the same bytes into a file: the
// growth of the process's resident memory while each runs.

const MiB = 1 << 20;
const budget = 20_000;

const services = await registerGaugeServices();
const host = new InstrumentHost();
const { device, instrument } = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'));
const peripheral = [...host.central.peripherals.values()][0]!;
peripheral.linkBudget = { bytesPerSecond: budget, mtu: 23 };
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
  repetitions: 3,
  warmup: 1,
});

const files = await startFileHost();
const dir = await mkdtemp(join(tmpdir(), 'orvex-apk-bench-'));
const apk = packageBytes('bench-apk', 64 * MiB);
files.host.put('app/bench.apk', apk);
const info = new AppUpdateInfo(
  '9.0.0',
  undefined,
  `${files.base}/files/app/bench.apk`,
  undefined,
  apk.length,
  md5Of(apk),
  '',
);
const fs = new NodeFileSystem();
const transport = new NodeHttpTransport();

/** The growth of the resident set while `run` runs, sampled every 5 ms, in MiB. */
async function rssGrowth(run: () => Promise<void>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  return (peak - start) / MiB;
}

target('64 MiB app package download, hashed: resident memory growth', {
  figure: measured('MiB', () =>
    rssGrowth(async () => {
      await rm(join(dir, '9.0.0_bench.apk'), { force: true });
      await new Promise<void>((resolve, reject) => {
        void downloadAppPackage(
          { transport, fs, directory: dir, logger: Logger.get('bench') },
          info,
          () => {},
          (ok) => (ok ? resolve() : reject(new Error('the download failed'))),
        );
      });
    }),
  ),
  baseline: [
    'a bare fetch of the same bytes into a file',
    measured('MiB', () =>
      rssGrowth(async () => {
        const reply = await fetch(`${files.base}/files/app/bench.apk`);
        const writer = await fs.openWriter(join(dir, 'bare.apk'));
        for await (const piece of reply.body as unknown as AsyncIterable<Uint8Array>) await writer.write(piece);
        await writer.close();
      }),
    ),
  ],
  limit: 32,
  repetitions: 3,
  warmup: 1,
});

export async function afterTargets(): Promise<void> {
  void instrument;
  await host.close();
  await files.close();
  await services.close();
  await rm(dir, { recursive: true, force: true });
}
