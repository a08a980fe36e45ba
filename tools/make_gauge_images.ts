// Draws the pictures of the pressure gauge and advanced calibrator screens'
// application and service tiles (assets/images/*.png) from the small SVG
// drawings below, at three times their display size, in headless Chromium.
//   npx tsx tools/make_gauge_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const pale = '#E8EDFF';

/** A round tile of 38 by 38 with a drawing on it. */
const tile = (inner: string) => ({
  w: 38,
  h: 38,
  svg: `<circle cx="19" cy="19" r="18" fill="${pale}"/><g fill="none" stroke="${blue}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`,
});

const images: SvgImages = {
  // a chart line over a baseline
  'device_app_datalogger.png': tile('<path d="M9 27h20"/><path d="M10 23l5-6 4 3 5-8 4 4"/>'),
  // a dial with its needle and a check
  'pressure_calibration.png': tile('<circle cx="19" cy="20" r="9"/><path d="M19 20l4-5"/><path d="M14 28h10"/>'),
  // a chip with an arrow up
  'firmware_update.png': tile(
    '<rect x="11" y="11" width="16" height="16" rx="2"/><path d="M19 23v-8M15.5 18.5L19 15l3.5 3.5"/>',
  ),
  // a gauge's needle past its red end
  'device_app_over_voltage_logger.png': tile(
    '<path d="M10 24a9 9 0 0 1 18 0"/><path d="M19 24l6-7"/><path d="M25 12l3 3" stroke="#E60012"/>',
  ),
  // a circular arrow
  'device_recovery.png': tile('<path d="M27 19a8 8 0 1 1-3-6.2"/><path d="M24.5 9v4.5H20"/>'),
  // two sheets, one copied onto the other
  'device_app_quick_config.png': tile(
    '<rect x="10" y="12" width="12" height="15" rx="2"/><path d="M16 9h10a2 2 0 0 1 2 2v12"/>',
  ),
};

await drawSvgImages(images, 3, imagesDir);
