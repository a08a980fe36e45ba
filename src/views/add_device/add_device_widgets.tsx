// Pieces shared by the add-device pages: the texts hook, the page frame, the
// condition tip, the binding-status sheet and the found-device card.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { L10n } from '../../l10n/l10n';
import { VerifyVersion } from '../../models/add_device/scan_type';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import type { BluetoothConditions } from '../../view_models/add_device/bluetooth_conditions';
import { SettingCompletedWatcher } from '../../view_models/add_device/condition_watchers';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import type { KitContext } from '../../widgets/kit_context';
import { useKit, useRoute } from '../../widgets/kit_context';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast } from '../../widgets/toast';
import { AppBar } from '../widgets/shell_widgets';
import { BluetoothConditionTipType } from './add_device_widgets_logic';

/**
 * Returns the texts together with the language flag, because some callers need more than words:
 * the ways page picks its guide pictures by `zh`, and the connection page hands it to a sheet.
 * Both values follow the kit's current texts on each render.
 */
export function useAddDeviceTexts() {
  const kit = useKit();
  const zh = L10n.isZh(kit.texts);
  return { t: addDeviceTexts(zh), zh };
}

/** A page of the add-device road: its bar and a body that fills the rest. */
export function AddDevicePage({
  screen,
  title,
  actions,
  children,
  bottom,
  leading,
}: {
  screen: string;
  title?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /**
   * Sits outside the scrolling area, so it stays in view while the children scroll. A falsy value
   * drops the padded strip entirely; the connection page relies on that to show Retry in certain
   * states.
   */
  bottom?: ReactNode;
  /**
   * Null or undefined gives the ordinary back button.
   */
  leading?: ReactNode;
}) {
  // Both `minHeight: 0` settings matter: a flex child otherwise refuses to shrink below its
  // content, and the inner area would then grow instead of scrolling.
  return (
    <div
      data-screen={screen}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: color('surface') }}
    >
      <AppBar leading={leading ?? <MyBackButton />} title={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {bottom && <div style={{ padding: '12px 15px 24px' }}>{bottom}</div>}
    </div>
  );
}

/**
 * Fills the width it is given, so two of them in a flex row share that row. `name` ends up in
 * `data-action`, and `enabled` controls the disabled attribute, the click handler and the opacity
 * together.
 */
export function FullButton({
  label,
  onPress,
  name,
  enabled = true,
  height = 56,
  tone = 'primary',
}: {
  label: string;
  onPress: () => void;
  name: string;
  enabled?: boolean;
  height?: number;
  tone?: 'primary' | 'outline';
}) {
  const primary = tone === 'primary';
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        ...textStyle('titleMedium', { color: primary ? color('onPrimary') : color('primary') }),
        width: '100%',
        height,
        borderRadius: 8,
        background: primary ? color('primary') : color('surface'),
        border: primary ? 'none' : `1px solid ${color('primary')}`,
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The missing condition, a button to the right settings page, and one call
 * back to the host (500 ms after a burst of events) when it may be fixed.
 */
export function BluetoothConditionTip({
  type,
  onSettingCompleted,
  conditions,
}: {
  type: BluetoothConditionTipType;
  onSettingCompleted: () => void;
  /**
   * The watcher is built around this object, so passing a different one disposes the watcher and
   * starts another.
   */
  conditions: BluetoothConditions;
}) {
  const { t } = useAddDeviceTexts();
  // Stays 0 until the level arrives, and also when the query fails, so the text meant for 33 and
  // above appears only once a level of at least 33 is known.
  const [sdk, setSdk] = useState(0);
  // Lets the long-lived watcher reach the newest callback. Callers may pass a fresh closure on
  // every render without the effect running again.
  const latest = useRef(onSettingCompleted);
  latest.current = onSettingCompleted;
  // Covers both Bluetooth tips, so moving between "off" and "unauthorized" keeps the same watcher.
  // The picture is chosen by it too.
  const isBluetooth =
    type === BluetoothConditionTipType.bluetoothOff || type === BluetoothConditionTipType.bluetoothUnAuthorized;
  useEffect(() => {
    const watcher = new SettingCompletedWatcher(conditions, isBluetooth, () => latest.current());
    // Passes on only the change to hidden; becoming visible again is not reported to the watcher
    // from here.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') watcher.paused();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The second handler swallows a rejection, which would otherwise surface as an unhandled one;
    // the tip still works without the level.
    void conditions.androidSdkLevel().then(setSdk, () => {});
    // Runs on unmount and before the effect repeats, so no listener is left calling a disposed
    // watcher.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      watcher.dispose();
    };
  }, [conditions, isBluetooth]);

  // A full Record makes the compiler demand a title and a line for any tip type added to the enum.
  const texts: Record<BluetoothConditionTipType, [string, string]> = {
    [BluetoothConditionTipType.bluetoothOff]: [t.bluetoothOff, t.bluetoothOffLine],
    [BluetoothConditionTipType.bluetoothUnAuthorized]: [t.bluetoothDenied, t.bluetoothDeniedLine],
    [BluetoothConditionTipType.locationOff]: [t.locationOff, t.locationOffLine],
    [BluetoothConditionTipType.locationUnAuthorized]: [
      t.locationDenied,
      sdk >= 33 ? t.locationDeniedLine33 : t.locationDenied,
    ],
  };
  const [title, line] = texts[type];
  // The two "off" tips open the system page of their service, while both denied permissions lead
  // to the app's own settings. The port is looked up on press, so drawing the tip does not need
  // it.
  const openSettings = () => {
    const system = ports.get(SYSTEM_CONTROL);
    if (type === BluetoothConditionTipType.bluetoothOff) void system.openBluetoothSettings();
    else if (type === BluetoothConditionTipType.locationOff) void system.openLocationSettings();
    else void system.openAppSettings();
  };
  return (
    <div
      data-condition-tip={BluetoothConditionTipType[type]}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <img
        src={assetUrl(isBluetooth ? 'assets/images/without_bluetooth.png' : 'assets/images/without_location.png')}
        alt=""
        width={70}
        height={70}
      />
      <div style={{ height: 20 }} />
      <div style={textStyle('titleMedium', { size: 16, weight: 500 })}>{title}</div>
      <div style={{ height: 20 }} />
      <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{line}</div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        className="ox-plain-button ox-ink"
        data-action="go-settings"
        onClick={openSettings}
        style={{
          ...textStyle('labelLarge', { color: color('onPrimary') }),
          minWidth: 80,
          minHeight: 40,
          borderRadius: 6,
          background: color('primary'),
          padding: '0 16px',
        }}
      >
        {t.goSettings}
      </button>
    </div>
  );
}

/** The sheet shown for an instrument bound in another department of the company; resolves when it closes. */
export function showDeviceBindingStatusModalView(kit: KitContext, zh: boolean): Promise<void> {
  // This is a plain function, not a component, so it cannot call the texts hook; the caller
  // supplies the kit and the language.
  const t = addDeviceTexts(zh);
  return showModalBottomSheet<void>(kit, () => <BindingStatusSheet text={t.boundElsewhere} confirm={t.confirm} />, {
    maxHeight: 200,
    radius: 20,
    name: 'binding-status-sheet',
  }).then(() => undefined);
}

/**
 * The fixed height matches the sheet's `maxHeight` of 200. With 45 of top padding, a 45 gap and a
 * 44 button, 66 pixels remain for the text, so a longer message needs both heights raised.
 */
function BindingStatusSheet({ text, confirm }: { text: string; confirm: string }) {
  const kit = useKit();
  return (
    <div data-binding-status-sheet="" style={{ height: 200, boxSizing: 'border-box', padding: '45px 30px 0' }}>
      <div style={{ ...textStyle('bodyLarge'), textAlign: 'center' }}>{text}</div>
      <div style={{ height: 45 }} />
      <FullButton label={confirm} name="confirm" height={44} onPress={() => kit.modals.top?.pop()} />
    </div>
  );
}

/** The serial-number field of the manual way and its submission to the verification page (the text as typed). */
export function useSerialNumberEntry(): { submit: () => void; field: ReactNode } {
  const context = useAppContext();
  const kit = useKit();
  const { t } = useAddDeviceTexts();
  // The lazy initializer creates the controller once per mounted caller, so typed text survives
  // re-renders.
  const [serial] = useState(() => new TextEditingController());
  // Reads the controller at the moment of the call, so the keyboard's Done key and an outside
  // button submit the same text.
  const submit = () => {
    const sn = serial.text;
    if (sn === '') {
      Toast.show(kit, t.enterSerial);
      return;
    }
    void context.navigator.push('/verify-device', {
      keySerialNumber: sn,
      keyBindDeviceWay: VerifyVersion.manually,
      keyConnectionCode: '',
    });
  };
  const field = (
    <TextField
      name="serial-number"
      controller={serial}
      decoration={outlineInputDecoration()}
      hintText={t.serialHint}
      textInputAction="done"
      onSubmitted={submit}
    />
  );
  // Handed back separately so that the caller can place the field and its submit button in
  // different spots of its layout.
  return { submit, field };
}

/** The header of the verify sheets: the close image at the left, the title in the middle. */
export function SheetHeader({ title }: { title: string }) {
  // Closing pops the route without a value. For the verify sheet this means its promise does not
  // yield true, which the connection page treats as not verified.
  const route = useRoute();
  // The button is positioned absolutely and takes no width in the row, so the title is centred
  // over the whole header and not over what the button leaves.
  return (
    <div style={{ height: 70, display: 'flex', alignItems: 'center', position: 'relative' }}>
      <button
        type="button"
        className="ox-plain-button"
        data-action="close"
        onClick={() => route?.pop()}
        style={{ position: 'absolute', left: 0 }}
      >
        <img src={assetUrl('assets/images/ic_modal_close.png')} alt="close" width={32} height={32} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', ...textStyle('titleMedium', { weight: 600 }) }}>{title}</div>
    </div>
  );
}
