// What the M04/M05 screen decides from a channel record: its texts, which
// buttons it offers, and the stored layout of the two probe channels.

import { ColdType } from '../../../models/cold_type';
import { ChannelLayoutStatus } from '../../../models/device_settings/channel_layout_status';
import { ChannelType as CT } from '../../../models/live_data/korvane_m04/enums';
import { type Channel, Humidity, Pressure, SensorData } from '../../../models/live_data/korvane_m04/live_data';
import { TextConverter } from '../../../util/text_converter';
import type { MeasureType } from '../../../view_models/devices/multi_channel_hygrothermograph_view_model';

export type LayoutChannel = 'CH1' | 'CH2';

/** The visible probe channels of a stored layout; none stored keeps both. */
export function layoutOf(records: readonly ChannelLayoutStatus[]): LayoutChannel[] {
  if (records.length === 0) return ['CH1', 'CH2'];
  return records.flatMap((r) => {
    if (r.item !== '0' && r.item !== '1') throw new RangeError(`Invalid index: ${r.item}`);
    return r.status ? [r.item === '0' ? 'CH1' : ('CH2' as LayoutChannel)] : [];
  });
}

/** The stored form of a layout: CH1 then CH2, each with its shown flag. */
export const layoutRecords = (visible: readonly LayoutChannel[]): ChannelLayoutStatus[] => [
  new ChannelLayoutStatus('0', visible.includes('CH1')),
  new ChannelLayoutStatus('1', visible.includes('CH2')),
];

/** Millivolt and ohm readings are electrical: no unit choice, no status line, a clear button. */
export const isElectricalUnit = (unitId: number): boolean => unitId === 1243 || unitId === 1281;

export interface CardTexts {
  value: string;
  unit: string;
  unitId: number;
  range: string;
  thermocouple: boolean;
  /** The secondary reading and the CJC part of the status line, or undefined for an electrical reading. */
  status: { secondary: string; cjc: string } | undefined;
  unitButton: boolean;
  clearButton: boolean;
}

const coldTypeTexts: Partial<Record<ColdType, readonly [string, string]>> = {
  [ColdType.auto]: ['Auto', '自动'],
  [ColdType.fixed]: ['Fixed', '固定'],
  [ColdType.external]: ['External', '外接'],
};

export function cardTexts(channel: Channel, isZh: boolean): CardTexts {
  const reading =
    channel instanceof SensorData || channel instanceof Pressure || channel instanceof Humidity
      ? channel.primaryValue
      : undefined;
  const unit = channel instanceof Humidity ? channel.unitName : (reading?.unitName ?? '');
  const unitId = reading?.unitId ?? 0;
  const thermocouple = channel.channelType === CT.channelTypeTmTc1 || channel.channelType === CT.channelTypeTmTc2;
  const range =
    channel instanceof SensorData
      ? channel.graduation !== ''
        ? channel.graduation
        : channel.range
      : channel instanceof Pressure || channel instanceof Humidity
        ? channel.range
        : '';
  const electrical = isElectricalUnit(unitId);
  let status: CardTexts['status'];
  if (!electrical) {
    const second = channel instanceof SensorData ? channel.secondaryValue : undefined;
    const secondary = second === undefined ? '' : `${second.text} ${second.unitName}`.trim();
    const tc = channel instanceof SensorData ? channel.tc : undefined;
    const cjcShown = thermocouple && tc !== undefined && tc.cjcValue.text !== '' && tc.cjcValue.unitName !== '';
    const pair = coldTypeTexts[tc?.cjcType ?? ColdType.auto];
    const cold = pair === undefined ? '' : pair[isZh ? 1 : 0];
    status = { secondary, cjc: cjcShown ? `CJC(${tc!.cjcValue.unitName}) ${cold}  ${tc!.cjcValue.text} ` : '' };
  }
  const externalHumidity = channel.channelType === CT.channelTypeHmExta || channel.channelType === CT.channelTypeHmExtb;
  return {
    value: reading?.text ?? '',
    unit,
    unitId,
    range,
    thermocouple,
    status,
    unitButton: !electrical && !externalHumidity,
    clearButton: channel instanceof SensorData && electrical,
  };
}

const image = (name: string) => `assets/images/${name}.png`;

/** The card's channel icon, by the channel type of a sensor, pressure or humidity record. */
export function channelImageResource(channel: Channel): string {
  const typed = channel instanceof SensorData || channel instanceof Pressure || channel instanceof Humidity;
  switch (typed ? channel.channelType : undefined) {
    case CT.channelTypeTmTc1:
    case CT.channelTypeTmTc2:
      return image('ic_tc_input');
    case CT.channelTypeTmRtd1:
    case CT.channelTypeTmRtd2:
      return image('ic_rtd_input');
    case CT.channelTypePmExta:
    case CT.channelTypeHmExta:
      return image('ic_external_pressure_a');
    case CT.channelTypePmExtb:
    case CT.channelTypeHmExtb:
      return image('ic_external_pressure_b');
    case CT.channelTypePmAtm:
      return image('ic_atm_input');
    case CT.channelTypeTmDiff:
      return image('ic_pressure_diff');
    default:
      return image('ic_channel_none');
  }
}

/** The sheet's first choice: a sensor channel's own probe kind (thermocouple when it carries one), else TC. */
export const initialMeasureType = (channel: Channel | undefined): MeasureType =>
  channel instanceof SensorData && channel.tc === undefined ? 'rtd' : 'tc';

/** What the channel settings sheet shows under its title bar. */
export interface ChannelSheetRows {
  measureType: boolean;
  sensorSetting: boolean;
  filter: boolean;
  close: boolean;
}

/**
 * The rows of the channel settings sheet: the short form holds the TC/RTD
 * choice only; a humidity module only its filter; only CH1 and CH2 can be
 * closed, since the layout knows no other channel.
 */
export function channelSheetRows(name: string, channel: Channel | undefined, short: boolean): ChannelSheetRows {
  const humidity = channel instanceof Humidity;
  return {
    measureType: !humidity,
    sensorSetting: !humidity && !short,
    filter: !short,
    close: !humidity && !short && (name === 'CH1' || name === 'CH2'),
  };
}

/** A CH1 or CH2 row of the difference sheet: the reading with its decimals, zeros kept, then its unit text. */
export function diffSheetChannelText(channel: Channel | undefined): string {
  const reading =
    channel instanceof SensorData || channel instanceof Pressure || channel instanceof Humidity
      ? channel.primaryValue
      : undefined;
  const unit = channel instanceof Humidity ? channel.unitName : (reading?.unitName ?? '');
  const value = reading?.value ?? 0;
  if (value === Number.POSITIVE_INFINITY) return `------  ${unit}`;
  return `${TextConverter.textConverterFormat(value, reading?.decimals ?? 2, true)}${unit}`;
}

/** The resolutions of the difference, as the unit picker offers them: id = decimals, name = the step. */
export const diffResolutionTexts = ['0', '0.1', '0.01', '0.001'] as const;
export const diffResolutionText = (decimals: number): string => diffResolutionTexts[decimals] ?? '-';
