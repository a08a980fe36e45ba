/*
 * Holds optional cloud data about a device as one frozen record that can be read from JSON, copied
 * and written back. Reading leaves absent fields undefined, and writing turns them into null, so
 * the output has the same set of keys each time.
 */
import { type JsonMap, readOptBool, readOptId, readOptString } from '../../serialization/json_reader';

export interface DeviceExtraInfoFields {
  readonly id?: string | undefined;
  readonly sn?: string | undefined;
  readonly isFollowed?: boolean | undefined;
  readonly isBind?: boolean | undefined;
  readonly productUrl?: string | undefined;
  readonly orgId?: string | undefined;
  readonly orgName?: string | undefined;
  readonly bleMac?: string | undefined;
  readonly mainVersion?: string | undefined;
  readonly componentsVersion?: string | undefined;
  readonly productKey?: string | undefined;
}

/**
 * Both the content and the order of the JSON output come from this list; a field added to the
 * interface alone would be read but not written.
 */
const keys = [
  'id',
  'sn',
  'isFollowed',
  'isBind',
  'productUrl',
  'orgId',
  'orgName',
  'bleMac',
  'mainVersion',
  'componentsVersion',
  'productKey',
] as const;

/** Follow, binding and department data of a bound device; every member optional. */
export class DeviceExtraInfo {
  readonly f: DeviceExtraInfoFields;

  constructor(fields: DeviceExtraInfoFields) {
    // The fields are copied before freezing, so the caller's own object stays changeable and later
    // changes to it do not show here.
    this.f = Object.freeze({ ...fields });
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DeviceExtraInfo {
    const text = (k: string) => readOptString(map, k);
    return new DeviceExtraInfo({
      id: readOptId(map, 'id'),
      sn: text('sn'),
      isFollowed: readOptBool(map, 'isFollowed'),
      isBind: readOptBool(map, 'isBind'),
      productUrl: text('productUrl'),
      orgId: readOptId(map, 'orgId'),
      orgName: text('orgName'),
      bleMac: text('bleMac'),
      mainVersion: text('mainVersion'),
      componentsVersion: text('componentsVersion'),
      productKey: text('productKey'),
    });
  }

  toJson(): Record<string, string | boolean | null> {
    // Only an absent value becomes null; false and the empty text are written as they are.
    return Object.fromEntries(keys.map((k) => [k, this.f[k] ?? null]));
  }

  /** A copy with both versions replaced by the given values (absent ones included). */
  copyWith(changes: { componentsVersion: string | undefined; mainVersion: string | undefined }): DeviceExtraInfo {
    // The versions come after the spread so that they override the old ones, even with undefined.
    return new DeviceExtraInfo({
      ...this.f,
      componentsVersion: changes.componentsVersion,
      mainVersion: changes.mainVersion,
    });
  }
}
