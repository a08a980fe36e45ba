// The lists of the company form's pickers, cached by list name once loaded.

/** The names of the picker lists. */
export const pickerListNames = ['industry', 'companySize', 'country', 'province'] as const;
export type PickerListName = (typeof pickerListNames)[number];

export class PickerDataService {
  /** The loaded lists by name; empty at creation. */
  readonly cache = new Map<PickerListName, readonly unknown[]>();
}
