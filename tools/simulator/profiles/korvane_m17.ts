// The standard furnace M17 on the cloud relay, as far as the shared
// capabilities reach it: its temperature unit and the set-point cut-off
// (soft shut-off), refused outside 50 to 100 °C (90 to 180 °F).
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/korvane_m17/live_data_pb.js';
import { type InstrumentState, ok, Profile, error as refuse } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';

export interface FurnaceState extends InstrumentState {
  /** "UNIT:TEMPerature:ECHO?" arguments: the unit's name, then its id. */
  temperatureUnit: [string, string];
  cutOffEnabled: boolean;
  cutOff: string;
  setPoint: number;
}

export function korvaneM17Profile(overrides: Partial<FurnaceState> = {}): Profile<FurnaceState> {
  const profile = new Profile<FurnaceState>({
    type: 'korvaneM17',
    protocol: 'scpi',
    initialState: () => ({
      ...baseState,
      serialNumber: 'M17F0001',
      name: 'Standard furnace',
      model: 'M17',
      productKey: productKeys.korvaneM17,
      temperatureUnit: ['°C', '1001'],
      cutOffEnabled: false,
      cutOff: '80.00',
      setPoint: 50,
      ...overrides,
    }),
    deviceInfo: deviceInfoMessage,
    liveData: (state) =>
      toBinary(
        DataSchema,
        create(DataSchema, {
          deviceId: state.serialNumber,
          temperature: { setpoint: state.setPoint, unitId: Number(state.temperatureUnit[1]) },
        }),
      ),
  });
  return scpiBase(profile)
    .scpi('UNIT:TEMPerature:ECHO?', (args, { state }) =>
      args.length === 0 ? ok(...state.temperatureUnit) : refuse('-224', 'No arguments'),
    )
    .scpi('TEMPerature:SETPoint:CUToff:ECHO?', (args, { state }) =>
      args.length === 0 ? ok(state.cutOffEnabled ? '1' : '0', state.cutOff) : refuse('-224', 'No arguments'),
    )
    .scpi('TEMPerature:SETPoint:CUToff:ECHO', (args, { state }) => {
      const [on, value] = args;
      const k = state.temperatureUnit[1] === '1002' ? 1.8 : 1;
      const v = Number(value);
      if (args.length !== 2 || (on !== '1' && on !== '0') || !/^-?\d+\.\d+$/.test(value ?? '')) {
        return refuse('-224', 'Illegal parameter value');
      }
      if (v < 50 * k || v > 100 * k) return refuse('-222', 'Data out of range');
      state.cutOffEnabled = on === '1';
      state.cutOff = value!;
      return ok();
    });
}
