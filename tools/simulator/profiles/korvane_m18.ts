// The dry-block furnace M18, as far as its 24 V output goes.
import { productKeys } from '../../../src/configurations/product_identities';
import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { form, set } from './scpi_settings';

export interface FurnaceOutputState extends InstrumentState {
  voltage24: boolean;
}

export function korvaneM18Profile(): Profile<FurnaceOutputState> {
  const p = scpiBase(
    new Profile<FurnaceOutputState>({
      type: 'korvaneM18',
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M18F0001',
        name: 'Dry-block Furnace',
        model: 'M18',
        mainVersion: '1.0.9',
        productKey: productKeys.korvaneM18,
        voltage24: false,
      }),
      deviceInfo: deviceInfoMessage,
      liveData: () => Uint8Array.of(0x08, 0x01),
    }),
  );
  return set(p, 'OUTPut:24V:STATe:ECHO', [form.flag], (s, on) => {
    s.voltage24 = on;
  });
}
