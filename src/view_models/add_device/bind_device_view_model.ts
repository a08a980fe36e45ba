// The last step of adding an instrument: its name (and, on the account, its
// department), the binding in the cloud or the entry in the phone's offline
// list, the name written to a gauge as its tag, and the event the device
// lists reload on.
import type { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { refusedTextCharacter } from '../../communications/scpi/free_text';
import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { DatabaseService } from '../../database/database_service';
import { isIDeviceTag } from '../../interfaces/features/i_passwords';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { AppMode } from '../../models/app_settings';
import type { DeviceExtraInfo } from '../../models/cloud/device_extra_info';
import type { DeviceInfo } from '../../models/device_info';
import { EventAddNewDevice } from '../../models/device_list_events';
import { DeviceType } from '../../models/device_type';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { MemoryService } from '../../services/memory_service';
import { DartDateTime } from '../../util/dart_date_time';
import { debugPrint } from '../../util/debug_print';
import { ArgumentError } from '../../util/errors';
import { EventBus } from '../../util/event_bus';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { nameRefusedText } from '../name_refusal';
import type { TextPair } from '../screen_host';
import { askModel, speaksScpi } from './connect_device_view_model';

export interface BindDeviceServices {
  readonly http: HttpService;
  readonly memory: MemoryService;
  readonly bus: EventBus;
  readonly database: DatabaseService;
}

export function appBindServices(): BindDeviceServices {
  return {
    get http() {
      return locator.get(HTTP_SERVICE);
    },
    get memory() {
      return locator.get(MemoryService);
    },
    get bus() {
      return locator.get(EventBus);
    },
    get database() {
      return locator.get(DatabaseService);
    },
  };
}

export interface BindDeviceArguments {
  readonly deviceInfo: DeviceInfo;
  readonly communicationMode: CommunicationMode;
  readonly messenger: Messenger<unknown>;
  readonly connectionCode?: string | undefined;
  readonly tag?: string | undefined;
}

/**
 * The cloud accepted the bind, and the change of the registered instrument's
 * record that follows it (its address, an M12's own product key) failed: the
 * instrument is bound. Binding again runs the change alone, not the bind.
 */
export class BoundButNotUpdatedError extends Error {
  override readonly name = 'BoundButNotUpdatedError';
  constructor(override readonly cause: unknown) {
    super(`bound, but the record update failed: ${String(cause)}`);
  }
}

/** The longest name (in bytes of its UTF-8 form) a gauge takes as its tag, and any other instrument's. */
export const tagNameMaxLength = 30;
export const nameMaxLength = 45;

export abstract class BindDeviceViewModel {
  static build(args: BindDeviceArguments, services: BindDeviceServices = appBindServices()): BindDeviceViewModel {
    return new _BindDeviceViewModel(args, services);
  }

  abstract readonly deviceInfo: DeviceInfo;
  abstract readonly tag: string | undefined;
  abstract readonly communicationMode: CommunicationMode;
  abstract readonly chosenOrganization: SimpleOrganizationInfo | undefined;
  abstract readonly organizationNameListenable: ReadonlyObservableValue<string>;
  /**
   * Binds (online) or stores (offline) the instrument under the trimmed name;
   * the resulting record. Fails with `BoundButNotUpdatedError` when the bind
   * was accepted and the record's change after it failed; once the cloud has
   * accepted the bind, a call again only changes the record.
   */
  abstract bindDevice(appMode: AppMode, name: string): Promise<DeviceInfo>;
  abstract enableUpdateDeviceTag(): boolean;
  abstract nameRefusal(name: string): TextPair | undefined;
  abstract setChosenOrganization(organization: SimpleOrganizationInfo): void;
  abstract notifyAddNewDevice(): void;
  abstract dispose(): void;
}

class _BindDeviceViewModel extends BindDeviceViewModel {
  readonly deviceInfo: DeviceInfo;
  readonly tag: string | undefined;
  readonly communicationMode: CommunicationMode;
  readonly organizationNameListenable: ObservableValue<string>;
  chosenOrganization: SimpleOrganizationInfo | undefined;
  readonly #messenger: Messenger<unknown>;
  readonly #code: string | undefined;
  /** Set once the cloud accepted the bind: the instrument's id and whether it was registered before. */
  #bound: { id: string; registered: boolean } | undefined;

  constructor(
    args: BindDeviceArguments,
    private readonly s: BindDeviceServices,
  ) {
    super();
    this.deviceInfo = args.deviceInfo;
    this.tag = args.tag;
    this.communicationMode = args.communicationMode;
    this.#messenger = args.messenger;
    this.#code = args.connectionCode;
    const org = s.memory.organization;
    this.chosenOrganization = org
      ? new SimpleOrganizationInfo(org.id, org.name, org.parentId, undefined, undefined)
      : undefined;
    this.organizationNameListenable = new ObservableValue(org?.name ?? '');
  }

  enableUpdateDeviceTag(): boolean {
    return askModel(this.deviceInfo, isIDeviceTag) === true;
  }

  /**
   * Why the instrument cannot keep `name` as its name tag (the tag command
   * takes it as one argument), or none: the page refuses such a name before
   * anything is bound.
   */
  nameRefusal(name: string): TextPair | undefined {
    const tagged = this.enableUpdateDeviceTag() && speaksScpi(this.#messenger);
    const character = tagged ? refusedTextCharacter(name) : undefined;
    return character === undefined ? undefined : nameRefusedText(character);
  }

  setChosenOrganization(organization: SimpleOrganizationInfo): void {
    this.chosenOrganization = organization;
    this.organizationNameListenable.value = organization.name;
  }

  notifyAddNewDevice(): void {
    this.s.bus.fire(new EventAddNewDevice());
  }

  /** Fails, binding and sending nothing, on a name that `nameRefusal` refuses. */
  async bindDevice(appMode: AppMode, name: string): Promise<DeviceInfo> {
    const refusal = this.nameRefusal(name);
    if (refusal !== undefined) throw new ArgumentError(refusal[0]);
    if (appMode === AppMode.online) {
      const id = await this.#bindOnline(name);
      await this.#updateDeviceTag(name);
      this.#disconnect();
      return this.s.http.queryDeviceInfoById(id);
    }
    await this.#updateDeviceTag(name);
    this.#disconnect();
    return this.#bindOffline(name);
  }

  async #bindOnline(name: string): Promise<string> {
    const http = this.s.http;
    const info = this.deviceInfo;
    if (!this.#bound) {
      const registered = await http.queryDeviceIsRegisteredBySerialNumber(info.sn);
      const id = registered
        ? (await http.querySimpleDeviceInfoBySerialNumber(info.sn)).id
        : (await http.registerDevice(info)).id;
      const orgId = this.chosenOrganization?.id ?? '';
      // An empty connection code is still a code: the cloud checks it. The bind
      // goes before any change of a registered instrument's record: a bind the
      // cloud refuses (a wrong code, another company's instrument) must leave
      // the record as it was, or anyone knowing a serial number could move its
      // recorded address.
      if (this.#code === undefined) await http.bindDevice(this.communicationMode, id, name, orgId);
      else await http.bindCloudDevice(this.communicationMode, this.#code, id, name, orgId);
      this.#bound = { id, registered };
    }
    const { id, registered } = this.#bound;
    if (registered) {
      try {
        const hasAddress = !(info.tcpSettings.ipAddress === '' && info.tcpSettings.port === 0);
        const extra = await http.updateDeviceInfo(id, {
          ...(info.macAddress === '' ? {} : { macAddress: info.macAddress }),
          ...(hasAddress ? { tcpSettings: info.tcpSettings } : {}),
        });
        await this.#updateDeviceProductId(id, info.type, extra);
      } catch (error) {
        // the bind stands: what is retried is the change, never a second bind
        throw new BoundButNotUpdatedError(error);
      }
    }
    return id;
  }

  /** An M12 registered under the M08's product key gets its own. */
  async #updateDeviceProductId(id: string, type: DeviceType, extra: DeviceExtraInfo): Promise<void> {
    if (type !== DeviceType.korvaneM12) return;
    const own = deviceTypeToKeys().get(type) ?? '';
    const cloudKey = (extra.f.productKey ?? '').toLowerCase();
    if (cloudKey !== '' && cloudKey === own.toLowerCase()) return;
    if (own !== '') await this.s.http.updateDeviceProductKey(id, own);
  }

  async #bindOffline(name: string): Promise<DeviceInfo> {
    const record = this.deviceInfo.copyWith({ name, mode: this.communicationMode, lateActiveTime: DartDateTime.now() });
    await this.s.database.saveDeviceInfo(AppMode.offline, record);
    return record;
  }

  async #updateDeviceTag(name: string): Promise<void> {
    const m = this.#messenger;
    if (!this.enableUpdateDeviceTag() || !speaksScpi(m)) return;
    try {
      if (m.state.value !== CommunicationState.connected) await m.connect();
      await m.execute('DIAGnostic:TAG:ECHO', { commandArgs: [checkFreeTextArgument(name)] });
    } catch (error) {
      debugPrint(`update device tag when bind error: ${String(error)}`);
    }
  }

  #disconnect(): void {
    if (this.#messenger.state.value !== CommunicationState.disconnected) void this.#messenger.disconnect();
  }

  dispose(): void {
    this.organizationNameListenable.dispose();
  }
}
