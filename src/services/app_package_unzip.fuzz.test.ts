/*
 * Feeds generated zip archives, many of them damaged, to unpackAppPackage and checks that it
 * either succeeds or fails with AppPackageError, keeps within the growth bound and gives back its
 * file descriptors. The runs share one temporary directory and one archive path, so each run
 * clears the previous output before it writes its own bytes.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { assertBoundedPropertyAsync } from '../testing/bounded_property';
import { mutateBytes, Prng } from '../testing/fuzz';
import { toHex } from '../testing/hex';
import { AppPackageError, unpackAppPackage } from './app_package_download';

const fs = new NodeFileSystem();
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvex-unzip-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const names = ['app.apk', 'docs/readme.txt', 'docs/', 'a/b/c.apk', '../x.apk', 'app.apk/inner', 'x\\y', ''];

/** A zip of a few entries (stored or deflated, of compressible or random bytes), then often damaged. */
function hostileArchive(rng: Prng): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (let n = 1 + rng.below(3); n > 0; n--) {
    // A name can be drawn twice; the later content then replaces the earlier, so the archive may
    // hold fewer entries than the loop made.
    const length = rng.pick([0, 1, 100, 5_000, 40_000]);
    files[rng.pick(names)] = rng.chance(0.5)
      ? Uint8Array.from({ length }, (_, i) => (i * 31) % 7)
      : rng.bytes(length).subarray(0, length);
  }
  let zip: Uint8Array;
  try {
    zip = zipSync(files, { level: rng.pick([0, 6]) });
  } catch {
    // When zipSync throws on the drawn entries, plain random bytes stand in, so the run still has
    // an input.
    zip = rng.bytes(200);
  }
  return rng.chance(0.8) ? mutateBytes(zip, rng) : zip;
}

/**
 * A package of an app.apk of `n` KiB, stored (its bytes do not compress, as an
 * APK's do not), and a deflated note.
 */
function grownArchive(n: number): Uint8Array {
  const rng = new Prng(n);
  const apk = Uint8Array.from({ length: n * 1024 }, () => rng.next() & 0xff);
  return zipSync({ 'app.apk': [apk, { level: 0 }], 'notes.txt': new TextEncoder().encode('A note '.repeat(100)) });
}

describe('app package archives of any shape', () => {
  it('unpack within the bound, fail only with the package error, and leave no file open', async () => {
    const path = join(dir, 'pkg.zip');
    // Listing the directory opens a descriptor itself, which counts in both readings and so
    // cancels out. The path exists on Linux only.
    const descriptors = () => readdirSync('/proc/self/fd').length;
    const before = descriptors();
    await assertBoundedPropertyAsync(
      hostileArchive,
      async (bytes) => {
        await rm(join(dir, 'pkg'), { recursive: true, force: true });
        await writeFile(path, bytes);
        await unpackAppPackage(fs, path);
      },
      { documented: [AppPackageError], runs: 100, describeInput: toHex, growth: { n: 1024, input: grownArchive } },
    );
    expect(descriptors()).toBe(before);
  });
});
