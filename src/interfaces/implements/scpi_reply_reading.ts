// The readers of the capability frame: reply arguments by position, parsed
// strictly (a format error for a bad text) or leniently (0 for a bad text),
// and the texts that arguments are written in.
import {
  dartDoubleParse,
  dartDoubleToString,
  dartDoubleTryParse,
  dartIntParse,
  dartIntTryParse,
} from '../../util/dart';
import { ArgumentError, StateError } from '../../util/errors';

/** Argument `index`; a range error when the reply is shorter. */
export function argAt(args: readonly string[], index: number): string {
  if (index < 0 || index >= args.length) {
    throw new RangeError(`Index out of range: index should be less than ${args.length}: ${index}`);
  }
  return args[index]!;
}

/** The first argument; a "No element" error for an empty reply. */
export function firstArg(args: readonly string[]): string {
  if (args.length === 0) throw new StateError('No element');
  return args[0]!;
}

/** Whether the error is the "No element" failure of `firstArg` or `lastArg` on a reply without arguments. */
export function isEmptyReplyError(error: unknown): boolean {
  return error instanceof StateError && error.message === 'No element';
}

/** The last argument; a "No element" error for an empty reply. */
export function lastArg(args: readonly string[]): string {
  if (args.length === 0) throw new StateError('No element');
  return args[args.length - 1]!;
}

/** The decimal integer the text holds; a format error otherwise. */
export const strictInt = (text: string): number => dartIntParse(text);
/** The decimal integer the text holds, or 0. */
export const lenientInt = (text: string): number => dartIntTryParse(text) ?? 0;
/** The real number the text holds; a format error otherwise. */
export const strictReal = (text: string): number => dartDoubleParse(text);
/** The real number the text holds, or 0. */
export const lenientReal = (text: string): number => dartDoubleTryParse(text) ?? 0;

/** The characters after the last "." of the text, or 0 when it has none ("12.340" → 3). */
export function decimalsAfterLastPoint(text: string): number {
  const point = text.lastIndexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** A switch argument: "1" on, "0" off. */
export const flagArg = (on: boolean): string => (on ? '1' : '0');

/** True exactly when the reply has an argument 0 and it is "1"; false for an empty reply. */
export const lenientFlag = (args: readonly string[]): boolean => args[0] === '1';

/** True exactly when argument 0 is "1"; "No element" for an empty reply. */
export const strictFlag = (args: readonly string[]): boolean => firstArg(args) === '1';

/** A real argument: the shortest text that reads back as the same number, always with a fraction ("1.0"). */
export const realArg = (value: number): string => dartDoubleToString(value);

/** An integer argument in plain decimal digits; refuses a value that is not a whole number. */
export function intArg(value: number): string {
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`Not an integer argument: ${value}`);
  return String(value);
}

/** A number the caller typed, sent as its own text once it reads as a finite number. */
export function numberTextArg(text: string): string {
  const value = dartDoubleTryParse(text);
  if (value === null || !Number.isFinite(value)) throw new ArgumentError(`Not a finite number: ${text}`);
  return text;
}
