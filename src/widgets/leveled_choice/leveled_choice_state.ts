import type { LeveledChoiceModel } from '../../models/leveled_choice_model';
import { LoggerProviderBase } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';

/** The load state of the tree chooser's current level. */
export enum LoadDataState {
  ready = 0,
  loading,
  failed,
  empty,
  success,
}

/** The entries of a node; `fromLevelBar` is true when the level is reopened from the level bar. */
export type LeveledDataCallback = (
  node: LeveledChoiceModel,
  fromLevelBar: boolean,
) => Promise<readonly LeveledChoiceModel[]>;

/**
 * The navigation of the tree chooser: the opened nodes (the level bar), the
 * current node, its entries and their load state. Only the latest load shows:
 * the answer for a level the user has left since, or for an older reload,
 * is dropped.
 */
export class LeveledChoiceState extends LoggerProviderBase {
  static readonly loggerName = 'LeveledChoiceView';
  readonly selectedLevelNodesNotifier: ObservableValue<readonly LeveledChoiceModel[]>;
  readonly loadDataStateNotifier = new ObservableValue(LoadDataState.ready);
  readonly listViewDataNotifier = new ObservableValue<readonly LeveledChoiceModel[]>([]);
  curLevelNode: LeveledChoiceModel;
  /** Counts the loads started: only the latest one writes its entries and state. */
  #loads = 0;
  /** Scrolls the level bar to its far end; set by the view once it is laid out. */
  scrollLevelBarToEnd: () => void = () => {
    throw new Error('the level bar is not laid out');
  };

  constructor(
    readonly rootNode: LeveledChoiceModel,
    readonly leveledDataCallback: LeveledDataCallback,
    readonly showRootNode: boolean,
    readonly showLevelBar: boolean,
  ) {
    super();
    this.curLevelNode = rootNode;
    this.selectedLevelNodesNotifier = new ObservableValue<readonly LeveledChoiceModel[]>([rootNode]);
  }

  /** The step once the first frame has been drawn. */
  start(): void {
    if (this.showRootNode) {
      this.listViewDataNotifier.value = [this.rootNode];
      this.loadDataStateNotifier.value = LoadDataState.success;
    } else {
      void this.loadData(false);
    }
  }

  async loadData(fromLevelBar: boolean): Promise<void> {
    const load = ++this.#loads;
    this.loadDataStateNotifier.value = LoadDataState.loading;
    let list: readonly LeveledChoiceModel[];
    try {
      list = await this.leveledDataCallback(this.curLevelNode, fromLevelBar);
    } catch {
      if (load === this.#loads) this.loadDataStateNotifier.value = LoadDataState.failed;
      return;
    }
    if (load !== this.#loads) return;
    this.listViewDataNotifier.value = list;
    if (this.showLevelBar) {
      try {
        this.scrollLevelBarToEnd();
      } catch (e) {
        this.logger.warning('Scrolling the level bar failed', e);
      }
    }
    this.loadDataStateNotifier.value = list.length === 0 ? LoadDataState.empty : LoadDataState.success;
  }

  addSelectedNode(node: LeveledChoiceModel): void {
    this.selectedLevelNodesNotifier.value = [...this.selectedLevelNodesNotifier.value, node];
  }

  /** Opens an entry as the next level (the root, listed as its own entry, is not added to the bar twice). */
  onListViewItemClick(node: LeveledChoiceModel): Promise<void> {
    if (node.id !== this.rootNode.id) this.addSelectedNode(node);
    this.curLevelNode = node;
    return this.loadData(false);
  }

  /** Goes back to a node of the level bar: the bar is cut after its last node with the same id. */
  onLevelItemClick(node: LeveledChoiceModel): Promise<void> {
    const bar = this.selectedLevelNodesNotifier.value;
    let at = -1;
    for (let i = bar.length - 1; i >= 0; i--) {
      if (bar[i]!.id === node.id) {
        at = i;
        break;
      }
    }
    if (at < 0) return Promise.resolve();
    this.selectedLevelNodesNotifier.value = bar.slice(0, at + 1);
    this.curLevelNode = bar[at]!;
    return this.loadData(true);
  }

  dispose(): void {
    this.selectedLevelNodesNotifier.dispose();
    this.loadDataStateNotifier.dispose();
    this.listViewDataNotifier.dispose();
  }
}
