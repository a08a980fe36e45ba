import type { ReactNode } from 'react';
import { interactive, type KitContext } from '../kit_context';
import type { ModalRoute } from '../overlay/modal_stack';

/**
 * Opens a pop-up menu under `anchor`, right edges aligned, as a modal route
 * with a clear barrier: a tap beside it or the back key closes it before
 * anything on the page below hears of it.
 */
export function showAnchoredPopup(
  ctx: KitContext,
  anchor: HTMLElement,
  builder: () => ReactNode,
  { name = 'popup-menu' }: { name?: string } = {},
): ModalRoute<void> {
  const box = anchor.getBoundingClientRect();
  const right = document.documentElement.clientWidth - box.right;
  return ctx.modals.push<void>(
    () => (
      <div data-anchored-popup={name} style={{ ...interactive, position: 'fixed', top: box.bottom, right }}>
        {builder()}
      </div>
    ),
    { barrierColor: 'transparent', name },
  );
}
