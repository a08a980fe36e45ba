// The department chooser: the company's department tree, loaded once, walked
// level by level; one department is chosen. A blacklist keeps departments,
// and everything below them, out of the choice.

import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import type { HttpService } from '../../services/http/http_service';
import type { MemoryService } from '../../services/memory_service';
import { ObservableValue } from '../../util/observable_value';

export abstract class ChooseOrganizationModalViewModel {
  /**
   * Callers get the abstract type only; without a blacklist no department is barred.
   */
  static create(
    services: { http: HttpService; memory: MemoryService },
    options: { blacklist?: readonly string[] } = {},
  ): ChooseOrganizationModalViewModel {
    return new _ChooseOrganizationViewModel(services, options.blacklist ?? []);
  }

  abstract readonly root: ObservableValue<SimpleOrganizationInfo | undefined>;
  /** The chosen department; never more than one. */
  abstract readonly chosen: ObservableValue<readonly LeveledChoiceModel[]>;
  abstract getRootOrganization(): Promise<void>;
  abstract getSubOrganizations(id: string, fromLevelBar: boolean): LeveledChoiceModel[];
  abstract isInBlacklist(id: string): boolean;
  abstract hasEnableChildOrganization(id: string): boolean;
  /** Selectable: permitted and not blacklisted. */
  abstract isSelectable(node: LeveledChoiceModel): boolean;
  /** Entered on a tap: a department, not blacklisted, with a permitted department below it. */
  abstract canEnter(node: LeveledChoiceModel): boolean;
  /** Not drawn: marked without permission and with no permitted department below. */
  abstract isHidden(node: LeveledChoiceModel): boolean;
  abstract addOrganization(node: LeveledChoiceModel): void;
  abstract dispose(): void;
}

/**
 * Depth first, starting with the node itself, so the root's own id is found too. A node without
 * `children` counts as a leaf.
 */
function find(node: SimpleOrganizationInfo, id: string): SimpleOrganizationInfo | undefined {
  if (node.id === id) return node;
  for (const child of node.children ?? []) {
    const found = find(child, id);
    if (found) return found;
  }
  return undefined;
}

/**
 * The node's own permission does not count, only that of its descendants at whatever depth. Direct
 * children are checked before the recursion goes deeper.
 */
function hasPermittedBelow(node: SimpleOrganizationInfo): boolean {
  const children = node.children ?? [];
  if (children.some((c) => c.hasPermission === true)) return true;
  return children.some(hasPermittedBelow);
}

class _ChooseOrganizationViewModel extends ChooseOrganizationModalViewModel {
  readonly root = new ObservableValue<SimpleOrganizationInfo | undefined>(undefined);
  readonly chosen = new ObservableValue<readonly LeveledChoiceModel[]>([]);

  constructor(
    private readonly s: { http: HttpService; memory: MemoryService },
    private readonly blacklist: readonly string[],
  ) {
    super();
  }

  async getRootOrganization(): Promise<void> {
    // A loaded tree is kept for the life of the view model. After a failed request `root` is still
    // unset, so calling again repeats the request.
    if (this.root.value) return;
    const companyId = this.s.memory.tenant?.id ?? '';
    // Without a current company there is nothing to ask for, and `root` stays undefined.
    if (companyId === '') return;
    this.root.value = await this.s.http.getSimpleRootOrganizationInfo(companyId);
  }

  getSubOrganizations(id: string, fromLevelBar: boolean): LeveledChoiceModel[] {
    const root = this.root.value;
    if (!root) return [];
    // The level bar treats the root as an entry of its own. For a root r with children a and b,
    // ('r', true) gives [r] and ('r', false) gives [a, b].
    if (fromLevelBar && id === root.id) return [LeveledChoiceModel.fromSimpleOrganization(root)];
    // An id that is not in the tree gives an empty list, as a leaf does.
    return (find(root, id)?.children ?? []).map((c) => LeveledChoiceModel.fromSimpleOrganization(c));
  }

  isInBlacklist(id: string): boolean {
    // Matches the id alone, not its ancestors. Departments below a blacklisted one stay out of
    // reach because `canEnter` refuses to open it.
    return this.blacklist.includes(id);
  }

  hasEnableChildOrganization(id: string): boolean {
    const root = this.root.value;
    const node = root && find(root, id);
    return node !== undefined && hasPermittedBelow(node);
  }

  isSelectable(node: LeveledChoiceModel): boolean {
    // Compared with true, while `isHidden` compares with false: a node whose `enable` is undefined
    // is drawn but cannot be chosen.
    return node.enable === true && !this.isInBlacklist(node.id);
  }

  canEnter(node: LeveledChoiceModel): boolean {
    return node.nodeType === 1 && !this.isInBlacklist(node.id) && this.hasEnableChildOrganization(node.id);
  }

  isHidden(node: LeveledChoiceModel): boolean {
    return node.enable === false && !this.hasEnableChildOrganization(node.id);
  }

  addOrganization(node: LeveledChoiceModel): void {
    // Replaces the list instead of appending, which keeps the choice to a single department. The
    // new array drops the previous choice.
    this.chosen.value = [node];
  }

  dispose(): void {
    this.root.dispose();
    this.chosen.dispose();
  }
}
