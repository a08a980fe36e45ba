// The start of the process calibrator screens that offer the layout sheet.
import { type MutableRefObject, useEffect, useRef } from 'react';
import { DeviceViewLayoutMode } from '../../models/device_view_layout_mode';
import type { ObservableValue } from '../../util/observable_value';

interface LayoutHost {
  readonly layoutModeNotifier: ObservableValue<DeviceViewLayoutMode>;
  initLayoutData(): void;
}

/**
 * Shows the multi-channel layout at once and the stored one after the first
 * frame; the answer tells whether the screen is still shown.
 */
export function useInitialLayout(vm: LayoutHost): MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    vm.layoutModeNotifier.value = DeviceViewLayoutMode.multiChannel;
    const t = setTimeout(() => vm.initLayoutData(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, [vm]);
  return mounted;
}
