// The instrument's lists of test records: each table slot builds the list
// screen over a new application view model of the connected model.
import {
  deviceTypeToAttTestView,
  deviceTypeToLeakTestView,
  deviceTypeToPsvTestView,
  deviceTypeToQuickTestView,
  deviceTypeToSnapshotView,
  deviceTypeToSphygmomanometerTestView,
} from '../../configurations/device_screens';
import type { DeviceTypeRegistry } from '../../configurations/device_type_registry';
import { DeviceType as T } from '../../models/device_type';
import type { Device } from '../../models/devices/device';
import * as att from '../../view_models/applications/air_tightness_test/device_air_tightness_test/ex_device_air_tightness_test_view_models';
import type { BaseDeviceFilesViewModel } from '../../view_models/applications/file_list/base_device_files_view_model';
import * as exLeak from '../../view_models/applications/leak_test/device_leak_test/ex_device_leak_test_view_models';
import { KorvaneM01DeviceLeakTestViewModel } from '../../view_models/applications/leak_test/device_leak_test/korvane_m01_device_leak_test_view_model';
import * as m08Leak from '../../view_models/applications/leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { KorvaneM13DeviceLeakTestViewModel } from '../../view_models/applications/leak_test/device_leak_test/korvane_m13_device_leak_test_view_model';
import * as m14Leak from '../../view_models/applications/leak_test/device_leak_test/korvane_m14_a_device_leak_test_view_model';
import * as exPsv from '../../view_models/applications/psv_test/device_psv_test/ex_device_psv_test_view_models';
import { KorvaneM01DevicePsvTestViewModel } from '../../view_models/applications/psv_test/device_psv_test/korvane_m01_device_psv_test_view_model';
import * as m08Psv from '../../view_models/applications/psv_test/device_psv_test/korvane_m08_device_psv_test_view_model';
import { KorvaneM03ExDeviceQuickTestViewModel } from '../../view_models/applications/quick_test/device_quick_test/korvane_m03_ex_device_quick_test_view_model';
import * as m08Quick from '../../view_models/applications/quick_test/device_quick_test/korvane_m08_device_quick_test_view_model';
import * as snapshot from '../../view_models/applications/snapshot/device_snapshot/device_snapshot_view_models';
import { KorvaneM14ADeviceSphygmomanometerViewModel } from '../../view_models/applications/sphygmomanometer_test/korvane_m14_a_device_sphygmomanometer_view_model';
import { DeviceTaskInfoListView } from './file_list/file_list_views';

// biome-ignore lint/suspicious/noExplicitAny: each view model takes its own model class, checked by the slot
type RecordViewModelClass = new (device: any) => BaseDeviceFilesViewModel;

/** Registers the record list screen of each row's type in the table, leaving types it already holds. */
export function registerRecordLists(
  table: DeviceTypeRegistry<(device: Device<unknown>) => unknown, unknown>,
  rows: [T, RecordViewModelClass][],
) {
  // Each row pairs a device type with a class, not an instance. The class's constructor takes any
  // device, so the compiler accepts a row that pairs a type with another model's class; check the
  // pairing by hand when adding one.
  for (const [type, ViewModel] of rows) {
    // An entry already in the table wins over the row, so a module that registers its own screen
    // for a type must be loaded before this one to keep it.
    if (table.has(type)) continue;
    // The table holds a function, so nothing is built at registration. Calling it with a device
    // yields the list element, and the view model is constructed only when the view runs the
    // factory, with that same device captured in the closure.
    table.register(type, (device: Device<unknown>) => (
      <DeviceTaskInfoListView viewModelFactory={() => new ViewModel(device)} />
    ));
  }
}

// These calls run as the module is imported and fill the shared tables as a side effect. M15 takes
// its class from the M14A module and M12 from the M08 one, so a change in either module can reach
// both models.
registerRecordLists(deviceTypeToLeakTestView, [
  [T.korvaneM14A, m14Leak.KorvaneM14ADeviceLeakTestViewModel],
  [T.korvaneM15, m14Leak.KorvaneM15DeviceLeakTestViewModel],
  [T.korvaneM08, m08Leak.KorvaneM08DeviceLeakTestViewModel],
  [T.korvaneM12, m08Leak.KorvaneM12DeviceLeakTestViewModel],
  [T.korvaneM01, KorvaneM01DeviceLeakTestViewModel],
  [T.korvaneM01Ex, exLeak.KorvaneM01ExDeviceLeakTestViewModel],
  [T.korvaneM02Ex, exLeak.KorvaneM02ExDeviceLeakTestViewModel],
  [T.korvaneM03Ex, exLeak.KorvaneM03ExDeviceLeakTestViewModel],
  [T.korvaneM13, KorvaneM13DeviceLeakTestViewModel],
]);
// M13, M14A and M15 have leak test rows but none here, so this call adds no PSV list for them.
registerRecordLists(deviceTypeToPsvTestView, [
  [T.korvaneM01, KorvaneM01DevicePsvTestViewModel],
  [T.korvaneM01Ex, exPsv.KorvaneM01ExDevicePsvTestViewModel],
  [T.korvaneM02Ex, exPsv.KorvaneM02ExDevicePsvTestViewModel],
  [T.korvaneM03Ex, exPsv.KorvaneM03ExDevicePsvTestViewModel],
  [T.korvaneM08, m08Psv.KorvaneM08DevicePsvTestViewModel],
  [T.korvaneM12, m08Psv.KorvaneM12DevicePsvTestViewModel],
]);
// Just the M01Ex and M02Ex get a row; the M03Ex, their neighbour in the leak and PSV tables, is
// left out here and has a quick test row instead.
registerRecordLists(deviceTypeToAttTestView, [
  [T.korvaneM01Ex, att.KorvaneM01ExDeviceAirTightnessTestViewModel],
  [T.korvaneM02Ex, att.KorvaneM02ExDeviceAirTightnessTestViewModel],
]);
// M08 and M12 again share a module, while the M03Ex class has its own.
registerRecordLists(deviceTypeToQuickTestView, [
  [T.korvaneM03Ex, KorvaneM03ExDeviceQuickTestViewModel],
  [T.korvaneM08, m08Quick.KorvaneM08DeviceQuickTestViewModel],
  [T.korvaneM12, m08Quick.KorvaneM12DeviceQuickTestViewModel],
]);
// The M15 shares the M14A's leak test module but gets no row in this table.
registerRecordLists(deviceTypeToSphygmomanometerTestView, [
  [T.korvaneM14A, KorvaneM14ADeviceSphygmomanometerViewModel],
]);
// The longest of the tables: it has the leak test models except M13, plus M04 and M05, which
// appear in no other call here. The classes for M08 and M12 carry an extra A in their names,
// unlike those in the other tables; lookup goes by the device type in the row, so the class name
// plays no part in it.
registerRecordLists(deviceTypeToSnapshotView, [
  [T.korvaneM14A, snapshot.KorvaneM14ADeviceSnapshotViewModel],
  [T.korvaneM15, snapshot.KorvaneM15DeviceSnapshotViewModel],
  [T.korvaneM08, snapshot.KorvaneM08ADeviceSnapshotViewModel],
  [T.korvaneM12, snapshot.KorvaneM12ADeviceSnapshotViewModel],
  [T.korvaneM01, snapshot.KorvaneM01DeviceSnapshotViewModel],
  [T.korvaneM01Ex, snapshot.KorvaneM01ExDeviceSnapshotViewModel],
  [T.korvaneM02Ex, snapshot.KorvaneM02ExDeviceSnapshotViewModel],
  [T.korvaneM03Ex, snapshot.KorvaneM03ExDeviceSnapshotViewModel],
  [T.korvaneM04, snapshot.KorvaneM04DeviceSnapshotViewModel],
  [T.korvaneM05, snapshot.KorvaneM05DeviceSnapshotViewModel],
]);
