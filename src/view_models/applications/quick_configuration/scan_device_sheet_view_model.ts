// The view model of the parameter copier's nearby-device sheet: it runs the
// scan, keeps the batch's selection of one gauge model and the locks of the
// other models, takes the answers of the device page, and decides which of
// the copier's cached connections stay. The copier's own view model shares
// its entries, so it sits beside the copier's view models.
import type { DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import type { DeviceBindingStatus } from '../../../models/device_binding_status';
import type { DeviceInfo } from '../../../models/device_info';
import { DeviceType } from '../../../models/device_type';
import { Logger } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import type { BluetoothScanViewModel } from '../../add_device/bluetooth_scan_view_model';
import type { DeviceViewModel } from '../../devices/device_view_model';

/** The models the copier can configure. */
export const copierModels: readonly DeviceType[] = [
  DeviceType.korvaneM11,
  DeviceType.korvaneM10A,
  DeviceType.korvaneM09A,
  DeviceType.korvaneM09P,
  DeviceType.korvaneM07,
];

/** One listed device: its advertisement and, when known, its record and binding status. */
export interface ScanEntry {
  readonly advertisement: DeviceAdvertisement;
  readonly info?: DeviceInfo | undefined;
  readonly status?: DeviceBindingStatus | undefined;
}

/** Same address text (any case), the same record object or none, the same status or none. */
export function sameEntry(a: ScanEntry, b: ScanEntry): boolean {
  return a.advertisement.equals(b.advertisement) && a.info === b.info && a.status === b.status;
}

/** The device page's answer: a connected view model or none, and the selection. */
export interface DevicePageAnswer {
  readonly keyDeviceViewModel?: DeviceViewModel | undefined;
  readonly keySelected?: boolean | undefined;
}

export interface ScanDeviceSheetHost {
  /** Opens the device page of the entry; its answer, or none. */
  openDevicePage(entry: ScanEntry, cached: DeviceViewModel | undefined, selected: boolean): Promise<unknown>;
  showLoading(): void;
  hideLoading(): void;
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  toast(kind: 'connectionFailed' | 'onlySameModel'): void;
}

const log = Logger.get('ScanDeviceDialog');

export class ScanDeviceSheet {
  /** The selection, in the order of selection. */
  readonly selection: ScanEntry[] = [];
  /** A fresh copy of the selection after every change, so that the cards redraw. */
  readonly marks = new ObservableValue<readonly ScanEntry[]>([]);
  readonly titleModel: ObservableValue<DeviceType | undefined>;
  #chosen: DeviceType | undefined;
  #cancelled = false;
  #closed = false;

  constructor(
    readonly scan: BluetoothScanViewModel,
    chosenModel: DeviceType | undefined,
    private readonly onSelected: (entries: readonly ScanEntry[]) => void,
    /** The copier's cached connections; the sheet edits this very map. */
    readonly connections: Map<DeviceAdvertisement, DeviceViewModel>,
    private readonly host: ScanDeviceSheetHost,
  ) {
    this.#chosen = chosenModel;
    this.titleModel = new ObservableValue(chosenModel);
  }

  get chosenModel(): DeviceType | undefined {
    return this.#chosen;
  }

  /** Starts the scan of the copier's models and pre-selects the instruments of the cached connections. */
  async initData(): Promise<void> {
    void this.scan.startScan({ types: copierModels });
    this.titleModel.value = this.#chosen;
    try {
      for (const [advertisement, vm] of this.connections) {
        const reader = vm.device as unknown as { getDeviceInfo(): Promise<DeviceInfo | undefined> };
        const info = await reader.getDeviceInfo();
        if (info) this.selection.push({ advertisement, info });
      }
    } catch (error) {
      log.warning('query device info of a cached connection failed', error);
    }
  }

  isSelected(entry: ScanEntry): boolean {
    return this.selection.some((s) => sameEntry(s, entry));
  }

  isLocked(entry: ScanEntry): boolean {
    const model = entry.advertisement.type;
    if (this.#chosen !== undefined && this.#chosen !== model) return true;
    const first = this.selection[0];
    return first !== undefined && first.advertisement.type !== model;
  }

  /** The first equal entry leaves the selection; the chosen model goes with it when it is the entry's. */
  removeDeviceAd(entry: ScanEntry): void {
    const i = this.selection.findIndex((s) => sameEntry(s, entry));
    if (i >= 0) this.selection.splice(i, 1);
    if (this.#chosen === entry.advertisement.type) this.#chosen = undefined;
  }

  #updated(): void {
    if (this.selection.length === 0) this.titleModel.value = undefined;
    else if (this.#chosen === undefined) this.titleModel.value = this.selection[0]!.advertisement.type;
    this.marks.value = [...this.selection];
  }

  tapMark(entry: ScanEntry): void {
    if (this.isLocked(entry)) return;
    if (this.isSelected(entry)) this.removeDeviceAd(entry);
    else this.selection.push(entry);
    this.#updated();
  }

  #cached(advertisement: DeviceAdvertisement): [DeviceAdvertisement, DeviceViewModel] | undefined {
    for (const pair of this.connections) if (pair[0].equals(advertisement)) return pair;
    return undefined;
  }

  /** Opens the device page of an unlocked entry, with the scan paused, and applies its answer. */
  async tapCard(entry: ScanEntry): Promise<void> {
    if (this.isLocked(entry)) return;
    this.scan.stopScan();
    this.host.showLoading();
    try {
      const answer = (await this.host.openDevicePage(
        entry,
        this.#cached(entry.advertisement)?.[1],
        this.isSelected(entry),
      )) as DevicePageAnswer | undefined;
      if (answer) {
        const vm = answer.keyDeviceViewModel;
        if (answer.keySelected === true) {
          if (!this.isSelected(entry)) this.selection.push(entry);
          if (vm) {
            const key = this.#cached(entry.advertisement)?.[0] ?? entry.advertisement;
            this.connections.set(key, vm);
          }
        } else {
          this.removeDeviceAd(entry);
          try {
            vm?.dispose();
            const cached = this.#cached(entry.advertisement);
            if (cached) this.connections.delete(cached[0]);
          } catch (error) {
            log.warning('release of a deselected device failed', error);
          }
        }
        this.#updated();
      }
      this.host.hideLoading();
      void this.scan.startScan({ types: copierModels });
    } catch (error) {
      log.warning('device page failed', error);
      void this.scan.startScan({ types: copierModels });
      if (this.host.isShown()) this.host.toast('connectionFailed');
      this.host.hideLoading();
    }
  }

  /** The Add check; when it passes the callback has the selection and the sheet may close. */
  add(): boolean {
    if (this.selection.length > 0) {
      this.#chosen ??= this.selection[0]!.advertisement.type;
      if (!this.selection.every((s) => s.advertisement.type === this.#chosen)) {
        this.host.toast('onlySameModel');
        return false;
      }
    }
    this.onSelected([...this.selection]);
    return true;
  }

  /** Cancel: every cached connection is released and leaves the map, so that the copier keeps no dead one. */
  cancel(): void {
    this.#cancelled = true;
    for (const [advertisement, vm] of [...this.connections]) {
      vm.dispose();
      this.connections.delete(advertisement);
    }
  }

  /**
   * However the sheet closed: the connections of selected devices are the
   * result; every other one is released and leaves the map. The scan stops.
   */
  close(): Map<DeviceAdvertisement, DeviceViewModel> {
    const result = new Map<DeviceAdvertisement, DeviceViewModel>();
    if (this.#closed) return result;
    this.#closed = true;
    for (const [advertisement, vm] of [...this.connections]) {
      if (this.selection.some((s) => s.advertisement.macAddress === advertisement.macAddress)) {
        result.set(advertisement, vm);
      } else {
        this.connections.delete(advertisement);
        if (!this.#cancelled) vm.dispose();
      }
    }
    this.scan.stopScan();
    this.scan.dispose();
    this.marks.dispose();
    this.titleModel.dispose();
    return result;
  }
}
