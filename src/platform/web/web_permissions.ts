import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from '../ports/permissions';

/** The browser's names of the app's permissions it can report. */
const browserNames: Readonly<Record<string, string>> = { camera: 'camera', location: 'geolocation' };

/** The browser APIs the permissions are asked through (the page's own unless a test gives others). */
export interface BrowserPermissionApis {
  readonly permissions: Permissions | undefined;
  readonly mediaDevices: MediaDevices | undefined;
  readonly geolocation: Geolocation | undefined;
}

const pageApis = (): BrowserPermissionApis => ({
  permissions: navigator.permissions,
  mediaDevices: navigator.mediaDevices,
  geolocation: navigator.geolocation,
});

/**
 * Permission states in a desktop browser: camera and location from the
 * browser's permission query (a pending prompt reads as denied); the others
 * (Bluetooth, photos) have no browser permission and read as denied; storage
 * reads as granted, as the file input that stands for the album needs none.
 *
 * A request raises the browser's own prompt by using what the permission
 * guards: the camera is opened (and closed again at once), the position is
 * asked for. The answer is the permission's state once the user has answered;
 * a prompt the user closes leaves it denied, as the next request may ask again.
 * The listeners of status changes hear of each change of the browser's
 * permission states (an answered prompt, a change in its settings).
 */
export class WebPermissions implements PermissionPort {
  readonly #listeners = new Set<() => void>();
  #watching: Promise<void> | undefined;
  /** The browser's status objects by permission name, kept for the page's life. */
  readonly #statuses = new Map<string, Promise<PermissionStatus | undefined>>();

  constructor(private readonly apis: () => BrowserPermissionApis = pageApis) {}

  /**
   * Asks the browser for the status objects ahead of the first check, as the
   * app starts: the first page that checks a permission (a device page before
   * it connects) reads it at once. Nothing is prompted.
   */
  prepare(): void {
    for (const name of new Set(Object.values(browserNames))) void this.#statusObject(name);
  }

  onStatusChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    this.#watching ??= this.#watch();
    return () => this.#listeners.delete(listener);
  }

  /** Listens to the browser's permission states, once for the page. */
  async #watch(): Promise<void> {
    for (const name of new Set(Object.values(browserNames))) {
      const status = await this.#statusObject(name);
      status?.addEventListener('change', () => {
        for (const listener of [...this.#listeners]) listener();
      });
    }
  }

  /**
   * The browser's status object of a permission, asked for once: the browser
   * keeps its state current, so a check reads it without a round trip to the
   * browser. Undefined when the browser cannot report the permission (asked
   * again next time).
   */
  #statusObject(name: string): Promise<PermissionStatus | undefined> {
    let status = this.#statuses.get(name);
    if (!status) {
      const query = this.apis().permissions;
      if (!query) return Promise.resolve(undefined);
      status = query.query({ name: name as PermissionName }).catch(() => {
        this.#statuses.delete(name);
        return undefined;
      });
      this.#statuses.set(name, status);
    }
    return status;
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    // pictures come through the page's file input, which needs no permission
    if (permission === 'storage') return 'granted';
    const state = await this.#state(permission);
    return state === 'granted' ? 'granted' : 'denied';
  }

  async request(
    permissions: readonly PlatformPermission[],
  ): Promise<ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]>> {
    const answers: (readonly [PlatformPermission, PlatformPermissionStatus])[] = [];
    // one prompt at a time, as the browser shows them
    for (const p of permissions) answers.push([p, await this.#request(p)]);
    return answers;
  }

  async #request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (permission === 'storage') return 'granted';
    const before = await this.#state(permission);
    // an answer given before stands: a blocked permission raises no prompt again
    if (before === 'granted' || before === 'denied') return before;
    const asked = await this.#ask(permission);
    const after = await this.#state(permission, true);
    if (after === undefined) return asked ?? 'denied';
    return after === 'granted' ? 'granted' : 'denied';
  }

  /**
   * The permission's state from its status object; `afresh` asks the browser
   * again, for a state just changed (an answered prompt) that the kept object
   * may not show yet, and keeps the new object.
   */
  async #state(permission: PlatformPermission, afresh = false): Promise<PermissionState | undefined> {
    const name = browserNames[permission];
    if (!name) return undefined;
    if (afresh) this.#statuses.delete(name);
    return (await this.#statusObject(name))?.state;
  }

  /**
   * Uses what the permission guards, which raises the browser's prompt, until
   * the prompt is answered; what the use told of the answer, if anything.
   */
  async #ask(permission: PlatformPermission): Promise<PlatformPermissionStatus | undefined> {
    const apis = this.apis();
    if (permission === 'camera' && apis.mediaDevices) {
      try {
        const stream = await apis.mediaDevices.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (e) {
        // another failure (no camera at all) tells nothing of the permission
        return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : undefined;
      }
    }
    const geolocation = apis.geolocation;
    if (permission !== 'location' || !geolocation) return undefined;
    const status = await this.#statusObject('geolocation');
    return new Promise((resolve) => {
      const done = (answer: PlatformPermissionStatus | undefined) => {
        status?.removeEventListener('change', onChange);
        resolve(answer);
      };
      // the answer to the prompt is enough: no need to wait for a position fix
      const onChange = () => {
        if (status && status.state !== 'prompt') done(undefined);
      };
      status?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        () => done('granted'),
        (e) => done(e.code === e.PERMISSION_DENIED ? 'denied' : undefined),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
}
