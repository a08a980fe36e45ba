// Draws the company and department screens' pictures (assets/images/*.png: the
// hub's row icons, the folder, copy, search, back and drop-down marks, the
// invitation card, envelope and share backgrounds) from the small SVG drawings
// below, at three times their display size, in headless Chromium.
//   npx tsx tools/make_organization_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

/**
 * Main colour of the icon shapes, and the top of the vertical gradient in
 * zelta_invite_share_bg.png, which runs down to pale.
 */
const blue = '#3A61FF';
/**
 * Sets second parts off from the blue shapes: the connecting lines in ic_org_and_member.png and
 * the plus in ic_add_member.png.
 */
const deep = '#2745D9';
/**
 * In bg_invite_code.png two circles of this colour are centred on the card's side edges, at x 0
 * and 335, so only their inner halves show. They pass for punched notches where the card lies on
 * the same colour.
 */
const pale = '#DCE3FF';
/**
 * For the outlines of ic_copy.png and ic_search.png, which have no coloured ground.
 */
const grey = '#9AA0AC';

/**
 * Returns a whole entry, size included, so a caller adds only the glyph in 24 by 24 coordinates.
 * No stroke or fill is passed down: a bent line needs fill="none", or SVG fills the area it
 * encloses with black.
 */
const icon = (inner: string) => ({ w: 24, h: 24, svg: `<rect width="24" height="24" rx="6" fill="${pale}"/>${inner}` });

/**
 * Entries that need another size or no pale ground are written out instead of going through icon.
 * In invite_envelop.png the flap runs from (0, 230) to (167, 320) to (335, 230) and is given
 * twice, once as the edge of the fill and once as the blue line, so both paths must change
 * together.
 */
const images: SvgImages = {
  'ic_tenant_name.png': icon(
    `<rect x="7" y="5" width="10" height="14" rx="1" fill="${blue}"/><rect x="9" y="8" width="2" height="2" fill="#fff"/><rect x="13" y="8" width="2" height="2" fill="#fff"/><rect x="9" y="12" width="2" height="2" fill="#fff"/><rect x="13" y="12" width="2" height="2" fill="#fff"/>`,
  ),
  'ic_tenant_code.png': icon(
    `<path d="M6 8h12M6 12h12M6 16h8" stroke="${blue}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'ic_more_tenant_info.png': icon(
    `<circle cx="8" cy="12" r="1.8" fill="${blue}"/><circle cx="12" cy="12" r="1.8" fill="${blue}"/><circle cx="16" cy="12" r="1.8" fill="${blue}"/>`,
  ),
  'ic_org_and_member.png': icon(
    `<rect x="9" y="4" width="6" height="5" rx="1" fill="${blue}"/><rect x="4" y="15" width="6" height="5" rx="1" fill="${blue}"/><rect x="14" y="15" width="6" height="5" rx="1" fill="${blue}"/><path d="M12 9v3M7 15v-3h10v3" stroke="${deep}" stroke-width="1.5" fill="none"/>`,
  ),
  'ic_add_member.png': icon(
    `<circle cx="10" cy="9" r="3.5" fill="${blue}"/><path d="M4 19c0-3.5 3-5.5 6-5.5s6 2 6 5.5z" fill="${blue}"/><path d="M18 7v6M15 10h6" stroke="${deep}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  'ic_super_admin.png': icon(
    `<path d="M12 4l7 3v5c0 4-3 7-7 8c-4-1-7-4-7-8V7z" fill="${blue}"/><path d="M9 12l2 2l4-4" stroke="#fff" stroke-width="1.8" fill="none"/>`,
  ),
  'ic_folder.png': {
    w: 24,
    h: 24,
    svg: `<path d="M3 6a2 2 0 0 1 2-2h5l2 2h7a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#FFC24B"/>`,
  },
  'ic_copy.png': {
    w: 18,
    h: 18,
    svg: `<rect x="6" y="6" width="9" height="10" rx="2" fill="none" stroke="${grey}" stroke-width="1.6"/><path d="M4 12V4a2 2 0 0 1 2-2h6" fill="none" stroke="${grey}" stroke-width="1.6"/>`,
  },
  'ic_search.png': {
    w: 16,
    h: 16,
    svg: `<circle cx="7" cy="7" r="4.5" fill="none" stroke="${grey}" stroke-width="1.6"/><path d="M10.5 10.5L14 14" stroke="${grey}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  'ic_back.png': {
    w: 24,
    h: 24,
    svg: `<path d="M15 5l-7 7l7 7" stroke="#1D1F24" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
  },
  'ic_tab_arrow_down.png': {
    w: 12,
    h: 12,
    svg: `<path d="M2 4l4 4l4-4" stroke="${blue}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  },
  'bg_invite_code.png': {
    w: 335,
    h: 500,
    svg: `<rect width="335" height="500" rx="16" fill="#fff"/><rect x="0" y="0" width="335" height="12" rx="6" fill="${pale}"/><circle cx="0" cy="330" r="12" fill="${pale}"/><circle cx="335" cy="330" r="12" fill="${pale}"/>`,
  },
  'invite_envelop.png': {
    w: 335,
    h: 380,
    svg: `<rect width="335" height="380" rx="16" fill="#fff"/><path d="M0 230l167 90l168-90v150H0z" fill="${pale}"/><path d="M0 230l167 90l168-90" stroke="${blue}" stroke-width="2" fill="none"/>`,
  },
  'zelta_invite_share_bg.png': {
    w: 375,
    h: 760,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${pale}"/></linearGradient></defs>
      <rect width="375" height="760" fill="url(#g)"/><circle cx="330" cy="40" r="60" fill="#fff" opacity="0.12"/><circle cx="30" cy="700" r="80" fill="#fff" opacity="0.2"/>`,
  },
};

// A scale of 3 makes the 12 by 12 arrow 36 by 36 pixels and the 375 by 760 share background 1125
// by 2280.
await drawSvgImages(images, 3, imagesDir);
