import { type DeviceType, deviceTypeText } from '../models/device_type';
import { ArgumentError, StateError } from '../util/errors';

/** The slot rows of a table, a row of several types giving each of them the same slot. */
export function slots<S>(rows: readonly (readonly [readonly DeviceType[] | DeviceType, S])[]): [DeviceType, S][] {
  return rows.flatMap(([types, s]) => (Array.isArray(types) ? types : [types as DeviceType]).map((t) => [t, s]));
}

/** A table from `DeviceType` to a builder, filled in by the modules that own the built classes. */
export class DeviceTypeRegistry<Builder, Slot = string> {
  readonly #slots: ReadonlyMap<DeviceType, Slot>;
  readonly #builders = new Map<DeviceType, Builder>();

  constructor(
    readonly name: string,
    slots: Iterable<readonly [DeviceType, Slot]>,
  ) {
    this.#slots = new Map(slots);
  }

  /** The types this table has a slot for, in table order. */
  get types(): readonly DeviceType[] {
    return [...this.#slots.keys()];
  }

  /** What the slot of a type is meant to build (class names), or undefined without a slot. */
  slot(type: DeviceType): Slot | undefined {
    return this.#slots.get(type);
  }

  /** Fills the slot of a type; a type without a slot or a slot already filled is a programming error. */
  register(type: DeviceType, builder: Builder): void {
    if (!this.#slots.has(type)) throw new ArgumentError(`${this.name} has no entry for ${deviceTypeText(type)}`);
    if (this.#builders.has(type))
      throw new StateError(`${this.name} already has a builder for ${deviceTypeText(type)}`);
    this.#builders.set(type, builder);
  }

  /** The registered builder, or undefined when the table has none for the type. */
  get(type: DeviceType): Builder | undefined {
    return this.#builders.get(type);
  }

  has(type: DeviceType): boolean {
    return this.#builders.has(type);
  }

  /** Slots still waiting for their builder, in table order (start-up and tests check it is empty). */
  unregistered(): DeviceType[] {
    return this.types.filter((t) => !this.#builders.has(t));
  }

  /** The registered builders in table order, as a fresh map. */
  toMap(): Map<DeviceType, Builder> {
    const map = new Map<DeviceType, Builder>();
    for (const t of this.#slots.keys()) {
      const b = this.#builders.get(t);
      if (b !== undefined) map.set(t, b);
    }
    return map;
  }
}
