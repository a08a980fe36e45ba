import { StateError } from './errors';
import type { AbstractCtor } from './mixin';

/** A key for a registration that has no class of its own (a port, a configuration object). */
export class ServiceToken<T> {
  declare private readonly brand: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

/** What a registration is looked up by: the class itself or a token. */
export type ServiceKey<T> = AbstractCtor<T> | ServiceToken<T>;

interface Registration<T> {
  readonly name: string;
  readonly kind: 'singleton' | 'lazySingleton' | 'factory';
  readonly factory: (() => T) | undefined;
  instance: T | undefined;
  created: boolean;
  creating: boolean;
  readonly dispose: ((instance: T) => void) | undefined;
}

export interface RegisterOptions<T> {
  /** Runs when the registration is removed by `unregister` or `reset` (only for a created instance). */
  dispose?: (instance: T) => void;
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

/**
 * The one place services are registered and fetched. Registering a key a
 * second time fails with "already registered" unless `allowReassignment` is
 * set; the names are logged in registration order.
 */
export class ServiceLocator {
  allowReassignment: boolean;
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();
  private readonly log: string[] = [];

  constructor(options: { allowReassignment?: boolean } = {}) {
    this.allowReassignment = options.allowReassignment ?? false;
  }

  /** The names registered so far, in registration order (a replaced name appears again). */
  get registrationLog(): readonly string[] {
    return this.log;
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T, options: RegisterOptions<T> = {}): T {
    this.add(key, { kind: 'singleton', factory: undefined, instance, created: true, dispose: options.dispose });
    return instance;
  }

  /** Registers a factory that runs on the first `get`; that instance is kept. */
  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T, options: RegisterOptions<T> = {}): void {
    this.add(key, { kind: 'lazySingleton', factory, instance: undefined, created: false, dispose: options.dispose });
  }

  /** Registers a factory that runs on every `get`. */
  registerFactory<T>(key: ServiceKey<T>, factory: () => T): void {
    this.add(key, { kind: 'factory', factory, instance: undefined, created: false, dispose: undefined });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new StateError(`${keyName(key)} is not registered`);
    if (registration.kind === 'factory') return registration.factory!();
    if (!registration.created) {
      if (registration.creating) throw new StateError(`${registration.name} depends on itself while it is created`);
      registration.creating = true;
      try {
        registration.instance = registration.factory!();
        registration.created = true;
      } finally {
        registration.creating = false;
      }
    }
    return registration.instance as T;
  }

  /** The registered instance, or `undefined` when the key is not registered. */
  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this.isRegistered(key) ? this.get(key) : undefined;
  }

  unregister(key: ServiceKey<unknown>): void {
    const registration = this.registrations.get(key);
    if (!registration) throw new StateError(`${keyName(key)} is not registered`);
    this.registrations.delete(key);
    this.disposeOf(registration);
  }

  /** Removes every registration (newest first) and clears the log. */
  reset(): void {
    const all = [...this.registrations.values()].reverse();
    this.registrations.clear();
    this.log.length = 0;
    for (const registration of all) this.disposeOf(registration);
  }

  private add<T>(key: ServiceKey<T>, entry: Omit<Registration<T>, 'name' | 'creating'>): void {
    const name = keyName(key);
    const previous = this.registrations.get(key);
    if (previous) {
      if (!this.allowReassignment) throw new StateError(`${name} is already registered`);
      // The replaced instance is not disposed: holders of it may still use it.
      this.registrations.delete(key);
    }
    this.registrations.set(key, { ...entry, name, creating: false } as Registration<unknown>);
    this.log.push(name);
  }

  private disposeOf(registration: Registration<unknown>): void {
    if (registration.created && registration.dispose) registration.dispose(registration.instance);
  }
}

/** The app's service locator; start-up registers every service here. */
export const locator = new ServiceLocator();
