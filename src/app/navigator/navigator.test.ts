import { describe, expect, it, vi } from 'vitest';
import { childLocation, parseLocation, siblingLocation } from './location';
import { AppNavigator, pageReplaced } from './navigator';
import { type LocationState, PageKind, type RouteEntry, RouteTable } from './route_table';

const screen = (s: LocationState) => s.fullPath;
const table = new RouteTable(
  [
    { path: '/', name: 'home', redirect: () => '/welcome' },
    { path: '/welcome', name: 'welcome', builder: screen },
    {
      path: '/devices',
      name: 'devices',
      pageKey: 'home',
      pageBuilder: (s) => ({ kind: PageKind.fade, child: s.fullPath }),
      routes: [
        { path: 'bluetooth-scan', name: 'bluetoothScan', builder: screen },
        { path: ':serialNumber', name: 'device', pageBuilder: (s) => ({ kind: PageKind.slide, child: s.fullPath }) },
      ],
    },
    {
      path: '/my',
      name: 'my',
      pageKey: 'home',
      pageBuilder: (s) => ({ kind: PageKind.fade, child: s.fullPath }),
      routes: [
        {
          path: 'personal-info',
          builder: screen,
          routes: [{ path: 'validate-password', builder: screen, routes: [{ path: 'set-password', builder: screen }] }],
        },
      ],
    },
    { path: '/browser', name: 'browser2', builder: () => 'first' },
    { path: '/browser', name: 'pushBrowser', builder: () => 'second' },
  ] satisfies RouteEntry[],
  { errorBuilder: () => 'error' },
);

const fullPaths = (n: AppNavigator) => n.pages.value.map((p) => p.state.value.fullPath || `error ${p.location}`);

describe('route matching', () => {
  it('matches depth-first in table order, segment by segment, ":" taking any one segment', () => {
    const chain = table.match('/devices/ABC123?tab=1')!.chain;
    expect(chain.map((m) => m.route.fullPath)).toEqual(['/devices', '/devices/:serialNumber']);
    expect(chain[1]!.state.pathParameters).toEqual({ serialNumber: 'ABC123' });
    expect(chain[1]!.state.queryParameters).toEqual({ tab: '1' });
    expect(chain[0]!.state.matchedLocation).toBe('/devices');
    expect(table.match('/devices/bluetooth-scan')!.chain.at(-1)!.route.entry.name).toBe('bluetoothScan');
    expect(table.match('/devices/a/b')).toBeUndefined();
    expect(table.match('/Devices')).toBeUndefined();
  });

  it('redirects "/" to "/welcome" and lets the first of two equal paths serve', () => {
    expect(table.match('/')!.location).toBe('/welcome');
    expect(table.match('/browser')!.chain[0]!.route.entry.name).toBe('browser2');
  });

  it('refuses a name used twice and an entry without exactly one way to build', () => {
    const e = () => 'x';
    expect(
      () =>
        new RouteTable(
          [
            { path: '/a', name: 'n', builder: e },
            { path: '/b', name: 'n', builder: e },
          ],
          { errorBuilder: e },
        ),
    ).toThrow('used twice');
    expect(() => new RouteTable([{ path: '/a', builder: e, redirect: () => '/' }], { errorBuilder: e })).toThrow(
      'exactly one',
    );
  });
});

describe('relative locations', () => {
  it.each([
    ['/my/settings?tab=1', 'about', childLocation, '/my/settings/about'],
    ['/my', 'settings', childLocation, '/my/settings'],
    ['/sign-in/validate-accout', 'set-password', siblingLocation, '/sign-in/set-password'],
    ['/sign-in/validate-accout?x=1', 'set-password', siblingLocation, '/sign-in/set-password'],
  ])('%s with %s', (location, segment, f, expected) => {
    expect(f(location, segment)).toBe(expected);
  });

  it('parses the query regardless of order and normalises the path', () => {
    expect(parseLocation('/a/b/?y=2&x=1')).toEqual({
      location: '/a/b/?y=2&x=1',
      path: '/a/b',
      queryParameters: { x: '1', y: '2' },
    });
    expect(parseLocation('').path).toBe('/');
  });
});

describe('AppNavigator', () => {
  it('go builds one page per entry of the chain, ancestor first; back from the last shows its parent', async () => {
    const n = new AppNavigator(table);
    n.go('/my/personal-info/validate-password/set-password');
    expect(fullPaths(n)).toEqual([
      '/my',
      '/my/personal-info',
      '/my/personal-info/validate-password',
      '/my/personal-info/validate-password/set-password',
    ]);
    await n.handleBack();
    expect(fullPaths(n).at(-1)).toBe('/my/personal-info/validate-password');
    expect(n.location).toBe('/my/personal-info/validate-password');
  });

  it('push completes with the result the popped page returns, and keeps the pages below', async () => {
    const n = new AppNavigator(table);
    n.go('/devices');
    const below = n.top!;
    const result = n.push<{ keySelected: boolean }>('/devices/X?tab=3', { vm: 1 });
    expect(n.pages.value).toHaveLength(2);
    expect(n.top!.kind).toBe(PageKind.slide);
    expect(n.top!.state.value.extra).toEqual({ vm: 1 });
    n.pop({ keySelected: true });
    await expect(result).resolves.toEqual({ keySelected: true });
    expect(n.pages.value).toEqual([below]);
  });

  it('pushPage puts a page without a row on top; it completes as a push, by its result or the back key', async () => {
    const n = new AppNavigator(table);
    n.go('/devices');
    const range = n.pushPage<number>('ModifyRangeValueView', () => 'editor');
    const top = n.top!;
    expect([top.route, top.state.value.name, top.state.value.fullPath, top.build(top.state.value)]).toEqual([
      undefined,
      'ModifyRangeValueView',
      '',
      'editor',
    ]);
    // it has no address of its own: the location stays the opener's
    expect(n.location).toBe('/devices');
    n.popPage(top, 42);
    await expect(range).resolves.toBe(42);
    const picked = n.pushPage('SelectSensorView', () => 'picker');
    await n.maybePop();
    await expect(picked).resolves.toBeUndefined();
    expect(n.pages.value).toHaveLength(1);
  });

  it("a page's own close takes that page alone, wherever it stands, and nothing once it has gone", async () => {
    const left: string[] = [];
    const n = new AppNavigator(table, { onLeaveApp: () => left.push('left') });
    n.go('/devices');
    const saving = n.push<string>('/welcome');
    const page = n.top!;
    const above = n.push('/browser');
    const top = n.top!;
    // its half second ended while another page stood above it: that page stays
    n.closePage(page, 'saved');
    await expect(saving).resolves.toBe('saved');
    expect(n.pages.value.map((p) => p.location)).toEqual(['/devices', '/browser']);
    n.closePage(page, 'again');
    await n.maybePop();
    await expect(above).resolves.toBeUndefined();
    n.closePage(top);
    expect(n.pages.value.map((p) => p.location)).toEqual(['/devices']);
    n.closePage(n.top!);
    expect(left).toEqual(['left']);
  });

  it('a settled page hands its result to its opener however it goes; a result of its own comes first', async () => {
    const n = new AppNavigator(table);
    n.go('/devices');
    const backed = n.push('/welcome');
    n.top!.settle({ saved: 1 });
    await n.maybePop();
    await expect(backed).resolves.toEqual({ saved: 1 });
    const closed = n.push('/welcome');
    n.top!.settle({ saved: 1 });
    n.pop({ saved: 2 });
    await expect(closed).resolves.toEqual({ saved: 2 });
    const replaced = n.push('/welcome');
    n.top!.settle({ saved: 3 });
    n.replace('/browser');
    await expect(replaced).resolves.toBe(pageReplaced);
  });

  it('pushing the same location twice puts two pages on the stack', () => {
    const n = new AppNavigator(table);
    n.go('/welcome');
    n.push('/browser');
    n.push('/browser');
    const [, a, b] = n.pages.value;
    expect(a!.location).toBe('/browser');
    expect(b!.location).toBe('/browser');
    expect(a).not.toBe(b);
  });

  it('a go between the home tabs keeps the one home page and hands it the new location', () => {
    const n = new AppNavigator(table);
    n.go('/devices');
    const home = n.top!;
    n.push('/browser');
    n.go('/my');
    expect(n.pages.value).toEqual([home]);
    expect(home.state.value.fullPath).toBe('/my');
  });

  it('a go completes the pushes it removes with nothing', async () => {
    const n = new AppNavigator(table);
    n.go('/welcome');
    const pending = n.push('/browser');
    n.go('/devices');
    await expect(pending).resolves.toBeUndefined();
  });

  it('a page replaced by its sibling completes its push with "replaced"; a back completes it with nothing', async () => {
    const n = new AppNavigator(table);
    n.go('/my/personal-info');
    const replaced = n.push('/my/personal-info/validate-password');
    n.replace('/my/personal-info/validate-password/set-password');
    await expect(replaced).resolves.toBe(pageReplaced);
    expect(fullPaths(n).at(-1)).toBe('/my/personal-info/validate-password/set-password');
    const popped = n.push('/browser');
    await n.maybePop();
    await expect(popped).resolves.toBeUndefined();
  });

  it('shows the error page for an unknown location', () => {
    const n = new AppNavigator(table);
    n.go('/no-such-page');
    expect(fullPaths(n)).toEqual(['error /no-such-page']);
    expect(n.top!.build(n.top!.state.value)).toBe('error');
  });

  it('the back key asks the innermost guard; on the only page a permitted back leaves the app', async () => {
    const onLeaveApp = vi.fn();
    const n = new AppNavigator(table, { onLeaveApp });
    n.go('/devices');
    n.push('/browser');
    const outer = vi.fn(() => true);
    const inner = vi.fn(() => false);
    n.top!.addWillPop(outer);
    const remove = n.top!.addWillPop(inner);
    await n.handleBack();
    expect(inner).toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    expect(n.pages.value).toHaveLength(2);
    remove();
    await n.handleBack();
    expect(n.pages.value).toHaveLength(1);
    await n.handleBack();
    expect(onLeaveApp).toHaveBeenCalledTimes(1);
    expect(n.pages.value).toHaveLength(1);
  });

  it('the back key goes to an open dialog before the pages, but to a page pushed above the dialog first', async () => {
    let modals = 1;
    const modalBack = vi.fn(async () => true);
    const n = new AppNavigator(table, { modalBack, modalCount: () => modals });
    modals = 0;
    n.go('/devices');
    n.push('/browser');
    modals = 1;
    await n.handleBack();
    expect(modalBack).toHaveBeenCalledTimes(1);
    expect(n.pages.value).toHaveLength(2);
    const above = n.push('/browser');
    expect(n.top!.modalDepth).toBe(1);
    await n.handleBack();
    await expect(above).resolves.toBeUndefined();
    expect(modalBack).toHaveBeenCalledTimes(1);
  });

  it('tells its observers of every change', () => {
    const seen: string[] = [];
    const n = new AppNavigator(table, { observers: [(action, page) => seen.push(`${action} ${page.location}`)] });
    n.go('/welcome');
    n.push('/browser');
    n.pop();
    expect(seen).toEqual(['go /welcome', 'push /browser', 'pop /browser']);
  });
});
