/*
 * Drives the record-file operations of each device family against a simulated instrument and
 * checks the results, the command lines sent and the time-outs. Small device classes are built by
 * stacking one dialect's mixin on the messenger, then joined by the shared `host` to a simulator
 * loaded with known files. A connection gives back the device, the simulator and the recorded
 * `lines`, so a test can compare what was asked, what was sent and what the instrument still
 * holds. Tests on time-outs connect first and switch to fake timers afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../tools/simulator/profile';
import { baseState, deviceInfoMessage, scpiBase } from '../../../tools/simulator/profiles/common';
import { type DataManagerState, dataManagerCommands } from '../../../tools/simulator/profiles/data_manager';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { productKeys } from '../../configurations/product_identities';
import { ScpiError } from '../../errors/scpi_error';
import { TimeoutError } from '../../errors/timeout_error';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerWith } from '../../testing/scpi_replies';
import { UnimplementedError } from '../../util/errors';
import { chain } from '../../util/mixin';
import { ApplicationType as A } from '../application/application_type';
import {
  AdvancedCalibratorDataManagerMixin,
  AutomaticCalibratorDataManagerMixin,
  type DataManagerDialect,
  DataManagerFilesMixin,
  korvaneM01DataManager,
  korvaneM01ExDataManager,
  korvaneM02ExDataManager,
  korvaneM03ExDataManager,
  korvaneM04DataManager,
  korvaneM08DataManager,
  korvaneM12DataManager,
  korvaneM14ADataManager,
} from './data_manager';
import { Device } from './device';

const host = new InstrumentHost();
afterEach(async () => {
  // Real timers return before the host closes, so that closing never waits on a frozen clock left
  // by a time-out test.
  vi.useRealTimers();
  await host.close();
});

/**
 * The file operations read SCPI replies and not measurements, so the bytes pass through undecoded.
 */
abstract class Raw extends Device<Uint8Array> {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}
/**
 * The messenger must come before the files mixin, whose operations call `execute` on their base.
 */
const files = (d: DataManagerDialect) =>
  class extends chain(Raw).with(ScpiMessengerMixin).with(DataManagerFilesMixin(d)) {};
const M01 = files(korvaneM01DataManager);
const M04 = files(korvaneM04DataManager);
const M01Ex = files(korvaneM01ExDataManager);
const M02Ex = files(korvaneM02ExDataManager);
const M03Ex = files(korvaneM03ExDataManager);
class M08 extends chain(Raw).with(ScpiMessengerMixin).with(AdvancedCalibratorDataManagerMixin(korvaneM08DataManager)) {}
class M12 extends chain(Raw).with(ScpiMessengerMixin).with(AdvancedCalibratorDataManagerMixin(korvaneM12DataManager)) {}
class M14A extends chain(Raw)
  .with(ScpiMessengerMixin)
  .with(AutomaticCalibratorDataManagerMixin(korvaneM14ADataManager)) {}

/**
 * The pattern repeats every 251 bytes, out of step with the power-of-two offsets used below, so a
 * piece read from the wrong place differs: offset 2048 starts with 40, offset 4096 with 80.
 */
const logBytes = Uint8Array.from({ length: 8192 }, (_, i) => i % 251);
/**
 * Both entries hold commas inside the JSON, which shows whether a listing was cut at every comma
 * or kept whole.
 */
const leakEntries = ['{"ID":"L1","Points":[1,2]}', '{"ID":"L2","Points":[3,4,5]}'];

/** A strict instrument of the type with a data-logger file, two leak records and one air-tightness record. */
function instrument(type: keyof typeof productKeys, options: { quoted: boolean; words: string[]; json?: string[] }) {
  const p = new Profile<DataManagerState>({
    type,
    protocol: 'scpi',
    handshake: 'code',
    // Builds new file lists on each call, so a delete in one test leaves the next one its files;
    // `logBytes` itself is shared and must not be changed.
    initialState: () => ({
      ...baseState,
      productKey: productKeys[type],
      resultFiles: {
        DATAlogger: [{ name: 'LOG 1', entry: 'LOG 1', bytes: logBytes }],
        LEAKtest: leakEntries.map((entry, i) => ({ name: `L${i + 1}`, entry, bytes: new Uint8Array(4) })),
        AIRTightness: [{ name: 'A1', entry: 'A1,12,3', bytes: new Uint8Array(2) }],
      },
    }),
    deviceInfo: deviceInfoMessage,
    liveData: () => new Uint8Array(),
  });
  // The simulator gets its words from the test and not from the dialect, so a misspelt word in a
  // dialect table cannot agree with itself.
  return dataManagerCommands(scpiBase(p), { words: options.words, quoted: options.quoted, jsonWords: options.json });
}

/**
 * Wider than some dialects on purpose: the M01 has no word for the quick test although its
 * simulator knows QUICKtest, so a refusal must come from the dialect table.
 */
const plainWords = ['DATAlogger', 'AIRTightness', 'LEAKtest', 'QUICKtest', 'PSVTest', 'SNAPshot'];
const exWords = ['DATAlogger', 'ATT', 'LEAKtest', 'QUICKtest', 'SAFEtyvalvetest', 'SNAPshot'];
/**
 * AIRTightness stays out of `json`, just as the M01 dialect leaves the air-tightness test out of
 * `jsonListing`; the two must agree for a listing to be parsed.
 */
const m01 = () =>
  host.connect(M01, instrument('korvaneM01', { quoted: false, words: plainWords, json: ['DATAlogger', 'LEAKtest'] }));
/**
 * Nothing ties `Model` to `type` at compile time, so the caller must pass a matching pair.
 */
const ex = <C extends typeof M01Ex>(Model: C, type: 'korvaneM01Ex' | 'korvaneM02Ex' | 'korvaneM03Ex') =>
  host.connect(Model, instrument(type, { quoted: true, words: exWords }));

describe('the record-file commands', () => {
  it('reads a logger file of the M01 piece by piece with the DATA word, and deletes without it', async () => {
    const { device, instrument: sim, lines } = await m01();
    expect(await device.dataManagerGetFilesCount(A.dataLogger)).toBe(1);
    expect(await device.dataManagerGetFileLength(A.dataLogger, 'LOG 1')).toBe(8192);
    // The method takes length, then offset, while the command carries offset, then length. Two
    // different numbers make a swap visible: 2048 bytes from 4096 end at 6144.
    const [piece] = await device.dataManagerGetFileData(A.dataLogger, 'LOG 1', 2048, 4096);
    expect(Buffer.from(piece!, 'base64')).toEqual(Buffer.from(logBytes.subarray(4096, 6144)));
    await device.dataManagerDeleteFile(A.dataLogger, 'LOG 1');
    expect(sim.state.resultFiles.DATAlogger).toEqual([]);
    expect(lines).toEqual([
      'DATamanager:COUNt:ECHO? DATAlogger',
      'DATamanager:LENGth:ECHO? DATAlogger,DATA,LOG 1',
      'DATamanager:DATa:ECHO? DATAlogger,DATA,LOG 1,4096,2048',
      'DATamanager:DEL:ECHO DATAlogger,LOG 1',
    ]);
  });

  it('quotes the name on the M24 line: no DATA word', async () => {
    const { device, lines } = await ex(M01Ex, 'korvaneM01Ex');
    await device.dataManagerGetFileData(A.pressureLeakTest, 'L1', 2048, 4096);
    await device.dataManagerGetFileLength(A.pressureLeakTest, 'L2');
    await device.dataManagerDeleteFile(A.pressureLeakTest, 'L2');
    expect(lines).toEqual([
      'DATamanager:DATa:ECHO? LEAKtest,"L1",4096,2048',
      'DATamanager:LENGth:ECHO? LEAKtest,"L2"',
      'DATamanager:DEL:ECHO LEAKtest,"L2"',
    ]);
  });

  // The rows hold functions that connect, not devices, so each connection is opened inside its own
  // test and closed by `afterEach`.
  it.each([
    ['M01 quick test', () => m01(), (d: InstanceType<typeof M01>) => d.dataManagerGetFilesCount(A.pressureQuickTest)],
    [
      'M01Ex data logger',
      () => ex(M01Ex, 'korvaneM01Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFilesCount(A.dataLogger),
    ],
    [
      'M04 leak test',
      () => host.connect(M04, instrument('korvaneM04', { quoted: false, words: ['DATAlogger', 'SNAPshot'] })),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileInfo(A.pressureLeakTest, 5, 0),
    ],
  ] as const)('fails %s as unimplemented and sends nothing', async (_name, connect, call) => {
    const { device, lines } = await connect();
    // The word is looked up inside async functions, so a missing one arrives as a rejection and
    // not as a synchronous throw.
    await expect(call(device)).rejects.toThrow(UnimplementedError);
    expect(lines).toEqual([]);
  });

  it('names the words of each model: "ATT" and "SAFEtyvalvetest" on the M24 line, "DATAlogger" on the M02Ex', async () => {
    // Of the three Ex dialects, the M02Ex is the one with words for both the data logger and the
    // air-tightness test.
    const { device, lines } = await ex(M02Ex, 'korvaneM02Ex');
    await device.dataManagerGetFilesCount(A.dataLogger);
    await device.dataManagerGetFilesCount(A.airTightnessTest);
    await device.dataManagerGetFilesCount(A.pressureSafeValve);
    expect(lines).toEqual([
      'DATamanager:COUNt:ECHO? DATAlogger',
      'DATamanager:COUNt:ECHO? ATT',
      'DATamanager:COUNt:ECHO? SAFEtyvalvetest',
    ]);
  });

  it('refuses a bare name with "," and a quoted one with \'"\', before sending', async () => {
    const bare = await m01();
    await expect(bare.device.dataManagerDeleteFile(A.dataLogger, 'a,b')).rejects.toThrow('","');
    const quoted = await ex(M03Ex, 'korvaneM03Ex');
    await expect(quoted.device.dataManagerGetFileLength(A.pressureLeakTest, 'a"b')).rejects.toThrow("'\"'");
    // A valid name after the refused one shows that the device still sends; the outcome of the
    // reply is dropped because just the recorded line matters.
    await quoted.device.dataManagerGetFileLength(A.pressureLeakTest, 'L1').catch(() => undefined);
    expect([bare.lines, quoted.lines]).toEqual([[], ['DATamanager:LENGth:ECHO? LEAKtest,"L1"']]);
  });
});

describe('the M01 listing exchange', () => {
  it('splits JSON entries only at a comma and a no-break space, and an air-tightness listing at every comma', async () => {
    const { device } = await m01();
    // Both listings use the M01's own exchange, but `jsonListing` picks the parser: leak entries
    // come back whole, while 'A1,12,3' becomes three arguments.
    expect(await device.dataManagerGetFileInfo(A.pressureLeakTest, 5, 0)).toEqual(leakEntries);
    expect(await device.dataManagerGetFileInfo(A.airTightnessTest, 5, 0)).toEqual(['A1', '12', '3']);
  });

  it('gives one empty entry for an OK without arguments, and the description-less error its own text', async () => {
    const { device, instrument: sim } = await m01();
    answerWith(sim, 'DATamanager:INFo:ECHO?', 'DATamanager:INFo:ECHO?,OK');
    expect(await device.dataManagerGetFileInfo(A.dataLogger, 5, 0)).toEqual(['']);
    answerWith(sim, 'DATamanager:INFo:ECHO?', 'DATamanager:INFo:ECHO?,ERROR');
    // Turning the rejection into a value lets type, code and message be compared together. With
    // nothing after ERROR, the code falls back to '' and the message to the built-in text.
    const error = (await device.dataManagerGetFileInfo(A.dataLogger, 5, 0).catch((e: unknown) => e)) as ScpiError;
    expect([error instanceof ScpiError, error.code, error.message]).toEqual([
      true,
      '',
      'DATamanager:INFo:ECHO? failed without description.',
    ]);
  });

  it('times out after 15 s with a plain time-out, and fails with the state on a lost link', async () => {
    const { device, instrument: sim } = await m01();
    vi.useFakeTimers();
    sim.inject('DATamanager:INFo:ECHO?', { kind: 'noReply' });
    const listing = device.dataManagerGetFileInfo(A.dataLogger, 5, 0).catch((e: unknown) => e);
    // The second listing starts 1 ms before the first expires, so its own deadline lies at 29,999
    // ms and the next tick ends just the first.
    await vi.advanceTimersByTimeAsync(14_999);
    sim.inject('DATamanager:INFo:ECHO?', { kind: 'noReply' });
    const second = device.dataManagerGetFileInfo(A.dataLogger, 5, 0).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    expect(await listing).toBeInstanceOf(TimeoutError);
    device.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    // The clock stands at 15,100 ms, far from the second deadline, so this failure comes from the
    // state listener and not from the timer.
    expect(String(await second)).toContain('CommunicationState.disconnected');
    // With the link already down, the state is checked before anything is subscribed or written,
    // and the call rejects at once.
    await expect(device.dataManagerGetFileInfo(A.dataLogger, 5, 0)).rejects.toThrow('CommunicationState.disconnected');
  });
});

describe("the calibrators' record files", () => {
  it('M08 and M12: an empty length is 0, an empty count (0, 0); delete answers true', async () => {
    const options = { quoted: false, words: plainWords };
    const { device, instrument: sim } = await host.connect(M08, instrument('korvaneM08', options));
    // The count is the second member; the first is a constant 0.
    expect(await device.dataManagerGetFilesCount(A.pressureLeakTest)).toEqual([0, 2]);
    answerWith(sim, 'DATamanager:LENGth:ECHO?', 'DATamanager:LENGth:ECHO?,OK');
    answerWith(sim, 'DATamanager:COUNt:ECHO?', 'DATamanager:COUNt:ECHO?,OK');
    expect(await device.getRecordFileLength(A.dataLogger, 'LOG 1')).toBe(0);
    expect(await device.dataManagerGetFilesCount(A.dataLogger)).toEqual([0, 0]);
    const m12 = await host.connect(M12, instrument('korvaneM12', options));
    expect(await m12.device.dataManagerDeleteFile(A.pressureLeakTest, 'L1')).toBe(true);
    // This mixin takes the length before the file name, unlike the M01 family. Four bytes from
    // offset 0 are 0, 1, 2, 3, which is AAECAw== in Base64.
    expect(await m12.device.dataManagerGetFileData(A.dataLogger, 4, 'LOG 1', 0)).toEqual(['AAECAw==']);
  });

  it('M14A: an application without a word fails with its own text, nothing sent; the others read as usual', async () => {
    const { device, lines } = await host.connect(
      M14A,
      instrument('korvaneM14A', { quoted: false, words: ['DATAlogger', 'LEAKtest'] }),
    );
    await expect(device.datamManagerGetFileCount(A.airTightnessTest)).rejects.toThrow('未知的数据管理类型');
    expect(lines).toEqual([]);
    // Start 1 skips L1. The M14A uses the standard exchange, which cuts at every comma, so the L2
    // entry arrives in four pieces.
    expect(await device.datamManagerGetFileInfos(A.pressureLeakTest, 10, 1)).toEqual(leakEntries[1]!.split(','));
    expect(await device.datamManagerGetFileLength(A.pressureLeakTest, 'L1')).toBe(4);
    // Two bytes from offset 2 are the last two zeros of the four-byte file, hence AAA=.
    expect(await device.dataManagerGetDataByIndex(A.pressureLeakTest, 'L1', 2, 2)).toEqual(['AAA=']);
  });

  it.each([
    [
      'M02Ex list',
      () => ex(M02Ex, 'korvaneM02Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileInfo(A.dataLogger, 5, 0),
      'DATamanager:INFo:ECHO?',
      20,
    ],
    [
      'M02Ex read',
      () => ex(M02Ex, 'korvaneM02Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileData(A.dataLogger, 'LOG 1', 2, 0),
      'DATamanager:DATa:ECHO?',
      10,
    ],
    [
      'M03Ex length',
      () => ex(M03Ex, 'korvaneM03Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileLength(A.pressureLeakTest, 'L1'),
      'DATamanager:LENGth:ECHO?',
      15,
    ],
    [
      'M01Ex length',
      () => ex(M01Ex, 'korvaneM01Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileLength(A.pressureLeakTest, 'L1'),
      'DATamanager:LENGth:ECHO?',
      5,
    ],
    [
      'M01Ex read',
      () => ex(M01Ex, 'korvaneM01Ex'),
      (d: InstanceType<typeof M01>) => d.dataManagerGetFileData(A.pressureLeakTest, 'L1', 2, 0),
      'DATamanager:DATa:ECHO?',
      15,
    ],
  ] as const)('%s waits %i s for its reply', async (_name, connect, call, command, seconds) => {
    // The connection is made on the real clock; fake timers installed earlier would stall any wait
    // in the handshake.
    const { device, instrument: sim } = await connect();
    vi.useFakeTimers();
    sim.inject(command, { kind: 'noReply' });
    let outcome: unknown;
    // The handler is attached at once, so the rejection is caught while the clock is advanced;
    // `outcome` stays undefined until then.
    void call(device).catch((e: unknown) => (outcome = e));
    // Stops 1 ms short, then steps over the limit: for 20 s, still pending at 19,999 ms and failed
    // at 20,000 ms. A shorter or longer time-out fails one of the two checks.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The standard exchange reports a time-out as code 504, where the M01's own listing gives a
    // `TimeoutError`.
    expect((outcome as ScpiError).code).toBe('504');
  });

  it.each([
    [M08, 'korvaneM08', 'count', 15],
    [M12, 'korvaneM12', 'list', 10],
    [M14A, 'korvaneM14A', 'list', 5],
  ] as const)('%o waits %s s on its %s', async (Model, type, op, seconds) => {
    const { device, instrument: sim } = await host.connect(
      Model as typeof M08,
      instrument(type, { quoted: false, words: plainWords }),
    );
    vi.useFakeTimers();
    const command = op === 'count' ? 'DATamanager:COUNt:ECHO?' : 'DATamanager:INFo:ECHO?';
    sim.inject(command, { kind: 'noReply' });
    // The cast joins method sets that no single device has, so each row must call a method its
    // model really owns: the M14A lists through `datamManagerGetFileInfos` and has no
    // `dataManagerGetFilesCount`.
    const d = device as unknown as InstanceType<typeof M14A> & InstanceType<typeof M08>;
    let outcome: unknown;
    const call =
      op === 'count'
        ? d.dataManagerGetFilesCount(A.dataLogger)
        : type === 'korvaneM14A'
          ? d.datamManagerGetFileInfos(A.dataLogger, 10, 0)
          : d.dataManagerGetFileInfo(A.dataLogger, 10, 0);
    void call.catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect((outcome as ScpiError).code).toBe('504');
  });
});
