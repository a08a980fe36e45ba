// Draws the UI kit's pictures (assets/images/*.png) from the small SVG drawings
// below, at three times their display size, in headless Chromium.
//   npx tsx tools/make_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

/**
 * Used for solid shapes and also for both stops of the gradient in scan_device_bg.png, where only
 * the opacity changes, from 0.55 to 0. Sharing one colour there lets the sweep fade out without
 * shifting in hue. The gradient of share_app_bg.png has its own colours and doesn't follow this
 * constant.
 */
const blue = '#1E6FD9';
/**
 * The light body colour of the panel, the box, the template sheet and the scan rings. In
 * empty_data.png and template.png it sits beside a slightly darker #C5D6EE, which is written out
 * in the drawings and gives the box front and the folded corner their contrast. If this colour
 * changes, check that shade as well.
 */
const pale = '#DCE7F7';
/**
 * Colours the inactive parts: the signal arcs and dot of without_network.png, the ring of
 * unselect_file.png and the chevron of ic_org_split.png. The greys of ic_clear.png and
 * ic_modal_close.png are separate values in their own drawings.
 */
const grey = '#B9C1CC';

/**
 * SVG paints in document order, so a shadow ellipse comes first and a badge or strike-through
 * last. Several shapes depend on each other's numbers. In scan_device_bg.png the sweep starts at
 * (75, 3), which is 72 above the centre and so meets the outer ring of radius 72; resizing that
 * ring means changing the path too. select_file.png and unselect_file.png share a 20 by 20 canvas
 * and nearly the same outer radius, 9 against 8.5 plus half of the 1.5 stroke, so swapping one for
 * the other hardly moves the edge. The label in ic_pdf.png is real text, so its look depends on
 * the fonts installed where the script runs.
 */
const images: SvgImages = {
  'error.png': {
    w: 200,
    h: 150,
    svg: `<ellipse cx="100" cy="136" rx="70" ry="8" fill="#EDF1F6"/>
      <rect x="58" y="22" width="84" height="106" rx="10" fill="${pale}"/>
      <rect x="72" y="44" width="56" height="7" rx="3.5" fill="#fff"/><rect x="72" y="60" width="40" height="7" rx="3.5" fill="#fff"/>
      <circle cx="136" cy="100" r="24" fill="#F26B5B"/><rect x="133" y="86" width="6" height="18" rx="3" fill="#fff"/><circle cx="136" cy="111" r="3.4" fill="#fff"/>`,
  },
  'without_network.png': {
    w: 200,
    h: 150,
    svg: `<ellipse cx="100" cy="136" rx="70" ry="8" fill="#EDF1F6"/>
      <g fill="none" stroke="${grey}" stroke-width="10" stroke-linecap="round">
      <path d="M48 64a74 74 0 0 1 104 0"/><path d="M66 84a48 48 0 0 1 68 0"/><path d="M84 104a22 22 0 0 1 32 0"/></g>
      <circle cx="100" cy="120" r="7" fill="${grey}"/><path d="M56 30L146 124" stroke="#F26B5B" stroke-width="9" stroke-linecap="round"/>`,
  },
  'empty_data.png': {
    w: 200,
    h: 150,
    svg: `<ellipse cx="100" cy="136" rx="70" ry="8" fill="#EDF1F6"/>
      <path d="M46 78L70 40h60l24 38v44a8 8 0 0 1-8 8H54a8 8 0 0 1-8-8z" fill="${pale}"/>
      <path d="M46 78h36a18 18 0 0 0 36 0h36v44a8 8 0 0 1-8 8H54a8 8 0 0 1-8-8z" fill="#C5D6EE"/>`,
  },
  'robot_ufo.png': {
    w: 200,
    h: 150,
    svg: `<ellipse cx="100" cy="138" rx="60" ry="7" fill="#EDF1F6"/>
      <path d="M76 86L60 130h80L124 86z" fill="#FFF3C4" opacity="0.9"/>
      <path d="M70 60a30 26 0 0 1 60 0z" fill="#BFE3F2"/><ellipse cx="100" cy="70" rx="62" ry="18" fill="${blue}"/>
      <circle cx="70" cy="72" r="4" fill="#fff"/><circle cx="100" cy="76" r="4" fill="#fff"/><circle cx="130" cy="72" r="4" fill="#fff"/>`,
  },
  'ic_clear.png': {
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#C4C9D1"/><path d="M5.3 5.3l5.4 5.4M10.7 5.3l-5.4 5.4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  'ic_modal_close.png': {
    w: 32,
    h: 32,
    svg: `<circle cx="16" cy="16" r="14" fill="#EEF1F6"/><path d="M11 11l10 10M21 11L11 21" stroke="#5E6470" stroke-width="2" stroke-linecap="round"/>`,
  },
  'scan_device_bg.png': {
    w: 150,
    h: 150,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue}" stop-opacity="0.55"/><stop offset="1" stop-color="${blue}" stop-opacity="0"/></linearGradient></defs>
      <circle cx="75" cy="75" r="72" fill="none" stroke="${pale}" stroke-width="2"/><circle cx="75" cy="75" r="48" fill="none" stroke="${pale}" stroke-width="2"/>
      <path d="M75 75L75 3A72 72 0 0 1 147 75z" fill="url(#g)"/><circle cx="75" cy="75" r="6" fill="${blue}"/>`,
  },
  'ic_excel.png': {
    w: 50,
    h: 50,
    svg: `<rect x="6" y="3" width="38" height="44" rx="5" fill="#1F9D55"/><path d="M17 16l16 18M33 16L17 34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  },
  'ic_pdf.png': {
    w: 50,
    h: 50,
    svg: `<rect x="6" y="3" width="38" height="44" rx="5" fill="#E0483E"/><text x="25" y="31" font-family="Arial, sans-serif" font-weight="700" font-size="13" fill="#fff" text-anchor="middle">PDF</text>`,
  },
  'select_file.png': {
    w: 20,
    h: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="${blue}"/><path d="M5.6 10.3l3 3l5.8-6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'unselect_file.png': {
    w: 20,
    h: 20,
    svg: `<circle cx="10" cy="10" r="8.5" fill="#fff" stroke="${grey}" stroke-width="1.5"/>`,
  },
  'template.png': {
    w: 50,
    h: 50,
    svg: `<path d="M10 4h22l10 10v30a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="${pale}"/><path d="M32 4v10h10" fill="#C5D6EE"/>
      <rect x="14" y="22" width="22" height="3" rx="1.5" fill="${blue}"/><rect x="14" y="30" width="16" height="3" rx="1.5" fill="${blue}"/><rect x="14" y="38" width="19" height="3" rx="1.5" fill="${blue}"/>`,
  },
  'ic_wx.png': {
    w: 52,
    h: 52,
    svg: `<circle cx="26" cy="26" r="26" fill="#2DC100"/><ellipse cx="21" cy="23" rx="12" ry="10" fill="#fff"/><ellipse cx="32" cy="30" rx="10" ry="8.5" fill="#fff" stroke="#2DC100" stroke-width="1.5"/>
      <circle cx="17" cy="21" r="1.7" fill="#2DC100"/><circle cx="25" cy="21" r="1.7" fill="#2DC100"/>`,
  },
  'ic_wx_group.png': {
    w: 52,
    h: 52,
    svg: `<circle cx="26" cy="26" r="26" fill="#2DC100"/><g fill="none" stroke="#fff" stroke-width="3"><circle cx="26" cy="26" r="12"/><path d="M26 14v12M38 26H26M26 38v-12M14 26h12"/></g>`,
  },
  'ic_share.png': {
    w: 52,
    h: 52,
    svg: `<circle cx="26" cy="26" r="26" fill="${blue}"/><g fill="#fff"><circle cx="34" cy="17" r="4.5"/><circle cx="18" cy="26" r="4.5"/><circle cx="34" cy="35" r="4.5"/></g>
      <path d="M34 17L18 26L34 35" fill="none" stroke="#fff" stroke-width="2.5"/>`,
  },
  'share_app_bg.png': {
    w: 295,
    h: 320,
    svg: `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3C86EC"/><stop offset="1" stop-color="#1E5FC0"/></linearGradient></defs>
      <rect width="295" height="320" fill="#EEF4FF"/><path d="M0 0h295v150q-147 40-295 0z" fill="url(#s)"/>
      <circle cx="260" cy="30" r="60" fill="#fff" opacity="0.08"/>`,
  },
  'zelta_logo200x200.png': {
    w: 200,
    h: 200,
    svg: `<rect width="200" height="200" rx="44" fill="${blue}"/><path d="M56 58h88L62 142h82" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'ic_org_split.png': {
    w: 16,
    h: 16,
    svg: `<path d="M6 3.5L10.5 8L6 12.5" fill="none" stroke="${grey}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'ic_operation_reset.png': {
    w: 35,
    h: 35,
    svg: `<path d="M27 12a11 11 0 1 0 2 9" fill="none" stroke="#000" stroke-width="3" stroke-linecap="round"/><path d="M28 4v9h-9" fill="none" stroke="#000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'face.png': {
    w: 48,
    h: 48,
    svg: `<circle cx="24" cy="26" r="20" fill="#FCE3CF"/><circle cx="17" cy="27" r="2.2" fill="#3A2E2A"/><circle cx="31" cy="27" r="2.2" fill="#3A2E2A"/>
      <path d="M19 34q5 4 10 0" fill="none" stroke="#3A2E2A" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  'hair0.png': { w: 40, h: 32, svg: `<path d="M2 30Q2 2 20 2Q38 2 38 30Q32 14 20 12Q8 14 2 30z" fill="#2F2420"/>` },
  'hair1.png': {
    w: 40,
    h: 32,
    svg: `<path d="M2 28Q4 4 20 3Q36 4 38 28L32 18L26 22L20 14L14 22L8 18z" fill="#5A3A22"/>`,
  },
  'hair2.png': {
    w: 40,
    h: 32,
    svg: `<path d="M3 30Q3 3 20 3Q37 3 37 30Q34 16 20 16Q6 16 3 30z" fill="#1E1A18"/><circle cx="30" cy="6" r="5" fill="#1E1A18"/>`,
  },
  'hair3.png': { w: 40, h: 32, svg: `<path d="M4 24Q6 4 22 4Q36 6 36 22Q28 10 8 24z" fill="#8A5A2B"/>` },
  'hair4.png': {
    w: 40,
    h: 32,
    svg: `<path d="M2 31Q0 3 20 2Q40 3 38 31Q36 12 20 12Q4 12 2 31z" fill="#3B2A4A"/><path d="M12 12Q20 4 28 12" fill="#3B2A4A"/>`,
  },
};

// Sizes in the map are display units, so a scale of 3 turns a 16 by 16 icon into 48 by 48 pixels
// and the 200 by 200 logo into 600 by 600, whatever the numbers in its file name say. The map has
// to be complete by this point, since an entry added after the call finishes isn't drawn. The
// script waits here, and a rejected promise ends it with an error instead of passing silently.
await drawSvgImages(images, 3, imagesDir);
