// The QR scan page: the back camera full screen, a scan line, the torch, the
// gallery button and, for the manual-device purpose, the serial-number entry.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useClosePage, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { ScanType } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import type { DeviceInfo } from '../../models/device_info';
import { NATIVE_CAMERA_PREVIEW, TorchState } from '../../platform/ports/barcode_scanner';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { color, textStyle } from '../../styles/theme';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import {
  CameraScanFlow,
  type CameraScanPage,
  CameraScanViewModel,
} from '../../view_models/add_device/camera_scan_view_model';
import { assetUrl } from '../../widgets/assets';
import { showConfirmDialog, showSingleButtonDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit, useRoute } from '../../widgets/kit_context';
import { showLoadingDialog } from '../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { Toast, ToastX } from '../../widgets/toast';
import { useShown } from '../account/account_widgets';
import { FullButton, showDeviceBindingStatusModalView, useAddDeviceTexts } from './add_device_widgets';

/**
 * Lets the camera picture drawn behind the WebView show through the page:
 * every background above the scan page up to the document is cleared; the
 * returned function puts each back as it was.
 */
function seeThroughBackgrounds(from: HTMLElement): () => void {
  const saved: Array<() => void> = [];
  // Starts at the parent, so the scan page's own background is left to its render, and ends after
  // the html element, whose parentElement is null.
  for (let e: HTMLElement | null = from.parentElement; e; e = e.parentElement) {
    const style = e.style;
    for (const [name, clear] of [
      ['background-color', 'transparent'],
      ['background-image', 'none'],
    ] as const) {
      // This reads the inline style only. An empty value means that nothing was set inline, and
      // the restore then removes the property so that stylesheet rules apply again.
      const value = style.getPropertyValue(name);
      const priority = style.getPropertyPriority(name);
      // The priority is kept with the value: a body with an inline rgb(1, 2, 3) gets that colour
      // back without the important flag it never had.
      saved.push(() => (value ? style.setProperty(name, value, priority) : style.removeProperty(name)));
      // Inline and important together win over ordinary stylesheet rules, including those that
      // carry important themselves.
      style.setProperty(name, clear, 'important');
    }
  }
  // Nothing is restored until the caller runs this function; the layout effect below returns it as
  // its cleanup.
  return () => {
    for (const restore of saved.reverse()) restore();
  };
}

export function CameraScanView({
  viewModelFactory,
  scanType,
  scanObjective,
}: {
  viewModelFactory: () => CameraScanViewModel;
  /**
   * ScanType.manualDevice brings up the serial-number button, unless the app is in offline mode;
   * the value also goes to the flow.
   */
  scanType: ScanType;
  scanObjective: number;
}) {
  const context = useAppContext();
  const kit = useKit();
  const page = usePage();
  const closePage = useClosePage();
  const shown = useShown();
  const { t, zh } = useAddDeviceTexts();
  const appMode = context.settings.mode;
  // The view model, the page callbacks and the flow are made once per mount. The callbacks keep
  // the values of the first render, such as the texts and appMode, and later changes of the props
  // do not reach the flow.
  const [flow] = useState(() => {
    const vm = viewModelFactory();
    // The flow's only way to the user interface: it asks for navigation, dialogs and toasts
    // through this object and needs no React of its own.
    const ui: CameraScanPage = {
      appMode,
      isShown: shown,
      push: (location, extra) => context.navigator.push(location, extra),
      go: (location, extra) => context.navigator.go(location, extra),
      // the scan page's own close: a page pushed above it while a look-up ran stays
      pop: (result) => closePage(result),
      // The promise settles through the two buttons alone: false for cancel, true for confirm. The
      // barrier is therefore not dismissible, as a tap beside the dialog gives no answer.
      confirmCameraPermission: () =>
        new Promise((resolve) =>
          showConfirmDialog(kit, t.cancel, t.confirmCamera, t.cameraRequest, {
            title: t.remind,
            onCancel: () => resolve(false),
            onConfirm: () => resolve(true),
            barrierDismissible: false,
          }),
        ),
      showLoading: () => showLoadingDialog(kit),
      showError: (e) => ToastX.showErrorMessage(kit, e),
      showInvalidSheet: () =>
        showModalBottomSheet<void>(kit, () => <InvalidQrCodeSheet zh={zh} />, {
          maxHeight: 200,
          name: 'invalid-qr-sheet',
        }).then(() => undefined),
      showBindingStatusSheet: () => showDeviceBindingStatusModalView(kit, zh),
      showNoCodeInPicture: () => Toast.show(kit, t.noCodeInPicture),
      showAlbumRefused: () =>
        showSingleButtonDialog(kit, t.goSettings, t.albumSettings, {
          title: t.albumUnavailable,
          // Unlike the go-settings button, this does not set returning, so coming back from the
          // settings by this way does not call returnedFromSettings.
          onConfirm: () => void ports.get(SYSTEM_CONTROL).openAppSettings(),
        }),
      buildDeviceViewModel: (info: DeviceInfo) => {
        // A factory for the instrument's type must be registered in the map; the exclamation mark
        // only silences the type check, and a missing entry would throw here.
        const deviceViewModel = deviceTypeToViewModels.get(info.type)!(info) as { appMode?: AppMode };
        // The mode is assigned after construction, so the view model's constructor cannot rely on
        // this value.
        deviceViewModel.appMode = appMode;
        return deviceViewModel;
      },
    };
    return new CameraScanFlow(vm, ui, scanType, scanObjective);
  });
  const granted = useValue(flow.permission);
  const torch = useValue(flow.vm.scanner.torchState);
  const preview = useValue(flow.vm.scanner.preview);
  const video = useRef<HTMLVideoElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  // Before the scanner starts, preview holds no native marker, so the page begins black with a
  // video element and turns see-through only once the marker arrives.
  const nativePreview = preview === NATIVE_CAMERA_PREVIEW;
  // Set while the user is away in the app settings. It is a ref because the resume listener must
  // read the current value and no render depends on it.
  const returning = useRef(false);

  // Starts the scan on mount and tears everything down on unmount. The flow is stable, so the
  // effect is not repeated by ordinary renders.
  useEffect(() => {
    void flow.startCameraScan();
    const stopResume = ports.get(SYSTEM_CONTROL).onResume(() => {
      // The app also resumes after a call or a switch to another app; only a return from the
      // go-settings button counts, and the flag is cleared so that it counts once.
      if (!returning.current) return;
      returning.current = false;
      void flow.returnedFromSettings();
    });
    return () => {
      // The listener goes first, so that a resume cannot reach a disposed flow. The flow, which
      // works on the view model, is disposed before it.
      stopResume();
      flow.dispose();
      flow.vm.dispose();
    };
  }, [flow]);
  // A layout effect runs before the browser paints, so the page and the backgrounds above it turn
  // clear in the same frame. Its cleanup puts them back when the native preview ends or the page
  // unmounts.
  useLayoutEffect(() => {
    if (nativePreview && screen.current) return seeThroughBackgrounds(screen.current);
  }, [nativePreview]);
  useEffect(() => {
    const element = video.current;
    // With the native preview no video element is rendered, so the ref is null and there is
    // nothing to attach.
    if (!element) return;
    // The typeof check comes first because naming an undefined MediaStream would throw where the
    // platform lacks it. Any preview that is not a stream detaches the old picture with null.
    element.srcObject = typeof MediaStream !== 'undefined' && preview instanceof MediaStream ? preview : null;
    // play returns a promise that rejects when the browser refuses playback or a new source
    // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection.
    if (preview) void element.play().catch(() => {});
  }, [preview]);

  return (
    <div
      ref={screen}
      data-screen="CameraScanView"
      style={{ flex: 1, position: 'relative', background: nativePreview ? 'transparent' : '#000', overflow: 'hidden' }}
    >
      {!nativePreview && (
        <video
          ref={video}
          muted
          playsInline
          data-camera-preview=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {granted && (
        <img
          src={assetUrl('assets/images/camera_scan_animation.png')}
          alt=""
          className="ox-scan-line"
          style={{ position: 'absolute', left: '10%', width: '80%', top: 180 }}
        />
      )}
      {!granted && (
        // a card over the black preview: the way back and the album stay above it and usable
        <div
          data-camera-permission=""
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            background: color('surface'),
            borderRadius: 12,
            padding: 24,
            textAlign: 'center',
          }}
        >
          <LineIcon path={cameraPath} size={48} color={color('onSurfaceVariant')} />
          <div style={textStyle('titleMedium', { weight: 600 })}>{t.cameraUnavailable}</div>
          <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{t.cameraSettings}</div>
          <FullButton
            label={t.goSettings}
            name="go-settings"
            height={44}
            onPress={() => {
              // The flag is set before the settings open, so that the resume that follows finds it
              // whatever its timing.
              returning.current = true;
              void ports.get(SYSTEM_CONTROL).openAppSettings();
            }}
          />
        </div>
      )}
      <button
        type="button"
        className="ox-plain-button"
        data-action="back"
        aria-label="back"
        onClick={() => void context.navigator.maybePopPage(page)}
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          width: 48,
          height: 48,
          ...textStyle('titleLarge', { color: '#fff' }),
        }}
      >
        ←
      </button>
      <div
        style={{
          position: 'absolute',
          bottom: 120,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <button
          type="button"
          className="ox-plain-button"
          data-action="torch"
          data-torch={torch === TorchState.on ? 'on' : 'off'}
          onClick={() => void flow.vm.toggleTorchState()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            ...textStyle('bodySmall', { color: '#fff' }),
          }}
        >
          <LineIcon path={torchPath} size={24} color="#fff" filled={torch === TorchState.on} />
          {torch === TorchState.on ? t.torchOff : t.torchOn}
        </button>
        {scanType === ScanType.manualDevice && appMode !== AppMode.offline && (
          <button
            type="button"
            className="ox-plain-button"
            data-action="manual-add"
            onClick={() => void flow.goManuallyAddDeviceView()}
            style={{
              ...textStyle('bodyMedium', { color: '#fff' }),
              padding: '8px 16px',
              border: '1px solid #fff',
              borderRadius: 18,
            }}
          >
            {t.manualAdd}
          </button>
        )}
      </div>
      <button
        type="button"
        className="ox-plain-button"
        data-action="album"
        aria-label="album"
        onClick={() => void flow.openAlbum()}
        style={{
          position: 'absolute',
          right: 24,
          bottom: 40,
          width: 48,
          height: 48,
          borderRadius: 24,
          background: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LineIcon path={albumPath} size={26} color="#fff" />
      </button>
    </div>
  );
}

// Drawn here rather than as emoji, which a phone or desktop without an emoji font shows as empty boxes.
const cameraPath =
  'M4 8h3.5l1.5-2.5h6L16.5 8H20a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1zM12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z';
/**
 * Coordinates lie on the 24 by 24 grid of LineIcon's viewBox. The outline is closed, so it can
 * also be filled, which is how a lit torch is shown.
 */
const torchPath = 'M7 3h10v3l-3 4v10a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L7 6zM7 6h10';
const albumPath =
  'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM3 16l5-5l4 4l3-3l6 6M15.5 8.5a1.5 1.5 0 1 0 0.01 0z';

/**
 * Scales a path drawn on a 24 by 24 grid to size pixels: at size 48, one unit becomes two pixels
 * and the 1.6 stroke 3.2. The outline is drawn in both cases, and filled adds the inside.
 */
function LineIcon({
  path,
  size,
  color,
  filled = false,
}: {
  path: string;
  size: number;
  /**
   * A finished CSS colour. Inside this component the name hides the theme's color function, so
   * callers resolve theme colours before passing them.
   */
  color: string;
  filled?: boolean;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={path}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The sheet takes the language as a property and closes itself through its own route. Its 200
 * pixels match the maxHeight given when it is opened, and border-box keeps the 45 pixels of top
 * padding within them.
 */
function InvalidQrCodeSheet({ zh }: { zh: boolean }) {
  const route = useRoute();
  const t = addDeviceTexts(zh);
  return (
    <div
      data-invalid-qr-sheet=""
      style={{ height: 200, boxSizing: 'border-box', padding: '45px 30px 0', textAlign: 'center' }}
    >
      <div style={textStyle('bodyLarge')}>{t.invalidCode}</div>
      <div style={{ height: 45 }} />
      <FullButton label={t.ok} name="ok" height={44} onPress={() => route?.pop()} />
    </div>
  );
}

// The route's values are cast and not checked at run time. An absent scan type becomes normal and
// an absent objective 0; the factory is only called when the view first mounts.
registerRouteScreen('CameraScanView', (args) => (
  <CameraScanView
    viewModelFactory={() => CameraScanViewModel.build()}
    scanType={(args.values.keyCameraScanType as ScanType | undefined) ?? ScanType.normal}
    scanObjective={(args.values.keyScanObjective as number | undefined) ?? 0}
  />
));
