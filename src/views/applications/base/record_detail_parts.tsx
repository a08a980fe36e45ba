// What the record and task detail screens share: their route arguments, the
// app bar's upload, export and delete, the load when the screen opens, the
// title that follows the record, the tab strip, the swiped tab pager and the
// information lines.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useClosePage } from '../../../app/navigator/navigator_view';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import type { RecordDetailViewModel } from '../../../view_models/applications/record_detail_view_model';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingView } from '../../../widgets/loading_view';
import { MaterialIndicator } from '../../../widgets/material_indicator';
import { Toast } from '../../../widgets/toast';
import { uploadFailureText } from '../file_list/file_list_logic';
import { BaseAppDetailAppBarView } from './base_app_detail_app_bar_view';
import { nearestPage, PageSlide } from './tab_pager_logic';

/** The app bar's upload, export and delete of any record detail screen. */
function detailActions<H>(vm: RecordDetailViewModel<H>, leave: () => void, afterShare?: (file: string) => void) {
  return {
    onUpload: (kit: KitContext) => {
      Toast.showInCenter(kit, kit.isZh ? '文件开始上传' : 'File Start Upload');
      vm.uploadFile().then(
        () => Toast.showInCenter(kit, kit.isZh ? '操作成功 !' : 'Operation Success !'),
        (error: unknown) => Toast.showInCenter(kit, uploadFailureText(kit.texts, kit.isZh, error)),
      );
    },
    onExport: (kit: KitContext) => {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      vm.exportCsv().then(
        async (file) => {
          dialog.dismiss();
          if (!file) return;
          await ports.get(SHARE_SHEET).shareFiles([file], {
            text: '',
            subject: '',
            anchor: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
          });
          afterShare?.(file);
        },
        () => {
          dialog.dismiss();
          Toast.showInCenter(kit, kit.isZh ? '操作失败 !' : 'Operation Fail!');
        },
      );
    },
    onDelete: (kit: KitContext) => {
      // a deletion that failed leaves the record: the screen says so and stays
      vm.deleteFile().then(
        () => {
          Toast.showInCenter(kit, kit.isZh ? '删除成功' : 'Delete Successfully');
          leave();
        },
        () => Toast.showInCenter(kit, kit.isZh ? '删除失败' : 'Delete Failed'),
      );
    },
  };
}

/** The app bar's title, kept at `text` (the record's name once it is read). */
export function useDetailTitle(text: string): ObservableValue<string> {
  const [title] = useState(() => new ObservableValue(''));
  useEffect(() => {
    title.value = text;
  }, [text, title]);
  return title;
}

/**
 * Runs `load` when the screen opens and again on retry, with the loading view
 * following it; a failure shows `failure` (Chinese, English) as a toast.
 */
export function useDetailLoading(
  load: () => Promise<unknown>,
  options: { initial?: LoadingStatus; failure?: [zh: string, en: string]; loaded?: () => void } = {},
) {
  const kit = useKit();
  const [loading] = useState(() => new LoadingViewController(options.initial ?? LoadingStatus.loading));
  const [zh, en] = options.failure ?? ['获取信息失败 !', 'Failure to obtain information !'];
  const init = () => {
    loading.value = LoadingStatus.loading;
    load().then(
      () => {
        loading.value = LoadingStatus.success;
        options.loaded?.();
      },
      () => {
        Toast.show(kit, kit.isZh ? zh : en);
        loading.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen is shown
  useEffect(init, []);
  return { loading, init };
}

const column = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** A record detail screen's frame: the app bar with its menu over the loading view of `children`. */
export function RecordDetailFrame<H>(p: {
  screen: string;
  vm: RecordDetailViewModel<H>;
  title: ObservableValue<string>;
  loading: LoadingViewController;
  onRetry: () => void;
  /** What happens to the exported file once shared. */
  afterShare?: (file: string) => void;
  children: ReactNode;
}) {
  const closePage = useClosePage();
  return (
    <div data-screen={p.screen} style={column}>
      <BaseAppDetailAppBarView
        title=""
        titleNotifier={p.title}
        dataSourceType={p.vm.dataSourceType}
        {...detailActions(p.vm, () => closePage(), p.afterShare)}
        content={
          <LoadingView controller={p.loading} onRetry={p.onRetry} child={<div style={column}>{p.children}</div>} />
        }
      />
    </div>
  );
}

/** A strip of equal tabs; each is marked with its position, the strip with `name` where given. */
export function DetailTabs(p: {
  names: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  name?: string;
}) {
  return (
    <div role="tablist" data-tabs={p.name} style={{ display: 'flex', borderBottom: `1px solid ${color('outline')}` }}>
      {p.names.map((n, i) => (
        <button
          key={n}
          type="button"
          role="tab"
          data-tab={i}
          aria-selected={p.selected === i}
          onClick={() => p.onSelect(i)}
          style={{
            flex: 1,
            height: 44,
            background: 'transparent',
            border: 'none',
            borderBottom: p.selected === i ? `2px solid ${color('primary')}` : '2px solid transparent',
            ...textStyle('bodyMedium', { color: p.selected === i ? color('primary') : color('onSurfaceVariant') }),
          }}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

/** One information line, "label：value". */
export function InfoTile({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div data-info={name} style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), padding: '2px 0' }}>
      {`${label}：${value}`}
    </div>
  );
}

/** The block of information lines above a record's pages. */
export function InfoTiles({ children }: { children: ReactNode }) {
  return <div style={{ padding: '8px 15px' }}>{children}</div>;
}

/**
 * A tab bar over a pager of the same pages: a tap on a tab slides the pager
 * to its page (300 ms, ease curve); a swipe of the pager moves the selection
 * to the page it comes to rest on. The selected tab is marked by a bar under
 * its label, inset by a twelfth of the width on each side (`bar`), or by a
 * white box around it (`box`). Each page scrolls up and down by itself.
 */
export function TabPager(p: {
  name: string;
  tabs: readonly string[];
  pages: readonly ReactNode[];
  indicator: 'bar' | 'box';
}) {
  const [selected, setSelected] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [slide] = useState(() => new PageSlide());
  useEffect(() => () => slide.dispose(), [slide]);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const count = p.pages.length;
  const shown = Math.min(selected, count - 1);
  const select = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const to = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - to) < 1) return;
    // the snap points would hold every step of the slide, so they rest until it ends
    el.style.scrollSnapType = 'none';
    slide.run(
      el.scrollLeft,
      to,
      (x) => {
        el.scrollLeft = x;
      },
      () => {
        el.style.scrollSnapType = 'x mandatory';
      },
    );
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || slide.isRunning) return;
    setSelected(nearestPage(el.scrollLeft, el.clientWidth, count));
  };
  const bar = p.indicator === 'bar';
  return (
    <div data-tab-pager={p.name} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        data-tabs={p.name}
        style={{
          display: 'flex',
          flex: '0 0 auto',
          ...(bar
            ? { borderBottom: `1px solid ${color('outline')}` }
            : { margin: '6px 15px', padding: 3, borderRadius: 8, background: color('secondaryContainer') }),
        }}
      >
        {p.tabs.map((n, i) => (
          <button
            key={n}
            type="button"
            role="tab"
            data-tab={i}
            aria-selected={shown === i}
            onClick={() => select(i)}
            style={{
              position: 'relative',
              flex: 1,
              minWidth: 0,
              height: bar ? 44 : 32,
              border: 'none',
              borderRadius: bar ? 0 : 6,
              background: !bar && shown === i ? '#ffffff' : 'transparent',
              boxShadow: !bar && shown === i ? '0 1px 2px rgba(0, 0, 0, 0.12)' : undefined,
              ...textStyle('bodyMedium', { color: shown === i ? color('primary') : color('onSurfaceVariant') }),
            }}
          >
            {n}
            {bar && shown === i && width > 0 && (
              <MaterialIndicator
                color={color('primary')}
                horizontalInset={width / 12}
                tabWidth={width / Math.max(1, p.tabs.length)}
                tabHeight={44}
              />
            )}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        data-pager={p.name}
        className="ox-no-scrollbar"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
        }}
      >
        {p.pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position under its tab
            key={i}
            data-pager-page={i}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
              overflowY: 'auto',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
