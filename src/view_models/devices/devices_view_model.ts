// The account upkeep of the online Devices tab: it refreshes the signed-in
// user, the companies and the default department from the cloud, holds the
// department tree of the default company for the tab's department filter,
// connects the MQTT broker and watches the user's revocation topic (any message
// there signs the user out at the next cloud answer or start), and refreshes
// the company data when the user switches company.
import { filter, firstValueFrom, Subject, type Subscription, takeUntil } from 'rxjs';
import { CommunicationState } from '../../communications/communication_state';
import { L10n } from '../../l10n/l10n';
import { EventChangeOrganization } from '../../models/account/account_events';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import type { Tenant } from '../../models/account/tenant';
import { MqttService } from '../../services/mqtt_service';
import { type SignedInServices, SignedInStateService, signedInServices } from '../../services/signed_in_state_service';
import { globalNavigatorKey, type NavigatorContext } from '../../util/global_navigator_key';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator, type ServiceLocator } from '../../util/service_locator';
import { TreeNode } from '../../util/tree_node';
import { deviceTexts } from './device_texts';

export interface DevicesServices extends SignedInServices {
  readonly mqtt: MqttService;
  /** The navigator of the screen shown, when there is one. */
  readonly navigator: () => NavigatorContext | undefined;
  /** Shows a short message. */
  readonly toast: (text: string) => void;
}

/** The signed-in services and the broker of the service locator, each fetched when first used. */
export function devicesServices(toast: (text: string) => void, l: ServiceLocator = locator): DevicesServices {
  return Object.defineProperties(
    { navigator: () => globalNavigatorKey.currentContext, toast },
    {
      ...Object.getOwnPropertyDescriptors(signedInServices(l)),
      mqtt: { get: () => l.get(MqttService), enumerable: true },
    },
  ) as DevicesServices;
}

/** The department tree's node: keyed by the department id, its data the department summary. */
export type OrganizationNode = TreeNode<SimpleOrganizationInfo>;

/** A node with its descendants, in the summary's order. */
export function nodeFromSimpleOrgInfoMap(info: SimpleOrganizationInfo): OrganizationNode {
  return new TreeNode(info.id, info, (info.children ?? []).map(nodeFromSimpleOrgInfoMap));
}

/**
 * The revocation topic of a user id; empty when there is no id, or when the
 * id carries a character that would make the topic a filter or another level.
 */
export function revocationTopic(userId: string | undefined): string {
  if (userId === undefined || userId === '' || /[/+#\p{Cc}]/u.test(userId)) return '';
  return `v2/app/${userId}/revoke`;
}

export abstract class DevicesViewModel {
  static create(services: DevicesServices): DevicesViewModel {
    return new _DevicesViewModel(services);
  }

  /** The root of the default company's department tree; absent until loaded. */
  abstract readonly rootOrganizationListenable: ObservableValue<OrganizationNode | undefined>;
  abstract refreshUserInfo(): Promise<void>;
  abstract refreshTenantInfo(): Promise<void>;
  abstract getDefaultTenant(tenants: readonly Tenant[] | undefined): Tenant | undefined;
  abstract getRootOrganization(options?: { force?: boolean }): Promise<void>;
  /** Collapses every node of the held tree. */
  abstract resetRootNode(): void;
  abstract connectMQTT(): Promise<void>;
  abstract dispose(): void;
}

class _DevicesViewModel extends DevicesViewModel {
  readonly rootOrganizationListenable = new ObservableValue<OrganizationNode | undefined>(undefined);
  private readonly logger = Logger.get('DevicesViewModel');
  private readonly organizationSubscription: Subscription;
  private tokenSubscription: Subscription | undefined;
  /** The revocation topic this list listens to (its listener leaves it with the list). */
  private tokenSubscriptionTopic = '';
  private readonly disposed = new Subject<void>();
  private isDisposed = false;
  /**
   * How many company changes have been heard. A refresh belongs to the change
   * that was the latest when it started: once a later change comes, its
   * answers are dropped, so a switch answered late cannot make the company
   * left current again, nor show its tree.
   */
  private companyChanges = 0;

  constructor(private readonly s: DevicesServices) {
    super();
    this.organizationSubscription = s.bus.on(EventChangeOrganization).subscribe(() => {
      const change = ++this.companyChanges;
      void (async () => {
        await this._refreshTenantInfo(change);
        await this._getRootOrganization(true, change);
      })().catch((error: unknown) => this.logger.warning('company change refresh failed', error));
    });
  }

  private isLatest(change: number): boolean {
    return change === this.companyChanges && !this.isDisposed;
  }

  getDefaultTenant(tenants: readonly Tenant[] | undefined): Tenant | undefined {
    return tenants?.find((t) => t.isDefault);
  }

  /**
   * The user, the companies and the default department as the cloud has them
   * now, every request in the session the refresh began in: once that session
   * has ended (SignedOutError) nothing more is kept, also when it ends while
   * one of the stores is being written.
   */
  async refreshUserInfo(): Promise<void> {
    const { memory, database, dao } = this.s;
    const http = this.s.http.inSession();
    const change = this.companyChanges;
    const [user, tenants] = await http.getUserInfo();
    if (!this.isLatest(change)) return;
    await http.checkSession();
    const tenant = this.getDefaultTenant(tenants);
    if (tenant && tenant.id !== '') {
      const state = new SignedInStateService({ http, memory, dao, database, bus: this.s.bus });
      await state.storeUserInfo(user, tenants, () => this.isLatest(change));
      return;
    }
    if (tenants && tenants.length > 0) {
      // no company is the default: the first one becomes it
      const [first, ...rest] = tenants;
      const chosen = first!.copyWith({ isDefault: true });
      await http.updateDefaultTenant(chosen.id);
      const organization = await http.getDefaultOrganization(chosen.id);
      if (!this.isLatest(change)) return;
      await http.checkSession();
      // stored under the user the cloud just answered for, not the one held before
      await database.saveTenants([chosen, ...rest], user.id);
      await http.checkSession();
      memory.tenant = chosen;
      await database.saveOrganization(organization, chosen.id, user.id);
      await http.checkSession();
      memory.organization = organization;
      memory.user = user;
      memory.tenant = chosen;
      await database.saveUser(user);
      return;
    }
    await dao.saveUserId('');
    await dao.saveUserAuthorization();
    const context = this.s.navigator();
    if (context) {
      context.go('/sign-in');
      this.s.toast(deviceTexts(L10n.isZh(context.localizations)).noCompany);
    }
  }

  refreshTenantInfo(): Promise<void> {
    return this._refreshTenantInfo(this.companyChanges);
  }

  /**
   * The companies and the default department, both read before either is kept
   * (and kept only by the latest change), in the session the refresh began
   * in: once it has ended (SignedOutError) nothing more is kept.
   */
  private async _refreshTenantInfo(change: number): Promise<void> {
    const { memory, database } = this.s;
    const http = this.s.http.inSession();
    const tenants = await http.getTenants();
    const tenant = this.getDefaultTenant(tenants);
    const companyId = tenant?.id ?? '';
    // without a company there is no default department to ask for
    const organization = companyId === '' ? undefined : await http.getDefaultOrganization(companyId);
    if (!this.isLatest(change)) return;
    await http.checkSession();
    const userId = memory.user?.id ?? '';
    await database.saveTenants(tenants, userId);
    await http.checkSession();
    memory.tenant = tenant;
    if (!organization) return;
    await database.saveOrganization(organization, companyId, userId);
    await http.checkSession();
    memory.organization = organization;
  }

  getRootOrganization(options: { force?: boolean } = {}): Promise<void> {
    return this._getRootOrganization(options.force ?? false, this.companyChanges);
  }

  private async _getRootOrganization(force: boolean, change: number): Promise<void> {
    if (this.rootOrganizationListenable.value !== undefined && !force) return;
    const companyId = this.s.memory.tenant?.id ?? '';
    if (companyId === '') return;
    const root = await this.s.http.getSimpleRootOrganizationInfo(companyId);
    if (!this.isLatest(change)) return;
    const node = nodeFromSimpleOrgInfoMap(root);
    // through nothing, so that every observer hears of the new tree even when it equals the old one
    this.rootOrganizationListenable.value = undefined;
    this.rootOrganizationListenable.value = node;
  }

  resetRootNode(): void {
    this.rootOrganizationListenable.value?.setExpandedAll(false);
  }

  private get tokenTopic(): string {
    return revocationTopic(this.s.memory.user?.id);
  }

  async connectMQTT(): Promise<void> {
    const mqtt = this.s.mqtt;
    if (mqtt.state.value === CommunicationState.disconnected) await mqtt.connect();
    // The topic is watched whoever brought the broker up (another screen, or
    // the service's own retry after a refused first attempt).
    if (mqtt.state.value !== CommunicationState.connected) {
      const up = await firstValueFrom(
        mqtt.state.stream.pipe(
          filter((s) => s === CommunicationState.connected),
          takeUntil(this.disposed),
        ),
        { defaultValue: undefined },
      );
      if (up === undefined) return;
    }
    if (this.isDisposed) return;
    this._subscribeTokenTopic();
  }

  private _subscribeTokenTopic(): void {
    const topic = this.tokenTopic;
    if (topic === '' || this.tokenSubscription) return;
    this.tokenSubscriptionTopic = topic;
    this.tokenSubscription = this.s.mqtt.subscribe(topic).subscribe(() => {
      void (async () => {
        await this.s.dao.saveUserId('');
        await this.s.dao.saveUserAuthorization();
      })().catch((error: unknown) => this.logger.warning('revocation failed', error));
    });
  }

  dispose(): void {
    this.isDisposed = true;
    this.disposed.next();
    this.s.mqtt.disconnect();
    this.organizationSubscription.unsubscribe();
    // only a topic it subscribed: the service counts its listeners
    if (this.tokenSubscription) this.s.mqtt.unsubscribe(this.tokenSubscriptionTopic);
    this.tokenSubscription?.unsubscribe();
    this.rootOrganizationListenable.dispose();
  }
}
