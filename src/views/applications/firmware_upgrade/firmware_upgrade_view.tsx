// The firmware upgrade screen: the device card with its live link state, and
// below it the view of the upgrade's current step.
import { type ReactNode, useEffect, useRef } from 'react';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { CommunicationState } from '../../../communications/communication_state';
import type { Device } from '../../../models/devices/device';
import { color, textStyle } from '../../../styles/theme';
import {
  FirmwareUpgradeViewModel,
  FirmwareUpgradeViewState as S,
} from '../../../view_models/applications/firmware_upgrade/firmware_upgrade_view_model';
import { assetUrl, hasAsset } from '../../../widgets/assets';
import { MyBackButton } from '../../../widgets/avatars';
import { showConfirmDialog } from '../../../widgets/dialog/dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { LottieView } from '../../../widgets/lottie_view';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import { ToastX } from '../../../widgets/toast';
import { BlockButton } from '../../widgets/block_button';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

const tr = (kit: KitContext, zh: string, en: string) => (kit.isZh ? zh : en);

function LinkIcon({ connected }: { connected: boolean }) {
  return (
    <svg
      data-link-state={connected ? 'connected' : 'broken'}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={connected ? color('primary') : color('error')}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden
    >
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
      {!connected && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** The ring of a progress fraction with its percentage (one decimal) in the middle. */
function ProgressRing({ value }: { value: number }) {
  const r = 42;
  const length = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: 100, height: 100, margin: '0 auto' }}>
      <svg width={100} height={100} viewBox="0 0 100 100" aria-hidden>
        <circle cx={50} cy={50} r={r} fill="none" stroke={color('outline', 0.2)} strokeWidth={8} />
        <circle
          cx={50}
          cy={50}
          r={r}
          fill="none"
          stroke={color('primary')}
          strokeWidth={8}
          strokeDasharray={`${length * value} ${length}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div
        data-progress=""
        style={{ ...textStyle('titleMedium'), position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        {`${(value * 100).toFixed(1)}%`}
      </div>
    </div>
  );
}

function StepView({
  figure,
  title,
  subtitle,
  description,
  button,
}: {
  figure: ReactNode;
  title: string;
  subtitle?: string;
  description?: string;
  button?: [string, () => void];
}) {
  return (
    <div style={{ textAlign: 'center', padding: '32px 24px' }}>
      <div data-step-figure="" style={{ display: 'flex', justifyContent: 'center' }}>
        {figure}
      </div>
      <div data-step-title="" style={{ ...textStyle('titleMedium', { weight: 600 }), marginTop: 16 }}>
        {title}
      </div>
      {subtitle && (
        <div data-step-subtitle="" style={{ ...textStyle('bodyMedium'), marginTop: 6 }}>
          {subtitle}
        </div>
      )}
      {description && (
        <div
          data-step-description=""
          style={{
            ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
            marginTop: 8,
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </div>
      )}
      {button && (
        <BlockButton name="step" onTap={button[1]}>
          {button[0]}
        </BlockButton>
      )}
    </div>
  );
}

export function FirmwareUpgradeView({ viewModelFactory }: { viewModelFactory: () => FirmwareUpgradeViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const state = useValue(viewModel.state);
  const linkState = useValue(viewModel.deviceCommunicationState);
  const version = useValue(viewModel.deviceVersion);
  const info = useValue(viewModel.upgradeInfo);
  const download = useValue(viewModel.downloadProgress);
  const transfer = useValue(viewModel.transferProgress);
  const leaving = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the look-up runs once, after the first frame
  useEffect(() => {
    void viewModel.checkUpgrade();
  }, []);

  const closePage = useClosePage();
  const leave = () => {
    leaving.current = true;
    closePage();
  };
  /** Asks first while firmware is being sent or installed; true when the screen may close now. */
  const mayLeave = (): boolean => {
    if (leaving.current) return true;
    const question = viewModel.leaveQuestion;
    if (question === undefined) return true;
    const message =
      question === 'transfer'
        ? tr(
            kit,
            '当前正在传输固件，离开后将会中断传输，是否离开？',
            'The firmware is currently being transmitted, and it will be interrupted after leaving. Do you want to leave？',
          )
        : tr(kit, '当前设备正在升级，是否离开？', 'The device is being upgraded, do you want to leave?');
    showConfirmDialog(kit, tr(kit, '取消', 'Cancel'), tr(kit, '确认', 'Confirm'), message, {
      onConfirm: () => {
        if (question === 'transfer') viewModel.cancelUpgrade();
        leave();
      },
    });
    return false;
  };

  const currentVersion = `${tr(kit, '当前版本：', 'Current version : ')}${version}`;
  const error = <IconGlyph icon="error" size={72} color={color('error')} />;
  const loading = <LottieView src="assets/lottie/loading.json" width={80} height={80} loop />;
  const newest = (
    <StepView
      figure={<IconGlyph codePoint={Glyphs.confirm} size={72} color={color('primary')} />}
      title={tr(kit, '当前已是最新版本', 'Already Newest Version')}
      subtitle={currentVersion}
    />
  );
  const retry = (run: () => Promise<void>): [string, () => void] => [tr(kit, '重试', 'Retry'), () => void run()];
  const checkPackage = () => viewModel.checkPackage();

  let step: ReactNode = null;
  switch (state) {
    case S.checkingUpgrade:
      step = <StepView figure={loading} title={tr(kit, '正在获取固件信息', 'Loading firmware information')} />;
      break;
    case S.checkingUpgradeError:
      step = (
        <StepView
          figure={error}
          title={tr(kit, '获取固件信息失败', 'Failed to obtain firmware information')}
          button={retry(() => viewModel.checkUpgrade())}
        />
      );
      break;
    case S.showUpgradeResult:
      step =
        info && viewModel.upgradeAvailable ? (
          <StepView
            figure={
              <svg
                width={72}
                height={72}
                viewBox="0 0 24 24"
                fill="none"
                stroke={color('primary')}
                strokeWidth={1.8}
                aria-hidden
              >
                <circle cx={12} cy={12} r={9} />
                <path d="M12 16V8M8.5 11.5L12 8l3.5 3.5" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            }
            title={tr(kit, '可用更新', 'Available updates')}
            subtitle={info.version}
            description={info.releaseNote}
            button={[tr(kit, '更新', 'Upgrade'), () => void checkPackage()]}
          />
        ) : (
          newest
        );
      break;
    case S.downloadingFirmware:
      step = (
        <StepView figure={<ProgressRing value={download} />} title={tr(kit, '正在下载固件', 'Downloading firmware')} />
      );
      break;
    case S.downloadingFirmwareFailed:
      step = (
        <StepView
          figure={error}
          title={tr(kit, '下载固件失败', 'Failed to download firmware')}
          button={retry(checkPackage)}
        />
      );
      break;
    case S.transmittingFirmware:
      step = (
        <StepView
          figure={<ProgressRing value={transfer} />}
          title={tr(kit, '向设备传输固件', 'Transferring firmware to device')}
          subtitle={`${tr(kit, '最新版本：', 'Latest version : ')}${info?.version ?? ''}`}
          description={currentVersion}
        />
      );
      break;
    case S.transmittingFirmwareFailed:
      step = (
        <StepView
          figure={error}
          title={tr(kit, '传输固件失败', 'Failed to transfer firmware')}
          button={retry(() => viewModel.transmit())}
        />
      );
      break;
    case S.verifyingFirmwareFailed:
      step = (
        <StepView
          figure={error}
          title={tr(kit, '校验固件失败', 'Failed to verify firmware')}
          button={retry(checkPackage)}
        />
      );
      break;
    case S.upgrading:
      step = <StepView figure={loading} title={tr(kit, '正在安装', 'Installing')} />;
      break;
    case S.upgradeCompleted:
      step = newest;
      break;
    case S.upgradeFailed:
      step = (
        <StepView
          figure={error}
          title={tr(kit, '升级失败', 'Upgrade failed')}
          subtitle={currentVersion}
          description={tr(kit, '设备重启后仍是旧版本', 'The device restarted on its old version')}
          button={retry(checkPackage)}
        />
      );
      break;
    default:
      step = null;
  }

  return (
    <MyWillPopScope onWillPop={mayLeave}>
      <Scaffold
        appBar={
          <AppBar
            leading={<MyBackButton onTap={() => mayLeave() && leave()} />}
            title={tr(kit, '固件升级', 'Firmware Upgrade')}
          />
        }
      >
        <div data-screen="FirmwareUpgradeView" data-upgrade-state={S[state]}>
          <div
            style={{
              margin: 16,
              padding: 16,
              borderRadius: 12,
              background: color('surface'),
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            {hasAsset(viewModel.deviceLogo) && (
              <img
                src={assetUrl(viewModel.deviceLogo)}
                alt=""
                width={56}
                height={56}
                style={{ objectFit: 'contain' }}
              />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textStyle('titleMedium')}>{viewModel.deviceName}</div>
              <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
                {viewModel.deviceSerialNumber}
              </div>
            </div>
            <LinkIcon connected={linkState === CommunicationState.connected} />
          </div>
          {step}
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

/** The screen's blocking progress dialog and error toast, in the screen's kit context. */
function firmwareUpgradeHooks(kit: () => KitContext) {
  return {
    showProgress: () => showLoadingDialog(kit()),
    showError: (error: unknown) => ToastX.showErrorMessage(kit(), error),
  };
}

function FirmwareUpgradeScreen({ device }: { device: Device<unknown> }) {
  const kit = useKit();
  const latest = useRef(kit);
  latest.current = kit;
  return (
    <FirmwareUpgradeView
      viewModelFactory={() =>
        new FirmwareUpgradeViewModel(
          device,
          firmwareUpgradeHooks(() => latest.current),
        )
      }
    />
  );
}

registerRouteScreen('FirmwareUpgradeView', (args) => (
  <FirmwareUpgradeScreen device={args.values.keyExtraData as Device<unknown>} />
));
