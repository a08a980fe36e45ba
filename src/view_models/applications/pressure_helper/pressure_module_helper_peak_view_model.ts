// The peak screen of the pressure module helper: the switch of the peak
// display and the stored lowest, highest and average values, which follow the
// readings while the display is on.
import type { Subscription } from 'rxjs';
import { PeakInfo } from '../../../database/peak_info';
import { TValue } from '../../../models/live_data/t_value';
import { PeakInfoType } from '../../../models/peak_info_type';
import { PeakInfoTypeItem, ResetEvent } from '../../../models/pressure_tools/pressure_helper_items';
import { ObservableValue } from '../../../util/observable_value';
import { PressureHelperMixin, type PressureHelperServices } from './pressure_helper_mixin';

/**
 * Gives three rows in a fixed order: minimum, maximum, average. An absent average becomes
 * TValue.empty, so its row stays in the list.
 */
const rowsOf = (info: PeakInfo) => [
  new PeakInfoTypeItem(PeakInfoType.minimum, info.minimum),
  new PeakInfoTypeItem(PeakInfoType.maximum, info.maximum),
  new PeakInfoTypeItem(PeakInfoType.avgmum, info.avgmum ?? TValue.empty),
];

export class PressureModuleHelperPeakViewModel extends PressureHelperMixin {
  rows: PeakInfoTypeItem[] = rowsOf(PeakInfo.empty);
  readonly shownRows = new ObservableValue<readonly PeakInfoTypeItem[]>(this.rows);
  readonly enable = new ObservableValue(false);
  private readings: Subscription | undefined;
  private enableFollow: Subscription | undefined;
  #disposed = false;

  constructor(services?: PressureHelperServices) {
    super(services);
  }

  async initData(): Promise<void> {
    void this.usbSerialService.startGetSensorData();
    this.enable.value = await this.dao.loadPeakValueEnable();
    this.refreshListTabPeakInfo(await this.loadPeak());
    this.listenData();
    this.enableFollow = this.enable.listen((on) => {
      if (on) this.listenData();
      else this.cancel();
    });
  }

  /**
   * Cancels first, so repeated calls leave one subscription instead of stacking them. A reading
   * serves only as a trigger: its value is ignored and the stored peaks are loaded again.
   */
  listenData(): void {
    this.cancel();
    this.readings = this.usbSerialService.pressureValue.listen(() => {
      void this.loadPeak().then((info) => {
        // A load begun by a reading can finish after dispose, and cancelling the subscription does
        // not stop it. The flag keeps that late result away from the disposed shownRows.
        if (!this.#disposed) this.refreshListTabPeakInfo(info);
      });
    });
  }

  refreshListTabPeakInfo(info: PeakInfo): void {
    this.rows = rowsOf(info);
    this.refresh();
  }

  refresh(): void {
    // Publishes a copy, so the list handed to listeners is a different array from the one held in
    // rows.
    this.shownRows.value = [...this.rows];
  }

  /** Stores the switch (set on `enable` first). */
  savePeakViewState(): Promise<void> {
    return this.dao.savePeakValueEnable(this.enable.value);
  }

  /** Shows empty rows; the stored values stay, so the next reading shows them again. */
  reset(): void {
    this.eventBus.fire(new ResetEvent());
    this.refreshListTabPeakInfo(PeakInfo.empty);
  }

  /**
   * A failed load turns into PeakInfo.empty. Without this, initData would stop before subscribing,
   * and the un-awaited promise in listenData would reject unhandled.
   */
  private async loadPeak(): Promise<PeakInfo> {
    try {
      return await this.dao.loadPeakValue();
    } catch {
      return PeakInfo.empty;
    }
  }

  /**
   * May be called with no subscription active, as listenData does on its first run.
   */
  private cancel(): void {
    this.readings?.unsubscribe();
    this.readings = undefined;
  }

  dispose(): void {
    // Set before anything is released, so loads still pending see it when they finish.
    this.#disposed = true;
    this.cancel();
    this.enableFollow?.unsubscribe();
    this.shownRows.dispose();
    this.enable.dispose();
  }
}
