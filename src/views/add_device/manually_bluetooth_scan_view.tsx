// The Bluetooth way of a product group: only its device types are listed; a
// tap opens the connect-device page whatever the instrument's binding.
import { useEffect, useState } from 'react';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { AppMode } from '../../models/app_settings';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import type { DeviceType } from '../../models/device_type';
import { BleAdapterState } from '../../platform/ports/ble_central';
import { color, textStyle } from '../../styles/theme';
import { appBluetoothConditions, type BluetoothConditions } from '../../view_models/add_device/bluetooth_conditions';
import { BluetoothScanState, BluetoothScanViewModel } from '../../view_models/add_device/bluetooth_scan_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { AddDevicePage, BluetoothConditionTip, useAddDeviceTexts } from './add_device_widgets';
import { devicePicture, tipTypeOf } from './add_device_widgets_logic';
import { ScanningLine, ScanStateView, useFoundDeviceActions } from './bluetooth_scan_view';

/**
 * Starts scanning for the given types on opening and lists what the view model finds. With an
 * empty list it shows a condition tip or the scan state; the first found instrument replaces both.
 */
export function ManuallyBluetoothScanView({
  viewModelFactory,
  types,
  conditions,
}: {
  viewModelFactory: () => BluetoothScanViewModel;
  types: readonly DeviceType[];
  /**
   * Used only by the condition tip; the scan itself runs through the view model.
   */
  conditions: BluetoothConditions;
}) {
  const vm = useViewModel(viewModelFactory);
  const { t, zh } = useAddDeviceTexts();
  const found = useValue(vm.foundDevices);
  const scanState = useValue(vm.scanState);
  // Turns true after the first scan that really started and is not reset here, so ScanStateView
  // can tell the time before that from the time after.
  const [animating, setAnimating] = useState(false);
  // The shared way to start a scan: on opening, when the adapter powers on, after a setting is
  // completed, and as the callback given to useFoundDeviceActions. A falsy answer from startScan
  // leaves the animation flag alone.
  const startScanIfEnable = async () => {
    if (await vm.startScan({ types })) setAnimating(true);
  };
  const { connect } = useFoundDeviceActions(vm, startScanIfEnable);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    void startScanIfEnable();
    // Bluetooth may be switched on while the page is open, so each report of poweredOn starts the
    // scan again without a tap. Other adapter states do nothing here.
    const off = vm.bluetoothState.listen((s) => s === BleAdapterState.poweredOn && void startScanIfEnable());
    return () => {
      // Unsubscribing comes before stopScan, so an adapter event can't start a new scan once the
      // page is closing.
      off.unsubscribe();
      vm.stopScan();
    };
  }, []);
  // The tip is drawn only while the list is empty: with instruments already found, a changed
  // condition leaves them on screen.
  const tip = tipTypeOf(scanState);
  const entries = [...found.values()];
  // Chinese text uses the full-width colon, so a serial number line has 'SN：' style punctuation in
  // Chinese and a plain colon otherwise.
  const colon = zh ? '：' : ':';
  return (
    <AddDevicePage screen="ManuallyBluetoothScanView" title={t.searchDevice}>
      <div style={{ padding: '0 15px' }}>
        {entries.length === 0 ? (
          tip !== undefined ? (
            <div style={{ paddingTop: 150 }}>
              <BluetoothConditionTip
                type={tip}
                conditions={conditions}
                onSettingCompleted={() => void startScanIfEnable()}
              />
            </div>
          ) : (
            <ScanStateView animating={animating} tooLong={scanState === BluetoothScanState.scanTooLong} top={150} />
          )
        ) : (
          <>
            <ScanningLine text={t.scanningNearby} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
              {entries.map((e) => {
                // Both conditions are needed, as the row below reads info without a further check.
                // An instrument of the same organization without info shows its advertised name
                // and MAC address, yet still gets the check mark, which depends on the status
                // alone.
                const own = e.status === DeviceBindingStatus.bindBySameOrganization && e.info !== undefined;
                return (
                  <button
                    key={e.advertisement.macAddress}
                    type="button"
                    className="ox-plain-button ox-ink"
                    data-found-device={e.advertisement.macAddress}
                    onClick={() => void connect(e.advertisement)}
                    style={{
                      height: 70,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      padding: '0 15px',
                      border: `1px solid ${color('outline', 0.2)}`,
                      borderRadius: 10,
                      textAlign: 'start',
                    }}
                  >
                    <img src={devicePicture(e.advertisement.type)} alt="" width={50} height={50} />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', ...textStyle('titleSmall', { weight: 500 }) }}>
                        {own ? e.info!.name : e.advertisement.name}
                      </span>
                      <span
                        style={{ display: 'block', ...textStyle('bodySmall', { color: color('onSurfaceVariant') }) }}
                      >
                        {own ? `${t.sn}${colon}${e.info!.sn}` : `MAC${colon}${e.advertisement.macAddress}`}
                      </span>
                    </span>
                    {e.status === DeviceBindingStatus.bindBySameOrganization && (
                      <span style={textStyle('titleMedium', { color: '#2E7D32' })}>✓</span>
                    )}
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
    </AddDevicePage>
  );
}

registerRouteScreen('ManuallyBluetoothScanView', (args) => {
  // An absent product group gives an empty list of types, which is passed to startScan as it is.
  const types = (args.values.keyProductInfo as DeviceType[] | undefined) ?? [];
  // The mode comes from the route and not from the app's settings, so a caller that wants offline
  // behaviour has to pass it; without it, the view model is built for online use.
  const mode = (args.values.keyExtraData as AppMode | undefined) ?? AppMode.online;
  return (
    <ManuallyBluetoothScanView
      types={types}
      conditions={appBluetoothConditions()}
      viewModelFactory={() => BluetoothScanViewModel.build(mode)}
    />
  );
});
