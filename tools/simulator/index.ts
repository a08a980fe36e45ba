export { SimulatedPeripheral, v1Advertisement, v2Advertisement, v3Advertisement } from './ble_peripheral';
export * from './instrument';
export { type MqttRelayOptions, SimulatorMqttRelay } from './mqtt_relay';
export * from './profile';
export { baseState, deviceInfoMessage, handshakeCommand, qirtBase, scpiBase } from './profiles/common';
export { genericScpiProfile } from './profiles/generic_scpi';
export { korvaneM16Profile, type PressureControllerState } from './profiles/korvane_m16';
export { type DataAcquisitionState, zeltaM22A1Profile } from './profiles/zelta_m22a1';
