import { describe, expect, it } from 'vitest';
import { type BrowserPermissionApis, WebPermissions } from './web_permissions';

/** A browser's status object: its state changes in place, with a change event, as the browser's does. */
class FakeStatus extends EventTarget {
  constructor(
    readonly name: string,
    public state: PermissionState,
  ) {
    super();
  }

  set(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/** The page's permission APIs with the browser's states by name; counts every query, the round trip to the browser. */
function fakeBrowser(states: Record<string, PermissionState>) {
  const queries: string[] = [];
  const made: FakeStatus[] = [];
  /** What the prompt answers when the position is asked for; `undefined` leaves it open. */
  let answer: PermissionState | undefined;
  const apis: BrowserPermissionApis = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        queries.push(name);
        const state = states[name];
        if (state === undefined) throw new TypeError(`${name} is not a valid permission name`);
        const status = new FakeStatus(name, state);
        made.push(status);
        return status as unknown as PermissionStatus;
      },
    } as unknown as Permissions,
    mediaDevices: undefined,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (answer === undefined) return;
        // the browser's own state follows the answer; the objects handed out earlier learn of it later
        states.geolocation = answer;
        if (answer === 'granted') ok({} as GeolocationPosition);
        else fail({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      },
    } as unknown as Geolocation,
  };
  return { apis, queries, made, states, answerWith: (a: PermissionState) => (answer = a) };
}

describe('WebPermissions', () => {
  it('asks the browser once per permission and reads later checks from the status object it keeps, changes included', async () => {
    const browser = fakeBrowser({ geolocation: 'prompt', camera: 'granted' });
    const permissions = new WebPermissions(() => browser.apis);
    let heard = 0;
    permissions.onStatusChange(() => heard++);
    const checks = async () =>
      Promise.all([permissions.status('location'), permissions.status('camera'), permissions.status('location')]);
    expect(await checks()).toEqual(['denied', 'granted', 'denied']);
    expect(await checks()).toEqual(['denied', 'granted', 'denied']);
    expect([...browser.queries].sort()).toEqual(['camera', 'geolocation']);
    // the user allows the position in the browser's settings
    browser.made.find((s) => s.name === 'geolocation')!.set('granted');
    expect([await permissions.status('location'), heard, browser.queries.length]).toEqual(['granted', 1, 2]);
  });

  it('reads the state afresh once a prompt is answered, and keeps that answer for the checks after it', async () => {
    const browser = fakeBrowser({ geolocation: 'prompt' });
    const permissions = new WebPermissions(() => browser.apis);
    browser.answerWith('granted');
    expect(await permissions.request(['location'])).toEqual([['location', 'granted']]);
    expect(await permissions.status('location')).toBe('granted');
    // the state before the prompt, then the one after it; the check after reads the kept answer
    expect(browser.queries).toEqual(['geolocation', 'geolocation']);
    // an answer that stands raises no prompt and needs no further query
    expect(await permissions.request(['location'])).toEqual([['location', 'granted']]);
    expect(browser.queries).toHaveLength(2);
  });

  it('prepared as the app starts, has every state at hand before the first check', async () => {
    const browser = fakeBrowser({ geolocation: 'denied', camera: 'prompt' });
    const permissions = new WebPermissions(() => browser.apis);
    permissions.prepare();
    expect([...browser.queries].sort()).toEqual(['camera', 'geolocation']);
    expect([await permissions.status('location'), await permissions.status('camera')]).toEqual(['denied', 'denied']);
    expect(browser.queries).toHaveLength(2);
  });

  it('asks again for a permission whose query failed, and reads those it cannot report as denied', async () => {
    const browser = fakeBrowser({});
    const permissions = new WebPermissions(() => browser.apis);
    expect([await permissions.status('camera'), await permissions.status('bluetoothScan')]).toEqual([
      'denied',
      'denied',
    ]);
    browser.states.camera = 'granted';
    expect(await permissions.status('camera')).toBe('granted');
    expect(browser.queries).toEqual(['camera', 'camera']);
  });
});
