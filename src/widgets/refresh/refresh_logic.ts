import { IndicatorMode, type IndicatorResult } from '../../styles/refresh_indicator_style';

/** What a header is drawn from: the refresh component's indicator state. */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** The pulled distance. */
  readonly offset: number;
  /** The safe-area inset at the top. */
  readonly safeOffset: number;
  /** The trigger distance including the safe area. */
  readonly actualTriggerOffset: number;
  /** The header's own trigger distance. */
  readonly triggerOffset: number;
  readonly axis: 'vertical' | 'horizontal';
  /** How the last task ended, while its result is shown. */
  readonly result?: IndicatorResult;
}

/** Pulled distance for a finger movement: the list follows at half the speed. */
export const pulledDistance = (fingerTravel: number) => Math.max(0, fingerTravel * 0.5);

/** The mode while the user pulls. */
export function pullingMode(offset: number, actualTriggerOffset: number): IndicatorMode {
  if (offset <= 0) return IndicatorMode.inactive;
  return offset >= actualTriggerOffset ? IndicatorMode.armed : IndicatorMode.drag;
}

/**
 * The content box of the animation header inside the header area (as tall as
 * the pulled distance): below the trigger distance the box is as tall as that
 * distance and slides down with the pull; from it on, it reaches from the safe
 * area to the bottom of the header.
 */
export function animationHeaderBox(s: IndicatorState): { top: number; height: number } {
  if (s.offset < s.actualTriggerOffset) {
    return { top: -(s.actualTriggerOffset - s.offset - s.safeOffset) / 2, height: s.actualTriggerOffset };
  }
  return { top: s.safeOffset, height: s.offset - s.safeOffset };
}

/** What the header's animation does on entering a mode. */
export function headerPlayback(mode: IndicatorMode): 'playOnce' | 'resetStop' | 'keep' {
  if (mode === IndicatorMode.processing) return 'playOnce';
  if (mode === IndicatorMode.done) return 'resetStop';
  return 'keep';
}

/** The bar under a selected tab: inset from both sides of the tab, 4 high at its bottom edge. */
export function tabIndicatorRect(
  tab: { x: number; y: number; width: number; height: number },
  inset: number,
): { left: number; top: number; right: number; bottom: number } {
  return {
    left: tab.x + inset,
    top: tab.y + tab.height - 4,
    right: tab.x + tab.width - inset,
    bottom: tab.y + tab.height,
  };
}
