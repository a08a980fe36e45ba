/**
 * The unit of measure that readings, settings, ranges and records carry, the
 * linear relation of one unit to another, and the catalogue entry type.
 *
 * Unit ids are the maker's QPX numbering (0 = no unit, small positive ids, −1 and
 * 2000 for custom units); they are held as numbers, exact far beyond any id in use.
 */
import { type JsonMap, readInt, readReal, readString } from '../serialization/json_reader';
import { type JsonValue, jsonReal } from '../serialization/json_writer';
import { formatedUnitName } from '../util/unit_format';
import type { Unit } from './proto/qpx/application/common_pb.js';

export class QPXUnit {
  static readonly empty = new QPXUnit(0, '', '');

  constructor(
    readonly id: number,
    readonly name: string,
    /** The display text as stored; may be empty. */
    readonly storedDisplayName = '',
  ) {}

  static withDisplayName(displayName: string, id: number, name: string): QPXUnit {
    return new QPXUnit(id, name, displayName);
  }

  /** A device's own unit: the given id, the name "CUSTOM", no display name. */
  static custom(id: number): QPXUnit {
    return new QPXUnit(id, 'CUSTOM', '');
  }

  /** The stored display name, or the display form of the name when none is stored. */
  get displayName(): string {
    return this.storedDisplayName !== '' ? this.storedDisplayName : formatedUnitName(this.name);
  }

  /** Id 0 and no name; the display name is not looked at. */
  get isEmpty(): boolean {
    return this.id === 0 && this.name === '';
  }

  toJson(): { id: number; name: string; displayName: string } {
    return { id: this.id, name: this.name, displayName: this.displayName };
  }

  /** "id" and "name" (0 and empty when missing or null); "displayName" is not read back. */
  static fromJson(map: JsonMap): QPXUnit {
    return new QPXUnit(readInt(map, 'id', 0), readString(map, 'name', ''), '');
  }

  /** A copy with the given fields; the copy never keeps a stored display name. */
  copyWith(changes: { id?: number | null; name?: string | null }): QPXUnit {
    return new QPXUnit(changes.id ?? this.id, changes.name ?? this.name, '');
  }

  /** From the QPX `Unit` message: id and name, no display name. */
  static fromProto(message: Unit): QPXUnit {
    return new QPXUnit(message.Id, message.Name, '');
  }

  /**
   * A new QPX `Unit` message with "Id" and "Name"; the display name is not
   * carried. Both fields are set, so the plain message is what the runtime's
   * `create` would give, without the runtime at start-up.
   */
  toProto(): Unit {
    return { $typeName: 'QPX.Unit', Id: this.id, Name: this.name };
  }

  /** Equal when id and name are equal; the display name does not take part. */
  equals(other: QPXUnit | null | undefined): boolean {
    return other != null && other.id === this.id && other.name === this.name;
  }

  /** Combines id and name only, in agreement with `equals`. */
  get hashCode(): number {
    let h = this.id | 0;
    for (let i = 0; i < this.name.length; i++) h = (Math.imul(h, 31) + this.name.charCodeAt(i)) | 0;
    return h;
  }

  /** A key for maps and sets that agrees with `equals`. */
  get key(): string {
    return `${this.id}:${this.name}`;
  }

  toString(): string {
    return `QPXUnit(${this.id}, ${this.name}, ${this.displayName})`;
  }
}

/**
 * The linear relation of a unit U to its reference unit R: a quantity in U equals
 * `k` times the same quantity in R, plus `b`. A unit whose reference is itself is a base unit.
 */
export class EquivalentAlgorithm {
  constructor(
    readonly referenceId: number,
    readonly k: number,
    readonly b: number,
  ) {}

  /** The identity relation (reference 0, k 1, b 0), the start of a chain composition. */
  static defalut(): EquivalentAlgorithm {
    return new EquivalentAlgorithm(0, 1, 0);
  }

  /** The relation of a new custom unit: kPa, k 1, b 0. */
  static defaultKpa(): EquivalentAlgorithm {
    return new EquivalentAlgorithm(1133, 1, 0);
  }

  /**
   * This relation followed by the next one in the chain: U → R by (k1, b1) and
   * R → S by (k2, b2) give U → S by (k1 × k2, b1 + k1 × b2); the reference id stays.
   */
  compose(next: EquivalentAlgorithm): EquivalentAlgorithm {
    return new EquivalentAlgorithm(this.referenceId, this.k * next.k, this.b + this.k * next.b);
  }

  toJson(): { [key: string]: JsonValue } {
    return { referenceId: this.referenceId, k: jsonReal(this.k), b: jsonReal(this.b) };
  }

  /** All three keys are required: "referenceId" an integer, "k" and "b" numbers. */
  static fromJson(map: JsonMap): EquivalentAlgorithm {
    return new EquivalentAlgorithm(readInt(map, 'referenceId'), readReal(map, 'k'), readReal(map, 'b'));
  }

  copyWith(changes: { b?: number | null; k?: number | null; referenceId?: number | null }): EquivalentAlgorithm {
    return new EquivalentAlgorithm(changes.referenceId ?? this.referenceId, changes.k ?? this.k, changes.b ?? this.b);
  }
}

/** One entry of the unit catalogue. */
export class XmasUnit {
  constructor(
    readonly id: number,
    /** The entry's symbol, or its display text when it has no symbol. */
    readonly name: string,
    readonly equivalence: EquivalentAlgorithm,
  ) {}
}

/** A temperature difference in degrees Celsius expressed in K (1000), °C (1001) or °F (1002). */
export function convertTemperature(span: number, unitId: number): number {
  switch (unitId) {
    case 1000:
    case 1001:
      return span;
    case 1002:
      return span * 1.8;
  }
  throw new Error('不支持的温度单位');
}
