// The building blocks of the result-file list screens: the filter bar over the
// entry list, the entry rows, the bottom operation bar and a back button in a
// colour. They show one list model and change it only through its operations.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ScpiError } from '../../errors/scpi_error';
import { isIStorageSpace } from '../../interfaces/applications/i_data_logger';
import { isIRestoreSettings } from '../../interfaces/features/i_passwords';
import { tranlateFileState } from '../../l10n/translations';
import { type FileFilterType, fileFilterTypeName } from '../../models/application/file_filter_type';
import { FileState } from '../../models/application/file_state';
import type { ListItemEntry } from '../../models/application/list_item_entry';
import { color, textStyle } from '../../styles/theme';
import { formatByFractionDigits } from '../../util/formatter';
import { delay } from '../../util/timers';
import { BaseDeviceFilesViewModel } from '../../view_models/applications/file_list/base_device_files_view_model';
import {
  type BaseTaskInfoViewModel,
  entryKey,
} from '../../view_models/applications/file_list/base_task_info_view_model';
import { LoadingStatus } from '../../view_models/loading_status';
import { assetUrl } from '../assets';
import { showDeleteDialog, showInputDialog } from '../dialog/dialogs';
import { useValue } from '../hooks/use_value';
import { type KitContext, useKit } from '../kit_context';
import { LoadingDialog } from '../loading_dialog';
import { buildDefaultEmptyView, LoadingView } from '../loading_view';
import { LottieView } from '../lottie_view';
import { Toast, ToastGravity } from '../toast';
import {
  type BottomOperationItem,
  BottomOperationType,
  bottomOperationTypeName,
  checkLoggerState,
  clearStorage,
  entryTimeAndSize,
  getFilterTitle,
  onRefreshClick,
} from './task_widgets_logic';

/** The picture beside an entry, by the screen's rule; none for the default picture. */
export type FileIconRule = (entry: ListItemEntry) => string | undefined;

/** The floating button's place: the usual lower-right one, 30 pixels higher. */
export const CustomFloatingActionButtonLocation = { right: 16, bottom: 16 + 30 } as const;

/**
 * Spreads by code point, so an emoji stored as a surrogate pair stays whole, and puts an invisible
 * U+200B between neighbours: "abc" becomes five code points. An empty name stays empty. The
 * rendered text is therefore not equal to entry.name, which matters to code that compares or
 * copies what is on the page.
 */
const zeroWidthSpaced = (text: string) => [...text].join('\u200B');

/** "Selected N Items" / "已选 N 项". */
function selectionText(n: number, isZh: boolean): string {
  return isZh ? `已选 ${n} 项` : `Selected ${n} Items`;
}

/** A centred back arrow in a colour; the page's back guard still applies. */
export function ColorBackButton({ tint, onBack }: { tint: string; onBack: () => void }) {
  // The button is 48 pixels square around a 24-pixel drawing, so the tap area reaches past the
  // arrow. The svg is hidden from assistive tools because the button already carries the label.
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-back-button=""
      aria-label="back"
      onClick={onBack}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" fill={tint} />
      </svg>
    </button>
  );
}

/**
 * The mark before an entry's time line, chosen by state alone. The translated state name is worked
 * out first because the branches share it: as the tick's label for a complete entry, as visible
 * text for the others.
 */
function StateMark({ entry }: { entry: ListItemEntry }) {
  const { texts } = useKit();
  const text = tranlateFileState(texts, entry.state);
  // Waiting, not yet downloaded and not yet uploaded entries have no case here and end in the
  // default. EntryRow shows those itself: a text in place of the selection button for
  // waitDownload, a red dot on the icon for the other two.
  switch (entry.state) {
    case FileState.complete:
      return (
        <svg data-state-mark="complete" width={15} height={15} viewBox="0 0 24 24" aria-label={text}>
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#52C31A" />
        </svg>
      );
    // Both failures share one look. entryTimeAndSize returns an empty string for these two states,
    // so this text stands alone on its line.
    case FileState.downloadFailed:
    case FileState.uploadFailed:
      return (
        <span data-state-mark="failed" style={textStyle('bodySmall', { color: color('error') })}>
          {text}
        </span>
      );
    // States in which work on the entry is still going on get a filled tag instead of plain text.
    case FileState.creating:
    case FileState.renew:
    case FileState.uploading:
    case FileState.downloading:
      return (
        <span
          data-state-mark="tag"
          style={{
            ...textStyle('bodySmall', { color: color('onPrimaryContainer') }),
            background: color('primaryContainer'),
            borderRadius: 5,
            padding: '0 4px',
          }}
        >
          {text}
        </span>
      );
    // Returning null leaves no element, so the time text moves to the start of the line without a
    // gap.
    default:
      return null;
  }
}

/**
 * Takes a fraction, not a percentage: 0.5 draws half the track. The width is held within 0 to
 * 100%, while data-progress keeps the raw number, so 1.2 gives a full bar and the attribute
 * "1.20".
 */
function ProgressBar({ value }: { value: number }) {
  return (
    <div data-progress={value.toFixed(2)} style={{ height: 4, background: color('outline', 0.2), marginTop: 4 }}>
      <div style={{ height: 4, width: `${Math.max(0, Math.min(1, value)) * 100}%`, background: color('primary') }} />
    </div>
  );
}

/** One entry: icon, name, state and time and size, its mark, progress, and the selection button. */
export function EntryRow(p: {
  /**
   * Used by the selection button, which calls toggleSelectedState; the row does not write to the
   * entry itself.
   */
  vm: BaseTaskInfoViewModel;
  entry: ListItemEntry;
  /**
   * The position in the displayed list, not in the unfiltered one; it is handed back unchanged
   * through onTap.
   */
  index: number;
  /**
   * Worked out by the parent on each of its renders; the row keeps no selection state of its own.
   */
  selected: boolean;
  /**
   * Asked first. An undefined answer falls back to the folder or file picture.
   */
  iconRule?: FileIconRule;
  /** A line under the time, in a bordered tag (the company of a record the user's companies no longer hold). */
  mark?: string;
  /**
   * Called for a click on the row or the Enter key; a click on the selection button is kept away
   * from it.
   */
  onTap: (index: number, entry: ListItemEntry) => void;
}) {
  // Gives the language for the time line and the texts, and is passed on to the toast.
  const kit = useKit();
  const { entry } = p;
  // The flag is not part of the ListItemEntry type, hence the cast. Entries without it, or with
  // any value but true, count as files.
  const isFolder = (entry as { isTaskFolder?: boolean }).isTaskFolder === true;
  // The nullish operator falls through on undefined but would keep an empty string, so a rule must
  // return undefined to ask for the default picture.
  const icon = p.iconRule?.(entry) ?? (isFolder ? 'assets/images/folder.png' : 'assets/images/file_record.png');
  // Marks a file that has not been transferred yet. Folders get no dot, whatever their state.
  const dot = !isFolder && (entry.state === FileState.unDownLoad || entry.state === FileState.unUpload);
  // While a transfer runs the row has a progress bar and no selection button, so it cannot be
  // selected or deselected from here.
  const moving = entry.state === FileState.downloading || entry.state === FileState.uploading;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own selection button, which a <button> may not contain
    <div
      data-entry={entry.guid}
      data-entry-state={FileState[entry.state]}
      role="button"
      tabIndex={0}
      className="ox-ink"
      onClick={() => p.onTap(p.index, entry)}
      onKeyDown={(e) => {
        // A div with the role of a button gets no click from the keyboard by itself, so Enter has
        // to be wired to the same action as the click.
        if (e.key === 'Enter') p.onTap(p.index, entry);
      }}
      style={{ display: 'flex', alignItems: 'center', padding: '10px 15px', background: color('surface'), gap: 10 }}
    >
      <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
        <img src={assetUrl(icon)} alt="" width={40} height={40} />
        {dot && (
          <span
            data-red-dot=""
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 10,
              height: 10,
              borderRadius: 5,
              background: '#F5222D',
              boxShadow: `0 0 0 2px ${color('surface')}`,
            }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...textStyle('bodyMedium', { color: color('onSurface') }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {zeroWidthSpaced(entry.name)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 3 }}>
          <StateMark entry={entry} />
          <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {entryTimeAndSize(entry, kit.isZh)}
          </span>
        </div>
        {p.mark !== undefined && (
          <div style={{ display: 'flex', marginTop: 4, minWidth: 0 }}>
            <span
              data-entry-mark=""
              style={{
                ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
                border: `1px solid ${color('outline', 0.4)}`,
                borderRadius: 4,
                padding: '0 4px',
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {p.mark}
            </span>
          </div>
        )}
        {entry.state === FileState.downloading && <ProgressBar value={entry.progress} />}
        {entry.state === FileState.uploading && <ProgressBar value={entry.progress} />}
      </div>
      {entry.state === FileState.waitDownload ? (
        <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
          {tranlateFileState(kit.texts, entry.state)}
        </span>
      ) : moving ? null : (
        <button
          type="button"
          className="ox-plain-button"
          data-select={entry.guid}
          aria-pressed={p.selected}
          onClick={(e) => {
            // The button lies inside the clickable row. Without this, the click would bubble up
            // and also run onTap, opening the entry while it is being selected.
            e.stopPropagation();
            // An entry still being made stays out of the selection: the tap explains why and
            // leaves the model untouched.
            if (entry.state === FileState.creating) showFileBeingGenerated(kit);
            else p.vm.toggleSelectedState(entry);
          }}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span
            style={{
              width: 18,
              height: 18,
              borderRadius: 3,
              border: p.selected ? 'none' : '2px solid rgba(128,128,128,0.2)',
              background: p.selected ? color('primary') : 'transparent',
              color: '#fff',
              fontSize: 14,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {p.selected ? '✓' : ''}
          </span>
        </button>
      )}
    </div>
  );
}

/** The toast of a tap on the selection button of an entry still being made. */
export function showFileBeingGenerated(kit: KitContext): void {
  Toast.show(kit, kit.isZh ? '文件正在生成中，请稍后再试' : 'The file is being generated, please try again later');
}

/** The entry list with its loading, empty and failure views. */
export function ListEntryView(p: {
  /**
   * Supplies the displayed and selected entries, the counts and the loading status; its concrete
   * class also decides whether a lost connection can be reported.
   */
  vm: BaseTaskInfoViewModel;
  iconRule?: FileIconRule;
  /**
   * Gives the text of the row's bordered tag. Undefined leaves the tag out, while an empty string
   * would still draw an empty one.
   */
  markOf?: (entry: ListItemEntry) => string | undefined;
  onItemClick: (index: number, entry: ListItemEntry) => void;
}) {
  const kit = useKit();
  const { vm } = p;
  // The filtered entries in drawing order; the indexes given to onItemClick refer to this array.
  const displayed = useValue(vm.displayedFiles);
  // Membership is tested by object identity with includes(), so a selected entry must be the same
  // object as the one displayed, not an equal copy.
  const selected = useValue(vm.selectedFiles);
  // Shown with the total under the loading animation, such as "3 / 12". While the total is below 1
  // the line stays blank.
  const loaded = useValue(vm.loadedFileCount);
  const total = useValue(vm.totalFileCount);
  // The result is dropped because canRefresh takes no part in what is drawn here.
  useValue(vm.canRefresh);
  // Shared by the retry, empty and disconnected views. It puts the filter back to the first one
  // and lists again, and does nothing while the model is operating. The last argument reports the
  // screen as shown, so a failure gives a toast and the failed status. The promise can be dropped
  // because onRefreshClick catches a failed listing.
  const refresh = () => void onRefreshClick(vm, { isZh: kit.isZh, toast: (t) => Toast.show(kit, t) }, () => true);
  // Only a device model has a connection to lose; for other models this stays undefined. It is
  // worked out anew at each render and merely picks the error view: a tappable disconnect text, or
  // undefined to supply no view of its own.
  const disconnected = vm instanceof BaseDeviceFilesViewModel && vm.communicationState.value === 0 ? true : undefined;
  return (
    <LoadingView
      controller={vm.loadingController}
      onRetry={refresh}
      loadingView={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
          <LottieView src="assets/lottie/loading.json" width={60} height={60} loop />
          <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
            {kit.isZh ? '正在读取设备数据...' : 'Reading Device Data...'}
          </div>
          <div data-listing-progress="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {total >= 1 ? `${loaded} / ${total}` : ''}
          </div>
        </div>
      }
      emptyView={buildDefaultEmptyView(kit, { title: kit.isZh ? '暂无数据' : 'Empty Data', onRefreshClick: refresh })}
      errorView={
        disconnected ? (
          <button type="button" className="ox-plain-button" onClick={refresh} style={{ padding: 40 }}>
            {kit.isZh ? '与设备连接断开' : 'DisconnectDevice'}
          </button>
        ) : undefined
      }
      child={
        <div data-entry-list="" style={{ flex: 1, overflowY: 'auto' }}>
          {displayed.map((entry, i) => (
            <EntryRow
              key={entryKey(entry)}
              vm={vm}
              entry={entry}
              index={i}
              selected={selected.includes(entry)}
              iconRule={p.iconRule}
              mark={p.markOf?.(entry)}
              onTap={p.onItemClick}
            />
          ))}
        </div>
      }
    />
  );
}

/** The storage indicator of the pressure gauges, whose logger storage can be read and cleared. */
function StorageIndicator({ vm }: { vm: BaseTaskInfoViewModel }) {
  // Models that do not list a device's files have no device here, which ends in no indicator at
  // all.
  const device = vm instanceof BaseDeviceFilesViewModel ? vm.device : undefined;
  // the gauges with the temperature-sensor module are the instruments that report their storage
  const gauge = isIStorageSpace(device) ? device : undefined;
  // The used share on a scale of 0 to 100. The value -1 means not read yet or not readable and
  // hides the indicator; 0 is a real reading and is shown as an empty bar.
  const [used, setUsed] = useState(-1);
  const kit = useKit();
  // Reads the share on mount and again after a successful clearing. A failed read goes back to -1,
  // so an old figure does not stay on screen.
  const initStoreValue = () => {
    if (gauge) gauge.getStorageSpacePercent().then(setUsed, () => setUsed(-1));
  };
  // Keyed on the gauge, so a change of device reads again while an ordinary render does not send
  // another request.
  useEffect(initStoreValue, [gauge]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a gauge.
  if (!gauge || used < 0) return null;
  // Runs in stages: check that the instrument is not logging, ask for confirmation, ask for the
  // password, then clear. Leaving at any stage before the last one changes nothing on the
  // instrument.
  const clearDataLogger = async () => {
    // checkLoggerState also answers true when the logger cannot be read, so clearing is refused,
    // with the same toast, when the state is unknown.
    if (await checkLoggerState(gauge)) {
      Toast.show(kit, kit.isZh ? '记录中无法清空存储!' : 'Unable to empty the storage in the record!', {
        gravity: ToastGravity.center,
      });
      return;
    }
    // Confirming does not clear anything yet. It starts a 200 ms wait, after which the password
    // dialog opens.
    showDeleteDialog(
      kit,
      () =>
        void delay(200).then(() => {
          // A gauge with restore settings tells its own password length; the others use 7.
          const length = isIRestoreSettings(gauge) ? gauge.getRestorePasswordLength() : 7;
          showInputDialog(
            kit,
            kit.isZh ? '取消' : 'Cancel',
            kit.isZh ? '确认' : 'Confirm',
            'number',
            length,
            () => kit.modals.top?.pop(),
            (password) => {
              // The input dialog is held before the loading dialog is shown. Looking up the top
              // modal later could find a different one, and the success path would then close the
              // wrong dialog.
              const input = kit.modals.top;
              const dialog = new LoadingDialog(kit);
              void dialog.show();
              // Both handlers go into one then(), so the second handles a failed clearing but not
              // an error thrown inside the first.
              clearStorage(gauge, password).then(
                () => {
                  // The new reading is only started here and arrives later. Meanwhile the
                  // displayed list is emptied to match the cleared storage, and both dialogs are
                  // closed before the toast.
                  initStoreValue();
                  vm.deleteDisplayList();
                  dialog.dismiss();
                  input?.pop();
                  Toast.show(kit, kit.isZh ? '操作成功 !' : 'Operation Success !', { gravity: ToastGravity.center });
                },
                (error: unknown) => {
                  // Only the loading dialog goes away. The input dialog stays open, so the
                  // password can be entered again.
                  dialog.dismiss();
                  // Errors without a code get an empty one and show their own message: code "1001"
                  // gives "Password Error", while an Error with the message "no reply" gives "no
                  // reply". A rejected value without a message is turned into a string.
                  const code = error instanceof ScpiError ? error.code : '';
                  Toast.show(
                    kit,
                    code === '1001'
                      ? kit.isZh
                        ? '密码不正确'
                        : 'Password Error'
                      : String((error as Error)?.message ?? error),
                    { gravity: ToastGravity.center },
                  );
                },
              );
            },
            kit.isZh ? '请输入设备密码' : 'Input Device Password',
          );
        }),
      { messageText: kit.isZh ? '是否删除所有的数据？' : 'Do you want to delete the all data？' },
    );
  };
  // The whole indicator is the button that starts clearing. With 37.46 used, the fill is 37.46%
  // wide and the attribute reads "37.5"; the rounded track hides any part of the fill beyond its
  // edge.
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-storage-used={used.toFixed(1)}
      onClick={() => void clearDataLogger()}
      style={{ width: 120, height: 40, position: 'relative', display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{ width: '100%', height: 16, borderRadius: 10, background: color('outline', 0.2), overflow: 'hidden' }}
      >
        <div style={{ width: `${used}%`, height: 16, background: color('primary') }} />
      </div>
      <span style={{ position: 'absolute', width: '100%', textAlign: 'center', ...textStyle('bodySmall') }}>
        {`${kit.isZh ? '已用空间' : 'Used'}: ${formatByFractionDigits(used, 1)}%`}
      </span>
    </button>
  );
}

/** The filter bar (or the selection count) over the entry list, with the filter popup. */
export function FilterBarAndListWidget(p: {
  vm: BaseTaskInfoViewModel;
  /**
   * The choices of the popup, in drawing order; each value is also its React key, so none may
   * appear twice. An empty list removes the bar and the storage indicator with it.
   */
  filters: readonly FileFilterType[];
  onItemClick: (index: number, entry: ListItemEntry) => void;
  iconRule?: FileIconRule;
  markOf?: (entry: ListItemEntry) => string | undefined;
}) {
  const kit = useKit();
  const { vm } = p;
  // A non-empty selection puts the count in place of the filter bar. That unmounts the storage
  // indicator, so it reads the storage afresh once the selection is empty again.
  const selected = useValue(vm.selectedFiles);
  const chosen = useValue(vm.selectedFilterItems);
  // Filtering is blocked while this is loading, both when opening the popup and when choosing in
  // it.
  const status = useValue(vm.loadingController);
  // Belongs to this widget alone; the model does not know whether the popup is open.
  const [open, setOpen] = useState(false);
  // Replaces the whole choice with one filter. The order matters: filterFiles() works from the
  // filters just stored, and the status below is taken from the list it leaves behind.
  const choose = (filter: FileFilterType) => {
    if (status === LoadingStatus.loading) return;
    setOpen(false);
    vm.updateSelectedFilterItems([filter]);
    vm.filterFiles();
    // Filtering does not list from the source again, so the status is set by hand: a filter that
    // matches nothing must switch to the empty view, and a later one that matches must switch
    // back.
    vm.loadingController.value = vm.displayedFiles.value.length === 0 ? LoadingStatus.empty : LoadingStatus.success;
  };
  // The selection count comes first, then the filter bar; with no selection and no filters nothing
  // is drawn above the list.
  let bar: ReactNode = null;
  if (selected.length > 0) {
    bar = (
      <div
        data-selection-count=""
        style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), padding: '10px 15px' }}
      >
        {selectionText(selected.length, kit.isZh)}
      </div>
    );
  } else if (p.filters.length > 0) {
    // The toggle does nothing while the entries are loading. Its dot takes the stronger colour
    // while the popup is open, and the empty stretch after it pushes the storage indicator to the
    // far end.
    bar = (
      <div
        data-filter-bar=""
        style={{
          height: 40,
          borderRadius: '20px 20px 0 0',
          background: color('surface'),
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px',
          gap: 6,
        }}
      >
        <button
          type="button"
          className="ox-plain-button"
          data-filter-toggle=""
          onClick={() => status !== LoadingStatus.loading && setOpen(!open)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, height: 40 }}
        >
          <span style={textStyle('bodyMedium', { color: color('onSurface') })}>{getFilterTitle(chosen, kit.isZh)}</span>
          <span
            style={{ width: 12, height: 12, borderRadius: 6, background: color(open ? 'primary' : 'primaryContainer') }}
          />
        </button>
        <span style={{ flex: 1 }} />
        <StorageIndicator vm={vm} />
      </div>
    );
  }
  // Positioned against the container of the list, so it drops over the entries and leaves the bar
  // uncovered. Its zIndex of 2 keeps it above the mask, which has 1; otherwise the mask would take
  // the taps meant for the filters.
  const popup: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    background: color('surface'),
    zIndex: 2,
  };
  // The zero minimum heights let the flex children shrink below their content, so a long list
  // scrolls inside its own area instead of stretching the page.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {bar}
      <div
        style={{
          flex: 1,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: color('surface'),
        }}
      >
        <ListEntryView vm={vm} iconRule={p.iconRule} markOf={p.markOf} onItemClick={p.onItemClick} />
        {open && (
          <>
            <button
              type="button"
              aria-label="close"
              className="ox-plain-button"
              data-filter-mask=""
              onClick={() => setOpen(false)}
              style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1 }}
            />
            <div data-filter-popup="" style={popup}>
              {p.filters.map((f) => (
                <button
                  key={f}
                  type="button"
                  className="ox-plain-button"
                  data-filter={f}
                  onClick={() => choose(f)}
                  style={{
                    height: 40,
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 15px',
                    ...textStyle('bodyMedium', {
                      color: vm.isFilterItemSelected(f) ? color('primary') : color('onSurfaceVariant'),
                    }),
                  }}
                >
                  <span style={{ flex: 1, textAlign: 'left' }}>{fileFilterTypeName(f, kit.isZh)}</span>
                  {vm.isFilterItemSelected(f) ? '✓' : ''}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The bottom operation bar: an empty strip outside edit mode, the items in it. */
export function BottomOperationWidget(p: {
  vm: BaseTaskInfoViewModel;
  /**
   * Drawn from left to right in equal widths. The type is the React key, so an operation may
   * appear once at most.
   */
  items: readonly BottomOperationItem[];
  /**
   * Gets the position within items and the item itself; the bar carries out no operation on its
   * own.
   */
  onItemTap: (index: number, item: BottomOperationItem) => void;
}) {
  const kit = useKit();
  const editing = useValue(p.vm.isEditMode);
  const selected = useValue(p.vm.selectedFiles);
  // Placed after the hooks so that their order stays the same when edit mode changes. The strip
  // keeps 20 pixels of surface colour below the list.
  if (!editing) return <div style={{ height: 20, background: color('surface') }} />;
  // With nothing selected the buttons stay visible but are disabled, so onItemTap is not called
  // with an empty selection. Icons fade to 0.3 and labels to 0.2.
  const dimmed = selected.length === 0;
  return (
    <div
      data-operation-bar=""
      style={{ borderTop: `1px solid ${color('outline', 0.3)}`, background: color('surface') }}
    >
      <div style={{ height: 70, display: 'flex' }}>
        {p.items.map((item, i) => (
          <button
            key={item.type}
            type="button"
            className="ox-plain-button"
            data-operation={BottomOperationType[item.type]}
            disabled={dimmed}
            onClick={() => p.onItemTap(i, item)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl(item.icon)} alt="" width={26} height={26} style={{ opacity: dimmed ? 0.3 : 1 }} />
            <span style={textStyle('bodySmall', { color: color('onSurfaceVariant', dimmed ? 0.2 : 1) })}>
              {bottomOperationTypeName(item.type, kit.isZh)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Passed on so that users of these widgets can name a toast position without importing the toast
 * module as well.
 */
export { ToastGravity };
