import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from '../ports/permissions';

/** Permissions with set statuses; a request answers each asked permission with its status (or `answers` when set). */
export class FakePermissions implements PermissionPort {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  readonly requested: PlatformPermission[][] = [];
  /** When set, the next requests answer with exactly these entries. */
  answers: ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]> | undefined;

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(
    permissions: readonly PlatformPermission[],
  ): Promise<ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]>> {
    this.requested.push([...permissions]);
    return this.answers ?? permissions.map((p) => [p, this.statuses.get(p) ?? 'denied'] as const);
  }

  readonly #listeners = new Set<() => void>();

  onStatusChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Sets a status and tells the listeners, as an answered prompt does. */
  change(permission: PlatformPermission, status: PlatformPermissionStatus): void {
    this.statuses.set(permission, status);
    for (const listener of [...this.#listeners]) listener();
  }
}
