// The instrument record lists of the data-logger application: each model's
// reader shown in the device result-file list screen.
import { deviceTypeToDataRecordView } from '../../../configurations/device_screens';
import { DeviceType as T } from '../../../models/device_type';
import { GaugeDeviceDataRecordsViewModel } from '../../../view_models/applications/data_logger/gauge_device_data_records_view_model';
import {
  KorvaneM01DeviceDataRecordViewModel,
  KorvaneM04DeviceDataRecordViewModel,
  KorvaneM05DeviceDataRecordViewModel,
} from '../../../view_models/applications/data_logger/korvane_m01_device_data_record_view_model';
import { KorvaneM02ExDeviceDataRecordViewModel } from '../../../view_models/applications/data_logger/korvane_m02_ex_device_data_record_view_model';
import {
  KorvaneM08DeviceDataRecordsViewModel,
  KorvaneM12DeviceDataRecordsViewModel,
} from '../../../view_models/applications/data_logger/korvane_m08_device_data_records_view_model';
import { KorvaneM13DeviceDataRecordViewModel } from '../../../view_models/applications/data_logger/korvane_m13_device_data_record_view_model';
import {
  KorvaneM14ADeviceDataRecordViewModel,
  KorvaneM15DeviceDataRecordViewModel,
} from '../../../view_models/applications/data_logger/korvane_m14_a_device_data_record_view_model';
import { ZeltaM22A1ADeviceDataRecordViewModel } from '../../../view_models/applications/data_logger/zelta_m22_a1_device_data_record_view_model';
import { registerRecordLists } from '../device_record_lists';

// The registration runs when this module is imported; nothing is exported, so a device type gets
// its reader only once some other module imports this one for its side effect. Each pair maps one
// device type to the class that reads its records, and the class itself is handed over, not an
// instance. No type appears twice in the list. Four types (korvaneM11, korvaneM10A, korvaneM09A
// and korvaneM09P) share GaugeDeviceDataRecordsViewModel, so a change to that reader reaches all
// four, while every other type has a class of its own. A new model needs its own pair here even
// when it reuses an existing reader.
registerRecordLists(deviceTypeToDataRecordView, [
  [T.korvaneM14A, KorvaneM14ADeviceDataRecordViewModel],
  [T.korvaneM15, KorvaneM15DeviceDataRecordViewModel],
  [T.korvaneM01, KorvaneM01DeviceDataRecordViewModel],
  [T.korvaneM04, KorvaneM04DeviceDataRecordViewModel],
  [T.korvaneM08, KorvaneM08DeviceDataRecordsViewModel],
  [T.korvaneM12, KorvaneM12DeviceDataRecordsViewModel],
  [T.korvaneM11, GaugeDeviceDataRecordsViewModel],
  [T.korvaneM10A, GaugeDeviceDataRecordsViewModel],
  [T.korvaneM09A, GaugeDeviceDataRecordsViewModel],
  [T.korvaneM09P, GaugeDeviceDataRecordsViewModel],
  [T.zeltaM22A1, ZeltaM22A1ADeviceDataRecordViewModel],
  [T.korvaneM05, KorvaneM05DeviceDataRecordViewModel],
  [T.korvaneM02Ex, KorvaneM02ExDeviceDataRecordViewModel],
  [T.korvaneM13, KorvaneM13DeviceDataRecordViewModel],
]);
