// What the record and task detail screens share: their route arguments, the
// app bar's upload, export and delete, the load when the screen opens, the
// title that follows the record, the tab strip and the information lines.
import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../../app/my_app';
import type { DataSourceType } from '../../../models/application/data_source_type';
import type { ReportTemplateInfo } from '../../../models/application/report_template_info';
import type { TaskInfo } from '../../../models/application/task_info';
import type { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { color, textStyle } from '../../../styles/theme';
import { DateUtil } from '../../../util/date_util';
import { ObservableValue } from '../../../util/observable_value';
import type {
  RecordDetailArgs,
  RecordDetailViewModel,
} from '../../../view_models/applications/record_detail_view_model';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingStatus, LoadingViewController } from '../../../widgets/loading_status';
import { LoadingView } from '../../../widgets/loading_view';
import { Toast } from '../../../widgets/toast';
import { BaseAppDetailAppBarView } from './base_app_detail_app_bar_view';

/** The route's argument map of a record detail screen. */
export function recordDetailArgs(values: Readonly<Record<string, unknown>>): RecordDetailArgs {
  return {
    keyTaskInfo: values.keyTaskInfo as TaskInfo,
    keyFileInfoId: values.keyFileInfoId as string | undefined,
    keyReportTemplateInfos: values.keyReportTemplateInfos as ReportTemplateInfo[] | undefined,
    dataSourceType: values.dataSourceType as DataSourceType | undefined,
  };
}

/** The app bar's upload, export and delete of any record detail screen. */
export function detailActions<H>(vm: RecordDetailViewModel<H>, leave: () => void, afterShare?: (file: string) => void) {
  return {
    onUpload: (kit: KitContext) => {
      Toast.showInCenter(kit, kit.isZh ? '文件开始上传' : 'File Start Upload');
      vm.uploadFile().then(
        () => Toast.showInCenter(kit, kit.isZh ? '操作成功 !' : 'Operation Success !'),
        () => Toast.showInCenter(kit, kit.isZh ? '操作失败 !' : 'Operation Fail!'),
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
      void vm.deleteFile().then(() => {
        Toast.showInCenter(kit, kit.isZh ? '删除成功' : 'Delete Successfully');
        leave();
      });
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
  const context = useAppContext();
  return (
    <div data-screen={p.screen} style={column}>
      <BaseAppDetailAppBarView
        title=""
        titleNotifier={p.title}
        dataSourceType={p.vm.dataSourceType}
        {...detailActions(p.vm, () => void context.navigator.pop(), p.afterShare)}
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

/** A record's start, in local time. */
export const startTimeText = (header: { readonly startTime: BclDateTime }) =>
  DateUtil.formatDate(header.startTime.dateTime.toLocal(), { format: 'yyyy-MM-dd HH:mm:ss' });
