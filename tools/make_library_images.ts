// Draws the library's pictures (assets/images/*.png: the Discover banners, the
// standard and arrow icons, the PDF view's back button) from the small SVG
// drawings below, at three times their display size, in headless Chromium.
//   npx tsx tools/make_library_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';

const banner = (title: string, subtitle: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>
  <rect width="330" height="120" fill="url(#g)"/>
  <rect x="238" y="22" width="56" height="76" rx="6" fill="#fff" opacity="0.18"/>
  <rect x="250" y="36" width="32" height="5" rx="2" fill="#fff" opacity="0.6"/><rect x="250" y="48" width="26" height="5" rx="2" fill="#fff" opacity="0.6"/>
  <circle cx="40" cy="116" r="40" fill="#fff" opacity="0.07"/>
  <text x="20" y="54" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">${title}</text>
  <text x="20" y="80" font-family="WenQuanYi Micro Hei, sans-serif" font-size="12" fill="#fff" opacity="0.85">${subtitle}</text>`;

const images: SvgImages = {
  'discovery_banner.png': { w: 330, h: 120, svg: banner('发现 ORVEX', '规程、资料与产品资讯') },
  'discovery_banner_en.png': { w: 330, h: 120, svg: banner('DISCOVER', 'Standards, documents and news') },
  'ic_standard_file.png': {
    w: 36,
    h: 36,
    svg: `<rect x="2" y="2" width="32" height="32" rx="8" fill="${pale}"/><path d="M12 8h9l5 5v15H12z" fill="${blue}"/><path d="M21 8v5h5" fill="${deep}"/><rect x="15" y="17" width="8" height="2" fill="#fff"/><rect x="15" y="21" width="8" height="2" fill="#fff"/>`,
  },
};

await drawSvgImages(images, 3, imagesDir);
