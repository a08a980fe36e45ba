import { type JsonMap, readOptString } from '../../serialization/json_reader';

const keys = [
  'bucket',
  'accessKeyId',
  'accessKeySecret',
  'token',
  'requestId',
  'expiration',
  'ossSessionName',
] as const;
type Key = (typeof keys)[number];

/**
 * Temporary object-storage credentials. They hold a secret key and a token, so
 * they are kept only in the secure store and never written to a log.
 */
export class OssInfo {
  readonly f: Readonly<Partial<Record<Key, string>>>;

  constructor(fields: Partial<Record<Key, string | undefined>>) {
    this.f = Object.freeze(Object.fromEntries(keys.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]])));
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): OssInfo {
    return new OssInfo(Object.fromEntries(keys.map((k) => [k, readOptString(map, k)])));
  }

  toJson(): Record<Key, string | null> {
    return Object.fromEntries(keys.map((k) => [k, this.f[k] ?? null])) as Record<Key, string | null>;
  }

  /** Never the secrets. */
  toString(): string {
    return `OssInfo(bucket: ${this.f.bucket ?? ''}, expiration: ${this.f.expiration ?? ''})`;
  }
}
