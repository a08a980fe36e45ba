export * from './instrument';
export * from './profile';
export { baseState, deviceInfoMessage, handshakeCommand, qirtBase, scpiBase } from './profiles/common';
export { korvaneM16Profile, type PressureControllerState } from './profiles/korvane_m16';
export { type DataAcquisitionState, zeltaM22A1Profile } from './profiles/zelta_m22a1';
