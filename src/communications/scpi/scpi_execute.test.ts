/*
 * Tests how execute() and readMessage() match replies to waiting calls, time out, fail, and get
 * back in step after a reply was lost. Most tests use a messenger over an in-memory link: they
 * start a call, let it write by advancing fake timers by zero, feed reply bytes in and check both
 * the result and the lines written. CountingMessenger replaces the link by a bare reply subject
 * and a state that counts its listeners, to show that nothing stays subscribed. A command that
 * went unanswered leaves its reply owed, and later commands are held back until a proof query is
 * answered.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScpiError } from '../../errors/scpi_error';
import { hex } from '../../testing/hex';
import { MemoryLink } from '../../testing/memory_link';
import { setDebugPrintSink } from '../../util/debug_print';
import { ArgumentError, StateError } from '../../util/errors';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { CommunicationState } from '../communication_state';
import { crLf, lf, ScpiCommunicationToMessengerMixin } from './scpi_communication_to_messenger_mixin';
import { checkFreeTextArgument, moduleTypeStepProof, proveStepWith, scpiErrorWithoutCode } from './scpi_execute';
import { ScpiMessengerMixin } from './scpi_messenger_mixin';
import { ScpiJsonReply } from './scpi_reply';

class CrLfLink extends MemoryLink {
  getEndTagList(): readonly number[] {
    return crLf;
  }
}
class LfLink extends MemoryLink {
  getEndTagList(): readonly number[] {
    return lf;
  }
}
/** A state whose listeners are counted. */
class CountingState extends ObservableValue<CommunicationState> {
  /**
   * Goes up on each listen and down when that subscription ends, so zero means that no listener
   * was left behind.
   */
  active = 0;
  override listen(listener: (value: CommunicationState) => void): Subscription {
    this.active++;
    const subscription = super.listen(listener);
    subscription.add(() => this.active--);
    return subscription;
  }
}

/**
 * Has no SCPI link layer beneath the messenger, so commands are recorded without an end tag, and
 * each value put into reply must be one whole line without a line break. It starts out connected
 * and its writes succeed.
 */
class CountingOwner {
  readonly state = new CountingState(CommunicationState.connected);
  readonly reply = new Subject<Uint8Array>();
  readonly logger = Logger.get('CountingOwner');
  readonly written: string[] = [];
  async write(bytes: Uint8Array): Promise<void> {
    this.written.push(new TextDecoder().decode(bytes));
  }
}
class CountingMessenger extends ScpiMessengerMixin(CountingOwner) {}

class TestMessenger extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(CrLfLink)) {}
class LfMessenger extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(LfLink)) {}

let debugLines: string[] = [];
let restoreDebug: () => void;
beforeEach(() => {
  // Installed before a test makes its messenger, so the time-outs run on the fake clock and the
  // tests can stop one millisecond short of them.
  vi.useFakeTimers();
  debugLines = [];
  restoreDebug = setDebugPrintSink((line) => debugLines.push(line));
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

async function connected(): Promise<TestMessenger> {
  const m = new TestMessenger();
  await m.connect();
  return m;
}

/** Lets the call subscribe and write, then delivers the reply bytes. */
async function answer(m: MemoryLink, text: string): Promise<void> {
  // Without this turn the bytes could arrive before the call listens for them, and a subject does
  // not replay what came earlier.
  await vi.advanceTimersByTimeAsync(0);
  m.receive(text);
}

describe('execute', () => {
  it('writes the command with its arguments and the end tag, and completes with the matching reply', async () => {
    const m = await connected();
    const call = m.execute('SOUR:PRES:ECHO', { commandArgs: ['1.5', 'kPa'] });
    // The first line carries another command's name and must be passed over; the second settles
    // the call with what follows "OK".
    await answer(m, 'OTHER?,OK,9\r\nSOUR:PRES:ECHO,OK,1.5,kPa\r\n');
    await expect(call).resolves.toEqual(['1.5', 'kPa']);
    expect(m.writtenText()).toEqual(['SOUR:PRES:ECHO 1.5,kPa\r\n']);
    expect(debugLines).toContain('scpi execute: command => SOUR:PRES:ECHO , args => [1.5, kPa]');
  });

  it('ends a command with LF alone on a messenger whose end tag is LF', async () => {
    const m = new LfMessenger();
    await m.connect();
    void m.execute('X?').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // 58 3f is "X?" and 0a the lone LF.
    expect(m.written).toEqual([hex('58 3f 0a')]);
  });

  // After "ERROR" comes the code, then the description. The second row lacks the description and
  // gets a default text naming the command; the third lacks both.
  it.each([
    ['X?,ERROR,7,Busy', '7', 'Busy'],
    ['X?,ERROR,7', '7', 'X? failed without description.'],
    // No code at all: settled at once with a code of our own instead of waiting for the time-out.
    ['X?,ERROR', scpiErrorWithoutCode, 'X? failed without description.'],
  ])('fails on %s with the instrument code and message', async (line, code, message) => {
    const m = await connected();
    const call = m.execute('X?');
    await answer(m, `${line}\r\n`);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScpiError);
    expect(error).toMatchObject({ code, message });
  });

  it('ignores a reply whose name differs in letter case, and times out at exactly 5 s with "504"', async () => {
    const m = await connected();
    const call = m.execute('X?');
    const outcome = call.catch((e: unknown) => e);
    await answer(m, 'x?,OK,1\r\nCODE?\r\n');
    await vi.advanceTimersByTimeAsync(4999);
    // The outcome stands first in the race, so it wins if it has already settled; "pending"
    // therefore proves that it has not.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as ScpiError;
    expect(error.code).toBe('504');
    expect(error.message).toBe(
      'Execute X? failed with error: TimeoutException after 0:00:05.000000: Future not completed',
    );
    expect(error.toString()).toBe(`errorCode : 504, ScpiError: ${error.message}`);
  });

  it('waits as long as the caller asks for a slow command', async () => {
    const m = await connected();
    const outcome = m.execute('FILE?', { timeOutSeconds: 30 }).catch((e: unknown) => e);
    // Six times the usual 5 s pass without a failure, less the last millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: '504' });
  });

  // The calls overlap on one clock. A? starts at 0 and is due at 5000 ms; C?, D? and E? start at
  // 3000 and are due at 8000, 33000 and 4000. The short E? comes last but must fail first, so the
  // link's timer has to be set earlier when a nearer deadline appears.
  it('times out each waiting command at its own 5 s on one link, whatever came before', async () => {
    const m = await connected();
    const first = m.execute('A?').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    // answered: the link's timer stays armed for it, and must not cut the next command short
    const answered = m.execute('B?');
    await answer(m, 'B?,OK\r\n');
    await expect(answered).resolves.toEqual([]);
    // Brings the clock to 3000 ms: 1000 passed before B?, and its answer took no time.
    await vi.advanceTimersByTimeAsync(2000);
    const late = m.execute('C?').catch((e: unknown) => e);
    const slow = m.execute('D?', { timeOutSeconds: 30 }).catch((e: unknown) => e);
    const quick = m.execute('E?', { timeOutSeconds: 1 }).catch((e: unknown) => e);
    const pending = (p: Promise<unknown>) => Promise.race([p, Promise.resolve('pending')]);
    await vi.advanceTimersByTimeAsync(999);
    expect(await pending(quick)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await quick).toMatchObject({ code: '504' });
    await vi.advanceTimersByTimeAsync(1000); // 5 s after the first
    expect(await first).toMatchObject({ code: '504' });
    expect(await pending(late)).toBe('pending');
    await vi.advanceTimersByTimeAsync(2999);
    // At 7999 ms, one millisecond before C? is due.
    expect(await pending(late)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toMatchObject({ code: '504' });
    await vi.advanceTimersByTimeAsync(24_999);
    expect(await pending(slow)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toMatchObject({ code: '504' });
  });

  it('times out at 5 s after the fake timers changed under an armed timer, and under ones that leave the clocks alone', async () => {
    const m = await connected();
    // answered: the link's timer stays armed, under fake timers that then go away
    const answered = m.execute('Y?');
    await answer(m, 'Y?,OK\r\n');
    await expect(answered).resolves.toEqual([]);
    vi.useRealTimers();
    // Only the timeout functions are faked this time, so the clocks run in real time while the
    // timers jump. A time-out that relied on a clock having moved 5 s would not fire here, nor
    // would one that waited for the timer armed under the earlier fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = m.execute('X?').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: '504' });
  });

  // The state is checked before the write, so the caller gets a StateError and not the ScpiError
  // "504" of a command that was tried.
  it('fails at once with a state error and writes nothing when not connected', async () => {
    const m = new TestMessenger();
    const error = await m.execute('X?').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Can not execute X? with CommunicationState.disconnected');
    expect(m.written).toEqual([]);
  });

  it('fails with "504" when the link leaves connected while waiting', async () => {
    const m = await connected();
    const outcome = m.execute('X?').catch((e: unknown) => e);
    // Lets the command go out, so that the disconnect meets a waiting call and not one refused at
    // the start.
    await vi.advanceTimersByTimeAsync(0);
    m.disconnect();
    const error = (await outcome) as ScpiError;
    expect(error.code).toBe('504');
    expect(error.message).toContain('Execute X? failed with error: ');
    expect(error.message).toContain('State changed when execute X?: CommunicationState.disconnected');
  });

  it('fails every command waiting on a link that leaves connected, in the order sent, and none sent after it is back', async () => {
    const messenger = new CountingMessenger();
    const state = messenger.state;
    // Filled as the calls fail, so its order is the order of failing, which Promise.all alone
    // would not show.
    const failed: string[] = [];
    const calls = ['A?', 'B?', 'C?'].map((c) =>
      messenger.execute(c).catch((e: ScpiError) => {
        failed.push(e.message);
        return e.code;
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // one listener watches the state for every waiting command
    expect(state.active).toBe(1);
    state.value = CommunicationState.disconnected;
    // The state is back before a promise step can run. The waiting calls must still fail because
    // of the change just before, and D?, sent next, must not be failed by it.
    state.value = CommunicationState.connected;
    const later = messenger.execute('D?');
    await vi.advanceTimersByTimeAsync(0);
    // the instrument may still answer what it was asked before: the link proves itself in step first
    messenger.reply.next(new TextEncoder().encode('DATA:DEViceinfo:ECHO?,OK,AA'));
    await vi.advanceTimersByTimeAsync(0);
    messenger.reply.next(new TextEncoder().encode('D?,OK,4'));
    expect(await Promise.all(calls)).toEqual(['504', '504', '504']);
    // Cuts each message down to its last part, which names the command and the state that ended
    // it.
    expect(failed.map((m) => m.slice(m.indexOf('State changed')))).toEqual(
      ['A?', 'B?', 'C?'].map((c) => `State changed when execute ${c}: CommunicationState.disconnected`),
    );
    expect(await later).toEqual(['4']);
    expect(messenger.written).toEqual(['A?', 'B?', 'C?', 'DATA:DEViceinfo:ECHO?', 'D?']);
    // kept while commands come, gone once the last one's time-out has passed with none waiting
    expect(state.active).toBe(1);
    // No command is waiting any more; once the last time-out has run off, the shared state
    // listener is released.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.active).toBe(0);
  });

  it('fails with "504" built from the write error', async () => {
    const m = await connected();
    m.writeError = new Error('pipe broken');
    const error = (await m.execute('X?').catch((e: unknown) => e)) as ScpiError;
    // A failed write settles the call at once, with no wait for the time-out.
    expect([error.code, error.message]).toEqual(['504', 'Execute X? failed with error: Error: pipe broken']);
  });

  // A line break inside an argument would end the command line early: "a\nSYST:REST" would go out
  // as two lines, the second a command of its own. The Unicode breaks and the control characters
  // VT, FF and NUL are refused too.
  it.each(['a\r', 'a\nSYST:REST', 'a\0', 'a\vb', 'a\fb', 'a\u0085b', 'a\u2028b', 'a\u2029b'])(
    'refuses an argument with a line break or NUL (%j) before writing',
    async (arg) => {
      const m = await connected();
      await expect(m.execute('DIAGnostic:TAG:ECHO', { commandArgs: [arg] })).rejects.toBeInstanceOf(ArgumentError);
      // Gives a write that was started in spite of the refusal the chance to show up in the
      // record.
      await vi.advanceTimersByTimeAsync(0);
      expect(m.written).toEqual([]);
    },
  );

  it('keeps password arguments out of the debug line', async () => {
    const m = await connected();
    // These three are masked by their names alone, without the caller asking for it; the call
    // after the loop uses secretArguments for a command that is not.
    for (const command of ['SYSTem:PSW:COMPare:ECHO', 'SYSTem:PSW:INFO:ECHO', 'DIAGnostic:SYSTem:RESTore:ECHO']) {
      void m.execute(command, { commandArgs: ['314159'] }).catch(() => undefined);
    }
    void m.execute('X', { commandArgs: ['271828'], secretArguments: true }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines.join('\n')).not.toMatch(/314159|271828/);
    expect(debugLines[0]).toBe('scpi execute: command => SYSTem:PSW:COMPare:ECHO , args => [***]');
    // Masking touches the debug line alone; the instrument still gets the real argument.
    expect(m.writtenText()[0]).toBe('SYSTem:PSW:COMPare:ECHO 314159\r\n');
  });

  it('settles two calls of one command each with its own reply, in order, and leaves other calls waiting', async () => {
    const m = await connected();
    const a = m.execute('X?');
    const b = m.execute('X?');
    const other = m.execute('Y?');
    // Both lines bear the same name, so the order of sending decides: the first goes to a, the
    // second to b. Y? has had no line of its own and keeps waiting.
    await answer(m, 'X?,OK,1\r\nX?,OK,2\r\n');
    await expect(a).resolves.toEqual(['1']);
    await expect(b).resolves.toEqual(['2']);
    await answer(m, 'Y?,OK\r\n');
    await expect(other).resolves.toEqual([]);
  });

  it('fails with "504" when a reply parser throws, and the link goes on with the other commands', async () => {
    const m = await connected();
    const broken = m.execute('X?', {
      parser: () => {
        throw new Error('bad parser');
      },
    });
    const other = m.execute('Y?');
    // Both replies come in one piece, so the error thrown for the first line must not stop the
    // second from being handed out.
    await answer(m, 'X?,OK,1\r\nY?,OK,2\r\n');
    await expect(broken).rejects.toMatchObject({ code: '504', message: expect.stringContaining('bad parser') });
    await expect(other).resolves.toEqual(['2']);
  });

  it('takes another reply parser for JSON arguments', async () => {
    const m = await connected();
    // The comma inside the object would otherwise split it into two arguments; this parser keeps
    // what follows "OK" as one.
    const call = m.execute('FILE:INFO?', { parser: (line) => ScpiJsonReply.tryParseJsonArgument(line) });
    await answer(m, 'FILE:INFO?,OK,{"a":1,"b":2}\r\n');
    await expect(call).resolves.toEqual(['{"a":1,"b":2}']);
  });

  // Each of the 250 rounds sends four commands: one succeeds, one is refused with code 9, and two
  // get no reply. The last two end with "504", by a disconnect in even rounds and by the time-out
  // in odd ones, which makes 250, 250 and 500 outcomes.
  it('leaves no reply subscription or state listener behind after 1,000 mixed calls', async () => {
    const messenger = new CountingMessenger();
    const outcomes: string[] = [];
    const say = (text: string) => messenger.reply.next(new TextEncoder().encode(text));
    const state = messenger.state;
    for (let round = 0; round < 250; round++) {
      const calls = ['OK?', 'ERR?', 'LATE?', 'DROP?'].map((c) =>
        messenger.execute(c).then(
          () => 'ok',
          (e: ScpiError) => e.code,
        ),
      );
      await vi.advanceTimersByTimeAsync(0);
      // The late reply to the previous round's LATE? comes while the new LATE? is still unwritten,
      // so it must not settle that one.
      if (round > 0) {
        // out of step since the round before: the calls go out once the device record is answered
        say('LATE?,OK,late');
        say('DATA:DEViceinfo:ECHO?,OK,AA');
        await vi.advanceTimersByTimeAsync(0);
      }
      say('OK?,OK,1');
      say('ERR?,ERROR,9,no');
      if (round % 2 === 0) {
        state.value = CommunicationState.disconnected;
        state.value = CommunicationState.connected;
      } else {
        await vi.advanceTimersByTimeAsync(5000);
      }
      outcomes.push(...(await Promise.all(calls)));
    }
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(250);
    expect(outcomes.filter((o) => o === '9')).toHaveLength(250);
    expect(outcomes.filter((o) => o === '504')).toHaveLength(500);
    expect(messenger.written.filter((w) => w !== 'DATA:DEViceinfo:ECHO?')).toHaveLength(1000);
    // One proof per round except the first, which starts in step.
    expect(messenger.written.filter((w) => w === 'DATA:DEViceinfo:ECHO?')).toHaveLength(249);
    // The state listener outlives the last command until its time-out has passed, so this wait
    // comes before the counts are read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(messenger.reply.observed).toBe(false);
    expect(state.active).toBe(0);
  });
});

describe('a link out of step with its instrument', () => {
  const proof = 'DATA:DEViceinfo:ECHO?\r\n';
  const proofAnswer = 'DATA:DEViceinfo:ECHO?,OK,AAAA\r\n';
  const pending = (p: Promise<unknown>) => Promise.race([p, Promise.resolve('pending')]);
  // Turns each outcome into a value: the arguments, or the error's code, or its name when it has
  // no code. As the handlers are attached at once, a call may fail while the test is busy
  // elsewhere.
  const settled = (p: Promise<string[]>) =>
    p.then(
      (args) => args,
      (e: Error & { code?: string }) => e.code ?? e.name,
    );
  /** The first save's reply is owed: it timed out at 5 s. */
  async function afterALostSave(m: TestMessenger): Promise<void> {
    // The saves of these tests differ in argument but share a name, so a late reply to this one
    // looks just like a reply to the next.
    const first = settled(m.execute('SYSTem:LOCK:ECHO', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await first).toBe('504');
  }

  it.each([
    ['comes before the proof is answered', ['SYSTem:LOCK:ECHO,OK\r\n', proofAnswer]],
    ['never comes', [proofAnswer]],
    // the link went down and came back meanwhile (a bridge behind the radio still answers)
    ['comes on the next connection', ['@reconnect', 'SYSTem:LOCK:ECHO,OK\r\n', proofAnswer]],
  ])('tells the next save refused when the reply of the save before it %s', async (_, before) => {
    const m = await connected();
    await afterALostSave(m);
    if (before[0] === '@reconnect') {
      m.disconnect();
      await m.connect();
    }
    const refused = settled(m.execute('SYSTem:LOCK:ECHO', { commandArgs: ['0'] }));
    await vi.advanceTimersByTimeAsync(0);
    // held back: only the proof goes out, and no line before its answer settles anything
    expect(m.writtenText()).toEqual(['SYSTem:LOCK:ECHO 1\r\n', proof]);
    for (const line of before.filter((l) => l !== '@reconnect')) m.receive(line);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText().at(-1)).toBe('SYSTem:LOCK:ECHO 0\r\n');
    // The late "OK" of the first save, where there was one, has passed by without settling this
    // one, which has just been written and has no reply yet.
    expect(await pending(refused)).toBe('pending');
    m.receive('SYSTem:LOCK:ECHO,ERROR,-224,Illegal parameter value\r\n');
    // Had the late "OK" been taken, the caller would have been told that the refused value was
    // saved.
    expect(await refused).toBe('-224');
  });

  it('fails a command held back in its own time-out when the proof is not answered, and proves again for the next', async () => {
    const m = await connected();
    await afterALostSave(m);
    const held = settled(m.execute('SYSTem:LOCK:ECHO', { commandArgs: ['0'] }));
    // The 5 s count from the call, not from the write, so a command that is held back fails on
    // time without having been sent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await held).toBe('504');
    const next = settled(m.execute('SYSTem:LOCK:ECHO', { commandArgs: ['0'] }));
    await vi.advanceTimersByTimeAsync(0);
    // The held save is missing from the record; the next one brought a second proof with it.
    expect(m.writtenText()).toEqual(['SYSTem:LOCK:ECHO 1\r\n', proof, proof]);
    // the first proof's answer comes late: after it, only the second proof's answer is still to come
    m.receive(`SYSTem:LOCK:ECHO,OK\r\n${proofAnswer}`);
    await vi.advanceTimersByTimeAsync(0);
    // The second proof's answer precedes the save's reply and must not settle the save, whose name
    // it does not bear.
    m.receive(`${proofAnswer}SYSTem:LOCK:ECHO,OK\r\n`);
    expect(await next).toEqual([]);
    expect(m.writtenText().at(-1)).toBe('SYSTem:LOCK:ECHO 0\r\n');
  });

  it('writes the proof again while commands wait and it goes unanswered', async () => {
    const m = await connected();
    await afterALostSave(m);
    const slow = settled(m.execute('FILE?', { timeOutSeconds: 12 }));
    await vi.advanceTimersByTimeAsync(10_000);
    // One proof went out at once and two more followed within the 10 s, so a single lost proof
    // does not block the link.
    expect(m.writtenText()).toEqual(['SYSTem:LOCK:ECHO 1\r\n', proof, proof, proof]);
    // One answer is enough, although three proofs were written.
    m.receive(proofAnswer);
    await vi.advanceTimersByTimeAsync(0);
    m.receive('FILE?,OK,7\r\n');
    expect(await slow).toEqual(['7']);
  });

  it('needs one more proof answer in a row for each device record asked before another unanswered command', async () => {
    const m = await connected();
    // The device record query is the same command as the proof, so its late reply cannot be told
    // from a proof's answer.
    const record = settled(m.execute('DATA:DEViceinfo:ECHO?'));
    const read = settled(m.execute('X?', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    expect([await record, await read]).toEqual(['504', '504']);
    const next = settled(m.execute('X?', { commandArgs: ['2'] }));
    await vi.advanceTimersByTimeAsync(0);
    // Two proofs, because one answer might be the owed record: only two in a row show that the
    // reply to X? is no longer to come.
    expect(m.writtenText().slice(2)).toEqual([proof, proof]);
    // the record's late reply is not yet the proof's: the read's late reply may still follow it
    m.receive('DATA:DEViceinfo:ECHO?,OK,old\r\nX?,OK,one\r\n');
    await vi.advanceTimersByTimeAsync(0);
    // The record, the first X? and two proofs: the late replies have not released the second X?.
    expect(m.writtenText()).toHaveLength(4);
    m.receive(proofAnswer + proofAnswer);
    await vi.advanceTimersByTimeAsync(0);
    m.receive('X?,OK,two\r\n');
    expect(await next).toEqual(['two']);
  });

  it('withdraws a command held back whose caller stopped meanwhile, unwritten', async () => {
    const m = await connected();
    await afterALostSave(m);
    let stopped = false;
    const piece = settled(
      m.execute('DATalogger:FILeDATa:ECHO?', { commandArgs: ['1', '0', '2048'], withdrawn: () => stopped }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The caller stops while its command is held back. withdrawn is asked when the proof's answer
    // would release the command, so it ends with a CancellationError instead of being written.
    stopped = true;
    m.receive(proofAnswer);
    expect(await piece).toBe('CancellationError');
    expect(m.writtenText()).toEqual(['SYSTem:LOCK:ECHO 1\r\n', proof]);
  });

  it('stays in step after a write that failed, and writes one line per command on a quiet link', async () => {
    const m = await connected();
    m.writeError = new Error('pipe broken');
    // The write failed, so no reply is owed and the link needs no proof before the next command.
    expect(await settled(m.execute('X?'))).toBe('504');
    m.writeError = undefined;
    for (let i = 0; i < 3; i++) {
      const call = m.execute('X?', { commandArgs: [String(i)] });
      await answer(m, `X?,OK,${i}\r\n`);
      expect(await call).toEqual([String(i)]);
    }
    // Neither the failed command nor a proof is in the record.
    expect(m.writtenText()).toEqual(['X? 0\r\n', 'X? 1\r\n', 'X? 2\r\n']);
  });
});

describe('addressed module requests on a link out of step', () => {
  class ModuleLink extends CrLfLink {}
  class Module extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(ModuleLink)) {}
  async function module(): Promise<Module> {
    const m = new Module();
    // Registered on the reply stream before connecting, so this link proves itself with the module
    // type query in place of the device record. The getter returns the same stream each time,
    // which lets the setting be found again.
    proveStepWith(m.reply, moduleTypeStepProof);
    await m.connect();
    return m;
  }
  // Passing named as true makes a reply count only when it repeats the request's argument;
  // failures become a code or a name, as in settled above.
  const read = (m: Module, command: string, args: string[] = [], named = false) =>
    m.readMessage(command, { arguments: args, namedByArguments: named }).then(
      (values) => values,
      (e: Error & { code?: string }) => e.code ?? e.name,
    );

  it("proves itself in step with the module's type and takes a point's read-back only for the point it names", async () => {
    const m = await module();
    const mid = read(m, 'OCRAM', ['2'], true);
    // Module requests end after 2 s here, with a TimeoutError and not a "504".
    await vi.advanceTimersByTimeAsync(2000);
    expect(await mid).toBe('TimeoutError');
    const full = read(m, 'OCRAM', ['3'], true);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText()).toEqual(['255:R:OCRAM:2\r\n', '255:R:OVER:\r\n']);
    // The late read-back of point 2 comes first; the answer to OVER then releases the request for
    // point 3.
    m.receive('255:F:OCRAM:2:100.0:99.9:\r\n255:F:OVER:NQS3\r\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText().at(-1)).toBe('255:R:OCRAM:3\r\n');
    // in step again; a stray read-back of another point still is not its own
    m.receive('255:F:OCRAM:2:100.0:99.9:\r\n');
    await vi.advanceTimersByTimeAsync(0);
    m.receive('255:F:OCRAM:3:200.0:199.8:\r\n');
    // The reply is split at its colons after "255:F:"; the closing colon yields the empty last
    // value.
    expect(await full).toEqual(['OCRAM', '3', '200.0', '199.8', '']);
  });

  it('settles a refused read-back by its name, and shares the order of a link with SCPI commands', async () => {
    const m = await module();
    const point = read(m, 'OCRAM', ['1'], true);
    const command = m.execute('X?');
    await vi.advanceTimersByTimeAsync(0);
    // The refusal names no point, so it is matched by "OCRAM" alone although the request asked for
    // its argument to be repeated. It resolves with just the name, while the SCPI reply in the
    // same piece settles the other call.
    m.receive('255:E:OCRAM:refused\r\nX?,OK,1\r\n');
    expect([await point, await command]).toEqual(['OCRAM', ['1']]);
  });
});

describe('free-text arguments', () => {
  // ";" and ":" are refused only when listed: the third row passes with both in it, and the second
  // lists both without containing either.
  it.each([
    ['Line 3 gauge', []],
    ['温度计 A', [';', ':']],
    ['a;b:c', []],
  ] as const)('takes %j (also refusing %j) as it is', (text, alsoRefuse) => {
    expect(checkFreeTextArgument(text, alsoRefuse)).toBe(text);
  });

  it.each([
    ['a,b', [], '","'],
    ['a;b', [';'], '";"'],
    ['12:30', [':'], '":"'],
    ['a\u2028b', [], 'a line break'],
  ] as const)('refuses %j (also refusing %j): it must not contain %s', (text, alsoRefuse, refused) => {
    // Wrapped in a function because the check throws directly; it also lets both expectations run
    // it, one for the error's type and one for its text. A refused separator is quoted in the
    // message, an invisible character is described in words.
    const check = () => checkFreeTextArgument(text, alsoRefuse);
    expect(check).toThrow(ArgumentError);
    expect(check).toThrow(`must not contain ${refused}`);
  });
});
