// The general settings page of one pressure channel of the intrinsically safe
// calibrators: read once, edited as an immutable copy, written whole on Save.
// The two calibrators keep their own record; the page reads both through the
// fields they share and a small per-model table.

import type { AppLocalizations } from '../../../l10n/app_localizations';
import { translateQPXPressureType } from '../../../l10n/translations';
import type {
  GeneralPressureFields,
  KorvaneM01ExPressureConfig,
  KorvaneM03PressureConfig,
} from '../../../models/devices/process_calibrator_device';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import { TValue } from '../../../models/live_data/t_value';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { dartDoubleToString, dartIntTryParse } from '../../../util/dart';
import { Range } from '../../../util/range';
import { TextConverter } from '../../../util/text_converter';
import { delay } from '../../../util/timers';
import { type DeviceSettingTexts, deviceSettingTexts } from '../../device_settings/device_setting_texts';
import {
  closeAfterSaveMs,
  type SettingPageHost,
  SettingPageViewModel,
} from '../../device_settings/setting_page_view_model';
import { type SettingRow, valueRow } from '../../device_settings/setting_rows';

export type GeneralPressureRecord = KorvaneM01ExPressureConfig | KorvaneM03PressureConfig;

/** What the page needs of its screen's view model. */
export interface GeneralPressureSource<R extends GeneralPressureRecord> {
  queryGeneralPressureConfig(channelId: ChannelId): Promise<R>;
  updateGeneralPressureConfig(config: R): Promise<void>;
}

/** The differential module keeps the stability criterion only. */
export function isDifferentialRecord(r: GeneralPressureRecord): boolean {
  return 'channelId' in r ? r.channelId === ChannelId.channelIdDpmM : r.channel === 3;
}

/** The record's unit id: the M03Ex keeps it as text, 0 when that is no number. */
export function recordUnitId(r: GeneralPressureRecord): number {
  return 'unitId' in r ? r.unitId : (dartIntTryParse(r.unit) ?? 0);
}

export type GeneralPressureRow =
  | 'resolution'
  | 'pressureType'
  | 'readingTimes'
  | 'tareEnable'
  | 'tareValue'
  | 'stabilityEnable'
  | 'stability'
  | 'time';

const allRows: readonly GeneralPressureRow[] = [
  'resolution',
  'pressureType',
  'readingTimes',
  'tareEnable',
  'tareValue',
  'stabilityEnable',
  'stability',
  'time',
];

export function generalPressureRows(r: GeneralPressureRecord): readonly GeneralPressureRow[] {
  return isDifferentialRecord(r) ? allRows.slice(5) : allRows;
}

export const resolutionChoices: readonly Resolution[] = [
  Resolution.resolution4,
  Resolution.resolution5,
  Resolution.resolution6,
];

export const pressureTypeChoices: readonly QPXPressureType[] = [QPXPressureType.gauge, QPXPressureType.absolute];

export const readingTimesChoices: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const bound = (value: number, decimals: number) => new TValue(value, decimals, QPXUnit.empty);

/** The editors' closed ranges: stability ±0.001 … 5 %, time 1 … 60 s, tare ±999999 in the channel's unit. */
export const generalPressureRanges = {
  stability: new Range(new TValue(0.001, 3, MyUnits.percent), new TValue(5, 0, MyUnits.percent), undefined, 3),
  time: new Range(new TValue(1, 0, MyUnits.second), new TValue(60, 0, MyUnits.second), undefined, 0),
  tareValue: new Range(bound(-999999, 0), bound(999999, 0), undefined, 3),
} as const;

/** The shortest text that reads back as the number, with ".0" after a whole one. */
export const plainNumberText = (value: number): string => dartDoubleToString(value);

export const stabilityText = (r: GeneralPressureFields): string => `± ${plainNumberText(r.stability)}%`;

export const tareValueText = (r: GeneralPressureFields): string =>
  TextConverter.textConverterFormat(r.tareValue, 3, false);

export const tareEditorText = (r: GeneralPressureFields): string =>
  TextConverter.textConverterFormat(r.tareValue, 6, false);

const pageTexts = {
  resolution: ['Resolution', '分辨力'],
  pressureType: ['Pressure Type', '压力类型'],
  readingTimes: ['Reading Times', '读数次数'],
  tareEnable: ['Tare Enable', '去皮使能'],
  tareValue: ['Tare Value', '去皮值'],
  stabilityEnable: ['Stability Enable', '稳定度使能'],
  stability: ['Stability', '稳定度'],
  time: ['Time', '稳定时间'],
  saveFailed: ['Save failed', '保存失败'],
} as const;

export const generalPressureText = (key: keyof typeof pageTexts, isZh: boolean): string => pageTexts[key][isZh ? 1 : 0];

/** "5 times/s" / "5 次/秒". */
export const readingTimesText = (n: number, isZh: boolean): string => `${n}${isZh ? ' 次/秒' : ' times/s'}`;

export class GeneralPressureSettingViewModel<R extends GeneralPressureRecord> extends SettingPageViewModel {
  readonly pressureConfig = this.owned<R | undefined>(undefined);

  constructor(
    private readonly source: GeneralPressureSource<R>,
    readonly channelId: ChannelId,
  ) {
    super();
  }

  protected async read(): Promise<void> {
    this.pressureConfig.value = await this.source.queryGeneralPressureConfig(this.channelId);
  }

  protected readFailureText(texts: DeviceSettingTexts): string {
    return texts.failedToObtainSettings;
  }

  /** One field changed on a copy; nothing while no record is there, nothing when the value is already set. */
  edit(changes: Partial<GeneralPressureFields>): void {
    const current = this.pressureConfig.value;
    if (current === undefined) return;
    if (Object.entries(changes).every(([k, v]) => current[k as keyof GeneralPressureFields] === v)) return;
    this.pressureConfig.value = current.copyWith(changes) as R;
  }

  /** The stability time is whole seconds: a typed 7.6 is kept as 8. */
  editTime(value: number): void {
    this.edit({ stabilityTime: Math.round(value) });
  }

  /** The page's rows; the tare row's unit text comes from the screen's unit table. */
  rows(localizations: AppLocalizations, isZh: boolean, unitText: (unitId: number) => string): SettingRow[] {
    const r = this.pressureConfig.value;
    if (r === undefined) return [];
    const t = (k: keyof typeof pageTexts) => generalPressureText(k, isZh);
    const build: Record<GeneralPressureRow, () => SettingRow> = {
      resolution: () => ({
        kind: 'chips',
        name: 'resolution',
        title: t('resolution'),
        chips: resolutionChoices.map((c) => ({ label: String(c as number), selected: r.resolution === c })),
      }),
      pressureType: () => ({
        kind: 'chips',
        name: 'pressureType',
        title: t('pressureType'),
        chips: pressureTypeChoices.map((c) => ({
          label: translateQPXPressureType(localizations, c),
          selected: r.pressureType === c,
        })),
      }),
      readingTimes: () => valueRow('readingTimes', t('readingTimes'), readingTimesText(r.measureFrequency, isZh)),
      tareEnable: () => ({ kind: 'switch', name: 'tareEnable', title: t('tareEnable'), value: r.tareEnable }),
      tareValue: () => valueRow('tareValue', t('tareValue'), `${tareValueText(r)} ${unitText(recordUnitId(r))}`),
      stabilityEnable: () => ({
        kind: 'switch',
        name: 'stabilityEnable',
        title: t('stabilityEnable'),
        value: r.stabilityEnable,
      }),
      stability: () => valueRow('stability', t('stability'), stabilityText(r)),
      time: () => valueRow('time', t('time'), `${r.stabilityTime} s`),
    };
    return generalPressureRows(r).map((row) => build[row]());
  }

  /** Writes the whole record (the fields the differential page hides included); the page closes 500 ms after. */
  async saveConfig(host: SettingPageHost): Promise<boolean> {
    const current = this.pressureConfig.value;
    if (current === undefined) return false;
    const dismiss = host.showLoading();
    try {
      await this.source.updateGeneralPressureConfig(current);
    } catch {
      dismiss();
      host.toast(generalPressureText('saveFailed', host.isZh));
      return false;
    }
    dismiss();
    host.toast(deviceSettingTexts(host.isZh).saveSuccess);
    await delay(closeAfterSaveMs);
    host.close();
    return true;
  }
}
