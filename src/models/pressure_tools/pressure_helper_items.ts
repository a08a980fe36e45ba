// The rows and events of the pressure module helper's screens.
import type { DeviceInfoType } from '../application/pressure_helper/device_info_type';
import type { HelperParamType } from '../application/pressure_helper/helper_param_type';
import type { TValue } from '../live_data/t_value';
import type { PeakInfoType } from '../peak_info_type';

/** A row of the parameter setting screen: the text shown is replaced after a change. */
export class HelperParamItemInfo {
  constructor(
    readonly type: HelperParamType,
    public value: string,
  ) {}
}

/** A row of the module information screen. */
export class DeviceInfoTypeItemInfo {
  constructor(
    readonly type: DeviceInfoType,
    readonly value: string,
  ) {}
}

/** A row of the peak screen. */
export class PeakInfoTypeItem {
  constructor(
    readonly type: PeakInfoType,
    readonly value: TValue,
  ) {}
}

/** The user went to change a helper parameter; `value` is its new row text. */
export class ModifyParamEvent {
  constructor(
    readonly type: HelperParamType,
    readonly value: string,
  ) {}
}

/** The peak screen's values were reset. */
export class ResetEvent {}
