import { type DescEnum, type DescField, type DescFile, type DescMessage, ScalarType } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';

/**
 * The layout of one schema file written out by hand: per message its fields as
 * `name number [repeated] type [packed] [oneof group]`, separated by commas, and
 * per enumeration its members as `NAME number`, in declaration order.
 *
 * Types are scalar names (`string`, `int32`, ...), or the name of a message or
 * enumeration: plain for one of the same file, with its package for others
 * (`bcl.DateTime`). Nested types are keyed by their dotted name inside the
 * package (`DateTime.TimeSpanScale`).
 */
export interface SchemaLayout {
  messages: Record<string, string>;
  enums?: Record<string, string>;
}

function localName(t: DescMessage | DescEnum): string {
  const pkg = t.file.proto.package;
  return pkg === '' ? t.typeName : t.typeName.slice(pkg.length + 1);
}

function typeName(file: DescFile, t: DescMessage | DescEnum): string {
  return t.file === file ? localName(t) : t.typeName;
}

function allMessages(file: DescFile): DescMessage[] {
  const out: DescMessage[] = [];
  const walk = (ms: DescMessage[]) => {
    for (const m of ms) {
      out.push(m);
      walk(m.nestedMessages);
    }
  };
  walk(file.messages);
  return out;
}

function allEnums(file: DescFile): DescEnum[] {
  return [...file.enums, ...allMessages(file).flatMap((m) => m.nestedEnums)];
}

function fieldLine(file: DescFile, f: DescField): string {
  const parts = [f.name, String(f.number)];
  switch (f.fieldKind) {
    case 'scalar':
      parts.push(ScalarType[f.scalar].toLowerCase());
      break;
    case 'enum':
      parts.push(typeName(file, f.enum));
      break;
    case 'message':
      parts.push(typeName(file, f.message));
      break;
    case 'list':
      parts.push('repeated');
      if (f.listKind === 'scalar') parts.push(ScalarType[f.scalar].toLowerCase());
      else if (f.listKind === 'enum') parts.push(typeName(file, f.enum));
      else parts.push(typeName(file, f.message));
      if (f.packed) parts.push('packed');
      break;
    case 'map':
      parts.push('map');
      break;
  }
  if (f.oneof) parts.push('oneof', f.oneof.name);
  return parts.join(' ');
}

const split = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim().replace(/\s+/g, ' '))
    .filter((s) => s !== '');

const byNumber = (lines: string[]): string[] =>
  [...lines].sort((a, b) => Number(a.split(' ')[1]) - Number(b.split(' ')[1]));

/** Actual layout of a generated file, in the form of `SchemaLayout`, for `toEqual` against a hand-written one. */
export function layoutOf(file: DescFile): { messages: Record<string, string[]>; enums: Record<string, string[]> } {
  const messages: Record<string, string[]> = {};
  for (const m of allMessages(file)) messages[localName(m)] = byNumber(m.fields.map((f) => fieldLine(file, f)));
  const enums: Record<string, string[]> = {};
  for (const e of allEnums(file)) enums[localName(e)] = e.values.map((v) => `${v.name} ${v.number}`);
  return { messages, enums };
}

/** A hand-written layout normalised to the shape `layoutOf` returns. */
export function expectedLayout(layout: SchemaLayout): {
  messages: Record<string, string[]>;
  enums: Record<string, string[]>;
} {
  const messages: Record<string, string[]> = {};
  for (const [name, fields] of Object.entries(layout.messages)) messages[name] = byNumber(split(fields));
  const enums: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(layout.enums ?? {})) enums[name] = split(values);
  return { messages, enums };
}

/** Fields that do not track presence; instrument schemas are meant to have none. */
export function fieldsWithoutPresence(file: DescFile): string[] {
  return allMessages(file).flatMap((m) =>
    m.fields
      .filter(
        (f) => f.fieldKind !== 'list' && f.fieldKind !== 'map' && f.presence === FeatureSet_FieldPresence.IMPLICIT,
      )
      .map((f) => `${localName(m)}.${f.name}`),
  );
}

/** Repeated fields of an enumeration type: protobuf-es keeps unknown numbers in them. */
export function repeatedEnumFields(file: DescFile): string[] {
  return allMessages(file).flatMap((m) =>
    m.fields.filter((f) => f.fieldKind === 'list' && f.listKind === 'enum').map((f) => `${localName(m)}.${f.name}`),
  );
}
