// Settings of the device links that the build supplies.
//
// PLACEHOLDER VALUE: the handshake text is shared with the instrument firmware
// and is not known to this project. Start-up replaces it with the build's
// ORVEX_BLE_HANDSHAKE_TEXT; the simulator takes the same setting.

import { ArgumentError } from '../util/errors';

export interface LinkSettings {
  /** Six ASCII characters that prove to a Bluetooth LE instrument that the peer is the app. */
  readonly bluetoothHandshakeText: string;
}

let current: LinkSettings = Object.freeze({ bluetoothHandshakeText: 'ORVEX0' });

export function linkSettings(): LinkSettings {
  return current;
}

/** Replaces some settings; the handshake text must be six printable ASCII characters. */
export function configureLinkSettings(changes: Partial<LinkSettings>): void {
  const next = { ...current, ...changes };
  if (!/^[\x21-\x7e]{6}$/.test(next.bluetoothHandshakeText)) {
    throw new ArgumentError('The Bluetooth handshake text must be six printable ASCII characters.');
  }
  current = Object.freeze(next);
}

/** Takes the build's ORVEX_BLE_HANDSHAKE_TEXT, when it sets one. */
export function configureLinkSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): void {
  const text = env.ORVEX_BLE_HANDSHAKE_TEXT;
  if (text) configureLinkSettings({ bluetoothHandshakeText: text });
}
