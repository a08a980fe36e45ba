import { tabIndicatorRect } from './refresh/refresh_logic';

/** Where a tab indicator line is drawn. */
export enum TabPosition {
  top = 0,
  bottom = 1,
}

/**
 * The bar under the selected tab: 4 high at the tab's bottom edge, inset from
 * both sides, all corners rounded by 2. Place it inside the tab's box.
 */
export function MaterialIndicator({
  color,
  horizontalInset,
  tabWidth,
  tabHeight,
}: {
  color: string;
  horizontalInset: number;
  tabWidth: number;
  tabHeight: number;
}) {
  const r = tabIndicatorRect({ x: 0, y: 0, width: tabWidth, height: tabHeight }, horizontalInset);
  return (
    <div
      data-tab-indicator=""
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: Math.max(0, r.right - r.left),
        height: r.bottom - r.top,
        borderRadius: 2,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
