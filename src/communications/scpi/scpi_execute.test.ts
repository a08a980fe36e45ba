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
import { checkFreeTextArgument, keepOwedRepliesAcrossStates, scpiErrorWithoutCode } from './scpi_execute';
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
  active = 0;
  override listen(listener: (value: CommunicationState) => void): Subscription {
    this.active++;
    const subscription = super.listen(listener);
    subscription.add(() => this.active--);
    return subscription;
  }
}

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
  await vi.advanceTimersByTimeAsync(0);
  m.receive(text);
}

describe('execute', () => {
  it('writes the command with its arguments and the end tag, and completes with the matching reply', async () => {
    const m = await connected();
    const call = m.execute('SOUR:PRES:ECHO', { commandArgs: ['1.5', 'kPa'] });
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
    expect(m.written).toEqual([hex('58 3f 0a')]);
  });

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
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: '504' });
  });

  it('times out each waiting command at its own 5 s on one link, whatever came before', async () => {
    const m = await connected();
    const first = m.execute('A?').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    // answered: the link's timer stays armed for it, and must not cut the next command short
    const answered = m.execute('B?');
    await answer(m, 'B?,OK\r\n');
    await expect(answered).resolves.toEqual([]);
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = m.execute('X?').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: '504' });
  });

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
    const failed: string[] = [];
    const calls = ['A?', 'B?', 'C?'].map((c) =>
      messenger.execute(c).catch((e: ScpiError) => {
        failed.push(e.message);
        return e.code;
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // one listener watches the state for every waiting command, one for what the link owes
    expect(state.active).toBe(2);
    state.value = CommunicationState.disconnected;
    state.value = CommunicationState.connected;
    const later = messenger.execute('D?');
    await vi.advanceTimersByTimeAsync(0);
    messenger.reply.next(new TextEncoder().encode('D?,OK,4'));
    expect(await Promise.all(calls)).toEqual(['504', '504', '504']);
    expect(failed.map((m) => m.slice(m.indexOf('State changed')))).toEqual(
      ['A?', 'B?', 'C?'].map((c) => `State changed when execute ${c}: CommunicationState.disconnected`),
    );
    expect(await later).toEqual(['4']);
    // kept while commands come, gone once the last one's time-out has passed with none waiting
    expect(state.active).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.active).toBe(0);
  });

  it('fails with "504" built from the write error', async () => {
    const m = await connected();
    m.writeError = new Error('pipe broken');
    const error = (await m.execute('X?').catch((e: unknown) => e)) as ScpiError;
    expect([error.code, error.message]).toEqual(['504', 'Execute X? failed with error: Error: pipe broken']);
  });

  it.each(['a\r', 'a\nSYST:REST', 'a\0', 'a\vb', 'a\fb', 'a\u0085b', 'a\u2028b', 'a\u2029b'])(
    'refuses an argument with a line break or NUL (%j) before writing',
    async (arg) => {
      const m = await connected();
      await expect(m.execute('DIAGnostic:TAG:ECHO', { commandArgs: [arg] })).rejects.toBeInstanceOf(ArgumentError);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.written).toEqual([]);
    },
  );

  it('keeps password arguments out of the debug line', async () => {
    const m = await connected();
    for (const command of ['SYSTem:PSW:COMPare:ECHO', 'SYSTem:PSW:INFO:ECHO', 'DIAGnostic:SYSTem:RESTore:ECHO']) {
      void m.execute(command, { commandArgs: ['314159'] }).catch(() => undefined);
    }
    void m.execute('X', { commandArgs: ['271828'], secretArguments: true }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines.join('\n')).not.toMatch(/314159|271828/);
    expect(debugLines[0]).toBe('scpi execute: command => SYSTem:PSW:COMPare:ECHO , args => [***]');
    expect(m.writtenText()[0]).toBe('SYSTem:PSW:COMPare:ECHO 314159\r\n');
  });

  it('settles two calls of one command with the first matching line, and leaves other calls waiting', async () => {
    const m = await connected();
    const a = m.execute('X?');
    const b = m.execute('X?');
    const other = m.execute('Y?');
    await answer(m, 'X?,OK,1\r\nX?,OK,2\r\n');
    await expect(a).resolves.toEqual(['1']);
    await expect(b).resolves.toEqual(['1']);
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
    await answer(m, 'X?,OK,1\r\nY?,OK,2\r\n');
    await expect(broken).rejects.toMatchObject({ code: '504', message: expect.stringContaining('bad parser') });
    await expect(other).resolves.toEqual(['2']);
  });

  it('takes another reply parser for JSON arguments', async () => {
    const m = await connected();
    const call = m.execute('FILE:INFO?', { parser: (line) => ScpiJsonReply.tryParseJsonArgument(line) });
    await answer(m, 'FILE:INFO?,OK,{"a":1,"b":2}\r\n');
    await expect(call).resolves.toEqual(['{"a":1,"b":2}']);
  });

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
      say('OK?,OK,1');
      say('ERR?,ERROR,9,no');
      if (round % 2 === 0) {
        state.value = CommunicationState.disconnected;
        state.value = CommunicationState.connected;
      } else {
        await vi.advanceTimersByTimeAsync(5000);
        // LATE? is answered after its time-out (passed over); DROP?'s reply never comes (given up 5 s on)
        say('LATE?,OK,late');
        await vi.advanceTimersByTimeAsync(5000);
      }
      outcomes.push(...(await Promise.all(calls)));
    }
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(250);
    expect(outcomes.filter((o) => o === '9')).toHaveLength(250);
    expect(outcomes.filter((o) => o === '504')).toHaveLength(500);
    expect(messenger.written).toHaveLength(1000);
    expect(messenger.reply.observed).toBe(false);
    expect(state.active).toBe(0);
  });
});

describe('replies owed to commands that timed out', () => {
  const pending = (p: Promise<unknown>) => Promise.race([p, Promise.resolve('pending')]);
  const settled = (p: Promise<string[]>) =>
    p.then(
      (args) => args,
      (e: ScpiError) => e.code,
    );
  it.each([
    [
      'a write of other arguments',
      'SOUR:STAB:ECHO 0.34\r\n',
      [],
      'SOUR:STAB:ECHO',
      ['0.21'],
      ['0.34'],
      'SOUR:STAB:ECHO,OK',
      'SOUR:STAB:ECHO,OK',
      [],
    ],
    [
      'an "ERROR" reply to a write of other arguments',
      'SOUR:STAB:ECHO 0.34\r\n',
      [],
      'SOUR:STAB:ECHO',
      ['0.21'],
      ['0.34'],
      'SOUR:STAB:ECHO,ERROR,-222,Busy',
      'SOUR:STAB:ECHO,OK',
      [],
    ],
    // the bath: the options read timed out, the user saved 0.06, the page reads again
    [
      'the same read after a change',
      'SOUR:OPT:ECHO?\r\n',
      ['SOUR:STAB:ECHO 0.06'],
      'SOUR:OPT:ECHO?',
      [],
      [],
      'SOUR:OPT:ECHO?,OK,0.05',
      'SOUR:OPT:ECHO?,OK,0.06',
      ['0.06'],
    ],
    [
      'the same write',
      'SOUR:STAB:ECHO 0.21\r\n',
      [],
      'SOUR:STAB:ECHO',
      ['0.21'],
      ['0.21'],
      'SOUR:STAB:ECHO,OK',
      'SOUR:STAB:ECHO,ERROR,-224,Refused',
      '-224',
    ],
  ])(
    'sends %s at once, passes over the late reply and settles it with its own',
    async (_, sent, between, command, firstArgs, nextArgs, lateLine, ownLine, expected) => {
      const m = await connected();
      const first = settled(m.execute(command, { commandArgs: firstArgs }));
      await vi.advanceTimersByTimeAsync(5000);
      expect(await first).toBe('504');
      for (const change of between) {
        const [name, ...args] = change.split(' ');
        const done = settled(m.execute(name!, { commandArgs: args }));
        await answer(m, `${name},OK\r\n`);
        expect(await done).toEqual([]);
      }
      const next = settled(m.execute(command, { commandArgs: nextArgs }));
      await vi.advanceTimersByTimeAsync(0);
      expect(m.writtenText().at(-1)).toBe(sent);
      await vi.advanceTimersByTimeAsync(1500);
      m.receive(`${lateLine}\r\n`);
      await vi.advanceTimersByTimeAsync(0);
      expect(await pending(next)).toBe('pending');
      m.receive(`${ownLine}\r\n`);
      expect(await next).toEqual(expected);
    },
  );

  it('sends the same read at once and settles it with the first reply of its name; the one after it is passed over', async () => {
    const m = await connected();
    const first = settled(m.execute('X?', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    const retry = settled(m.execute('X?', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText()).toEqual(['X? 1\r\n', 'X? 1\r\n']);
    m.receive('X?,OK,a\r\n');
    expect([await first, await retry]).toEqual(['504', ['a']]);
    // the reply the retry's own request brings is still owed: a read of other arguments does not take it
    const other = settled(m.execute('X?', { commandArgs: ['2'] }));
    await answer(m, 'X?,OK,a\r\n');
    expect(await pending(other)).toBe('pending');
    m.receive('X?,OK,b\r\n');
    expect(await other).toEqual(['b']);
  });

  it('fails the next command of the name 5 s after it went out when its request is lost, though the late reply came', async () => {
    const m = await connected();
    const first = settled(m.execute('X', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    const retry = settled(m.execute('X', { commandArgs: ['2'] }));
    await vi.advanceTimersByTimeAsync(1500);
    m.receive('X,OK\r\n');
    await vi.advanceTimersByTimeAsync(3499);
    expect(await pending(retry)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect([await first, await retry]).toEqual(['504', '504']);
  });

  // a gauge's record pieces: the first request is lost; the reply passed over in the next one's wait was its own
  it.each([
    ['after the same read asked again', ['0,0,2048'], ['AAAA']],
    ['straight after it', [], []],
  ])(
    'fails no more than the one command after a lost reply %s, and the commands of other arguments after it take their own',
    async (_, retried, retryReplies) => {
      const m = await connected();
      const piece = (args: string) => settled(m.execute('DATalogger:FILeDATa:ECHO?', { commandArgs: args.split(',') }));
      const lost = piece('0,0,2048');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await lost).toBe('504');
      for (const [i, args] of retried.entries()) {
        const retry = piece(args);
        await answer(m, `DATalogger:FILeDATa:ECHO?,OK,${retryReplies[i]}\r\n`);
        expect(await retry).toEqual([retryReplies[i]]);
      }
      const passedOver = piece('0,2048,2048');
      await answer(m, 'DATalogger:FILeDATa:ECHO?,OK,BBBB\r\n');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await passedOver).toBe('504');
      const after: (string | string[])[] = [];
      for (const [args, reply] of [
        ['0,2048,1024', 'CCCC'],
        ['0,3072,1024', 'DDDD'],
      ]) {
        const next = piece(args!);
        await answer(m, `DATalogger:FILeDATa:ECHO?,OK,${reply}\r\n`);
        await vi.advanceTimersByTimeAsync(100);
        after.push(await Promise.race([next, Promise.resolve('pending')]));
        await vi.advanceTimersByTimeAsync(5000);
      }
      expect(after).toEqual([['CCCC'], ['DDDD']]);
      expect(m.writtenText()).toEqual([
        'DATalogger:FILeDATa:ECHO? 0,0,2048\r\n',
        ...retried.map((args) => `DATalogger:FILeDATa:ECHO? ${args}\r\n`),
        'DATalogger:FILeDATa:ECHO? 0,2048,2048\r\n',
        'DATalogger:FILeDATa:ECHO? 0,2048,1024\r\n',
        'DATalogger:FILeDATa:ECHO? 0,3072,1024\r\n',
      ]);
    },
  );

  it('gives up a reply that never comes once its time-out has passed again', async () => {
    const m = await connected();
    const lost = settled(m.execute('X?', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(9999);
    const next = settled(m.execute('X?', { commandArgs: ['2'] }));
    // given up 10 s after it went out: the next reply of the name is the second read's own
    await vi.advanceTimersByTimeAsync(1);
    m.receive('X?,OK,2\r\n');
    expect([await lost, await next]).toEqual(['504', ['2']]);
  });

  it('owes nothing on a new connection of its own link', async () => {
    const m = await connected();
    void settled(m.execute('X?', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    m.disconnect();
    await m.connect();
    const next = settled(m.execute('X?', { commandArgs: ['2'] }));
    await answer(m, 'X?,OK,new\r\n');
    expect(await next).toEqual(['new']);
  });

  it('keeps what a relayed link owes while the link goes down and comes back, until it comes or its wait runs out', async () => {
    const messenger = new CountingMessenger();
    keepOwedRepliesAcrossStates(messenger.reply);
    const say = (text: string) => messenger.reply.next(new TextEncoder().encode(text));
    const first = settled(messenger.execute('SYSTem:LOCK:ECHO', { commandArgs: ['1'] }));
    await vi.advanceTimersByTimeAsync(5000);
    messenger.state.value = CommunicationState.disconnected;
    messenger.state.value = CommunicationState.connected;
    const refused = settled(messenger.execute('SYSTem:LOCK:ECHO', { commandArgs: ['0'] }));
    await vi.advanceTimersByTimeAsync(2000);
    say('SYSTem:LOCK:ECHO,OK');
    await vi.advanceTimersByTimeAsync(0);
    expect(await pending(refused)).toBe('pending');
    say('SYSTem:LOCK:ECHO,ERROR,-224,Illegal parameter value');
    expect([await first, await refused]).toEqual(['504', '-224']);
    // a command waiting when the link went down owes its reply too
    const cut = settled(messenger.execute('Y', { commandArgs: ['1'] }));
    messenger.state.value = CommunicationState.disconnected;
    messenger.state.value = CommunicationState.connected;
    const next = settled(messenger.execute('Y', { commandArgs: ['2'] }));
    await vi.advanceTimersByTimeAsync(0);
    say('Y,OK,1');
    say('Y,OK,2');
    expect([await cut, await next]).toEqual(['504', ['2']]);
  });

  it('shares what a link owes between the owners on it, and lets go of the link once nothing is owed', async () => {
    const messenger = new CountingMessenger();
    // a device forwards its commands to the messenger's reply stream and state
    const device = new (ScpiMessengerMixin(
      class {
        readonly state = messenger.state;
        readonly reply = messenger.reply;
        readonly logger = messenger.logger;
        write(bytes: Uint8Array) {
          return messenger.write(bytes);
        }
      },
    ))();
    const say = (text: string) => messenger.reply.next(new TextEncoder().encode(text));
    void settled(messenger.execute('DATA:DEViceinfo:ECHO?'));
    await vi.advanceTimersByTimeAsync(5000);
    void settled(device.execute('DATA:LIVe:UPLoad:ECHO', { commandArgs: ['0'] }));
    await vi.advanceTimersByTimeAsync(0);
    say('DATA:LIVe:UPLoad:ECHO,OK');
    const next = settled(device.execute('DATA:DEViceinfo:ECHO?'));
    await vi.advanceTimersByTimeAsync(0);
    say('DATA:DEViceinfo:ECHO?,OK,b2xk');
    await vi.advanceTimersByTimeAsync(0);
    say('DATA:DEViceinfo:ECHO?,OK,bmV3');
    expect(await next).toEqual(['bmV3']);
    expect(messenger.written).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(messenger.reply.observed).toBe(false);
    expect(messenger.state.active).toBe(0);
  });
});

describe('free-text arguments', () => {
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
    const check = () => checkFreeTextArgument(text, alsoRefuse);
    expect(check).toThrow(ArgumentError);
    expect(check).toThrow(`must not contain ${refused}`);
  });
});
