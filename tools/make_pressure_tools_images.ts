// Draws the pictures of the pressure calibration page and the pressure module
// helper (assets/images/*.png) from the small SVG drawings below, at three
// times their display size, in headless Chromium.
//   npx tsx tools/make_pressure_tools_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const pale = '#E8EDFF';
const grey = '#B8C0CC';

const images: SvgImages = {
  // a dial with its needle: the pressure channel without a sensor kind
  'ic_channel_none.png': {
    w: 30,
    h: 30,
    svg: `<g fill="none" stroke="${blue}" stroke-width="2.2" stroke-linecap="round"><circle cx="15" cy="16" r="11"/><path d="M15 16l5-5"/><path d="M9 24h12"/></g>`,
  },
  // a round button with a zero and a circular arrow: clear the zero offset
  'ic_operation_reset_cancel.png': {
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="${pale}"/><g fill="none" stroke="${blue}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M29 20a9 9 0 1 1-3-6.7"/><path d="M27 9v5h-5"/><ellipse cx="20" cy="20" rx="3.2" ry="4.5"/></g>`,
  },
  // a module with its cable and no plug: nothing connected
  'empty_device.png': {
    w: 85,
    h: 70,
    svg: `<g fill="none" stroke="${grey}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><rect x="18" y="8" width="34" height="40" rx="6"/><circle cx="35" cy="26" r="9"/><path d="M35 26l4-4"/><path d="M35 48v8a6 6 0 0 0 6 6h22"/><rect x="63" y="56" width="12" height="12" rx="2"/></g>`,
  },
};

await drawSvgImages(images, 3, imagesDir);
