import { type DeviceType, deviceTypeName } from '../models/device_type';
import {
  KEY_VALUE_STORE,
  type KeyValueStore,
  type PreferenceKind,
  type PreferenceTypes,
  type StoredPreference,
} from '../platform/ports/key_value_store';
import { ports } from '../platform/ports/ports';
import { ArgumentError } from './errors';

/** The preference keys that the app's screens keep through these helpers. */
export const PrefsKeys = {
  lastUsedId: 'lastUsedId',
  lastUsedAccount: 'lastUsedAccount',
  standardInfo: 'standardInfo',
  /** Whether the peak values are shown for the gauge with this serial number (false when never written). */
  peakAvailable: (serialNumber: string): string => `peakAvailable_${serialNumber}`,
  /** The channel selection of that data-acquisition instrument. */
  onlineChannelState: (deviceType: DeviceType, serialNumber: string): string =>
    `onlineChannelState_${deviceTypeName(deviceType)}_${serialNumber}`,
} as const;

function store(): KeyValueStore {
  return ports.get(KEY_VALUE_STORE);
}

/** The stored form of a value by its run-time type; integral numbers are kept as integers. */
function toStored(value: unknown): StoredPreference {
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'flag', value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { kind: 'integer', value } : { kind: 'real', value };
  }
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return { kind: 'textList', value };
  throw new ArgumentError(`Invalid argument: unsupported preference value ${String(value)}`);
}

/**
 * Stores a text, list of texts, number or flag under the key; completes when
 * the store has accepted the write. Any other value fails and stores nothing.
 */
export async function save(key: string, value: unknown): Promise<void> {
  await store().set(key, toStored(value));
}

/**
 * The value under the key as `kind`, or `undefined` when there is none; a
 * value of another kind fails with a TypeError (an integer reads as a real).
 */
export async function load<K extends PreferenceKind>(key: string, kind: K): Promise<PreferenceTypes[K] | undefined> {
  const s = store();
  switch (kind) {
    case 'text':
      return (await s.getText(key)) as PreferenceTypes[K] | undefined;
    case 'textList':
      return (await s.getTextList(key)) as PreferenceTypes[K] | undefined;
    case 'integer':
      return (await s.getInteger(key)) as PreferenceTypes[K] | undefined;
    case 'real':
      return (await s.getReal(key)) as PreferenceTypes[K] | undefined;
    default:
      return (await s.getFlag(key)) as PreferenceTypes[K] | undefined;
  }
}
