/*
 * Holds the user, company and app version as observable values for a page to follow. The
 * constructor fills user and company from the signed-in state at once and starts an asynchronous
 * read of the version. After that, an account event is only a signal: its payload is ignored and
 * the state is read again, so whoever sends the event must have updated that state first.
 * `dispose` ends the subscriptions and the values.
 */
import type { Subscription } from 'rxjs';
import { EventChangeOrganization, EventUpdateTenant, EventUpdateUser } from '../models/account/account_events';
import type { Tenant } from '../models/account/tenant';
import type { User } from '../models/account/user';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL, type SystemControl } from '../platform/ports/system_control';
import { MemoryService } from '../services/memory_service';
import { EventBus } from '../util/event_bus';
import { Logger } from '../util/logger';
import { ObservableValue } from '../util/observable_value';
import { locator } from '../util/service_locator';

const logger = Logger.get('MyViewModel');

/** What the My tab reads of the signed-in state. */
export interface SignedInUser {
  readonly user: User | undefined;
  readonly tenant: Tenant | undefined;
}

/** The My tab's user, company and app version, kept current by the account events. */
export class MyViewModel {
  readonly user: ObservableValue<User | undefined>;
  readonly tenant: ObservableValue<Tenant | undefined>;
  readonly version = new ObservableValue('');
  readonly #memory: SignedInUser;
  readonly #subscriptions: Subscription[] = [];

  constructor(deps: { eventBus?: EventBus; memory?: SignedInUser; system?: SystemControl } = {}) {
    const eventBus = deps.eventBus ?? locator.get(EventBus);
    this.#memory = deps.memory ?? locator.get(MemoryService);
    this.user = new ObservableValue<User | undefined>(undefined);
    this.tenant = new ObservableValue<Tenant | undefined>(undefined);
    this.initUserInfo();
    void this.initialize(deps.system ?? ports.get(SYSTEM_CONTROL));
    this.initTenantInfo();
    this.#subscriptions.push(eventBus.on(EventUpdateUser).subscribe(() => this.initUserInfo()));
    this.#subscriptions.push(eventBus.on(EventUpdateTenant).subscribe(() => this.initTenantInfo()));
    // A change of organization can also mean another company, so it triggers the same read as a
    // tenant update.
    this.#subscriptions.push(eventBus.on(EventChangeOrganization).subscribe(() => this.initTenantInfo()));
  }

  initUserInfo(): void {
    // Copied even when undefined, so a missing user clears the value, unlike the company below.
    this.user.value = this.#memory.user;
  }

  /** The current company; without one the old value stays. */
  initTenantInfo(): void {
    const tenant = this.#memory.tenant;
    if (tenant !== undefined) this.tenant.value = tenant;
  }

  async initialize(system: SystemControl): Promise<void> {
    try {
      this.version.value = await system.packageVersion();
    } catch (e) {
      // The constructor does not await this promise, so a failure has to end here; the version
      // then keeps its empty text.
      logger.warning('reading the app version failed', e);
    }
  }

  dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
    this.user.dispose();
    this.tenant.dispose();
    this.version.dispose();
  }
}

/** The avatar's letter: the first character of a full name of at least two characters, else none. */
export function avatarLetter(fullName: string | undefined): string {
  // Spreading splits by code point, so a surrogate pair counts as one character: '李雷' gives '李',
  // while 'A' is too short and gives ''.
  const chars = [...(fullName ?? '')];
  return chars.length >= 2 ? chars[0]! : '';
}
