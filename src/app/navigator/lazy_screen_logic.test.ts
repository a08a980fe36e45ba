import { describe, expect, it } from 'vitest';
import { loading, preloadScreens } from './lazy_screen_logic';

describe('screen chunks', () => {
  it('are imported once, however often they are preloaded or built', async () => {
    let imports = 0;
    const load = async () => ({ imported: ++imports });
    await Promise.all([preloadScreens(load), preloadScreens(load)]);
    await preloadScreens(load);
    expect(imports).toBe(1);
    expect(loading(load, true)).toMatchObject({ state: 'done', module: { imported: 1 } });
  });

  it('that failed resolve the preload, and are imported again by the next one', async () => {
    let imports = 0;
    const load = () => (++imports === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('back'));
    await expect(preloadScreens(load)).resolves.toBeUndefined();
    expect(loading(load, false).state).toBe('failed');
    await preloadScreens(load);
    expect(imports).toBe(2);
    expect(loading(load, false)).toMatchObject({ state: 'done', module: 'back' });
  });
});
