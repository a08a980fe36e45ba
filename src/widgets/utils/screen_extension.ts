/** The geometry of the app's view. */
export interface ScreenX {
  /** Height of the view, in CSS pixels. */
  readonly screenHeight: number;
  /** Top inset of the window (the status bar). */
  readonly statusBarHeight: number;
  /** Bottom inset of the view (the navigation bar or gesture area). */
  readonly bottomBarHeight: number;
  /** Screen height less both bars. */
  readonly contentHeight: number;
}

export function screenXOf(screenHeight: number, statusBarHeight: number, bottomBarHeight: number): ScreenX {
  return {
    screenHeight,
    statusBarHeight,
    bottomBarHeight,
    contentHeight: screenHeight - statusBarHeight - bottomBarHeight,
  };
}

/** Reads the geometry of the current window; the insets come from the safe-area environment values. */
export function readScreenX(): ScreenX {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = Number.parseFloat(style.paddingTop) || 0;
  const bottom = Number.parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return screenXOf(window.innerHeight, top, bottom);
}
