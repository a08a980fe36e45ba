// The measure parameter page of a pressure controller: its online modules with
// their ranges, the module the page works on, and that module's unit and
// resolution, each change written at once.
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isIMultiChannelResolution } from '../../../interfaces/channels/i_multi_channel_resolution';
import { isIChangePressureRange } from '../../../interfaces/configs/i_change_pressure_range';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import type { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { formatedUnitName, revertUnitName } from '../../../util/unit_format';
import {
  controllerTexts,
  type PressureControllerViewModel,
  pickPressureUnit,
} from '../../devices/pressure_controller/pressure_controller_view_model';
import type { ScreenHost } from '../../screen_host';

export class PressureControllerMeasureConfig {
  static readonly empty = new PressureControllerMeasureConfig('', new Map(), new Map(), new Map());

  constructor(
    /** The module the page works on. */
    readonly curModuleId: string,
    /** The online modules, in the controller's slot order. */
    readonly moduleInfoMap: ReadonlyMap<string, PressureControllerModuleInfo>,
    readonly unitMap: ReadonlyMap<string, QPXUnit>,
    /** One digit "0" to "7" per module; empty for an unknown resolution. */
    readonly resolutionMap: ReadonlyMap<string, string>,
  ) {}

  copyWith(c: {
    curModuleId?: string;
    moduleInfoMap?: ReadonlyMap<string, PressureControllerModuleInfo>;
    unitMap?: ReadonlyMap<string, QPXUnit>;
    resolutionMap?: ReadonlyMap<string, string>;
  }): PressureControllerMeasureConfig {
    return new PressureControllerMeasureConfig(
      c.curModuleId ?? this.curModuleId,
      c.moduleInfoMap ?? this.moduleInfoMap,
      c.unitMap ?? this.unitMap,
      c.resolutionMap ?? this.resolutionMap,
    );
  }
}

export const measureTexts = {
  title: ['Measure Parameter', '测量参数'],
  unit: ['Unit', '单位'],
  resolution: ['Resolution', '分辨力'],
  queryFailed: ['Query Params Error', '查询设备参数失败'],
} as const;

/** The digit of a resolution; empty for an unknown one. */
const digitOf = (r: Resolution): string =>
  r >= Resolution.resolution0 && r <= Resolution.resolution7 ? String(r) : '';

/** The resolution of a digit; a digit outside 0 to 7 gives the unknown resolution. */
const resolutionOfDigit = (digit: string): Resolution => {
  const n = /^[0-7]$/.test(digit) ? Number(digit) : Number.NaN;
  return Number.isNaN(n) ? Resolution.unknown : (n as Resolution);
};

const withEntry = <V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> =>
  new Map(map).set(key, value);

export class PressureControllerMeasureParametersViewModelViewModel {
  readonly config = new ObservableValue(PressureControllerMeasureConfig.empty);

  constructor(readonly controllerViewModel: PressureControllerViewModel) {}

  get isGasMode(): boolean {
    return this.controllerViewModel.controllerMedium.value === ControllerMedium.gas;
  }

  private get device() {
    return this.controllerViewModel.device;
  }

  /** Modules, their units, the current module and the resolutions, each read once; any failure fails the load. */
  async querySettings(): Promise<void> {
    const device = this.device;
    let record = PressureControllerMeasureConfig.empty;
    const infos = new Map<string, PressureControllerModuleInfo>();
    const units = new Map<string, QPXUnit>();
    if (device instanceof KorvaneM16) {
      for (const info of await device.getPressureControllerModuleInfo()) infos.set(info.moduleId, info);
      for (const id of infos.keys()) units.set(id, await device.getModuleUnit(id));
    }
    record = record.copyWith({ moduleInfoMap: infos, unitMap: units });
    if (isIChangePressureRange(device)) {
      record = record.copyWith({ curModuleId: (await device.getPressureRangeConfig()).rangeInfo.moduleKey });
    }
    if (isIMultiChannelResolution(device)) {
      const resolutions = new Map<string, string>();
      const changers = device.getResolutionImplsMap();
      for (const id of infos.keys()) {
        const changer = changers.get(id);
        if (changer) resolutions.set(id, digitOf(await changer.getCurrentResolution()));
      }
      record = record.copyWith({ resolutionMap: resolutions });
    }
    this.config.value = record;
  }

  updateCurModuleId(id: string): void {
    this.config.value = this.config.value.copyWith({ curModuleId: id });
  }

  private unitChanger() {
    const device = this.device;
    return isIMultiChannelChangeUnit(device)
      ? device.getMultiChannelChangeUnitImpls().get(this.config.value.curModuleId)
      : undefined;
  }

  async getSupportPressureUnits(): Promise<QPXUnit[]> {
    return (await this.unitChanger()?.getSupportUnits()) ?? [];
  }

  /** Writes the unit, shows it (".a" on an absolute module), then reads the modules again for their ranges in it. */
  async updatePressureUnit(unit: QPXUnit): Promise<void> {
    const changer = this.unitChanger();
    if (changer === undefined) return;
    const id = this.config.value.curModuleId;
    await changer.updateUnit(unit);
    const absolute = this.config.value.moduleInfoMap.get(id)?.pressureType === QPXPressureType.absolute;
    const shown = new QPXUnit(unit.id, unit.name, `${formatedUnitName(unit.name)}${absolute ? '.a' : ''}`);
    this.config.value = this.config.value.copyWith({ unitMap: withEntry(this.config.value.unitMap, id, shown) });
    const device = this.device;
    if (device instanceof KorvaneM16) {
      const infos = new Map((await device.getPressureControllerModuleInfo()).map((m) => [m.moduleId, m] as const));
      this.config.value = this.config.value.copyWith({ moduleInfoMap: infos });
    }
  }

  /** Writes the resolution of the current module when it has a changer; the digit is recorded either way. */
  async updateResolution(digit: string): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelResolution(device)) return;
    const id = this.config.value.curModuleId;
    await device.getResolutionImplsMap().get(id)?.updateResolution(resolutionOfDigit(digit));
    this.config.value = this.config.value.copyWith({
      resolutionMap: withEntry(this.config.value.resolutionMap, id, digit),
    });
  }

  dispose(): void {
    this.config.dispose();
  }
}

/**
 * A module's range text: its one range with each end's own decimals, or one
 * range from the lowest lower end to the highest upper end (the later range on
 * ties) with 3 and 2 decimals.
 */
export function moduleRangeText(info: PressureControllerModuleInfo): string {
  const ranges = info.ranges;
  if (ranges.length === 0) return '';
  if (ranges.length === 1) return ranges[0]!.toRangeString();
  let lower = ranges[0]!.lower;
  let upper = ranges[0]!.upper;
  for (const r of ranges) {
    if (r.lower.value <= lower.value) lower = r.lower;
    if (r.upper.value >= upper.value) upper = r.upper;
  }
  return new Range(lower.copyWith({ decimals: 3 }), upper.copyWith({ decimals: 2 })).toRangeStringWithDecimalsFixed();
}

/** The unit shown for a module: its display name, else its formatted name. */
export const unitDisplayText = (unit: QPXUnit | undefined): string => unit?.displayName ?? '';

/** The unit picker of the current module; a failed write says so. */
export async function changeMeasureUnit(
  host: ScreenHost,
  vm: PressureControllerMeasureParametersViewModelViewModel,
): Promise<void> {
  const current = vm.config.value.unitMap.get(vm.config.value.curModuleId);
  if (current === undefined) return;
  const unit = await pickPressureUnit(host, revertUnitName(current.name), () => vm.getSupportPressureUnits());
  if (unit === undefined) return;
  vm.updatePressureUnit(unit).catch((error: unknown) => {
    debugPrint(`updatePressureUnit: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(controllerTexts.unitFailed));
  });
}

/** A resolution tag: written without the progress dialog; a failure shows nothing. */
export function tapMeasureResolution(vm: PressureControllerMeasureParametersViewModelViewModel, digit: string): void {
  fireAndLog(vm.updateResolution(digit), 'updateResolution');
}
