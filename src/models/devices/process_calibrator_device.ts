// What the process calibrator classes add to their capabilities: the range
// of the electrical output (M01, M01Ex), the general settings of a pressure
// channel (M01Ex, M03Ex), the visible channels of the M02Ex, and the version
// texts of the intrinsically safe line.

import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { finiteRealArg, fixedRange } from '../../interfaces/implements/calibrator_replies';
import {
  argAt,
  flagArg,
  intArg,
  lenientReal,
  realArg,
  strictInt,
  strictReal,
} from '../../interfaces/implements/scpi_reply_reading';
import { convertUnitValue, queryUnitName } from '../../services/unit_convert';
import { dartToStringAsFixed } from '../../util/dart';
import type { Range } from '../../util/range';
import { formatedUnitName } from '../../util/unit_format';
import { ChannelId } from '../live_data/product_m24/enums';
import { QPXPressureType, QPXPressureTypeFactory } from '../qpx/applications/qpx_enums';
import { QPXUnit } from '../qpx_unit';
import { Resolution } from '../resolution';

const kPaId = 1133;

/** The settings of one pressure channel that every record keeps, whatever the channel is named by. */
export interface GeneralPressureFields {
  readonly stabilityEnable: boolean;
  readonly stability: number;
  readonly stabilityTime: number;
  readonly pressureType: QPXPressureType;
  readonly resolution: Resolution;
  readonly measureFrequency: number;
  readonly tareEnable: boolean;
  /** In the channel's unit. */
  readonly tareValue: number;
}

/** A channel's settings with the channel and unit its model names them by; a copy keeps both. */
abstract class GeneralPressureRecord implements GeneralPressureFields {
  declare readonly stabilityEnable: boolean;
  declare readonly stability: number;
  declare readonly stabilityTime: number;
  declare readonly pressureType: QPXPressureType;
  declare readonly resolution: Resolution;
  declare readonly measureFrequency: number;
  declare readonly tareEnable: boolean;
  declare readonly tareValue: number;

  constructor(fields: GeneralPressureFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<GeneralPressureFields>): this {
    const Record = this.constructor as new (fields: GeneralPressureFields) => this;
    return new Record({ ...this, ...changes });
  }
}

/** The general settings of one pressure channel of the M01Ex. */
export class KorvaneM01ExPressureConfig extends GeneralPressureRecord {
  declare readonly channelId: ChannelId;
  /** The channel's pressure unit id. */
  declare readonly unitId: number;

  constructor(fields: GeneralPressureFields & { channelId: ChannelId; unitId: number }) {
    super(fields);
  }
}

/** The same for the M03Ex: the channel by its number, the unit as the instrument's text. */
export class KorvaneM03PressureConfig extends GeneralPressureRecord {
  declare readonly channel: number;
  declare readonly unit: string;

  constructor(fields: GeneralPressureFields & { channel: number; unit: string }) {
    super(fields);
  }
}

export const generalPressureCommand = 'PRESsure:BASEconfig:ECHO';

/** The channel word of the M01Ex: "1" and "2" for the external modules, "3" for the differential one. */
export function m01ExChannelCode(channel: ChannelId): string {
  switch (channel) {
    case ChannelId.channelIdEpMaM:
      return '1';
    case ChannelId.channelIdEpMbM:
      return '2';
    case ChannelId.channelIdDpmM:
      return '3';
    default:
      return '';
  }
}

const resolutionOfCode = (code: number): Resolution =>
  Number.isInteger(code) && code >= 0 && code <= 7 ? (code as Resolution) : Resolution.unknown;
const resolutionCode = (r: Resolution): string => (r === Resolution.unknown ? '' : String(r as number));
const typeLetter = (t: QPXPressureType): string => (t === QPXPressureType.gauge ? 'G' : 'A');

/**
 * Reads a channel's settings: the reply lists the pressure settings first
 * (unit, type, resolution, frequency, tare) and the stability criterion last;
 * the differential module gives the unit and the criterion only.
 */
export async function readGeneralPressure(
  device: ScpiMessenger,
  code: string,
  differential: boolean,
): Promise<{ unitText: string; fields: GeneralPressureFields }> {
  const args = await device.execute(`${generalPressureCommand}?`, { commandArgs: [code] });
  const unitText = argAt(args, 0);
  const stabilityAt = differential ? 1 : 6;
  const stability = {
    stabilityEnable: argAt(args, stabilityAt) === '1',
    stability: strictReal(argAt(args, stabilityAt + 1)),
    stabilityTime: strictInt(argAt(args, stabilityAt + 2)),
  };
  if (differential) {
    return {
      unitText,
      fields: {
        ...stability,
        pressureType: QPXPressureType.differential,
        resolution: Resolution.unknown,
        measureFrequency: 0,
        tareEnable: false,
        tareValue: 0,
      },
    };
  }
  const unitId = strictInt(unitText);
  return {
    unitText,
    fields: {
      pressureType: QPXPressureTypeFactory.fromStringValue(argAt(args, 1)),
      resolution: resolutionOfCode(strictInt(argAt(args, 2))),
      measureFrequency: strictInt(argAt(args, 3)),
      tareEnable: argAt(args, 4) === '1',
      tareValue: convertUnitValue(lenientReal(argAt(args, 5)), kPaId, unitId),
      ...stability,
    },
  };
}

/**
 * Writes a channel's settings: the criterion first, then, for an ordinary
 * channel, type, resolution, frequency and tare (in kPa with 6 decimals).
 */
export async function writeGeneralPressure(
  device: ScpiMessenger,
  code: string,
  unitText: string,
  unitId: number,
  differential: boolean,
  f: GeneralPressureFields,
): Promise<void> {
  const args = [code, unitText, flagArg(f.stabilityEnable), realArg(f.stability), intArg(f.stabilityTime)];
  if (!differential) {
    const tare = dartToStringAsFixed(convertUnitValue(f.tareValue, unitId, kPaId), 6);
    args.push(
      typeLetter(f.pressureType),
      resolutionCode(f.resolution),
      intArg(f.measureFrequency),
      flagArg(f.tareEnable),
      tare,
    );
  }
  await device.execute(generalPressureCommand, { commandArgs: args });
}

/** The M01's output range: "(lower ~ upper)unit" in the first argument, 2 decimals each. */
export async function readM01SourceRange(device: ScpiMessenger): Promise<Range> {
  const text = argAt(await device.execute('CALibrator:OUTPut:RANGe:ECHO?'), 0);
  const open = text.indexOf('(');
  const close = text.indexOf(')');
  if (open < 0 || close < open) throw new RangeError(`Not a range text: ${text}`);
  const pieces = text
    .slice(open + 1, close)
    .replaceAll(' ', '')
    .split('~');
  if (pieces.length < 2) throw new RangeError(`Not a range text: ${text}`);
  const unit = new QPXUnit(0, text.slice(close + 1).replaceAll(' ', ''), '');
  return fixedRange(strictReal(pieces[0]!), 2, strictReal(pieces[1]!), 2, unit, 0);
}

/** The M01Ex's output range: lower, upper and the unit id, 6 decimals. */
export async function readM01ExSourceRange(device: ScpiMessenger): Promise<Range> {
  const args = await device.execute('SOURce:RANGe:ECHO?', { timeOutSeconds: 10 });
  const id = strictInt(argAt(args, 2));
  const unit = new QPXUnit(id, formatedUnitName(queryUnitName(id)), '');
  return fixedRange(strictReal(argAt(args, 0)), 6, strictReal(argAt(args, 1)), 6, unit, 6);
}

/** The output value of the M01Ex: the newer or the first command set's command. */
export async function writeM01ExSourceOutput(device: ScpiMessenger, value: number, newCommand: boolean): Promise<void> {
  const command = newCommand ? 'CALibrator:OUTPut:VALUE:ECHO' : 'SOURce:OUTPut:ECHO';
  await device.execute(command, { commandArgs: [finiteRealArg(value)] });
}

const visibleNames: Partial<Record<ChannelId, string>> = {
  [ChannelId.channelIdEpMaM]: 'EPMA',
  [ChannelId.channelIdEpMbM]: 'EPMB',
  [ChannelId.channelIdIpmM]: 'IPM',
  [ChannelId.channelIdEmV]: 'V',
  [ChannelId.channelIdEsV]: 'V',
  [ChannelId.channelIdEmMv]: 'mV',
  [ChannelId.channelIdEmMa]: 'mA',
  [ChannelId.channelIdEsMah]: 'mA',
  [ChannelId.channelIdEmHz]: 'Hz',
  [ChannelId.channelIdEsHz]: 'Hz',
  [ChannelId.channelIdEmPulse]: 'Pulse',
  [ChannelId.channelIdEsPulse]: 'Pulse',
  [ChannelId.channelIdEmSw]: 'Switch',
  [ChannelId.channelIdTmMTc]: 'TC',
  [ChannelId.channelIdTmSTc]: 'TC',
  [ChannelId.channelIdTmMRtd]: 'RTD',
  [ChannelId.channelIdTmSRtd]: 'RTD',
  [ChannelId.channelIdDpmM]: 'DPM',
  [ChannelId.channelIdHartM]: 'HART',
  [ChannelId.channelIdDrtdCh1]: 'DRTD_CH1',
  [ChannelId.channelIdDrtdCh2]: 'DRTD_CH2',
  [ChannelId.channelIdAtmM]: 'ATM',
};

/** The name of a channel in the M02Ex's visible-channel list; empty for a channel it has no name for. */
export const visibleChannelName = (channel: ChannelId): string => visibleNames[channel] ?? '';

/**
 * The M24 line's version text: lower-cased, the last blank-separated word,
 * without any "v" ("App V1.0.2.3" is 1.0.2.3).
 */
export function lastWordVersion(text: string): string {
  const words = text.toLowerCase().split(' ');
  return words[words.length - 1]!.replaceAll('v', '').trim();
}
