import { describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { CancellationError } from '../../errors/cancellation_error';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestMenuGauge } from '../../testing/test_gauges';
import { isIFirmwareUpgrade } from '../applications/i_data_records';
import { firmwareChecksumText, sendFirmwareImage } from './scpi_firmware_upgrade_mixin';

const { host } = gaugeTestHooks();

const image = Uint8Array.from({ length: 4000 }, (_, i) => (i * 31) & 0xff);
const pieces = (lines: string[]) => lines.filter((l) => l.startsWith('SYSTem:OTATran:ECHO')).length;

describe('firmware transfer (M09A)', () => {
  it('announces the size, sends pieces of 1984 bytes in Base64 and hands over the CRC as a decimal number', async () => {
    const { device, instrument, lines } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    expect(isIFirmwareUpgrade(device)).toBe(true);
    const progress: number[] = [];
    await sendFirmwareImage(device, image, { onProgress: (sent) => progress.push(sent) });
    expect(instrument.state.ota.size).toBe(4000);
    expect(instrument.state.ota.pieces).toEqual([1984, 1984, 32]);
    expect(Uint8Array.from(instrument.state.ota.received)).toEqual(image);
    expect(progress).toEqual([1984, 3968, 4000]);
    expect(lines[0]).toBe('SYSTem:OTARun:ECHO 4000');
    expect(lines.at(-1)).toBe(`SYSTem:OTACodeCRC:ECHO ${firmwareChecksumText(image)}`);
    // CRC-16/CCITT-FALSE of "123456789" is 0x29B1.
    expect(firmwareChecksumText(new TextEncoder().encode('123456789'))).toBe('10673');
  });

  it('sends a piece that timed out a second and a third time at once, each with 30 s: 90 s in all', async () => {
    const { device, instrument, lines } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    vi.useFakeTimers();
    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'noReply' }, 2);
    const sending = sendFirmwareImage(device, image.subarray(0, 100));
    await vi.waitFor(() => expect(pieces(lines)).toBe(1));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(pieces(lines)).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(pieces(lines)).toBe(2));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(pieces(lines)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // the third send goes out at once and takes the first reply of its name
    await sending;
    expect([pieces(lines), instrument.state.ota.pieces]).toEqual([3, [100]]);
  });

  it('gives up after the third failure of a piece', async () => {
    const { device, instrument, lines } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'error', args: ['-1', 'flash'] }, 3);
    await expect(sendFirmwareImage(device, image)).rejects.toMatchObject({ code: '-1' });
    expect(pieces(lines)).toBe(3);
    expect(lines.at(-1)).toMatch(/^SYSTem:OTATran:ECHO /);
  });

  it('stops between pieces when cancelled', async () => {
    const { device, lines } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    let cancel = false;
    const sending = sendFirmwareImage(device, image, { onProgress: () => (cancel = true), isCancelled: () => cancel });
    await expect(sending).rejects.toBeInstanceOf(CancellationError);
    expect(pieces(lines)).toBe(1);
  });

  it('refuses an empty image before the instrument is told of it', async () => {
    const { device, lines } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    await expect(sendFirmwareImage(device, new Uint8Array())).rejects.toThrow('firmware data is empty');
    expect(lines).toEqual([]);
  });
});
