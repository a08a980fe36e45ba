// Accepting an instrument that another user shared by a share code.

import { BindShareDeviceEvent } from '../../models/device_list_events';
import type { Device1 } from '../../models/device1';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { locator } from '../../util/service_locator';

export interface SharedDeviceDetails {
  readonly device: Device1;
  readonly tenantName: string;
  readonly orgName: string;
  readonly inviterName: string;
}

export abstract class DeviceShareViewModel {
  static build(code: string, http: HttpService = locator.get(HTTP_SERVICE), bus: EventBus = locator.get(EventBus)) {
    return new _DeviceShareViewModel(code, http, bus) as DeviceShareViewModel;
  }

  abstract readonly code: string;
  /** The details behind the code, asked once per page; none when the code is dead or the model unknown. */
  abstract queryDetails(): Promise<SharedDeviceDetails | undefined>;
  /** Accepts the share (with the note, when not empty) and tells the shared list to reload. */
  abstract accept(note: string): Promise<void>;
  abstract dispose(): void;
}

class _DeviceShareViewModel extends DeviceShareViewModel {
  #details: Promise<SharedDeviceDetails | undefined> | undefined;

  constructor(
    readonly code: string,
    private readonly http: HttpService,
    private readonly bus: EventBus,
  ) {
    super();
  }

  queryDetails(): Promise<SharedDeviceDetails | undefined> {
    this.#details ??= this.http.querySharedDevicePro(this.code).then(
      ([device, tenantName, orgName, inviterName]) => ({ device, tenantName, orgName, inviterName }),
      (error: unknown) => {
        Logger.get('DeviceShareViewModel').warning('queryDetails failed.', error);
        return undefined;
      },
    );
    return this.#details;
  }

  async accept(note: string): Promise<void> {
    await this.http.bindDeviceByShareCode(this.code, note === '' ? undefined : note);
    this.bus.fire(new BindShareDeviceEvent());
  }

  dispose(): void {}
}
