// The model class of every supported device type, and the registration of
// the bare model builders (the objects the add-device flows, the version
// screens and the SCPI layer's feature check build from a record alone).
import { deviceTypeToDeviceBuilders } from '../../configurations/device_builders';
import type { DeviceInfo } from '../device_info';
import { DeviceType as T } from '../device_type';
import type { Device } from './device';
import { KorvaneM01 } from './korvane_m01';
import { KorvaneM01Ex } from './korvane_m01_ex';
import { KorvaneM02Ex } from './korvane_m02_ex';
import { KorvaneM03Ex } from './korvane_m03_ex';
import { KorvaneM04 } from './korvane_m04';
import { KorvaneM05 } from './korvane_m05';
import { KorvaneM06 } from './korvane_m06';
import { KorvaneM07 } from './korvane_m07';
import { KorvaneM08 } from './korvane_m08';
import { KorvaneM09A } from './korvane_m09_a';
import { KorvaneM10A } from './korvane_m10_a';
import { KorvaneM11 } from './korvane_m11';
import { KorvaneM12 } from './korvane_m12';
import { KorvaneM13 } from './korvane_m13';
import { KorvaneM14A } from './korvane_m14_a';
import { KorvaneM15 } from './korvane_m15';
import { KorvaneM16 } from './korvane_m16';
import { KorvaneM17 } from './korvane_m17';
import { KorvaneM18 } from './korvane_m18';
import { KorvaneM19 } from './korvane_m19';
import { KorvaneM19_M20 } from './korvane_m19_m20';
import { ZeltaM10 } from './zelta_m10';
import { ZeltaM21 } from './zelta_m21';
import { ZeltaM22A1 } from './zelta_m22_a1';
import { ZeltaM23 } from './zelta_m23';

/** A model class: built from the instrument's record. */
export type DeviceModelClass = new (info: DeviceInfo) => Device<unknown>;

/** The class of each type; one class may serve several types (the record keeps the actual one). */
export const deviceModelClasses: ReadonlyMap<T, DeviceModelClass> = new Map<T, DeviceModelClass>([
  [T.korvaneM01, KorvaneM01],
  [T.korvaneM01Ex, KorvaneM01Ex],
  [T.korvaneM02Ex, KorvaneM02Ex],
  [T.korvaneM03Ex, KorvaneM03Ex],
  [T.korvaneM04, KorvaneM04],
  [T.korvaneM05, KorvaneM05],
  [T.korvaneM06, KorvaneM06],
  [T.korvaneM08, KorvaneM08],
  [T.korvaneM12, KorvaneM12],
  [T.korvaneM13, KorvaneM13],
  [T.korvaneM14A, KorvaneM14A],
  [T.korvaneM15, KorvaneM15],
  [T.korvaneM16, KorvaneM16],
  [T.korvaneM26d, KorvaneM16],
  [T.korvaneM25, KorvaneM16],
  [T.korvaneM26_1k, KorvaneM16],
  [T.korvaneM26_35k, KorvaneM16],
  [T.korvaneM17, KorvaneM17],
  [T.korvaneM18, KorvaneM18],
  [T.korvaneM19, KorvaneM19],
  [T.korvaneM19_M20, KorvaneM19_M20],
  [T.zeltaM21, ZeltaM21],
  [T.zeltaM22A1, ZeltaM22A1],
  [T.zeltaM10, ZeltaM10],
  [T.zeltaM23, ZeltaM23],
  [T.korvaneM11, KorvaneM11],
  [T.korvaneM10A, KorvaneM10A],
  [T.korvaneM09A, KorvaneM09A],
  [T.korvaneM09P, KorvaneM09A],
  [T.korvaneM07, KorvaneM07],
]);

/** Fills the bare-builder slots from the model classes (start-up calls it once; later calls change nothing). */
export function registerDeviceModelBuilders(): void {
  for (const type of deviceTypeToDeviceBuilders.types) {
    const Model = deviceModelClasses.get(type);
    if (Model !== undefined && !deviceTypeToDeviceBuilders.has(type)) {
      deviceTypeToDeviceBuilders.register(type, (info) => new Model(info));
    }
  }
}
