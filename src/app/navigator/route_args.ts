// How a route reads its arguments: the `extra` object (a map of named values,
// or one object given directly), query parameters and path parameters. An
// optional key takes its default when the key or the whole map is missing; a
// required one must be there with a value of the stated type; a value of
// another type is never converted (except where a row says so).
import type { NumericEnum } from '../../util/enums';
import type { LocationState } from './route_table';

/** What a value must be. `object` accepts any present value (the screen's view model checks it). */
export type ArgKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'int' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'list' }
  | { readonly kind: 'map' }
  | { readonly kind: 'object'; readonly typeName: string }
  | { readonly kind: 'enum'; readonly typeName: string; readonly values: NumericEnum };

export const text: ArgKind = { kind: 'text' };
export const int: ArgKind = { kind: 'int' };
export const flag: ArgKind = { kind: 'flag' };
export const list: ArgKind = { kind: 'list' };
export const map: ArgKind = { kind: 'map' };
export const object = (typeName: string): ArgKind => ({ kind: 'object', typeName });
export const enumOf = (typeName: string, values: NumericEnum): ArgKind => ({ kind: 'enum', typeName, values });

/** One value a route reads. */
export interface ArgRule {
  readonly kind: ArgKind;
  /** Must be present; otherwise the default (or nothing) stands in. */
  readonly required?: boolean;
  readonly default?: unknown;
  /** The value is turned into text (the two product-document library rows). */
  readonly toText?: boolean;
}

export const required = (kind: ArgKind): ArgRule => ({ kind, required: true });
export const optional = (kind: ArgKind, defaultValue?: unknown): ArgRule =>
  defaultValue === undefined ? { kind } : { kind, default: defaultValue };
export const asText = (defaultValue: string): ArgRule => ({ kind: text, default: defaultValue, toText: true });

/** How a route's `extra` is read. */
export type ExtraForm =
  | { readonly form: 'none' }
  /** A map of named values; `required` when the map itself must be given (it may be empty). */
  | { readonly form: 'map'; readonly required: boolean; readonly keys: Readonly<Record<string, ArgRule>> }
  /** One object given directly. */
  | { readonly form: 'direct'; readonly rule: ArgRule };

export const noExtra: ExtraForm = { form: 'none' };
export const optionalMap = (keys: Record<string, ArgRule>): ExtraForm => ({ form: 'map', required: false, keys });
export const requiredMap = (keys: Record<string, ArgRule>): ExtraForm => ({ form: 'map', required: true, keys });
export const direct = (rule: ArgRule): ExtraForm => ({ form: 'direct', rule });

/** Everything a route reads, with the defaults in place. */
export interface RouteArgRules {
  readonly extra: ExtraForm;
  /** Query parameters (always texts on the wire; `int` ones are parsed). */
  readonly query?: Readonly<Record<string, ArgRule>>;
  /** Values the row sets whatever the caller sent. */
  readonly fixed?: Readonly<Record<string, unknown>>;
}

/** What a screen builder gets from its route. */
export interface RouteArguments {
  /** The map's keys (defaults filled in) and the row's fixed values. */
  readonly values: Readonly<Record<string, unknown>>;
  /** The object given directly (or its default). */
  readonly direct: unknown;
  readonly query: Readonly<Record<string, unknown>>;
  readonly pathParameters: Readonly<Record<string, string>>;
}

/** The location's arguments do not fit the row: the route has no screen for them. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

function describe(kind: ArgKind): string {
  return kind.kind === 'object' || kind.kind === 'enum' ? kind.typeName : kind.kind;
}

function fits(kind: ArgKind, value: unknown): boolean {
  switch (kind.kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isArgumentMap(value);
    case 'object':
      return value !== null && value !== undefined;
    case 'enum':
      return typeof value === 'number' && typeof kind.values[value] === 'string';
  }
}

/** A map argument: a plain object or a `Map` with text keys. */
export function isArgumentMap(value: unknown): value is Record<string, unknown> | ReadonlyMap<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entryOf(m: Record<string, unknown> | ReadonlyMap<string, unknown>, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

function readOne(name: string, rule: ArgRule, value: unknown, where: string): unknown {
  if (value === undefined || value === null) {
    if (rule.required) throw new RouteArgumentError(`${where} "${name}" is required`);
    return rule.default;
  }
  if (rule.toText) return typeof value === 'string' ? value : String(value);
  if (!fits(rule.kind, value)) throw new RouteArgumentError(`${where} "${name}" is not a ${describe(rule.kind)}`);
  return value;
}

function readQuery(name: string, rule: ArgRule, raw: string | undefined): unknown {
  if (raw === undefined) {
    if (rule.required) throw new RouteArgumentError(`query "${name}" is required`);
    return rule.default;
  }
  if (rule.kind.kind === 'int') {
    if (!/^[+-]?\d+$/.test(raw)) throw new RouteArgumentError(`query "${name}" is not an integer: "${raw}"`);
    return Number.parseInt(raw, 10);
  }
  return raw;
}

/** Reads a location's arguments by the row's rules; fails with `RouteArgumentError` when they do not fit. */
export function readRouteArguments(rules: RouteArgRules, state: LocationState): RouteArguments {
  const values: Record<string, unknown> = {};
  let directValue: unknown;
  const extra = rules.extra;
  if (extra.form === 'map') {
    const given = state.extra;
    if (given === undefined || given === null) {
      if (extra.required) throw new RouteArgumentError('the argument map is required');
    } else if (!isArgumentMap(given)) {
      throw new RouteArgumentError('the argument is not a map');
    }
    const m = given === undefined || given === null ? undefined : (given as Record<string, unknown>);
    for (const [key, s] of Object.entries(extra.keys)) {
      const v = readOne(key, s, m === undefined ? undefined : entryOf(m, key), 'key');
      if (v !== undefined) values[key] = v;
    }
  } else if (extra.form === 'direct') {
    directValue = readOne('extra', extra.rule, state.extra, 'argument');
  }
  const query: Record<string, unknown> = {};
  for (const [key, s] of Object.entries(rules.query ?? {})) {
    const v = readQuery(key, s, state.queryParameters[key]);
    if (v !== undefined) query[key] = v;
  }
  Object.assign(values, rules.fixed ?? {});
  return {
    values: Object.freeze(values),
    direct: directValue,
    query: Object.freeze(query),
    pathParameters: state.pathParameters,
  };
}
