import { create, toBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { DataLogDataSchema, TimingChannelDataSchema } from '../src/models/proto/qpx/application/data_log_pb.js';
import { QPXDataRecordInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { encodeDataLog } from '../src/models/qpx/applications/log_data_codec';
import { pieceLengthLimit, QPXRecordFolder } from '../src/models/qpx/applications/record_files';
import { MemoryFileSystem } from '../src/platform/fake/memory_file_system';
import { target } from '../src/testing/bench';

// A record of 200 000 three-channel samples with a time mark every 100th
// sample, as a logger download gives it. Decoding and encoding it are held
// against the least any codec of these bytes does: copying the same bytes into
// a preallocated buffer, plus the loop over the samples that moves each value
// between those bytes and a preallocated column (one DataView read or write per
// value). The same codec is also held against a raw copy of the values
// (Float64Array to Float64Array). Appending a download step to a nearly full
// piece is held against what any writer of that piece pays: storing a piece of
// that size through the same file port, encoding the new samples, and one pass
// over the piece's values (the piece carries statistics over all of them).

const count = 200_000;
const channels = 3;
const start = BclDateTime.fromDataTimeMs(1_704_164_645_000);
const value = (i: number, k: number) => Math.fround(k === 0 ? Math.sin(i / 100) * 100 : k === 1 ? 20 + (i % 7) : 101.3);
/** The record's bytes as protobuf-es writes them; its message objects are dropped again before anything is measured. */
function recordBytes(): Uint8Array {
  const message = create(DataLogDataSchema, {
    Id: 'R',
    Data: Array.from({ length: count }, (_, i) =>
      create(TimingChannelDataSchema, {
        FloatValues: Array.from({ length: channels }, (_, k) => value(i, k)),
        Time: i % 100 === 0 ? BclDateTime.fromDataTimeMs(1_704_164_645_000 + i * 1000).getQpxDateTime() : undefined,
      }),
    ),
  });
  return toBinary(DataLogDataSchema, message);
}
const bytes = recordBytes();
const log = QPXLogData.fromBuffer(bytes);
{
  const written = log.toBuffer();
  if (written.length !== bytes.length || written.some((b, i) => b !== bytes[i])) {
    throw new Error('the codec writes other bytes than protobuf-es');
  }
}

// The baseline's own layout: every sample where a plain sample (16 bytes) puts its values.
const copy = new Uint8Array(bytes.length);
const copyView = new DataView(copy.buffer);
const column = new Float64Array(count * channels);
for (let i = 0; i < count; i++) for (let k = 0; k < channels; k++) column[i * channels + k] = value(i, k);
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

target('decoding a record of 200 000 samples into the model', {
  figure: () => QPXLogData.fromBuffer(bytes),
  baseline: [
    `copy of the same ${mb(bytes.length)} into a preallocated buffer + reading every value into a column`,
    () => {
      copy.set(bytes);
      for (let i = 0, p = 4; i < count; i++, p += 16) {
        for (let k = 0; k < channels; k++) column[i * channels + k] = copyView.getFloat32(p + 4 * k, true);
      }
      return column;
    },
  ],
  atMost: 3,
  warmup: 10,
});

target('encoding a record of 200 000 samples from the model', {
  figure: () => log.toBuffer(),
  baseline: [
    `copy of the same ${mb(bytes.length)} into a preallocated buffer + writing every value from a column`,
    () => {
      copy.set(bytes);
      for (let i = 0, p = 4; i < count; i++, p += 16) {
        for (let k = 0; k < channels; k++) copyView.setFloat32(p + 4 * k, column[i * channels + k]!, true);
      }
      return copy;
    },
  ],
  atMost: 3,
  warmup: 10,
});

const values = new Float64Array(count * channels);
for (const [what, figure] of [
  ['decoding', () => QPXLogData.fromBuffer(bytes)],
  ['encoding', () => log.toBuffer()],
] as const) {
  target(`${what} a DataLogData of 200 000 three-channel samples`, {
    figure,
    baseline: [`raw copy of its ${count * channels} values into a new Float64Array`, () => values.slice()],
    atMost: 10,
    warmup: 10,
  });
}

target('reading a record of 200 000 samples: decode, time every sample and the statistics', {
  figure: () => QPXLogData.fromBufferAndTime(start, 1000, bytes),
  baseline: ['decoding it into the model', () => QPXLogData.fromBuffer(bytes)],
});

// A download step of 1000 samples appended to a piece of about 3 MiB, in the
// folder object that wrote the piece; each call appends the next step, and a
// piece near the 4 MiB limit gives way to the next primed folder.
const fs = new MemoryFileSystem();
const header = new QPXDataRecordInfo({ id: 'R', name: 'run', startTime: start, intervalMilliseconds: 1000 });
const stepSamples = Array.from(
  { length: 1000 },
  (_, i) => new QPXTimingChannelData(Array.from({ length: channels }, (_, k) => value(i, k))),
);
const primed = QPXLogData.fromBuffer(bytes).data.slice(0, Math.floor((3 * 2 ** 20) / 16));
const folders: { folder: QPXRecordFolder; header: QPXDataRecordInfo }[] = [];
for (let n = 0; n < 3; n++) {
  const folder = new QPXRecordFolder(fs, `/r${n}`, 'R');
  folders.push({ folder, header: await folder.appendPiece(header, primed) });
}
const pieceSize = async (f: QPXRecordFolder) => (await f.dataFiles()).at(-1)!.size;
const startSize = await pieceSize(folders[0]!.folder);
async function appendStep(): Promise<QPXDataRecordInfo> {
  let current = folders[0]!;
  if ((await pieceSize(current.folder)) > pieceLengthLimit - 32 * 1024) {
    folders.shift();
    current = folders[0]!;
  }
  current.header = await current.folder.appendPiece(current.header, stepSamples);
  return current.header;
}
const pieceCopy = new Uint8Array(startSize);
const pieceValues = new Float32Array(primed.length * channels).map((_, k) =>
  value(Math.floor(k / channels), k % channels),
);
const stepColumns = new QPXLogData('R', stepSamples).samples!;
const baselineFs = new MemoryFileSystem();
target(`appending 1000 samples to a piece of ${mb(startSize)} and more`, {
  figure: appendStep,
  baseline: [
    `storing ${mb(startSize)} of piece bytes through the same file port + encoding the 1000 new samples + ` +
      'one pass over the piece values (its statistics are over all of them)',
    async () => {
      await baselineFs.writeBytes('/b/piece', pieceCopy);
      // One sum per channel, side by side, as the statistics keep them.
      let a = 0;
      let b = 0;
      let c = 0;
      for (let k = 0; k < pieceValues.length; k += 3) {
        a += pieceValues[k]! * pieceValues[k]!;
        b += pieceValues[k + 1]! * pieceValues[k + 1]!;
        c += pieceValues[k + 2]! * pieceValues[k + 2]!;
      }
      return [encodeDataLog('R', stepColumns, []), a + b + c];
    },
  ],
  atMost: 3,
});
