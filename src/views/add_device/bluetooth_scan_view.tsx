// The first page of adding a device: the instruments heard over Bluetooth LE,
// the QR scan, and the product groups with their ways of adding.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { deviceTypeToBluetoothLowEnergyMessengers } from '../../configurations/device_configurations';
import {
  type DeviceClassifiedConfiguration,
  deviceClassfiedConfigurations,
  deviceTypeToViewModels,
} from '../../configurations/device_screens';
import { translateDeviceCategory } from '../../l10n/translations';
import { ScanType } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceCategory } from '../../models/device_type';
import { BleAdapterState } from '../../platform/ports/ble_central';
import { color, textStyle } from '../../styles/theme';
import { appBluetoothConditions, type BluetoothConditions } from '../../view_models/add_device/bluetooth_conditions';
import {
  BluetoothScanState,
  BluetoothScanViewModel,
  type FoundDevice,
} from '../../view_models/add_device/bluetooth_scan_view_model';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LottieView } from '../../widgets/lottie_view';
import {
  AddDevicePage,
  BluetoothConditionTip,
  showDeviceBindingStatusModalView,
  useAddDeviceTexts,
} from './add_device_widgets';
import { devicePicture, tipTypeOf } from './add_device_widgets_logic';
import { BluetoothRSSISignalIcon } from './bluetooth_rssi_signal_icon';
import { foundDeviceTexts } from './bluetooth_scan_view_logic';

/**
 * The tabs in display order. `undefined` stands for "all", the same value the `category` state
 * starts with, so the first tab is selected when the page opens.
 */
const categories = [undefined, DeviceCategory.pressure, DeviceCategory.temperature, DeviceCategory.process] as const;

/** Starts the scan of a page (and its animation) whenever the page asks. */
export function useScanStarter(vm: BluetoothScanViewModel, start: () => Promise<boolean>) {
  const [animating, setAnimating] = useState(false);
  // The animation turns on only after `start` has resolved to true. A false result leaves
  // `animating` as it was, so turning it off is up to the page, through the returned
  // `setAnimating`.
  const startScanIfEnable = async () => {
    if (await start()) setAnimating(true);
  };
  return { animating, setAnimating, startScanIfEnable, vm };
}

/** Where the tap on a heard instrument leads on the scan page. */
export function useFoundDeviceActions(vm: BluetoothScanViewModel, restart: () => Promise<void>) {
  const context = useAppContext();
  const kit = useKit();
  const { zh } = useAddDeviceTexts();
  // Pauses the scan while the connect page is open. The messenger for this instrument type is
  // built from the advertised MAC address and travels with the advertisement as the route's
  // arguments. For a type with no messenger no page is opened, and the scan simply starts again.
  const connect = async (ad: DeviceAdvertisement) => {
    vm.stopScan();
    const build = deviceTypeToBluetoothLowEnergyMessengers().get(ad.type);
    if (build)
      await context.navigator.push('/connect-device', { keyExtraData: build(ad.macAddress), keyAdvertisement: ad });
    // Runs once the awaited push has finished, so the scan is not restarted while the connect page
    // still needs the connection.
    await restart();
  };
  // Opens the page of an instrument the company already has. It does nothing without a record, or
  // for a type that has no view model registered.
  const open = (info: DeviceInfo | undefined) => {
    if (!info) return;
    const build = deviceTypeToViewModels.get(info.type);
    if (!build) return;
    const deviceViewModel = build(info) as { appMode?: AppMode };
    // Set before navigating, so the device page receives a view model that already carries the
    // mode of this scan.
    deviceViewModel.appMode = vm.appMode;
    // The serial number becomes one path segment, so it is encoded: 'A/1' turns into 'A%2F1'
    // instead of adding a segment, and a '?' cannot begin the query early.
    context.navigator.go(`/devices/${encodeURIComponent(info.sn)}?tab=0`, deviceViewModel);
  };
  // Chooses by binding status. The company's own instrument opens its page, one bound by a
  // different organization brings up a notice and stays on this page, and any other status,
  // including undefined while none is known, goes on to connect.
  const tap = (entry: FoundDevice) => {
    if (entry.status === DeviceBindingStatus.bindBySameOrganization) open(entry.info);
    else if (entry.status === DeviceBindingStatus.bindByDifferentOrganization)
      void showDeviceBindingStatusModalView(kit, zh);
    else void connect(entry.advertisement);
  };
  return { tap, connect };
}

/**
 * The scan itself lives in the view model: `foundDevices` and `scanState` are read from it and
 * redraw the page, while the state held here concerns display only (animation, chosen tab, scroll
 * position). Scanning starts when the page mounts, pauses while a page opened from here is in
 * front, resumes on return and stops when the page unmounts.
 */
export function BluetoothScanView({
  viewModelFactory,
  conditions,
}: {
  viewModelFactory: () => BluetoothScanViewModel;
  conditions: BluetoothConditions;
}) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const { t, zh } = useAddDeviceTexts();
  const kit = useKit();
  const found = useValue(vm.foundDevices);
  const scanState = useValue(vm.scanState);
  // Kept apart from `scanState`: it follows the result of starting a scan and the adapter being
  // switched off, not each change of the scan state.
  const [animating, setAnimating] = useState(false);
  const [category, setCategory] = useState<DeviceCategory | undefined>(undefined);
  const [scrolled, setScrolled] = useState(false);

  // Used for each start: on mount, after returning from another page and after the Bluetooth
  // settings are completed. Going through here rather than calling `startScan` directly is what
  // brings the animation back.
  const startScanIfEnable = async () => {
    if (await vm.startScan()) setAnimating(true);
  };
  // Passing the page's own starter makes a return from the connect page resume the animation along
  // with the scan.
  const { tap } = useFoundDeviceActions(vm, startScanIfEnable);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    // The effect has an empty dependency list because `startScanIfEnable` is a new function on
    // each render; listing it would stop and restart the scan whenever an instrument is found or a
    // tab is tapped.
    void startScanIfEnable();
    // Only switching off is handled here. Other adapter states leave the animation alone, as it is
    // turned on solely by a successful start.
    const off = vm.bluetoothState.listen((s) => s === BleAdapterState.poweredOff && setAnimating(false));
    return () => {
      // Both are needed on leaving: the listener would otherwise keep setting state for a page
      // that is gone, and the scan would go on with no page to show its results.
      off.unsubscribe();
      vm.stopScan();
    };
  }, []);

  // Wraps a visit to another page in a stop and a restart of the scan. `go` must return the
  // promise of its push: if it returned early, the scan would start again behind the page just
  // opened.
  const away = async (go: () => Promise<unknown>) => {
    vm.stopScan();
    await go();
    await startScanIfEnable();
  };
  const goCameraScanView = () =>
    away(() => context.navigator.push('/camera-scan', { keyCameraScanType: ScanType.manualDevice }));
  // The whole group is handed over, so the next page gets its configuration without looking it up
  // again.
  const goDeviceConnectionAbilityView = (group: DeviceClassifiedConfiguration) =>
    away(() => context.navigator.push('/bind-ways', group));

  // Undefined when the scan state calls for no tip; the scan area then shows the scan animation
  // and its text instead.
  const tip = tipTypeOf(scanState);
  const stickText =
    scanState === BluetoothScanState.scanTooLong
      ? t.scanTooLong
      : scanState === BluetoothScanState.withoutBluetooth
        ? t.toSetBluetooth
        : t.scanningNearby;
  // With no category chosen each group passes; otherwise just those of exactly that category do.
  // This filter affects the products to add manually, not the instruments heard.
  const groups = deviceClassfiedConfigurations.filter((g) => category === undefined || g.category === category);
  // A non-empty list takes precedence in the scan area: the cards stay visible whatever the scan
  // state, and the tip or the animation appears only while nothing has been found.
  const entries = [...found.values()];
  return (
    <AddDevicePage screen="BluetoothScanView">
      {scrolled && scanState !== BluetoothScanState.withoutBluetooth && (
        <div
          data-sticky-status=""
          style={{
            position: 'absolute',
            top: 56,
            left: 0,
            right: 0,
            height: 40,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 15px',
            background: color('primaryContainer'),
          }}
        >
          <img src={assetUrl('assets/images/ic_bluetooth.png')} alt="" width={20} height={20} />
          <span style={textStyle('bodySmall')}>{stickText}</span>
        </div>
      )}
      <div
        style={{ padding: '0 15px', overflowY: 'auto', flex: 1 }}
        onScroll={(e) => setScrolled((e.target as HTMLElement).scrollTop > 100)}
      >
        <div style={{ height: 20 }} />
        <div style={{ height: 34, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={textStyle('titleLarge', { weight: 600 })}>{t.addDevice}</span>
          <button
            type="button"
            className="ox-plain-button"
            data-action="scan"
            style={{ width: 80, ...textStyle('titleSmall', { color: color('primary') }) }}
            onClick={() => void goCameraScanView()}
          >
            {t.scan}
          </button>
        </div>
        <div style={{ height: 300, overflowY: 'auto' }} data-scan-area="">
          {entries.length === 0 ? (
            tip !== undefined ? (
              <div style={{ paddingTop: 20 }}>
                <BluetoothConditionTip
                  type={tip}
                  conditions={conditions}
                  onSettingCompleted={() => void startScanIfEnable()}
                />
              </div>
            ) : (
              <ScanStateView animating={animating} tooLong={scanState === BluetoothScanState.scanTooLong} top={20} />
            )
          ) : (
            <div style={{ paddingTop: 12 }}>
              <ScanningLine text={t.scanningNearby} />
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, marginTop: 12 }}>
                {entries.map((e) => (
                  <FoundDeviceCard key={e.advertisement.macAddress} entry={e} onTap={() => tap(e)} />
                ))}
              </div>
            </div>
          )}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ height: 1, background: color('outline', 0.2) }} />
        <div style={{ ...textStyle('titleMedium', { weight: 600 }), margin: '16px 0 8px' }}>{t.addManually}</div>
        <div style={{ display: 'flex', gap: 16, overflowX: 'auto' }}>
          {categories.map((c, i) => (
            <button
              key={String(c)}
              type="button"
              className="ox-plain-button"
              data-category-tab={i}
              onClick={() => setCategory(c)}
              style={{
                ...textStyle('titleSmall', { color: c === category ? color('primary') : color('onSurfaceVariant') }),
                padding: '8px 0',
                borderBottom: c === category ? `2px solid ${color('primary')}` : '2px solid transparent',
              }}
            >
              {c === undefined ? t.all : translateDeviceCategory(kit.texts, c)}
            </button>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, margin: '12px 0 24px' }}>
          {groups.map((g) => (
            <button
              key={g.classifiedType}
              type="button"
              className="ox-plain-button ox-ink"
              data-product-group={g.classifiedType}
              onClick={() => void goDeviceConnectionAbilityView(g)}
              style={{
                height: zh ? 60 : 85,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 10px',
                borderRadius: 10,
                background: color('primary', 0.06),
                textAlign: 'start',
              }}
            >
              <img src={assetUrl(g.image)} alt="" width={40} height={40} style={{ flex: 'none' }} />
              <span style={textStyle('bodyMedium')}>{zh ? g.zhName : g.enName}</span>
            </button>
          ))}
        </div>
      </div>
    </AddDevicePage>
  );
}

/**
 * The caller supplies the text. The radius of 3 is half of the 6 pixel side, which makes the mark
 * a round dot.
 */
export function ScanningLine({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: color('primary') }} />
      <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{text}</span>
    </div>
  );
}

/** The animation, "Search Device" and what the scan is doing, while nothing is heard. */
export function ScanStateView({ animating, tooLong, top }: { animating: boolean; tooLong: boolean; top: number }) {
  // The two flags act separately: `animating` decides the picture, `tooLong` the wording, so a
  // scan that has run too long may still be animated. Without the animation an empty block of the
  // same 150 pixel height takes its place and keeps the texts from jumping.
  const { t } = useAddDeviceTexts();
  return (
    <div
      data-scan-state={tooLong ? 'too-long' : 'scanning'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: top }}
    >
      {animating ? (
        <LottieView src="assets/lottie/bluetooth_scan.json" width={150} height={150} loop />
      ) : (
        <div style={{ height: 150 }} />
      )}
      <div style={textStyle('titleMedium', { weight: 600 })}>{t.searchDevice}</div>
      <div
        style={{
          ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
          maxWidth: 200,
          textAlign: 'center',
          marginTop: 8,
        }}
      >
        {tooLong ? t.scanTooLong : t.scanningNearby}
      </div>
    </div>
  );
}

/**
 * One instrument in the grid; what a tap does is decided by the caller. The contents are placed
 * absolutely in a box 150 high: the picture covers 16 to 86, the name starts at 90 and the second
 * line at 110. Changing one of these offsets means checking the others, as nothing flows to make
 * room. Long texts are cut with an ellipsis to stay on their single line.
 */
function FoundDeviceCard({ entry, onTap }: { entry: FoundDevice; onTap: () => void }) {
  const { t } = useAddDeviceTexts();
  const [name, line] = foundDeviceTexts(entry, t);
  // Looks at the status alone, whereas `foundDeviceTexts` also requires a record. An own
  // instrument whose record is absent therefore carries the tick but is named by its
  // advertisement, with its MAC address.
  const own = entry.status === DeviceBindingStatus.bindBySameOrganization;
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-found-device={entry.advertisement.macAddress}
      data-bound={own ? 'own' : ''}
      onClick={onTap}
      style={{
        position: 'relative',
        height: 150,
        padding: 10,
        borderRadius: 10,
        background: color('primary', 0.06),
        textAlign: 'start',
        overflow: 'hidden',
      }}
    >
      <span style={{ position: 'absolute', top: 10, left: 10 }}>
        <BluetoothRSSISignalIcon rssi={entry.advertisement.rssi} color={color('primary')} />
      </span>
      {own && (
        <span style={{ position: 'absolute', top: 8, right: 10, ...textStyle('titleMedium', { color: '#2E7D32' }) }}>
          ✓
        </span>
      )}
      <img
        src={devicePicture(entry.advertisement.type)}
        alt=""
        data-found-device-picture=""
        style={{
          // placed like the texts below it: a button centres its flowing content, which put the picture over them
          position: 'absolute',
          top: 16,
          left: 15,
          width: 'calc(100% - 30px)',
          height: 70,
          objectFit: 'contain',
        }}
      />
      <div
        data-found-device-name=""
        style={{
          position: 'absolute',
          top: 90,
          left: 10,
          right: 10,
          ...textStyle('bodyMedium', { weight: 500 }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 110,
          left: 10,
          right: 10,
          ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {line}
      </div>
    </button>
  );
}

// Registration happens when this module is loaded, so the module has to be imported before a route
// can show the screen by this name.
registerRouteScreen('BluetoothScanView', (args) => {
  // `??` falls back to online only when no mode was passed; an enum member with the value 0 would
  // be kept, which `||` would replace.
  const mode = (args.values.keyExtraData as AppMode | undefined) ?? AppMode.online;
  const conditions = appBluetoothConditions();
  // The view model is built inside the factory, so rendering this element does not create one by
  // itself; that is left to `useViewModel`.
  return <BluetoothScanView conditions={conditions} viewModelFactory={() => BluetoothScanViewModel.build(mode)} />;
});
