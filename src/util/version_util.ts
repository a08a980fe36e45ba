import { DeviceType } from '../models/device_type';
import { dartIntParse, FormatException } from './dart';
import { ArgumentError } from './errors';
import { Logger } from './logger';

/** A version of four integer parts (major, minor, patch, build); a missing part is 0. */
export class Version {
  constructor(
    readonly major = 0,
    readonly minor = 0,
    readonly patch = 0,
    readonly build = 0,
  ) {}

  /**
   * Reads a version text: the second blank-separated word when there are
   * several, lower-cased without any "v", up to the first "_", then up to
   * four point-separated decimal parts. Fails with a FormatException when a
   * part is empty or not a number.
   */
  static fromString(text: string): Version {
    const words = text.split(' ');
    let core = (words.length >= 2 ? words[1]! : text).toLowerCase().replaceAll('v', '');
    const underscore = core.indexOf('_');
    if (underscore >= 0) core = core.slice(0, underscore);
    const parts = core
      .split('.')
      .slice(0, 4)
      .map((piece) => {
        if (!/^[+-]?\d+$/.test(piece)) throw new FormatException('Invalid version part', piece);
        return dartIntParse(piece);
      });
    return new Version(parts[0], parts[1], parts[2], parts[3]);
  }

  get parts(): readonly [number, number, number, number] {
    return [this.major, this.minor, this.patch, this.build];
  }

  /** 1 when this version is greater, −1 when smaller, 0 when all four parts are equal. */
  compare(other: Version): number {
    const mine = this.parts;
    const theirs = other.parts;
    for (let i = 0; i < 4; i++) {
      if (mine[i]! !== theirs[i]!) return mine[i]! > theirs[i]! ? 1 : -1;
    }
    return 0;
  }

  toString(): string {
    return this.parts.join('.');
  }
}

/** The general comparison: a version that does not parse compares equal, with a warning logged. */
function generalVersionCompare(a: string, b: string): number {
  try {
    return Version.fromString(a).compare(Version.fromString(b));
  } catch (error) {
    Logger.root.warning('版本号比较异常', error);
    return 0;
  }
}

/** Compares two app versions; −2 when either text is empty. */
export function compareAppVersion(a: string, b: string): number {
  if (a === '' || b === '') return -2;
  return generalVersionCompare(a, b);
}

const leadingVersion = /(\d+(\.\d+)*)/;

/**
 * Compares an instrument's firmware version with a minimum: 1 newer, 0 equal,
 * −1 older (0 and 1 are recent enough). The M10A's version text is first
 * reduced to its first run of digits and points. Fails with an ArgumentError
 * when either text is empty.
 */
export function compareDeviceVersion(version: string, deviceType: DeviceType, minimum: string): number {
  return generalVersionCompare(comparedDeviceVersion(version, deviceType, minimum), minimum);
}

/**
 * As `compareDeviceVersion`, except that a version that cannot be read as
 * dotted numbers fails (with a FormatException) instead of comparing equal:
 * a feature check must not grant a feature to firmware it cannot read.
 */
export function compareDeviceVersionStrictly(version: string, deviceType: DeviceType, minimum: string): number {
  const own = comparedDeviceVersion(version, deviceType, minimum);
  return Version.fromString(own).compare(Version.fromString(minimum));
}

function comparedDeviceVersion(version: string, deviceType: DeviceType, minimum: string): string {
  if (version === '' || minimum === '') throw new ArgumentError('版本号不能为空');
  return deviceType === DeviceType.korvaneM10A ? (leadingVersion.exec(version)?.[1] ?? '') : version;
}
