import { describe, expect, it } from 'vitest';
import { RouteScreenRegistry } from './route_screens';

const registry = () => new RouteScreenRegistry({ builders: new Map(), loaders: new Map(), combined: new Map() });

describe('prefetching a screen', () => {
  it('imports its chunks ahead of its first build, once the screen is in nothing more, and leaves a failure to the row', async () => {
    const r = registry();
    const loads: string[] = [];
    r.registerLoader('DeviceView', async () => {
      loads.push('devices');
      if (loads.length === 1) throw new Error('offline');
      r.register('DeviceView', () => null);
    });
    r.prefetch('DeviceView');
    await Promise.resolve();
    // the failed import is swallowed here; the next try loads it
    r.prefetch('DeviceView');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([loads, r.builderOf('DeviceView') !== undefined]).toEqual([['devices', 'devices'], true]);
    r.prefetch('DeviceView');
    r.prefetch('UnknownView');
    expect(loads).toEqual(['devices', 'devices']);
  });
});
