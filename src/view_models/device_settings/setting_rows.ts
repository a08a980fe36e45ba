// The rows of a setting page as its presenter builds them from the current
// setting: the view only draws them and hands taps back by the row's name.

export interface SettingChip {
  readonly label: string;
  readonly selected: boolean;
}

export type SettingRow =
  /** A title with a switch. */
  | {
      readonly kind: 'switch';
      readonly name: string;
      readonly title: string;
      readonly value: boolean;
      /** The title in the secondary text colour. */
      readonly dimTitle?: boolean;
    }
  | { readonly kind: 'divider'; readonly indentLeft?: number; readonly indentRight?: number }
  /** A title with a trailing text; tappable rows open their editor. */
  | {
      readonly kind: 'value';
      readonly name: string;
      readonly title: string;
      readonly text: string;
      readonly arrow: boolean;
      readonly tappable: boolean;
      /** The row drawn inert (dimmed colour). */
      readonly dimmed?: boolean;
      readonly dimTitle?: boolean;
    }
  /** A title with one chip per choice; a tap on a chip that is not selected chooses it. */
  | {
      readonly kind: 'chips';
      readonly name: string;
      readonly title: string;
      readonly chips: readonly SettingChip[];
      readonly dimmed?: boolean;
    }
  /** A title with icon buttons (the ramp's state controls). */
  | { readonly kind: 'buttons'; readonly name: string; readonly title: string; readonly buttons: readonly string[] };

/** The resolution text of a number of decimals: "0", "0.1" … "0.0000001"; any other number "1". */
export function decimalsResolutionText(decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 7) return '1';
  return decimals === 0 ? '0' : `0.${'0'.repeat(decimals - 1)}1`;
}

/** The label of the sensor pages' decimals: "0", "0.1", "0.01", "0.001"; any other value "0". */
export function sensorDecimalsLabel(decimals: number): string {
  return decimals >= 1 && decimals <= 3 && Number.isInteger(decimals) ? decimalsResolutionText(decimals) : '0';
}

/** A row with a trailing text; it has a navigation arrow and opens its editor unless told otherwise. */
export function valueRow(
  name: string,
  title: string,
  text: string,
  o: { tappable?: boolean; arrow?: boolean; dimmed?: boolean } = {},
): SettingRow {
  return { kind: 'value', name, title, text, arrow: o.arrow ?? true, tappable: o.tappable ?? true, dimmed: o.dimmed };
}
