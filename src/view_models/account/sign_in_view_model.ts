// The sign-in screen's state and the sign-in chain: the login, the user's
// companies, the stores and the signed-in state, and where the user goes next.
import type { Tenant } from '../../models/account/tenant';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { EventLogger } from '../../util/event_logger';
import { LoggerProvider } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { passwordDigest } from '../../util/password_util';

/** The default company (none when no company is marked so) and the user's companies. */
export type SignInResult = readonly [Tenant | undefined, readonly Tenant[] | undefined];

/** The user state of accounts carried over from the old system, which must first join or create a company. */
export const migratedUserState = 3;

/** Where a finished sign-in leads: a page below "/sign-in", or the device list. */
export type SignInNext = 'migrateIntro' | 'create-or-join-organization' | 'choose-tenant' | '/devices';

export function nextAfterSignIn([tenant, tenants]: SignInResult, userState: number | undefined): SignInNext {
  if ((userState ?? 0) === migratedUserState) return 'migrateIntro';
  if (tenant) return '/devices';
  return tenants === undefined || tenants.length === 0 ? 'create-or-join-organization' : 'choose-tenant';
}

/** One press of "Sign In"; the latest one alone may navigate. */
export class SignInAttempt {
  #cancelled = false;
  /** The authorization this attempt's login stored; its session is undone only while it is still the current one. */
  authorization: string | undefined;

  constructor(readonly key: number) {}

  get cancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    this.#cancelled = true;
  }
}

/** What the sign-in needs of its screen to move on. */
export interface SignInNavigation {
  /** Whether the screen is still shown. */
  readonly shown: () => boolean;
  /** Pushes a page below the current location; completes with its result. */
  pushTo(segment: string): Promise<unknown>;
  /** Goes to a page below the current location. */
  goTo(segment: string): void;
  /** Goes to an absolute location. */
  go(location: string): void;
}

const SignInViewModelBase = LoggerProvider(Object);

export abstract class SignInViewModel extends SignInViewModelBase {
  static build(services: SignedInServices = signedInServices()): SignInViewModel {
    return new _SignViewModel(services);
  }

  /** The account field's text. */
  abstract readonly account: ObservableValue<string>;
  /** The password field's text. */
  abstract readonly password: ObservableValue<string>;
  /** The privacy consent the check box shows; false until read. */
  abstract readonly privacyAgreed: ObservableValue<boolean>;
  /** Sign in is offered, and the keyboard's Done signs in, while both fields hold text (blanks count). */
  get canSignIn(): boolean {
    return this.account.value.length > 0 && this.password.value.length > 0;
  }
  /** Completes once the stored consent and account have been read. */
  abstract readonly initialized: Promise<void>;
  abstract updateEnablePrivacyLisence(value: boolean): Promise<void>;
  /** The sign-in chain; a failure after the login undoes the login. */
  abstract signIn(attempt?: SignInAttempt): Promise<SignInResult>;
  /** Starts an attempt, marking the previous one cancelled. */
  abstract startAttempt(): SignInAttempt;
  /**
   * Runs the attempt's chain and moves on; `closeDialog` runs before any
   * navigation. A cancelled attempt, or one whose screen has gone, undoes its
   * login instead and navigates nowhere.
   */
  abstract doLogin(attempt: SignInAttempt, navigation: SignInNavigation, closeDialog: () => void): Promise<void>;
  /** Signs out: memory, "lastUsedId" and "authorization"; the stored records stay. */
  abstract clearLastUsedId(): Promise<void>;
  abstract dispose(): void;
}

export class _SignViewModel extends SignInViewModel {
  readonly account = new ObservableValue('');
  readonly password = new ObservableValue('');
  readonly privacyAgreed = new ObservableValue(false);
  readonly initialized: Promise<void>;
  #current: SignInAttempt | undefined;

  constructor(private readonly s: SignedInServices) {
    super();
    this.initialized = this.initialize();
  }

  async initialize(): Promise<void> {
    this.privacyAgreed.value = (await this.s.dao.loadEnablePrivacyLisence()) === true;
    const account = await this.s.dao.loadUsername();
    if (account !== undefined) this.account.value = account;
  }

  async updateEnablePrivacyLisence(value: boolean): Promise<void> {
    await this.s.dao.setEnablePrivacyLisence(value);
    this.privacyAgreed.value = value;
  }

  startAttempt(): SignInAttempt {
    this.#current?.cancel();
    const attempt = new SignInAttempt(Date.now());
    this.#current = attempt;
    return attempt;
  }

  async signIn(attempt = new SignInAttempt(Date.now())): Promise<SignInResult> {
    const { http, memory, database, dao } = this.s;
    const account = this.account.value;
    const user = await http.signIn(passwordDigest(this.password.value), account);
    attempt.authorization = memory.authorization;
    // The rest of the chain goes in the session this login began. A sign-out
    // that lands while one of the stores is being written ends the attempt
    // there with SignedOutError: the phone's memory takes no user, company or
    // department of a session that has ended.
    const held = http.inSession();
    try {
      const tenants = await held.getTenants();
      void EventLogger.setVisitUserId(user.id);
      void EventLogger.trackLogin(this.logger);
      await database.saveUser(user);
      await dao.saveUsername(account);
      // a last user id written after a sign-out would bring that user back at the next start
      await held.checkSession();
      await dao.saveUserId(user.id);
      await held.checkSession();
      memory.user = user;
      const tenant = tenants.find((t) => t.isDefault);
      if (tenants.length > 0 && tenant) {
        const organization = await held.getDefaultOrganization(tenant.id);
        await database.saveTenants(tenants, user.id);
        await held.checkSession();
        await database.saveOrganization(organization, tenant.id, user.id);
        await held.checkSession();
        memory.tenant = tenant;
        memory.organization = organization;
        await dao.setEnablePrivacyLisence(true);
        return [tenant, tenants];
      }
      // only this user's: the other accounts used on this phone keep theirs, which say whose records a
      // company's are when a user who left it comes back
      await database.clearTenantsOf(user.id);
      memory.tenant = undefined;
      return [undefined, tenants];
    } catch (e) {
      await this.#undo(attempt);
      throw e;
    }
  }

  async doLogin(attempt: SignInAttempt, navigation: SignInNavigation, closeDialog: () => void): Promise<void> {
    const result = await this.signIn(attempt);
    if (!navigation.shown() || attempt.cancelled) {
      await this.#undo(attempt);
      return;
    }
    closeDialog();
    const next = nextAfterSignIn(result, this.s.memory.user?.state);
    if (next === 'migrateIntro') {
      const value = await navigation.pushTo(next);
      if (value !== undefined && value !== null && value !== false) return;
      await this.clearLastUsedId();
    } else if (next === '/devices') {
      navigation.go(next);
    } else {
      navigation.goTo(next);
    }
  }

  /** Undoes the attempt's login while it is still the signed-in session (a later attempt's is left alone). */
  async #undo(attempt: SignInAttempt): Promise<void> {
    const current = this.s.memory.authorization;
    if (current !== undefined && current !== '' && current === attempt.authorization) await this.clearLastUsedId();
  }

  clearLastUsedId(): Promise<void> {
    return this.s.memory.clearLastUsedId();
  }

  dispose(): void {
    this.account.dispose();
    this.password.dispose();
    this.privacyAgreed.dispose();
  }
}
