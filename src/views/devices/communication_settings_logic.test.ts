/*
 * Checks the two pure rules behind the communication settings: which modes are offered and when
 * the address still counts as unknown. Both are plain functions of their arguments, so no view,
 * app context or connection is set up here.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationMode as M } from '../../communications/communication_mode';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { AppMode } from '../../models/app_settings';
import { isAddressPending, offeredCommunicationModes } from './communication_settings_logic';

describe('communication settings', () => {
  it("offers the instrument's modes in its order, the cloud relay only online", () => {
    const modes = [M.bluetoothLowEnergy, M.mqtt, M.tcp];
    expect([
      offeredCommunicationModes(modes, AppMode.online),
      offeredCommunicationModes(modes, AppMode.offline),
    ]).toEqual([
      [M.bluetoothLowEnergy, M.mqtt, M.tcp],
      [M.bluetoothLowEnergy, M.tcp],
    ]);
  });

  // One known half is enough to end the wait: port 8080 without an address gives false, and so
  // does an address with port 0.
  it('waits for the address until it has an address or a port', () => {
    expect(
      [TcpSettings.empty, new TcpSettings('', 8080), new TcpSettings('192.168.1.9', 0)].map(isAddressPending),
    ).toEqual([true, false, false]);
  });
});
