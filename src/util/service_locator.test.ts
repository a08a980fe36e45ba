/*
 * Follows registrations in ServiceLocator from adding and first fetch to replacement and disposal.
 * Each case makes its own locator instead of using the exported one, so registrations and logs do
 * not leak between cases. Mock functions count the factory and dispose calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceToken } from './service_locator';

/**
 * Empty classes are enough: the class object is the lookup key, and its name feeds the messages
 * and the log.
 */
class UnitService {}
class QueueUtil {}
/**
 * Tokens are matched by identity, so a second token with the same name would be another key.
 */
const Config = new ServiceToken<{ host: string }>('AppChannelConfig');

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on the first get', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new UnitService());
    locator.registerLazySingleton(UnitService, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(UnitService);
    expect(locator.get(UnitService)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('retries a lazy singleton whose factory failed, and reports a self-dependency', () => {
    const locator = new ServiceLocator();
    let fail = true;
    locator.registerLazySingleton(UnitService, () => {
      if (fail) throw new Error('not ready');
      return new UnitService();
    });
    // The failure leaves the entry uncreated and clears its creating mark, so the next get runs
    // the factory again.
    expect(() => locator.get(UnitService)).toThrow('not ready');
    fail = false;
    expect(locator.get(UnitService)).toBeInstanceOf(UnitService);

    // The inner get finds the creating mark set by the outer one and throws, instead of recursing
    // without end.
    locator.registerLazySingleton(QueueUtil, () => locator.get(QueueUtil));
    expect(() => locator.get(QueueUtil)).toThrow('QueueUtil depends on itself');
  });

  it('refuses a second registration unless replacing is allowed, and logs names in order', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Config, { host: 'a' });
    locator.registerSingleton(QueueUtil, new QueueUtil());
    locator.registerFactory(UnitService, () => new UnitService());
    // The refusal comes before the map or the log is touched, so host "a" stays and the log gains
    // no entry.
    expect(() => locator.registerSingleton(Config, { host: 'b' })).toThrow('AppChannelConfig is already registered');
    expect(locator.get(Config).host).toBe('a');
    expect(locator.get(UnitService)).not.toBe(locator.get(UnitService));

    locator.allowReassignment = true;
    locator.registerSingleton(Config, { host: 'b' });
    expect(locator.get(Config).host).toBe('b');
    expect(locator.registrationLog).toEqual(['AppChannelConfig', 'QueueUtil', 'UnitService', 'AppChannelConfig']);
  });

  it('fails for an unknown key and disposes created instances on reset', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(UnitService)).toThrow('UnitService is not registered');
    expect(locator.maybeGet(UnitService)).toBeUndefined();
    const dispose = vi.fn();
    const never = vi.fn();
    locator.registerSingleton(QueueUtil, new QueueUtil(), { dispose });
    // It is never fetched, so there is no instance to dispose of; a plain singleton counts as
    // created from registration.
    locator.registerLazySingleton(UnitService, () => new UnitService(), { dispose: never });
    locator.reset();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
    expect(locator.isRegistered(QueueUtil)).toBe(false);
    expect(locator.registrationLog).toEqual([]);
  });
});
