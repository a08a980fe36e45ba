// The parameter copier's engine: the target gauges with a state each, the
// chosen template, the cache of open connections, and the run that writes the
// template to one gauge after the other with a cooperative stop.
import type { Subscription } from 'rxjs';
import { DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import { CommunicationState } from '../../../communications/communication_state';
import { deviceTypeToViewModels } from '../../../configurations/device_screens';
import { DeviceTypeX } from '../../../configurations/product_identities';
import { DaoService } from '../../../database/dao_service';
import { DatabaseService } from '../../../database/database_service';
import { errorText } from '../../../errors/error_text';
import { TimeoutError } from '../../../errors/timeout_error';
import { goToParamDetail, type ParamDetailContext } from '../../../interfaces/implements/template/template_param_util';
import {
  deviceTypeToTemplate,
  type TemplatePressureImpl,
} from '../../../interfaces/implements/template/template_pressure_impl';
import { ScanType } from '../../../models/add_device/scan_type';
import { ConfigState, ConfigStateInfo } from '../../../models/application/quick_configure/config_state';
import { DeleteTemplateEvent } from '../../../models/application/quick_configure/delete_template_event';
import { CopyCancelledError, copyTemplateToGauge } from '../../../models/application/quick_configure/template_copy';
import type { DeviceInfo } from '../../../models/device_info';
import { ParamPageType } from '../../../models/device_settings/param_page_type';
import { TemplateInfo } from '../../../models/device_settings/template_info';
import { DeviceType } from '../../../models/device_type';
import { CancelableCompleter, type CancelableOperation } from '../../../util/cancelable_operation';
import { debugPrint } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';
import { delay, withTimeout } from '../../../util/timers';
import { doConnectBluetoothDevice } from '../../add_device/direct_connection';
import type { DeviceViewModel } from '../../devices/device_view_model';
import { LoadingStatus, LoadingViewController } from '../../loading_status';
import type { ScanEntry } from './scan_device_sheet_view_model';

/** One target: its progress and, when it was added with it, the device's record. */
export interface TargetEntry {
  readonly info: ConfigStateInfo;
  readonly deviceInfo: DeviceInfo | undefined;
}

/** What the engine needs of the screen: navigation, whether it is still shown, the same-model toast. */
export interface CopierContext extends ParamDetailContext {
  isShown(): boolean;
  toastOnlySameModel(): void;
}

export interface QuickConfigurationServices {
  readonly bus: EventBus;
  readonly dao: DaoService;
  readonly database: DatabaseService;
  /** The device view model of a record (default: the registry's). */
  readonly buildViewModel?: (record: DeviceInfo) => DeviceViewModel;
  /** How long a run waits for one gauge to connect before it counts as not reachable. */
  readonly connectTimeoutMs?: number;
  /** The template device of a type over a template file (default: the registry's). */
  readonly templateOf?: (type: DeviceType, localPath?: string) => TemplatePressureImpl;
}

/** A run gives each gauge this long to connect. */
export const connectTimeoutMilliseconds = 20_000;
/** More cached connections than this, and a run closes the oldest before it opens another. */
export const maxCachedConnections = 5;

interface Run {
  cancelled: boolean;
  readonly walk: Promise<void>;
  readonly operation: CancelableOperation<void>;
}

function defaultServices(): QuickConfigurationServices {
  return { bus: locator.get(EventBus), dao: locator.get(DaoService), database: locator.get(DatabaseService) };
}

export class QuickConfigurationDeviceTypeModel {
  readonly isFromDevice: boolean;
  readonly pageType: ParamPageType;
  currentStateInfo: ConfigStateInfo | undefined;
  readonly selectedTemplate = new ObservableValue<TemplateInfo | undefined>(undefined);
  readonly runState = new ObservableValue(ConfigState.none);
  readonly targetDevices = new ObservableValue<readonly TargetEntry[]>([]);
  /** Open connections, oldest first; keys compare by address (see `cached`). */
  readonly viewModelCache = new Map<DeviceAdvertisement, DeviceViewModel>();
  readonly listStatus = new LoadingViewController(LoadingStatus.empty);
  /** Settles once the set-up of device mode (the opening gauge and its last template) is done. */
  readonly ready: Promise<void>;

  readonly #services: QuickConfigurationServices;
  readonly #entries: TargetEntry[] = [];
  readonly #subscriptions: Subscription[] = [];
  #run: Run | undefined;
  /** Increases with every run, so that a stop's resets leave a later run alone. */
  #generation = 0;
  #disposed = false;

  constructor(
    readonly openingViewModel: DeviceViewModel | undefined,
    services: QuickConfigurationServices = defaultServices(),
  ) {
    this.#services = services;
    this.isFromDevice = openingViewModel !== undefined;
    this.pageType = this.isFromDevice ? ParamPageType.device : ParamPageType.search;
    this.#subscriptions.push(
      this.targetDevices.listen((list) => {
        this.listStatus.value = list.length > 0 ? LoadingStatus.success : LoadingStatus.empty;
      }),
      services.bus.on(DeleteTemplateEvent).subscribe((event) => {
        if (event.matches(this.selectedTemplate.value)) this.selectedTemplate.value = undefined;
      }),
    );
    this.ready = this.isFromDevice
      ? (async () => {
          this.createConnectedDevice();
          this.selectedTemplate.value = await this.getLastTemplate();
        })()
      : Promise.resolve();
  }

  /** The entries in list order. */
  get entries(): readonly TargetEntry[] {
    return this.#entries;
  }

  /** The reference device type: that of the entry last added, or none with an empty list. */
  get referenceType(): DeviceType | undefined {
    return this.currentStateInfo?.advertisement.type;
  }

  // ---- the list ----

  createConnectedDevice(): void {
    const vm = this.openingViewModel;
    if (!vm) return;
    try {
      const advertisement = DeviceAdvertisement.of(vm.type, vm.device.macAddress.value, vm.name.value, vm.serialNumber);
      this.viewModelCache.set(advertisement, vm);
      const info = new ConfigStateInfo(ConfigState.none, advertisement);
      this.#entries.push({ info, deviceInfo: undefined });
      this.currentStateInfo = info;
      this.refreshList();
    } catch (e) {
      debugPrint(`createConnectedDevice: ${errorText(e)}`);
    }
  }

  async getLastTemplate(): Promise<TemplateInfo | undefined> {
    const type = this.referenceType;
    if (type === undefined) return undefined;
    return this.#services.dao.loadQuickConfigTemplateInfo(type);
  }

  /** The cached connection of the advertisement (by address, any case), with the key it is stored under. */
  cached(advertisement: DeviceAdvertisement): [DeviceAdvertisement, DeviceViewModel] | undefined {
    for (const pair of this.viewModelCache) if (pair[0].equals(advertisement)) return pair;
    return undefined;
  }

  #cache(advertisement: DeviceAdvertisement, vm: DeviceViewModel): void {
    const key = this.cached(advertisement)?.[0] ?? advertisement;
    this.viewModelCache.set(key, vm);
  }

  #uncache(advertisement: DeviceAdvertisement): void {
    const pair = this.cached(advertisement);
    if (pair) this.viewModelCache.delete(pair[0]);
  }

  /** The opening gauge's connection belongs to the gauge's own screen. */
  #isOpening(vm: DeviceViewModel): boolean {
    const opening = this.openingViewModel;
    if (!opening) return false;
    return vm === opening || vm.device.macAddress.value.toLowerCase() === opening.device.macAddress.value.toLowerCase();
  }

  #release(vm: DeviceViewModel): void {
    if (this.#isOpening(vm) || vm.isDisposed) return;
    vm.dispose();
  }

  /** Reads the gauge's QR code and lets the user confirm it. */
  async scanDevice(context: CopierContext): Promise<void> {
    const advertisement = await context.push('/camera-scan', { keyCameraScanType: ScanType.quickConfig });
    if (advertisement instanceof DeviceAdvertisement && context.isShown())
      await this.gotoDeviceInfo(context, advertisement);
  }

  /** Lets the user select or deselect one gauge on the find-device page. */
  async gotoDeviceInfo(context: CopierContext, advertisement: DeviceAdvertisement): Promise<void> {
    const cached = this.cached(advertisement)?.[1];
    if (!context.isShown()) return;
    const answer = (await context.push('/find-device', {
      keyDeviceViewModel: cached,
      keyAdvertisement: advertisement,
      keyBehavior: this.isFromDevice ? ParamPageType.device : ParamPageType.waitForConfigDevice,
      keySelected: this.#entries.some((e) => e.info.advertisement.equals(advertisement)),
    })) as { keyDeviceViewModel?: DeviceViewModel; keySelected?: boolean } | undefined;
    if (!answer) return;
    await this.applyDeviceAnswer(advertisement, answer.keyDeviceViewModel, answer.keySelected === true, context);
  }

  /** The find-device page's answer for the advertisement. */
  async applyDeviceAnswer(
    advertisement: DeviceAdvertisement,
    vm: DeviceViewModel | undefined,
    selected: boolean,
    context?: Pick<CopierContext, 'toastOnlySameModel'>,
  ): Promise<void> {
    const reference = this.currentStateInfo;
    if (reference && vm && vm.type !== reference.advertisement.type) {
      this.#release(vm);
      context?.toastOnlySameModel();
      return;
    }
    if (!selected) {
      for (let i = this.#entries.length - 1; i >= 0; i--)
        if (this.#entries[i]!.info.advertisement.equals(advertisement)) this.#entries.splice(i, 1);
      if (this.#entries.length === 0) {
        this.currentStateInfo = undefined;
        this.selectedTemplate.value = undefined;
      }
      try {
        if (vm && !this.isFromDevice) this.#release(vm);
      } catch (e) {
        debugPrint(`release of a deselected gauge failed: ${errorText(e)}`);
      }
      this.#uncache(advertisement);
      this.refreshList();
      return;
    }
    if (!vm) return;
    let ad = advertisement;
    if (ad.type === DeviceType.unknown) {
      ad = new DeviceAdvertisement({
        type: vm.type,
        module: ad.module,
        macAddress: ad.macAddress,
        name: DeviceTypeX.displayName(vm.type),
        rssi: ad.rssi,
        peripheral: ad.peripheral,
        displayName: ad.displayName,
        verifyFlag: ad.verifyFlag,
        version: ad.version,
      });
    }
    const info = new ConfigStateInfo(ConfigState.none, ad);
    const address = ad.macAddress.toLowerCase();
    if (!this.#entries.some((e) => e.info.advertisement.macAddress.toLowerCase() === address)) {
      const deviceInfo = await (vm.device as unknown as { getDeviceInfo(): Promise<DeviceInfo> }).getDeviceInfo();
      this.#entries.push({ info, deviceInfo });
    }
    this.#cache(ad, vm);
    this.currentStateInfo = info;
    this.refreshList();
    this.selectedTemplate.value = await this.getLastTemplate();
  }

  /** The scan sheet's selection, in selection order. */
  async addScanSelection(items: readonly ScanEntry[]): Promise<void> {
    const pairs = items.map((item) => ({
      info: new ConfigStateInfo(ConfigState.none, item.advertisement),
      deviceInfo: item.info,
    }));
    for (const pair of pairs)
      if (!this.#entries.some((e) => e.info.advertisement.macAddress === pair.info.advertisement.macAddress))
        this.#entries.push(pair);
    this.refreshList();
    const first = pairs[0];
    if (!first) return;
    this.currentStateInfo = first.info;
    this.selectedTemplate.value = await this.getLastTemplate();
  }

  /** The connections the scan sheet hands back join the cache. */
  addConnections(connections: ReadonlyMap<DeviceAdvertisement, DeviceViewModel>): void {
    for (const [advertisement, vm] of connections) this.#cache(advertisement, vm);
  }

  /** Reset: no template, no list, no connections. */
  clearDeviceAdvertisement(): void {
    this.selectedTemplate.value = undefined;
    this.currentStateInfo = undefined;
    this.clearViewModel();
    this.#entries.length = 0;
    this.refreshList();
  }

  /** Closes every cached connection but the opening gauge's, and empties the cache. */
  clearViewModel(): void {
    for (const vm of this.viewModelCache.values()) {
      try {
        this.#release(vm);
      } catch (e) {
        debugPrint(`clearViewModel: ${errorText(e)}`);
      }
    }
    this.viewModelCache.clear();
  }

  refreshList(): void {
    this.targetDevices.value = [...this.#entries];
  }

  refreshConfigListState(state: ConfigState): readonly TargetEntry[] {
    for (const e of this.#entries) {
      e.info.configState = state;
      e.info.refused = [];
    }
    this.refreshList();
    return this.targetDevices.value;
  }

  // ---- templates ----

  /** A new template from the defaults of the reference model; the saved one becomes the choice. */
  async createTemplate(context: ParamDetailContext): Promise<void> {
    const type = this.referenceType;
    if (type === undefined) throw new Error('createTemplate needs a gauge in the list');
    await goToParamDetail(
      async (result) => {
        if (!(result instanceof TemplateInfo)) return;
        await this.#services.dao.saveQuickConfigTemplateInfo(type, result);
        this.selectedTemplate.value = result;
      },
      context,
      type,
      ParamPageType.templateCreate,
    );
  }

  /** The template library; the template applied there becomes the choice. */
  async selectTemplate(context: ParamDetailContext): Promise<void> {
    const result = await context.push('/template-library', {
      keyDeviceType: this.referenceType,
      keyTemplateInfo: this.selectedTemplate.value,
    });
    if (result instanceof TemplateInfo) this.selectedTemplate.value = result;
  }

  /** Opens the chosen template in the parameter page; a template without a name there is gone. */
  async editSelectedTemplate(context: ParamDetailContext): Promise<void> {
    const type = this.referenceType;
    const template = this.selectedTemplate.value;
    if (type === undefined || template === undefined) return;
    await goToParamDetail(
      (result) => {
        if (!(result instanceof TemplateInfo)) return;
        this.selectedTemplate.value = result.name !== '' ? result : undefined;
      },
      context,
      type,
      ParamPageType.template,
      template,
    );
  }

  // ---- the run ----

  /** Starts a run unless one is configuring; returns at once. */
  cancelableConfigureDevice(): void {
    if (this.runState.value === ConfigState.configuring || this.#disposed) return;
    const previous = this.#run?.walk;
    const generation = ++this.#generation;
    const run = {} as { cancelled: boolean; walk: Promise<void>; operation: CancelableOperation<void> };
    run.cancelled = false;
    const completer = new CancelableCompleter<void>(() => {
      run.cancelled = true;
    });
    run.operation = completer.operation;
    this.runState.value = ConfigState.configuring;
    run.walk = (async () => {
      // a stopped walk may still be waiting for a connection or a write: this run begins after it
      if (previous) await previous;
      if (run.cancelled || generation !== this.#generation) return;
      try {
        await this.#walk(run, this.refreshConfigListState(ConfigState.waitFor));
      } catch (e) {
        debugPrint(`configure devices ended: ${errorText(e)}`);
      } finally {
        if (generation === this.#generation && !this.#disposed) this.runState.value = ConfigState.complete;
      }
    })();
    completer.complete(run.walk);
    this.#run = run;
  }

  async #walk(run: Run, list: readonly TargetEntry[]): Promise<void> {
    const check = () => {
      if (run.cancelled) throw new CopyCancelledError();
    };
    for (const { info } of list) {
      check();
      info.configState = ConfigState.connecting;
      this.refreshList();
      const advertisement = info.advertisement;
      let vm = this.cached(advertisement)?.[1];
      if (!vm || vm.isDisposed || vm.communicationState.value !== CommunicationState.connected) {
        this.#evictOldest();
        vm = await this.connectDevice(advertisement, info);
        if (!vm) {
          info.configState = ConfigState.disconnect;
          this.refreshList();
          continue;
        }
        // a connection that comes after the page has gone has nobody to keep it
        if (this.#disposed) this.#release(vm);
        else this.#cache(advertisement, vm);
        check();
      }
      info.configState = ConfigState.configuring;
      this.refreshList();
      try {
        const template = this.selectedTemplate.value;
        if (!template) throw new Error('No template chosen');
        const templateOf = this.#services.templateOf ?? deviceTypeToTemplate;
        // a gauge that did not take a setting is not done: it names what it refused
        info.refused = await copyTemplateToGauge(vm.device, templateOf(vm.type, template.localPath), check);
        info.configState = info.refused.length > 0 ? ConfigState.partial : ConfigState.complete;
      } catch (e) {
        info.refused = [];
        info.configState = ConfigState.fail;
        debugPrint(`configure ${advertisement.macAddress} failed: ${errorText(e)}`);
      }
      this.refreshList();
    }
  }

  /** One connection closes before another opens while the cache holds more than five; the opening gauge's stays. */
  #evictOldest(): void {
    if (this.viewModelCache.size <= maxCachedConnections) return;
    for (const [advertisement, vm] of this.viewModelCache) {
      if (this.#isOpening(vm)) continue;
      try {
        vm.dispose();
        this.viewModelCache.delete(advertisement);
      } catch (e) {
        debugPrint(`release of the oldest connection failed: ${errorText(e)}`);
      }
      return;
    }
  }

  /**
   * The connected view model of the gauge, or none. The gauge has twenty
   * seconds; after them its half-open connection is closed.
   */
  async connectDevice(
    advertisement: DeviceAdvertisement,
    stateInfo: ConfigStateInfo,
  ): Promise<DeviceViewModel | undefined> {
    const s = this.#services;
    let built: DeviceViewModel | undefined;
    let late = false;
    const build =
      s.buildViewModel ??
      ((record: DeviceInfo) => {
        const b = deviceTypeToViewModels.get(record.type);
        if (!b) throw new TypeError(`No device view model for ${record.type}`);
        return b(record) as DeviceViewModel;
      });
    const attempt = doConnectBluetoothDevice(advertisement, {
      database: s.database,
      bus: s.bus,
      buildViewModel: (record) => {
        built = build(record);
        return built;
      },
    });
    try {
      return await withTimeout(attempt, s.connectTimeoutMs ?? connectTimeoutMilliseconds);
    } catch (e) {
      if (e instanceof TimeoutError) {
        late = true;
        if (built && !built.isDisposed) built.dispose();
        // a connection that still comes has nobody to take it
        void attempt.then(
          (vm) => {
            if (late && vm && !vm.isDisposed) vm.dispose();
          },
          () => undefined,
        );
      } else {
        stateInfo.configState = ConfigState.fail;
        this.refreshList();
        debugPrint(`connect ${advertisement.macAddress} failed: ${errorText(e)}`);
      }
      return undefined;
    }
  }

  /**
   * Stops the run: Start is offered again at once; the walk ends at its next
   * check (a connection or write in progress goes on). Two and three seconds
   * later every entry shows no state, unless another run has begun by then.
   */
  async stopConfigureDevice(): Promise<void> {
    if (this.runState.value !== ConfigState.configuring) return;
    const generation = this.#generation;
    this.runState.value = ConfigState.complete;
    await this.#run?.operation.cancel();
    await delay(2000);
    if (generation !== this.#generation || this.#disposed) return;
    this.refreshConfigListState(ConfigState.none);
    await delay(1000);
    if (generation !== this.#generation || this.#disposed) return;
    this.refreshConfigListState(ConfigState.none);
  }

  /** Settles when the current walk (a stopped one included) has ended. */
  async whenWalkEnded(): Promise<void> {
    await this.#run?.walk;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.clearViewModel();
    if (this.#run) {
      this.#run.cancelled = true;
      void this.#run.operation.cancel();
    }
    for (const s of this.#subscriptions) s.unsubscribe();
    this.selectedTemplate.dispose();
    this.runState.dispose();
    this.targetDevices.dispose();
    this.listStatus.dispose();
  }
}
