// Device rows: the children of "/devices", adding and binding instruments,
// and the pages of one instrument.
import { CommunicationMode } from '../../communications/communication_mode';
import { ScanType, VerifyVersion } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import { ChartType } from '../../models/chart_type';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceTab } from '../../models/device_tab';
import {
  direct,
  enumOf,
  flag,
  int,
  list,
  object,
  optional,
  optionalMap,
  required,
  requiredMap,
  text,
} from '../navigator/route_args';
import { PageKind, type RouteEntry } from '../navigator/route_table';
import { buildSlotRow } from './rows';

/**
 * Used by the two Bluetooth scan rows, "bluetooth-scan" and "/manually-bluetooth-scan". Both read
 * it under keyExtraData and default to AppMode.online, so they should be changed together.
 */
const appMode = enumOf('AppMode', AppMode);
/**
 * Left bare because the rows differ in what they demand: "/find-device" accepts an absent view
 * model, while its "version" child requires one. Some rows take it as the extra itself, others
 * under a map key.
 */
const deviceViewModel = object('DeviceViewModel');

/** The device tab a device page was opened from, from the query "tab": 0 to 3. */
export function deviceTabOf(query: unknown): DeviceTab | undefined {
  // The typeof test comes first because the value is unknown and has to be narrowed before the
  // comparisons. Both ends count: 0 and 3 pass, while 4, -1, 1.5, NaN and the text "2" give
  // undefined. The cast converts nothing, so the bounds have to follow DeviceTab if a tab is added
  // to it.
  return typeof query === 'number' && Number.isInteger(query) && query >= 0 && query <= 3
    ? (query as DeviceTab)
    : undefined;
}

/** The children of "/devices"; the fixed paths stand before the device page's ":serialNumber", which would match them too. */
export const devicesChildren: readonly RouteEntry[] = [
  buildSlotRow('bluetooth-scan', 'BluetoothScanView', {
    name: 'bluetoothScan',
    args: { extra: optionalMap({ keyExtraData: optional(appMode, AppMode.online) }) },
  }),
  buildSlotRow('organization-invitation', 'OrganizationInvitationView', {
    args: { extra: { form: 'none' }, query: { code: optional(text, '') } },
  }),
  buildSlotRow(':serialNumber', 'DeviceView', {
    name: 'device',
    kind: PageKind.slide,
    args: { extra: direct(required(deviceViewModel)), query: { tab: required(int) } },
    // The declaration above asks for an integer but sets no range, so the range is checked here,
    // before the view gets its tab.
    derive: (args) => {
      const tab = deviceTabOf(args.query.tab);
      // Compared with undefined rather than tested for truth, because tab 0 is valid and would
      // count as false. A query of tab=7 stops here with "no device tab 7" instead of opening the
      // page on a tab that does not exist.
      if (tab === undefined) throw new RangeError(`no device tab ${String(args.query.tab)}`);
      // The view receives the checked value as deviceTab, a different name from the query key
      // "tab".
      return { deviceTab: tab };
    },
  }),
];

/**
 * Several of these rows need live objects in the extra, such as a messenger or a view model, so
 * their path alone cannot open them; "/device-share" is the opposite and reads just the code in
 * its query. The key keyExtraData has no single meaning: it is the app mode for the manual scan
 * and a BluetoothAddressOrMessenger for "/connect-device". That row also fixes isNeedVerify to
 * true, so its callers do not choose it. "/bind-device" requires the device info, the
 * communication mode and the messenger, while the connection code and tag may be absent and have
 * no default.
 */
export const addDeviceRoutes: readonly RouteEntry[] = [
  buildSlotRow('/device-share', 'DeviceShareView', {
    name: 'deviceShare',
    args: { extra: { form: 'none' }, query: { code: required(text) } },
  }),
  buildSlotRow('/camera-scan', 'CameraScanView', {
    name: 'cameraScan',
    args: {
      extra: optionalMap({
        keyCameraScanType: optional(enumOf('ScanType', ScanType), ScanType.normal),
        keyScanObjective: optional(int, 0),
      }),
    },
  }),
  buildSlotRow('/connect-device', 'BluetoothConnectionView', {
    name: 'connectDevice',
    kind: PageKind.slide,
    args: {
      extra: requiredMap({
        keyExtraData: required(object('BluetoothAddressOrMessenger')),
        keyAdvertisement: optional(object('DeviceAdvertisement')),
      }),
      fixed: { isNeedVerify: true },
    },
  }),
  buildSlotRow('/verify-device', 'VerifyDeviceView', {
    name: 'verifyDevice',
    args: {
      extra: optionalMap({
        keySerialNumber: optional(text, ''),
        keyBindDeviceWay: optional(enumOf('VerifyVersion', VerifyVersion), VerifyVersion.manually),
        keyConnectionCode: optional(text, ''),
      }),
    },
  }),
  buildSlotRow('/manually-add-device', 'ManuallyBindDeviceView', { name: 'manuallyAddDevice' }),
  // the wait for the instrument's answer, opened by the verification page with its view model
  buildSlotRow('/wait-device-confirm', 'WaitDeviceConfirmView', {
    name: 'waitDeviceConfirm',
    args: { extra: direct(required(object('VerifyDeviceViewModel'))) },
  }),
  buildSlotRow('/bind-device', 'BindDeviceView', {
    name: 'bindDevice',
    kind: PageKind.slide,
    args: {
      extra: requiredMap({
        keyDeviceInfo: required(object('DeviceInfo')),
        keyConnectionCode: optional(text),
        keyDeviceCommunicationMode: required(enumOf('CommunicationMode', CommunicationMode)),
        keyTag: optional(text),
        keyMessenger: required(object('Messenger')),
      }),
    },
  }),
  buildSlotRow('/bind-ways', 'BindWaysView', {
    name: 'bindWays',
    args: { extra: direct(required(object('DeviceClassifiedConfiguration'))) },
  }),
  buildSlotRow('/bind-by-tcp', 'BindByTcpView', { name: 'bindByTCP', args: { extra: direct(optional(list, [])) } }),
  buildSlotRow('/manually-bluetooth-scan', 'ManuallyBluetoothScanView', {
    name: 'manuallyBluetoothScan',
    args: {
      extra: optionalMap({
        keyProductInfo: optional(list, []),
        keyExtraData: optional(appMode, AppMode.online),
      }),
    },
  }),
  buildSlotRow('/edit-tcp-settings', 'EditTcpSettingsView', {
    name: 'editTcpSettings',
    args: { extra: direct(optional(object('TcpSettings'))) },
  }),
];

/**
 * The two "version" children open the same view but are called differently: below "/device-info"
 * the view model is the extra itself, below "/find-device" it sits in a map under
 * keyDeviceViewModel. Passing one form to the other row does not fit its declaration.
 * "/device-info" falls back to DeviceTab.organization when no tab is given. The two history rows
 * take a deviceId text instead of a view model, so they can be opened without a live device
 * object.
 */
export const devicePageRoutes: readonly RouteEntry[] = [
  buildSlotRow('/device-info', 'DeviceInfoView', {
    name: 'deviceInfo',
    kind: PageKind.slide,
    args: {
      extra: requiredMap({
        keyExtraData: required(deviceViewModel),
        keyDeviceTab: optional(enumOf('DeviceTab', DeviceTab), DeviceTab.organization),
      }),
    },
    routes: [
      buildSlotRow('version', 'DeviceVersionInfoView', {
        kind: PageKind.slide,
        args: { extra: direct(required(deviceViewModel)) },
      }),
    ],
  }),
  buildSlotRow('/find-device', 'FindDeviceView', {
    name: 'findDevice',
    kind: PageKind.slide,
    args: {
      extra: requiredMap({
        keyDeviceViewModel: optional(deviceViewModel),
        keyAdvertisement: required(object('DeviceAdvertisement')),
        keySelected: required(flag),
        keyBehavior: required(enumOf('ParamPageType', ParamPageType)),
      }),
    },
    routes: [
      buildSlotRow('version', 'DeviceVersionInfoView', {
        kind: PageKind.slide,
        args: { extra: requiredMap({ keyDeviceViewModel: required(deviceViewModel) }) },
      }),
    ],
  }),
  buildSlotRow('/device-name-config', 'ModifyDeviceNameView', {
    name: 'modifyDeviceName',
    args: { extra: requiredMap({ keyExtraData: required(deviceViewModel) }) },
  }),
  buildSlotRow('/communication-settings', 'CommunicationSettingsView', {
    name: 'communication-settings',
    args: { extra: direct(required(deviceViewModel)) },
  }),
  buildSlotRow('/history-chart', 'HistoryChartView', {
    name: 'historyChart',
    args: { extra: requiredMap({ deviceId: required(text), type: required(enumOf('ChartType', ChartType)) }) },
  }),
  buildSlotRow('/history-grid', 'HistoryGridView', {
    name: 'historyGrid',
    args: { extra: requiredMap({ deviceId: required(text) }) },
  }),
];
