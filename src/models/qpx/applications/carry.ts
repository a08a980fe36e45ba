/**
 * Writing a model back to the message it was read from. A model read from a
 * message remembers that message and itself as first read; `toProto` then starts
 * from a copy of the message, so fields the model does not hold (and unknown
 * fields) are carried through, and it writes only the fields whose values
 * changed, so an unchanged field keeps its exact bytes (presence included).
 * A model built from scratch writes every field it holds.
 */
import { clone, create, type DescMessage, type Message, type MessageShape } from '@bufbuild/protobuf';

export interface Origin<M extends Message, B> {
  readonly message: M;
  readonly base: B;
}

/** Remembers for each model the message it came from; copies share their original's entry. */
export class Origins<M extends Message, B extends object> {
  private readonly map = new WeakMap<B, Origin<M, B>>();

  /** Records that `model` was read from `message`. */
  read(model: B, message: M): B {
    this.map.set(model, { message, base: model });
    return model;
  }

  /** Gives `copy` the origin of `of`. */
  copy(copy: B, of: B): B {
    const origin = this.map.get(of);
    if (origin) this.map.set(copy, origin);
    return copy;
  }

  get(model: B): Origin<M, B> | undefined {
    return this.map.get(model);
  }

  /**
   * A message to write `model` into, and a test that tells whether a field has to
   * be written: always for a model without origin, else only when the value
   * differs from the value first read.
   */
  start<S extends DescMessage & { typeName: M['$typeName'] }>(
    schema: S,
    model: B,
  ): [MessageShape<S>, <K extends keyof B>(key: K, equal?: (a: B[K], b: B[K]) => boolean) => boolean] {
    const origin = this.map.get(model);
    if (!origin) return [create(schema), () => true];
    const message = clone(schema, origin.message as unknown as MessageShape<S>);
    const base = origin.base;
    return [message, (key, equal = Object.is) => !equal(base[key], model[key])];
  }
}

/** Drops unknown entries of a field number that is now written (an unknown enumeration number it held). */
export function dropUnknown(message: Message, fieldNumber: number): void {
  const unknown = message.$unknown;
  if (!unknown) return;
  const rest = unknown.filter((u) => u.no !== fieldNumber);
  message.$unknown = rest.length > 0 ? rest : undefined;
}

/** The last unknown varint of a field (an enumeration number the schema does not list), if any. */
export function unknownVarint(message: Message, fieldNumber: number): number | undefined {
  let found: number | undefined;
  for (const u of message.$unknown ?? []) {
    if (u.no !== fieldNumber || u.wireType !== 0) continue;
    let value = 0;
    let shift = 0;
    for (const b of u.data) {
      value += (b & 0x7f) * 2 ** shift;
      shift += 7;
    }
    found = value;
  }
  return found;
}

export function equalLists<T>(equal: (a: T, b: T) => boolean): (a: readonly T[], b: readonly T[]) => boolean {
  return (a, b) => a === b || (a.length === b.length && a.every((x, i) => equal(x, b[i]!)));
}

/** A value that does not fit the type of the field it is written to. */
export class FieldRangeError extends RangeError {
  override readonly name = 'FieldRangeError';

  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(`${field}: ${reason}`);
  }
}

/** Range checks of the field types, made when a model is written (the runtime checks only when encoding). */
export function checkInt32(field: string, value: number): number {
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff)
    throw new FieldRangeError(field, `invalid int32: ${value}`);
  return value;
}

export function checkUint32(field: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new FieldRangeError(field, `invalid uint32: ${value}`);
  return value;
}

const float32Max = 3.4028234663852886e38;

/** Finite values beyond single precision fail; NaN and the infinities are stored as they are. */
export function checkFloat32(field: string, value: number): number {
  if (Number.isFinite(value) && (value > float32Max || value < -float32Max))
    throw new FieldRangeError(field, `invalid float32: ${value}`);
  return value;
}
