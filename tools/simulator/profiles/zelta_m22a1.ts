import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { productKeys } from '../../../src/configurations/product_identities';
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
  const w = new BinaryWriter().tag(1, WireType.LengthDelimited).string('1');
  w.tag(2, WireType.LengthDelimited).fork().tag(1, WireType.Varint).int32(state.batteryVoltage);
  w.tag(2, WireType.Varint).int32(state.storage).join();
  for (const channel of state.channels) {
    w.tag(3, WireType.LengthDelimited).fork().tag(1, WireType.Varint).int32(channel.number);
    for (const v of channel.values) {
      w.tag(2, WireType.LengthDelimited).fork();
      w.tag(1, WireType.Bit32).float(v.number).tag(2, WireType.Varint).int32(v.unitId);
      w.tag(3, WireType.Varint).int32(v.fractionDigits).join();
    }
    w.tag(3, WireType.LengthDelimited).string(channel.tag).join();
  }
  return w.finish();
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
