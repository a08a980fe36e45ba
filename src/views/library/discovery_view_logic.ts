// What the Discover tab lists: its banner pictures and its two groups of entries.
import { Glyphs } from '../../widgets/icon_glyph_logic';

/** The banner pictures, one list per language. */
export const discoveryBanners = {
  zh: ['assets/images/discovery_banner.png'],
  en: ['assets/images/discovery_banner_en.png'],
} as const;

interface DiscoveryEntry {
  readonly zh: string;
  readonly en: string;
  readonly glyph: number;
  /** The sub-route gone to; none for the mini program. */
  readonly route?: string;
}

/** The two groups of entries, in order. */
export const discoveryGroups: readonly (readonly DiscoveryEntry[])[] = [
  [
    { zh: '产品', en: 'Products', glyph: Glyphs.devices, route: 'devices' },
    { zh: '服务', en: 'Services', glyph: Glyphs.services },
    { zh: '资讯', en: 'News', glyph: Glyphs.news, route: 'news' },
  ],
  [
    { zh: '规程', en: 'Rules', glyph: Glyphs.rules, route: 'standards' },
    { zh: '视频', en: 'Videos', glyph: Glyphs.videos, route: 'videos' },
    { zh: '资料', en: 'Resources', glyph: Glyphs.resources, route: 'specification_list' },
  ],
];
