import { enumTextOf, enumValues } from '../util/enums';

/** The medium a pressure controller works with. */
export enum ControllerMedium {
  gas = 0,
  water,
  oil,
}

export const controllerMediumValues: readonly ControllerMedium[] = enumValues(ControllerMedium);
export const controllerMediumText = enumTextOf<ControllerMedium>('ControllerMedium', ControllerMedium);
