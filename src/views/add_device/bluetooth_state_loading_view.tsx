// The state gate: its child while Bluetooth scanning is possible, the
// condition tip otherwise; the location service is asked every 2 s.
import { type ReactNode, useEffect, useState } from 'react';
import { ObservableValue } from '../../util/observable_value';
import { appBluetoothConditions, type BluetoothConditions } from '../../view_models/add_device/bluetooth_conditions';
import { BluetoothScanState } from '../../view_models/add_device/bluetooth_scan_view_model';
import { BluetoothStateGate } from '../../view_models/add_device/condition_watchers';
import { useValue } from '../../widgets/hooks/use_value';
import { BluetoothConditionTip } from './add_device_widgets';
import { tipTypeOf } from './add_device_widgets_logic';

/**
 * Shows the children when tipTypeOf maps the state to undefined, and a centred tip otherwise. The
 * children are unmounted while a tip shows, so their local state starts afresh afterwards.
 */
export function BlueToothStateLoadingView({
  children,
  conditions: given,
}: {
  children: ReactNode;
  conditions?: BluetoothConditions;
}) {
  // The initializer runs on the first render alone, so a different conditions prop passed later is
  // ignored and the gate keeps the object it began with.
  const [conditions] = useState(() => given ?? appBluetoothConditions());
  const [gate, setGate] = useState<BluetoothStateGate | undefined>(undefined);
  useEffect(() => {
    const g = new BluetoothStateGate(conditions);
    setGate(g);
    // The gate belongs to this effect: each one made here is disposed on unmount.
    return () => g.dispose();
  }, [conditions]);
  // Effects run after the first render, so there is no gate yet at that point and idle supplies
  // the state, which is ready.
  const state = useValue(gate?.conditionState ?? idle);
  const tip = tipTypeOf(state);
  if (tip === undefined) return <>{children}</>;
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BluetoothConditionTip type={tip} conditions={conditions} onSettingCompleted={() => void gate?.initBlueState()} />
    </div>
  );
}

const idle = new ObservableValue(BluetoothScanState.ready);
