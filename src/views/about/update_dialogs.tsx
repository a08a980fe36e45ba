// The update dialog of a newer app version, the download dialog that follows
// "Update Now", and the failure dialog that offers to retry; a finished
// package goes to the platform's installer.
import type { ReactNode } from 'react';
import type { AppUpdateInfo } from '../../models/upgrade/app_update_info';
import { PACKAGE_INSTALLER } from '../../platform/ports/package_installer';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { AppUpdateState, type AppUpgradeService } from '../../services/app_upgrade_service';
import { color, textStyle } from '../../styles/theme';
import { Logger } from '../../util/logger';
import type { ObservableValue } from '../../util/observable_value';
import { CustomDialog, DialogPlacement } from '../../widgets/dialog/custom_dialog';
import { showConfirmDialog, showSingleButtonDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { IconGlyph } from '../../widgets/icon_glyph';
import type { KitContext } from '../../widgets/kit_context';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { Toast } from '../../widgets/toast';
import { downloadProgress, updateTitle } from './update_dialogs_logic';

const logger = Logger.get('UpdateDialogs');
const tr = (ctx: KitContext, zh: string, en: string) => (ctx.isZh ? zh : en);

/** The update arrow in a filled circle. */
function UpdateIcon() {
  return (
    <div
      data-update-icon=""
      style={{
        width: 64,
        height: 64,
        borderRadius: 32,
        background: color('primary'),
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={34} height={34} viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth={2.2} aria-hidden>
        <path d="M12 19V5M6 11l6-6 6 6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/** The icon and the title that follows the download: "Find new version V…" until bytes arrive, then "Updating to V…". */
function UpdateHead({
  ctx,
  info,
  progress,
}: {
  ctx: KitContext;
  info: AppUpdateInfo;
  progress: ObservableValue<readonly [number, number]>;
}) {
  const [received] = useValue(progress);
  const title = updateTitle(received, ctx.isZh);
  return (
    <div style={{ textAlign: 'center', padding: '16px 16px 0' }}>
      <UpdateIcon />
      <div data-update-title="" style={{ ...textStyle('titleMedium', { weight: 600 }), marginTop: 12 }}>
        {title}
        {info.version}
      </div>
    </div>
  );
}

function UpdateMessage({ ctx, info, service }: { ctx: KitContext; info: AppUpdateInfo; service: AppUpgradeService }) {
  return (
    <div>
      <UpdateHead ctx={ctx} info={info} progress={service.downloadProgress} />
      {info.releaseNote !== '' && (
        <div
          data-release-note=""
          style={{
            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            minHeight: 50,
            maxHeight: 300,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            padding: '12px 20px',
          }}
        >
          {info.releaseNote}
        </div>
      )}
    </div>
  );
}

/** The update dialog for `available` (later or now) and `force` (now only); it returns once it is shown. */
export async function showUpdateDialog(
  ctx: KitContext,
  info: AppUpdateInfo,
  state: AppUpdateState,
  service: AppUpgradeService,
): Promise<void> {
  if (state === AppUpdateState.none) return;
  const message = <UpdateMessage ctx={ctx} info={info} service={service} />;
  const now = () => startDownload(ctx, info, state, service);
  if (state === AppUpdateState.force) {
    showSingleButtonDialog(ctx, tr(ctx, '立即更新', 'Update Now'), undefined, {
      messageWidget: message,
      barrierDismissible: false,
      onConfirm: now,
    });
    return;
  }
  showConfirmDialog(ctx, tr(ctx, '暂不更新', 'Update Later'), tr(ctx, '立即更新', 'Update Now'), undefined, {
    messageWidget: message,
    barrierDismissible: false,
    onConfirm: now,
  });
}

function DownloadProgressView({ info, service }: { info: AppUpdateInfo; service: AppUpgradeService }) {
  const [received, total] = useValue(service.downloadProgress);
  const { fraction, percent, sizes } = downloadProgress(received, total, info.size);
  return (
    <div style={{ padding: '16px 20px 20px' }}>
      <div style={{ height: 6, borderRadius: 3, background: color('outline', 0.2), overflow: 'hidden' }}>
        <div
          data-download-bar=""
          style={{ width: `${fraction * 100}%`, height: '100%', background: color('primary') }}
        />
      </div>
      <div
        style={{
          ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 8,
        }}
      >
        <span data-download-percent="">{percent}</span>
        <span data-download-sizes="">{sizes}</span>
      </div>
    </div>
  );
}

function blockingDialog(ctx: KitContext, name: string, build: () => ReactNode) {
  return ctx.modals.push(
    () => (
      <MyWillPopScope onWillPop={() => false}>
        <DialogPlacement>{build()}</DialogPlacement>
      </MyWillPopScope>
    ),
    { barrierDismissible: false, backDismissible: false, name },
  );
}

/** "Update Now": the download dialog, the download, then the installer or the failure dialog. */
function startDownload(ctx: KitContext, info: AppUpdateInfo, state: AppUpdateState, service: AppUpgradeService): void {
  if (!info.downloadUrl) Toast.show(ctx, tr(ctx, '下载地址异常', 'Failed to download App file'));
  service.downloadProgress.value = [0, info.size];
  const dialog = blockingDialog(ctx, 'download-progress-dialog', () => (
    <CustomDialog
      contentView={
        <div data-download-dialog="">
          <UpdateHead ctx={ctx} info={info} progress={service.downloadProgress} />
          <DownloadProgressView info={info} service={service} />
        </div>
      }
    />
  ));
  void service.downloadApk(
    (received, total) => {
      service.downloadProgress.value = [received, total || info.size];
    },
    (succeeded, path) => {
      service.downloadProgress.value = [0, -1];
      if (succeeded) void handleDownloadApkFileSuccess(dialog, path, state);
      else handleDownloadApkFileFailed(ctx, dialog, info, state, service);
    },
    info,
  );
}

async function handleDownloadApkFileSuccess(
  dialog: { pop(): void },
  path: string | undefined,
  state: AppUpdateState,
): Promise<void> {
  // a required update keeps its dialog while the installer runs
  if (state !== AppUpdateState.force) dialog.pop();
  if (path === undefined) return;
  try {
    await ports.get(PACKAGE_INSTALLER).install(path);
  } catch (error) {
    logger.warning('the package installer failed', error);
  }
}

function handleDownloadApkFileFailed(
  ctx: KitContext,
  dialog: { pop(): void },
  info: AppUpdateInfo,
  state: AppUpdateState,
  service: AppUpgradeService,
): void {
  dialog.pop();
  const failure = blockingDialog(ctx, 'download-failed-dialog', () => (
    <CustomDialog
      contentView={
        <div data-download-failed="" style={{ textAlign: 'center', padding: '20px 16px 8px' }}>
          <IconGlyph icon="error" size={48} color={color('error')} />
          <div style={{ ...textStyle('bodyLarge'), marginTop: 8 }}>
            {tr(ctx, '下载地址异常', 'Failed to download App file')}
          </div>
        </div>
      }
      actionTexts={[
        state === AppUpdateState.force ? tr(ctx, '退出', 'Exit') : tr(ctx, '下次再说', 'Next Time'),
        tr(ctx, '重试', 'Retry'),
      ]}
      onAction={(i) => {
        failure.pop();
        if (i === 1) startDownload(ctx, info, state, service);
        else if (state === AppUpdateState.force) ports.get(SYSTEM_CONTROL).exitApp(0);
      }}
    />
  ));
}
