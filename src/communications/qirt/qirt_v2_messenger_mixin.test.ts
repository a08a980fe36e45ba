import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QirtV2Error } from '../../errors/qirt_v2_error';
import { hex, toHex } from '../../testing/hex';
import { MemoryLink } from '../../testing/memory_link';
import { setDebugPrintSink } from '../../util/debug_print';
import { StateError } from '../../util/errors';
import { QirtV2CommunicationToMessengerMixin, QirtV2MessengerMixin } from './qirt_v2_messenger_mixin';

class Messenger extends QirtV2MessengerMixin(QirtV2CommunicationToMessengerMixin(MemoryLink)) {}

let debugLines: string[];
let restoreDebug: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  restoreDebug = setDebugPrintSink((l) => debugLines.push(l));
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

async function connected(): Promise<Messenger> {
  const m = new Messenger();
  await m.connect();
  return m;
}

describe('Qirt v2 requests', () => {
  it.each([
    ['getPayload', (m: Messenger) => m.getPayload(), 'cc dd 00 01 00 5b 00 00 0a 7e'],
    ['getDeviceInfo', (m: Messenger) => m.getDeviceInfo(), 'cc dd 00 01 00 3a 00 00 a6 25'],
    ['startUpload(2000)', (m: Messenger) => m.startUpload(2000), 'cc dd 00 01 00 5a 00 05 01 00 00 07 d0 5a e8'],
    ['stopUpload', (m: Messenger) => m.stopUpload(), 'cc dd 00 01 00 5a 00 01 00 9a cf'],
  ])('%s writes its frame byte for byte', async (_name, call, frame) => {
    const m = await connected();
    void call(m).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.written.map(toHex)).toEqual([frame]);
  });

  it('completes with the payload of the first reply of its command; other commands are ignored', async () => {
    const m = await connected();
    const call = m.getPayload();
    await vi.advanceTimersByTimeAsync(0);
    // A 0x5A reply, then the 0x5B reply with payload 0A 0B, split over two chunks.
    m.receive(hex('cc dd 00 00 00 5a 00 00 97 1f'));
    const frame = hex('cc dd 00 00 00 5b 00 02 0a 0b f8 33');
    m.receive(frame.slice(0, 5));
    m.receive(frame.slice(5));
    expect(toHex(await call)).toBe('0a 0b');
    expect(debugLines).toContain('qirt message value : 8');
  });

  it.each([
    ['00 07', 'QirtV2Error: 7,ErrorMessage: '],
    ['07', 'QirtV2Error: 7,ErrorMessage: '],
    ['00 00 01 00', 'QirtV2Error: 256,ErrorMessage: '],
    ['00 00 07', 'QirtV2Error: -1,ErrorMessage: '],
    ['', 'QirtV2Error: -1,ErrorMessage: '],
  ])(
    'fails on an error reply with payload %j: code is the command, message the device error',
    async (payload, message) => {
      const m = await connected();
      const call = m.execute(0x5a).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      m.receive(replyFrame(0x03, 0x5a, hex(payload)));
      const error = (await call) as QirtV2Error;
      expect(error).toBeInstanceOf(QirtV2Error);
      expect([error.code, error.message]).toEqual([0x5a, message]);
    },
  );

  it('times out at exactly 10 s with the command number as code', async () => {
    const m = await connected();
    const outcome = m.getPayload().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9999);
    expect(await Promise.race([outcome, 'pending'])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as QirtV2Error;
    expect([error.code, error.message]).toEqual([0x5b, 'TimeoutException after 0:00:10.000000: Future not completed']);
  });

  it('wraps a write that fails later, but passes on a write that cannot start unwrapped', async () => {
    const m = await connected();
    m.writeError = new Error('radio busy');
    const later = (await m.getPayload().catch((e: unknown) => e)) as QirtV2Error;
    expect([later.code, later.message]).toEqual([0x5b, 'Error: radio busy']);

    const refusing = new (QirtV2MessengerMixin(
      class extends MemoryLink {
        get reply() {
          return this.value;
        }
        override write(): Promise<void> {
          throw new StateError('Can not write device with CommunicationState.disconnected');
        }
      },
    ))();
    const error = await refusing.getPayload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Can not write device with CommunicationState.disconnected');
  });

  it('decodes the device record', async () => {
    const m = await connected();
    const call = m.getDeviceInfo();
    await vi.advanceTimersByTimeAsync(0);
    // Payload: field 5 model "A1" and field 8 name "N".
    m.receive(replyFrame(0x00, 0x3a, hex('2a 02 41 31 42 01 4e')));
    const info = await call;
    expect([info.model, info.name]).toEqual(['A1', 'N']);
    expect(debugLines).toEqual(expect.arrayContaining(['QirtV2 获取 DeviceInfo', 'QirtV2 获取 DeviceInfo 成功, A1-N']));
  });
});

describe('Qirt v2 live-data stream', () => {
  it('carries the payloads of successful 0x5B frames with a payload, and nothing else', async () => {
    const m = await connected();
    const payloads: string[] = [];
    m.payload.subscribe((p) => payloads.push(toHex(p)));
    m.receive(replyFrame(0x00, 0x5b, hex('01 02')));
    m.receive(replyFrame(0x00, 0x5b, hex('')));
    m.receive(replyFrame(0x02, 0x5b, hex('03')));
    m.receive(replyFrame(0x00, 0x5a, hex('04')));
    expect(payloads).toEqual(['01 02']);
  });
});

/** A reply frame built by hand, its CRC from a plain bitwise CRC-16/CCITT-FALSE. */
function replyFrame(flagsLow: number, command: number, payload: Uint8Array): Uint8Array {
  const body = [0, flagsLow, command >> 8, command & 0xff, payload.length >> 8, payload.length & 0xff, ...payload];
  let crc = 0xffff;
  for (const b of body) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return Uint8Array.from([0xcc, 0xdd, ...body, crc >> 8, crc & 0xff]);
}
