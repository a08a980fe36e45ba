import type { ReactNode } from 'react';
import type { Resolution } from '../../models/resolution';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { useValue } from '../hooks/use_value';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { showModalBottomSheet } from '../modal/bottom_sheet';
import { resolutionLabel } from './chooser_logic';

/** The chooser sheets' title row: a close icon, the title, and a blank twin of the icon that balances the row. */
export function ChooserTitleRow({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 15, flex: 'none' }}>
      <button
        type="button"
        className="ox-plain-button"
        aria-label="close"
        data-action="close"
        style={{ color: color('onSurface') }}
        onClick={() => route?.pop()}
      >
        <IconGlyph icon="close" size={24} />
      </button>
      <div
        style={{ ...textStyle('titleMedium', { color: color('onSurface') }), flex: 1, textAlign: 'center' }}
        data-chooser-title=""
      >
        {title}
      </div>
      <div style={{ color: color('surface') }} aria-hidden>
        <IconGlyph icon="close" size={24} />
      </div>
    </div>
  );
}

/** The common frame of the chooser sheets: clipped, in the safe area, may take the full height; scrolls. */
export function showChooserSheet<T>(ctx: KitContext, name: string, body: () => ReactNode): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    ctx,
    () => (
      <div data-sheet-scroll="" style={{ overflowY: 'auto', minHeight: 0 }}>
        {body()}
      </div>
    ),
    { scrollControlled: true, name },
  );
}

/** Choose the display resolution of a temperature reading from the ones the instrument allows. */
export class SelectResolutionDialog {
  readonly resolution: ObservableValue<Resolution>;
  readonly resolutions: ObservableValue<readonly Resolution[]>;

  constructor(resolution: Resolution, resolutions: readonly Resolution[]) {
    this.resolution = new ObservableValue(resolution);
    this.resolutions = new ObservableValue(resolutions);
  }

  /** Completes, once the sheet has closed, with the tapped resolution or the one it was created with. */
  async showBottomSheetDialog(ctx: KitContext): Promise<Resolution> {
    await showChooserSheet(ctx, 'select-resolution', () => <ResolutionBody chooser={this} />);
    return this.resolution.value;
  }
}

function ResolutionBody({ chooser }: { chooser: SelectResolutionDialog }) {
  const kit = useKit();
  const route = useRoute();
  const current = useValue(chooser.resolution);
  const list = useValue(chooser.resolutions);
  return (
    <>
      <ChooserTitleRow title={kit.texts.kitSelectResolution} />
      <div style={{ paddingBottom: 30 }}>
        {list.map((r) => (
          <button
            key={r}
            type="button"
            className="ox-plain-button ox-ink"
            data-resolution={resolutionLabel(r)}
            data-checked={r === current ? '' : undefined}
            style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 15px' }}
            onClick={() => {
              chooser.resolution.value = r;
              route?.pop();
            }}
          >
            <IconGlyph codePoint={Glyphs.check} size={30} color={r === current ? color('primary') : color('surface')} />
            <div style={{ width: 10 }} />
            <span style={textStyle('bodyLarge', { color: color('onSurface') })}>{resolutionLabel(r)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
