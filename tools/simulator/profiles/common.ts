import { create, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { DeviceInfoSchema } from '../../../src/models/proto/device_info/device_info_pb.js';
import { error, type InstrumentState, ok, type Profile } from '../profile';

/** The instrument's device-information message from its state. */
export function deviceInfoMessage(state: InstrumentState): Uint8Array {
  return toBinary(
    DeviceInfoSchema,
    create(DeviceInfoSchema, {
      category: state.category,
      subCategory: state.subCategory,
      productKey: state.productKey,
      mainVersion: state.mainVersion,
      componentVersion: state.componentVersion,
      model: state.model,
      serialNumber: state.serialNumber,
      range: state.range,
      name: state.name,
      manufacturer: state.manufacturer,
      accuare: state.accuracy,
    }),
  );
}

/** The commands every SCPI instrument answers: device record, one live record, upload on and off. */
export function scpiBase<S extends InstrumentState>(profile: Profile<S>): Profile<S> {
  return profile
    .scpi('DATA:DEViceinfo:ECHO?', (_args, { state }) => ok(base64Encode(profile.options.deviceInfo(state))))
    .scpi('DATA:LIVe:ECHO?', (_args, { state }) => ok(base64Encode(profile.options.liveData(state))))
    .scpi('DATA:LIVe:UPLoad:ECHO', (args, { session }) => {
      if (args.length === 2 && args[0] === '1' && /^\d+$/.test(args[1]!) && Number(args[1]) > 0) {
        session.startUpload(Number(args[1]));
        return ok();
      }
      if (args.length === 1 && args[0] === '0') {
        session.stopUpload();
        return ok();
      }
      return error('-224', 'Illegal parameter value');
    });
}

/** The handshake command of the models whose app proves itself by a command after connecting. */
export function handshakeCommand<S extends InstrumentState>(profile: Profile<S>): Profile<S> {
  return profile.scpi('SYSTem:BLE:HANDshake:ECHO', (args) =>
    args.length === 0 ? ok() : error('-224', 'No arguments'),
  );
}

/** The frames every Qirt v2 instrument answers: live record, upload on and off, device record. */
export function qirtBase<S extends InstrumentState>(profile: Profile<S>): Profile<S> {
  return profile
    .qirt(0x5b, (_payload, { state }) => ({ ok: true, payload: profile.options.liveData(state) }))
    .qirt(0x3a, (_payload, { state }) => ({ ok: true, payload: profile.options.deviceInfo(state) }))
    .qirt(0x5a, (payload, { session }) => {
      if (payload.length === 5 && payload[0] === 0x01) {
        const period = new DataView(payload.buffer, payload.byteOffset + 1, 4).getUint32(0);
        if (period > 0) {
          session.startUpload(period);
          return { ok: true };
        }
      }
      if (payload.length === 1 && payload[0] === 0x00) {
        session.stopUpload();
        return { ok: true };
      }
      return { ok: false, errorPayload: Uint8Array.of(0x00, 0x16) };
    });
}

export const baseState: InstrumentState = {
  serialNumber: 'SIM0001',
  name: 'Simulated',
  model: 'SIM',
  mainVersion: '1.0.0.0',
  componentVersion: '',
  manufacturer: 'Korvane',
  range: '',
  category: '',
  subCategory: 0,
  productKey: '',
  accuracy: '',
};
