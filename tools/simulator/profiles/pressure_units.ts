// The pressure units an instrument shows its readings in, from the unit table
// the app ships (each pressure unit there is kPa times its factor k): the
// instruments keep their sensors in kPa and convert to the unit the user chose.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PressureUnit {
  symbol: string;
  /** Units per kPa. */
  perKPa: number;
}

let table: Map<number, PressureUnit> | undefined;

/** Every pressure unit of the table by its id. */
export function pressureUnits(): ReadonlyMap<number, PressureUnit> {
  if (table) return table;
  // the tools run from the project folder
  const json = JSON.parse(readFileSync(join(process.cwd(), 'assets', 'json', 'unit.json'), 'utf8')) as Record<
    string,
    { value: string; symbol: string; equivalence?: { k: string; referenceID: string } }[]
  >;
  table = new Map();
  for (const u of Object.values(json).flat())
    if (u?.equivalence?.referenceID === '1133')
      table.set(Number(u.value), { symbol: u.symbol, perKPa: Number(u.equivalence.k) });
  return table;
}

/** The unit of `id`, or kPa when the table has no pressure unit of that id. */
export function pressureUnit(id: number): PressureUnit {
  return pressureUnits().get(id) ?? { symbol: 'kPa', perKPa: 1 };
}

/** The pressure unit of the table whose symbol is `name` ("kPa", "psi", "inH2O" …), if any. */
export function pressureUnitNamed(name: string): PressureUnit | undefined {
  for (const u of pressureUnits().values()) if (u.symbol === name) return u;
  return undefined;
}

/** Units of `name` per kPa (1 for a name the table does not have: kPa). */
export function perKPaOf(name: string): number {
  return pressureUnitNamed(name)?.perKPa ?? 1;
}

/**
 * A converted pressure as an instrument writes it in a range or a setting:
 * seven significant digits, without the trailing zeros and the binary noise
 * of the conversion.
 */
export function pressureText(value: number): string {
  return String(Number(value.toPrecision(7)));
}

/**
 * A range text "(lower~upper)unit" in the unit named `unit`: an instrument
 * gives its ranges in the unit it shows its readings in. A text without a
 * unit, or already in `unit`, stays as it is.
 */
export function rangeTextIn(text: string, unit: string): string {
  const m = /^\((-?[\d.]+)~(-?[\d.]+)\)(.*)$/.exec(text);
  const from = m?.[3]?.trim() ?? '';
  if (!m || from === '' || from === unit) return text;
  const k = perKPaOf(unit) / perKPaOf(from);
  return `(${pressureText(Number(m[1]) * k)}~${pressureText(Number(m[2]) * k)})${unit}`;
}

/** Lower and upper end of a "(lower~upper)unit" span; both 0 for any other text. */
export function spanOf(range: string): { min: number; max: number } {
  const m = /^\((-?[\d.]+)~(-?[\d.]+)\)/.exec(range);
  return m ? { min: Number(m[1]), max: Number(m[2]) } : { min: 0, max: 0 };
}
