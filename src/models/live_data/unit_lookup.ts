// Unit lookups of the live-data conversions. Every reading of a record looks its
// unit up in one of the catalogue's family menus; the menus are built afresh on
// each call, so the conversions keep one id index per menu and catalogue.

import { UnitService } from '../../services/unit_service';
import { locator } from '../../util/service_locator';
import type { QPXUnit } from '../qpx_unit';

/** The family menus that readings are looked up in. */
export type UnitMenu =
  | 'getMultiFunctionalProcessCalibratorUnits'
  | 'getPressureGaugeUnits'
  | 'getTemperatureUnits'
  | 'getAdvDigitalPressureCalibratorUnits'
  | 'getAutomaticPressureCalibratorPressureUnits';

const indexes = new WeakMap<UnitService, Map<UnitMenu, ReadonlyMap<number, QPXUnit>>>();

/** The registered unit catalogue. */
export function unitService(): UnitService {
  return locator.get(UnitService);
}

/** The first unit of the menu with that id, or undefined. */
export function menuUnit(menu: UnitMenu, id: number, service: UnitService = unitService()): QPXUnit | undefined {
  let menus = indexes.get(service);
  if (menus === undefined) {
    menus = new Map();
    indexes.set(service, menus);
  }
  let index = menus.get(menu);
  if (index === undefined) {
    const byId = new Map<number, QPXUnit>();
    for (const unit of service[menu]()) if (!byId.has(unit.id)) byId.set(unit.id, unit);
    index = byId;
    menus.set(menu, index);
  }
  return index.get(id);
}
