// The snapshot detail screen: the snapshot pictures on the phone as pages to
// swipe through, opened at the record's own; upload, share and delete act on
// the page shown.
import { useEffect, useRef, useState } from 'react';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { DeviceAppFile } from '../../../models/file_manager/device_app_file';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { delay } from '../../../util/timers';
import { GeneralSnapshotDetailViewModel } from '../../../view_models/applications/snapshot/snapshot_detail_view_model';
import { LoadingStatus } from '../../../view_models/loading_status';
import { ShareImageDialog } from '../../../widgets/dialog/share_dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { LoadingView } from '../../../widgets/loading_view';
import { Toast } from '../../../widgets/toast';
import { BaseAppDetailAppBarView } from '../base/base_app_detail_app_bar_view';
import { useDetailLoading } from '../base/record_detail_parts';
import { recordDetailArgs } from '../base/record_detail_parts_logic';
import { uploadFailureText } from '../file_list/file_list_logic';

/** One picture of the app's storage, shown through an object address. */
function Picture({ entry, onTap }: { entry: DeviceAppFile; onTap: () => void }) {
  // Stays undefined until the bytes are read. The page then has no picture but keeps its full
  // width, so the scroll offsets of the other pages do not shift.
  const [url, setUrl] = useState<string>();
  // Each run owns at most one object address, and its cleanup gives that address back. A new entry
  // therefore ends the old run before the next read starts.
  useEffect(() => {
    // Kept in the closure and not read from state, so the cleanup revokes exactly the address this
    // run made.
    let made: string | undefined;
    let live = true;
    void ports
      .get(FILE_SYSTEM)
      .readBytes(entry.localPath)
      .then((bytes) => {
        // The read may finish after the page is gone or shows another entry. Stopping before the
        // address is created leaves nothing to revoke.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      });
    // Clearing the flag covers a read still under way; revoking covers one that has finished.
    // Without the revoke the browser would hold the picture's bytes until the document is closed.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [entry]);
  // Neither growing nor shrinking from 100% makes each page exactly one pager width, which the
  // index arithmetic of the pager relies on.
  return (
    <div
      data-snapshot-page={entry.guid}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && (
        <button
          type="button"
          className="ox-plain-button"
          onClick={onTap}
          style={{ width: '80%', touchAction: 'pinch-zoom' }}
        >
          <img src={url} alt={entry.snapshotInfo?.name ?? ''} style={{ width: '100%', objectFit: 'contain' }} />
        </button>
      )}
    </div>
  );
}

/**
 * The view model's index and the pager's scroll position follow each other: a changed index moves
 * the scroll, and a swipe reports its page back. Upload, export and delete take no page argument;
 * they go by the view model's current entry. A tap on a picture closes the screen.
 */
export function GeneralSnapshotDetailView({ factory }: { factory: () => GeneralSnapshotDetailViewModel }) {
  const vm = useViewModel(factory);
  const files = useValue(vm.files);
  const index = useValue(vm.currentIndex);
  const { loading, init } = useDetailLoading(() => vm.initialize(), { initial: LoadingStatus.idle });
  const pager = useRef<HTMLDivElement>(null);
  const closePage = useClosePage();
  const leave = () => closePage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are laid out anew when the files change
  useEffect(() => {
    // The pager exists only while there are files, and a negative index is left alone. With a
    // width of 360, index 2 scrolls to 720.
    const el = pager.current;
    if (el && index >= 0) el.scrollLeft = index * el.clientWidth;
  }, [index, files]);
  return (
    <div
      data-screen="GeneralSnapshotDetailView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppDetailAppBarView
        title=""
        titleNotifier={vm.title}
        dataSourceType={vm.dataSourceType}
        onUpload={(k) => {
          // Shown before the upload begins; the outcome follows in a second message.
          Toast.showInCenter(k, k.isZh ? '文件开始上传' : 'File Start Upload');
          vm.uploadFile().then(
            () => Toast.showInCenter(k, k.isZh ? '操作成功 !' : 'Operation Success !'),
            (error: unknown) => Toast.showInCenter(k, uploadFailureText(k.texts, k.isZh, error)),
          );
        }}
        onExport={(k) => {
          // The picture is taken at once, so a swipe during the half second before the dialog does
          // not change what is shared. Without a picture no dialog opens.
          const picture = vm.exportPhoto();
          if (picture) void delay(500).then(() => new ShareImageDialog().show(k, picture));
        }}
        onDelete={(k) => {
          // Without a current entry there is nothing to delete, and neither message appears.
          if (!vm.currentEntry) return;
          vm.deleteFile().then(
            () => {
              // Only a successful delete closes the page; after a failure the user stays on the
              // picture.
              Toast.showInCenter(k, k.isZh ? '删除成功' : 'Delete Successfully');
              leave();
            },
            () => Toast.showInCenter(k, k.isZh ? '删除失败' : 'Delete Failed'),
          );
        }}
        content={
          <LoadingView
            controller={loading}
            onRetry={init}
            child={
              files.length === 0 ? null : (
                <div
                  ref={pager}
                  data-snapshot-pages={files.length}
                  onScroll={(e) => {
                    const el = e.currentTarget;
                    // Rounds to the page that fills more than half the view: at a width of 360,
                    // offset 530 gives page 1 and 550 gives page 2. The lower bound of 1 avoids
                    // dividing by zero before layout. The scroll set by the effect also lands here
                    // and yields the same index, 720 / 360 = 2.
                    vm.onPageChanged(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
                  }}
                  style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
                >
                  {files.map((f) => (
                    <Picture key={f.localPath} entry={f} onTap={leave} />
                  ))}
                </div>
              )
            }
          />
        }
      />
    </div>
  );
}

// Importing the module registers the route; each view model gets its record from the arguments of
// that route.
registerRouteScreen('GeneralSnapshotDetailView', (args) => (
  <GeneralSnapshotDetailView factory={() => new GeneralSnapshotDetailViewModel(recordDetailArgs(args.values))} />
));
