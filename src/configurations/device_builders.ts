// The bare model object of each device type, built from a device record to ask
// it about its capabilities without connecting. The links ask it too (whether
// the connected firmware has a feature), so the table sits below them and the
// screen tables; the model classes' module registers the builders at start-up.

import type { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import type { Device as ModelDevice } from '../models/devices/device';
import { DeviceTypeRegistry, slots } from './device_type_registry';

/** One instrument (a model class). */
type Device = ModelDevice<unknown>;

const T = DeviceType;

/**
 * Builds the model object alone, to ask it about its capabilities without
 * connecting (device tag, password length, thermocouple options).
 */
export const deviceTypeToDeviceBuilders = new DeviceTypeRegistry<(info: DeviceInfo) => Device>(
  'deviceTypeToDeviceBuilders',
  slots([
    [T.korvaneM11, 'KorvaneM11'],
    [T.korvaneM10A, 'KorvaneM10A'],
    [[T.korvaneM09A, T.korvaneM09P], 'KorvaneM09A'],
    [T.korvaneM07, 'KorvaneM07'],
    [T.korvaneM01, 'KorvaneM01'],
    [T.korvaneM04, 'KorvaneM04'],
    [T.korvaneM05, 'KorvaneM05'],
  ]),
);
