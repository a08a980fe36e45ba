import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { EventBus } from './event_bus';
import { ObservableValue } from './observable_value';

describe('ObservableValue', () => {
  it('notifies only on unequal values, in order', () => {
    const v = new ObservableValue(1);
    const seen: number[] = [];
    v.listen((x) => seen.push(x));
    v.value = 1;
    v.value = 2;
    v.value = 2;
    v.value = 3;
    expect(seen).toEqual([2, 3]);
    expect(v.value).toBe(3);
  });

  it('uses the given equality and treats NaN as equal to itself by default', () => {
    const nan = new ObservableValue(Number.NaN);
    let count = 0;
    nan.subscribe(() => count++);
    nan.value = Number.NaN;
    expect(count).toBe(0);

    const byId = new ObservableValue({ id: 1, n: 'a' }, (a, b) => a.id === b.id);
    byId.subscribe(() => count++);
    byId.value = { id: 1, n: 'b' };
    expect(count).toBe(0);
    expect(byId.value.n).toBe('a');
    byId.value = { id: 2, n: 'c' };
    expect(count).toBe(1);
  });

  it('replays the current value on its stream, and tells of in-place changes', async () => {
    const list = new ObservableValue<number[]>([]);
    expect(await firstValueFrom(list.stream)).toEqual([]);
    const seen: number[][] = [];
    list.listen((x) => seen.push([...x]));
    list.value.push(4);
    list.notifyListeners();
    expect(seen).toEqual([[4]]);
    expect(list.version).toBe(1);
  });

  it('after dispose keeps later values but notifies nobody', () => {
    const v = new ObservableValue('a');
    const seen: string[] = [];
    let done = false;
    v.stream.subscribe({ next: (x) => seen.push(x), complete: () => (done = true) });
    v.dispose();
    v.value = 'b';
    expect(done).toBe(true);
    expect(seen).toEqual(['a']);
    expect(v.value).toBe('b');
    expect(v.isDisposed).toBe(true);
  });
});

describe('BroadcastStream', () => {
  it('gives each listener only the events after it joined, and drops events after close', () => {
    const s = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    s.listen((x) => early.push(x));
    s.add(1);
    s.listen((x) => late.push(x));
    s.add(2);
    s.close();
    s.add(3);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
    expect(s.isClosed).toBe(true);
  });
});

describe('EventBus', () => {
  class DeviceEvent {
    constructor(readonly sn: string) {}
  }
  class DeviceAdded extends DeviceEvent {}
  class OrganizationChanged {}

  it('delivers events by class, subclasses included', async () => {
    const bus = new EventBus();
    const devices: string[] = [];
    const added: string[] = [];
    const all: object[] = [];
    bus.on(DeviceEvent).subscribe((e) => devices.push(e.sn));
    bus.on(DeviceAdded).subscribe((e) => added.push(e.sn));
    bus.on().subscribe((e) => all.push(e));
    bus.fire(new DeviceEvent('a'));
    bus.fire(new DeviceAdded('b'));
    bus.fire(new OrganizationChanged());
    await Promise.resolve();
    expect(devices).toEqual(['a', 'b']);
    expect(added).toEqual(['b']);
    expect(all).toHaveLength(3);
  });

  it('lets the sender carry on first and reaches only the listeners present when it fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(DeviceEvent).subscribe((e) => seen.push(`early ${e.sn}`));
    bus.fire(new DeviceEvent('a'));
    seen.push('sender');
    bus.on(DeviceEvent).subscribe((e) => seen.push(`late ${e.sn}`));
    await Promise.resolve();
    expect(seen).toEqual(['sender', 'early a']);
  });
});
