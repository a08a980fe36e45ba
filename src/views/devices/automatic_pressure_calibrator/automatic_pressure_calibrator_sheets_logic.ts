import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import { Glyphs } from '../../../widgets/icon_glyph_logic';

/** The loop supply's mark, on its button and among the status icons. */
export const loopPowerGlyph = Glyphs.loopSupply;

export const sourceGlyphs = {
  current: Glyphs.channelCurrent,
  voltage: Glyphs.channelVolt,
  power: Glyphs.supply24v,
} as const;

/** The glyph of a source type's tile. */
export function sourceTypeGlyph(type: Src): number {
  switch (type) {
    case Src.current:
      return sourceGlyphs.current;
    case Src.voltage:
      return sourceGlyphs.voltage;
    case Src.power:
      return sourceGlyphs.power;
    default:
      throw new Error('unknown channel type');
  }
}
