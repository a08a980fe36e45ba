// One list of the user's instruments as device records, of one of four kinds:
// the devices of the company's departments (paged), the followed devices, the
// devices shared with the user and the devices kept on the phone. It loads,
// filters by device group and department, and edits entries in place when the
// event bus reports a changed mode, an unbound device, a device moved out of
// the filtered departments or a new name. The cards of the entries, not this
// view model, build the live devices.
import type { Observable, Subscription } from 'rxjs';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import type { DatabaseService } from '../../database/database_service';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { AppMode } from '../../models/app_settings';
import type { DeviceInfo } from '../../models/device_info';
import {
  BindShareDeviceEvent,
  DeviceInfoChangedEvent,
  DeviceOrganizationChangedEvent,
  EventAddNewDevice,
  EventCommunicationModeChanged,
  EventFollowStatusChanged,
  UnbindDeviceEvent,
} from '../../models/device_list_events';
import { DeviceType } from '../../models/device_type';
import { DEVICE_PAGE_SIZE, type HttpService } from '../../services/http/http_service';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

/** The list kinds; each kind's index is also its device tab's index. */
export enum DeviceListType {
  organization = 0,
  followed = 1,
  shared = 2,
  offline = 3,
}

export interface GetDevicesOptions {
  /** True: the first page (or the whole list); false: the department list's next page. */
  readonly isRefresh?: boolean;
  readonly selectedOrgsNodes?: ReadonlySet<SimpleOrganizationInfo>;
}

export abstract class HomeDeviceListViewModel {
  static create(
    databaseService: DatabaseService,
    httpService: HttpService,
    listType: DeviceListType,
    bus: EventBus = locator.get(EventBus),
  ): HomeDeviceListViewModel {
    return new _HomeDeviceListViewModel(databaseService, httpService, listType, bus);
  }

  abstract readonly listType: DeviceListType;
  abstract readonly devicesNotifier: ObservableValue<readonly DeviceInfo[]>;
  /** The index of the last department page loaded. */
  abstract readonly pageIndex: number;
  abstract readonly addNewDeviceStream: Observable<EventAddNewDevice>;
  abstract readonly followStateStream: Observable<EventFollowStatusChanged>;
  abstract readonly bindShareDeviceStream: Observable<BindShareDeviceEvent>;
  abstract readonly unbindDeviceStream: Observable<UnbindDeviceEvent>;
  /**
   * Loads the list (or, for the department list with `isRefresh` false, its
   * next page) and completes with the number of entries the source returned,
   * those of unknown type included (for a next page, those past the entries
   * shown before: 0 at the list's end). A load that a later refresh superseded
   * shows nothing and completes with undefined, whether its reply came or it
   * failed; so does a next page asked for while a refresh is out.
   */
  abstract getDevices(
    configurations: ReadonlySet<DeviceClassifiedConfiguration>,
    options?: GetDevicesOptions,
  ): Promise<number | undefined>;
  abstract dispose(): void;
}

/** The product keys of the chosen groups' device types, in order ("" for a type without one). */
export function selectedDeviceKeys(configurations: ReadonlySet<DeviceClassifiedConfiguration>): string[] {
  const keys = deviceTypeToKeys();
  const out: string[] = [];
  for (const group of configurations) for (const type of group.types) out.push(keys.get(type) ?? '');
  return out;
}

/** A load under way, with the devices that the user's own changes took out of its list meanwhile. */
interface Load {
  /** The departments its list is filtered by (none: every department). */
  readonly orgIds: readonly string[];
  readonly removed: Set<string>;
}

/** Newest activity first; records without a time after all that have one. */
export function compareByLastActive(a: DeviceInfo, b: DeviceInfo): number {
  const ta = a.lateActiveTime;
  const tb = b.lateActiveTime;
  if (ta && tb) return tb.compareTo(ta);
  if (!ta && !tb) return 0;
  return ta ? -1 : 1;
}

class _HomeDeviceListViewModel extends HomeDeviceListViewModel {
  readonly devicesNotifier = new ObservableValue<readonly DeviceInfo[]>([]);
  pageIndex = 0;
  readonly addNewDeviceStream: Observable<EventAddNewDevice>;
  readonly followStateStream: Observable<EventFollowStatusChanged>;
  readonly bindShareDeviceStream: Observable<BindShareDeviceEvent>;
  readonly unbindDeviceStream: Observable<UnbindDeviceEvent>;
  private readonly logger = Logger.get('HomeDeviceListViewModel');
  private readonly subscriptions: Subscription[];
  /** Counts the refreshes started: the latest one decides which list is shown. */
  private refreshes = 0;
  /** The refresh whose first page the list shows (0: none yet); next pages join only to it. */
  private shown = 0;
  /** Counts the next pages joined to the list: of two asked for at once, the first answered joins. */
  private joins = 0;
  /**
   * The department list's position in the cloud's list of the first entry not
   * shown yet. A page is taken by its position, so each device the user's own
   * unbind or move takes out of the list moves the next page one back: the
   * entry that the cloud moves up into the gap is still shown.
   */
  private position = 0;
  /** The departments the shown list is filtered by (none: every department). */
  private shownOrgIds: readonly string[] = [];
  private readonly loads = new Set<Load>();

  constructor(
    private readonly database: DatabaseService,
    private readonly http: HttpService,
    readonly listType: DeviceListType,
    bus: EventBus,
  ) {
    super();
    this.addNewDeviceStream = bus.on(EventAddNewDevice);
    this.followStateStream = bus.on(EventFollowStatusChanged);
    this.bindShareDeviceStream = bus.on(BindShareDeviceEvent);
    this.unbindDeviceStream = bus.on(UnbindDeviceEvent);
    this.subscriptions = [
      bus.on(EventCommunicationModeChanged).subscribe((e) => this.onCommunicationModeChanged(e)),
      bus.on(UnbindDeviceEvent).subscribe((e) => this.onUnbindDevice(e)),
      bus.on(DeviceInfoChangedEvent).subscribe((e) => this.onDeviceInfoChanged(e)),
      bus.on(DeviceOrganizationChangedEvent).subscribe((e) => this.onDeviceOrganizationChanged(e)),
    ];
  }

  async getDevices(
    configurations: ReadonlySet<DeviceClassifiedConfiguration>,
    options: GetDevicesOptions = {},
  ): Promise<number | undefined> {
    const organization = this.listType === DeviceListType.organization;
    const append = organization && !(options.isRefresh ?? true);
    const orgs = options.selectedOrgsNodes ?? new Set();
    const orgIds = organization ? [...orgs].map((o) => o.id) : [];
    if (!append) {
      const refresh = ++this.refreshes;
      const reply = await this.latest(refresh, orgIds, () => this._getDevicesByListType(0, configurations, orgs));
      if (reply === undefined) return undefined;
      const { fetched, removed } = reply;
      // a device the user took out while the page was out is not shown again, nor counted as shown
      const kept = fetched.filter((d) => !removed.has(d.id));
      this.shown = refresh;
      this.pageIndex = 0;
      this.shownOrgIds = orgIds;
      this.position = this.pageEnd(0, kept.length, fetched.length);
      this.publish([], kept);
      return fetched.length;
    }
    // a next page of the list shown: while a refresh is out its first page comes first
    const refresh = this.refreshes;
    if (this.shown !== refresh) return undefined;
    const start = this.position;
    const page = Math.floor(start / DEVICE_PAGE_SIZE);
    const joins = this.joins;
    const reply = await this.latest(refresh, orgIds, () => this._getDevicesByListType(page, configurations, orgs));
    // another next page of the same list may have joined it meanwhile
    if (reply === undefined || this.joins !== joins) return undefined;
    this.joins++;
    const { fetched, removed } = reply;
    const first = page * DEVICE_PAGE_SIZE;
    // The user's removals while the page was out came before or after the
    // cloud read it, which the reply cannot tell: the next page starts at the
    // earlier of the two positions (entries read twice are shown once).
    const end = this.pageEnd(first, fetched.length - removed.size, fetched.length);
    this.position = this.position < first ? Math.min(this.position, end) : end;
    this.pageIndex = page;
    this.publish(
      this.devicesNotifier.value,
      fetched.filter((d) => !removed.has(d.id)),
    );
    // the entries past those shown before: none once the list's end is reached
    return Math.max(0, first + fetched.length - start);
  }

  /**
   * The position after a page that starts at `first`, returned `count` entries
   * and keeps `kept` of them: a short page ends the list, and the next page is
   * then the one after it, as after a full one.
   */
  private pageEnd(first: number, kept: number, count: number): number {
    return count < DEVICE_PAGE_SIZE ? first + DEVICE_PAGE_SIZE : first + kept;
  }

  /**
   * The load's entries, with what the user took out of its list while it was
   * out; undefined when a refresh started after `refresh`: its reply and its
   * failure are dropped.
   */
  private async latest(
    refresh: number,
    orgIds: readonly string[],
    load: () => Promise<DeviceInfo[]>,
  ): Promise<{ fetched: DeviceInfo[]; removed: ReadonlySet<string> } | undefined> {
    const out: Load = { orgIds, removed: new Set() };
    this.loads.add(out);
    try {
      const fetched = await load();
      return refresh === this.refreshes ? { fetched, removed: out.removed } : undefined;
    } catch (error) {
      if (refresh !== this.refreshes) return undefined;
      throw error;
    } finally {
      this.loads.delete(out);
    }
  }

  private publish(base: readonly DeviceInfo[], fetched: readonly DeviceInfo[]): void {
    // a card is keyed by its serial number: a record that comes twice is shown once
    const seen = new Set(base.map((d) => d.sn));
    const added = fetched.filter((d) => {
      if (d.type === DeviceType.unknown || seen.has(d.sn)) return false;
      seen.add(d.sn);
      return true;
    });
    this.devicesNotifier.value = [...base, ...added];
  }

  private async _getDevicesByListType(
    page: number,
    configurations: ReadonlySet<DeviceClassifiedConfiguration>,
    selectedOrgsNodes: ReadonlySet<SimpleOrganizationInfo>,
  ): Promise<DeviceInfo[]> {
    const keys = selectedDeviceKeys(configurations);
    switch (this.listType) {
      case DeviceListType.organization:
        return this.http.queryDeviceInfosByOrganizationId(
          page,
          keys,
          [...selectedOrgsNodes].map((o) => o.id),
        );
      case DeviceListType.followed:
        return this.http.queryFollowedDeviceInfos(keys);
      case DeviceListType.shared:
        return this.http.querySharedDevices(keys);
      case DeviceListType.offline: {
        const devices = (await this.database.getDevices(AppMode.offline)).sort(compareByLastActive);
        if (configurations.size === 0) return devices;
        const types = new Set([...configurations].flatMap((g) => g.types));
        return devices.filter((d) => types.has(d.type));
      }
    }
  }

  private replace(edit: (list: readonly DeviceInfo[]) => readonly DeviceInfo[]): void {
    this.devicesNotifier.value = edit(this.devicesNotifier.value);
  }

  private onCommunicationModeChanged(e: EventCommunicationModeChanged): void {
    this.replace((list) => list.map((d) => (d.id === e.deviceId ? d.copyWith({ mode: e.mode }) : d)));
  }

  private onUnbindDevice(e: UnbindDeviceEvent): void {
    try {
      this.takeOut(e.deviceId, () => false);
    } catch (error) {
      this.logger.warning(String(error));
    }
  }

  /** A device moved to a department that the department filter leaves out leaves the list. */
  private onDeviceOrganizationChanged(e: DeviceOrganizationChangedEvent): void {
    if (this.listType !== DeviceListType.organization) return;
    this.takeOut(e.deviceId, (orgIds) => orgIds.length === 0 || orgIds.includes(e.organizationId));
  }

  /**
   * The user's own change of a device: the lists (shown or under way) that no
   * longer `take` it lose it, and the shown list's next page moves one back
   * for each entry it lost.
   */
  private takeOut(deviceId: string, takes: (orgIds: readonly string[]) => boolean): void {
    for (const load of this.loads) if (!takes(load.orgIds)) load.removed.add(deviceId);
    if (takes(this.shownOrgIds)) return;
    const list = this.devicesNotifier.value;
    const kept = list.filter((d) => d.id !== deviceId);
    this.position = Math.max(0, this.position - (list.length - kept.length));
    this.devicesNotifier.value = kept;
  }

  private onDeviceInfoChanged(e: DeviceInfoChangedEvent): void {
    this.replace((list) =>
      list.map((d) => (d.sn === e.deviceKey || d.id === e.deviceKey ? d.copyWith({ name: e.name }) : d)),
    );
  }

  dispose(): void {
    this.devicesNotifier.dispose();
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
