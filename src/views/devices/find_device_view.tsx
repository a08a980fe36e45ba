// The find-device screen of batch configuration: the instrument's identity,
// its flashing backlight, and its selection for the batch.
import type { ReactNode } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationState } from '../../communications/communication_state';
import { deviceTypeToImages } from '../../configurations/device_configurations';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { color, textStyle } from '../../styles/theme';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { FindDeviceViewModel } from '../../view_models/devices/find_device_view_model';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { SingleLineTile } from '../../widgets/common_views';
import { showDeleteDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LottieView } from '../../widgets/lottie_view';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { useShown } from '../account/account_widgets';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { useDeviceTexts } from './device_kit';

/**
 * Draws the page from three notifiers of the view model: the link state picks the top panel and
 * the bottom button, the device info fills the rows, and the advertisement stands in for name and
 * type until that info is there. The back button, the will-pop handler and the select button all
 * leave through `popup`, so the opener gets a result built by `vm.resultOf` in each case. A visit
 * to the parameter page is bracketed by a pause and a resume on the view model. The registration
 * at the end turns route arguments into the view model's factory.
 */
function Row({ name, title, value, onTap }: { name: string; title: string; value: ReactNode; onTap?: () => void }) {
  return (
    <div data-find-row={name} style={{ borderBottom: `1px solid ${color('outline', 0.15)}` }}>
      <SingleLineTile
        name={name}
        titleWidget={<span style={textStyle('bodyLarge', { color: color('onSurfaceVariant') })}>{title}</span>}
        trail={<span style={textStyle('bodyLarge')}>{value}</span>}
        withNavigationTrail={onTap !== undefined}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The three `useValue` calls are what redraw the page. Plain fields such as `vm.range`,
 * `vm.firmwareVersion` and `vm.selected` have no subscription of their own here and are read
 * afresh at each render.
 */
export function FindDeviceView({ viewModelFactory }: { viewModelFactory: () => FindDeviceViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const page = usePage();
  const shown = useShown();
  const kit = useKit();
  const { t } = useDeviceTexts();
  const state = useValue(vm.stateNotifier);
  const info = useValue(vm.deviceInfoNotifier);
  const advertisement = useValue(vm.advertisementNotifier);

  // `selection` is the state to report, not necessarily the current one: back passes
  // `vm.selected`, while the select button passes its opposite. Naming `page` ties the pop to this
  // screen.
  const popup = (selection: boolean) => context.navigator.popPage(page, vm.resultOf(selection));
  // Pops the page itself so that the result goes along, then returns false to tell the will-pop
  // scope that there is nothing left for it to pop.
  const back = () => {
    popup(vm.selected);
    return false;
  };
  const goToParamDetail = async () => {
    // Must finish before the parameter page opens. It can resolve to nothing, in which case no
    // page is pushed.
    const device = await vm.pauseForParamPage();
    // The user may have left while the pause was pending; without the `shown` test the parameter
    // page would open on top of whatever is there by then.
    if (device && shown()) {
      // This await lasts until the parameter page is left. Without it the resume below would run
      // while that page is still open.
      await context.navigator.push('/pressure-gauge-config', {
        keyExtraData: device.device,
        keyDeviceType: device.type,
        keyParamPage: ParamPageType.search,
      });
    }
    // Stands outside the condition so that a pause is also ended when no page was pushed.
    vm.resumeAfterParamPage();
  };
  // Unlike the parameter page, this one is opened without pausing the view model and without
  // waiting for its return. With no device view model the tap does nothing.
  const gotoVersionInfo = () => {
    if (vm.deviceViewModel)
      void context.navigator.push('/find-device/version', { keyDeviceViewModel: vm.deviceViewModel });
  };
  // An unselected device is reported as selected at once. A selected one is reported as
  // unselected, but for `waitForConfigDevice` only after the dialog is confirmed; cancelling it
  // leaves both the page and the selection as they were.
  const onSelect = () => {
    if (!vm.selected) popup(true);
    else if (vm.behavior === ParamPageType.waitForConfigDevice)
      showDeleteDialog(kit, () => popup(false), { messageText: t.findDeleteQuestion });
    else popup(false);
  };

  const type = info?.type ?? advertisement.type;
  // A type without an entry in the map gets the empty-data picture, so the image always has a
  // source.
  const picture = deviceTypeToImages().get(type) ?? 'assets/images/empty_data.png';
  // Used with `??` below, so it stands for a model or serial number that is null or undefined. An
  // empty string would show as an empty value, not as a spinner.
  const spinner = <CupertinoActivityIndicator radius={8} color={color('onSurfaceVariant')} />;
  // The behavior picks the wording and the selection picks the direction. A selected device under
  // `waitForConfigDevice` gets `findRemoveFromList`; an unselected one under `searchDevice` gets
  // `findSelect`.
  const selectLabel =
    vm.behavior === ParamPageType.waitForConfigDevice
      ? vm.selected
        ? t.findRemoveFromList
        : t.findAddToList
      : vm.selected
        ? t.findUnselect
        : t.findSelect;
  // Nothing can be selected while a connection attempt is running. Once it ends, the same place
  // holds retry if disconnected and select otherwise.
  const showButton = vm.behavior !== ParamPageType.device && state !== CommunicationState.connecting;

  return (
    <MyWillPopScope onWillPop={back}>
      <Scaffold
        appBar={
          <AppBar
            leading={
              <button
                type="button"
                className="ox-plain-button"
                data-action="back"
                aria-label="back"
                onClick={() => void back()}
                style={{ width: 48, height: 48, ...textStyle('titleLarge') }}
              >
                ←
              </button>
            }
            title={t.deviceInfo}
          />
        }
      >
        <div
          data-screen="FindDeviceView"
          data-state={CommunicationState[state]}
          style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
            {state === CommunicationState.connecting && (
              <span style={textStyle('bodyLarge', { color: color('primary') })}>{t.findConnecting}</span>
            )}
            {state === CommunicationState.disconnected && (
              <span style={textStyle('bodyLarge', { color: color('error') })}>{t.findFailed}</span>
            )}
            {state === CommunicationState.connected && (
              <button
                type="button"
                className="ox-plain-button"
                data-action="search"
                style={{
                  width: '100%',
                  border: `1px solid ${color('primary')}`,
                  borderRadius: 8,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: 8,
                  ...textStyle('titleMedium', { color: color('primary') }),
                }}
              >
                <LottieView src="assets/lottie/bluetooth_scan.json" width={60} height={60} loop />
                {t.findSearch}
              </button>
            )}
          </div>
          <div style={{ background: color('surface') }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, gap: 8 }}>
              <img src={assetUrl(picture)} alt="" width={100} height={100} style={{ objectFit: 'contain' }} />
              <div data-find-name="" style={textStyle('titleMedium')}>
                {info?.name ?? advertisement.getDisplayName()}
              </div>
            </div>
            <div style={{ height: 1, background: color('outline', 0.15) }} />
            <Row name="model" title={t.deviceModel} value={info?.model ?? spinner} />
            <Row name="serial-number" title={t.serialNumber} value={info?.sn ?? spinner} />
            {vm.range !== '' && <Row name="range" title={t.range} value={vm.range} />}
            {vm.firmwareVersion !== '' && (
              <Row name="firmware" title={t.findFirmware} value={vm.firmwareVersion} onTap={gotoVersionInfo} />
            )}
            {state === CommunicationState.connected && (
              <Row name="parameters" title={t.findParameters} value="" onTap={() => void goToParamDetail()} />
            )}
          </div>
          <div style={{ flex: 1 }} />
          {showButton && (
            <div style={{ padding: 16 }}>
              {state === CommunicationState.disconnected ? (
                <FindButton name="retry" label={t.findRetry} onPress={() => void vm.connectDevice()} />
              ) : (
                <FindButton name="select" label={selectLabel} danger={vm.selected} onPress={onSelect} />
              )}
            </div>
          )}
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

/**
 * `name` becomes `data-action`, which is how the tests find the button, so renaming it breaks
 * them.
 */
function FindButton({
  name,
  label,
  onPress,
  danger = false,
}: {
  name: string;
  label: string;
  onPress: () => void;
  /**
   * Switches to the error colours. The select button sets it while the device is selected, when a
   * tap would take it out; retry leaves it at false.
   */
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      onClick={onPress}
      style={{
        ...textStyle('titleMedium', { color: danger ? color('onError') : color('onPrimary') }),
        width: '100%',
        height: 48,
        borderRadius: 8,
        background: danger ? color('error') : color('primary'),
      }}
    >
      {label}
    </button>
  );
}

// Runs when the module is loaded, so the module has to be imported before a route can show this
// screen by name.
registerRouteScreen('FindDeviceView', (args) => {
  // The values are cast without a check at run time, so the opener's argument names and types must
  // match those read below. `keyDeviceViewModel` may be undefined; the advertisement, the
  // selection and the behavior are expected to be present.
  const v = args.values;
  return (
    <FindDeviceView
      viewModelFactory={() =>
        FindDeviceViewModel.create({
          deviceViewModel: v.keyDeviceViewModel as DeviceViewModel | undefined,
          advertisement: v.keyAdvertisement as DeviceAdvertisement,
          selected: v.keySelected as boolean,
          behavior: v.keyBehavior as ParamPageType,
        })
      }
    />
  );
});
