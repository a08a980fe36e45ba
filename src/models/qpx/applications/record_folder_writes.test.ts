/*
 * Checks that changes to a record folder take effect whole or not at all, and that the bytes
 * written stay the same. A slow reference writer gives the expected bytes for random appends. File
 * systems that fail at a chosen call then drive each change through its possible interruptions,
 * after which the folder must read as the old record or the new one. Further tests cover damaged
 * journals, fetched pieces, access limited to the folder, and what folder objects do once their
 * record was deleted or changed through another object for the same path.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/fake/memory_file_system';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { baseName, type FileSystem } from '../../../platform/ports/file_system';
import { captureLogs } from '../../../testing/account_services';
import { FaultyFileSystem } from '../../../testing/faulty_file_system';
import { toHex } from '../../../testing/hex';
import { encodeUtf8 as encodeText } from '../../../util/dart_text';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLogData, QPXTimingChannelData } from './log_data';
import {
  pieceLengthLimit,
  pieceTimes,
  pieceTimeText,
  QPXRecordFolder,
  RecordDeletedError,
  RecordFilesMissingError,
} from './record_files';

/**
 * 2 January 2024, 03:04:05 UTC, as a fixed instant; names derived from it still depend on the
 * local zone, so the tests build them with `pieceTimeText`.
 */
const T0 = 1_704_164_645_000;
const at = (ms: number) => BclDateTime.fromDataTimeMs(ms);
const header = (fields: Partial<ConstructorParameters<typeof QPXDataRecordInfo>[0]> = {}) =>
  new QPXDataRecordInfo({ id: 'R', name: 'run', startTime: at(T0), intervalMilliseconds: 1000, ...fields });
const sample = (v: number, time?: number) =>
  new QPXTimingChannelData([v], [], time === undefined ? undefined : at(time));

/** Every file of the folder, name and bytes. */
/** The record's files by name, without the offsets of its piece names (which the reference writer does not keep). */
async function snapshot(fs: FileSystem, folder: string): Promise<Record<string, string>> {
  // One object of names and hex text lets a single comparison catch wrong bytes as well as a
  // leftover or absent file.
  const out: Record<string, string> = {};
  for (const e of await fs.list(folder)) if (e.name !== 'R.offsets') out[e.name] = toHex(await fs.readBytes(e.path));
  return out;
}

/**
 * The piece writer as it was first written, on protobuf-es alone: decode the
 * latest piece, join, encode, write it, delete the old piece, write the header.
 * Its bytes are the ones the folder must keep writing.
 */
async function referenceAppend(
  fs: FileSystem,
  folder: QPXRecordFolder,
  h: QPXDataRecordInfo,
  samples: readonly QPXTimingChannelData[],
): Promise<QPXDataRecordInfo> {
  // A time whose raw value is zero counts as not set, so such a sample is placed by the interval
  // like one without any time.
  const ownTime = (s: QPXTimingChannelData) =>
    s.time && s.time.value !== 0n ? s.time.millisecondsSinceEpoch : undefined;
  // Piece times advance by whole milliseconds; the untruncated interval is still used for the test
  // time further down.
  const step = Math.trunc(h.intervalMilliseconds);
  // Gives the time of the last sample. An own time becomes the new base, and samples without one
  // follow it at `step` distance. With reference 10000 and step 1000, the list [none, 15000, none,
  // none] runs through 10000, 15000, 16000 and 17000. An empty list gives the reference itself.
  const lastTime = (list: readonly QPXTimingChannelData[], reference: number) => {
    let last = reference;
    let k = 0;
    let time = reference;
    for (const s of list) {
      const own = ownTime(s);
      // `k` goes back to 0 here and is raised at the end of the round, so the next untimed sample
      // lies one step after this one and not on it.
      if (own !== undefined) {
        last = own;
        k = 0;
        time = last;
      } else time = last + step * k;
      k++;
    }
    return time;
  };
  const firstTime = (list: readonly QPXTimingChannelData[]) => list.map(ownTime).find((t) => t !== undefined);
  const entries = (await fs.list(folder.folder)).filter((e) => e.name.endsWith('.data'));
  // The piece to extend is the one modified last, whatever times its name holds. An empty folder
  // gives undefined.
  const latest = entries.sort((a, b) => a.modifiedMs - b.modifiedMs).at(-1);
  let all = samples;
  let first = true;
  let start: number;
  let reference: number;
  let replaced: string | undefined;
  // An empty piece or one above the limit is left alone, and the samples open a new piece instead.
  if (latest && latest.size > 0 && latest.size <= pieceLengthLimit) {
    const old = QPXLogData.fromProto(fromBinary(DataLogDataSchema, await fs.readBytes(latest.path)));
    const times = pieceTimes(latest.name, 'R');
    start = times?.start ?? firstTime(old.data) ?? T0;
    // The old end is the time of the last old sample, so the new ones continue one step later. For
    // a name without times the start has to serve as the reference.
    reference = times ? times.end + step : start;
    all = [...old.data, ...samples];
    replaced = latest.path;
    first = false;
  } else {
    start = firstTime(samples) ?? h.startTime.millisecondsSinceEpoch;
    reference = start;
  }
  // Just the new samples are walked, because `reference` already lies past the old ones.
  const path = folder.piecePath(start, lastTime(samples, reference));
  const piece = new QPXLogData('R', all, { startTime: h.startTime, intervalMilliseconds: h.intervalMilliseconds });
  await fs.writeBytes(path, toBinary(DataLogDataSchema, piece.toProto()));
  // The new piece is written before the old one goes, so the samples exist in one of them
  // throughout. When both names are equal the write has already replaced the old file, and a
  // deletion would remove the result.
  if (replaced && baseName(replaced) !== baseName(path)) await fs.delete(replaced);
  // A first piece ignores the count in the header, which may describe samples that are not on
  // disk. With a header count of 99 and three samples the result is 3.
  const count = (first ? 0 : h.samples) + samples.length;
  // The full interval is used here: 4 samples at 500.9 ms give 2.0036 seconds, not 2.
  const rewritten = h.copyWith({ samples: count, testTimeSeconds: (count * h.intervalMilliseconds) / 1000 });
  await fs.writeBytes(folder.headerPath, toBinary(DataLogInfoSchema, rewritten.toProto()));
  return rewritten;
}

describe('writing pieces', () => {
  it('writes the bytes the protobuf-es writer wrote, step by step, whether the folder object is kept or not', async () => {
    // Mixes 32-bit floats, which include NaN and the infinities, with doubles that may not fit a
    // float exactly. The second part is an offset for the sample's own time, with null for a
    // sample without one.
    const step = fc.record({
      values: fc.array(
        fc.tuple(
          fc.oneof(fc.float(), fc.double({ min: -1e6, max: 1e6 })),
          fc.option(fc.integer({ min: 0, max: 10_000 }), { freq: 4 }),
        ),
        { minLength: 1, maxLength: 6 },
      ),
      fresh: fc.boolean(),
    });
    // The fixed seed repeats the same 150 runs each time, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 5 }),
        fc.integer({ min: 1, max: 3 }),
        async (steps, channels) => {
          // Each side has its own file system and carries its own header forward, so an early
          // difference is not hidden by shared state.
          const fs = new MemoryFileSystem();
          const reference = new MemoryFileSystem();
          let folder = new QPXRecordFolder(fs, '/r', 'R');
          const referenceFolder = new QPXRecordFolder(reference, '/r', 'R');
          let h = header();
          let hr = header();
          let clock = T0;
          for (const s of steps) {
            const samples = s.values.map(([v, t]) => {
              // Offsets reach ten times the clock step, so own times can run backwards: an offset
              // of 10000 on the first sample gives `T0 + 11000`, and an offset of 0 on the second
              // gives `T0 + 2000`.
              clock += 1000;
              const values = Array.from({ length: channels }, (_, k) => v + k);
              return new QPXTimingChannelData(values, [], t === null ? undefined : at(clock + t));
            });
            // A new object has to find out from the files what a kept one may still remember; both
            // ways must lead to the same bytes.
            if (s.fresh) folder = new QPXRecordFolder(fs, '/r', 'R');
            h = await folder.appendPiece(h, samples);
            hr = await referenceAppend(reference, referenceFolder, hr, samples);
            // Comparing after each append, not just at the end, shows the first step that differs.
            expect(await snapshot(fs, '/r/R')).toEqual(await snapshot(reference, '/r/R'));
          }
        },
      ),
      { numRuns: 150, seed: 0x9ece },
    );
  });
});

describe('interrupted writes', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvex-folder-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  /** The real file system, failing its k-th call (and every later one) as a full disk or a pulled card would. */
  function failingOn(k: number): FileSystem {
    const faults = new FaultyFileSystem(new NodeFileSystem());
    faults.failAt(k);
    return faults;
  }

  const fs = new NodeFileSystem();

  /** What a fresh folder object reads: the header's bytes and the samples. */
  async function readBack(dir: string) {
    // A new object knows nothing of the interrupted change and must recover from the files alone.
    // The listing is taken after the reads, so it shows what is left once recovery is done.
    const folder = new QPXRecordFolder(fs, dir, 'R');
    const h = await folder.readHeader();
    const data = h && (await folder.readData(h));
    return {
      header: h && toHex(toBinary(DataLogInfoSchema, h.toProto())),
      values: data?.data.map((d) => d.floatValues[0]),
      files: (await readdir(folder.folder)).sort(),
    };
  }

  // Runs the change once undisturbed to learn both valid outcomes, then repeats it in new folders
  // with the failure moved one call further each time. It returns the first `k` at which the
  // change went through, which is one more than the number of failing runs.
  async function eachFailure(
    prepare: (dir: string) => Promise<void>,
    change: (fs: FileSystem, dir: string) => Promise<unknown>,
  ): Promise<number> {
    // The old and the new record, as an uninterrupted change leaves them.
    const clean = join(root, 'clean');
    await prepare(clean);
    const before = await readBack(clean);
    await change(fs, clean);
    const after = await readBack(clean);
    // If old and new read the same, the comparison in the loop would prove nothing.
    expect(after).not.toEqual(before);
    let k = 1;
    for (; ; k++) {
      // A folder per round, so that leftovers of one failure cannot influence the next.
      const dir = join(root, `k${k}`);
      await prepare(dir);
      let failed = false;
      await change(failingOn(k), dir).catch(() => {
        failed = true;
      });
      const read = await readBack(dir);
      // The file listing is part of the comparison, so a folder with the right samples but a stray
      // staged file fails as well.
      expect([before, after], `failure at call ${k}`).toContainEqual(read);
      if (!failed) return k;
    }
  }

  it('leaves a folder that reads back as the old record or the new one when a piece write fails at any step', async () => {
    const steps = await eachFailure(
      async (dir) => {
        const folder = new QPXRecordFolder(fs, dir, 'R');
        await folder.appendPiece(
          header(),
          [0, 1, 2, 3, 4].map((v) => sample(v, T0 + v * 1000)),
        );
      },
      async (f, dir) => {
        const folder = new QPXRecordFolder(f, dir, 'R');
        // The header is read through the undisturbed file system, so the failures fall on the
        // calls of the append and not on this preparation.
        await folder.appendPiece((await new QPXRecordFolder(fs, dir, 'R').readHeader())!, [
          ...[5, 6, 7].map((v) => sample(v, T0 + v * 1000)),
        ]);
      },
    );
    // Guards against a loop that ends early: a result of 6 or more means that at least five
    // different calls were made to fail.
    expect(steps).toBeGreaterThan(5);
  });

  it('does the same for a record written in one go over an older one', async () => {
    await eachFailure(
      async (dir) => {
        await new QPXRecordFolder(fs, dir, 'R').writeRecord(
          header({ samples: 2 }),
          new QPXLogData('R', [sample(1), sample(2)]),
        );
      },
      (f, dir) =>
        new QPXRecordFolder(f, dir, 'R').writeRecord(
          header({ samples: 3 }),
          new QPXLogData('R', [sample(7), sample(8), sample(9)]),
        ),
    );
  });

  it('finishes a change whose journal was written, and removes staged files without one, when a folder is opened', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    await folder.writeRecord(header({ samples: 1 }), new QPXLogData('R', [sample(1)]));
    const dir = folder.folder;
    // A staged header with its journal (the change counts), and a staged data file without one.
    const staged = toBinary(DataLogInfoSchema, header({ samples: 9 }).toProto());
    await writeFile(join(dir, 'R.info.partial'), staged);
    // Each rename is a pair of the staged name and the final name. The journal is what makes the
    // staged header count; the two data files staged below are not in it.
    await writeFile(join(dir, 'R.journal'), JSON.stringify({ rename: [['R.info.partial', 'R.info']], delete: [] }));
    await writeFile(join(dir, 'R_20240102030405000_20240102030406000.data.partial'), new Uint8Array([1, 2, 3]));
    await writeFile(join(dir, 'R.data.abc123.partial'), new Uint8Array([4]));
    const reopened = new QPXRecordFolder(fs, root, 'R');
    // The 9 comes from the staged header, so opening carried the rename out instead of returning
    // to the record with one sample.
    expect((await reopened.readHeader())?.samples).toBe(9);
    expect((await readdir(dir)).sort()).toEqual(['R.data', 'R.info']);
    expect(await readFile(join(dir, 'R.info'))).toEqual(Buffer.from(staged));
  });

  it('keeps fetches under way when a folder is opened, and commits a fetched piece only when it is there', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    await folder.writeHeader(header({ samples: 1 }));
    const dir = folder.folder;
    // `whole` stands for a finished fetch, whose file has its final `.dl` name, and `cut` for one
    // that still has just its `.part` file and the etag beside it.
    const whole = folder.fetchedPiecePath(T0, T0 + 1000);
    const cut = folder.fetchedPiecePath(T0 + 5000, T0 + 6000);
    const stem = (start: number, end: number) => `R_${pieceTimeText(start)}_${pieceTimeText(end)}`;
    expect(baseName(whole)).toBe(`${stem(T0, T0 + 1000)}.dl`);
    await writeFile(whole, new Uint8Array([1, 2]));
    await writeFile(`${cut}.part`, new Uint8Array([3]));
    await writeFile(`${cut}.part.etag`, '"e"');
    const reopened = new QPXRecordFolder(fs, root, 'R');
    // A finished fetch is not yet part of the record; its piece shows up among the data files
    // after it was committed.
    expect((await reopened.dataFiles()).map((e) => e.name)).toEqual([]);
    const newHeader = toBinary(DataLogInfoSchema, header({ samples: 2 }).toProto());
    // the second piece's fetch is not done: nothing changes
    await expect(
      reopened.commitFetched(
        [
          { startMs: T0, endMs: T0 + 1000 },
          { startMs: T0 + 5000, endMs: T0 + 6000 },
        ],
        [['R.info', newHeader]],
      ),
    ).rejects.toThrow(`${stem(T0 + 5000, T0 + 6000)}.dl is missing`);
    // The first piece was complete, but the commit is refused as a whole, so the old header must
    // still stand.
    expect((await readBack(root)).header).toBe(toHex(toBinary(DataLogInfoSchema, header({ samples: 1 }).toProto())));
    // Succeeds for the finished piece alone, which also shows that the refused commit did not use
    // up its `.dl` file.
    await reopened.commitFetched([{ startMs: T0, endMs: T0 + 1000 }], [['R.info', newHeader]]);
    expect((await readdir(dir)).sort()).toEqual([
      'R.info',
      'R.offsets',
      `${stem(T0, T0 + 1000)}.data`,
      `${baseName(cut)}.part`,
      `${baseName(cut)}.part.etag`,
    ]);
    // These two bytes are no valid protobuf message, so a commit must take over fetched bytes as
    // they are, without needing to decode them.
    expect(await readFile(join(dir, `${stem(T0, T0 + 1000)}.data`))).toEqual(Buffer.from([1, 2]));
    expect(await readFile(join(dir, 'R.info'))).toEqual(Buffer.from(newHeader));
  });
});

describe('a commit that fails, a journal that is damaged', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvex-journal-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });
  const disk = new NodeFileSystem();

  /** What a folder object reads: the header's sample count and the samples it finds. */
  async function counts(folder: QPXRecordFolder): Promise<[number | undefined, number]> {
    // The header's count and the samples really decoded are taken separately, so a half-done
    // change shows up as a pair such as [2, 9].
    const h = await folder.readHeader();
    let samples = 0;
    for (const f of await folder.dataFiles()) {
      if (f.size > 0) samples += QPXLogData.fromBuffer(await disk.readBytes(f.path)).sampleCount;
    }
    return [h?.samples, samples];
  }

  // The retry must be recognised by the content of the samples. Comparing object identity would
  // pass the first case and add the samples twice in the other two.
  it.each([
    ['the same samples', (seven: QPXTimingChannelData[]) => seven],
    ['equal samples in new objects', () => [10, 11, 12, 13, 14, 15, 16].map((v) => sample(v))],
    ['equal samples as columns', (seven: QPXTimingChannelData[]) => new QPXLogData('R', seven).samples!],
  ])(
    'makes every folder object of the path finish the change first, and a piece step retried with %s adds them once',
    async (what, again) => {
      const seven = [10, 11, 12, 13, 14, 15, 16].map((v) => sample(v));
      for (let k = 1; ; k++) {
        const dir = join(root, `${what.replace(/\W/g, '_')}_k${k}`);
        const faults = new FaultyFileSystem(disk);
        // Built on the undisturbed disk; its header, with a count of 2, is the one a caller would
        // still hold after a failed append.
        const old = await new QPXRecordFolder(disk, dir, 'R').appendPiece(header(), [sample(1), sample(2)]);
        const reader = new QPXRecordFolder(faults, dir, 'R');
        // Reader and writer both finish their opening work before the failure is armed, so `k`
        // counts calls made by the append and the reader is an object that was opened before the
        // change.
        await reader.settle();
        const writer = new QPXRecordFolder(faults, dir, 'R');
        await writer.settle();
        // One call fails and the following ones work again, so the writer gets as far as its own
        // handling of the error allows.
        faults.failAt(k, { once: true });
        await writer.appendPiece(old, seven).catch(() => undefined);
        const failed = faults.failed;
        faults.heal();
        // whichever step failed, the objects opened before read the record old or new, never a mix
        expect(
          [
            [2, 2],
            [9, 9],
          ],
          `the reader after a failure at call ${k}`,
        ).toContainEqual(await counts(reader));
        // the caller tries the step again on the same object
        if (failed) await writer.appendPiece(old, again(seven));
        expect(await counts(writer), `the writer after a failure at call ${k}`).toEqual([9, 9]);
        expect(await counts(new QPXRecordFolder(disk, dir, 'R'))).toEqual([9, 9]);
        // Without a failure, `k` lies beyond the last call of the append, and all of its calls
        // have been tried.
        if (!failed) break;
      }
    },
  );

  it('adds the samples once when the retry of a failed piece step fails again, at any call', async () => {
    const seven = () => [10, 11, 12, 13, 14, 15, 16].map((v) => sample(v));
    // in memory: the failures are the injected ones, and the many folders cost little
    const memory = new MemoryFileSystem();
    // `k` is the call that fails in the first try and `j` the one that fails in the retry, so all
    // pairs are covered. Each pair has its own folder.
    for (let k = 1; ; k++) {
      let failedFirst = false;
      for (let j = 1; ; j++) {
        const dir = `/k${k}_j${j}`;
        const old = await new QPXRecordFolder(memory, dir, 'R').appendPiece(header(), [sample(1), sample(2)]);
        const faults = new FaultyFileSystem(memory);
        const writer = new QPXRecordFolder(faults, dir, 'R');
        await writer.settle();
        faults.failAt(k, { once: true });
        await writer.appendPiece(old, seven()).catch(() => undefined);
        failedFirst = faults.failed;
        if (!failedFirst) break;
        // The loop relies on this call starting `failed` afresh; if it stayed true from the first
        // failure, `failedAgain` would not become false and the loop over `j` would not end.
        faults.failAt(j, { once: true });
        await writer.appendPiece(old, seven()).catch(() => undefined);
        const failedAgain = faults.failed;
        faults.heal();
        // A third try, now without failures, is made just when the second one failed, as a caller
        // would do.
        if (failedAgain) await writer.appendPiece(old, seven());
        // Reads through a new object on the undisturbed memory, so the result comes from the
        // stored files and not from anything the writer remembers.
        const reader = new QPXRecordFolder(memory, dir, 'R');
        const h = await reader.readHeader();
        expect([h?.samples, (await reader.readData(h!))?.sampleCount], `failures at calls ${k} and ${j}`).toEqual([
          9, 9,
        ]);
        if (!failedAgain) break;
      }
      // The inner loop was left because the first try went through, so there is no further `k` to
      // test.
      if (!failedFirst) break;
    }
  });

  it('drops the change of a journal that cannot be read, keeps the record, and logs it', async () => {
    // The cases fail at different stages: the bytes are no UTF-8, the text is no complete JSON,
    // the JSON lacks the expected lists, or a target name leads out of the folder.
    const journals: [string, Uint8Array][] = [
      ['empty', new Uint8Array()],
      ['cut short', encodeText('{"rename":[["R.info.partial","R.in')],
      ['null', encodeText('null')],
      ['an empty object', encodeText('{}')],
      ['a name outside the folder', encodeText('{"rename":[["R.info.partial","../x"]],"delete":[]}')],
      ['not UTF-8', Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d)],
    ];
    for (const [what, journal] of journals) {
      const dir = join(root, what.replace(/\W/g, '_'));
      const folder = new QPXRecordFolder(disk, dir, 'R');
      // The record on disk has one sample, while the header staged next claims 9; a 9 in the
      // result would mean that the damaged journal was followed.
      await folder.writeRecord(header({ samples: 1 }), new QPXLogData('R', [sample(1)]));
      await writeFile(
        join(folder.folder, 'R.info.partial'),
        toBinary(DataLogInfoSchema, header({ samples: 9 }).toProto()),
      );
      await writeFile(join(folder.folder, 'R.journal'), journal);
      const logs = captureLogs();
      try {
        const reopened = new QPXRecordFolder(disk, dir, 'R');
        expect(await counts(reopened), what).toEqual([1, 1]);
        // The journal and the staged header have to go as well, or the next opening would meet the
        // same damage again.
        expect((await readdir(folder.folder)).sort(), what).toEqual(['R.data', 'R.info']);
        expect(
          logs.lines.filter((l) => l.includes('journal cannot be read')),
          what,
        ).toHaveLength(1);
      } finally {
        // In `finally`, so a failed expectation does not leave the log capture running for later
        // tests.
        logs.stop();
      }
    }
  });

  it('removes the temporary files a write cut off left, but not a fetch under way', async () => {
    const folder = new QPXRecordFolder(disk, root, 'R');
    await folder.writeHeader(header());
    const fetched = baseName(folder.fetchedPiecePath(T0, T0 + 1000));
    // Three of these are temporary files of small writes, and the last is the partial download
    // itself. All end in `.part`, so the clean-up cannot go by that ending alone.
    for (const name of ['R.info.part', 'R.journal.part', `${fetched}.part.etag.part`, `${fetched}.part`])
      await writeFile(join(folder.folder, name), Uint8Array.of(1));
    await new QPXRecordFolder(disk, root, 'R').settle();
    expect((await readdir(folder.folder)).sort()).toEqual(['R.info', `${fetched}.part`]);
  });
});

describe("the folder's other files", () => {
  it('reach paths inside the folder only, below it too', async () => {
    const fs = new MemoryFileSystem();
    const folder = new QPXRecordFolder(fs, '/s', 'R');
    const files = folder.files;
    await files.writeBytes('/s/R/R.csv', Uint8Array.of(1));
    await files.writeBytes('/s/R/sub/x.bin', Uint8Array.of(2));
    expect((await files.list('/s/R')).map((e) => e.name).sort()).toEqual(['R.csv', 'sub']);
    expect(await files.readBytes('/s/R/sub/x.bin')).toEqual(Uint8Array.of(2));
    // In turn: a step up, a dot segment, an empty segment, a sibling sharing the prefix `/s/R`, a
    // file beside the folder, and the folder itself.
    for (const path of ['/s/R/../x', '/s/R/./x', '/s/R//x', '/s/Rx/y', '/s/x', '/s/R'])
      await expect(files.writeBytes(path, Uint8Array.of(3)), path).rejects.toThrow('Not a file of the record folder');
    await expect(files.list('/s')).rejects.toThrow('Not a file of the record folder');
    // `/s/R/../x` would resolve to this path, so its absence shows that the refusal came before
    // anything was written.
    expect(await fs.exists('/s/x')).toBe(false);
  });

  it('make nothing once the folder was deleted after the folder object was made; reads and deletions go on', async () => {
    const fs = new MemoryFileSystem();
    const before = new QPXRecordFolder(fs, '/s', 'R');
    const files = before.files;
    await files.writeBytes('/s/R/R.tmp', Uint8Array.of(1));
    // Opened while the folder exists, so its later write shows that the deletion is checked for
    // each piece and not just on opening.
    const writer = await files.openWriter('/s/R/R.csv');
    await writer.write(Uint8Array.of(2));
    // Deleted through a second object, so `before` has to learn of it by the path and not from a
    // flag of its own.
    expect(await new QPXRecordFolder(fs, '/s', 'R').delete()).toBe(true);
    const writes: [string, () => Promise<unknown>][] = [
      ['a piece of a writer opened before', () => writer.write(Uint8Array.of(3))],
      ['a whole file', () => files.writeBytes('/s/R/R.tmp', Uint8Array.of(4))],
      ['a new writer', () => files.openWriter('/s/R/R.csv')],
      ['a folder', () => files.mkdir('/s/R/sub')],
      ['a file made empty', () => before.createFile('R.tmp')],
      ['the record', () => before.writeHeader(header())],
      ['a piece', () => before.appendPiece(header(), [sample(1)])],
    ];
    for (const [what, write] of writes) {
      await expect(write(), what).rejects.toBeInstanceOf(RecordDeletedError);
      // A write that recreated the folder would bring a deleted record back with a single file in
      // it.
      expect(await fs.exists('/s/R'), what).toBe(false);
    }
    // Closing is still allowed, so callers can release a writer in their usual clean-up after the
    // refused write.
    await writer.close();
    expect(await files.stat('/s/R/R.tmp')).toBeUndefined();
    expect(await files.delete('/s/R/R.tmp')).toBe(false);
    // a folder object made after the deletion writes the record anew
    const after = new QPXRecordFolder(fs, '/s', 'R');
    await after.files.writeBytes('/s/R/R.tmp', Uint8Array.of(5));
    expect(await fs.readBytes('/s/R/R.tmp')).toEqual(Uint8Array.of(5));
  });
});

describe("reading a record's files, and a job's steps about it", () => {
  it('reads without making anything: a missing or empty file is missing, a folder deleted since fails every read', async () => {
    const fs = new MemoryFileSystem();
    const folder = new QPXRecordFolder(fs, '/s', 'R');
    // The folder does not exist at all here, yet the error is the one for missing files: no
    // deletion took place after the object was made.
    await expect(folder.readRecordFile('R.info')).rejects.toBeInstanceOf(RecordFilesMissingError);
    expect(await folder.recordFiles('.data')).toEqual([]);
    // Neither of the two reads may create the folder as a side effect.
    expect(await fs.exists('/s/R')).toBe(false);
    await fs.writeBytes('/s/R/R.info', new Uint8Array());
    await expect(folder.readRecordFile('R.info')).rejects.toBeInstanceOf(RecordFilesMissingError);
    await folder.writeHeader(header());
    await fs.writeBytes('/s/R/R.data', Uint8Array.of(1));
    await fs.writeBytes('/s/R/R_empty.data', new Uint8Array());
    expect(QPXDataRecordInfo.fromBuffer(await folder.readRecordFile('R.info')).name).toBe('run');
    // The empty data file is left out, in line with an empty header being reported as missing.
    expect((await folder.recordFiles('.data')).map((e) => e.name)).toEqual(['R.data']);
    expect(await new QPXRecordFolder(fs, '/s', 'R').delete()).toBe(true);
    // Both reads worked a moment ago; now the error names the deletion, so a caller can tell a
    // deleted record from one whose files are not there yet.
    await expect(folder.readRecordFile('R.info')).rejects.toBeInstanceOf(RecordDeletedError);
    await expect(folder.recordFiles('.data')).rejects.toBeInstanceOf(RecordDeletedError);
    expect(await fs.exists('/s/R')).toBe(false);
  });

  const info = () => toBinary(DataLogInfoSchema, header().toProto());
  const data = () => Uint8Array.of(10, 1, 2, 3);

  // Each row gives a commit and whether it must move the version. What counts is whether files
  // would change: identical bytes or deleting an absent file do not, while a new file, another
  // header or a real deletion do.
  it.each<[string, boolean, (f: QPXRecordFolder) => Promise<unknown>]>([
    ['the same header written again', false, (f) => f.writeHeader(header())],
    ['the same header from a download that fetched nothing', false, (f) => f.commitFetched([], [['R.info', info()]])],
    ['the same files, deleting one that is not there', false, (f) => f.writeFiles([['R.data', data()]], ['R_x.data'])],
    ['another header', true, (f) => f.writeHeader(header({ samples: 3 }))],
    [
      'the same header and a file more',
      true,
      (f) =>
        f.writeFiles([
          ['R.info', info()],
          ['R.csv', Uint8Array.of(1)],
        ]),
    ],
    ['the same files, deleting one that is there', true, (f) => f.writeFiles([['R.data', data()]], ['R.info'])],
    ['a fetched piece', true, (f) => f.commitFetched([{ startMs: T0, endMs: T0 }], [['R.info', info()]])],
  ])('a commit of %s moves the version: %s', async (_what, moves, commit) => {
    const fs = new MemoryFileSystem();
    const folder = new QPXRecordFolder(fs, '/s', 'R');
    await folder.writeFiles([
      ['R.info', info()],
      ['R.data', data()],
    ]);
    // Planted for all rows, though just the last one commits it; elsewhere it belongs to the files
    // that must stay as they were.
    await fs.writeBytes(folder.fetchedPiecePath(T0, T0), Uint8Array.of(7));
    const files = async () =>
      Object.fromEntries(
        await Promise.all((await fs.list('/s/R')).map(async (e) => [e.name, [...(await fs.readBytes(e.path))]])),
      );
    const before = await files();
    const version = folder.version;
    // Commits through another object, so the version read from `folder` has to be shared between
    // the objects of one path.
    await commit(new QPXRecordFolder(fs, '/s', 'R'));
    expect(folder.version !== version).toBe(moves);
    if (!moves) expect(await files()).toEqual(before);
    // what a job concluded from the version it read is written only while the folder holds it
    expect(await folder.whileUnchanged(version, async () => 'marked')).toBe(moves ? undefined : 'marked');
  });

  it('runs no step once the folder was deleted, and ends a step during which it was deleted with the deletion', async () => {
    const fs = new MemoryFileSystem();
    const folder = new QPXRecordFolder(fs, '/s', 'R');
    await folder.writeHeader(header());
    expect(await folder.whileKept(async () => 'answer')).toBe('answer');
    // deleted while the step waits for its answer, whether the answer comes or fails
    const during = folder.whileKept(async () => {
      await new QPXRecordFolder(fs, '/s', 'R').delete();
      return 'answer';
    });
    // The step did return its answer, but it belongs to a record that is gone, so the caller gets
    // the deletion instead.
    await expect(during).rejects.toBeInstanceOf(RecordDeletedError);
    // A new object is needed here, because the one made before the deletion goes on refusing.
    const again = new QPXRecordFolder(fs, '/s', 'R');
    await again.writeHeader(header());
    const failing = again.whileKept(async () => {
      await new QPXRecordFolder(fs, '/s', 'R').delete();
      throw new Error('the peer went away');
    });
    // The deletion takes precedence over the step's own error, which is kept as the cause so that
    // it is not lost.
    await expect(failing).rejects.toMatchObject({ name: 'RecordDeletedError', cause: new Error('the peer went away') });
    let ran = false;
    await expect(
      again.whileKept(async () => {
        ran = true;
      }),
    ).rejects.toBeInstanceOf(RecordDeletedError);
    // The folder was already deleted by the step before, so the check has to come ahead of the
    // call and not just after it.
    expect(ran).toBe(false);
  });
});
