/*
 * Checks how a record's folder is read, written and extended on the real disk, and how the local
 * start and end times in piece names steer this. Each test gets its own temporary root, shared
 * through `root` and removed afterwards. Files are planted directly with `put` or produced by a
 * `QPXRecordFolder`, then read back through the folder or compared by name and bytes. Expected
 * piece names are built from the same local-time helpers, so the results hold in whatever time
 * zone the tests run.
 */
import { mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { hex, toHex } from '../../../testing/hex';
import { DartDateTime } from '../../../util/dart';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogDataSchema, TimingChannelDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLogData, QPXTimingChannelData } from './log_data';
import { QPXChannelValueType } from './qpx_enums';
import { pieceLengthLimit, pieceTimes, pieceTimeText, QPXRecordFolder } from './record_files';

const fs = new NodeFileSystem();
let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvex-record-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The arguments are year, month, day, hour, minute, second and millisecond, with January as month
 * 1, and the result depends on the zone of the machine.
 */
const local = (...f: [number, number, number, number, number, number, number]) =>
  DartDateTime.local(...f).millisecondsSinceEpoch;
/**
 * The 7 ms matter: the name text has to pad them to 007, which a whole second would not show.
 */
const T0 = local(2024, 1, 2, 3, 4, 5, 7);
const at = (ms: number) => BclDateTime.fromDataTimeMs(ms);
const sample = (v: number, time?: number) =>
  new QPXTimingChannelData([v], [], time === undefined ? undefined : at(time));

/**
 * The given fields are spread last, so they override the defaults; passing `id` is how a test gets
 * a second record.
 */
function header(fields: Partial<ConstructorParameters<typeof QPXDataRecordInfo>[0]> = {}) {
  return new QPXDataRecordInfo({ id: 'R', name: 'run', startTime: at(T0), intervalMilliseconds: 1000, ...fields });
}

/** A data file of one-value samples, each with its own time when one is given. */
function dataBytes(samples: { v: number; time?: number }[], padTo?: number): Uint8Array {
  const m = create(DataLogDataSchema, {
    Id: 'R',
    Data: samples.map((s) =>
      create(TimingChannelDataSchema, {
        FloatValues: [s.v],
        Time: s.time === undefined ? undefined : at(s.time).getQpxDateTime(),
      }),
    ),
  });
  // Encoded with the plain protobuf library rather than the folder's writer, so the reading tests
  // do not depend on the code that writes pieces.
  const bytes = toBinary(DataLogDataSchema, m);
  if (padTo === undefined) return bytes;
  // Pad with an unknown length-delimited field 100 (tag a2 06, four-byte length) up to the exact size.
  const length = padTo - bytes.length - 6;
  const out = new Uint8Array(padTo);
  out.set(bytes);
  // The first three length bytes carry the continuation bit even when the higher bits are zero,
  // which keeps the prefix at four bytes for any length below 2^28. A length of 300 becomes ac 82
  // 80 00: 300 & 0x7f is 0x2c, and 300 >> 7 is 2.
  out.set(
    [0xa2, 0x06, 0x80 | (length & 0x7f), 0x80 | ((length >> 7) & 0x7f), 0x80 | ((length >> 14) & 0x7f), length >> 21],
    bytes.length,
  );
  return out;
}

/**
 * Goes around the folder object, so a test can plant files that the writer would not produce.
 * `modified` is in milliseconds, while `utimes` takes seconds, hence the division.
 */
async function put(folder: QPXRecordFolder, name: string, bytes: Uint8Array, modified?: number) {
  const path = join(folder.folder, name);
  await fs.writeBytes(path, bytes);
  if (modified !== undefined) await utimes(path, modified / 1000, modified / 1000);
}

const values = (log: { data: readonly QPXTimingChannelData[] } | undefined) => log?.data.map((d) => d.floatValues[0]);

describe('piece names', () => {
  it('write local times with 17 digits and read them back', () => {
    expect(pieceTimeText(T0)).toBe('20240102030405007');
    expect(pieceTimes('R_20240102030405007_20240102040405123.data', 'R')).toEqual({
      start: T0,
      end: local(2024, 1, 2, 4, 4, 5, 123),
    });
    // The directory holds an underscore too, so the times have to be taken from the base name and
    // not from the whole path.
    expect(pieceTimes('/x/y_z/R_20240102030405007_20240102040405123.data', 'R')?.start).toBe(T0);
    // The id itself may contain an underscore; splitting at the first one would take `B` for the
    // start time.
    expect(pieceTimes('A_B_20240102030405007_20240102040405123.data', 'A_B')?.start).toBe(T0);
  });

  // In turn: no times, a single time, three parts without digits, and a start of the right length,
  // 17 characters, with a letter among its digits.
  it.each(['R.data', 'R_20240102030405007.data', 'R_a_b_c.data', 'R_2024x102030405007_20240102040405123.data'])(
    '%s is not a piece name',
    (name) => {
      expect(pieceTimes(name, 'R')).toBeUndefined();
    },
  );
});

describe('record folder', () => {
  it('refuses ids that are not file names and deletes only its own folder', async () => {
    expect(() => new QPXRecordFolder(fs, root, '../x')).toThrow('Not a valid file name');
    expect(() => new QPXRecordFolder(fs, root, '')).toThrow();
    const a = new QPXRecordFolder(fs, root, 'R');
    // `R2` begins with `R`, so a deletion that matched by prefix would take this folder along.
    const b = new QPXRecordFolder(fs, root, 'R2');
    await a.writeHeader(header());
    await b.writeHeader(header({ id: 'R2' }));
    expect(await a.delete()).toBe(true);
    expect(await readdir(root)).toEqual(['R2']);
    // Deleting a folder that is already gone answers false instead of throwing.
    expect(await a.delete()).toBe(false);
  });

  it('a missing or empty header file means no header; the header is the bare message', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    expect(await folder.readHeader()).toBeUndefined();
    await put(folder, 'R.info', new Uint8Array());
    expect(await folder.readHeader()).toBeUndefined();
    // Field 1 with length 1 and the byte for "R": a header may carry nothing but its id, and the
    // other fields then take their defaults.
    await put(folder, 'R.info', hex('0a 01 52'));
    expect(await folder.readHeader()).toMatchObject({ id: 'R', name: '', channelInfos: [] });
    // The length says five bytes but one follows. A damaged header has to fail, since treating it
    // as absent would hide the damage from the caller.
    await put(folder, 'R.info', hex('0a 05 52'));
    await expect(folder.readHeader()).rejects.toThrow();
  });

  it('writes a record converted in one go and reads it back with computed times', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const h = header({ valueType: QPXChannelValueType.double });
    await folder.writeRecord(h, new QPXLogData('R', [sample(1), sample(2), sample(3)]));
    // The exact listing also proves that no staged file or journal stays behind after a finished
    // write.
    expect((await readdir(folder.folder)).sort()).toEqual(['R.data', 'R.info']);
    const read = await folder.readData((await folder.readHeader())!);
    expect(values(read)).toEqual([1, 2, 3]);
    // The samples carry no time of their own, so the n-th one, counted from 0, gets the header
    // start plus n intervals of 1000 ms.
    expect(read!.data.map((d) => d.time!.millisecondsSinceEpoch)).toEqual([T0, T0 + 1000, T0 + 2000]);
    expect(read!.statistics[0]).toMatchObject({ avgValue: 2, maxValue: 3 });
  });

  it('reads all pieces, skipping empty files, ordered by the starts in their names', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const late = local(2024, 1, 2, 3, 4, 5, 0);
    const early = local(2024, 1, 2, 1, 4, 5, 0);
    // The later piece gets the older modification time, by one second. Ordering by modification
    // would give 3, 4, 1, 2, so the expected 1, 2, 3, 4 can come from the names but not from the
    // file times.
    await put(folder, 'R_20240102030405000_20240102040405000.data', dataBytes([{ v: 3 }, { v: 4 }]), 2_000_000_000_000);
    await put(folder, 'R_20240102010405000_20240102020405000.data', dataBytes([{ v: 1 }, { v: 2 }]), 2_000_000_001_000);
    await put(folder, 'R_20240102050405000_20240102060405000.data', new Uint8Array());
    const read = await folder.readData(header());
    expect(values(read)).toEqual([1, 2, 3, 4]);
    // Untimed samples count from the start in their own piece's name, not from the header start or
    // from the end of the piece before.
    expect(read!.data.map((d) => d.time!.millisecondsSinceEpoch)).toEqual([early, early + 1000, late, late + 1000]);
    expect(read!.statistics[0]).toMatchObject({ startValue: 1, endValue: 4, minValue: 1, maxValue: 4 });
  });

  it('times a piece whose name does not parse from the header start; a record with only empty files has no data', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    await put(folder, 'R_x.data', new Uint8Array());
    expect(await folder.readData(header())).toBeUndefined();
    // This name has the right number of parts but no digits, so it offers no start and the samples
    // fall back to `T0` from the header.
    await put(folder, 'R_bad_name.data', dataBytes([{ v: 5 }]));
    const read = await folder.readData(header());
    expect(read!.data[0]!.time!.millisecondsSinceEpoch).toBe(T0);
  });
});

describe('pieces of a record downloaded in pieces', () => {
  const names = async (folder: QPXRecordFolder) =>
    (await readdir(folder.folder)).filter((n) => n.endsWith('.data')).sort();

  it('the first piece starts at the first own sample time and the header counts its samples', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const t = local(2024, 3, 4, 5, 6, 7, 89);
    // The piece starts at `t`, the first own time found, although the sample carrying it comes
    // second. The third sample lies one interval after it, so the end is `t + 1000`. The 99 in the
    // header is dropped because no piece exists yet: the count is 3, and 3 × 1000 ms make 3
    // seconds.
    const h = await folder.appendPiece(header({ samples: 99 }), [sample(1), sample(2, t), sample(3)]);
    expect(await names(folder)).toEqual([`R_${pieceTimeText(t)}_${pieceTimeText(t + 1000)}.data`]);
    expect([h.samples, h.testTimeSeconds]).toEqual([3, 3]);
    expect((await folder.readHeader())?.samples).toBe(3);
  });

  it('without own times the first piece starts at the record start', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    await folder.appendPiece(header(), [sample(1), sample(2)]);
    expect(await names(folder)).toEqual([`R_${pieceTimeText(T0)}_${pieceTimeText(T0 + 1000)}.data`]);
  });

  it('a later download extends the latest piece under a new name and deletes the old one', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const t = local(2024, 3, 4, 5, 6, 7, 0);
    let h = await folder.appendPiece(header(), [sample(1, t), sample(2, t + 1000)]);
    // The header returned by the first append must be passed on, because its count of 2 is the
    // base for the new total of 4.
    h = await folder.appendPiece(h, [sample(3, t + 2000), sample(4, t + 3000)]);
    expect(await names(folder)).toEqual([`R_${pieceTimeText(t)}_${pieceTimeText(t + 3000)}.data`]);
    expect([h.samples, h.testTimeSeconds]).toEqual([4, 4]);
    const read = await folder.readData(h);
    expect(values(read)).toEqual([1, 2, 3, 4]);
    // The average (1 + 2 + 3 + 4) / 4 covers old and new samples, so the statistics belong to the
    // joined data and not to the last download.
    expect(read!.statistics[0]!.avgValue).toBe(2.5);
  });

  it('a piece that keeps its name is rewritten in place, never deleted', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const t = local(2024, 3, 4, 5, 6, 7, 0);
    const h = await folder.appendPiece(header(), [sample(1, t), sample(2, t + 1000)]);
    // The new sample's own time equals the old end, so the joined piece gets the name of the old
    // one. Deleting the old name after writing would then remove the new data.
    await folder.appendPiece(h, [sample(3, t + 1000)]);
    expect(await names(folder)).toEqual([`R_${pieceTimeText(t)}_${pieceTimeText(t + 1000)}.data`]);
    expect(values(await folder.readData(h))).toEqual([1, 2, 3]);
  });

  // The limit itself still counts as small enough to extend; one byte more makes the next download
  // open a new piece.
  it.each([
    [pieceLengthLimit, 1],
    [pieceLengthLimit + 1, 2],
  ])('a latest piece of %i bytes leaves %i piece(s)', async (size, pieces) => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    const t = local(2024, 3, 4, 5, 6, 7, 0);
    const old = `R_${pieceTimeText(t)}_${pieceTimeText(t + 1000)}.data`;
    await put(
      folder,
      old,
      dataBytes(
        [
          { v: 1, time: t },
          { v: 2, time: t + 1000 },
        ],
        size,
      ),
    );
    // Makes sure the padding hit the size exactly, as one byte off would move the case to the
    // other side of the limit.
    expect((await stat(join(folder.folder, old))).size).toBe(size);
    // The new samples have no times and continue after the old end `t + 1000`: with a step of 500
    // they fall on `t + 1500` and `t + 2000`. The header count goes on from 2 to 4 in both cases,
    // whether the old piece is extended or kept.
    const h = await folder.appendPiece(header({ samples: 2, intervalMilliseconds: 500.9 }), [sample(3), sample(4)]);
    const found = await names(folder);
    expect(found).toHaveLength(pieces);
    expect(h.samples).toBe(4);
    if (pieces === 2) {
      // The new piece starts one interval (truncated to 500 ms) after the old end.
      expect(found).toContain(`R_${pieceTimeText(t + 1500)}_${pieceTimeText(t + 2000)}.data`);
      expect(values(await folder.readData(h))).toEqual([1, 2, 3, 4]);
    } else expect(found).toEqual([`R_${pieceTimeText(t)}_${pieceTimeText(t + 2000)}.data`]);
  });

  it('the header rewrite keeps the fields the app does not write, byte for byte', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    // Id "R", StartTime 0 ms UTC, channel { Type pressure, VisibleInChart }, interval 1000 ms,
    // Samples 2, InstrumentInfo { Accuracy "0.1" }, field 99 = 7.
    const before =
      '0a 01 52 1a 06 08 00 10 04 18 01 32 04 18 01 50 01 5d 00 00 7a 44 60 02 72 05 12 03 30 2e 31 98 06 07';
    await put(folder, 'R.info', hex(before));
    const read = (await folder.readHeader())!;
    // The planted piece holds two samples, matching the count of 2 in the header, so the append
    // extends it to three.
    await put(folder, `R_${pieceTimeText(0)}_${pieceTimeText(1000)}.data`, dataBytes([{ v: 1, time: 0 }, { v: 2 }]));
    await folder.appendPiece(read, [sample(3)]);
    // Samples 3 and TestTimeSeconds 3 are written; everything else stays as it was.
    const after =
      '0a 01 52 1a 06 08 00 10 04 18 01 21 00 00 00 00 00 00 08 40 32 04 18 01 50 01 5d 00 00 7a 44 60 03 72 05 12 03 30 2e 31 98 06 07';
    // The count changes from 60 02 to 60 03. The new field 4 (tag 21) is the 64-bit little-endian
    // double 3.0 and stands in field order between fields 3 and 6, while unknown field 99 stays at
    // the end.
    expect(toHex(await fs.readBytes(folder.headerPath))).toBe(toHex(hex(after)));
  });

  it('an empty latest piece counts as no piece', async () => {
    const folder = new QPXRecordFolder(fs, root, 'R');
    await writeFile(join(await mkdirOf(folder), 'R_20240101000000000_20240101000000000.data'), new Uint8Array());
    // The 50 in the header is ignored, as with a first piece: with no samples on disk, the count
    // starts again at the one being added.
    const h = await folder.appendPiece(header({ samples: 50 }), [sample(1)]);
    expect(h.samples).toBe(1);
  });
});

/**
 * Needed before Node's `writeFile`, which does not create missing parent folders.
 */
async function mkdirOf(folder: QPXRecordFolder): Promise<string> {
  await fs.mkdir(folder.folder);
  return folder.folder;
}
