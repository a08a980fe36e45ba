/*
 * Drives the simulated instrument through in-memory sessions, whose transport collects the sent
 * chunks in an array, and checks replies, faults, uploads and handshakes. The SCPI cases share the
 * small profile that gauge builds; the Qirt v2 case feeds raw frames to a ready one. Input is
 * answered on a promise chain, so a test has to await say or settled, or advance fake timers,
 * before it looks at the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hex, toHex } from '../../src/testing/hex';
import { type InstrumentEvent, SimulatedInstrument } from './instrument';
import { ok, Profile } from './profile';
import { baseState, deviceInfoMessage, scpiBase } from './profiles/common';
import { zeltaM22A1Profile } from './profiles/zelta_m22a1';

const enc = (t: string) => new TextEncoder().encode(t);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

function gauge(handshake: 'code' | 'none' = 'none') {
  const profile = scpiBase(
    new Profile({
      type: 'test',
      protocol: 'scpi',
      handshake,
      initialState: () => ({ ...baseState }),
      deviceInfo: deviceInfoMessage,
      // The Base64 form of these three bytes is QUJD, which the expected live-data replies carry.
      liveData: () => enc('ABC'),
    }),
  )
    .scpi('DIAGnostic:TAG:ECHO', (args, { state }) => {
      state.name = args[0] ?? '';
      return ok();
    })
    .module('OVER', () => ({ ok: true, values: ['OVER', 'XYZ'] }));
  const instrument = new SimulatedInstrument(profile, { handshakeText: 'HSHAKE' });
  const sent: Uint8Array[] = [];
  let closed = false;
  const session = instrument.openSession({ send: (b) => sent.push(b), close: () => (closed = true) });
  const events: InstrumentEvent[] = [];
  instrument.events.subscribe((e) => events.push(e));
  const say = async (text: string) => {
    session.receive(enc(text));
    await session.settled();
  };
  return { instrument, session, sent, events, say, output: () => sent.map(dec).join(''), isClosed: () => closed };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SimulatedInstrument over SCPI', () => {
  it('answers the common commands and changes its state through handlers', async () => {
    const g = gauge();
    await g.say('DATA:LIVe:ECHO?\r\nDIAGnostic:TAG:ECHO Bench 3\r\n255:R:OVER:\r\n');
    expect(g.output()).toBe('DATA:LIVe:ECHO?,OK,QUJD\r\nDIAGnostic:TAG:ECHO,OK\r\n255:F:OVER:OVER:XYZ\r\n');
    expect(g.instrument.state.name).toBe('Bench 3');
  });

  it('takes a command from its own keys without a link or a handshake, and leaves no session open', async () => {
    const g = gauge('code');
    expect(await g.instrument.command('DIAGnostic:TAG:ECHO Bench 4')).toBe('DIAGnostic:TAG:ECHO,OK');
    expect(g.instrument.state.name).toBe('Bench 4');
    // The one left is the session gauge opened; command adds a second and ends it, which removes
    // it from the set.
    expect(g.instrument.sessions.size).toBe(1);
  });

  it('answers an unknown command with an error in strict mode and reports it', async () => {
    const g = gauge();
    await g.say('DATA:LIVE:ECHO?\r\n');
    expect(g.output()).toBe('DATA:LIVE:ECHO?,ERROR,-113,Undefined header\r\n');
    expect(g.instrument.unknownCommands).toEqual(['DATA:LIVE:ECHO?']);
  });

  it('plays injected faults for the matching command only, as often as asked', async () => {
    const g = gauge();
    // Rules are searched in the order injected and each is used up by one match: the first query
    // gets the error, the second nothing, the third the normal reply.
    g.instrument.inject('DATA:LIVe:ECHO?', { kind: 'error' }).inject('DATA:LIVe:ECHO?', { kind: 'noReply' });
    await g.say('DATA:LIVe:ECHO?\n');
    await g.say('DATA:LIVe:ECHO?\n');
    await g.say('DATA:LIVe:ECHO?\n');
    expect(g.output()).toBe('DATA:LIVe:ECHO?,ERROR\r\nDATA:LIVe:ECHO?,OK,QUJD\r\n');
  });

  it('drops the link instead of answering', async () => {
    const g = gauge();
    g.instrument.inject('*', { kind: 'drop' });
    await g.say('DATA:LIVe:ECHO?\n');
    expect(g.isClosed()).toBe(true);
    expect(g.session.isOpen).toBe(false);
    expect(g.sent).toEqual([]);
  });

  it('answers late, in split pieces, or merged with the next output', async () => {
    vi.useFakeTimers();
    const g = gauge();
    g.instrument.inject('DATA:LIVe:ECHO?', { kind: 'slow', ms: 3000 });
    g.session.receive(enc('DATA:LIVe:ECHO?\n'));
    // The async advance first lets the queued handler reach its sleep, so the 3000 ms count from
    // here and one millisecond short still shows nothing.
    await vi.advanceTimersByTimeAsync(2999);
    expect(g.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.output()).toBe('DATA:LIVe:ECHO?,OK,QUJD\r\n');

    g.sent.length = 0;
    // The reply is 25 bytes, so cutting at 3 and 4 leaves 18 for the last piece; the two 5 ms gaps
    // end within the 20 ms advanced below.
    g.instrument.inject('DATA:LIVe:ECHO?', { kind: 'split', sizes: [3, 4], gapMs: 5 });
    g.session.receive(enc('DATA:LIVe:ECHO?\n'));
    await vi.advanceTimersByTimeAsync(20);
    expect(g.sent.map(dec)).toEqual(['DAT', 'A:LI', 'Ve:ECHO?,OK,QUJD\r\n']);

    g.sent.length = 0;
    g.instrument.inject('DATA:LIVe:ECHO?', { kind: 'merge' });
    // A held reply has no timer of its own and leaves with the next output, so the second command
    // is needed to release it.
    g.session.receive(enc('DATA:LIVe:ECHO?\nDIAGnostic:TAG:ECHO x\n'));
    await vi.advanceTimersByTimeAsync(0);
    expect(g.sent.map(dec)).toEqual(['DATA:LIVe:ECHO?,OK,QUJD\r\nDIAGnostic:TAG:ECHO,OK\r\n']);
  });

  it('pushes live data in upload mode until told to stop or the link ends', async () => {
    vi.useFakeTimers();
    const g = gauge();
    g.session.receive(enc('DATA:LIVe:UPLoad:ECHO 1,2000\r\n'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(g.output()).toBe(`DATA:LIVe:UPLoad:ECHO,OK\r\n${'DATA:LIVe:ECHO?,OK,QUJD\r\n'.repeat(2)}`);
    g.session.receive(enc('DATA:LIVe:UPLoad:ECHO 0\r\n'));
    await vi.advanceTimersByTimeAsync(10_000);
    // Two OK replies and two records; at 2000 ms a still running upload would have added five
    // more.
    expect(g.sent).toHaveLength(4);
  });

  it('asks "CODE?" and takes commands only after the handshake text', async () => {
    const g = gauge('code');
    g.session.start();
    // Before the handshake a line is compared with the handshake text and then discarded, so this
    // query stays unanswered even after the text is accepted.
    await g.say('DATA:LIVe:ECHO?\r\n');
    expect(g.output()).toBe('CODE?\r\n');
    await g.say('HSHAKE\r\nDATA:LIVe:ECHO?\r\n');
    expect(g.output()).toBe('CODE?\r\nDATA:LIVe:ECHO?,OK,QUJD\r\n');
    expect(g.events.filter((e) => e.kind === 'handshake')).toEqual([
      { kind: 'handshake', text: 'DATA:LIVe:ECHO?', accepted: false },
      { kind: 'handshake', text: 'HSHAKE', accepted: true },
    ]);
  });

  it('relinked, answers what it took on the new link, in order, and asks for the handshake anew', async () => {
    vi.useFakeTimers();
    const g = gauge('code');
    g.session.start();
    await g.say('HSHAKE\r\n');
    g.instrument.inject('DIAGnostic:TAG:ECHO', { kind: 'slow', ms: 1000 });
    g.session.receive(enc('DIAGnostic:TAG:ECHO late\r\n'));
    // The slow command must get past the handshake check before the relink resets it; if still
    // queued, its line would be taken as a wrong handshake text.
    await vi.advanceTimersByTimeAsync(0);
    const next: Uint8Array[] = [];
    g.session.relink({ send: (b) => next.push(b), close: () => undefined });
    g.session.receive(enc('HSHAKE\r\nDATA:LIVe:ECHO?\r\n'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(next.map(dec).join('')).toBe('CODE?\r\nDIAGnostic:TAG:ECHO,OK\r\nDATA:LIVe:ECHO?,OK,QUJD\r\n');
    expect(g.output()).toBe('CODE?\r\n');
  });
});

describe('SimulatedInstrument over Qirt v2', () => {
  it('takes the bare handshake text, then answers frames; a failing frame carries the error payload', async () => {
    const instrument = new SimulatedInstrument(zeltaM22A1Profile(), { handshakeText: 'HSHAKE' });
    const sent: Uint8Array[] = [];
    const session = instrument.openSession({ send: (b) => sent.push(b), close: () => undefined });
    session.receive(hex('cc dd 00 01 00 5a 00 01 00 9a cf'));
    // A frame meets the handshake check when its queued step runs, while the bare text is accepted
    // at once in receive; without this wait the first frame would run after HSHAKE and be
    // answered.
    await session.settled();
    expect(sent).toEqual([]);
    session.receive(enc('HSHAKE'));
    instrument.inject(0x5a, { kind: 'error', errorPayload: hex('00 07') });
    session.receive(hex('cc dd 00 01 00 5a 00 01 00 9a cf'));
    session.receive(hex('cc dd 00 01 00 5a 00 01 00 9a cf'));
    await session.settled();
    const [failed, done] = sent.map(toHex);
    // 29 characters are 10 bytes of spaced hex, up to and including the injected 00 07; what
    // follows the payload is not compared.
    expect(failed?.slice(0, 29)).toBe('cc dd 00 02 00 5a 00 02 00 07');
    expect(done?.slice(0, 23)).toBe('cc dd 00 00 00 5a 00 00');
  });
});
