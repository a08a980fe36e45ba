import { useState } from 'react';
import { IndicatorResult, RefreshIndicatorStyle } from '../styles/refresh_indicator_style';
import { color, textStyle } from '../styles/theme';
import { LoadingStatus, LoadingViewController } from '../view_models/loading_status';
import { Glyphs, IconGlyph } from '../widgets/icon_glyph';
import type { KitContext } from '../widgets/kit_context';
import { buildDefault404View, buildDefaultEmptyView, LoadingView } from '../widgets/loading_view';
import { MaterialIndicator } from '../widgets/material_indicator';
import { AnimationHeader } from '../widgets/refresh/animation_header';
import { RefreshList } from '../widgets/refresh/refresh_list';
import { RotationAnimationIcon } from '../widgets/rotation_animation_icon';
import { ScanAnimationView } from '../widgets/scan_animation_view';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

const controller = new LoadingViewController(LoadingStatus.loading);

function Content() {
  return (
    <div data-page-content="" style={{ padding: 16, ...textStyle('bodyLarge') }}>
      The page content
    </div>
  );
}

function loadingViewPage(status: LoadingStatus, { withViews = false, withRetry = true } = {}) {
  return (_ctx: KitContext, api: GalleryApi) => {
    controller.value = status;
    return (
      <div style={{ position: 'fixed', inset: 0, background: color('scaffoldBackground') }}>
        <LoadingView
          controller={controller}
          child={<Content />}
          emptyView={withViews ? <div data-own-empty="">own empty view</div> : undefined}
          errorView={withViews ? <div data-own-error="">own error view</div> : undefined}
          onRetry={withRetry ? () => api.log('retry') : undefined}
        />
      </div>
    );
  };
}

const statusActions = {
  status: (_c: KitContext, _a: GalleryApi, s: { status: keyof typeof LoadingStatus }) => {
    controller.value = LoadingStatus[s.status];
  },
};

function Rows({ n, from = 0 }: { n: number; from?: number }) {
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are numbered
          key={from + i}
          style={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            background: color('surface'),
            borderBottom: `1px solid ${color('outline', 0.12)}`,
            ...textStyle('bodyLarge'),
          }}
        >
          Instrument {from + i + 1}
        </div>
      ))}
    </>
  );
}

/** Refresh tasks the tests finish by hand, and the row count they set. */
const pending: {
  refresh?: (r: IndicatorResult) => void;
  load?: (r: IndicatorResult) => void;
  setRows?: (n: number) => void;
} = {};

function RefreshPage({ ctx, animated }: { ctx: KitContext; animated: boolean }) {
  const [rows, setRows] = useState(20);
  pending.setRows = setRows;
  return (
    <div style={{ position: 'fixed', inset: 0, background: animated ? color('primary') : color('scaffoldBackground') }}>
      <RefreshList
        header={animated ? AnimationHeader() : RefreshIndicatorStyle.generalClassicHeader(ctx.isZh)}
        footer={RefreshIndicatorStyle.generalClassicFooter(ctx.isZh)}
        onRefresh={() =>
          new Promise((resolve) => {
            pending.refresh = resolve;
          })
        }
        onLoad={() =>
          new Promise<IndicatorResult>((resolve) => {
            pending.load = resolve;
          }).then((r) => {
            if (r !== IndicatorResult.noMore) setRows((n) => n + 10);
            return r;
          })
        }
      >
        <Rows n={rows} />
      </RefreshList>
    </div>
  );
}

function RotationPage() {
  const [active, setActive] = useState(false);
  return (
    <div style={{ padding: 40, display: 'flex', alignItems: 'center', gap: 24 }}>
      <RotationAnimationIcon active={active} icon={<IconGlyph codePoint={Glyphs.channelMenu} size={32} />} />
      <button type="button" data-action="toggle" onClick={() => setActive((a) => !a)}>
        {active ? 'Stop' : 'Start'}
      </button>
    </div>
  );
}

export const pageStateEntries: GalleryEntry[] = [
  { name: 'loading-view-loading', page: loadingViewPage(LoadingStatus.loading), actions: statusActions },
  { name: 'loading-view-failed', page: loadingViewPage(LoadingStatus.failed), actions: statusActions },
  { name: 'loading-view-network-error', page: loadingViewPage(LoadingStatus.networkError), actions: statusActions },
  {
    name: 'loading-view-own-views',
    page: loadingViewPage(LoadingStatus.failed, { withViews: true, withRetry: false }),
    actions: statusActions,
  },
  {
    name: 'default-empty-view',
    page: (ctx, api) => (
      <div style={{ position: 'fixed', inset: '16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ height: 360 }} data-variant="tappable">
          {buildDefaultEmptyView(ctx, { onRefreshClick: () => api.log('refresh') })}
        </div>
        <div style={{ height: 360 }} data-variant="square">
          {buildDefaultEmptyView(ctx, { hasPadding: false, hasBorderRadius: false, title: 'No instruments' })}
        </div>
      </div>
    ),
  },
  {
    name: 'default-404-view',
    page: (ctx, api) => (
      <div style={{ position: 'fixed', inset: '16px 0' }}>
        {buildDefault404View(ctx, () => api.log('refresh'), ctx.isZh ? '与设备连接断开' : 'DisconnectDevice')}
      </div>
    ),
  },
  {
    name: 'refresh-classic',
    page: (ctx) => <RefreshPage ctx={ctx} animated={false} />,
    actions: {
      finishRefresh: (_c, _a, r: { result: keyof typeof IndicatorResult }) =>
        pending.refresh?.(IndicatorResult[r.result]),
      finishLoad: (_c, _a, r: { result: keyof typeof IndicatorResult }) => pending.load?.(IndicatorResult[r.result]),
      setRows: (_c, _a, r: { n: number }) => pending.setRows?.(r.n),
    },
  },
  {
    name: 'refresh-animation-header',
    page: (ctx) => <RefreshPage ctx={ctx} animated={true} />,
    actions: {
      finishRefresh: (_c, _a, r: { result: keyof typeof IndicatorResult }) =>
        pending.refresh?.(IndicatorResult[r.result]),
    },
  },
  {
    name: 'scan-animation',
    page: () => (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ScanAnimationView />
      </div>
    ),
  },
  { name: 'rotation-icon', page: () => <RotationPage /> },
  {
    name: 'tab-indicator',
    page: () => (
      <div style={{ display: 'flex', background: color('surface') }}>
        {['Chart', 'Grid', 'Statistics'].map((t, i) => (
          <div
            key={t}
            data-tab={i}
            style={{
              position: 'relative',
              width: 120,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {t}
            {i === 0 && (
              <MaterialIndicator color={color('primary')} horizontalInset={120 / 12} tabWidth={120} tabHeight={48} />
            )}
          </div>
        ))}
      </div>
    ),
  },
];
