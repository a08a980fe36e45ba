/*
 * Runs the record and task commands against simulated instruments and checks both the decoded
 * reply and the exact command lines sent. Each test builds a fresh instrument with one of the two
 * connecting functions, and every connection goes through one shared host that is closed after the
 * test. The recorded lines prove spelling and argument order, while the simulator's state proves
 * what a delete removed. Tests of odd or absent replies replace the simulator's answer before they
 * call the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../tools/simulator/profile';
import {
  type CalibrationTasksState,
  calibrationTaskCommands,
  type HandheldRecordsState,
  handheldRecordCommands,
} from '../../../tools/simulator/profiles/calibrator_records';
import { baseState, deviceInfoMessage, scpiBase } from '../../../tools/simulator/profiles/common';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { productKeys } from '../../configurations/product_identities';
import type { ScpiError } from '../../errors/scpi_error';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerWith } from '../../testing/scpi_replies';
import { chain } from '../../util/mixin';
import { CalibrationTasksMixin, HandheldCalibratorRecordsMixin } from './calibrator_file_commands';
import { Device } from './device';

const host = new InstrumentHost();
// Real timers come back first, so that closing the host does not run under a fake clock that
// nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

/**
 * Live data stays as raw bytes here: the file commands never decode it, so handing the same array
 * back is enough to make the device concrete.
 */
abstract class Raw extends Device<Uint8Array> {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}
/**
 * The messenger goes in before the records mixin, because that mixin's methods call execute on the
 * class below them.
 */
class Handheld extends chain(Raw).with(ScpiMessengerMixin).with(HandheldCalibratorRecordsMixin) {}
class Automatic extends chain(Raw).with(ScpiMessengerMixin).with(CalibrationTasksMixin) {}

const bytes = (...b: number[]) => Uint8Array.from(b);

function handheld() {
  const p = new Profile<HandheldRecordsState>({
    type: 'korvaneM13',
    protocol: 'scpi',
    handshake: 'code',
    // A function, so the arrays are created anew and a delete in one test cannot show in another.
    // Each brief and info holds a different byte, so the Base64 in a reply tells which field was
    // read: 1 gives "AQ==", 2 gives "Ag==".
    initialState: () => ({
      ...baseState,
      productKey: productKeys.korvaneM13,
      dataRecords: [
        { name: 'D1', brief: bytes(1), info: bytes(2), bytes: Uint8Array.from({ length: 1400 }, (_, i) => i & 0xff) },
      ],
      leakTests: [
        { name: 'T1', brief: bytes(3), info: bytes(4), bytes: bytes(9, 8, 7) },
        { name: 'T2', brief: bytes(5), info: bytes(6), bytes: bytes() },
      ],
    }),
    deviceInfo: deviceInfoMessage,
    liveData: () => new Uint8Array(),
  });
  return host.connect(Handheld, handheldRecordCommands(scpiBase(p)));
}

function automatic() {
  const p = new Profile<CalibrationTasksState>({
    type: 'korvaneM14A',
    protocol: 'scpi',
    handshake: 'code',
    // Each task's header is the character code of its name, so a listing shows which tasks it
    // holds. Only C lies in folder F; A and B have an empty folder.
    initialState: () => ({
      ...baseState,
      productKey: productKeys.korvaneM14A,
      tasks: ['A', 'B', 'C'].map((name) => ({
        name,
        folder: name === 'C' ? 'F' : '',
        header: bytes(name.charCodeAt(0)),
        instrument: bytes(7),
        results: [{ id: `${name}-r0`, header: bytes(8), content: bytes(9) }],
      })),
      folders: [{ id: 'F', parent: '', header: bytes(0x46) }],
    }),
    deviceInfo: deviceInfoMessage,
    liveData: () => new Uint8Array(),
  });
  return host.connect(Automatic, calibrationTaskCommands(scpiBase(p)));
}

describe('the M13 records', () => {
  it("counts, lists, reads and deletes data records and leak tests with the instrument's spellings", async () => {
    const { device, instrument, lines } = await handheld();
    expect(await device.getDataRecordFileCount()).toBe(1);
    // The method takes the count first, but the command carries the start first: (5, 0) goes out
    // as "0,5".
    expect(await device.getDataRecordFileInfos(5, 0)).toEqual(['0', 'AQ==']);
    expect((await device.getDataRecordChannelInfos('D1'))[1]).toBe('Ag==');
    // 700 bytes make 234 groups of three, the last one padded, and 234 times 4 is 936 Base64
    // characters.
    expect((await device.getDataRecordData('D1', 700, 700))[1]).toHaveLength(936);
    expect(await device.getLeakTestFileCount()).toBe(2);
    // Start 1 skips T1, so only the brief of T2, byte 5, comes back.
    expect(await device.getLeakTestFileInfos(5, 1)).toEqual(['0', 'BQ==']);
    expect(await device.getLeakTestFileLength('T1')).toBe(3);
    expect((await device.getLeakTestResultInfo('T1'))[1]).toBe('BA==');
    // A length beyond the end is no error: 2048 bytes are asked for and the three stored ones, 9,
    // 8 and 7, come back.
    expect((await device.getLeakTestDataByIndex('T1', 2048, 0))[1]).toBe('CQgH');
    await device.deleteLeakTestFile('T2');
    await device.deleteDataRecord('D1');
    expect([instrument.state.dataRecords.length, instrument.state.leakTests.length]).toEqual([0, 1]);
    // The question mark stands before ECHO in some commands and after it in others, so the
    // spellings must not be unified.
    expect(lines).toEqual([
      'DATALOGGER:COUNt?:ECHO',
      'DATALOGGER:CATalog:ECHO? 0,5',
      'DATALOGGER:LOGGerinfo:ECHO? D1',
      'DATALOGGER:DATA?:ECHO D1,700,700',
      'LEAKTEST:COUNt?:ECHO',
      'LEAKTEST:CATalog?:ECHO 1,5',
      'LEAKTEST:RESUlt:LENGth?:ECHO T1',
      'LEAKTEST:RESUlt:INFO?:ECHO T1',
      'LEAKTEST:DATA?:ECHO T1,0,2048',
      'LEAKTEST:DELete:ECHO T2',
      'DATALOGGER:DELete:ECHO D1',
    ]);
  });

  it('reads an empty count or leak-test length as 0 and fails one that is no number', async () => {
    const { device, instrument } = await handheld();
    // A reply of "OK" alone leaves no arguments, which countOrZero turns into 0; "many" is an
    // argument, so it reaches strictInt and throws.
    answerWith(instrument, 'LEAKTEST:RESUlt:LENGth?:ECHO', 'LEAKTEST:RESUlt:LENGth?:ECHO,OK');
    answerWith(instrument, 'DATALOGGER:COUNt?:ECHO', 'DATALOGGER:COUNt?:ECHO,OK');
    expect([await device.getLeakTestFileLength('T1'), await device.getDataRecordFileCount()]).toEqual([0, 0]);
    answerWith(instrument, 'LEAKTEST:COUNt?:ECHO', 'LEAKTEST:COUNt?:ECHO,OK,many');
    await expect(device.getLeakTestFileCount()).rejects.toThrow();
  });

  it('waits 30 s for the data-record listing and 5 s for the leak-test listing', async () => {
    const { device, instrument } = await handheld();
    // Fake time starts only after the connection is made, so the handshake still runs on the real
    // clock.
    vi.useFakeTimers();
    instrument.inject('DATALOGGER:CATalog:ECHO?', { kind: 'noReply' });
    instrument.inject('LEAKTEST:CATalog?:ECHO', { kind: 'noReply' });
    const outcomes: [string, number][] = [];
    const started = Date.now();
    // Neither call is awaited, since neither can settle until the clock is moved below. The
    // leak-test call starts second yet fails first, which shows that the two limits run
    // independently.
    void device.getDataRecordFileInfos(5, 0).catch((e: ScpiError) => outcomes.push([e.code, Date.now() - started]));
    void device.getLeakTestFileInfos(5, 0).catch((e: ScpiError) => outcomes.push([e.code, Date.now() - started]));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcomes).toEqual([
      ['504', 5000],
      ['504', 30_000],
    ]);
  });

  it('refuses a record name holding ","', async () => {
    const { device, lines } = await handheld();
    await expect(device.deleteDataRecord('D1,D2')).rejects.toThrow('","');
    // The name check throws while the arguments are being built, before execute is called, so
    // nothing is sent.
    expect(lines).toEqual([]);
  });
});

describe('the M14A tasks', () => {
  it('lists tasks, folders and results with the folder first or last as each query wants it', async () => {
    const { device, lines } = await automatic();
    expect([await device.getTaskCount(), await device.getTaskFolderCount()]).toEqual([3, 1]);
    // The plain catalog ignores folders: "QUJD" is the bytes of A, B and C, although C lies in F.
    expect(await device.getTaskHeaderInfos(10, 0)).toEqual(['0', 'QUJD']);
    expect(await device.getTaskHeaderInfosByFolder(10, 'F', 0)).toEqual(['0', 'Qw==']);
    expect(await device.getTaskFolderHeaderInfos(10, 0)).toEqual(['0', 'Rg==']);
    // No folder has F as its parent and start 20 is past the end; the reply still has its second
    // argument, an empty string.
    expect(await device.getTaskSubFolderHeaderInfos(10, 'F', 20)).toEqual(['0', '']);
    expect((await device.getTaskInstrumentInfo('A'))[2]).toBe('Bw==');
    expect((await device.getTaskResultInfoHeaders(0, 'A'))[1]).toBe('CA==');
    expect((await device.getTaskResultContent('A-r0'))[1]).toBe('CQ==');
    expect(lines).toEqual([
      'TASK:COUNt:ECHO?',
      'TASK:FOLDER:COUNt:ECHO?',
      'TASK:CATalog:ECHO? 0,10',
      'TASK:FOLDER:INSTrument:CATalog:ECHO? F,0,10',
      'TASK:FOLDER:CATalog:ECHO? 0,10',
      'TASK:FOLDER:CATalog:ECHO? 20,10,F',
      'TASK:INSTrument:ECHO? A',
      'TASK:INSTrument:RESult:CATalog:ECHO? A,0,1',
      'TASK:RESult:ECHO? A-r0',
    ]);
  });

  it('deletes one task by its bare name, several in one quoted list, and a folder', async () => {
    const { device, instrument, lines } = await automatic();
    await device.deleteTasks(['A']);
    // The quotes keep the comma between B and C inside one argument; unquoted, C would become a
    // third one.
    await device.deleteTasks(['B', 'C']);
    expect(instrument.state.tasks).toEqual([]);
    await device.deleteTaskFolder('F');
    expect(lines).toEqual(['TASK:DELete:ECHO TASK,A', 'TASK:DELete:ECHO TASK,"B,C"', 'TASK:FOLDER:DELEte:ECHO F']);
  });

  it('fails an empty task count and refuses names that would leave their argument', async () => {
    const { device, instrument, lines } = await automatic();
    // Task counts go through firstArg, not countOrZero, so a reply without arguments fails here
    // where the M13 counts give 0.
    answerWith(instrument, 'TASK:COUNt:ECHO?', 'TASK:COUNt:ECHO?,OK');
    await expect(device.getTaskCount()).rejects.toThrow('No element');
    await expect(device.deleteTasks(['A,B'])).rejects.toThrow('","');
    await expect(device.deleteTasks(['A', 'B"C'])).rejects.toThrow('"');
    // The line break would end the query and let the rest go out as a delete command of its own.
    await expect(device.getTaskInstrumentInfo('T\r\nTASK:DELete:ECHO TASK,A')).rejects.toThrow('line break');
    expect(lines).toEqual(['TASK:COUNt:ECHO?']);
  });
});
