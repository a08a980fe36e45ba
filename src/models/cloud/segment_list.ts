/** One page of a cloud list: the records read from the content's "data". */
export class SegmentList<T> {
  constructor(readonly data: readonly T[]) {
    Object.freeze(this);
  }
}
