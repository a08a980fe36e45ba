// The frame of the RTD and thermocouple pages: inside a device sheet
// (`quickSetting`) the rows alone, loaded after the first frame; otherwise the
// setting page with its bar, loading view and save.
import { type ReactNode, useEffect } from 'react';
import type { RtdSensorSettingViewModel } from '../../view_models/device_settings/rtd_sensor_setting_view_model';
import type { SettingPageHost } from '../../view_models/device_settings/setting_page_view_model';
import type { TCSensorSettingViewModel } from '../../view_models/device_settings/tc_sensor_setting_view_model';
import { useKit } from '../../widgets/kit_context';
import { ToastX } from '../../widgets/toast';
import { SettingPageFrame, useLoadAfterFirstFrame, useSettingPageHost, useSettingTexts } from './setting_page';

type AnySensorSettingViewModel = RtdSensorSettingViewModel | TCSensorSettingViewModel;

/** The page's host; a write an edit started without waiting reports its failure as a toast. */
export function useSensorSettingPage(vm: AnySensorSettingViewModel): SettingPageHost {
  const kit = useKit();
  const host = useSettingPageHost(vm);
  useEffect(() => {
    vm.onQuickWriteError = (error) => {
      if (host.shown) ToastX.showErrorMessage(kit, error);
    };
    return () => {
      vm.onQuickWriteError = () => undefined;
    };
  }, [vm, kit, host]);
  return host;
}

function EmbeddedLoad({ vm, host }: { vm: AnySensorSettingViewModel; host: SettingPageHost }) {
  useLoadAfterFirstFrame(vm, host);
  return null;
}

export function SensorSettingFrame({
  screen,
  vm,
  saveShown,
  children,
}: {
  screen: string;
  vm: AnySensorSettingViewModel;
  /** Whether the bar offers "Save" (the thermocouple page does not with `popValue`). */
  saveShown: boolean;
  children: ReactNode;
}) {
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  if (vm.isQuickSetting) {
    return (
      <div data-screen={screen} data-embedded="">
        <EmbeddedLoad vm={vm} host={host} />
        {children}
      </div>
    );
  }
  return (
    <SettingPageFrame
      screen={screen}
      title={t.sensorSetting}
      vm={vm}
      host={host}
      onSave={saveShown ? () => void vm.saveSetting(host) : undefined}
    >
      {children}
    </SettingPageFrame>
  );
}
