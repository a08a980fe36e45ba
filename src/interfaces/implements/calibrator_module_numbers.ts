// The number that goes into a command for a channel. Each family numbers its
// modules per command group, and the groups of one family disagree (external
// module A is "2" in the M14A's resolution commands and "4" in its zero
// commands), so every group has its own table here.
import { ChannelId } from '../../models/live_data/product_m24/enums';

type Table = ReadonlyMap<string, string>;
const table = (rows: readonly (readonly [key: string, number: string])[]): Table => new Map(rows);

/** M14A, M15: resolution (the high and low internal ranges are not offered). */
export const automaticResolutionModules = table([
  ['internalPressureChannel', '1'],
  ['externalPressureAChannel', '2'],
  ['externalPressureBChannel', '3'],
]);

/** M14A, M15: pressure type (the internal ranges share the internal module's number). */
export const automaticPressureTypeModules = table([
  ['internalPressureChannel', '1'],
  ['internalPressureHighChannel', '1'],
  ['internalPressureLowChannel', '1'],
  ['externalPressureAChannel', '4'],
  ['externalPressureBChannel', '5'],
]);

/** M14A, M15: zero. */
export const automaticZeroModules = table([
  ['internalPressureChannel', '1'],
  ['externalPressureAChannel', '4'],
  ['externalPressureBChannel', '5'],
]);

/** M14A, M15: stability switch (the internal module goes without a number). */
export const automaticStabilityEnableModules = table([
  ['internalPressureChannel', ''],
  ['externalPressureAChannel', '1'],
  ['externalPressureBChannel', '2'],
  ['internalPressureHighChannel', '3'],
  ['internalPressureLowChannel', '4'],
]);

/** M14A, M15: stability criterion. */
export const automaticStabilityConfigureModules = table([
  ['internalPressureChannel', '1'],
  ['externalPressureAChannel', '2'],
  ['externalPressureBChannel', '3'],
  ['internalPressureHighChannel', '4'],
  ['internalPressureLowChannel', '5'],
]);

/** M14A, M15: unit change, where the key is the module number itself. */
export const automaticUnitModules = table([
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
  ['5', '5'],
]);

/** M13: unit, resolution, pressure type and zero. */
export const handheldModules = table([
  ['pressureInnerChannel', '1'],
  ['pressureExternalAChannel', '2'],
  ['pressureExternalBChannel', '3'],
]);

/** M16: unit and zero, where the key is the module number (there is no module 5). */
export const controllerUnitZeroModules = table([
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
  ['6', '6'],
]);

/** M16: resolution. */
export const controllerResolutionModules = table([
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
]);

/** M01Ex: unit (no internal module). */
export const m01ExUnitModules = table([
  ['pressureA', '1'],
  ['pressureB', '2'],
  ['pressureDiff', '3'],
]);

/** M03Ex: unit; M01Ex and M03Ex: zero. */
export const m24ExPressureModules = table([
  ['pressureInternal', '0'],
  ['pressureA', '1'],
  ['pressureB', '2'],
  ['pressureDiff', '3'],
]);

/** M01Ex, M03Ex: filter (the M01Ex has no internal module). */
export const m24ExFilterModules = m24ExPressureModules;

/** M02Ex: unit, by the logger's channel identifiers. */
export const m02ExUnitModules: ReadonlyMap<ChannelId, string> = new Map([
  [ChannelId.channelIdIpmM, '0'],
  [ChannelId.channelIdEpMaM, '1'],
  [ChannelId.channelIdEpMbM, '2'],
  [ChannelId.channelIdDpmM, '3'],
]);

/** M01Ex thermocouple and RTD maps: each channel in each command set, keyed "source_v1" … "measure_v2". */
export const m01ExVersionedChannels: readonly (readonly [
  key: string,
  channel: 'source' | 'measure',
  version: 1 | 2,
])[] = [
  ['source_v1', 'source', 1],
  ['source_v2', 'source', 2],
  ['measure_v1', 'measure', 1],
  ['measure_v2', 'measure', 2],
];
