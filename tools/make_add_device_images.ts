// Draws the pictures and animations of the add-device pages (assets/images/*.png
// at three times their display size, assets/lottie/*.json): guide pictures,
// step marks, condition tips, the scan line, and the scan and connection rings.
//   npx tsx tools/make_add_device_images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const pale = '#DCE3FF';
const grey = '#9AA3B5';

/**
 * The phone covers x 110 to 210 and y 20 to 180 of a 320 × 200 picture. What goes on its screen
 * follows the outline in the markup, so it paints on top, and is placed in picture coordinates,
 * with x 160 as the middle.
 */
const phone = (inner: string) =>
  `<rect x="110" y="20" width="100" height="160" rx="14" fill="#fff" stroke="${grey}" stroke-width="3"/>${inner}`;
/**
 * The label's baseline at y 195 keeps it in the strip below the phone, which ends at 180.
 */
const guide = (label: string, inner: string) => ({
  w: 320,
  h: 200,
  svg: `<rect width="320" height="200" rx="12" fill="${pale}"/>${phone(inner)}<text x="160" y="195" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="11" fill="${grey}">${label}</text>`,
});
/**
 * The sign is one open stroke around the origin, so x and y give its centre. The scale also widens
 * the line: at 2.5 the sign is 50 high with a 6 wide stroke, at 0.8 it is 16 high and fits the 20
 * × 20 icon.
 */
const bluetoothMark = (x: number, y: number, s: number, c = blue) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M-6 -8 L6 4 L0 10 L0 -10 L6 -4 L-6 8" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>`;
/**
 * The tip lies 14 below y and the round head is centred 4 above it. The hole sits outside the
 * translated path, so it needs absolute coordinates: for (35, 36) the tip is at y 50 and the hole
 * at (35, 32).
 */
const pin = (x: number, y: number, c: string) =>
  `<path transform="translate(${x} ${y})" d="M0 14 C-10 2 -10 -2 -10 -4 A10 10 0 0 1 10 -4 C10 -2 10 2 0 14z" fill="${c}"/><circle cx="${x}" cy="${y - 4}" r="4" fill="#fff"/>`;

/**
 * Drawn at three times these sizes. In the two "without" pictures the slash comes last so that it
 * crosses over the mark.
 */
const images: SvgImages = {
  'bind_by_ble_tip.png': guide('系统设置 › 通讯设置 › 蓝牙', bluetoothMark(160, 95, 2.5)),
  'bind_by_ble_tip_en.png': guide('System Settings › Communication › Bluetooth', bluetoothMark(160, 95, 2.5)),
  'bind_by_tcp_tip.png': guide(
    '系统设置 › 通讯设置 › 局域网',
    `<path d="M130 90a42 42 0 0 1 60 0M140 102a28 28 0 0 1 40 0M150 114a14 14 0 0 1 20 0" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round"/><circle cx="160" cy="126" r="5" fill="${blue}"/>`,
  ),
  'bind_by_tcp_tip_en.png': guide(
    'System Settings › Communication › Local Network',
    `<path d="M130 90a42 42 0 0 1 60 0M140 102a28 28 0 0 1 40 0M150 114a14 14 0 0 1 20 0" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round"/><circle cx="160" cy="126" r="5" fill="${blue}"/>`,
  ),
  'ic_manually_guide.png': guide(
    '系统设置 › 产品信息 › 序列号',
    `<rect x="122" y="60" width="76" height="14" rx="3" fill="${pale}"/><text x="160" y="100" text-anchor="middle" font-family="monospace" font-size="13" fill="${blue}">SN M12C0001</text><rect x="122" y="112" width="76" height="10" rx="3" fill="${pale}"/>`,
  ),
  'ic_manually_guide_en.png': guide(
    'System Settings › Product Information › SN',
    `<rect x="122" y="60" width="76" height="14" rx="3" fill="${pale}"/><text x="160" y="100" text-anchor="middle" font-family="monospace" font-size="13" fill="${blue}">SN M12C0001</text><rect x="122" y="112" width="76" height="10" rx="3" fill="${pale}"/>`,
  ),
  'ic_step_success.png': {
    w: 15,
    h: 15,
    svg: `<circle cx="7.5" cy="7.5" r="7.5" fill="#2E7D32"/><path d="M4 7.8l2.4 2.4L11 5.4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  'ic_step_error.png': {
    w: 15,
    h: 15,
    svg: `<circle cx="7.5" cy="7.5" r="7.5" fill="#D32F2F"/><path d="M5 5l5 5M10 5l-5 5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  'without_bluetooth.png': {
    w: 70,
    h: 70,
    svg: `<circle cx="35" cy="35" r="33" fill="${pale}"/>${bluetoothMark(35, 35, 1.6, grey)}<path d="M16 16l38 38" stroke="${grey}" stroke-width="3" stroke-linecap="round"/>`,
  },
  'without_location.png': {
    w: 70,
    h: 70,
    svg: `<circle cx="35" cy="35" r="33" fill="${pale}"/>${pin(35, 36, grey)}<path d="M16 16l38 38" stroke="${grey}" stroke-width="3" stroke-linecap="round"/>`,
  },
  'ic_bluetooth.png': { w: 20, h: 20, svg: bluetoothMark(10, 10, 0.8) },
  'camera_scan_animation.png': {
    w: 300,
    h: 12,
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${blue}" stop-opacity="0"/><stop offset="0.5" stop-color="${blue}"/><stop offset="1" stop-color="${blue}" stop-opacity="0"/></linearGradient></defs><rect y="5" width="300" height="2" fill="url(#g)"/>`,
  },
  'unknown_device.png': {
    w: 100,
    h: 100,
    svg: `<rect x="18" y="10" width="64" height="80" rx="10" fill="${pale}" stroke="${grey}" stroke-width="3"/><text x="50" y="62" text-anchor="middle" font-family="sans-serif" font-size="34" fill="${grey}">?</text>`,
  },
  'robot_fix_error.png': {
    w: 120,
    h: 100,
    svg: `<rect x="30" y="24" width="60" height="48" rx="12" fill="${pale}" stroke="${grey}" stroke-width="3"/><circle cx="48" cy="46" r="5" fill="${grey}"/><circle cx="72" cy="46" r="5" fill="${grey}"/><path d="M52 60h16" stroke="${grey}" stroke-width="3" stroke-linecap="round"/><path d="M60 24v-10" stroke="${grey}" stroke-width="3"/><circle cx="60" cy="12" r="4" fill="${blue}"/>`,
  },
  'app_name_zh.png': {
    w: 60,
    h: 14,
    svg: `<text x="0" y="12" font-family="sans-serif" font-size="13" font-weight="700" fill="${blue}">ORVEX</text>`,
  },
};

// The rings: a faint circle and an arc that turns once every two seconds, with
// the link's mark in the middle.
const frames = 60;
/**
 * Wraps a value as a Lottie property that does not change over time; animated ones have a set to 1
 * and a list of keyframes in k.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Builds one complete Lottie document. The mark picks the shape in the middle, while the sweep
 * picks both the arc's length and what moves: "turn" rotates a partial arc, "pulse" fades a full
 * circle in and out.
 */
function ring(mark: 'bluetooth' | 'network', sweep: 'turn' | 'pulse') {
  // The trim's end is a percentage of the outline: 30 leaves an arc of 108 degrees, 100 the whole
  // circle. The colour is the blue above as fractions, 58/255 being 0.227. With a diameter of 120
  // and a stroke of 6 the ring covers 12 to 138 of the 150 wide canvas.
  const arc = {
    ty: 'gr',
    it: [
      { ty: 'el', p: still([0, 0]), s: still([120, 120]) },
      { ty: 'st', c: still([0.227, 0.38, 1, 1]), o: still(100), w: still(6), lc: 2, lj: 2 },
      { ty: 'tm', s: still(0), e: still(sweep === 'turn' ? 30 : 100), o: still(0), m: 1 },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  };
  // The Bluetooth sign has the same six points as bluetoothMark, doubled. All tangents are zero,
  // which makes the segments straight, and i, o and v need one entry per point. The network mark
  // is a rounded box; either shape is only outlined, as its group has a stroke and no fill.
  const markShape =
    mark === 'bluetooth'
      ? {
          ty: 'sh',
          ks: still({
            c: false,
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            v: [
              [-12, -16],
              [12, 8],
              [0, 20],
              [0, -20],
              [12, -8],
              [-12, 16],
            ],
          }),
        }
      : { ty: 'rc', p: still([0, 0]), s: still([36, 24]), r: still(4) };
  // Shapes are laid out around (0, 0), and the anchor at that point is placed on the canvas centre
  // (75, 75), so a rotation spins the ring in place. The layer lasts from frame 0 to the end of
  // the animation.
  const layer = (shapes: unknown[], r: unknown, o: unknown = still(100)) => ({
    ddd: 0,
    ty: 4,
    sr: 1,
    ks: { o, r, p: still([75, 75, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  // The handles make the speed constant, and 360 degrees looks the same as 0, so the loop has no
  // visible jump. Halfway, at frame 30, the arc stands at 180 degrees.
  const turning = {
    a: 1,
    k: [
      { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
      { t: frames, s: [360] },
    ],
  };
  // Opacity rises from 30 to 100 at frame 30 and falls back to 30 at frame 60; equal ends keep the
  // repeat smooth.
  const pulsing = {
    a: 1,
    k: [
      { t: 0, s: [30], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
      { t: frames / 2, s: [100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
      { t: frames, s: [30] },
    ],
  };
  // 60 frames at 30 per second give the two seconds. Changing either number changes the speed of
  // both movements.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 150,
    h: 150,
    nm: `${mark} ${sweep}`,
    ddd: 0,
    assets: [],
    layers: [
      layer(
        [
          {
            ty: 'gr',
            it: [
              markShape,
              { ty: 'st', c: still([0.227, 0.38, 1, 1]), o: still(100), w: still(4), lc: 2, lj: 2 },
              { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
            ],
          },
        ],
        still(0),
      ),
      layer([arc], sweep === 'turn' ? turning : still(0), sweep === 'pulse' ? pulsing : still(100)),
    ],
  };
}

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const lottieDir = join(import.meta.dirname, '..', 'assets', 'lottie');
// The const assertion keeps each entry a pair, so that file is typed as a string and data as the
// animation object.
for (const [file, data] of [
  ['bluetooth_scan.json', ring('bluetooth', 'pulse')],
  ['tcp_scan.json', ring('network', 'pulse')],
  ['bluetooth_connection.json', ring('bluetooth', 'turn')],
  ['tcp_connection.json', ring('network', 'turn')],
] as const) {
  // The folder must already exist, since writeFileSync does not create it. These files are written
  // before Chromium starts, so they are updated even if drawing the pictures then fails.
  writeFileSync(join(lottieDir, file), `${JSON.stringify(data)}\n`);
}
await drawSvgImages(images, 3, imagesDir);
