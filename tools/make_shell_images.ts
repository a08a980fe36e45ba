// Draws the app shell's pictures (assets/images/*.png: slogan, banners, the
// Apps tab's entries, the offline avatar, the toolbox share thumbnail) from the
// small SVG drawings below, at three times their display size, in headless
// Chromium.
//   npx tsx tools/make_shell_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
const scale = 3;

const tile = (inner: string) => `<rect x="2" y="2" width="52" height="52" rx="14" fill="${pale}"/>${inner}`;

const banner = (title: string, subtitle: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect width="330" height="90" fill="url(#g)"/>
  <circle cx="290" cy="20" r="46" fill="#fff" opacity="0.08"/><circle cx="250" cy="96" r="38" fill="#fff" opacity="0.08"/>
  <text x="20" y="42" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff">${title}</text>
  <text x="20" y="66" font-family="WenQuanYi Micro Hei, sans-serif" font-size="12" fill="#fff" opacity="0.85">${subtitle}</text>`;

const images: SvgImages = {
  'zelta_slogan.png': {
    w: 200,
    h: 24,
    svg: `<text x="100" y="17" text-anchor="middle" font-family="sans-serif" font-size="11" letter-spacing="2" fill="${deep}">PRECISION · CONNECTED</text>`,
  },
  'app_banner.png': { w: 330, h: 90, svg: banner('ORVEX', '随时随地，精准校准') },
  'app_banner_en.png': { w: 330, h: 90, svg: banner('ORVEX', 'Calibration, anywhere') },
  'file_manager.png': {
    w: 56,
    h: 56,
    svg: tile(
      `<path d="M14 20a3 3 0 0 1 3-3h8l4 4h10a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H17a3 3 0 0 1-3-3z" fill="${blue}"/>`,
    ),
  },
  'toolkit.png': {
    w: 56,
    h: 56,
    svg: tile(`<rect x="16" y="14" width="24" height="28" rx="3" fill="${blue}"/><rect x="19" y="17" width="18" height="6" rx="1" fill="#fff"/>
      <g fill="#fff"><circle cx="22" cy="29" r="2"/><circle cx="28" cy="29" r="2"/><circle cx="34" cy="29" r="2"/><circle cx="22" cy="36" r="2"/><circle cx="28" cy="36" r="2"/><circle cx="34" cy="36" r="2"/></g>`),
  },
  'scanner.png': {
    w: 56,
    h: 56,
    svg: tile(`<g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"><path d="M15 22v-5h5M41 22v-5h-5M15 34v5h5M41 34v5h-5"/></g>
      <circle cx="28" cy="28" r="7" fill="none" stroke="${blue}" stroke-width="3"/><path d="M28 28l4-3" stroke="${blue}" stroke-width="2.5" stroke-linecap="round"/>`),
  },
  'params_copy_logo.png': {
    w: 56,
    h: 56,
    svg: tile(`<rect x="14" y="14" width="20" height="22" rx="3" fill="${pale}" stroke="${blue}" stroke-width="3"/>
      <rect x="22" y="21" width="20" height="22" rx="3" fill="${blue}"/>`),
  },
  'pressure_helper.png': {
    w: 56,
    h: 56,
    svg: tile(
      `<circle cx="28" cy="29" r="13" fill="none" stroke="${blue}" stroke-width="3"/><path d="M28 29l6-6" stroke="${blue}" stroke-width="3" stroke-linecap="round"/><circle cx="28" cy="29" r="2.5" fill="${blue}"/>`,
    ),
  },
  'offline_default_avatar.png': {
    w: 50,
    h: 50,
    svg: `<circle cx="25" cy="25" r="25" fill="${pale}"/><circle cx="25" cy="20" r="8" fill="${blue}"/><path d="M11 40c3-7 8-10 14-10s11 3 14 10" fill="${blue}"/>`,
  },
  'share_mini_program_tools.png': {
    w: 100,
    h: 80,
    svg: `<rect width="100" height="80" fill="${blue}"/><rect x="34" y="18" width="32" height="44" rx="4" fill="#fff"/><rect x="39" y="23" width="22" height="9" rx="1.5" fill="${pale}"/>`,
  },
};

await drawSvgImages(images, scale, imagesDir);
