/*
 * Runs the record folder against real files in a temporary directory and switches the time zone
 * between writing and reading, so that a piece name's wall-clock text and its kept offset must
 * together give the instant back. Each test sets its zone before it writes or reads a piece,
 * because both the expected file names and the fallback to local time depend on it. The helpers
 * build headers, samples without times and raw piece bytes, then turn what comes back into value
 * and UTC text pairs that can be compared whatever zone is set. File names and the text of the
 * offsets file are compared literally, which fixes the format on disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { inZone } from '../../../testing/time_zones';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogDataSchema, TimingChannelDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXTimingChannelData } from './log_data';
import { pieceTimes, QPXRecordFolder } from './record_files';

const fs = new NodeFileSystem();
/**
 * Set anew before each test and removed after it, so pieces and offsets of one test are not found
 * by the next.
 */
let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvex-offsets-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const at = (ms: number) => BclDateTime.fromDataTimeMs(ms);
/**
 * The given fields come last in the spread and so override the defaults. The id stays 'R' in these
 * tests because the expected file names begin with it.
 */
const header = (start: number, fields: Partial<ConstructorParameters<typeof QPXDataRecordInfo>[0]> = {}) =>
  new QPXDataRecordInfo({ id: 'R', name: 'run', startTime: at(start), intervalMilliseconds: 1000, ...fields });
/** Samples 0, 1, … without times of their own: a reader times them from their piece's start. */
const untimed = (from: number, n: number) => Array.from({ length: n }, (_, k) => new QPXTimingChannelData([from + k]));
/**
 * Encodes a piece directly, without going through the folder's own writer. The samples carry
 * values and no times, so the times read back have to come from the piece's name and the header's
 * interval.
 */
const pieceBytes = (values: number[]) =>
  toBinary(
    DataLogDataSchema,
    create(DataLogDataSchema, {
      Id: 'R',
      Data: values.map((v) => create(TimingChannelDataSchema, { FloatValues: [v] })),
    }),
  );
/**
 * Pairs a sample's first value with its instant as UTC text, so that a wrong order and a wrong
 * time both show. The result is undefined when the folder gives no data, and a sample left without
 * a time makes the helper throw.
 */
const read = async (folder: QPXRecordFolder, h: QPXDataRecordInfo) => {
  const log = await folder.readData(h);
  return log?.data.map((d) => [d.floatValues[0], new Date(d.time!.millisecondsSinceEpoch).toISOString()]);
};
/**
 * Sorted because the order in which a directory lists its entries is not fixed.
 */
const files = async (folder: QPXRecordFolder) => (await readdir(folder.folder)).sort();
const offsetsFile = (folder: QPXRecordFolder) => readFile(join(folder.folder, 'R.offsets'), 'utf8');
/**
 * Expected instants are counted from a UTC text, so they don't shift with the zone the test has
 * set.
 */
const iso = (start: string, n: number, stepMs: number) =>
  Array.from({ length: n }, (_, k) => new Date(Date.parse(start) + k * stepMs).toISOString());

describe('piece names keep the offsets they were written in', () => {
  it('a piece written in Shanghai reads at its instants in Los Angeles and grows there once', async () => {
    // 02:00 UTC is 10:00 in Shanghai. Five samples one second apart end at 10:00:04, which gives
    // the two times in the file name below.
    const start = Date.UTC(2026, 2, 1, 2, 0, 0);
    inZone('Asia/Shanghai');
    let h = await new QPXRecordFolder(fs, root, 'R').appendPiece(header(start), untimed(0, 5));
    const first = await new QPXRecordFolder(fs, root, 'R').readData(h);
    expect(first?.sampleCount).toBe(5);
    expect(await files(new QPXRecordFolder(fs, root, 'R'))).toEqual([
      'R.info',
      'R.offsets',
      'R_20260301100000000_20260301100004000.data',
    ]);
    // Shanghai is eight hours east of UTC, hence 8 × 60 = 480 for both the start and the end.
    expect(await offsetsFile(new QPXRecordFolder(fs, root, 'R'))).toBe(
      '{"R_20260301100000000_20260301100004000.data":[480,480]}',
    );

    inZone('America/Los_Angeles');
    const folder = new QPXRecordFolder(fs, root, 'R');
    const times = iso('2026-03-01T02:00:00.000Z', 10, 1000);
    // Read as Los Angeles local time, the name's 10:00 would be 18:00 UTC. The kept 480 brings it
    // back to 02:00 UTC.
    expect(await read(folder, h)).toEqual(times.slice(0, 5).map((t, k) => [k, t]));
    // The new samples have no times and go on from the old ones at the header's interval, so
    // sample 5 falls at 02:00:05 UTC. The returned header replaces the old one for the reads that
    // follow.
    h = await folder.appendPiece(h, untimed(5, 5));
    // the grown piece is named in the zone it was written in, beside its offsets; the old name and its entry go
    expect(await files(folder)).toEqual(['R.info', 'R.offsets', 'R_20260228180000000_20260228180009000.data']);
    // The start is now 18:00 on the day before, at -480 minutes. A leftover Shanghai entry would
    // make this comparison fail.
    expect(await offsetsFile(folder)).toBe('{"R_20260228180000000_20260228180009000.data":[-480,-480]}');
    expect(await read(new QPXRecordFolder(fs, root, 'R'), h)).toEqual(times.map((t, k) => [k, t]));
    inZone('Asia/Shanghai');
    expect(await read(new QPXRecordFolder(fs, root, 'R'), h)).toEqual(times.map((t, k) => [k, t]));
  });

  it('two pieces of the hour that repeats in Berlin read in the order of their instants', async () => {
    inZone('Europe/Berlin');
    // The pieces start 20 minutes apart, yet the later one has the smaller wall-clock time: 02:50
    // at +120 is 00:50 UTC, and 02:10 at +60 is 01:10 UTC. Sorting by name would put them the
    // wrong way round.
    const summer = Date.UTC(2026, 9, 25, 0, 50); // 02:50 CEST
    const winter = Date.UTC(2026, 9, 25, 1, 10); // 02:10 CET
    const folder = new QPXRecordFolder(fs, root, 'R');
    const h = header(summer, { intervalMilliseconds: 60_000, samples: 10 });
    await folder.download(async (download) => {
      // The winter piece is committed first, so the order of arrival can't produce the expected
      // order either.
      for (const [from, values] of [
        [winter, [5, 6, 7, 8, 9]],
        [summer, [0, 1, 2, 3, 4]],
      ] as const) {
        // Five samples a minute apart span four intervals, so the end lies 240,000 ms after the
        // start. The bytes have to be in place before the piece is committed with the same bounds.
        await download.fs.writeBytes(folder.fetchedPiecePath(from, from + 240_000), pieceBytes([...values]));
        await download.commitFetched([{ startMs: from, endMs: from + 240_000 }], []);
      }
    });
    expect(await offsetsFile(folder)).toBe(
      '{"R_20261025021000000_20261025021400000.data":[60,60],"R_20261025025000000_20261025025400000.data":[120,120]}',
    );
    const times = [...iso('2026-10-25T00:50:00.000Z', 5, 60_000), ...iso('2026-10-25T01:10:00.000Z', 5, 60_000)];
    expect(await read(new QPXRecordFolder(fs, root, 'R'), h)).toEqual(times.map((t, k) => [k, t]));
  });

  it('a piece over the change keeps both offsets, and names read back to the instants they were written for', () => {
    inZone('Europe/Berlin');
    // The end text, 02:10, is smaller than the start text, 02:50. Only separate offsets put the
    // end 20 minutes after the start, so one offset per piece would not do.
    const offsets = new Map([['R_20261025025000000_20261025021000000.data', [120, 60] as const]]);
    expect(pieceTimes('R_20261025025000000_20261025021000000.data', 'R', offsets)).toEqual({
      start: Date.UTC(2026, 9, 25, 0, 50),
      end: Date.UTC(2026, 9, 25, 1, 10),
    });
    // a time the zone skips, kept with its offset, is read as written, not moved on by an hour
    inZone('America/Los_Angeles');
    // Los Angeles clocks jump from 02:00 to 03:00 on this day, so 02:30 does not exist there.
    // Taken with its offset of 480 it is 02:30 minus eight hours, or 18:30 UTC on the day before.
    const skipped = new Map([['R_20260308023000000_20260308023001000.data', [480, 480] as const]]);
    expect(pieceTimes('R_20260308023000000_20260308023001000.data', 'R', skipped)?.start).toBe(
      Date.UTC(2026, 2, 7, 18, 30),
    );
  });

  // These cases fall back at different points: the file is absent, it holds no entry for this
  // name, it doesn't parse, or its entry is dropped. In the last one the valid 480 must not be
  // used alone, since a pair counts only when both halves are offsets.
  it.each([
    ['no offsets file', undefined],
    ['an offsets file that does not name the piece', '{"R_20200101000000000_20200101000001000.data":[0,0]}'],
    ['an offsets file that is no JSON object', '[480,480'],
    ['an entry that is no pair of offsets', '{"R_20260301100000000_20260301100001000.data":[480,"x"]}'],
  ])('a piece with %s reads as local time, as records written before did', async (_, kept) => {
    inZone('America/Los_Angeles');
    const folder = new QPXRecordFolder(fs, root, 'R');
    await fs.writeBytes(join(folder.folder, 'R_20260301100000000_20260301100001000.data'), pieceBytes([0, 1]));
    if (kept !== undefined) await writeFile(join(folder.folder, 'R.offsets'), kept);
    // 10:00 in Los Angeles is 18:00 UTC on this date. The header starts at instant 0, so these
    // times can only come from the piece's name.
    expect(await read(folder, header(0))).toEqual([
      [0, '2026-03-01T18:00:00.000Z'],
      [1, '2026-03-01T18:00:01.000Z'],
    ]);
  });

  // With no piece written there is nothing to map, and no offsets file may appear beside the
  // header.
  it('a change of the header alone leaves the offsets file as it is', async () => {
    inZone('Asia/Shanghai');
    const folder = new QPXRecordFolder(fs, root, 'R');
    await folder.writeHeader(header(0));
    expect(await files(folder)).toEqual(['R.info']);
  });
});
