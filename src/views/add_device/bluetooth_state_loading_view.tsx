// The state gate: its child while Bluetooth scanning is possible, the
// condition tip otherwise; the location service is asked every 2 s.
import { type ReactNode, useEffect, useState } from 'react';
import type { BleAdapterState } from '../../platform/ports/ble_central';
import {
  appBluetoothConditions,
  type BluetoothConditions,
  missingGateCondition,
} from '../../view_models/add_device/bluetooth_conditions';
import { BluetoothScanState, scanStateOfMissing } from '../../view_models/add_device/bluetooth_scan_view_model';
import { BluetoothConditionTip, tipTypeOf } from './add_device_widgets';

export const locationCheckMilliseconds = 2000;

export function BlueToothStateLoadingView({
  children,
  conditions: given,
}: {
  children: ReactNode;
  conditions?: BluetoothConditions;
}) {
  const [conditions] = useState(() => given ?? appBluetoothConditions());
  const [state, setState] = useState(BluetoothScanState.ready);
  const initBlueState = async (adapter?: BleAdapterState) => {
    const missing = await missingGateCondition(conditions, adapter ?? (await conditions.central.adapterState()));
    setState(missing === undefined ? BluetoothScanState.ready : scanStateOfMissing[missing]);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    void initBlueState();
    const adapter = conditions.adapterStateChanged.subscribe((s) => void initBlueState(s));
    const stopResume = conditions.onResume(() => void initBlueState());
    const timer = setInterval(() => {
      void conditions.isLocationServiceEnabled().then((on) => {
        if (!on) setState(BluetoothScanState.withoutLocationService);
      });
    }, locationCheckMilliseconds);
    return () => {
      clearInterval(timer);
      adapter.unsubscribe();
      stopResume();
    };
  }, [conditions]);
  const tip = tipTypeOf(state);
  if (tip === undefined) return <>{children}</>;
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BluetoothConditionTip type={tip} conditions={conditions} onSettingCompleted={() => void initBlueState()} />
    </div>
  );
}
