// The digital pressure gauges (M07, M09A/M09P, M10A, M11): one state and one
// command table, with each model answering only the commands of the
// capabilities it carries, strictly: a command with arguments of the wrong
// count or form is refused with "-224", so a wrong argument fails its test.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/korvane_m11/live_data_pb.js';
import { type InstrumentState, ok, Profile, error as refuse, type ScpiAnswer } from '../profile';
import { baseState, deviceInfoMessage, handshakeCommand, scpiBase } from './common';

export type GaugeModel = 'korvaneM07' | 'korvaneM09A' | 'korvaneM09P' | 'korvaneM10A' | 'korvaneM11';

export interface GaugeState extends InstrumentState {
  /** The keys and screen are locked. */
  locked: boolean;
}

export const badArguments = refuse('-224', 'Illegal parameter value');

const flag = (text: string | undefined): boolean | undefined =>
  text === '1' ? true : text === '0' ? false : undefined;

/** The live-data record the gauges push. */
function liveData(_state: GaugeState): Uint8Array {
  return toBinary(DataSchema, create(DataSchema, { version: '1' }));
}

/** The strict profile of one gauge model. */
export function gaugeProfile(model: GaugeModel, overrides: Partial<GaugeState> = {}): Profile<GaugeState> {
  const profile = new Profile<GaugeState>({
    type: model,
    protocol: 'scpi',
    handshake: model === 'korvaneM11' ? 'code' : 'none',
    initialState: () => ({
      ...baseState,
      serialNumber: `${model.slice(7).toUpperCase()}G0001`,
      name: `Gauge ${model.slice(7)}`,
      model: model.slice(7),
      productKey: productKeys[model],
      mainVersion: '1.0.0.0',
      locked: false,
      ...overrides,
    }),
    deviceInfo: deviceInfoMessage,
    liveData,
  });
  scpiBase(profile);
  if (model !== 'korvaneM11') handshakeCommand(profile);
  profile
    .scpi('SYSTem:LOCK:ECHO', (args, { state }) => setFlag(args, (on) => (state.locked = on)))
    .scpi('SYSTem:LOCK:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.locked))));
  return profile;
}

const flagText = (on: boolean): string => (on ? '1' : '0');

/** A set command of one switch argument ("1" or "0"). */
function setFlag(args: string[], apply: (on: boolean) => unknown): ScpiAnswer {
  const on = args.length === 1 ? flag(args[0]) : undefined;
  if (on === undefined) return badArguments;
  apply(on);
  return ok();
}

/** A query without arguments. */
function query(args: string[], answer: () => ScpiAnswer): ScpiAnswer {
  return args.length === 0 ? answer() : badArguments;
}
