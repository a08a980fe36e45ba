/*
 * Turns the bath's raw live-data bytes into a ThermostatLiveData, decoding the protobuf message
 * first; the other operations are inherited from ThermostatDevice.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { ThermostatLiveData } from '../live_data/zelta_m10/live_data';
import { DataSchema } from '../proto/zelta_m10/live_data_pb.js';
import { ThermostatDevice } from './thermostat_device';

/** The ZeltaM10 thermostat bath. */
export class ZeltaM10 extends ThermostatDevice {
  deserialize(bytes: Uint8Array): ThermostatLiveData {
    return ThermostatLiveData.fromProto(fromBinary(DataSchema, bytes));
  }
}
