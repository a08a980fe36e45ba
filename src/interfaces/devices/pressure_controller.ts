import type { ControllerMedium } from '../../models/controller_medium';
import type { PressureControllerExtendType } from '../../models/live_data/pressure_controller/enums';
import type { PressureControllerModuleInfo } from '../../models/pressure_controller_module_info';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** How the controller screens and parameter pages hold an M16 (also the M25 and M26 types). */
export const PressureController: unique symbol = Symbol('PressureController');
export interface PressureController {
  readonly [PressureController]: true;
  getControllerMedium(): Promise<ControllerMedium>;
  getDeviceRange(): Promise<Range>;
  /** `point` is the number's text as the screen writes it ("700.0"). */
  updateSetPoint(point: string): Promise<void>;
  getSetPointRange(): Promise<Range>;
  getModuleUnit(module: string): Promise<QPXUnit>;
  /** One record per online module, in slot order 3, 2, 4. */
  getPressureControllerModuleInfo(): Promise<PressureControllerModuleInfo[]>;
  /** The extra run-time values the controller reports in its live data. */
  updateRuntimeExtendInfos(types: readonly PressureControllerExtendType[]): Promise<void>;
}
export const isPressureController = (x: unknown): x is PressureController => hasBrand(x, PressureController);
