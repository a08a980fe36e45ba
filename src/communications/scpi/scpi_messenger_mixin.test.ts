import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScpiError } from '../../errors/scpi_error';
import { TimeoutError } from '../../errors/timeout_error';
import { hex, toHex } from '../../testing/hex';
import { MemoryLink } from '../../testing/memory_link';
import { setDebugPrintSink } from '../../util/debug_print';
import { crLf, ScpiCommunicationToMessengerMixin } from './scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from './scpi_messenger_mixin';

class Link extends MemoryLink {
  getEndTagList(): readonly number[] {
    return crLf;
  }
}
class Messenger extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(Link)) {}

let restoreDebug: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreDebug = setDebugPrintSink(() => undefined);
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

async function reply<T>(m: Messenger, call: Promise<T>, text: string): Promise<T> {
  await vi.advanceTimersByTimeAsync(0);
  m.receive(text);
  return call;
}

describe('live data', () => {
  it.each([
    ['DATA:LIVe:ECHO?,OK,QUJD', '41 42 43', '41 42 43'],
    ['DATA:LIVe:ECHO?,OK,1,QUJD', '41 42 43', '41 42 43'],
    // Three arguments: the filter takes the second, getPayload the last.
    ['DATA:LIVe:ECHO?,OK,1,QUJD,QQ==', '41 42 43', '41'],
    ['DATA:LIVe:ECHO?,OK', undefined, 'fails'],
    ['DATA:LIVe:ECHO?,OK,!!', undefined, 'fails'],
    ['data:live:echo?,OK,QUJD', undefined, 'times out'],
    ['DATA:LIVe:ECHO?,ERROR,QUJD', undefined, 'fails'],
  ])('%s gives %s on the payload stream and %s from getPayload', async (line, streamed, fetched) => {
    const m = await connected();
    const payloads: string[] = [];
    m.payload.subscribe((p) => payloads.push(toHex(p)));
    const call = m
      .getPayload()
      .then(toHex, (e: unknown) => (e instanceof ScpiError && e.code === '504' ? 'times out' : 'fails'));
    const result = reply(m, call, `${line}\r\n`);
    await vi.advanceTimersByTimeAsync(5000);
    expect(payloads).toEqual(streamed === undefined ? [] : [streamed]);
    expect(await result).toBe(fetched);
  });

  it('switches upload on with the period and off', async () => {
    const m = await connected();
    await reply(m, m.startUpload(2000), 'DATA:LIVe:UPLoad:ECHO,OK\r\n');
    await reply(m, m.stopUpload(), 'DATA:LIVe:UPLoad:ECHO,OK\r\n');
    expect(m.writtenText()).toEqual(['DATA:LIVe:UPLoad:ECHO 1,2000\r\n', 'DATA:LIVe:UPLoad:ECHO 0\r\n']);
  });
});

describe('getDeviceInfo', () => {
  it('decodes the Base64 device-information message of the first argument', async () => {
    const m = await connected();
    // Fields 6 (serialNumber "SN1") and 5 (model "M16"), Base64 of 32 03 53 4e 31 2a 03 4d 31 36.
    const info = await reply(m, m.getDeviceInfo(), 'DATA:DEViceinfo:ECHO?,OK,MgNTTjEqA00xNg==\r\n');
    expect([info.sn, info.model]).toEqual(['SN1', 'M16']);
    expect(m.writtenText()).toEqual(['DATA:DEViceinfo:ECHO?\r\n']);
  });

  it('fails without an argument', async () => {
    const m = await connected();
    await expect(reply(m, m.getDeviceInfo(), 'DATA:DEViceinfo:ECHO?,OK\r\n')).rejects.toThrow('No element');
  });
});

describe('addressed module requests', () => {
  it.each([
    [['OVER', {}], '255:R:OVER:\r\n'],
    [['OVER', { serialAddress: '' }], '255:R:OVER:\r\n'],
    [['OVER', { serialAddress: '129', arguments: ['1', '2'] }], '129:R:OVER:1:2\r\n'],
  ] as const)('readMessage%j writes %j', async ([command, options], written) => {
    const m = await connected();
    void m.readMessage(command, options).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText()).toEqual([written]);
  });

  it('writeMessage writes kind W', async () => {
    const m = await connected();
    void m.writeMessage('UNIT', { arguments: ['kPa'] }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.writtenText()).toEqual(['255:W:UNIT:kPa\r\n']);
  });

  it('passes over lines that do not belong and settles with the values of one that does', async () => {
    const m = await connected();
    const call = m.readMessage('OVER');
    const result = reply(m, call, '255:F\r\nhello\r\n255:F:ORAN:1\r\nOVER,OK,1\r\n255:F:OVER:XYZ\r\n');
    await expect(result).resolves.toEqual(['OVER', 'XYZ']);
  });

  it.each(['255:F:', '::', '255:F::5', '255:E:'])(
    'passes over %j: an empty name belongs to no request, not even to one whose last field is empty',
    async (garbled) => {
      const m = await connected();
      const result = reply(m, m.readMessage('OVER'), `${garbled}\r\n255:F:OVER:NQS-100K\r\n`);
      await expect(result).resolves.toEqual(['OVER', 'NQS-100K']);
    },
  );

  it.each([
    ['255:E:OVER:busy', 'busy'],
    ['255:E:OVER', 'failed without description.'],
  ])('fails on %s with the command as code', async (line, message) => {
    const m = await connected();
    const error = await reply(m, m.readMessage('OVER'), `${line}\r\n`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScpiError);
    expect(error).toMatchObject({ code: 'OVER', message });
  });

  it('reads replies as GBK', async () => {
    const m = await connected();
    // "255:F:TYPE:压力模块" with the Chinese text in GBK.
    const line = new Uint8Array([...new TextEncoder().encode('255:F:TYPE:'), ...hex('d1 b9 c1 a6 c4 a3 bf e9 0d 0a')]);
    const call = m.readMessage('TYPE');
    await vi.advanceTimersByTimeAsync(0);
    m.receive(line);
    await expect(call).resolves.toEqual(['TYPE', '压力模块']);
  });

  it('times out after 2000 ms, or as asked, with the plain time-out error', async () => {
    const m = await connected();
    const slow = m.readMessage('OVER').catch((e: unknown) => e);
    const quick = m.readMessage('PRES', { milliseconds: 500 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await quick).toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(1499);
    expect(await Promise.race([slow, 'pending'])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toBeInstanceOf(TimeoutError);
  });

  it('shares the line stream with execute: neither takes the other one’s lines', async () => {
    const m = await connected();
    const addressed = m.readMessage('ECHO?');
    const scpi = m.execute('DATA:LIVe:ECHO?');
    await vi.advanceTimersByTimeAsync(0);
    m.receive('DATA:LIVe:ECHO?,OK,QUJD\r\n255:F:ECHO?:7\r\n');
    await expect(scpi).resolves.toEqual(['QUJD']);
    await expect(addressed).resolves.toEqual(['ECHO?', '7']);
  });
});
