/*
 * Checks when the simulated central reports advertisements, on a fake clock that starts at 0, so
 * the recorded times are elapsed milliseconds. A shared helper runs discovery and a connection up
 * to 130 ms; the tests then disconnect, lose the link or remove the peripheral and compare the
 * times heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBleCentral, FakePeripheral } from './fake_ble_central';

describe('the fake central’s advertisements', () => {
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  /** A central discovering one connected peripheral that advertises every 100 ms; the times it was heard. */
  async function heardOne(): Promise<{ central: FakeBleCentral; peripheral: FakePeripheral; heard: number[] }> {
    vi.useFakeTimers({ now: 0 });
    const central = new FakeBleCentral();
    const peripheral = central.add(
      new FakePeripheral({
        identifier: 'A1',
        advertisement: { name: 'A1', serviceUuids: [], manufacturerSpecificData: [] },
        services: [],
        advertiseIntervalMs: 100,
      }),
    );
    const heard: number[] = [];
    central.discovered.subscribe(() => heard.push(Date.now()));
    await central.startDiscovery();
    await central.connect(peripheral);
    // The async variant also lets promise callbacks run between timers. Stopping at 130, off the
    // 100 ms beat, makes a restarted rhythm distinguishable from a continued one.
    await vi.advanceTimersByTimeAsync(130);
    return { central, peripheral, heard };
  }

  it('come at once when discovery starts, then at the interval', async () => {
    const { heard } = await heardOne();
    expect(heard).toEqual([0, 100]);
  });

  it('start afresh, the first at once, when the phone lets the peripheral go', async () => {
    const { central, peripheral, heard } = await heardOne();
    await central.disconnect(peripheral);
    await vi.advanceTimersByTimeAsync(250);
    // The restart at 130 reports at once, then at 230 and 330; the clock stops at 380.
    expect(heard).toEqual([0, 100, 130, 230, 330]);
  });

  it('keep their pace when the link is lost (the peripheral is out of hearing)', async () => {
    const { peripheral, heard } = await heardOne();
    peripheral.loseLink();
    await vi.advanceTimersByTimeAsync(250);
    // The old timer runs on, so 200 and 300 follow, with nothing at 130.
    expect(heard).toEqual([0, 100, 200, 300]);
  });

  it('end with the peripheral’s removal, the first one too when it is still due', async () => {
    vi.useFakeTimers({ now: 0 });
    const central = new FakeBleCentral();
    const peripheral = central.add(
      new FakePeripheral({
        identifier: 'A1',
        advertisement: { name: 'A1', serviceUuids: [], manufacturerSpecificData: [] },
        services: [],
      }),
    );
    const heard: string[] = [];
    central.discovered.subscribe((e) => heard.push(e.peripheral.identifier));
    await central.startDiscovery();
    // The clock has not moved since discovery started, so the zero-delay first advertisement is
    // still pending here.
    central.remove(peripheral);
    await vi.advanceTimersByTimeAsync(250);
    expect(heard).toEqual([]);
  });
});
