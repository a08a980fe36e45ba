// The M06 multifunction reference thermometer readout on the cloud relay: it
// answers the commands every instrument shares and sends its readings, a
// thermocouple channel that follows a slowly drifting temperature, in the work
// state the test sets.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/korvane_m06/live_data_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';

export interface ReferenceReadoutState extends InstrumentState {
  /** The temperature at the probe, in °C. */
  probe: FirstOrderPlant;
  /** 0 standby, 1 measuring, 2 multichannel mode. */
  workStatus: number;
  /** The cold junction of the thermocouple, in °C. */
  coldJunction: number;
}

export function korvaneM06Profile(options: { clock?: () => number } = {}): Profile<ReferenceReadoutState> {
  return scpiBase(
    new Profile<ReferenceReadoutState>({
      type: 'korvaneM06',
      protocol: 'scpi',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M06R0001',
        name: 'Reference Readout',
        model: 'M06',
        productKey: productKeys.korvaneM06,
        mainVersion: '1.0.0.90',
        probe: new FirstOrderPlant({
          value: 24.5,
          timeConstant: 300,
          stableBand: 0.01,
          stableTime: 10,
          range: { min: -200, max: 1800 },
          ventTarget: 25,
          mode: 'vent',
          clock: options.clock,
        }),
        workStatus: 1,
        coldJunction: 23.1,
      }),
      deviceInfo: deviceInfoMessage,
      liveData: (s) => {
        s.probe.advance();
        return toBinary(
          DataSchema,
          create(DataSchema, {
            version: '1',
            deviceId: s.serialNumber,
            electric: {
              channelName: 'CH1',
              name: 'TC',
              // a thermocouple, with its cold junction in the sensor record
              measureType: 100,
              rangeText: '(-200 ~ 1800)°C',
              primaryValue: { value: s.probe.value, unitId: 1001, accuracy: 3 },
              Sub: {
                case: 'sensor',
                value: {
                  isScalable: false,
                  Sub: {
                    case: 'tc',
                    value: { cjcType: 0, cjcValue: { value: s.coldJunction, unitId: 1001, accuracy: 1 } },
                  },
                },
              },
            },
            workStatus: s.workStatus,
          }),
        );
      },
    }),
  );
}
