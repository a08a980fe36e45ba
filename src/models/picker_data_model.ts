/** One entry of a picker tree: a key, the text shown, and its child entries. Entries are compared by key. */
export class PickerDataModel {
  /** The entry with an empty key and text and no children. */
  static readonly emptyPoint = new PickerDataModel('', '');

  constructor(
    readonly key: string,
    readonly text: string,
    readonly children?: readonly PickerDataModel[],
  ) {}
}
