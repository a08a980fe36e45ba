// Enumerations of the M01 multifunction process calibrator.

import { enumTextOf, oneofCase } from '../../../util/enums';

/** Live-data generation of the M01. */
export enum LiveDataVersion {
  v1 = 0,
  v2,
}

export const liveDataVersionText = enumTextOf<LiveDataVersion>('LiveDataVersion', LiveDataVersion);

export const LiveDataVersionFactory = {
  /** `v1` when neither field added in the second generation (measure type, source type) is present, else `v2`. */
  fromFields(hasMeasureType: boolean, hasSourceType: boolean): LiveDataVersion {
    return hasMeasureType || hasSourceType ? LiveDataVersion.v2 : LiveDataVersion.v1;
  },
} as const;

/** Which field of the M01 `ChannelStub.stub` is present; the field named "switch" is `switch_4`. */
export enum ChannelStub_Stub {
  electric = 0,
  switch_4,
  pressure,
  notSet,
}

export const whichChannelStubStub = (caseName: string | undefined): ChannelStub_Stub =>
  oneofCase(ChannelStub_Stub, caseName, ChannelStub_Stub.notSet, { switch: ChannelStub_Stub.switch_4 });

/** Which field of the M01 `Sensor.stub` is present. */
export enum Sensor_Stub {
  tc = 0,
  hart,
  notSet,
}

export const whichSensorStub = (caseName: string | undefined): Sensor_Stub =>
  oneofCase(Sensor_Stub, caseName, Sensor_Stub.notSet);
