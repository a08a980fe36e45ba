import { type CSSProperties, type ReactNode, useRef } from 'react';
import { color } from '../../styles/theme';
import { useValue } from '../hooks/use_value';
import { type KitContext, useKit, useRoute } from '../kit_context';

export interface BottomSheetOptions {
  /** Greatest height of the sheet. */
  maxHeight?: number;
  /** Allowed to grow beyond the default half-screen height (up to the full height). */
  scrollControlled?: boolean;
  /** Keep the sheet below the status bar and above the system bars. Default true. */
  useSafeArea?: boolean;
  /** A tap outside closes the sheet. Default true. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
  /** Lift the content by the keyboard's height. Default true. */
  avoidKeyboard?: boolean;
  /** Top corner radius. Default 20. */
  radius?: number;
  background?: string;
  name?: string;
}

/**
 * Opens a modal bottom sheet; completes with the value the sheet closes with
 * (`useRoute().pop(value)`), or with nothing when it is dismissed.
 */
export function showModalBottomSheet<T>(
  ctx: KitContext,
  builder: () => ReactNode,
  opts: BottomSheetOptions = {},
): Promise<T | undefined> {
  const route = ctx.modals.push<T>(() => <SheetFrame opts={opts}>{builder()}</SheetFrame>, {
    barrierDismissible: opts.isDismissible ?? true,
    name: opts.name ?? 'sheet',
  });
  return route.done;
}

/** Flutter-like default: a sheet that is not scroll-controlled takes at most 9/16 of the screen. */
const defaultMaxFraction = 9 / 16;

function SheetFrame({ opts, children }: { opts: BottomSheetOptions; children: ReactNode }) {
  const kit = useKit();
  const route = useRoute();
  const insets = useValue(kit.insets);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; dy: number } | null>(null);
  const radius = opts.radius ?? 20;
  const safe = opts.useSafeArea ?? true;
  const lift = (opts.avoidKeyboard ?? true) ? insets.bottom : 0;
  const heightLimit = opts.scrollControlled
    ? `calc(100% - ${safe ? insets.top : 0}px - ${lift}px)`
    : `calc((100% - ${lift}px) * ${defaultMaxFraction})`;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: lift,
    maxHeight: opts.maxHeight === undefined ? heightLimit : `min(${opts.maxHeight}px, ${heightLimit})`,
    display: 'flex',
    flexDirection: 'column',
    background: opts.background ?? color('surface'),
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    overflow: 'hidden',
    pointerEvents: 'auto',
    paddingBottom: safe ? 'env(safe-area-inset-bottom)' : undefined,
    boxSizing: 'border-box',
    touchAction: 'pan-y',
  };

  const enableDrag = opts.enableDrag ?? true;
  const onPointerDown = (e: React.PointerEvent) => {
    if (!enableDrag) return;
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, .ox-wheel, [data-no-sheet-drag]')) return;
    const scroller = t.closest('[data-sheet-scroll]');
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { y: e.clientY, t: e.timeStamp, dy: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || !sheet.current) return;
    d.dy = Math.max(0, e.clientY - d.y);
    sheet.current.style.transform = d.dy > 0 ? `translateY(${d.dy}px)` : '';
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !sheet.current) return;
    const h = sheet.current.offsetHeight;
    const v = d.dy / Math.max(1, e.timeStamp - d.t);
    if (d.dy > h / 2 || (d.dy > 24 && v > 0.7)) route?.pop();
    else sheet.current.style.transform = '';
  };

  return (
    <div
      ref={sheet}
      className="ox-slide-up"
      data-sheet={route?.options.name ?? ''}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
