// The department tree screens: the department and member browser, the
// department chooser sheet, the department forms, member information, member
// choice and the move of members to other departments.
import type { Subscription } from 'rxjs';
import {
  EventCreateOrganization,
  EventMemberSelected,
  EventOrganizationMemberUpdated,
} from '../../models/account/account_events';
import type { Organization } from '../../models/account/organization';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import type { User } from '../../models/account/user';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import {
  ChoiceType,
  MemberChoiceOperation,
  OrganizationChoiceOperation,
} from '../../models/organization/organization_enums';
import type { MemberOrganization } from '../../services/http/http_service';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { writeToCloud } from '../cloud_write';
import type { OrganizationScreen } from './organization_screen';
import { type OrganizationServices, organizationServices, tenantIdOf, userIdOf } from './organization_services';

/**
 * The company's root department, loaded once; a failed load is kept as
 * `failed` so that the screen can offer Retry. Of loads under way at once the
 * latest decides: an older answer arriving later is dropped.
 */
export class RootLoader {
  readonly root = new ObservableValue<SimpleOrganizationInfo | undefined>(undefined);
  readonly failed = new ObservableValue(false);
  #loads = 0;

  constructor(
    private readonly load: () => Promise<SimpleOrganizationInfo | undefined>,
    private readonly logger: Logger,
  ) {}

  /** Loads the root unless it is there; `force` loads it again. */
  async run(force = false): Promise<void> {
    if (this.root.value && !force) return;
    const load = ++this.#loads;
    this.failed.value = false;
    if (force) this.root.value = undefined;
    try {
      const root = await this.load();
      if (load === this.#loads && root) this.root.value = root;
    } catch (e) {
      this.logger.warning('get root organization error', e);
      if (load === this.#loads) this.failed.value = true;
    }
  }

  dispose(): void {
    this.root.dispose();
    this.failed.dispose();
  }
}

/** The members among search results, in their order: the search also finds departments, which the list leaves out. */
export const searchedMembers = (results: readonly LeveledChoiceModel[]): LeveledChoiceModel[] =>
  results.filter((e) => e.nodeType === 0);

/** Where the search of the latest text stands. */
export enum SearchStatus {
  /** No search: the text is empty or was cleared. */
  idle,
  /** The latest text's answer is awaited; no results are shown meanwhile. */
  searching,
  /** The results are the latest text's answer. */
  found,
  /** The latest text's search failed: there are no results to show for it. */
  failed,
}

/**
 * Searches of the company's members where each change of the text starts its
 * own request and the latest text wins: the answer to an older text is dropped.
 * The results only ever hold the answer to the latest text: they are emptied as
 * a search starts, and a failed search leaves them empty and says so in
 * `status`, so that no text shows the members found for another.
 */
class LatestSearch {
  readonly results = new ObservableValue<readonly LeveledChoiceModel[]>([]);
  readonly status = new ObservableValue(SearchStatus.idle);
  #seq = 0;
  #text = '';

  constructor(
    private readonly s: OrganizationServices,
    private readonly logger: Logger,
  ) {}

  async doSearch(text: string): Promise<void> {
    const seq = ++this.#seq;
    this.#text = text;
    this.results.value = [];
    this.status.value = SearchStatus.searching;
    try {
      const found = await this.s.http.getOrganizationAndMembers(text, tenantIdOf(this.s));
      if (seq !== this.#seq) return;
      this.results.value = found.length === 0 ? [] : found;
      this.status.value = SearchStatus.found;
    } catch (e) {
      this.logger.warning('search organization and members error', e);
      if (seq === this.#seq) this.status.value = SearchStatus.failed;
    }
  }

  /** Searches the latest text again (after a failure). */
  retry(): Promise<void> {
    return this.doSearch(this.#text);
  }

  clearSearchResult(): void {
    this.#seq++;
    this.results.value = [];
    this.status.value = SearchStatus.idle;
  }

  dispose(): void {
    this.results.dispose();
    this.status.dispose();
  }
}

/** A choice screen's chosen entries in choice order; every change publishes a fresh list. */
abstract class EntryChoice {
  readonly chosen = new ObservableValue<readonly LeveledChoiceModel[]>([]);
  abstract readonly choiceType: ChoiceType;

  isChosen(id: string): boolean {
    return this.chosen.value.some((e) => e.id === id);
  }

  isFirstChosen(id: string): boolean {
    return this.chosen.value[0]?.id === id;
  }

  /** In single choice the entry replaces the one chosen before. */
  protected addEntry(e: LeveledChoiceModel): void {
    this.chosen.value = [...(this.choiceType === ChoiceType.single ? [] : this.chosen.value), e];
  }

  protected removeEntry(e: LeveledChoiceModel): void {
    this.chosen.value = this.chosen.value.filter((c) => c.id !== e.id);
  }
}

/**
 * The entries of a department's level: sub-departments, then members. A
 * failure of either look-up fails the level (logged), so that the tree shows
 * its failed view with Retry rather than a level that only looks complete.
 */
async function departmentsThenMembers(
  s: OrganizationServices,
  orgId: string,
  logger: Logger,
): Promise<LeveledChoiceModel[]> {
  const entries: LeveledChoiceModel[] = [];
  try {
    for (const o of await s.http.getSubOrganizations(orgId)) entries.push(LeveledChoiceModel.fromSimpleOrganization(o));
    for (const m of await s.http.getOrganizationMembers(orgId))
      entries.push(LeveledChoiceModel.fromSimpleOrganizationMember(m));
  } catch (e) {
    logger.warning('get organization and members error', e);
    throw e;
  }
  return entries;
}

export class OrganizationAndMemberViewModel {
  static build(s: OrganizationServices = organizationServices()) {
    return new OrganizationAndMemberViewModel(s);
  }

  readonly logger = Logger.get('OrganizationAndMemberViewModel');
  readonly userId: string;
  currentOrganizationId = '';
  readonly rootLoader: RootLoader;
  readonly #search: LatestSearch;
  readonly isSearchMode = new ObservableValue(false);
  readonly #subscriptions: Subscription[];

  constructor(readonly s: OrganizationServices) {
    this.userId = userIdOf(s);
    this.rootLoader = new RootLoader(() => s.http.getSimpleRootOrganizationInfo(tenantIdOf(s)), this.logger);
    this.#search = new LatestSearch(s, this.logger);
    const reload = () => void this.rootLoader.run(true);
    this.#subscriptions = [
      s.bus.on(EventCreateOrganization).subscribe(reload),
      s.bus.on(EventOrganizationMemberUpdated).subscribe(reload),
    ];
  }

  get root(): ObservableValue<SimpleOrganizationInfo | undefined> {
    return this.rootLoader.root;
  }

  get searchResults(): ObservableValue<readonly LeveledChoiceModel[]> {
    return this.#search.results;
  }

  get searchStatus(): ObservableValue<SearchStatus> {
    return this.#search.status;
  }

  retrySearch(): Promise<void> {
    return this.#search.retry();
  }

  getRootTenantInfo(): Promise<void> {
    return this.rootLoader.run(true);
  }

  /** The level of a department: it becomes the current one. */
  getOrganizationAndMembers(orgId: string): Promise<LeveledChoiceModel[]> {
    this.currentOrganizationId = orgId;
    if (orgId === '') return Promise.resolve([]);
    return departmentsThenMembers(this.s, orgId, this.logger);
  }

  get isRootLevel(): boolean {
    const root = this.root.value;
    return !root || this.currentOrganizationId === '' || this.currentOrganizationId === root.id;
  }

  doSearch(text: string): Promise<void> {
    return this.#search.doSearch(text);
  }

  clearSearchResult(): void {
    this.#search.clearSearchResult();
  }

  toggleSearchMode(on: boolean): void {
    this.isSearchMode.value = on;
  }

  dispose(): void {
    for (const sub of this.#subscriptions) sub.unsubscribe();
    this.rootLoader.dispose();
    this.#search.dispose();
    this.isSearchMode.dispose();
  }
}

/** The current company's root department; without a current company nothing is loaded. */
async function companyRoot(s: OrganizationServices): Promise<SimpleOrganizationInfo | undefined> {
  const tenantId = tenantIdOf(s);
  return tenantId === '' ? undefined : s.http.getSimpleRootOrganizationInfo(tenantId);
}

/**
 * What the chooser asks of one tree, worked out in one pass over it: each
 * department by id (the first met depth first, the department before its
 * sub-departments, when ids repeat) and whether a department has a permitted
 * department anywhere below it.
 */
class DepartmentIndex {
  readonly #byId = new Map<string, SimpleOrganizationInfo>();
  readonly #permittedBelow = new Set<SimpleOrganizationInfo>();

  constructor(readonly root: SimpleOrganizationInfo) {
    const order: SimpleOrganizationInfo[] = [];
    const stack = [root];
    for (let node = stack.pop(); node; node = stack.pop()) {
      order.push(node);
      if (!this.#byId.has(node.id)) this.#byId.set(node.id, node);
      const children = node.children ?? [];
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
    // sub-departments come after their department in that order: walked backwards, each is settled first
    for (let i = order.length - 1; i >= 0; i--) {
      const node = order[i]!;
      if ((node.children ?? []).some((c) => c.hasPermission === true || this.#permittedBelow.has(c))) {
        this.#permittedBelow.add(node);
      }
    }
  }

  find(id: string): SimpleOrganizationInfo | undefined {
    return this.#byId.get(id);
  }

  hasPermittedDescendant(id: string): boolean {
    const node = this.#byId.get(id);
    return node !== undefined && this.#permittedBelow.has(node);
  }
}

export class ChooseOrganizationModalViewModel {
  static build(o: { blacklist?: readonly string[] } = {}, s: OrganizationServices = organizationServices()) {
    return new ChooseOrganizationModalViewModel(o.blacklist, s);
  }

  readonly logger = Logger.get('ChooseOrganizationModalViewModel');
  readonly rootLoader: RootLoader;
  readonly chosen = new ObservableValue<readonly LeveledChoiceModel[]>([]);
  #index: DepartmentIndex | undefined;

  constructor(
    readonly blacklist: readonly string[] | undefined,
    readonly s: OrganizationServices,
  ) {
    this.rootLoader = new RootLoader(() => companyRoot(s), this.logger);
  }

  /** The loaded tree's index, made once per tree. */
  #indexed(): DepartmentIndex | undefined {
    const root = this.root.value;
    if (!root) return undefined;
    if (this.#index?.root !== root) this.#index = new DepartmentIndex(root);
    return this.#index;
  }

  get root(): ObservableValue<SimpleOrganizationInfo | undefined> {
    return this.rootLoader.root;
  }

  getRootOrganization(): Promise<void> {
    return this.rootLoader.run();
  }

  getSubOrganizations(orgId: string, fromLevelBar: boolean): LeveledChoiceModel[] {
    const root = this.root.value;
    if (!root) return [];
    if (fromLevelBar && orgId === root.id) return [LeveledChoiceModel.fromSimpleOrganization(root)];
    return (this.#indexed()?.find(orgId)?.children ?? []).map((c) => LeveledChoiceModel.fromSimpleOrganization(c));
  }

  isInBlacklist(orgId: string): boolean {
    return this.blacklist?.includes(orgId) ?? false;
  }

  hasEnableChildOrganization(orgId: string): boolean {
    return this.#indexed()?.hasPermittedDescendant(orgId) ?? false;
  }

  isSelectable(e: LeveledChoiceModel): boolean {
    return e.enable === true && !this.isInBlacklist(e.id);
  }

  canEnter(e: LeveledChoiceModel): boolean {
    return e.nodeType === 1 && !this.isInBlacklist(e.id) && this.hasEnableChildOrganization(e.id);
  }

  isHidden(e: LeveledChoiceModel): boolean {
    return e.enable === false && !this.hasEnableChildOrganization(e.id);
  }

  addOrganization(e: LeveledChoiceModel): void {
    this.chosen.value = [e];
  }

  /** What Confirm closes the sheet with. */
  result(): SimpleOrganizationInfo[] {
    return this.chosen.value.map((e) => e.toSimpleOrganization());
  }

  dispose(): void {
    this.rootLoader.dispose();
    this.chosen.dispose();
  }
}

export class EditOrganizationViewModel {
  static build(organizationId: string, s: OrganizationServices = organizationServices()) {
    return new EditOrganizationViewModel(organizationId, s);
  }

  readonly logger = Logger.get('EditOrganizationViewModel');
  readonly userOrganization: Organization | undefined;
  readonly organization = new ObservableValue<Organization | undefined>(undefined);
  readonly parent = new ObservableValue<SimpleOrganizationInfo | undefined>(undefined);
  readonly loadFailed = new ObservableValue(false);

  constructor(
    readonly organizationId: string,
    readonly s: OrganizationServices,
  ) {
    this.userOrganization = s.memory.organization;
    void this.getOrganizationInfo();
  }

  async getOrganizationInfo(): Promise<void> {
    this.loadFailed.value = false;
    try {
      this.organization.value = await this.s.http.getOrganizationInfo(this.organizationId);
    } catch (e) {
      this.logger.warning('get organization info error', e);
      this.loadFailed.value = true;
      return;
    }
    await this.getParentOrganizationInfo();
  }

  /** The parent as a summary without permission; it stays empty when it cannot be loaded. */
  async getParentOrganizationInfo(): Promise<void> {
    const parentId = this.organization.value?.parentId ?? '';
    try {
      const parent = await this.s.http.getOrganizationInfo(parentId);
      this.parent.value = new SimpleOrganizationInfo(parent.id, parent.name, '', false, undefined);
    } catch (e) {
      this.logger.warning('get parent organization error', e);
    }
  }

  async updateOrganization(code: string, name: string, parentId: string): Promise<void> {
    await this.s.http.updateOrganization(code, this.organizationId, name, parentId);
    this.s.bus.fire(new EventCreateOrganization());
  }

  /** Done: the change saved; after a lost reply the department as the cloud has it says whether it was. */
  async save(screen: OrganizationScreen, code: string, name: string, parentId: string): Promise<boolean> {
    const { made } = await writeToCloud(
      screen,
      {
        send: () => this.updateOrganization(code, name, parentId),
        readBack: async () => {
          const now = await this.s.http.getOrganizationInfo(this.organizationId);
          const saved = now.name === name && now.parentId === parentId;
          if (saved) this.s.bus.fire(new EventCreateOrganization());
          return saved;
        },
      },
      { success: screen.texts.modifySuccess },
    );
    return made;
  }

  setParent(parent: SimpleOrganizationInfo): void {
    this.parent.value = parent;
  }

  dispose(): void {
    this.organization.dispose();
    this.parent.dispose();
    this.loadFailed.dispose();
  }
}

export class AddSubOrganizationViewModel {
  static build(organizationId: string, s: OrganizationServices = organizationServices()) {
    return new AddSubOrganizationViewModel(organizationId, s);
  }

  readonly logger = Logger.get('AddSubOrganizationViewModel');
  readonly parent = new ObservableValue<SimpleOrganizationInfo | undefined>(undefined);
  readonly loadFailed = new ObservableValue(false);

  constructor(
    readonly organizationId: string,
    readonly s: OrganizationServices,
  ) {
    void this.getOrganizationInfo();
  }

  async getOrganizationInfo(): Promise<void> {
    this.loadFailed.value = false;
    try {
      const o = await this.s.http.getOrganizationInfo(this.organizationId);
      this.parent.value = new SimpleOrganizationInfo(o.id, o.name, o.parentId, undefined, undefined);
    } catch (e) {
      this.logger.warning('get organization info error', e);
      this.loadFailed.value = true;
    }
  }

  updateParentOrganization(parent: SimpleOrganizationInfo): void {
    this.parent.value = parent;
  }

  async createSubOrganization(code: string, name: string, parentId: string): Promise<void> {
    await this.s.http.createOrganization(code, name, parentId, tenantIdOf(this.s));
    this.s.bus.fire(new EventCreateOrganization());
  }

  /**
   * Add: the department created below the parent. The parent's departments
   * are read first, so that after a lost reply a department of this name that
   * was not there before tells that the cloud made it (the form then closes
   * and is not sent twice).
   */
  async save(screen: OrganizationScreen, code: string, name: string, parentId: string): Promise<boolean> {
    const below = () => this.s.http.getSubOrganizations(parentId);
    let before: ReadonlySet<string> | undefined;
    const { made } = await writeToCloud(
      screen,
      {
        send: async () => {
          before = new Set((await below()).map((o) => o.id));
          await this.createSubOrganization(code, name, parentId);
        },
        readBack: async () => {
          const known = before;
          // the reply lost was that of the first read: nothing was asked to be made
          if (!known) throw new Error('the departments below the parent were not read');
          const created = (await below()).some((o) => o.name === name && !known.has(o.id));
          if (created) this.s.bus.fire(new EventCreateOrganization());
          return created;
        },
      },
      { success: screen.texts.addSuccess },
    );
    return made;
  }

  dispose(): void {
    this.parent.dispose();
    this.loadFailed.dispose();
  }
}

/** The checks of a department form's save: the toast of the first failing one, or the values to send. */
export function checkDepartmentForm(
  texts: { emptyName: string; selectParent: string },
  name: string,
  parent: SimpleOrganizationInfo | undefined,
  code: string,
): { toast: string } | { name: string; parentId: string; code: string } {
  const trimmed = name.trim();
  if (trimmed === '') return { toast: texts.emptyName };
  const parentId = parent?.id ?? '';
  if (parentId === '') return { toast: texts.selectParent };
  return { name: trimmed, parentId, code: code.trim() };
}

export class MemberInfoViewModel {
  static build(userId: string, s: OrganizationServices = organizationServices()) {
    return new MemberInfoViewModel(userId, s);
  }

  readonly memberInfo = new ObservableValue<readonly [User, SimpleOrganizationInfo[] | undefined] | undefined>(
    undefined,
  );
  readonly changes = new ObservableValue<ReadonlyMap<string, string> | undefined>(undefined);
  readonly organizations = new ObservableValue<readonly SimpleOrganizationInfo[] | undefined>(undefined);
  readonly loadFailed = new ObservableValue(false);
  readonly curUserId: string;

  constructor(
    readonly userId: string,
    readonly s: OrganizationServices,
  ) {
    this.curUserId = userIdOf(s);
  }

  async getMemberInfo(): Promise<void> {
    this.loadFailed.value = false;
    try {
      const info = await this.s.http.getMemberInfo(this.userId, tenantIdOf(this.s));
      this.memberInfo.value = info;
      this.organizations.value = info[1];
    } catch (e) {
      Logger.get('MemberInfoViewModel').warning('getMemberInfo error', e);
      this.loadFailed.value = true;
    }
  }

  changeMemberInfo(departments: readonly SimpleOrganizationInfo[]): void {
    const changes = new Map(this.changes.value ?? []);
    changes.set('orgId', 'updated');
    this.organizations.value = departments;
    this.changes.value = changes;
  }

  /** Moves the member out of the old departments into the chosen ones; nothing is sent when a list is empty. */
  async updateMember(): Promise<void> {
    const info = this.memberInfo.value;
    const id = info?.[0].id ?? '';
    const old = info?.[1] ?? [];
    const fresh = this.organizations.value ?? [];
    if (id === '' || old.length === 0 || fresh.length === 0) return;
    await this.s.http.moveOrganizationMembers(
      old.map((o) => ({ userId: id, orgId: o.id })),
      fresh.map((o) => o.id),
      tenantIdOf(this.s),
    );
  }

  /** Removes the member from the company of the signed-in user's current department. */
  deleteMember(): Promise<void> {
    return this.s.http.deleteUser(this.s.memory.organization?.id ?? '', this.userId);
  }

  /**
   * Done: the department change saved. After a lost reply the member is read
   * again: the page shows the departments the cloud has, and the change counts
   * as saved when they are the ones chosen.
   */
  async saveDepartments(screen: OrganizationScreen): Promise<boolean> {
    const chosen = (this.organizations.value ?? []).map((o) => o.id);
    const { made } = await writeToCloud(
      screen,
      {
        send: () => this.updateMember(),
        readBack: async () => {
          const info = await this.s.http.getMemberInfo(this.userId, tenantIdOf(this.s));
          const now = new Set((info[1] ?? []).map((o) => o.id));
          const saved = chosen.length === now.size && chosen.every((id) => now.has(id));
          this.memberInfo.value = info;
          if (!saved) {
            this.organizations.value = info[1];
            this.changes.value = undefined;
          }
          return saved;
        },
      },
      { success: screen.texts.modifySuccess },
    );
    return made;
  }

  /**
   * Resign, confirmed: the member removed. After a lost reply the member's
   * departments are read again: the member is gone when none lists them.
   */
  async removeMember(screen: OrganizationScreen): Promise<boolean> {
    const departments = this.memberInfo.value?.[1] ?? [];
    const { made } = await writeToCloud(
      screen,
      {
        send: () => this.deleteMember(),
        readBack: async () => {
          if (departments.length === 0) throw new Error('the member’s departments are not known');
          for (const d of departments) {
            if ((await this.s.http.getOrganizationMembers(d.id)).some((m) => m.id === this.userId)) return false;
          }
          return true;
        },
      },
      { success: screen.texts.removeMemberSuccess },
    );
    return made;
  }

  notifyMemberUpdated(): void {
    this.s.bus.fire(new EventOrganizationMemberUpdated());
  }

  dispose(): void {
    this.memberInfo.dispose();
    this.changes.dispose();
    this.organizations.dispose();
    this.loadFailed.dispose();
  }
}

export interface MemberChoiceArguments {
  readonly keyRootOrganizationInfo?: string;
  readonly keyMemberChoiceOperation?: MemberChoiceOperation;
  readonly keyChoiceType?: ChoiceType;
  readonly keyBlacklist?: readonly string[];
}

export class MemberChoiceViewModel extends EntryChoice {
  static build(a: MemberChoiceArguments = {}, s: OrganizationServices = organizationServices()) {
    return new MemberChoiceViewModel(a, s);
  }

  readonly logger = Logger.get('MemberChoiceViewModel');
  readonly rootOrganizationId: string | undefined;
  readonly operation: MemberChoiceOperation;
  readonly choiceType: ChoiceType;
  readonly blacklist: readonly string[] | undefined;
  readonly rootLoader: RootLoader;
  readonly #search: LatestSearch;

  constructor(
    a: MemberChoiceArguments,
    readonly s: OrganizationServices,
  ) {
    super();
    this.rootOrganizationId = a.keyRootOrganizationInfo;
    this.operation = a.keyMemberChoiceOperation ?? MemberChoiceOperation.move;
    this.choiceType = a.keyChoiceType ?? ChoiceType.single;
    this.blacklist = a.keyBlacklist;
    this.rootLoader = new RootLoader(async () => {
      const id = this.rootOrganizationId;
      if (id !== undefined && id !== '') {
        // the department's own record read as a summary: its permission is absent
        return SimpleOrganizationInfo.fromMap((await s.http.getOrganizationInfo(id)).toMap());
      }
      return s.http.getSimpleRootOrganizationInfo(tenantIdOf(s));
    }, this.logger);
    this.#search = new LatestSearch(s, this.logger);
  }

  get root(): ObservableValue<SimpleOrganizationInfo | undefined> {
    return this.rootLoader.root;
  }

  get searchResults(): ObservableValue<readonly LeveledChoiceModel[]> {
    return this.#search.results;
  }

  get searchStatus(): ObservableValue<SearchStatus> {
    return this.#search.status;
  }

  retrySearch(): Promise<void> {
    return this.#search.retry();
  }

  getRootTenantInfo(): Promise<void> {
    return this.rootLoader.run();
  }

  /** A move lists only the department's members, and a failure reaches the tree's failed view. */
  async getOrganizationAndMembers(orgId: string): Promise<LeveledChoiceModel[]> {
    if (this.operation === MemberChoiceOperation.move) {
      return (await this.s.http.getOrganizationMembers(orgId)).map((m) =>
        LeveledChoiceModel.fromSimpleOrganizationMember(m),
      );
    }
    return departmentsThenMembers(this.s, orgId, this.logger);
  }

  doSearch(text: string): Promise<void> {
    return this.#search.doSearch(text);
  }

  clearSearchResult(): void {
    this.#search.clearSearchResult();
  }

  isInBlacklist(id: string): boolean {
    return this.blacklist?.includes(id) ?? false;
  }

  isItemSelected(id: string): boolean {
    return this.isChosen(id);
  }

  addMember(e: LeveledChoiceModel): void {
    this.addEntry(e);
  }

  removeMember(e: LeveledChoiceModel): void {
    this.removeEntry(e);
  }

  /** A tap on a member row: a blacklisted one changes nothing; a chosen one is removed in multiple choice only. */
  tapMember(e: LeveledChoiceModel): void {
    if (this.isInBlacklist(e.id)) return;
    if (this.isItemSelected(e.id)) {
      if (this.choiceType === ChoiceType.multiple) this.removeMember(e);
      return;
    }
    this.addMember(e);
  }

  /** One pair per chosen member, each naming the screen's root department. */
  memberPairs(): MemberOrganization[] {
    const orgId = this.root.value?.id ?? '';
    return this.chosen.value.map((e) => ({ userId: e.id, orgId }));
  }

  notifySelectedMemberInfo(): void {
    this.s.bus.fire(
      new EventMemberSelected(
        this.operation,
        this.chosen.value.map((e) => e.id),
      ),
    );
  }

  notifyMemberUpdated(): void {
    this.s.bus.fire(new EventOrganizationMemberUpdated());
  }

  removeOrganizationMember(): Promise<void> {
    return this.s.http.removeOrganizationMembers(this.memberPairs(), tenantIdOf(this.s));
  }

  /** Confirm of a removal: the chosen members removed; true once the cloud answered so. */
  async removeMembers(screen: OrganizationScreen): Promise<boolean> {
    const { made } = await writeToCloud(
      screen,
      { send: () => this.removeOrganizationMember() },
      { success: screen.texts.removeMemberSuccess },
    );
    return made;
  }

  dispose(): void {
    this.chosen.dispose();
    this.rootLoader.dispose();
    this.#search.dispose();
  }
}

export interface OrganizationChoiceArguments {
  readonly keyOrganizationChoiceOperation?: OrganizationChoiceOperation;
  readonly keyChoiceType?: ChoiceType;
  readonly keyOrganizationMembers?: readonly MemberOrganization[];
}

export class OrganizationChoiceViewModel extends EntryChoice {
  static build(a: OrganizationChoiceArguments = {}, s: OrganizationServices = organizationServices()) {
    return new OrganizationChoiceViewModel(a, s);
  }

  readonly logger = Logger.get('OrganizationChoiceViewModel');
  readonly operation: OrganizationChoiceOperation;
  readonly choiceType: ChoiceType;
  readonly members: readonly MemberOrganization[] | undefined;
  readonly rootLoader: RootLoader;

  constructor(
    a: OrganizationChoiceArguments,
    readonly s: OrganizationServices,
  ) {
    super();
    this.operation = a.keyOrganizationChoiceOperation ?? OrganizationChoiceOperation.moveMember;
    this.choiceType = a.keyChoiceType ?? ChoiceType.single;
    this.members = a.keyOrganizationMembers;
    this.rootLoader = new RootLoader(() => companyRoot(s), this.logger);
  }

  get root(): ObservableValue<SimpleOrganizationInfo | undefined> {
    return this.rootLoader.root;
  }

  getRootOrganization(): Promise<void> {
    return this.rootLoader.run();
  }

  async getSubOrganizations(orgId: string, fromLevelBar: boolean): Promise<LeveledChoiceModel[]> {
    const root = this.root.value;
    if (fromLevelBar && root && orgId === root.id) return [LeveledChoiceModel.fromSimpleOrganization(root)];
    return (await this.s.http.getSubOrganizations(orgId)).map((o) => LeveledChoiceModel.fromSimpleOrganization(o));
  }

  addOrganization(e: LeveledChoiceModel): void {
    this.addEntry(e);
  }

  removeOrganization(e: LeveledChoiceModel): void {
    this.removeEntry(e);
  }

  /** Sends the move when there are members and a target; otherwise nothing, and it succeeds. */
  async moveMembers(): Promise<void> {
    const members = this.members ?? [];
    const targets = this.chosen.value.map((e) => e.id);
    if (members.length === 0 || targets.length === 0) return;
    await this.s.http.moveOrganizationMembers(members, targets, tenantIdOf(this.s));
  }

  /** Confirm of a move: the members moved to the chosen departments; true once the cloud answered so. */
  async move(screen: OrganizationScreen): Promise<boolean> {
    const { made } = await writeToCloud(
      screen,
      { send: () => this.moveMembers() },
      { success: screen.texts.moveMemberSuccess },
    );
    return made;
  }

  notifyMemberUpdated(): void {
    this.s.bus.fire(new EventOrganizationMemberUpdated());
  }

  dispose(): void {
    this.chosen.dispose();
    this.rootLoader.dispose();
  }
}
