/*
 * Checks the plain functions behind the connect-device page: which steps are listed in each
 * connection state, how each is marked and worded, which title and hint go with it, and when Retry
 * is offered. They map a state and text tables to values, so nothing is rendered and no connection
 * is made. The step tests compare with literal English wording, the title tests with keys of the
 * same text table.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationMode } from '../../communications/communication_mode';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { DeviceType } from '../../models/device_type';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import { DeviceConnectionState as S } from '../../view_models/add_device/connect_device_view_model';
import { connectionSteps, connectionTitleAndHint, offersRetry } from './bluetooth_connection_view_logic';

const t = addDeviceTexts(false);
const l = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Flattens a step to 'key mark: text'. `S[s.key]` uses the reverse lookup of a numeric enum, so a
 * step prints under its failure state even while it works or has passed: connecting gives
 * 'connectFailed working: …'. Without `type` the ordinary verification failure text applies.
 */
const steps = (state: S, type?: DeviceType) =>
  connectionSteps(state, t, l, type).map((s) => `${S[s.key]} ${s.mark}: ${s.text}`);

describe('the connect-device page', () => {
  it.each([
    [S.connecting, ['connectFailed working: Device is connecting']],
    [S.connectFailed, ['connectFailed failed: Device connection failed']],
    [
      S.authenticating,
      ['connectFailed done: Connected device successfully', 'authenticateFailed working: Standard certification'],
    ],
    [
      S.authenticateFailed,
      [
        'connectFailed done: Connected device successfully',
        'authenticateFailed failed: Standard authentication failed',
      ],
    ],
    [
      S.adding,
      [
        'connectFailed done: Connected device successfully',
        'authenticateFailed done: Standard certification is successful',
        'bindFailed working: Device bound account',
      ],
    ],
    [
      S.success,
      [
        'connectFailed done: Connected device successfully',
        'authenticateFailed done: Standard certification is successful',
        'bindFailed done: The device is successfully bound to the account',
      ],
    ],
  ])('shows a step once the one before it passed (state %s)', (state, lines) => {
    expect(steps(state)).toEqual(lines);
  });

  it('says the type does not match when an instrument of unknown type fails the verification', () => {
    // Index 1 is the verification step; the passed connect step stays before it.
    expect(steps(S.authenticateFailed, DeviceType.unknown)[1]).toBe('authenticateFailed failed: Unsupport device type');
    expect(steps(S.authenticateFailed, DeviceType.korvaneM11)[1]).toBe(
      'authenticateFailed failed: Standard authentication failed',
    );
  });

  it('titles each state; a failure tells what to check for Bluetooth or the local network', () => {
    const ble = CommunicationMode.bluetoothLowEnergy;
    expect(connectionTitleAndHint(S.connectFailed, t, ble)).toEqual([t.connectionFailed, t.bleFailureHint]);
    expect(connectionTitleAndHint(S.bindFailed, t, CommunicationMode.tcp)).toEqual([
      t.connectionFailed,
      t.lanFailureHint,
    ]);
    expect(connectionTitleAndHint(S.authenticateFailed, t, ble)).toEqual([t.verificationFailed, t.bleFailureHint]);
    // `adding` has no title of its own and shares the connecting one.
    expect(
      [S.connecting, S.authenticating, S.adding, S.success].map((s) => connectionTitleAndHint(s, t, ble)[0]),
    ).toEqual([t.deviceConnecting, t.deviceVerifying, t.deviceConnecting, t.deviceAdded]);
  });

  it('offers Retry after a failed step only', () => {
    // A numeric enum's values include its names as strings; keeping the numbers leaves each state
    // once, in declaration order.
    const all = Object.values(S).filter((v): v is S => typeof v === 'number');
    expect(all.filter(offersRetry)).toEqual([S.connectFailed, S.authenticateFailed, S.bindFailed]);
  });
});
