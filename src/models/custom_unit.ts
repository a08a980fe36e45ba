// A user-defined pressure unit that a gauge keeps, and the record form in
// which the gauge stores and reports it: "id;referenceId;k;name;displayName".
// The record has no escaping, so a name that holds "," or ";" (the list and
// field separators) is refused before it is written.

import { checkFreeTextArgument } from '../communications/scpi/scpi_execute';
import { type JsonMap, readInt, readMap, readString } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { dartDoubleParse, dartDoubleToString, dartIntParse, FormatException } from '../util/dart';
import { EquivalentAlgorithm } from './qpx_unit';

export class CustomUnit {
  constructor(
    /** Negative. */
    readonly id: number,
    readonly name: string,
    readonly displayName: string,
    readonly equivalentAlgorithm: EquivalentAlgorithm,
  ) {}

  /** A new custom unit: id −1, named "custom", equal to kPa. */
  static empty(): CustomUnit {
    return new CustomUnit(-1, 'custom', 'custom', EquivalentAlgorithm.defaultKpa());
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      name: this.name,
      displayName: this.displayName,
      equivalentAlgorithm: this.equivalentAlgorithm.toJson(),
    };
  }

  /** Every key is required. */
  static fromJson(map: JsonMap): CustomUnit {
    return new CustomUnit(
      readInt(map, 'id'),
      readString(map, 'name'),
      readString(map, 'displayName'),
      EquivalentAlgorithm.fromJson(readMap(map, 'equivalentAlgorithm')),
    );
  }
}

/** One record "id;referenceId;k;name;displayName"; fails on fewer fields or a bad number. */
export function parseCustomUnitRecord(record: string): CustomUnit {
  const fields = record.split(';');
  if (fields.length < 5) throw new FormatException('A custom unit record has five fields', record);
  const [id, reference, k, name, displayName] = fields as [string, string, string, string, string];
  return new CustomUnit(
    dartIntParse(id),
    name,
    displayName,
    new EquivalentAlgorithm(dartIntParse(reference), dartDoubleParse(k), 0),
  );
}

/** The record of one unit; the offset is not written. Refuses a name that holds "," or ";". */
export function customUnitRecord(unit: CustomUnit): string {
  const name = checkFreeTextArgument(unit.name, [';']);
  const displayName = checkFreeTextArgument(unit.displayName, [';']);
  const e = unit.equivalentAlgorithm;
  return [String(unit.id), String(e.referenceId), dartDoubleToString(e.k), name, displayName].join(';');
}
