import { describe, expect, it } from 'vitest';
import { CommunicationMode, communicationModeValues } from '../../../communications/communication_mode';
import { pausedOnBle } from './automatic_pressure_calibrator_flows';

function fakeDevice(mode: CommunicationMode) {
  const calls: string[] = [];
  return {
    calls,
    vm: {
      communicationMode: { value: mode },
      tryStopDataPeriodically: () => void calls.push('stop'),
      tryStartDataPeriodically: () => void calls.push('start'),
    },
  };
}

describe('pausedOnBle', () => {
  it.each(communicationModeValues)('pauses the live polling only over Bluetooth LE (mode %s)', async (mode) => {
    const { vm, calls } = fakeDevice(mode);
    const result = await pausedOnBle(vm as never, async () => {
      calls.push('sheet');
      return 7;
    });
    expect(result).toBe(7);
    expect(calls).toEqual(mode === CommunicationMode.bluetoothLowEnergy ? ['stop', 'sheet', 'start'] : ['sheet']);
  });

  it('restarts the polling when the sheet fails', async () => {
    const { vm, calls } = fakeDevice(CommunicationMode.bluetoothLowEnergy);
    await expect(pausedOnBle(vm as never, () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect(calls).toEqual(['stop', 'start']);
  });
});
