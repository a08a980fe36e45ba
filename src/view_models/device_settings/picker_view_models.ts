// The unit, reading-rate and resolution pickers: each offers the choices its
// opener hands over, marks the current one and returns the tapped choice.
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { ResolutionConfig } from '../../models/device_settings/resolution_config';
import { PressureSensorWorkMode } from '../../models/pressure_sensor_work_mode';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Resolution } from '../../models/resolution';
import { ObservableValue } from '../../util/observable_value';
import type { RateData } from '../../util/setting_models';
import { TextConverter } from '../../util/text_converter';
import { formatedUnitName } from '../../util/unit_format';

/** A unit button's text: the display name, else the formatted name. */
export const unitButtonText = (u: QPXUnit): string => (u.displayName !== '' ? u.displayName : formatedUnitName(u.name));

/** The bar under a picker's title. */
export function selectTipText(count: number, title: string, zh: boolean): string {
  return zh ? `选择 ${count} 个${title}` : `Select ${count} ${title}`;
}

export interface SelectUnitArguments {
  readonly keyUnit?: QPXUnit;
  readonly keySupportUnits?: readonly QPXUnit[];
  readonly keyBehavior?: ChangeBehavior;
  readonly keyTitle?: string;
  readonly keySelectCount?: number;
  readonly keyBlacklist?: readonly number[];
  readonly keyWithTip?: boolean;
}

export interface UnitButton {
  readonly unit: QPXUnit;
  readonly text: string;
  readonly selected: boolean;
  /** Black-listed: drawn at half opacity, taps ignored. */
  readonly dimmed: boolean;
}

export class SelectUnitViewModel {
  readonly blacklist: readonly number[] | undefined;
  readonly behavior: ChangeBehavior;
  readonly selectCount: number;
  readonly title: string;
  readonly withTip: boolean;
  readonly units: ObservableValue<readonly QPXUnit[]>;
  readonly unit: ObservableValue<QPXUnit | undefined>;

  constructor(a: SelectUnitArguments) {
    this.blacklist = a.keyBlacklist;
    this.behavior = a.keyBehavior ?? ChangeBehavior.directSetting;
    this.selectCount = a.keySelectCount ?? 1;
    this.title = a.keyTitle ?? '';
    this.withTip = a.keyWithTip ?? true;
    this.units = new ObservableValue<readonly QPXUnit[]>(a.keySupportUnits ?? []);
    this.unit = new ObservableValue<QPXUnit | undefined>(a.keyUnit);
  }

  tipText(zh: boolean): string | undefined {
    return this.withTip ? selectTipText(this.selectCount, this.title, zh) : undefined;
  }

  buttons(): UnitButton[] {
    const chosen = this.unit.value;
    return this.units.value.map((unit) => ({
      unit,
      text: unitButtonText(unit),
      selected: chosen !== undefined && chosen.id === unit.id,
      dimmed: this.blacklist?.includes(unit.id) ?? false,
    }));
  }

  /** The unit a tap returns, or undefined for a black-listed one (the tap does nothing). */
  tap(unit: QPXUnit): QPXUnit | undefined {
    if (this.blacklist?.includes(unit.id)) return undefined;
    this.unit.value = unit;
    return unit;
  }

  dispose(): void {
    this.units.dispose();
    this.unit.dispose();
  }
}

export class RateSettingViewModel {
  /** The offered rates, each carrying its position in the list. */
  readonly entries: ObservableValue<readonly RateData[]>;
  /** The current rate: the offered entry of the same rate (the last of several), or the given rate as it is. */
  readonly current: ObservableValue<RateData | undefined>;

  constructor(supported: readonly RateData[], current: RateData | undefined) {
    this.current = new ObservableValue<RateData | undefined>(current, (a, b) =>
      a === undefined || b === undefined ? a === b : a.equals(b),
    );
    const entries = supported.map((rate, position) => {
      const entry = rate.withPosition(position);
      if (current?.sameRate(entry)) this.current.value = entry;
      return entry;
    });
    this.entries = new ObservableValue<readonly RateData[]>(entries);
  }

  group(mode: PressureSensorWorkMode.normal | PressureSensorWorkMode.lowEnergy): readonly RateData[] {
    return this.entries.value.filter((e) => e.workMode === mode);
  }

  isMarked(entry: RateData): boolean {
    return this.current.value?.position === entry.position;
  }

  title(zh: boolean): string {
    return zh ? '测量速度' : 'Reading Rate';
  }

  /** The bar under the title: one rate is chosen. */
  tipText(zh: boolean): string {
    return selectTipText(1, this.title(zh), zh);
  }

  /** The caption over a work mode's group of rates. */
  groupCaption(group: RateGroup, zh: boolean): string {
    return zh ? group.caption[1] : group.caption[0];
  }

  dispose(): void {
    this.entries.dispose();
    this.current.dispose();
  }
}

export function rateButtonText(rate: RateData, zh: boolean): string {
  return zh ? `${rate.count} 次 / ${rate.interval} s` : `${rate.count} times / ${rate.interval} s`;
}

export const rateGroups = [
  { mode: PressureSensorWorkMode.normal, caption: ['Normal', '正常功耗'] },
  { mode: PressureSensorWorkMode.lowEnergy, caption: ['Low Energy', '低功耗'] },
] as const;

export type RateGroup = (typeof rateGroups)[number];

export class ResolutionSettingsViewModel {
  readonly resolution: ObservableValue<Resolution>;

  constructor(readonly config: ResolutionConfig) {
    this.resolution = new ObservableValue(config.current);
  }

  title(zh: boolean): string {
    return zh ? '分辨力' : 'Resolution';
  }

  /** The sample under a choice: the reading padded to that many digits against the full scale. */
  sample(r: Resolution): string {
    return TextConverter.formatValueByResolution(this.config.reading, this.config.fullScale, r);
  }

  dispose(): void {
    this.resolution.dispose();
  }
}
