// The connect-device page: the three steps (connect, verify, register), the
// verify sheet when the instrument wants its password, and "Retry".
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { CommunicationMode } from '../../communications/communication_mode';
import { BluetoothVerifyWay, type DeviceType } from '../../models/device_type';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import {
  ConnectDeviceViewModel,
  connectDeviceOptions,
  DeviceConnectionState as S,
  successDelayMilliseconds,
} from '../../view_models/add_device/connect_device_view_model';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LottieView } from '../../widgets/lottie_view';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast, ToastX } from '../../widgets/toast';
import { useShown } from '../account/account_widgets';
import { AddDevicePage, BluetoothConditionTip, FullButton, SheetHeader, useAddDeviceTexts } from './add_device_widgets';
import { BluetoothConditionTipType } from './add_device_widgets_logic';
import { connectionSteps, connectionTitleAndHint, offersRetry } from './bluetooth_connection_view_logic';

/**
 * The connection page has its own state enum, so it needs its own mapping to the shared tips.
 * States left out give undefined, and the normal step view is drawn for them.
 */
const tipOf: Partial<Record<S, BluetoothConditionTipType>> = {
  [S.withoutBluetooth]: BluetoothConditionTipType.bluetoothOff,
  [S.withoutBluetoothPermission]: BluetoothConditionTipType.bluetoothUnAuthorized,
  [S.withoutLocationService]: BluetoothConditionTipType.locationOff,
  [S.withoutLocationPermission]: BluetoothConditionTipType.locationUnAuthorized,
};

export function BluetoothConnectionView({ viewModelFactory }: { viewModelFactory: () => ConnectDeviceViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const kit = useKit();
  const page = usePage();
  const shown = useShown();
  const { t, zh } = useAddDeviceTexts();
  const state = useValue(vm.connectionState);
  const [animating, setAnimating] = useState(false);
  // Asking for the mode can throw, and this runs during render, where an error would take the page
  // down. The network mode then stands in for the hint and the animation.
  const mode = (() => {
    try {
      return vm.getCommunicationMode();
    } catch {
      return CommunicationMode.tcp;
    }
  })();
  // Used for the first attempt and again when a missing condition may have been fixed. The
  // animation starts looping only if `connect` reports true.
  const start = async () => {
    if (await vm.connect()) setAnimating(true);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    void start();
    // Navigation and the verify sheet hang on state events and not on rendering, so a re-render in
    // the same state does not push a page or open a sheet a second time.
    const sub = vm.connectionState.listen((s) => {
      if (s === S.success) {
        // The finished steps stay visible for this delay before the binding page opens.
        setTimeout(() => {
          // The timer is not cancelled when the page goes away, so this check is what keeps a page
          // already left from pushing the binding page.
          if (!shown()) return;
          void context.navigator
            .push('/bind-device', {
              keyDeviceInfo: vm.getDeviceInfo(),
              keyDeviceCommunicationMode: vm.getCommunicationMode(),
              keyTag: vm.deviceTag,
              keyMessenger: vm.messenger,
            })
            .then(() => {
              // Coming back from the binding page also removes this one, so the user does not land
              // on a finished connection. The check covers the case where this page has already
              // gone.
              if (shown()) context.navigator.popPage(page);
            });
        }, successDelayMilliseconds);
      } else if (s === S.authenticating) {
        void showVerifySheet(kit, vm, zh).then((ok) => {
          // Only an explicit true counts as verified. Closing the sheet gives no value, and the
          // view model is then told, so that it does not go on waiting for an answer.
          if (ok !== true) vm.updateVerifyResult();
        });
      }
    });
    return () => sub.unsubscribe();
  }, []);

  // This early return must stay below every hook call, because React needs the same hooks in the
  // same order on each render. The component stays mounted meanwhile, so the listener above keeps
  // working while a tip is shown.
  const tip = tipOf[state];
  if (tip !== undefined) {
    return (
      <AddDevicePage screen="BluetoothConnectionView">
        <div style={{ paddingTop: 150 }}>
          <BluetoothConditionTip type={tip} conditions={vm.conditions} onSettingCompleted={() => void start()} />
        </div>
      </AddDevicePage>
    );
  }
  const [title, hint] = connectionTitleAndHint(state, t, mode);
  let record: { type: DeviceType } | undefined;
  // The instrument's details may not be available yet, and reading them then throws. The steps are
  // drawn without a type in that case.
  try {
    record = vm.getDeviceInfo();
  } catch {
    record = undefined;
  }
  const steps = connectionSteps(state, t, kit.texts, record?.type);
  // Retry calls `reconnect` on the view model, not `start`, which is kept for the first attempt
  // and for settled conditions.
  const retry = offersRetry(state);
  return (
    <AddDevicePage
      screen="BluetoothConnectionView"
      bottom={retry ? <FullButton label={t.retry} name="retry" onPress={() => vm.reconnect()} /> : undefined}
    >
      <div
        data-connection-state={S[state]}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 24px 0' }}
      >
        <div style={textStyle('titleLarge', { weight: 600 })}>{title}</div>
        <div
          style={{
            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            marginTop: 8,
            textAlign: 'center',
          }}
        >
          {hint}
        </div>
        <div style={{ height: 24 }} />
        <LottieView
          src={
            mode === CommunicationMode.bluetoothLowEnergy
              ? 'assets/lottie/bluetooth_connection.json'
              : 'assets/lottie/tcp_connection.json'
          }
          width={150}
          height={150}
          loop={animating}
        />
        <div style={{ height: 24, alignSelf: 'stretch' }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {steps.map(({ key, mark, text }) => (
            <div key={key} data-step={S[key]} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              {mark === 'working' ? (
                <CupertinoActivityIndicator radius={7.5} color={color('primary')} />
              ) : (
                <img
                  src={assetUrl(
                    mark === 'failed' ? 'assets/images/ic_step_error.png' : 'assets/images/ic_step_success.png',
                  )}
                  alt=""
                  width={15}
                  height={15}
                />
              )}
              <span style={textStyle('bodyMedium')}>{text}</span>
            </div>
          ))}
        </div>
      </div>
    </AddDevicePage>
  );
}

/** The password (or code) sheet; closes with true once the instrument accepted. */
function showVerifySheet(kit: KitContext, vm: ConnectDeviceViewModel, zh: boolean): Promise<boolean | undefined> {
  // The height limit is taken from the window when the sheet opens: 800 pixels give 580, while 400
  // would give 180 and is raised to 200.
  return showModalBottomSheet<boolean>(kit, () => <InputVerifyInfoModalView vm={vm} zh={zh} />, {
    scrollControlled: true,
    radius: 20,
    name: 'verify-sheet',
    maxHeight: Math.max(200, window.innerHeight - 220),
  });
}

function InputVerifyInfoModalView({ vm, zh }: { vm: ConnectDeviceViewModel; zh: boolean }) {
  const kit = useKit();
  const route = useRoute();
  const t = addDeviceTexts(zh);
  const [field] = useState(() => new TextEditingController());
  // Selects the check and the hint: a code is compared by a direct call, a password needs an
  // awaited one.
  const code = vm.getVerifyWay() === BluetoothVerifyWay.code;
  // A ref and not state, because it must take effect at once: a second press before the next
  // render has to see it.
  const busy = useRef(false);
  const doValidate = async (text: string) => {
    if (busy.current) return;
    if (code) {
      // The answer comes back synchronously, so this branch needs neither the busy flag nor a
      // loading dialog.
      if (vm.verifyByCode(text)) route?.pop(true);
      else {
        // A wrong entry is cleared and the sheet stays open for another try.
        field.text = '';
        Toast.showInCenter(kit, t.codeWrong);
      }
      return;
    }
    busy.current = true;
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      const ok = await vm.verifyByPassword(text);
      // Dismissed before the sheet is popped or the toast appears, so the loading dialog is not
      // left on top of either. A later finally block would be too late for that order.
      dialog.dismiss();
      if (ok) route?.pop(true);
      else {
        field.text = '';
        Toast.showInCenter(kit, t.passwordWrong);
      }
    } catch (e) {
      // A failed call is not a wrong password: the error is shown and the typed text stays, so it
      // can be sent again.
      dialog.dismiss();
      ToastX.showErrorMessage(kit, e);
    } finally {
      // Released after errors too; otherwise the sheet would ignore every further attempt.
      busy.current = false;
    }
  };
  return (
    <div data-verify-sheet="" style={{ padding: '0 20px 24px' }}>
      <SheetHeader title={t.verifyDevice} />
      <TextField
        name="verify-password"
        controller={field}
        decoration={outlineInputDecoration()}
        hintText={code ? t.verifyCodeHint : t.passwordHint}
        obscureText
        keyboardType="number"
        autofocus
        maxLength={vm.getVeriyCodeLength()}
        textInputAction="done"
        onSubmitted={(text) => void doValidate(text.trim())}
      />
      <div style={{ height: 20 }} />
      <FullButton
        label={t.confirm}
        name="confirm"
        height={44}
        onPress={() => {
          // Trimmed just as the Done key does it, so both routes validate the same string. Blank
          // text is answered here with the hint, without asking the view model.
          const text = field.text.trim();
          if (text === '') Toast.showInCenter(kit, t.passwordHint);
          else void doValidate(text);
        }}
      />
    </div>
  );
}

// The route's values are turned into options inside the factory, so that work is done when the
// view model is built and not when the route is registered.
registerRouteScreen('BluetoothConnectionView', (args) => (
  <BluetoothConnectionView viewModelFactory={() => ConnectDeviceViewModel.build(connectDeviceOptions(args.values))} />
));
