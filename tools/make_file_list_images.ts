// Draws the pictures of the result-file screens (assets/images/*.png): list
// entries, application tiles, screen backgrounds and operation icons. (The
// instruments' pictures beside the records come from tools/make_device_images.ts.)
//   npx tsx tools/make_file_list_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

/**
 * The blue of the marks, and the accent that file_record.png passes to sheet. The three screen
 * backgrounds carry their own gradient colours, so a change here doesn't reach them.
 */
const blue = '#1E6FD9';
/**
 * Ground for both sheet and tile. snapshot.png also fills its lens circle with it, so the lens
 * looks like a hole through the blue camera body down to the tile; keep the two the same colour.
 */
const pale = '#DCE7F7';
/**
 * The accent path covers the page's top right corner, from (24, 4) to (32, 12), and its arc
 * repeats the page's corner radius of 4 so that no pale edge shows. The mark is painted last and
 * isn't moved or scaled, so it must use coordinates of the 40 by 40 canvas and stay within x 8 to
 * 32 and y 4 to 36.
 */
const sheet = (accent: string, mark: string) =>
  `<rect x="8" y="4" width="24" height="32" rx="4" fill="${pale}"/><path d="M24 4h4a4 4 0 0 1 4 4v4h-8z" fill="${accent}"/>${mark}`;
/**
 * Leaves a margin of 2 on a 50 by 50 canvas, whose middle is (25, 25). It returns markup only, so
 * each entry that uses it has to give w and h as 50 itself.
 */
const tile = (body: string) => `<rect x="2" y="2" width="46" height="46" rx="12" fill="${pale}"/>${body}`;
/**
 * The path is filled and never stroked, so a line must be drawn as a closed outline: M5 20h16v2H5z
 * is a bar 16 wide and 2 high.
 */
const icon = (path: string, fill = '#5B6675') => `<path d="${path}" fill="${fill}"/>`;

/**
 * Each key is a picture's file name, and w and h are its canvas in display units. The backgrounds
 * repeat their 360 by 220 in the rect, so both places change together. They also share the
 * gradient id g, which works as long as each drawing is rendered in a document of its own.
 */
const images: SvgImages = {
  'file_record.png': {
    w: 40,
    h: 40,
    svg: sheet(
      blue,
      `<path d="M12 26l5-6 4 4 6-8" fill="none" stroke="${blue}" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  },
  'folder.png': {
    w: 40,
    h: 40,
    svg: `<path d="M4 10a3 3 0 0 1 3-3h9l3 4h14a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3z" fill="#F6B940"/>`,
  },
  'record_file.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<path d="M12 34l8-10 6 6 12-14" fill="none" stroke="${blue}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'leak_test.png': {
    w: 50,
    h: 50,
    svg: tile(`<path d="M25 10c7 9 10 14 10 19a10 10 0 0 1-20 0c0-5 3-10 10-19z" fill="${blue}"/>`),
  },
  'safety_valve.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<rect x="14" y="22" width="22" height="14" rx="3" fill="${blue}"/><rect x="22" y="10" width="6" height="12" fill="${blue}"/><rect x="16" y="8" width="18" height="4" rx="2" fill="${blue}"/>`,
    ),
  },
  'sphygmomanometer_test.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<circle cx="25" cy="25" r="12" fill="none" stroke="${blue}" stroke-width="3.5"/><path d="M25 25l6-6" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  'air_tightness_test.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<path d="M12 20h20a5 5 0 1 0-5-5M12 28h26a5 5 0 1 1-5 5" fill="none" stroke="${blue}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'quick_test.png': {
    w: 50,
    h: 50,
    svg: tile(`<path d="M28 8L14 28h10l-2 14 14-20H26z" fill="${blue}"/>`),
  },
  'methane_detector_test.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<circle cx="20" cy="28" r="7" fill="${blue}"/><circle cx="31" cy="20" r="5" fill="${blue}"/><circle cx="32" cy="33" r="4" fill="${blue}"/>`,
    ),
  },
  'snapshot.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<rect x="11" y="16" width="28" height="20" rx="4" fill="${blue}"/><circle cx="25" cy="26" r="6" fill="${pale}"/><rect x="18" y="12" width="10" height="5" rx="2" fill="${blue}"/>`,
    ),
  },
  'aim_circle_check.png': {
    w: 50,
    h: 50,
    svg: tile(
      `<circle cx="25" cy="25" r="13" fill="none" stroke="${blue}" stroke-width="3.5"/><path d="M19 25l4 4 8-8" fill="none" stroke="${blue}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'cloud_bg.png': {
    w: 360,
    h: 220,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B7BE4"/><stop offset="1" stop-color="#0F4FA8"/></linearGradient></defs><rect width="360" height="220" fill="url(#g)"/><path d="M250 120a34 34 0 0 1 64 6 24 24 0 0 1-4 48h-66a28 28 0 0 1 6-54z" fill="#fff" opacity="0.18"/>`,
  },
  'local_device_app_bg.png': {
    w: 360,
    h: 220,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A86EA"/><stop offset="1" stop-color="#1A5CC0"/></linearGradient></defs><rect width="360" height="220" fill="url(#g)"/><rect x="262" y="92" width="60" height="100" rx="10" fill="#fff" opacity="0.18"/>`,
  },
  'device_app_bg.png': {
    w: 360,
    h: 220,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F80E8"/><stop offset="1" stop-color="#134FA6"/></linearGradient></defs><rect width="360" height="220" fill="url(#g)"/><circle cx="292" cy="140" r="40" fill="#fff" opacity="0.16"/>`,
  },
  'ic_download.png': { w: 26, h: 26, svg: icon('M12 3h2v11l4-4 1.4 1.4L13 17.8 6.6 11.4 8 10l4 4zM5 20h16v2H5z') },
  'ic_upload.png': { w: 26, h: 26, svg: icon('M12 18h2V7l4 4 1.4-1.4L13 3.2 6.6 9.6 8 11l4-4zM5 20h16v2H5z') },
  'ic_delete.png': { w: 26, h: 26, svg: icon('M8 6V4h10v2h5v2H3V6zM5 9h16l-1.4 13H6.4z', '#E5484D') },
  'arrow_down_blue.png': { w: 30, h: 30, svg: icon('M14 4h2v16l6-6 1.4 1.4L15 23.8 6.6 15.4 8 14l6 6z', blue) },
};

// With a scale of 3, a 50 by 50 tile becomes 150 by 150 pixels and a 360 by 220 background 1080 by
// 660. The await at the top level needs an ES module, and a failed drawing ends the script with an
// error.
await drawSvgImages(images, 3, imagesDir);
