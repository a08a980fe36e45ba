/*
 * Wraps scrolling content with a pull-down refresh at its top and automatic loading near its end.
 * Touch and mouse input set the head state while the user pulls; releasing an armed pull, or
 * calling the controller, runs the refresh task and then shows its result for a while. The foot
 * state goes through a similar cycle, started by scrolling. Both tasks turn a rejection into a
 * failed result, and share one list of timers that is cleared on unmount. The classic view draws
 * either indicator from its mode and result.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type ClassicIndicator,
  IndicatorMode,
  IndicatorResult,
  indicatorText,
  lastUpdatedText,
} from '../../styles/refresh_indicator_style';
import { color, textStyle } from '../../styles/theme';
import { CupertinoActivityIndicator } from '../activity_indicator';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type IndicatorState, pulledDistance, pullingMode } from './refresh_logic';

/** A header drawn by the screen from the indicator state (the device list's animation header). */
export interface CustomHeader {
  /**
   * Tells this header from a ClassicIndicator; the list picks its way of drawing by it.
   */
  readonly kind: 'custom';
  /**
   * Without the safe area, which the list adds itself.
   */
  readonly triggerOffset: number;
  /**
   * How long the result stays on view before the header closes.
   */
  readonly processedDurationMs: number;
  /**
   * Called on each render of the list while the offset is above 0.
   */
  build(state: IndicatorState): ReactNode;
}

export type RefreshHeader = ClassicIndicator | CustomHeader;

/** Starts the list's refresh from code: the header shows and `onRefresh` runs, as after a pull. */
export class RefreshController {
  /** @internal set by the list while it is shown */
  trigger: (() => Promise<void>) | undefined;

  /** Completes when the refresh has ended; does nothing while no list is shown. */
  callRefresh(): Promise<void> {
    // The trigger is replaced whenever the list's refresh callback changes, so it is looked up at
    // the time of the call.
    return this.trigger?.() ?? Promise.resolve();
  }
}

export interface RefreshListProps {
  /**
   * Has no effect without onRefresh.
   */
  header?: RefreshHeader;
  controller?: RefreshController;
  /**
   * Needed for loading as well as for display: without a footer onLoad is not called, since its
   * trigger distance and result time come from here.
   */
  footer?: ClassicIndicator;
  /** Runs the refresh; a rejected task counts as failed. */
  onRefresh?: () => Promise<IndicatorResult | undefined>;
  /** Loads more when the end of the list comes into view. */
  onLoad?: () => Promise<IndicatorResult | undefined>;
  /** Safe-area inset at the top of the list. */
  safeOffset?: number;
  children?: ReactNode;
}

/**
 * A task that resolves without a value counts as a success.
 */
const settleResult = (r: IndicatorResult | undefined) => r ?? IndicatorResult.success;

/** A vertically scrolling list with pull-to-refresh and load-more. */
export function RefreshList(p: RefreshListProps) {
  const safe = p.safeOffset ?? 0;
  // Dropping the header when there is no task turns off the pull listeners, the drawing and the
  // controller's refresh together.
  const header = p.onRefresh ? p.header : undefined;
  const trigger = header?.triggerOffset ?? 70;
  // The distance the pull is measured against: a trigger of 70 under an inset of 24 arms at 94.
  const actualTrigger = trigger + safe;
  // Mode and offset sit in one state so that no render sees a new mode with an old distance.
  const [head, setHead] = useState<{ mode: IndicatorMode; offset: number; result?: IndicatorResult }>({
    mode: IndicatorMode.inactive,
    offset: 0,
  });
  // The result outlives the processed mode only for noMore, where it keeps further loads from
  // starting.
  const [foot, setFoot] = useState<{ mode: IndicatorMode; result?: IndicatorResult }>({
    mode: IndicatorMode.inactive,
  });
  // Starts at the time of mounting, so the update line has a time to show before the first
  // refresh.
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // the footer offers more only below a list that goes on past the screen: one that fits has no end to pull up to
  const [overflows, setOverflows] = useState(false);
  // Where the finger or mouse went down; null when no pull is under way.
  const pull = useRef<{ y: number } | null>(null);
  // Mirrors the head state for the DOM listeners, which would otherwise see the value from the
  // render that attached them.
  const headRef = useRef(head);
  headRef.current = head;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clearing a timer that has already fired does nothing, so the ids need not be removed one by
  // one.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = useCallback((ms: number, f: () => void) => {
    timers.current.push(setTimeout(f, ms));
  }, []);

  // The promise resolves once the result is set, without waiting for the header to close. It does
  // not reject when the task does.
  const runRefresh = useCallback((): Promise<void> => {
    if (!header || !p.onRefresh) return Promise.resolve();
    setHead({ mode: IndicatorMode.ready, offset: actualTrigger });
    setHead({ mode: IndicatorMode.processing, offset: actualTrigger });
    // With a processedDurationMs of 1000 the result stands for 1000 ms, then the offset drops to 0
    // in mode done, and 200 ms later, the length of the closing transition, the mode becomes
    // inactive. The last step checks the mode because a new pull may begin during those 200 ms and
    // must not be wiped out.
    const finish = (result: IndicatorResult) => {
      setLastRefresh(new Date());
      setHead({ mode: IndicatorMode.processed, offset: actualTrigger, result });
      later(header.processedDurationMs, () => {
        setHead({ mode: IndicatorMode.done, offset: 0, result });
        later(200, () =>
          setHead((h) => (h.mode === IndicatorMode.done ? { mode: IndicatorMode.inactive, offset: 0 } : h)),
        );
      });
      // Fresh data may have more pages again, so a successful refresh lifts an earlier noMore. A
      // failed one leaves the footer as it was.
      if (result === IndicatorResult.success) setFoot({ mode: IndicatorMode.inactive });
    };
    return p.onRefresh().then(
      (r) => finish(settleResult(r)),
      () => finish(IndicatorResult.fail),
    );
  }, [header, p.onRefresh, actualTrigger, later]);

  useEffect(() => {
    const controller = p.controller;
    if (!controller) return;
    controller.trigger = runRefresh;
    return () => {
      // Clears only this list's own function; if another list has registered on the same
      // controller meanwhile, its trigger stays.
      if (controller.trigger === runRefresh) controller.trigger = undefined;
    };
  }, [p.controller, runRefresh]);

  // Setting the mode to processing first is what makes onScroll hold back further loads until this
  // one has shown its result.
  const runLoad = useCallback(() => {
    const footer = p.footer;
    if (!p.onLoad || !footer) return;
    setFoot({ mode: IndicatorMode.processing });
    const finish = (result: IndicatorResult) => {
      setFoot({ mode: IndicatorMode.processed, result });
      // Even a duration of 0 goes through a timer, so the processed state is set before the
      // inactive one.
      later(footer.processedDurationMs, () =>
        setFoot(
          result === IndicatorResult.noMore
            ? { mode: IndicatorMode.inactive, result }
            : { mode: IndicatorMode.inactive },
        ),
      );
    };
    p.onLoad().then(
      (r) => finish(settleResult(r)),
      () => finish(IndicatorResult.fail),
    );
  }, [p.onLoad, p.footer, later]);

  // Pulling down at the top of the list.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !header) return;
    // a new pull may start while the header springs back, not while a task runs or shows its result
    const busy = () => headRef.current.mode >= IndicatorMode.ready && headRef.current.mode < IndicatorMode.done;
    const start = (y: number) => {
      // At or below 0, because elastic scrolling can report a negative position. Only the start is
      // noted here; the header appears with the first downward move.
      if (el.scrollTop <= 0 && !busy()) pull.current = { y };
    };
    const move = (y: number, e: Event) => {
      const s = pull.current;
      if (!s) return;
      // The list moves half as far as the finger: from y 100 to y 240 the offset is 70, which just
      // arms a trigger of 70.
      const offset = pulledDistance(y - s.y);
      // Native scrolling is suppressed only while the header is pulled open; an upward move from
      // the top gives offset 0 and scrolls as usual.
      if (offset > 0 && e.cancelable) e.preventDefault();
      setHead({ mode: pullingMode(offset, actualTrigger), offset });
    };
    const end = () => {
      // One release can arrive both as touchend and as pointerup; the second finds no pull and
      // does nothing.
      if (!pull.current) return;
      // Cleared before the state is set, so the following render already has its transitions on
      // and the header glides to its place.
      pull.current = null;
      if (headRef.current.mode === IndicatorMode.armed) runRefresh();
      else setHead({ mode: IndicatorMode.inactive, offset: 0 });
    };
    const ts = (e: TouchEvent) => start(e.touches[0]!.clientY);
    const tm = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    // Touches raise pointer events too, so these handlers take the mouse alone and leave fingers
    // to the touch handlers.
    const ps = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') start(e.clientY);
    };
    const pm = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    el.addEventListener('touchstart', ts, { passive: true });
    // Must not be passive, or preventDefault in the move handler would be ignored.
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', ps);
    // On the window, so a mouse drag goes on, and ends properly, when the pointer leaves the list.
    window.addEventListener('pointermove', pm);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    // The pull lives in a ref, so it survives when the listeners are swapped in the middle of a
    // gesture.
    return () => {
      window.removeEventListener('pointercancel', end);
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', ps);
      window.removeEventListener('pointermove', pm);
      window.removeEventListener('pointerup', end);
    };
  }, [header, actualTrigger, runRefresh]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const list = content.current;
    if (!el || !list) return;
    // Measures the content without the footer. Counting the footer could make a list that just
    // fits overflow because of it, and the two states would chase each other.
    const measure = () => setOverflows(list.offsetHeight > el.clientHeight);
    measure();
    // Where ResizeObserver is missing, the measurement taken on mount stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Either height can change the answer, so both the viewport and the content are watched.
    observer.observe(el);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !p.footer || !p.onLoad) return;
    // The distance still to scroll: with a content height of 1000, a viewport of 600 and scrollTop
    // 340 it is 60, within a trigger of 70.
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= p.footer.triggerOffset;
    // A failed load returns to inactive without a result, so scrolling near the end tries again;
    // noMore blocks it.
    if (nearEnd && foot.mode === IndicatorMode.inactive && foot.result !== IndicatorResult.noMore) runLoad();
  };

  const state: IndicatorState = {
    mode: head.mode,
    offset: head.offset,
    safeOffset: safe,
    actualTriggerOffset: actualTrigger,
    triggerOffset: trigger,
    axis: 'vertical',
    result: head.result,
  };
  // No transitions during a pull, so header and list stay with the finger instead of lagging 200
  // ms behind.
  const animating = !pull.current;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }} data-refresh-list="">
      {header && head.offset > 0 && (
        <div
          data-refresh-header={IndicatorMode[head.mode]}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: head.offset,
            overflow: 'hidden',
            transition: animating ? 'height 200ms' : undefined,
          }}
        >
          {header.kind === 'classic' ? (
            <ClassicIndicatorView indicator={header} mode={head.mode} result={head.result} lastRefresh={lastRefresh} />
          ) : (
            header.build(state)
          )}
        </div>
      )}
      <div
        ref={scroller}
        className="ox-no-scrollbar"
        data-refresh-scroll=""
        onScroll={onScroll}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          transform: head.offset > 0 ? `translateY(${head.offset}px)` : undefined,
          transition: animating ? 'transform 200ms' : undefined,
        }}
      >
        <div ref={content} data-refresh-content="">
          {p.children}
        </div>
        {p.footer && p.onLoad && overflows && (
          <div data-refresh-footer={IndicatorMode[foot.mode]}>
            <ClassicIndicatorView indicator={p.footer} mode={foot.mode} result={foot.result} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The classic look: a state icon beside the state text and, in the header, the last-update line. */
export function ClassicIndicatorView({
  indicator,
  mode,
  result,
  lastRefresh,
}: {
  indicator: ClassicIndicator;
  mode: IndicatorMode;
  result?: IndicatorResult;
  lastRefresh?: Date;
}) {
  const text = indicatorText(indicator.texts, mode, result);
  const busy = mode === IndicatorMode.ready || mode === IndicatorMode.processing;
  const isHeader = indicator.position === 'header';
  // The drawn arrow points down and is turned for up. A header points down until armed, then up; a
  // footer does the opposite.
  const arrowUp = isHeader ? mode === IndicatorMode.armed : mode !== IndicatorMode.armed;
  return (
    <div
      style={{
        height: indicator.triggerOffset,
        position: isHeader ? 'absolute' : 'relative',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        color: color('onSurfaceVariant'),
      }}
    >
      <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? (
          <CupertinoActivityIndicator radius={10} color={color('onSurfaceVariant')} />
        ) : mode === IndicatorMode.processed || mode === IndicatorMode.done ? (
          result === IndicatorResult.fail ? (
            <IconGlyph icon="error" size={20} />
          ) : (
            <IconGlyph codePoint={Glyphs.check} size={20} />
          )
        ) : result === IndicatorResult.noMore ? null : (
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            aria-hidden
            style={{ transform: arrowUp ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
          >
            <path d="M12 4v15M6 13l6 6l6-6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          </svg>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-indicator-text="" style={textStyle('bodyMedium', { color: color('onSurface') })}>
          {text}
        </div>
        {isHeader && lastRefresh && (
          <div data-indicator-message="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {lastUpdatedText(indicator.texts.messageText, lastRefresh.getHours(), lastRefresh.getMinutes())}
          </div>
        )}
      </div>
    </div>
  );
}
