// The module information screen: the module last identified, as stored.
import { DaoService } from '../../../database/dao_service';
import { DeviceInfoType } from '../../../models/application/pressure_helper/device_info_type';
import { DeviceInfoTypeItemInfo } from '../../../models/pressure_tools/pressure_helper_items';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';

export class PressureHelperSettingViewModel {
  readonly serialNumber = new ObservableValue('');
  rows: DeviceInfoTypeItemInfo[] = [];
  /**
   * Settles when the first load has ended, so a caller can wait for the rows; the constructor
   * itself can't.
   */
  readonly loaded: Promise<void>;

  constructor(private readonly dao: DaoService = locator.get(DaoService)) {
    this.loaded = this.getSerialNumber();
  }

  async getSerialNumber(): Promise<void> {
    const module = await this.dao.loadModuleInfo();
    // With no module stored, the rows stay empty and the serial number stays ''.
    if (!module) return;
    this.rows = [
      new DeviceInfoTypeItemInfo(DeviceInfoType.serialNumber, module.serialNumber),
      new DeviceInfoTypeItemInfo(DeviceInfoType.name, module.name),
      new DeviceInfoTypeItemInfo(DeviceInfoType.versionInfo, module.hardwareVersion),
    ];
    // Set after `rows`, which is a plain field and notifies nobody: whoever listens to the serial
    // number finds the rows already filled.
    this.serialNumber.value = module.serialNumber;
  }

  dispose(): void {
    this.serialNumber.dispose();
  }
}
