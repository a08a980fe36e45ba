// The verification page of an instrument found by its serial number, its
// connection-code sheet, and the page that waits for the instrument's answer.
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage, useStillShown } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { CommunicationMode } from '../../communications/communication_mode';
import { deviceKeyToTypes, deviceTypeToCloudMessengers } from '../../configurations/device_configurations';
import { VerifyVersion } from '../../models/add_device/scan_type';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { accountPhrases } from '../../view_models/account/account_texts';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import { ResendCountdown } from '../../view_models/add_device/condition_watchers';
import {
  foundDeviceNotes,
  invalidSerialNumberCode,
  VerifyDeviceViewModel,
} from '../../view_models/add_device/verify_device_view_model';
import { WaitDeviceConfirm } from '../../view_models/add_device/wait_device_confirm';
import { assetUrl } from '../../widgets/assets';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { showTextInputModalView } from '../../widgets/modal/input_modal';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import type { ModalRoute } from '../../widgets/overlay/modal_stack';
import { Toast, ToastX } from '../../widgets/toast';
import { AddDevicePage, FullButton, SheetHeader, useAddDeviceTexts } from './add_device_widgets';
import { devicePicture } from './add_device_widgets_logic';

/**
 * Progress of the last device query; together with the view model's error code it picks which body
 * the page draws.
 */
type Loading = 'loading' | 'success' | 'failed';

/**
 * Queries the instrument when the page starts, then draws one of five bodies: loading, invalid
 * serial number, failed load, unrecognized instrument or the found one. The add button leads to
 * the bind page by one of three ways: a connection code already held, a code typed into the sheet,
 * or the waiting page, which shares this page's view model.
 */
export function VerifyDeviceView({ viewModelFactory }: { viewModelFactory: () => VerifyDeviceViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const kit = useKit();
  const { t, zh } = useAddDeviceTexts();
  const [loading, setLoading] = useState<Loading>('loading');
  const record = useValue(vm.deviceInfo);
  const addEnabled = useValue(vm.addEnabled);
  const errorCode = useValue(vm.errorCode);
  // Made once by the lazy initializer, so re-renders keep the same running countdown; the effect
  // below disposes of it when the page goes.
  const [resend] = useState(() => new ResendCountdown());
  // This is the observable, not its number: the page doesn't subscribe to it, so the ticks
  // re-render only the code sheet that does.
  const countdown = resend.value;

  // Runs at page start, for the retry button and after a new serial number, so it first sets the
  // state back to loading.
  const load = async () => {
    setLoading('loading');
    try {
      await vm.queryDeviceInfo();
      setLoading('success');
    } catch (e) {
      setLoading('failed');
      // An invalid serial number has its own body with an input button, so only other errors are
      // toasted. The code is read from the view model because `errorCode` in this closure still
      // holds the value from the render that created it.
      if (vm.errorCode.value !== invalidSerialNumberCode) ToastX.showErrorMessage(kit, e);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page starts
  useEffect(() => {
    void load();
    return () => resend.dispose();
  }, []);

  const startCountDown = () => resend.start();
  // Opens the bind page over MQTT. It reads the record at call time, since it may run from a timer
  // or after an awaited check, when the values of the render are out of date.
  const goBindDeviceView = () => {
    const info = vm.deviceInfo.value;
    const build = info && deviceTypeToCloudMessengers().get(info.type);
    // Without a record, or with a type that has no cloud messenger, nothing is opened, as the bind
    // page is given a messenger built from that record.
    if (!info || !build) return;
    void context.navigator.push('/bind-device', {
      keyDeviceInfo: info,
      keyConnectionCode: vm.connectionCode,
      keyDeviceCommunicationMode: CommunicationMode.mqtt,
      keyMessenger: build(info),
    });
  };
  // Opens the sheet and goes on to the bind page once a code is accepted. A low-power instrument
  // gets no countdown, and its sheet hides the resend row.
  const codeSheet = async (lowPower: boolean) => {
    const code = await showConnectionCodeSheet(kit, vm, zh, lowPower, lowPower ? undefined : countdown, () => {
      // A failed resend is swallowed and the countdown starts all the same, without waiting for
      // the publication; the user can ask again when it reaches zero.
      void vm.sendVerifyRequestByMqtt().catch(() => {});
      startCountDown();
    });
    // The sheet hands back a code only after the view model has accepted it; undefined means it
    // was closed without one.
    if (code !== undefined && code !== '') {
      Toast.show(kit, t.verifySuccess);
      // The push comes 300 ms after the success toast, so the toast is shown before the page
      // changes.
      setTimeout(goBindDeviceView, 300);
    }
  };
  // Tries the ways in a fixed order: a code already held is checked first, a low-power instrument
  // then goes straight to the sheet, and only the remaining ones are sent a verify request over
  // MQTT.
  const onBindDeviceButtonClick = async () => {
    const summary = vm.summary;
    if (vm.connectionCode !== '') {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      let ok = false;
      try {
        ok = await vm.veiryConnectionCode(vm.connectionCode);
      } catch {
        // A check that throws counts as a refused code: the user gets the sheet to type one
        // instead of an error message.
        ok = false;
      } finally {
        // Dismissed in `finally`, so the loading dialog is gone before the bind page or the sheet
        // opens, whatever the check's result.
        dialog.dismiss();
      }
      if (ok) goBindDeviceView();
      else void codeSheet(summary?.isLowPower === true);
      return;
    }
    // No verify request is published here and no countdown is started; the sheet shows the
    // low-power instruction instead.
    if (summary?.isLowPower) {
      void codeSheet(true);
      return;
    }
    // a failed publication is not shown: the waiting page's time-out tells
    await vm.sendVerifyRequestByMqtt().catch(() => {});
    // After a camera scan the user types nothing: the waiting page listens for the instrument's
    // answer. The view model itself is the route's argument, so both pages work on the same record
    // and connection code.
    if (vm.verifyWay === VerifyVersion.cameraScan) {
      void context.navigator.push('/wait-device-confirm', vm);
      return;
    }
    // Started before the sheet opens, so the sheet finds the countdown already under way.
    startCountDown();
    void codeSheet(false);
  };
  const inputAgain = async () => {
    const sn = await showTextInputModalView(kit, t.sn, '', { hint: t.serialHint });
    // Undefined means the input was cancelled, and the page stays as it is; an empty entry gets a
    // toast and starts no query.
    if (sn === undefined) return;
    if (sn === '') {
      Toast.show(kit, t.enterSerial);
      return;
    }
    // Must come before `load`, because `queryDeviceInfo` takes no argument and works from what the
    // view model holds.
    vm.setSerialNumber(sn);
    await load();
  };
  // Read afresh at each render without a subscription of its own; the change of `loading` after a
  // query brings the new summary onto the page.
  const summary = vm.summary;
  const type = summary ? deviceKeyToTypes().get(summary.productKey) : undefined;
  let body: React.ReactNode;
  // The order matters: the invalid serial number is tested before the general failure, which would
  // otherwise catch it and offer a retry of the same number. The error code counts only together
  // with a failed load.
  if (loading === 'loading')
    body = (
      <div data-loading="" style={{ padding: 48, textAlign: 'center' }}>
        {t.loading}
      </div>
    );
  else if (loading === 'failed' && errorCode === invalidSerialNumberCode)
    body = (
      <Centered>
        <img src={assetUrl('assets/images/unknown_device.png')} alt="" width={120} height={120} />
        <div data-invalid-serial="" style={textStyle('titleMedium')}>
          {t.invalidSerial}
        </div>
        <FullButton label={t.inputAgain} name="input-again" height={44} onPress={() => void inputAgain()} />
      </Centered>
    );
  else if (loading === 'failed')
    body = (
      <Centered>
        <div style={textStyle('bodyMedium')}>{t.loadFailed}</div>
        <FullButton label={t.retry} name="retry" height={44} onPress={() => void load()} />
      </Centered>
    );
  else if (summary?.productKey === 'unknown')
    body = (
      <Centered>
        <img src={assetUrl('assets/images/unknown_device.png')} alt="" width={120} height={120} />
        <div data-unknown-device="" style={textStyle('titleMedium')}>
          {t.noCurrentDevice}
        </div>
        <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{t.unrecognizedSerial}</div>
      </Centered>
    );
  else {
    // Reached only when the load has succeeded; the `!` relies on a finished query having left a
    // summary. The notes decide which hint is shown and whether the add button and the bound
    // notice appear.
    const notes = foundDeviceNotes(summary!);
    body = (
      <Centered>
        <img src={devicePicture(type)} alt="" width={120} height={120} />
        <div style={textStyle('titleMedium', { weight: 600 })}>{record?.model}</div>
        <div data-serial-number="" style={textStyle('bodyMedium')}>{`${t.deviceSn}${record?.sn ?? ''}`}</div>
        {notes.notice === 'bluetooth' ? (
          <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {t.noCloudHint}
            <br />
            <button
              type="button"
              className="ox-plain-button"
              data-action="add-bluetooth"
              onClick={() =>
                void context.navigator.push('/devices/bluetooth-scan', { keyExtraData: context.settings.mode })
              }
              style={textStyle('bodySmall', { color: color('primary') })}
            >
              {t.addBluetooth}
            </button>
          </div>
        ) : (
          notes.notice !== undefined && (
            <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
              {notes.notice === 'lowPower' ? t.lowPowerHint : t.offlineHint}
            </div>
          )
        )}
        {notes.showsAdd && (
          <FullButton
            label={t.addDevice}
            name="add-device"
            enabled={addEnabled}
            onPress={() => void onBindDeviceButtonClick()}
          />
        )}
        {notes.showsBound && (
          <div data-bound-notice="" style={textStyle('bodySmall', { color: color('error') })}>
            {t.boundNotice}
          </div>
        )}
      </Centered>
    );
  }
  return (
    <AddDevicePage screen="VerifyDeviceView" title={t.addDevice}>
      {body}
    </AddDevicePage>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 24px' }}>
      {children}
    </div>
  );
}

/**
 * Resolves with the accepted code, or with undefined when the sheet is closed without one.
 */
function showConnectionCodeSheet(
  kit: KitContext,
  vm: VerifyDeviceViewModel,
  zh: boolean,
  lowPower: boolean,
  countdown: ReadonlyObservableValue<number> | undefined,
  resend: () => void,
): Promise<string | undefined> {
  // The sheet leaves 44 px of the window free but may always grow to 240 px: a window 800 px high
  // gives 756, one of 260 px gives 240 rather than 216.
  return showModalBottomSheet<string>(
    kit,
    () => <ConnectionCodeSheet vm={vm} zh={zh} lowPower={lowPower} countdown={countdown} resend={resend} />,
    {
      scrollControlled: true,
      maxHeight: Math.max(240, window.innerHeight - 44),
      radius: 20,
      name: 'connection-code-sheet',
    },
  );
}

/**
 * Six drawn cells show the digits, while one transparent input laid over them takes the typing.
 * The sixth digit starts the check by itself, so there is no confirm button; an accepted code
 * closes the sheet and becomes its result.
 */
function ConnectionCodeSheet(p: {
  vm: VerifyDeviceViewModel;
  zh: boolean;
  lowPower: boolean;
  countdown: ReadonlyObservableValue<number> | undefined;
  resend: () => void;
}) {
  const kit = useKit();
  const route = useRoute();
  const t = addDeviceTexts(p.zh);
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Without a countdown the seconds stay at 0; the hook is still called, as hooks must run in the
  // same order at every render.
  const seconds = useValue(p.countdown ?? new ObservableValue(0));
  useEffect(() => {
    // Focus is set 300 ms after the sheet appears; the timer is cleared if the sheet goes sooner.
    const timer = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  // Takes the digits as a parameter because `code` in this closure is still the previous render's
  // value when the sixth digit arrives.
  const doValidate = async (typed: string) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      const ok = await p.vm.veiryConnectionCode(typed);
      dialog.dismiss();
      // Popping with the code completes the promise that `codeSheet` awaits.
      if (ok) route?.pop(typed);
      else {
        // A refused code is cleared for a new try. When the check throws instead, the digits stay
        // in their cells.
        setCode('');
        input.current?.focus();
        Toast.showInCenter(kit, t.codeRefused);
      }
    } catch (e) {
      dialog.dismiss();
      ToastX.showErrorMessage(kit, e);
    }
  };
  return (
    <div data-connection-code-sheet="" style={{ padding: '0 20px 24px' }}>
      <SheetHeader title={t.verifyDevice} />
      <div style={textStyle('titleSmall', { weight: 600 })}>{t.connectionCode}</div>
      <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), margin: '6px 0 16px' }}>
        {p.lowPower ? t.lowPowerInstruction : t.sixDigits}
      </div>
      <div style={{ position: 'relative', height: 52 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {['c0', 'c1', 'c2', 'c3', 'c4', 'c5'].map((cell, i) => (
            <span
              key={cell}
              style={{
                width: 44,
                height: 52,
                borderRadius: 8,
                border: `1px solid ${i < code.length ? color('primary') : color('outline', 0.4)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...textStyle('titleLarge'),
              }}
            >
              {code[i] ?? ''}
            </span>
          ))}
        </div>
        <input
          ref={input}
          name="connection-code"
          inputMode="numeric"
          maxLength={6}
          value={code}
          onChange={(e) => {
            // Non-digits are dropped before counting: "12a34" becomes "1234", which fills four
            // cells and starts no check.
            const typed = e.target.value.replace(/\D/g, '').slice(0, 6);
            setCode(typed);
            if (typed.length === 6) void doValidate(typed);
          }}
          onKeyDown={(e) => {
            // Enter checks the digits now in the cells, which gives another try without retyping
            // after a check that threw.
            if (e.key === 'Enter') void doValidate(code);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%' }}
        />
      </div>
      {!p.lowPower && (
        <div style={{ marginTop: 16 }}>
          {seconds > 0 ? (
            <span data-resend={seconds} style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
              {accountPhrases.retryAfter(p.zh, seconds)}
            </span>
          ) : (
            <button
              type="button"
              className="ox-plain-button"
              data-action="reacquire"
              onClick={() => {
                p.resend();
                // The tap moved the focus to the button, so it is given back to the input for
                // typing the new code.
                setTimeout(() => input.current?.focus(), 300);
              }}
              style={textStyle('bodySmall', { color: color('primary') })}
            >
              {t.reacquire}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The wait for the instrument's answer, on top of the verification page. */
export function WaitDeviceConfirmView({ vm }: { vm: VerifyDeviceViewModel }) {
  const context = useAppContext();
  const kit = useKit();
  const closePage = useClosePage();
  const stillShown = useStillShown();
  const { t, zh } = useAddDeviceTexts();
  // the leave question while it is open: it goes with the wait
  const question = useRef<ModalRoute | undefined>(undefined);
  // Created once and started by the effect below. Its callback runs with the outcome: an allowing
  // answer leads to the bind page, any other to the devices tab, with a toast for a time-out or a
  // refusal.
  const [wait] = useState(
    () =>
      new WaitDeviceConfirm(vm.bindReply, (outcome) => {
        // Comes before the check below, so an open question is closed even when the page has
        // already been taken away.
        question.current?.pop();
        // an answer after the page has gone opens and closes nothing
        if (!stillShown()) return;
        if (outcome === 'allowed') {
          const info = vm.deviceInfo.value;
          const build = info && deviceTypeToCloudMessengers().get(info.type);
          // The wait page closes before the push, so the bind page lies directly above the
          // verification page. Without a record or a messenger only the close happens.
          closePage();
          if (info && build)
            void context.navigator.push('/bind-device', {
              keyDeviceInfo: info,
              keyConnectionCode: vm.connectionCode,
              keyDeviceCommunicationMode: CommunicationMode.mqtt,
              keyMessenger: build(info),
            });
          return;
        }
        if (outcome === 'timeout') Toast.show(kit, t.timeout);
        if (outcome === 'refused') Toast.show(kit, t.rejected);
        context.navigator.go('/devices');
      }),
  );
  const seconds = useValue(wait.countdown);
  // The wait lasts as long as the page is mounted. The question is a route of its own and would
  // outlive the page, so the cleanup pops it too.
  useEffect(() => {
    wait.start();
    return () => {
      wait.dispose();
      question.current?.pop();
    };
  }, [wait]);
  // Shared by the system back and the page's back button. Each branch resolves to false, so the
  // pop scope never closes the page itself; leaving goes through `wait.leave()`.
  const leave = () =>
    new Promise<boolean>((resolve) => {
      // once the wait has ended the page is going: nothing is asked over it
      if (wait.isEnded || !stillShown()) {
        resolve(false);
        return;
      }
      const route = showConfirmDialog(kit, t.cancel, t.confirm, t.leaveCancels, {
        title: t.reminder,
        onCancel: () => resolve(false),
        onConfirm: () => {
          wait.leave();
          resolve(false);
        },
      });
      // Kept so that the outcome callback and the unmount cleanup can close it. A button's answer
      // comes first, and the later resolve then has no effect, as a promise settles only once.
      question.current = route;
      // closed without an answer (beside it, or by the end of the wait): the page stays
      void route.done.then(() => resolve(false));
    });
  // The elapsed share of 60 seconds. With 45 left it is 0.25, and the ring draws about 107 of 427
  // units, 427 being roughly the circumference of a circle of radius 68.
  const progress = 1 - seconds / 60;
  return (
    <MyWillPopScope onWillPop={leave}>
      <AddDevicePage
        screen="WaitDeviceConfirmView"
        title={t.waitTitle}
        leading={<BackWithGuard onTap={() => void leave()} />}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, paddingTop: 32 }}>
          <div style={textStyle('bodyLarge')}>{t.acceptOnDevice}</div>
          <svg width={150} height={150} viewBox="0 0 150 150" data-countdown={seconds} aria-label={`${seconds} s`}>
            <circle cx={75} cy={75} r={68} fill="none" stroke={color('primary', 0.15)} strokeWidth={8} />
            <circle
              cx={75}
              cy={75}
              r={68}
              fill="none"
              stroke={color('primary')}
              strokeWidth={8}
              strokeDasharray={`${progress * 427} 427`}
              transform="rotate(-90 75 75)"
            />
            <text x={75} y={85} textAnchor="middle" fontSize={32} fill={color('onSurface')}>
              {seconds}
              <tspan fontSize={14}> s</tspan>
            </text>
          </svg>
          <div data-zh={zh} />
        </div>
      </AddDevicePage>
    </MyWillPopScope>
  );
}

/**
 * Calls the given handler instead of popping the route, so a tap asks the leave question first.
 */
function BackWithGuard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action="back"
      aria-label="back"
      onClick={onTap}
      style={{ width: 48, height: 48, ...textStyle('titleLarge') }}
    >
      ←
    </button>
  );
}

// Missing route values fall back to manual entry, an empty serial number and no connection code.
registerRouteScreen('VerifyDeviceView', (args) => {
  const v = args.values;
  return (
    <VerifyDeviceView
      viewModelFactory={() =>
        VerifyDeviceViewModel.build(
          (v.keyBindDeviceWay as VerifyVersion | undefined) ?? VerifyVersion.manually,
          (v.keySerialNumber as string | undefined) ?? '',
          { connectionCode: (v.keyConnectionCode as string | undefined) ?? '' },
        )
      }
    />
  );
});
// The argument is the verification page's live view model, not a map of values, so this route must
// be pushed with one.
registerRouteScreen('WaitDeviceConfirmView', (args) => (
  <WaitDeviceConfirmView vm={args.direct as VerifyDeviceViewModel} />
));
