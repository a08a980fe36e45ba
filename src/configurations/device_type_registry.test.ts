/*
 * Exercises the device-type table on a two-slot probe whose builders are plain functions. The
 * steps share one table and build on each other: one slot is filled while the other stays open,
 * refused registrations follow, and the second slot is filled only near the end.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType as T } from '../models/device_type';
import { ArgumentError, StateError } from '../util/errors';
import { DeviceTypeRegistry } from './device_type_registry';

describe('DeviceTypeRegistry', () => {
  it('accepts one builder per slot and refuses types without a slot', () => {
    const table = new DeviceTypeRegistry<() => string>('probe', [
      [T.korvaneM11, 'A'],
      [T.korvaneM07, 'B'],
    ]);
    const build = () => 'built';
    table.register(T.korvaneM07, build);
    expect(table.get(T.korvaneM07)).toBe(build);
    expect(table.get(T.korvaneM11)).toBeUndefined();
    expect(table.unregistered()).toEqual([T.korvaneM11]);
    expect(() => table.register(T.korvaneM07, () => 'again')).toThrow(StateError);
    expect(table.get(T.korvaneM07)).toBe(build);
    expect(() => table.register(T.korvaneM08, build)).toThrow(ArgumentError);
    expect(() => table.register(T.unknown, build)).toThrow('probe has no entry for DeviceType.unknown');
    table.register(T.korvaneM11, () => 'first');
    // Table order, not registration order.
    expect([...table.toMap().keys()]).toEqual([T.korvaneM11, T.korvaneM07]);
    // toMap builds a new map per call, so clearing it leaves the table's own builders in place.
    table.toMap().clear();
    expect(table.has(T.korvaneM11)).toBe(true);
  });
});
