import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';

/** A pressure controller on the local network (also stands for the M25 and M26 models). */
export interface PressureControllerState extends InstrumentState {
  setPoint: number;
  step: number;
  value: number;
  moduleRange: string;
  unitId: number;
  unitName: string;
  decimals: number;
}

/** The controller's live-data message ("ProtoData.OrvexLiveData"). */
function liveData(state: PressureControllerState): Uint8Array {
  const module = new BinaryWriter()
    .tag(2, WireType.LengthDelimited)
    .string(state.moduleRange)
    .tag(3, WireType.Bit64)
    .double(state.value)
    .finish();
  return new BinaryWriter()
    .tag(1, WireType.LengthDelimited)
    .bytes(module)
    .tag(3, WireType.Bit64)
    .double(state.setPoint)
    .tag(4, WireType.Bit64)
    .double(state.step)
    .tag(8, WireType.Varint)
    .int32(state.unitId)
    .tag(9, WireType.LengthDelimited)
    .string(state.unitName)
    .tag(10, WireType.Varint)
    .int32(state.decimals)
    .finish();
}

export function korvaneM16Profile(): Profile<PressureControllerState> {
  return scpiBase(
    new Profile<PressureControllerState>({
      type: 'korvaneM16',
      protocol: 'scpi',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M16SIM0001',
        name: 'Pressure Controller',
        model: 'M16',
        mainVersion: '2.1.0.0',
        range: '0~60MPa',
        setPoint: 10,
        step: 1,
        value: 9.998,
        moduleRange: '0~60MPa',
        unitId: 0,
        unitName: 'MPa',
        decimals: 3,
      }),
      deviceInfo: deviceInfoMessage,
      liveData,
    }),
  );
}
