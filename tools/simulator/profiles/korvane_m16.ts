import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { ControlModuleInfoSchema, OrvexLiveDataSchema } from '../../../src/models/proto/proto_data/live_data_pb.js';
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
  return toBinary(
    OrvexLiveDataSchema,
    create(OrvexLiveDataSchema, {
      CurrentModuleInfo: create(ControlModuleInfoSchema, { Range: state.moduleRange, Value: state.value }),
      SetPoint: state.setPoint,
      Step: state.step,
      UnitId: state.unitId,
      UnitName: state.unitName,
      Decimal: state.decimals,
    }),
  );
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
        productKey: productKeys.korvaneM16,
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
