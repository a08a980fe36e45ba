import { ServiceToken } from './ports';

/**
 * Where the typed record boxes keep their bytes: one append-only byte file per
 * box, in the app's document directory.
 */
export interface BoxStorage {
  /** The box's bytes, or undefined when it was never written. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Adds bytes at the end; completes when they are stored. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the whole content (a compacted box) in one step: a failure leaves the old content. */
  replace(name: string, bytes: Uint8Array): Promise<void>;
}

export const BOX_STORAGE = new ServiceToken<BoxStorage>('BoxStorage');

/** A box name: letters, digits and "_" only, so it is safe as a file name. */
export function checkBoxName(name: string): string {
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) throw new Error(`Not a box name: "${name}"`);
  return name;
}
