// The small parts the furnace channel sheets share.
import type { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { color, textStyle } from '../../../styles/theme';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { FurnaceMeasureChannelScpiParams, kindGlyphs } from './furnace_sheet_logic';

/** Shows the blocking progress dialog; the answer dismisses it. */
export function showLoadingDialog(ctx: KitContext): () => void {
  const dialog = new LoadingDialog(ctx);
  void dialog.show();
  return () => dialog.dismiss();
}

/** A kind with its glyph and name, as the choosers and rows show it. */
export function KindLabel({ kind, name }: { kind: FurnaceMeasureChannel; name?: string }) {
  const kit = useKit();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <IconGlyph codePoint={kindGlyphs[kind]} size={22} color={color('primary')} />
      <span style={textStyle('bodyLarge')}>
        {name ?? FurnaceMeasureChannelScpiParams.nameTranslate(kind, kit.texts)}
      </span>
    </span>
  );
}
