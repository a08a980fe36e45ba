import type { GenEnum } from '@bufbuild/protobuf/codegenv2';

/** The member of a QPX enumeration with that number, or nothing for a number it does not list. */
export function qpxEnumValueOf<E extends number>(schema: GenEnum<E>, value: number): E | undefined {
  return schema.values.some((v) => v.number === value) ? (value as E) : undefined;
}

/** The members of a QPX enumeration in number order. */
export function qpxEnumValues<E extends number>(schema: GenEnum<E>): E[] {
  return schema.values.map((v) => v.number as E).sort((a, b) => a - b);
}
