import { ObservableValue } from './observable_value';

/** One node of a tree view: a key, a data item, ordered children and an observable expansion flag. */
export class TreeNode<T> {
  readonly expanded: ObservableValue<boolean>;

  constructor(
    readonly key: string,
    readonly data: T,
    readonly children: readonly TreeNode<T>[] = [],
    expanded = false,
  ) {
    this.expanded = new ObservableValue(expanded);
  }

  get isLeaf(): boolean {
    return this.children.length === 0;
  }

  /** This node, then every descendant, depth first, children in their order. */
  *walk(): Generator<TreeNode<T>> {
    yield this;
    for (const child of this.children) yield* child.walk();
  }

  /** Sets the expansion flag of this node and of every descendant. */
  setExpandedAll(expanded: boolean): void {
    for (const node of this.walk()) node.expanded.value = expanded;
  }
}
