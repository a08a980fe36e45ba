// The phone's and the cloud's result-file list screens of one application, on
// one frame: background, hint, app bar (back or close, title, select-all or
// clear), the filter bar and list, the bottom operation bar, and the question
// asked before leaving while a transfer runs.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useAppContext } from '../../../app/my_app';
import { useClosePage, useNavigatorScope } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { detailRouteOf } from '../../../app/routes/application_routes_logic';
import { useViewModel } from '../../../app/view_model_state';
import { CommunicationState } from '../../../communications/communication_state';
import { applicationTypeToDeviceViews } from '../../../configurations/device_screens';
import { isIAddDataLogger } from '../../../interfaces/applications/i_data_logger';
import { isPressureGaugeModule } from '../../../interfaces/devices/pressure_gauge_module';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileFilterType } from '../../../models/application/file_filter_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { type TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import type { Device } from '../../../models/devices/device';
import type { TestTaskClassification } from '../../../models/proto/qpx_calculator/common_pb.js';
import { ApplicationTypeTransFactory } from '../../../models/qpx/applications/type_names';
import { color, textStyle } from '../../../styles/theme';
import type { BaseDeviceFilesViewModel } from '../../../view_models/applications/file_list/base_device_files_view_model';
import type { BaseTaskInfoViewModel } from '../../../view_models/applications/file_list/base_task_info_view_model';
import { CloudFilesViewModel } from '../../../view_models/applications/file_list/cloud_files_view_model';
import {
  type CsvShare,
  type DeviceViewModelLike,
  LocalAppFilesViewModel,
} from '../../../view_models/applications/file_list/local_app_files_view_model';
import { LoadingStatus } from '../../../view_models/loading_status';
import { assetUrl } from '../../../widgets/assets';
import { showConfirmDialog, showDeleteDialog, showSingleButtonDialog } from '../../../widgets/dialog/dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import type { ModalRoute } from '../../../widgets/overlay/modal_stack';
import {
  BottomOperationWidget,
  ColorBackButton,
  CustomFloatingActionButtonLocation,
  type FileIconRule,
  FilterBarAndListWidget,
  showFileBeingGenerated,
} from '../../../widgets/task/task_widgets';
import {
  type BottomOperationItem,
  BottomOperationType,
  onRefreshClick,
} from '../../../widgets/task/task_widgets_logic';
import { Toast, ToastGravity } from '../../../widgets/toast';
import { buildFileIcon, leftCompanyUploadText, shareNotice } from './file_list_logic';

/**
 * Asks whether to break off the running download and calls leave only as the dialog's confirm
 * action. Cancel keeps the page and the transfer as they are, and a tap beside the dialog does not
 * close it, so the question has to be answered.
 */
function showQuitDialog(kit: KitContext, leave: () => void): void {
  showConfirmDialog(
    kit,
    kit.isZh ? '取消' : 'Cancel',
    kit.isZh ? '停止' : 'Stop',
    kit.isZh ? '关闭页面后将中断下载' : 'Interrupt download upon closing the page',
    { title: kit.isZh ? '提示' : 'Remind', barrierDismissible: false, onConfirm: leave },
  );
}

/** Deletes the selection after the confirmation, with the progress dialog and the result toast. */
function deleteSelected(kit: KitContext, vm: BaseTaskInfoViewModel, shown: () => boolean): void {
  // The work sits in the confirm callback, so nothing is touched until the user agrees. The
  // selection is read at that moment, and an empty one ends here before a progress dialog appears.
  showDeleteDialog(kit, () => {
    const entries = vm.selectedFiles.value;
    if (entries.length === 0) return;
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    // Success and failure are the two arguments of one then, so an error thrown while the success
    // branch updates the screen is not reported to the user as a failed deletion.
    vm.deleteFiles(entries).then(
      () => {
        vm.exitEditMode();
        // The progress dialog is closed before the check on the page, because it has to go even
        // when the page was left during the deletion. The list status and the toast concern a
        // visible page and are skipped once it has gone.
        dialog.dismiss();
        if (!shown()) return;
        // The status is worked out from what is still displayed after the deletion: with one entry
        // left the list stays in success, with none left it changes to empty.
        vm.loadingController.value = vm.displayedFiles.value.length > 0 ? LoadingStatus.success : LoadingStatus.empty;
        Toast.show(kit, kit.isZh ? '删除成功' : 'Delete Successfully', { gravity: ToastGravity.center });
      },
      () => {
        dialog.dismiss();
        // Edit mode and the selection are left alone on failure, so the same entries can be
        // deleted again without picking them anew.
        if (shown()) Toast.show(kit, kit.isZh ? '删除失败' : 'Delete Failed', { gravity: ToastGravity.center });
      },
    );
  });
}

/**
 * Where the hint stands: 110 from the top of the screen under a status bar of
 * 24, that is 30 under the app bar and clear of the list below the spacer;
 * with another status bar (none in a desktop browser) it keeps that place
 * under the bar.
 */
const hintTop = 'calc(env(safe-area-inset-top, 0px) + 86px)';

/** The frame shared by the list screens. */
function FileListFrame(p: {
  screen: string;
  vm: BaseTaskInfoViewModel;
  background: string;
  hint?: string;
  filters: readonly FileFilterType[];
  items: readonly BottomOperationItem[];
  iconRule?: FileIconRule;
  /**
   * Returns the mark for an entry, or undefined for an entry without one. The local list uses it
   * to name the former company a record belongs to.
   */
  markOf?: (entry: ListItemEntry) => string | undefined;
  onItemClick: (entry: ListItemEntry) => void;
  onOperation: (item: BottomOperationItem) => void;
  /** The action outside edit mode (the cloud button); select-all when absent. */
  idleAction?: ReactNode;
  floating?: ReactNode;
  /**
   * Runs when the user confirms leaving during a transfer, just before the page closes. A back
   * press with nothing running closes the page without calling it, so clean-up that must happen on
   * each exit belongs in the screen's unmount effect.
   */
  onLeave: () => void;
  /** Runs before the first listing (the device list reads the used storage first). */
  beforeLoad?: () => Promise<unknown>;
  /** A line above the list that says what it could not show. */
  notice?: string;
}) {
  const kit = useKit();
  const { vm } = p;
  const editing = useValue(vm.isEditMode);
  const selectedAll = useValue(vm.isSelectedAll);
  const selected = useValue(vm.selectedFiles);
  const operating = useValue(vm.isOperating);
  const shown = useRef(true);
  const route = useRoute();
  const beforeLoad = p.beforeLoad;
  // Starts the first listing once beforeLoad has finished. A beforeLoad that rejects would keep
  // the listing from starting, so callers must catch their own errors. The function is also a
  // dependency: when its identity changes, the effect runs again and the list is loaded once more.
  useEffect(() => {
    // Set again on each run, because the clean-up of the previous run has cleared it. Without
    // this, a second run caused by a changed dependency would load under a flag that says the page
    // is gone.
    shown.current = true;
    void (beforeLoad ?? (async () => undefined))().then(() =>
      onRefreshClick(vm, { isZh: kit.isZh, toast: (t) => Toast.show(kit, t) }, () => shown.current),
    );
    return () => {
      shown.current = false;
    };
  }, [vm, kit, beforeLoad]);
  const closePage = useClosePage();
  // the list's own close: its modal route when it is shown over a page (the
  // page under it is its opener's), else its page; nothing once it has gone
  const pop = () => (route ? route.pop() : closePage());
  // The order matters: the transfer is dealt with through onLeave while the page is still there,
  // and the page closes afterwards.
  const leave = () => {
    p.onLeave();
    pop();
  };
  // Reads the flag from the view model at the moment of the tap, not from the last render, so a
  // transfer that has just ended no longer raises the question.
  const back = () => {
    if (vm.isOperating.value) showQuitDialog(kit, leave);
    else pop();
  };
  const tint = editing ? color('onSurface') : color('surface');
  // Two separate conditions shape the frame. The tint, the close button and the floating button
  // follow edit mode, while the background image, the hint and the spacer under the app bar follow
  // an empty selection.
  const idle = selected.length === 0;
  const title = ApplicationTypeTransFactory.getApplicationTypeName(vm.appType, kit.texts);
  // One button with two roles. With everything selected it leaves edit mode altogether instead of
  // just emptying the selection, otherwise it selects all files.
  const selectAll = (
    <button
      type="button"
      className="ox-plain-button"
      data-select-all=""
      onClick={() => (selectedAll ? vm.exitEditMode() : vm.selectedAllFiles())}
      style={{ ...textStyle('bodyMedium', { color: tint }), padding: '0 15px' }}
    >
      {selectedAll ? (kit.isZh ? '取消全选' : 'Clear') : kit.isZh ? '全选' : 'Select All'}
    </button>
  );
  return (
    <MyWillPopScope
      onWillPop={() => {
        // True lets the pop go ahead. False holds the page while the dialog is open, and the page
        // then closes through leave if the user confirms.
        if (!operating) return true;
        showQuitDialog(kit, leave);
        return false;
      }}
    >
      <div
        data-screen={p.screen}
        style={{
          flex: 1,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          background: color('background'),
        }}
      >
        {idle && (
          <img src={assetUrl(p.background)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />
        )}
        {idle && p.hint && (
          <div
            data-hint=""
            style={{
              position: 'absolute',
              left: 15,
              top: hintTop,
              ...textStyle('titleMedium', { color: color('surface') }),
            }}
          >
            {p.hint}
          </div>
        )}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
            {editing ? (
              <button
                type="button"
                className="ox-plain-button"
                data-close-edit=""
                onClick={() => vm.exitEditMode()}
                style={{ width: 48, height: 48, color: tint }}
              >
                ✕
              </button>
            ) : (
              <ColorBackButton tint={tint} onBack={back} />
            )}
            <div style={{ flex: 1, ...textStyle('titleMedium', { color: tint }) }}>{title}</div>
            {editing || !p.idleAction ? selectAll : p.idleAction}
          </div>
          {idle && <div style={{ height: 60 }} />}
          {p.notice !== undefined && (
            <div
              data-list-notice=""
              role="status"
              style={{
                margin: '0 15px 8px',
                padding: '8px 12px',
                borderRadius: 8,
                background: color('surface'),
                overflowWrap: 'anywhere',
                ...textStyle('bodySmall', { color: color('error') }),
              }}
            >
              {p.notice}
            </div>
          )}
          <FilterBarAndListWidget
            vm={vm}
            filters={p.filters}
            iconRule={p.iconRule}
            markOf={p.markOf}
            onItemClick={(_, entry) => p.onItemClick(entry)}
          />
          <BottomOperationWidget vm={vm} items={p.items} onItemTap={(_, item) => p.onOperation(item)} />
        </div>
        {!editing && p.floating}
      </div>
    </MyWillPopScope>
  );
}

const icon = {
  download: 'assets/images/ic_download.png',
  delete: 'assets/images/ic_delete.png',
  share: 'assets/images/ic_share.png',
  upload: 'assets/images/ic_upload.png',
};

/** Entry taps and operations of the lists that download (the instrument's and the cloud's). */
function downloadListActions(
  kit: KitContext,
  vm: BaseTaskInfoViewModel & { downloadFiles(entries: readonly ListItemEntry[]): void },
  navigator: { push(location: string, extra?: unknown): Promise<unknown> },
  shown: () => boolean,
  source: DataSourceType,
  openFolder?: (entry: ListItemEntry) => void,
) {
  // The order of the cases in onItemClick decides which one wins. An entry still being created
  // comes first, so tapping it shows the notice even in edit mode and it cannot be selected by a
  // tap.
  return {
    onItemClick: (entry: ListItemEntry) => {
      if (entry.state === FileState.creating) showFileBeingGenerated(kit);
      else if (vm.isEditMode.value) vm.toggleSelectedState(entry);
      else if (openFolder && (entry as { isTaskFolder?: boolean }).isTaskFolder) openFolder(entry);
      else if (entry.state === FileState.complete)
        void navigator.push(detailRouteOf(vm.appType), { keyTaskInfo: entry, dataSourceType: source });
    },
    onOperation: (item: BottomOperationItem) => {
      if (item.type === BottomOperationType.delete) deleteSelected(kit, vm, shown);
      else if (item.type === BottomOperationType.download) {
        // The entries are taken before the selection is cleared, since reading them afterwards
        // would give the emptied selection. The download call returns nothing to wait for, so edit
        // mode closes right after it has been started.
        const entries = vm.selectedFiles.value;
        vm.clearSelectedFiles();
        vm.downloadFiles(entries);
        vm.exitEditMode();
      }
    },
  };
}

/** The cloud's records of one application. */
export function CloudTaskInfoListView({ viewModelFactory }: { viewModelFactory: () => CloudFilesViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useRef(true);
  useEffect(() => {
    // React runs the frame's effect before this one, but the frame starts its listing in a promise
    // callback. The filter set here is therefore in place by the time the first listing begins.
    vm.updateSelectedFilterItems([FileFilterType.all]);
    return () => {
      shown.current = false;
      // Also covers exits that do not pass through onLeave, such as the route being replaced from
      // elsewhere. After a confirmed leave it is called a second time, hence the call has to
      // tolerate having nothing left to cancel.
      vm.cancelDownloadIfNeed();
    };
  }, [vm]);
  // The spread at the end supplies onItemClick and onOperation. The cloud source given to it
  // travels with the pushed detail route, which is how that page learns where the record comes
  // from.
  return (
    <FileListFrame
      screen="CloudTaskInfoListView"
      vm={vm}
      background="assets/images/cloud_bg.png"
      hint={kit.isZh ? '下载设备数据' : 'Download Device Data'}
      filters={[FileFilterType.all, FileFilterType.unDownloaded]}
      items={[
        { type: BottomOperationType.download, icon: icon.download },
        { type: BottomOperationType.delete, icon: icon.delete },
      ]}
      iconRule={vm.deviceSn === '' || vm.appType === ApplicationType.task ? buildFileIcon : undefined}
      onLeave={() => vm.cancelDownloadIfNeed()}
      {...downloadListActions(kit, vm, context.navigator, () => shown.current, DataSourceType.cloud)}
    />
  );
}

/** The phone's records of one application (of one instrument, or of all). */
export function LocalTaskInfoView({ viewModelFactory }: { viewModelFactory: () => LocalAppFilesViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useRef(true);
  // The route of the notice that exportCsvFiles may open. It is kept here because the unmount
  // effect has to close a notice that is still standing, and the export itself has no view of the
  // page's life cycle.
  const shareNoticeShown = useRef<ModalRoute | undefined>(undefined);
  const left = useValue(vm.leftCompanies);
  const unlisted = useValue(vm.leftRecordsUnlisted);
  useEffect(
    () => () => {
      // The flag is cleared before the notice is popped. An export waiting on that notice then
      // finds the page gone when it resumes, skips the sharing and goes on to delete the files it
      // made.
      shown.current = false;
      shareNoticeShown.current?.pop();
      vm.cancelDownloadIfNeed();
    },
    [vm],
  );
  // Takes the place of select-all outside edit mode. It hands over the instrument, application
  // type, category and classification of this list, so the cloud list opens on the same range of
  // records.
  const cloud = (
    <button
      type="button"
      className="ox-plain-button"
      data-go-cloud=""
      aria-label="cloud"
      onClick={() =>
        void context.navigator.push('/cloud-app-file-list', {
          deviceSn: vm.deviceSn,
          appType: vm.appType,
          category: vm.category,
          classification: vm.classification,
        })
      }
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M19.4 10A7.5 7.5 0 0 0 5.3 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10z"
          fill="none"
          stroke={color('surface')}
          strokeWidth={2}
        />
      </svg>
    </button>
  );
  return (
    <FileListFrame
      screen="LocalTaskInfoView"
      vm={vm}
      background="assets/images/local_device_app_bg.png"
      filters={[]}
      items={[
        { type: BottomOperationType.share, icon: icon.share },
        { type: BottomOperationType.upload, icon: icon.upload },
        { type: BottomOperationType.delete, icon: icon.delete },
      ]}
      iconRule={vm.deviceSn === '' ? buildFileIcon : undefined}
      notice={unlisted ? kit.texts.filesFormerCompanyUnlisted : undefined}
      markOf={(entry) => {
        // Only TaskInfo entries are looked up by their tenantId. Other entries, and records whose
        // tenant is not in the map of left companies, give undefined and carry no mark.
        const company = entry instanceof TaskInfo ? left.get(entry.tenantId) : undefined;
        return company === undefined ? undefined : kit.texts.filesFormerCompany(company);
      }}
      idleAction={cloud}
      floating={vm.deviceViewModel && <AddRecordButton vm={vm} device={vm.deviceViewModel.device} />}
      onLeave={() => vm.cancelDownloadIfNeed()}
      onItemClick={(entry) => {
        // Unlike the download lists, this one does not look at the entry's state: outside edit
        // mode each tap opens the details, with the local source.
        if (vm.isEditMode.value) vm.toggleSelectedState(entry);
        else
          void context.navigator.push(detailRouteOf(vm.appType), {
            keyTaskInfo: entry,
            dataSourceType: DataSourceType.local,
          });
      }}
      onOperation={(item) => {
        if (item.type === BottomOperationType.delete) deleteSelected(kit, vm, () => shown.current);
        else if (item.type === BottomOperationType.upload) {
          // The selection is copied out before it is cleared, as for a download. The upload
          // returns the refused entries at once, so the toast about them can follow directly while
          // the accepted ones are still on their way.
          const entries = vm.selectedFiles.value;
          vm.clearSelectedFiles();
          const refused = vm.uploadFiles(entries);
          vm.exitEditMode();
          if (refused.length > 0) Toast.show(kit, leftCompanyUploadText(kit.texts, refused, left));
        } else if (item.type === BottomOperationType.share)
          void exportCsvFiles(kit, vm, () => shown.current, shareNoticeShown);
      }}
    />
  );
}

/** Opens the instrument's list of the application, when the registry has one for its type. */
function goApplicationDeviceListView(
  kit: KitContext,
  type: ApplicationType,
  device: Device<unknown>,
  scope: (node: ReactNode) => ReactNode,
): void {
  // Looks up first by application type, then by device type. Where either has no entry the builder
  // is undefined and the tap ends without opening anything.
  const builder = applicationTypeToDeviceViews(type)?.get(device.deviceInfo.type);
  // The screen is wrapped in the caller's navigator scope before it goes onto the modal stack, so
  // that navigation from within it refers to the navigator the button belongs to.
  if (builder) pushScreenPage(kit, scope(builder(device) as ReactNode));
}

/** The round "add" button of an instrument's phone list: the way to the instrument, while it is connected. */
function AddRecordButton({ vm, device }: { vm: LocalAppFilesViewModel; device: Device<unknown> }) {
  const kit = useKit();
  const context = useAppContext();
  const scope = useNavigatorScope();
  const state = useValue(device.state);
  const connected = state === CommunicationState.connected;
  const open = () => {
    // All three conditions must hold for the add-task tile. The interface check stands before
    // supportStartRecordWithPB because it is what makes that method available on the device. The
    // result is fixed when the sheet opens.
    const addTask =
      vm.appType === ApplicationType.dataLogger && isIAddDataLogger(device) && device.supportStartRecordWithPB();
    const tileStyle = {
      flex: 1,
      height: 70,
      borderRadius: 10,
      background: color('primaryContainer'),
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: '0 10px',
    } as const;
    // The sheet offers one or two ways on: the task form, which gets the view model of the
    // instrument, and the instrument's own file list. Both callbacks run after the sheet has
    // closed itself.
    void showModalBottomSheet(
      kit,
      () => (
        <SheetTiles
          addTask={addTask}
          tileStyle={tileStyle}
          onAddTask={() =>
            void context.navigator.push('/add-data-logger', {
              keyDeviceViewModel: vm.deviceViewModel,
              keyExtraData: false,
            })
          }
          onDownload={() => goApplicationDeviceListView(kit, vm.appType, device, scope)}
        />
      ),
      { radius: 20, name: 'access-device' },
    );
  };
  // The button stays visible without a connection and merely turns grey. It is not disabled, so
  // the connected check in the click handler is what keeps the sheet shut.
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-add-record=""
      data-connected={connected}
      title="AddRecord"
      onClick={() => connected && open()}
      style={{
        position: 'absolute',
        right: CustomFloatingActionButtonLocation.right,
        bottom: CustomFloatingActionButtonLocation.bottom,
        width: 56,
        height: 56,
        borderRadius: 28,
        background: connected ? color('primary') : color('onSurfaceVariant'),
        color: '#fff',
        fontSize: 30,
      }}
    >
      +
    </button>
  );
}

function SheetTiles(p: { addTask: boolean; tileStyle: CSSProperties; onAddTask: () => void; onDownload: () => void }) {
  const kit = useKit();
  // Read inside the sheet's content, so this is the route of the sheet. The same call in
  // AddRecordButton would give the route the list stands on, and the tiles would close the wrong
  // thing.
  const route = useRoute();
  const line = (title: string, sub: string) => (
    <div style={{ textAlign: 'left' }}>
      <div style={textStyle('bodyMedium', { color: color('onSurface') })}>{title}</div>
      <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{sub}</div>
    </div>
  );
  return (
    <div data-access-device="" style={{ height: 190, padding: '16px 15px' }}>
      <div style={textStyle('titleMedium', { color: color('onSurface') })}>
        {kit.isZh ? '访问设备' : 'Access Device'}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 24 }}>
        {p.addTask && (
          <button
            type="button"
            className="ox-plain-button"
            data-access-tile="add-task"
            style={p.tileStyle}
            onClick={() => {
              // The sheet goes first, so that its pop cannot hit the page pushed by the next call,
              // and coming back from the form shows the list without the sheet over it.
              route?.pop();
              p.onAddTask();
            }}
          >
            <span style={{ fontSize: 24, color: color('primary') }}>⊕</span>
            {line(kit.isZh ? '新建任务' : 'Add Task', kit.isZh ? '发送一个任务给设备' : 'Send a task to the device')}
          </button>
        )}
        <button
          type="button"
          className="ox-plain-button"
          data-access-tile="download"
          style={p.tileStyle}
          onClick={() => {
            route?.pop();
            p.onDownload();
          }}
        >
          <img src={assetUrl('assets/images/arrow_down_blue.png')} alt="" width={30} height={30} />
          {line(
            kit.isZh ? '下载数据' : 'Download Data',
            kit.isZh ? '读取并下载设备上的数据' : 'Read and download data on the device',
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * Shares the selected records' CSV files (a zip for several), then deletes what
 * it made. Records left out are told first, in a notice that goes with the
 * page; the share follows once it is closed.
 */
async function exportCsvFiles(
  kit: KitContext,
  vm: LocalAppFilesViewModel,
  shown: () => boolean,
  notice: { current: ModalRoute | undefined },
): Promise<void> {
  const dialog = new LoadingDialog(kit);
  void dialog.show();
  let outcome: CsvShare;
  // The finally block closes the progress dialog on failure too. The error then travels on and the
  // steps below do not run, so edit mode and the selection remain.
  try {
    outcome = await vm.exportCsvFiles(shown);
  } finally {
    dialog.dismiss();
  }
  const text = shareNotice(kit.texts, outcome);
  // The text is undefined when no records need mentioning, and the share then follows without a
  // stop.
  if (shown() && text !== undefined) {
    notice.current = showSingleButtonDialog(kit, kit.texts.kitConfirm, text, { title: kit.texts.kitRemind });
    // Holds the share back until the notice is closed, whether by the user or by the page's
    // unmount.
    await notice.current.done;
  }
  // The page is checked again, because it may have been left while the notice was open. For
  // example, if it goes during the notice, the share and the exit from edit mode are skipped, but
  // the deletion between them still runs.
  if (shown() && outcome.share !== undefined) await vm.shareFiles([outcome.share]);
  // Takes everything the export made, not just the one file that was shared: with several records
  // that can include the files that went into the zip.
  await vm.deleteShareFiles(outcome.made);
  if (shown()) vm.exitEditMode();
}

/** The instrument's files of one application, with their download queue. */
export function DeviceTaskInfoListView({ viewModelFactory }: { viewModelFactory: () => BaseDeviceFilesViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useRef(true);
  useEffect(() => {
    vm.updateSelectedFilterItems([FileFilterType.all]);
    // A lost connection turns the list to failed, since its entries can no longer be read from the
    // instrument. The subscription ends on unmount, otherwise a later disconnect would still reach
    // this callback.
    const listener = vm.communicationState.listen((state) => {
      if (state === CommunicationState.disconnected && shown.current) vm.loadingController.value = LoadingStatus.failed;
    });
    return () => {
      shown.current = false;
      listener.unsubscribe();
      vm.cancelDownloadIfNeed();
    };
  }, [vm]);
  // These instruments get a list without the delete operation, leaving download as the single item
  // in the bottom bar.
  const gauge = isPressureGaugeModule(vm.device) || vm.device.deviceInfo.type === DeviceType.zeltaM22A1;
  // The used-space reading swallows its error, because the frame would otherwise not start the
  // listing. The opener is looked up at the moment of the tap, so it may be registered after this
  // screen was rendered. Without one, tapping a folder does nothing.
  return (
    <FileListFrame
      screen="DeviceTaskInfoListView"
      vm={vm}
      background="assets/images/device_app_bg.png"
      hint={kit.isZh ? '下载设备数据' : 'Download Device Data'}
      filters={[FileFilterType.all, FileFilterType.unDownloaded]}
      items={[
        { type: BottomOperationType.download, icon: icon.download },
        ...(gauge ? [] : [{ type: BottomOperationType.delete, icon: icon.delete }]),
      ]}
      iconRule={vm.appType === ApplicationType.task ? buildFileIcon : undefined}
      beforeLoad={() => vm.getUsedSpace().catch(() => undefined)}
      onLeave={() => void vm.delaySendRefreshEvent()}
      {...downloadListActions(
        kit,
        vm,
        context.navigator,
        () => shown.current,
        DataSourceType.local,
        (entry) => openTaskFolder?.(kit, vm, entry),
      )}
    />
  );
}

/** How a task-folder entry opens the list of its tasks (set by the calibration-task lists). */
let openTaskFolder: ((kit: KitContext, vm: BaseDeviceFilesViewModel, folder: ListItemEntry) => void) | undefined;

/**
 * One opener is held for the whole module: a later call replaces the earlier one, and undefined
 * removes it.
 */
export function registerTaskFolderOpener(open: typeof openTaskFolder): void {
  openTaskFolder = open;
}

/** Shows a list screen over the current page, as a page of its own. */
export function pushScreenPage(kit: KitContext, screen: ReactNode): void {
  // The screen gets a modal route of its own, which the list frame finds through useRoute. Its
  // back button therefore closes this layer and leaves the page below untouched. The barrier does
  // not close it, so leaving passes through the screen's own question.
  kit.modals.push(
    () => (
      <div
        style={{ position: 'fixed', inset: 0, display: 'flex', background: color('background'), pointerEvents: 'auto' }}
      >
        {screen}
      </div>
    ),
    {
      barrierDismissible: false,
      name: 'device-task-list',
    },
  );
}

// Runs when the module is first imported, so the import has to happen before the route is shown.
// The casts check nothing at run time: whoever pushes the route must supply values of these types.
registerRouteScreen('LocalTaskInfoView', (args) => (
  <LocalTaskInfoView
    viewModelFactory={() =>
      new LocalAppFilesViewModel(
        args.values.appType as ApplicationType,
        args.values.category as TaskCategory,
        args.values.deviceViewModel as DeviceViewModelLike | undefined,
      )
    }
  />
));

// Expects the same four names that the local list's cloud button pushes. Renaming one means
// changing both places, since the untyped values hide a mismatch from the type checker.
registerRouteScreen('CloudTaskInfoListView', (args) => (
  <CloudTaskInfoListView
    viewModelFactory={() =>
      new CloudFilesViewModel(
        args.values.appType as ApplicationType,
        args.values.category as TaskCategory,
        args.values.classification as TestTaskClassification | undefined,
        args.values.deviceSn as string,
      )
    }
  />
));
