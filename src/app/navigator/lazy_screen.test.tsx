import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildRouteTable } from '../routes/config_router';
import '../screen_registrations';
import { screenGroupLoaders } from '../screens/loaders';
import { LoadedScreen } from './lazy_screen';
import { routeScreens } from './route_screens';

afterEach(cleanup);

describe('LoadedScreen', () => {
  it('shows nothing until the chunk is in, then its screen; a later build shows it at once', async () => {
    let arrive!: (module: { text: string }) => void;
    const chunk = new Promise<{ text: string }>((resolve) => {
      arrive = resolve;
    });
    const load = () => chunk;
    const show = () => (
      <LoadedScreen load={load} render={(m) => <p>{(m as { text: string }).text}</p>} fallback={() => <p>error</p>} />
    );
    const { container, unmount } = render(show());
    expect(container.textContent).toBe('');
    await act(async () => arrive({ text: 'loaded' }));
    expect(screen.getByText('loaded')).toBeTruthy();
    unmount();
    expect(render(show()).container.textContent).toBe('loaded');
  });

  it('shows the fallback when the import fails, and tries again on the next build', async () => {
    let calls = 0;
    const load = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('back'));
    const show = () => <LoadedScreen load={load} render={(m) => <p>{String(m)}</p>} fallback={() => <p>error</p>} />;
    const first = render(show());
    await act(async () => {});
    expect(first.container.textContent).toBe('error');
    first.unmount();
    const second = render(show());
    await act(async () => {});
    expect(second.container.textContent).toBe('back');
    expect(calls).toBe(2);
  });
});

describe('route screen groups', () => {
  it('registers every screen in a chunk that its own rows load, and only screens some row waits for', async () => {
    const from = new Map<string, (typeof screenGroupLoaders)[number]>();
    for (const load of screenGroupLoaders) {
      const before = new Set(routeScreens.registeredScreens);
      await load();
      for (const s of routeScreens.registeredScreens) if (!before.has(s)) from.set(s, load);
    }
    expect(from.size).toBeGreaterThan(0);
    for (const [screenName, load] of from) expect(routeScreens.loadersOf(screenName), screenName).toContain(load);
    expect(() => buildRouteTable()).not.toThrow();
    // transforms every screen module of the app once: minutes on a loaded machine, not a hang
  }, 180_000);
});

let probeMounts = 0;
function Probe() {
  useEffect(() => {
    probeMounts++;
  }, []);
  return <p>probe</p>;
}

describe('a slot screen', () => {
  it('built before its chunk came in, stays mounted when its page draws again', async () => {
    const { SlotScreen } = await import('../routes/rows');
    let arrive!: () => void;
    const chunk = new Promise<void>((resolve) => {
      arrive = () => {
        routeScreens.register('SlotProbeView', () => <Probe />);
        resolve();
      };
    });
    routeScreens.registerLoader('SlotProbeView', () => chunk);
    const probe = () => routeScreens.builderOf('SlotProbeView')?.({ values: {} } as never, {} as never) ?? null;
    const draw = () => <SlotScreen screen="SlotProbeView" render={probe} />;
    const { rerender, container } = render(draw());
    await act(async () => arrive());
    expect(container.textContent).toBe('probe');
    rerender(draw());
    rerender(draw());
    expect(probeMounts).toBe(1);
  });
});
