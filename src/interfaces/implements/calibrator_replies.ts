// Readers and argument writers that the calibrator and controller capabilities
// share beyond the capability frame's: decimals counted the calibrators' way,
// the "(lower~upper)unit" span texts, unit lookups by code, and the checks that
// keep a bad number or a separator out of a command.
import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { UnitService } from '../../services/unit_service';
import { dartTrim } from '../../util/dart';
import { ArgumentError } from '../../util/errors';
import { Range, RangeInterval, UnitType } from '../../util/range';
import { locator } from '../../util/service_locator';
import { formatedUnitName } from '../../util/unit_format';
import { argAt, lenientReal, realArg, strictReal } from './scpi_reply_reading';

/**
 * The characters after the first "." of the text up to the next "." or the
 * end; 0 without ".". "10.000" → 3, "1.2.3" → 1.
 */
export function decimalsAfterFirstPoint(text: string, cap = Number.POSITIVE_INFINITY): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  const next = text.indexOf('.', point + 1);
  return Math.min(cap, (next < 0 ? text.length : next) - point - 1);
}

/** Piece `index` of `text` split at `separator`; a range error when there is none. */
export const pieceAt = (text: string, separator: string, index: number): string => argAt(text.split(separator), index);

/** The text before the first `mark`; a range error when the text has none. */
export function textBefore(text: string, mark: string): string {
  const at = text.indexOf(mark);
  if (at < 0) throw new RangeError(`Not in inclusive range 0..${text.length}: ${at}`);
  return text.substring(0, at);
}

/** A closed range of unit type `unknown` without a white list. */
export const closedRange = (lower: TValue, upper: TValue, decimals: number): Range =>
  new Range(lower, upper, undefined, decimals, UnitType.unknown, RangeInterval.closed);

/** A fixed range: both bounds in one unit with their own decimals. */
export const fixedRange = (
  lower: number,
  lowerDecimals: number,
  upper: number,
  upperDecimals: number,
  unit: QPXUnit,
  decimals: number,
): Range => closedRange(new TValue(lower, lowerDecimals, unit), new TValue(upper, upperDecimals, unit), decimals);

export interface SpanReading {
  /** Bounds that are no number fail (the module and controller lists) or read as 0 (the calibrator ranges). */
  strict: boolean;
  /** The unit's display name: the formatted name, or empty. */
  formatDisplayName: boolean;
}

/**
 * A "(lower~upper)unit" span: the bounds before the first ")" without the
 * opening character, split at "~", each with its decimals after its first
 * point; the unit named by the text up to the next ")". Range decimals 0.
 */
export function parseSpan(text: string, reading: SpanReading): Range {
  const close = text.indexOf(')');
  const bounds = textBefore(text, ')').substring(1).split('~');
  const lowerText = dartTrim(argAt(bounds, 0));
  const upperText = dartTrim(argAt(bounds, 1));
  const rest = text.substring(close + 1);
  const end = rest.indexOf(')');
  const name = dartTrim(end < 0 ? rest : rest.substring(0, end));
  const unit = new QPXUnit(0, name, reading.formatDisplayName ? formatedUnitName(name) : '');
  const read = reading.strict ? strictReal : lenientReal;
  return closedRange(
    new TValue(read(lowerText), decimalsAfterFirstPoint(lowerText), unit),
    new TValue(read(upperText), decimalsAfterFirstPoint(upperText), unit),
    0,
  );
}

/** A unit named by an instrument's text: identifier 0, the text as name, the given display name. */
export const namedUnit = (name: string, displayName = ''): QPXUnit => new QPXUnit(0, name, displayName);

/** A named unit whose display name is the name's display form. */
export const formattedNamedUnit = (name: string): QPXUnit => namedUnit(name, formatedUnitName(name));

const units = (): UnitService => locator.get(UnitService);

/** The automatic calibrators' pressure units (M14A, M15). */
export const calibratorPressureUnits = (): QPXUnit[] => units().getAutomaticPressureCalibratorPressureUnits();

/**
 * The automatic calibrators' pressure unit of a code: the first of their unit
 * list with that identifier, else a unit of that identifier named `fallbackName`.
 */
export function calibratorUnitOf(code: number, fallbackName: string): QPXUnit {
  return calibratorPressureUnits().find((u) => u.id === code) ?? new QPXUnit(code, fallbackName, '');
}

/** The catalogue unit of an identifier with its name in display form; the empty unit when unknown. */
export function catalogueUnitFormatted(id: number): QPXUnit {
  const unit = units().getUnitById(id) ?? QPXUnit.empty;
  return new QPXUnit(unit.id, formatedUnitName(unit.name), unit.storedDisplayName);
}

/**
 * Whether a unit identifier is a pressure unit: 1130 … 2015, without the
 * electrical, resistance and percentage units numbered 1200 … 1999 in between
 * (mA, V, mV, Ω), which the lists of these families also hold.
 */
export const isPressureUnitId = (id: number): boolean => (id >= 1130 && id < 1200) || (id >= 2000 && id <= 2015);

/** The process calibrators' pressure units. */
export function processCalibratorPressureUnits(): QPXUnit[] {
  return units()
    .getMultiFunctionalProcessCalibratorUnits()
    .filter((u) => isPressureUnitId(u.id));
}

/** A real argument; NaN and the infinities are refused before anything is sent. */
export function finiteRealArg(value: number): string {
  if (!Number.isFinite(value)) throw new ArgumentError(`Not a finite number: ${value}`);
  return realArg(value);
}

const numberGrammar = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number the caller wrote as text, sent as written; a text that is no finite number is refused. */
export function numberTextArg(text: string): string {
  if (!numberGrammar.test(text) || !Number.isFinite(Number(text))) {
    throw new ArgumentError(`Not a number: "${text}"`);
  }
  return text;
}

/** A word the instrument gave (a unit name, a range key), sent back as one argument; one holding "," is refused. */
export const instrumentTextArg = (text: string): string => checkFreeTextArgument(text);

/** A word from the family's table of control words; any other word is refused. */
export function tableWordArg(word: string, table: readonly string[]): string {
  if (!table.includes(word)) throw new ArgumentError(`Unknown control word: "${word}"`);
  return word;
}

/** Entry `index` of a table; a range error when the table has none (a sensor code beyond its list). */
export function entryAt<T>(list: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: index should be less than ${list.length}: ${index}`);
  }
  return list[index]!;
}
