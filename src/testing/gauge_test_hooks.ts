import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { type GaugeServices, registerGaugeServices } from './gauge_services';
import { InstrumentHost } from './instrument_host';

/**
 * The hooks of a gauge capability test file: the services registered once,
 * a strict-profile host closed after every test (which fails the test when
 * an instrument met a command it does not know), real timers restored.
 */
export function gaugeTestHooks(): { host: InstrumentHost; services: () => GaugeServices } {
  const host = new InstrumentHost();
  let services: GaugeServices | undefined;
  beforeAll(async () => {
    services = await registerGaugeServices();
  });
  afterAll(() => services?.close());
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await host.close();
  });
  return {
    host,
    services: () => {
      if (!services) throw new Error('The gauge services are registered before the first test');
      return services;
    },
  };
}
