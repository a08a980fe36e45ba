import { PickerDataModel } from '../../models/picker_data_model';

/** The chosen entries of the picker's wheels and the lists of the dependent wheels. */
export interface PickerSelection {
  readonly first: PickerDataModel;
  readonly second?: PickerDataModel;
  readonly third?: PickerDataModel;
  readonly secondList?: readonly PickerDataModel[];
  readonly thirdList?: readonly PickerDataModel[];
}

/**
 * The entry a dependent wheel keeps when its list is replaced: the entry of the
 * new list with the chosen entry's key, else the new list's first; none for an
 * absent or empty list.
 */
export function settle(
  chosen: PickerDataModel | undefined,
  list: readonly PickerDataModel[] | undefined,
): PickerDataModel | undefined {
  if (!list || list.length === 0) return undefined;
  if (chosen) {
    const same = list.find((e) => e.key === chosen.key);
    if (same) return same;
  }
  return list[0];
}

/** The selection when the picker opens: the first entry of each level. */
export function initTargetPoint(data: readonly PickerDataModel[]): PickerSelection {
  const first = data[0] ?? PickerDataModel.emptyPoint;
  const secondList = first.children && first.children.length > 0 ? first.children : undefined;
  const second = secondList?.[0];
  const thirdList = second?.children && second.children.length > 0 ? second.children : undefined;
  return { first, second, secondList, third: thirdList?.[0], thirdList };
}

function withSecond(
  first: PickerDataModel,
  second: PickerDataModel | undefined,
  prev: PickerSelection,
): PickerSelection {
  const thirdList = second?.children;
  return { first, second, secondList: first.children, third: settle(prev.third, thirdList), thirdList };
}

/** The first wheel turned to index i. */
export function onFirstPickerChanged(s: PickerSelection, data: readonly PickerDataModel[], i: number): PickerSelection {
  const first = data[i] ?? s.first;
  return withSecond(first, settle(s.second, first.children), s);
}

/** The second wheel turned to index i. */
export function onSecondPickerChanged(s: PickerSelection, i: number): PickerSelection {
  const second = s.secondList ? s.secondList[i] : undefined;
  return withSecond(s.first, second, s);
}

/** The third wheel turned to index i. */
export function onThirdPickerChanged(s: PickerSelection, i: number): PickerSelection {
  return { ...s, third: s.thirdList ? s.thirdList[i] : undefined };
}

/** What Confirm yields: the three choices as they stand, whatever the number of wheels. */
export const buildPickResult = (
  s: PickerSelection,
): [PickerDataModel, PickerDataModel | undefined, PickerDataModel | undefined] => [s.first, s.second, s.third];
