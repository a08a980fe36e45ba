import { Button } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { color, textStyle } from '../styles/theme';
import { type LoadingViewController, loadingContent } from '../view_models/loading_status';
import { assetUrl } from './assets';
import { useValue } from './hooks/use_value';
import { type KitContext, useKit } from './kit_context';
import { LottieView } from './lottie_view';
import { clearFocus } from './utils/keyboard_util';

export interface LoadingViewProps {
  controller: LoadingViewController;
  child: ReactNode;
  loadingView?: ReactNode;
  emptyView?: ReactNode;
  errorView?: ReactNode;
  onRetry?: () => void;
}

/** Switches a page between its loading, failed, network-error, empty and content states. */
export function LoadingView(p: LoadingViewProps) {
  // The controller is taken once, when the view is first shown.
  const [controller] = useState(() => p.controller);
  const status = useValue(controller);
  const content = loadingContent(status, {
    loadingView: p.loadingView !== undefined,
    emptyView: p.emptyView !== undefined,
    errorView: p.errorView !== undefined,
  });
  let shown: ReactNode;
  switch (content) {
    case 'loadingView':
      shown = p.loadingView;
      break;
    case 'defaultLoading':
      shown = <DefaultLoading />;
      break;
    case 'errorView':
      shown = p.errorView;
      break;
    case 'defaultFailed':
      shown = <DefaultFailure kind="failed" onRetry={p.onRetry} />;
      break;
    case 'defaultNetworkError':
      shown = <DefaultFailure kind="network" onRetry={p.onRetry} />;
      break;
    case 'emptyView':
      shown = p.emptyView;
      break;
    default:
      shown = p.child;
  }
  return (
    <div data-loading-view={content} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {shown}
    </div>
  );
}

function DefaultLoading() {
  const kit = useKit();
  return (
    <div
      data-default-loading=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 60,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieView src="assets/lottie/loading.json" width={60} height={60} loop={true} />
      <div style={{ height: 10 }} />
      <div style={textStyle('bodyLarge', { color: color('onSurfaceVariant') })}>{kit.texts.kitLoading}</div>
    </div>
  );
}

function DefaultFailure({ kind, onRetry }: { kind: 'failed' | 'network'; onRetry?: () => void }) {
  const kit = useKit();
  return (
    <div data-default-failure={kind} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={assetUrl(kind === 'failed' ? 'assets/images/error.png' : 'assets/images/without_network.png')}
        width={200}
        height={150}
        alt=""
        style={{ marginTop: 150, display: 'block' }}
      />
      <div
        style={{
          ...textStyle('titleMedium', { color: color('onSurface'), weight: 500 }),
          marginTop: 12,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {kind === 'failed' ? kit.texts.kitLoadFailed : kit.texts.kitNetworkError}
      </div>
      <Button
        data-action="retry"
        color="primary"
        style={{ marginTop: 30, height: 34, padding: '0 20px', fontSize: 14, '--border-radius': '17px' }}
        onClick={() => onRetry?.()}
      >
        {kit.texts.kitRetry}
      </Button>
    </div>
  );
}

export interface DefaultEmptyViewOptions {
  backgroundColor?: string;
  hasBorderRadius?: boolean;
  hasPadding?: boolean;
  onRefreshClick?: () => void;
  title?: string;
}

/** The standard "no data" card. */
export function buildDefaultEmptyView(ctx: KitContext, o: DefaultEmptyViewOptions = {}): ReactNode {
  const hasPadding = o.hasPadding ?? true;
  const radius = (o.hasBorderRadius ?? true) ? 20 : 0;
  const tap = o.onRefreshClick;
  const group = (
    <>
      <img
        src={assetUrl('assets/images/empty_data.png')}
        width={200}
        height={150}
        alt=""
        style={{ display: 'block', margin: '0 auto' }}
      />
      <div style={{ height: 15 }} />
      <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), textAlign: 'center' }}>
        {o.title ?? ctx.texts.kitEmptyData}
      </div>
      <div style={{ height: 15 }} />
    </>
  );
  return (
    <div
      data-empty-view=""
      style={{
        margin: hasPadding ? '0 15px' : 0,
        background: o.backgroundColor ?? color('surface'),
        borderRadius: radius,
        overflow: 'hidden',
        height: '100%',
        boxSizing: 'border-box',
      }}
      onTouchMove={clearFocus}
    >
      <div style={{ height: 125 }} />
      {tap ? (
        <button
          type="button"
          className="ox-plain-button"
          data-action="refresh"
          style={{ display: 'block', width: '100%' }}
          onClick={tap}
        >
          {group}
        </button>
      ) : (
        <div>{group}</div>
      )}
    </div>
  );
}

/** The standard "not found" card; the picture runs the refresh callback. */
export function buildDefault404View(ctx: KitContext, onRefresh: () => void, text: string): ReactNode {
  void ctx;
  return (
    <div
      data-404-view=""
      style={{ margin: '0 15px', background: color('surface'), borderRadius: 20, overflow: 'hidden', height: '100%' }}
    >
      <div style={{ height: 125 }} />
      <button
        type="button"
        className="ox-plain-button"
        data-action="refresh"
        style={{ display: 'block', margin: '0 auto' }}
        onClick={onRefresh}
      >
        <img
          src={assetUrl('assets/images/robot_ufo.png')}
          width={200}
          height={150}
          alt=""
          style={{ display: 'block' }}
        />
      </button>
      <div style={{ height: 15 }} />
      <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), textAlign: 'center' }}>{text}</div>
    </div>
  );
}
