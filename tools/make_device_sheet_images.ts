// Draws the pictures of the device sheets (assets/images/*.png): the two
// channel views of the data-acquisition unit's view sheet and the furnace field
// modes of the M17's mode sheet, from the small SVG drawings below, at three
// times their display size, in headless Chromium.
//   npx tsx tools/make_device_sheet_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
const metal = '#B8BEC9';
const hot = '#F08A3C';

/** A column of channel rows, the online ones marked. */
const channelView = (online: readonly boolean[]) => {
  const rows = online
    .map(
      (on, i) =>
        `<rect x="14" y="${16 + i * 22}" width="77" height="16" rx="4" fill="${on ? pale : '#EEF0F4'}"/>` +
        `<circle cx="24" cy="${24 + i * 22}" r="4" fill="${on ? blue : metal}"/>` +
        `<rect x="34" y="${21 + i * 22}" width="${on ? 44 : 30}" height="6" rx="3" fill="${on ? deep : metal}"/>`,
    )
    .join('');
  return `<rect width="105" height="150" rx="10" fill="#fff"/>${rows}`;
};

/** A furnace body with its insert: a long or short well, empty, a cup, a porous block or a clean noble-metal insert. */
function furnace(long: boolean, insert: 'chamber' | 'cup' | 'porous' | 'clean' | 'annealing'): string {
  const depth = long ? 58 : 38;
  const well = `<rect x="70" y="10" width="76" height="${depth}" rx="4" fill="#E7EAF0" stroke="${metal}" stroke-width="2"/>`;
  const body = `<rect x="40" y="6" width="136" height="70" rx="10" fill="${pale}" stroke="${blue}" stroke-width="2"/>`;
  const heat = `<path d="M52 70h112" stroke="${hot}" stroke-width="3" stroke-dasharray="6 4"/>`;
  const inner: Record<typeof insert, string> = {
    chamber: '',
    cup: `<rect x="82" y="14" width="52" height="${depth - 8}" rx="3" fill="none" stroke="${deep}" stroke-width="2"/>`,
    porous: [0, 1, 2, 3]
      .map((i) => `<rect x="${84 + i * 13}" y="14" width="6" height="${depth - 8}" rx="2" fill="${deep}"/>`)
      .join(''),
    clean: `<rect x="92" y="14" width="32" height="${depth - 8}" rx="3" fill="#F4D27A" stroke="#C79A2A" stroke-width="2"/>`,
    annealing: `<rect x="78" y="14" width="60" height="${depth - 8}" rx="3" fill="${hot}" opacity="0.55"/>`,
  };
  return body + well + inner[insert] + heat;
}

const inserts = ['chamber', 'cup', 'porous', 'clean'] as const;
const images: SvgImages = {
  'channel_select_all.png': { w: 105, h: 150, svg: channelView([true, false, true, false, true]) },
  'channel_online.png': { w: 105, h: 150, svg: channelView([true, true, true]) },
  'annealing_furnace.png': { w: 216, h: 80, svg: furnace(true, 'annealing') },
};
inserts.forEach((insert, i) => {
  images[`long_furnace${i + 1}.png`] = { w: 216, h: 80, svg: furnace(true, insert) };
  images[`short_furnace${i + 1}.png`] = { w: 216, h: 80, svg: furnace(false, insert) };
});

await drawSvgImages(images, 3, imagesDir);
