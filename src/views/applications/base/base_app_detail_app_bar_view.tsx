// The frame of every record and task detail screen: the title bar with the
// back button, the title (which a detail screen may change through
// `titleNotifier`) and a "more" menu whose entries follow where the record
// comes from, over the screen's content. A detail screen passes its content
// and its delete, export and upload actions.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { DataSourceType } from '../../../models/application/data_source_type';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import { delay } from '../../../util/timers';
import { MyBackButton } from '../../../widgets/avatars';
import { buildMenuEntry } from '../../../widgets/common_views';
import { showDeleteDialog } from '../../../widgets/dialog/dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { DetailMenuEntry, getPopupMenus } from './base_app_detail_app_bar_view_logic';

/**
 * Receives the frame's kit, so an action can open dialogs or toasts without a hook of its own.
 */
export type DetailAction = (kit: KitContext) => void;

/**
 * Chinese first, English second: the menu picks index 0 or 1 by the kit's language. The `Record`
 * type makes the compiler demand a label, and below a glyph, for each entry.
 */
const labels: Record<DetailMenuEntry, [string, string]> = {
  [DetailMenuEntry.upload]: ['上传', 'Upload'],
  [DetailMenuEntry.export]: ['导出', 'Export'],
  [DetailMenuEntry.delete]: ['删除', 'Delete'],
};

/**
 * Path data drawn in a 24 by 24 view box; the fill is set where the menu is drawn, so delete can
 * be tinted.
 */
const glyphs: Record<DetailMenuEntry, string> = {
  [DetailMenuEntry.upload]: 'M11 16h2V7l3.6 3.6L18 9.2 12 3.2 6 9.2l1.4 1.4L11 7zM4 19h16v2H4z',
  [DetailMenuEntry.export]: 'M5 4h9l5 5v11H5zM13 5v5h5',
  [DetailMenuEntry.delete]: 'M8 6V4h8v2h5v2H3V6zM5 9h14l-1.2 12H6.2z',
};

/**
 * The three actions are required even where the menu leaves an entry out, as the source of the
 * record decides what is offered.
 */
export interface BaseAppDetailAppBarViewProps {
  content: ReactNode;
  dataSourceType: DataSourceType;
  onDelete: DetailAction;
  onExport: DetailAction;
  onUpload: DetailAction;
  title: string;
  /** Offered by some detail screens elsewhere; the menu does not show them. */
  createReport?: DetailAction;
  goToReport?: DetailAction;
  /** The title's observable; made from `title` when not given. */
  titleNotifier?: ObservableValue<string>;
}

/**
 * Draws the title bar over the given content and runs the menu's actions. Export and upload are
 * called at once, delete only after a confirmation.
 */
export function BaseAppDetailAppBarView(p: BaseAppDetailAppBarViewProps) {
  const kit = useKit();
  // Chosen at the first render and kept: a later change of the `title` prop has no effect, so a
  // screen that renames its record must set the notifier's value.
  const [titleNotifier] = useState(() => p.titleNotifier ?? new ObservableValue(p.title));
  // Also fixed at the first render, so the menu's entries stay the same while the screen is open.
  const [dataSourceType] = useState(p.dataSourceType);
  const title = useValue(titleNotifier);
  const [open, setOpen] = useState(false);
  // Tells the delayed delete below whether the screen is still there; a ref, because the waiting
  // closure must see the current value and no re-render is needed.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Closes the menu first, whichever entry was tapped, then runs the entry's action.
  const tap = async (entry: DetailMenuEntry) => {
    setOpen(false);
    if (entry === DetailMenuEntry.upload) p.onUpload(kit);
    else if (entry === DetailMenuEntry.export) p.onExport(kit);
    else {
      // the menu closes first
      await delay(500);
      // The user may leave during the half second of waiting, and the dialog must not open over
      // another screen. `onDelete` runs only when the dialog calls it back.
      if (mounted.current) showDeleteDialog(kit, () => p.onDelete(kit));
    }
  };
  // A cloud record gets no upload entry, and one of unknown source gets none at all; the "more"
  // button then opens nothing, because an empty menu is not drawn.
  const entries = getPopupMenus(dataSourceType);
  return (
    <div
      data-screen="BaseAppDetailAppBarView"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: color('surface') }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <MyBackButton />
        <div data-detail-title="" style={{ flex: 1, ...textStyle('titleMedium', { color: color('onSurface') }) }}>
          {title}
        </div>
        <button
          type="button"
          className="ox-plain-button"
          data-detail-more=""
          aria-label="more"
          onClick={() => setOpen(!open)}
          style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="5" r="2" fill={color('onSurface')} />
            <circle cx="12" cy="12" r="2" fill={color('onSurface')} />
            <circle cx="12" cy="19" r="2" fill={color('onSurface')} />
          </svg>
        </button>
        {open && entries.length > 0 && (
          <div
            data-detail-menu=""
            style={{
              position: 'absolute',
              right: 8,
              top: 48,
              width: 120,
              background: color('surface'),
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
              borderRadius: 4,
              zIndex: 3,
            }}
          >
            {entries.map((entry) => {
              // Only delete gets the error color. For the others the tint stays undefined and the
              // glyph falls back to the surface's text color.
              const tint = entry === DetailMenuEntry.delete ? color('error') : undefined;
              return (
                <button
                  key={entry}
                  type="button"
                  className="ox-plain-button"
                  data-detail-menu-entry={DetailMenuEntry[entry]}
                  onClick={() => void tap(entry)}
                  style={{ width: '100%', height: 48, padding: '0 12px' }}
                >
                  {buildMenuEntry(
                    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                      <path d={glyphs[entry]} fill={tint ?? color('onSurface')} />
                    </svg>,
                    labels[entry][kit.isZh ? 0 : 1],
                    tint,
                  )}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{p.content}</div>
    </div>
  );
}
