// What the advanced calibrator screen shows, decided from the record, the
// model, the layout mode and the language; the views only draw it.
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { ElectricMeasureChannelType as E } from '../../../models/electric_measure_channel_type';
import { MeasurementState } from '../../../models/live_data/common_enums';
import { AdvChannelFunctionType } from '../../../models/live_data/korvane_m08/enums';
import {
  type AdvDigitalPressureCalibratorLiveData,
  Electricity,
  type ElectricityChannel,
  HART,
  type Pressure,
  SwitchChannel,
  type SwitchHistory,
} from '../../../models/live_data/korvane_m08/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import { DartDateTime } from '../../../util/dart_date_time';
import { secondsToDHMS } from '../../../util/date_util';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';

/**
 * The labels en and zh only name the two places; both hold plain strings, so the compiler does not
 * notice a swapped pair. Each literal must put English first, because say picks the second entry
 * when zh is true.
 */
type Pair = readonly [en: string, zh: string];
const say = (p: Pair, zh: boolean) => (zh ? p[1] : p[0]);

/** A unit as this screen shows it: the display name, else the formatted name. */
export const advUnitText = (u: QPXUnit): string => (u.displayName !== '' ? u.displayName : formatedUnitName(u.name));

/** Which cards a layout mode shows; the electric card only on the M08. */
export function advCards(isM08: boolean, mode: DeviceViewLayoutMode) {
  // On the M08 the calibrator mode gives the electric and pressure cards, the pressure gauge mode
  // the pressure card alone, and the multi-channel mode all three. On another model electric is
  // false in every mode, so multi-channel there means pressure and atmosphere.
  return {
    electric: isM08 && mode !== DeviceViewLayoutMode.pressureGauge,
    pressure: true,
    atmosphere: mode === DeviceViewLayoutMode.multiChannel,
  };
}

/** The modes the layout sheet offers, in order. */
export function advLayoutModes(isM08: boolean): DeviceViewLayoutMode[] {
  const M = DeviceViewLayoutMode;
  // Without an electric card the calibrator mode would show just what the pressure gauge mode
  // shows, so it is offered on the M08 only.
  return isM08 ? [M.calibrator, M.pressureGauge, M.multiChannel] : [M.pressureGauge, M.multiChannel];
}

/**
 * The pressure flag covers both the alarm state and an open alarm, so it can be true while
 * pressureBorder is false; the reverse cannot happen.
 */
export interface AdvAlarm {
  readonly electric: boolean;
  readonly pressure: boolean;
  /** The pressure card's red border: the alarm state alone, not the open-alarm flag. */
  readonly pressureBorder: boolean;
}

export function advAlarm(record: AdvDigitalPressureCalibratorLiveData | undefined): AdvAlarm {
  // Without a record nothing counts as an alarm, so the callers need no check of their own.
  if (record === undefined) return { electric: false, pressure: false, pressureBorder: false };
  const e = record.electricChannel;
  const p = record.pressureChannel;
  const border = p.state === MeasurementState.alarm;
  // Only an Electricity channel can raise the electric flag; the instanceof test also covers a
  // record whose electric channel is undefined.
  return {
    electric: e instanceof Electricity && e.state === MeasurementState.alarm,
    pressure: border || p.isAlarmOpen,
    pressureBorder: border,
  };
}

export type ValueTone = 'stable' | 'alarm' | 'normal';

/** Green while stable, even during an alarm; red during an alarm; plain otherwise. */
export function pressureTone(p: Pressure, pressureAlarm: boolean): ValueTone {
  return p.stable ? 'stable' : pressureAlarm ? 'alarm' : 'normal';
}

export function pressureUnitTag(p: Pressure): string {
  // The suffix follows the unit text without a space, so an absolute reading in kPa is tagged
  // "kPa.a" and a gauge reading plain "kPa".
  return `${advUnitText(p.measurement.unit)}${p.absolute ? '.a' : ''}`;
}

export interface PeakTexts {
  readonly max: string;
  readonly min: string;
  readonly peakToPeak: string;
}

/**
 * The difference is taken from the raw numbers and formatted afterwards, so its last digit can
 * differ from what a user gets by subtracting the two shown texts. With one decimal and rounding
 * to nearest, 1.26 and 0.34 show as 1.3 and 0.3, but the difference 0.92 shows as 0.9.
 */
export function peakTextsOf(max: number, min: number, decimals: number): PeakTexts {
  const f = (x: number) => TextConverter.textConverterFormat(x, decimals, true);
  return { max: f(max), min: f(min), peakToPeak: f(max - min) };
}

/** The status icons over the pressure value, in order. */
export function pressureStatusIcons(p: Pressure): ('filter' | 'tare' | 'stability')[] {
  const out: ('filter' | 'tare' | 'stability')[] = [];
  if (p.isFilterEnable) out.push('filter');
  if (p.isTareEnable) out.push('tare');
  // This icon follows the enable flag, not p.stable, which drives the colour in pressureTone; it
  // can therefore show while the value is not in the stable tone.
  if (p.isStableEnable) out.push('stability');
  return out;
}

/** The atmosphere row: the temperature box and the ATM box (empty without an atmospheric value). */
export function atmosphereRow(record: AdvDigitalPressureCalibratorLiveData) {
  const t = record.atmosphere.temperature;
  const p = record.atmosphere.pressure;
  // The ATM text carries ".a" in each case, while pressureUnitTag adds it only for an absolute
  // channel. An undefined atm is the sign for an empty box.
  return {
    temperature: `${t.value} ${advUnitText(t.unit)}`,
    atm: p.value === '' ? undefined : `${p.value} ${advUnitText(p.unit)}.a`,
  };
}

/**
 * The data-logger row. The instrument sends its start as calendar fields
 * marked UTC; they are read as phone-local time, as the instrument's clock is.
 */
export function advLoggerRow(
  record: AdvDigitalPressureCalibratorLiveData,
  zh: boolean,
  now: DartDateTime = DartDateTime.now(),
): { count: string; time?: string } | undefined {
  if (!record.dataLoggerRunning) return undefined;
  const count = `${say(['Count', '记录数量'], zh)}: ${record.dataLoggerCount}`;
  // The calendar fields are taken from the UTC form and put into a local time unchanged. Say the
  // phone is at UTC+8, the start reads 08:00:00 and it is now 08:01:30 local: the rebuilt start
  // gives 90 seconds, while subtracting the UTC instant itself would give -28710.
  const s = record.dataLoggerStartTime.toUtc();
  const start = DartDateTime.local(s.year, s.month, s.day, s.hour, s.minute, s.second);
  const seconds = Math.trunc((now.millisecondsSinceEpoch - start.millisecondsSinceEpoch) / 1000);
  // This covers a start less than a second ago (999 ms truncates to 0) and a phone clock that runs
  // behind the instrument's, which makes the difference negative. The row then shows the count
  // without a time.
  if (seconds < 1) return { count };
  return { count, time: `${say(['Recording Time', '记录时间'], zh)}: ${secondsToDHMS(seconds)}` };
}

// ---- Electric channel card ----

export type ElectricForm =
  | {
      /**
       * The kind field tells the three forms apart, and a view has to test it before it reads the
       * fields of one form.
       */
      readonly kind: 'general';
      readonly icon: 'current' | 'voltage';
      readonly title: string;
      readonly value: string;
      readonly unit: string;
      /**
       * There is no alarm tone here, unlike ValueTone for pressure; an electric alarm shows
       * through border alone.
       */
      readonly tone: 'stable' | 'normal';
      readonly border: boolean;
      readonly icons: readonly ('filter' | 'scale')[];
      readonly peak?: PeakTexts;
    }
  | {
      readonly kind: 'hart';
      readonly value: string;
      /**
       * The key is left out, not set to undefined, while the HART device is not connected.
       */
      readonly unit?: string;
      readonly deviceType: string;
      readonly loopCurrent: string;
    }
  | {
      readonly kind: 'switch';
      readonly title: string;
      readonly closed: boolean;
      readonly actions: readonly { closed: boolean; text: string }[];
    };

/**
 * The order matters: switch and HART channels are picked out first, and whatever remains is cast
 * to Electricity without a check. A new channel class needs its own branch above that cast.
 */
export function electricForm(channel: ElectricityChannel, zh: boolean): ElectricForm {
  if (channel instanceof SwitchChannel) {
    // Only the first two history entries are used, in the order the record holds them; a shorter
    // list gives fewer actions. The name "normal" is matched in any letter case and gives an empty
    // title, while other names are shown as received.
    return {
      kind: 'switch',
      title: channel.switchType.toLowerCase() === 'normal' ? '' : channel.switchType,
      closed: channel.state,
      actions: channel.histories.slice(0, 2).map((h: SwitchHistory) => ({
        closed: h.state,
        text: `${h.value} ${h.unitName}`,
      })),
    };
  }
  if (channel instanceof HART) {
    // While the channel is not connected, the searching text takes the place of the value and the
    // unit is dropped, so the text never stands beside a unit. The device type and loop current
    // are shown in both cases.
    return {
      kind: 'hart',
      value: channel.connected ? channel.measurement.value : say(['Searching', '搜索中'], zh),
      ...(channel.connected ? { unit: formatedUnitName(channel.unitName) } : {}),
      deviceType: channel.deviceType,
      loopCurrent: `${say(['Loop Current: ', '环路电流：'], zh)}${channel.loopCurrentText} mA`,
    };
  }
  const e = channel as Electricity;
  const m = e.measurement;
  const icons: ('filter' | 'scale')[] = [];
  if (e.isFilterEnable) icons.push('filter');
  if (e.isScaleEnable) icons.push('scale');
  // Value and unit both switch on isScaleEnable and must stay in step, or a scaled number would
  // stand beside the unit of the unscaled one. The icon is voltage for any function type other
  // than current.
  return {
    kind: 'general',
    icon: e.functionType === AdvChannelFunctionType.current ? 'current' : 'voltage',
    title: e.rangeText,
    value: e.isScaleEnable ? e.scaleText : m.value,
    unit: e.isScaleEnable ? e.scaleUnit : advUnitText(m.unit),
    tone: e.stable ? 'stable' : 'normal',
    border: e.state === MeasurementState.alarm,
    icons,
    ...(e.isPeakEnable ? { peak: peakTextsOf(e.peakMax, e.peakMin, m.accuracy) } : {}),
  };
}

// ---- Electric quick-setting sheet ----

/** The function arguments of "ELECtricity:FUNCtion:ECHO"; the switch kind only with function "3". */
export function measureTypeArguments(type: E): { type: string; subType?: string } {
  switch (type) {
    case E.current:
      return { type: '1' };
    case E.voltage:
      return { type: '2' };
    case E.electricitySwitchNormal:
      return { type: '3', subType: '0' };
    case E.electricitySwitchNPN:
      return { type: '3', subType: '1' };
    case E.electricitySwitchPNP:
      return { type: '3', subType: '2' };
    case E.electricHart:
      return { type: '4' };
    // E.electricSwitch has no case of its own and ends here as "0", as does E.unknown. A caller
    // must therefore pick one of the three switch kinds before it sends; tapTile returns early for
    // the plain switch tile for that reason.
    default:
      return { type: '0' };
  }
}

/** The sheet's measure type and switch kind as the record shows them (undefined: leave as they are). */
export function measureTypeOfRecord(
  record: AdvDigitalPressureCalibratorLiveData | undefined,
): { type: E; kind: E } | undefined {
  const c = record?.electricChannel;
  if (c === undefined) return undefined;
  if (c instanceof SwitchChannel) {
    // The keys are lower case because the name is lowered before the lookup: "PNP" becomes "pnp"
    // and finds its kind. A name outside the table still gives the switch type, with the kind
    // unknown.
    const kinds: Record<string, E> = {
      normal: E.electricitySwitchNormal,
      pnp: E.electricitySwitchPNP,
      npn: E.electricitySwitchNPN,
    };
    return { type: E.electricSwitch, kind: kinds[c.switchType.toLowerCase()] ?? E.unknown };
  }
  if (c instanceof HART) return { type: E.electricHart, kind: E.unknown };
  if (c instanceof Electricity) {
    // A function type that is neither voltage nor current falls through to undefined, so no tile
    // is chosen for it; electricForm, in contrast, draws such a channel with the voltage icon.
    if (c.functionType === AdvChannelFunctionType.voltage) return { type: E.voltage, kind: E.unknown };
    if (c.functionType === AdvChannelFunctionType.current) return { type: E.current, kind: E.unknown };
  }
  return undefined;
}

export function electricSectionLabel(type: E, zh: boolean): string {
  if (type === E.electricSwitch) return say(['Switch Type', '开关类型'], zh);
  if (type === E.electricHart) return '';
  return say(['Quick Operation', '快捷操作'], zh);
}

/**
 * These are the main tiles only. The switch entry opens the choice of kind, and the three kinds
 * are passed to tapTile as values of their own.
 */
export const electricTiles: readonly E[] = [E.current, E.voltage, E.electricSwitch, E.electricHart];

/**
 * Every kind other than normal and NPN gets the text "PNP", E.unknown included, so call this only
 * with one of the three real kinds.
 */
export function switchKindLabel(kind: E, zh: boolean): string {
  return kind === E.electricitySwitchNormal
    ? say(['Switch', '机械'], zh)
    : kind === E.electricitySwitchNPN
      ? 'NPN'
      : 'PNP';
}
