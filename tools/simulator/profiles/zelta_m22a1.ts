import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import {
  ChannelSchema,
  DeviceStateSchema,
  LiveDataSchema,
  ValueSchema,
} from '../../../src/models/proto/zelta_m22_a1/live_data_pb.js';
import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, qirtBase } from './common';

/** The multichannel data-acquisition unit, the one instrument that speaks Qirt v2. */
export interface DataAcquisitionState extends InstrumentState {
  batteryVoltage: number;
  storage: number;
  /** Port number (0 to 15 USB, 100 to 106 circular) to its readings. */
  channels: { number: number; tag: string; values: { number: number; unitId: number; fractionDigits: number }[] }[];
}

/** The unit's live-data message ("zeltaM22_a1.LiveData"). */
function liveData(state: DataAcquisitionState): Uint8Array {
  return toBinary(
    LiveDataSchema,
    create(LiveDataSchema, {
      version: '1',
      state: create(DeviceStateSchema, { batteryVoltage: state.batteryVoltage, storage: state.storage }),
      channels: state.channels.map((c) =>
        create(ChannelSchema, {
          number: c.number,
          tag: c.tag,
          values: c.values.map((v) => create(ValueSchema, v)),
        }),
      ),
    }),
  );
}

export function zeltaM22A1Profile(): Profile<DataAcquisitionState> {
  return qirtBase(
    new Profile<DataAcquisitionState>({
      type: 'zeltaM22A1',
      protocol: 'qirtV2',
      handshake: 'justWrite',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M22SIM0001',
        name: 'Data Acquisition',
        model: 'M22-A1',
        category: 'DAQ',
        productKey: productKeys.zeltaM22A1,
        mainVersion: '1.5.4.0',
        batteryVoltage: 80,
        storage: 12,
        channels: [{ number: 100, tag: 'T1', values: [{ number: 23.5, unitId: 1, fractionDigits: 2 }] }],
      }),
      deviceInfo: deviceInfoMessage,
      liveData,
    }),
  );
}
