/*
 * Checks how version texts are parsed and compared, for apps and for device firmware. Parsing
 * failures surface as exceptions from `Version.fromString` but as 0 plus a logged warning from the
 * comparisons, so those tests collect log records as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceType } from '../models/device_type';
import { FormatException } from './dart';
import { ArgumentError } from './errors';
import { forwardLogRecords, type LogRecord } from './logger';
import { compareAppVersion, compareDeviceVersion, Version } from './version_util';

/**
 * `warnings` adds a stop function for each subscription, and the hook after each test empties the
 * list, so a failed test leaves no listener behind for the next.
 */
const stops: (() => void)[] = [];
function warnings(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(forwardLogRecords((r) => records.push(r)));
  return records;
}
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe('Version.fromString', () => {
  // "KV11 V1.0.5_20230101" goes to its second word, loses the "v" and everything from "_" on, and
  // leaves 1.0.5; the absent fourth part takes the constructor default 0.
  it.each([
    ['V1.2.3', '1.2.3.0'],
    ['KV11 V1.0.5_20230101', '1.0.5.0'],
    ['1.2', '1.2.0.0'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['a 2.0 b', '2.0.0.0'],
    ['7', '7.0.0.0'],
  ])('%s reads as %s', (text, parts) => {
    expect(Version.fromString(text).toString()).toBe(parts);
  });

  // "1.2 " fails because the split at the blank yields an empty second word, and that is the one
  // parsed.
  it.each(['', '1..2', '1.a.3', 'v', '1.2 '])('fails on %j', (text) => {
    expect(() => Version.fromString(text)).toThrow(FormatException);
  });
});

describe('compareAppVersion', () => {
  // Parts compare as integers, so 1.10 is above 1.9.
  it.each([
    ['', '1.0', -2],
    ['1.0', '', -2],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0.0', 0],
    ['1.2.3.4.5', '1.2.3.4', 0],
    ['1.2.3', '1.2.4', -1],
    ['2.0', '10.0', -1],
  ])('%j against %j is %i', (a, b, result) => {
    expect(compareAppVersion(a, b)).toBe(result);
  });

  it('compares an unparsable version as equal and logs a warning', () => {
    const records = warnings();
    expect(compareAppVersion('1.x.0', '9.9')).toBe(0);
    expect(records).toHaveLength(1);
    expect(records[0]!.level.name).toBe('WARNING');
    expect(records[0]!.loggerName).toBe('');
    expect(records[0]!.message).toBe('版本号比较异常');
    expect(records[0]!.error).toBeInstanceOf(FormatException);
  });
});

describe('compareDeviceVersion', () => {
  it.each([
    ['1.2', DeviceType.korvaneM11, '1.2.0', 0],
    ['1.2.1', DeviceType.korvaneM11, '1.2', 1],
    ['1.1.9', DeviceType.korvaneM11, '1.2', -1],
    ['V1.3.0_20240101', DeviceType.korvaneM13, '1.2.9', 1],
    // the M10A keeps only its first run of digits and points
    ['KVM1.0.8 beta', DeviceType.korvaneM10A, '1.0.8', 0],
    ['KVM1.0.7 beta', DeviceType.korvaneM10A, '1.0.8', -1],
  ])('%j for %s against %j is %i', (version, type, minimum, result) => {
    expect(compareDeviceVersion(version, type, minimum)).toBe(result);
  });

  it('leaves the M10A text whole for other types, where it does not parse', () => {
    const records = warnings();
    // The second word, "beta", is what gets parsed; the result is 0 although 1.0.7 is below 1.0.8.
    expect(compareDeviceVersion('KVM1.0.7 beta', DeviceType.korvaneM11, '1.0.8')).toBe(0);
    expect(records).toHaveLength(1);
  });

  it('fails on an empty version or minimum', () => {
    // The empty check runs before the comparison's try block, so this error reaches the caller
    // instead of becoming 0.
    expect(() => compareDeviceVersion('', DeviceType.korvaneM11, '1.0')).toThrow(ArgumentError);
    expect(() => compareDeviceVersion('1.0', DeviceType.korvaneM11, '')).toThrow('版本号不能为空');
  });
});
