import type { QPXUnit } from './qpx_unit';

/** The unit-change setting: the current unit. */
export class ChangeUnitConfig {
  constructor(readonly unit: QPXUnit) {}
}
