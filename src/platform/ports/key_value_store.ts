import { ServiceToken } from './ports';

/** The kinds of value the preferences store keeps. */
export type PreferenceKind = 'text' | 'textList' | 'integer' | 'real' | 'flag';

export interface PreferenceTypes {
  text: string;
  textList: readonly string[];
  integer: number;
  real: number;
  flag: boolean;
}

/** One stored value with its kind. */
export type StoredPreference = { [K in PreferenceKind]: { kind: K; value: PreferenceTypes[K] } }[PreferenceKind];

/**
 * The platform's key-value preferences store: one typed value per key, kept
 * across app starts. Reading a key that holds another kind of value fails with
 * a TypeError (an integer may be read as a real); a missing key reads as
 * `undefined`. Integers must be safe integers and reals finite: a stored
 * value is kept as JSON text, which holds no NaN or infinity.
 */
export interface KeyValueStore {
  get(key: string): Promise<StoredPreference | undefined>;
  getText(key: string): Promise<string | undefined>;
  getTextList(key: string): Promise<readonly string[] | undefined>;
  getInteger(key: string): Promise<number | undefined>;
  getReal(key: string): Promise<number | undefined>;
  getFlag(key: string): Promise<boolean | undefined>;
  /** Stores a value of the given kind; completes when the store has accepted the write. */
  set(key: string, value: StoredPreference): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new ServiceToken<KeyValueStore>('KeyValueStore');

/** Checks that `value` is a valid value of `kind`, and copies a list. */
export function checkPreference(stored: StoredPreference): StoredPreference {
  const { kind, value } = stored;
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'textList'
        ? Array.isArray(value) && value.every((v) => typeof v === 'string')
        : kind === 'integer'
          ? Number.isSafeInteger(value)
          : kind === 'real'
            ? Number.isFinite(value)
            : kind === 'flag' && typeof value === 'boolean';
  if (!ok) throw new TypeError(`Not a ${kind} preference: ${String(value)}`);
  return kind === 'textList' ? { kind, value: [...value] } : stored;
}

/** A stored {"kind", "value"} JSON text, or `undefined` when it is none. */
export function parsePreference(text: string | null): StoredPreference | undefined {
  if (text === null) return undefined;
  try {
    return checkPreference(JSON.parse(text) as StoredPreference);
  } catch {
    return undefined;
  }
}

/** The value of `stored` as `kind`, or a TypeError naming the key. */
export function preferenceAs<K extends PreferenceKind>(
  key: string,
  stored: StoredPreference | undefined,
  kind: K,
): PreferenceTypes[K] | undefined {
  if (stored === undefined) return undefined;
  if (stored.kind === kind || (kind === 'real' && stored.kind === 'integer')) {
    return (stored.kind === 'textList' ? [...stored.value] : stored.value) as PreferenceTypes[K];
  }
  throw new TypeError(`The preference "${key}" holds a ${stored.kind}, not a ${kind}`);
}

/**
 * The typed getters of `KeyValueStore` over its `get`, for adapters to extend.
 */
export abstract class KeyValueStoreBase implements KeyValueStore {
  abstract get(key: string): Promise<StoredPreference | undefined>;
  abstract set(key: string, value: StoredPreference): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<readonly string[]>;
  abstract clear(): Promise<void>;

  async containsKey(key: string): Promise<boolean> {
    return (await this.get(key)) !== undefined;
  }
  async getText(key: string): Promise<string | undefined> {
    return preferenceAs(key, await this.get(key), 'text');
  }
  async getTextList(key: string): Promise<readonly string[] | undefined> {
    return preferenceAs(key, await this.get(key), 'textList');
  }
  async getInteger(key: string): Promise<number | undefined> {
    return preferenceAs(key, await this.get(key), 'integer');
  }
  async getReal(key: string): Promise<number | undefined> {
    return preferenceAs(key, await this.get(key), 'real');
  }
  async getFlag(key: string): Promise<boolean | undefined> {
    return preferenceAs(key, await this.get(key), 'flag');
  }
}
