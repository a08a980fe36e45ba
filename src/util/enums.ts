// Helpers for the app's plain numeric enumerations, whose members are numbered
// from 0 in declaration order: the index is what JSON, record boxes and
// templates store.

/** A numeric TypeScript enum object (name → index and index → name). */
export type NumericEnum = Record<string, string | number>;

/** The members of a numeric enumeration, in index order. */
export function enumValues<E extends number>(enumObject: NumericEnum): readonly E[] {
  return Object.freeze(
    Object.values(enumObject)
      .filter((v): v is number => typeof v === 'number')
      .sort((a, b) => a - b) as E[],
  );
}

/** The member name, for example "connected"; the number itself for a value outside the enumeration. */
export function enumName(enumObject: NumericEnum, value: number): string {
  const name = enumObject[value];
  return typeof name === 'string' ? name : String(value);
}

/** The text form of a member: the enumeration's name, a point and the member's name. */
export function enumText(typeName: string, enumObject: NumericEnum, value: number): string {
  return `${typeName}.${enumName(enumObject, value)}`;
}

/** The member stored as `index`, or `fallback` for any other value. */
export function enumFromIndex<E extends number>(enumObject: NumericEnum, index: unknown, fallback: E): E {
  return typeof index === 'number' && Number.isInteger(index) && typeof enumObject[index] === 'string'
    ? (index as E)
    : fallback;
}

/** The member of that name, or `undefined`. */
export function enumFromName<E extends number>(enumObject: NumericEnum, name: string): E | undefined {
  const value = Object.hasOwn(enumObject, name) ? enumObject[name] : undefined;
  return typeof value === 'number' ? (value as E) : undefined;
}

/** A text-form function for one enumeration: `enumTextOf('X', X)(X.a)` is "X.a". */
export function enumTextOf<E extends number>(typeName: string, enumObject: NumericEnum): (value: E) => string {
  return (value) => enumText(typeName, enumObject, value);
}

/** A lookup from wire code to member over a table of pairs; `undefined` for a code not in the table. */
export function codeLookup<E extends number>(
  pairs: readonly (readonly [code: number, member: E])[],
): (code: number) => E | undefined {
  const table = new Map<number, E>(pairs);
  return (code) => table.get(code);
}

/**
 * The member of a oneof case enumeration for a generated message's present
 * case: the case name with its first letter in lower case (or its alias),
 * `notSet` when no field is present or the name is not a member.
 */
export function oneofCase<E extends number>(
  enumObject: NumericEnum,
  caseName: string | undefined,
  notSet: E,
  aliases: Readonly<Record<string, E>> = {},
): E {
  if (caseName === undefined) return notSet;
  if (Object.hasOwn(aliases, caseName)) return aliases[caseName]!;
  const member = enumFromName<E>(enumObject, caseName.charAt(0).toLowerCase() + caseName.slice(1));
  return member ?? notSet;
}
