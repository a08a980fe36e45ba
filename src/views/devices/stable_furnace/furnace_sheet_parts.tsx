// The small parts the furnace channel sheets share.
import type { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { color, textStyle } from '../../../styles/theme';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { FurnaceMeasureChannelScpiParams, kindGlyphs } from './furnace_sheet_logic';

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
